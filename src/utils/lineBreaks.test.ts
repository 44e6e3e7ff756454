/*
 * Pins the encoding and decoding of line breaks to worked pairs, including the older form, then
 * checks that the two functions undo each other.
 */
import { describe, expect, it } from 'vitest'
import { decodeLineBreaks, encodeLineBreaks } from './lineBreaks'

describe('line breaks of flat stored texts', () => {
  it.each([
    ['one LF', 'a\nb', 'a||rn||b'],
    ['a CR LF pair counts once', 'a\r\nb', 'a||rn||b'],
    ['mixed, and an empty line', 'a\r\n\nb\n', 'a||rn||||rn||b||rn||'],
    ['a lone CR stays', 'a\rb', 'a\rb'],
    ['no break', '没有换行', '没有换行'],
  ])('encodes %s', (_, text, sent) => {
    expect(encodeLineBreaks(text)).toBe(sent)
  })

  it.each([
    ['the marker', 'a||rn||b', 'a\nb'],
    ['the older "/r/n"', 'a/r/nb', 'a\nb'],
    ['both, twice', '1/r/n2||rn||||rn||3', '1\n2\n\n3'],
    ['a text without either', 'a/b||c', 'a/b||c'],
  ])('decodes %s', (_, stored, text) => {
    expect(decodeLineBreaks(stored)).toBe(text)
  })

  it('gives back what was typed after a round trip', () => {
    // The text holds LF breaks alone; a CR LF pair would come back as a single LF and fail this
    // equality.
    const typed = '第一行\n第二行\n\n第四行'
    expect(decodeLineBreaks(encodeLineBreaks(typed))).toBe(typed)
  })
})
