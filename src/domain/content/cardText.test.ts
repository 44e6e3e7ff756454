// @vitest-environment jsdom
// The sanitizer (DOMPurify) runs only in jsdom; happy-dom would show every picture as text.
import { describe, expect, it } from 'vitest'
import { renderHtml } from '@/utils/richtext'
import { momentTextHtml, rowTextHtml } from './cardText'

// What the member finally sees: the HTML after the sanitizer.
const shown = (html: string) => renderHtml(html)

// The splitting pattern treats CR LF as one break. Were only the LF matched, the CR would stay at
// the end of the first piece and the result would no longer be exactly "a<br>b".
describe('moment texts', () => {
  it.each([
    ['||rn||', 'a||rn||b'],
    ['/r/n', 'a/r/nb'],
    ['CR LF', 'a\r\nb'],
    ['LF', 'a\nb'],
  ])('draws a break stored as %s as a line break', (_form, text) => {
    expect(shown(momentTextHtml(text))).toBe('a<br>b')
  })

  // The tag must come out escaped while the emoji code beside it still becomes an img element, so
  // escaping and drawing emoji have to work on the same piece without undoing each other.
  it('shows a tag as characters, also next to an emoji picture', () => {
    const html = shown(momentTextHtml('<b>hi</b> ::(呵呵)'))
    expect(html).toContain('&lt;b&gt;hi&lt;/b&gt;')
    expect(html).not.toContain('<b>')
    expect(html).toMatch(/<img[^>]+class="tImg"/)
  })

  it('draws a fourth-pack code whose "&" is stored as "&amp;" as its picture', () => {
    expect(shown(momentTextHtml(':&amp;(蛆音滑稽)'))).toMatch(/^<img[^>]+src="[^"]*quyin\//)
  })

  it('gives nothing for a moment without text', () => {
    expect(momentTextHtml(undefined)).toBe('')
    expect(momentTextHtml('')).toBe('')
  })
})

describe('comment and reply texts', () => {
  // `rowTextHtml` does not split its text, so the LF stays a plain line feed between the escaped
  // tag and the picture.
  it('escape markup, draw emoji and add no line breaks of their own', () => {
    const html = shown(rowTextHtml('<script>x()</script>\n::(哈哈)'))
    expect(html).not.toContain('<script')
    expect(html).not.toContain('<br>')
    expect(html).toMatch(/&lt;script&gt;x\(\)&lt;\/script&gt;\n<img/)
  })
})
