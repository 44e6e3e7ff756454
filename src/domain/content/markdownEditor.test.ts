/*
 * Pins down the text rules of the markdown editor with tables of inputs and exact results, without
 * mounting a page. The cases follow a body's way through the editor: snippets are built from the
 * body and put in at a caret, the text is encoded for sending, and a stored body is decoded and
 * must go back as it was. The remaining cases cover the staff hint, the preview text and the
 * height of the body field. The functions are called directly and share no state, so the cases may
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { markPreview } from './articleBody'
import { bodyToSend, loadedBody } from '../../utils/lineBreaks'
import {
  bodyHeight,
  BOLD_SAMPLE,
  codeSnippet,
  encodeBody,
  headingSnippet,
  HIDE_SAMPLE,
  insertAt,
  ITALIC_SAMPLE,
  linkSnippet,
  needsCodeHint,
  NO_CARET,
  pictureLine,
  videoBlock,
} from './markdownEditor'

describe('the inserted snippets', () => {
  // The address recurs in the expected strings of the picture and link rows, so a snippet has to
  // carry it through unchanged.
  const url = 'https://s.example/a.png'
  // [name, in an empty body, in a non-empty body]
  it.each<[string, (body: string) => string, string, string]>([
    ['heading 1', (b) => headingSnippet(1, b), '# 标题文字', '\n# 标题文字'],
    ['heading 5', (b) => headingSnippet(5, b), '##### 标题文字', '\n##### 标题文字'],
    ['code', codeSnippet, '```javascript\n代码片段\n```', '\n```javascript\n代码片段\n```'],
    ['picture', (b) => pictureLine(url, b), `![图片名称](${url})`, `\n![图片名称](${url})`],
    [
      'video',
      (b) => videoBlock('https://s.example/v.mp4', b),
      '\n!!!\n<video src="https://s.example/v.mp4" controls width="100%"></video>\n!!!\n',
      '\n\n!!!\n<video src="https://s.example/v.mp4" controls width="100%"></video>\n!!!\n',
    ],
    ['bold', () => BOLD_SAMPLE, '**加粗文字**', '**加粗文字**'],
    ['italic', () => ITALIC_SAMPLE, '*斜体文字* ', '*斜体文字* '],
    ['hidden block', () => HIDE_SAMPLE, '[hide]这是回复可见的内容[/hide]', '[hide]这是回复可见的内容[/hide]'],
    ['link', () => linkSnippet(0, '站点', url) ?? '', `[站点](${url})`, `[站点](${url})`],
    ['remote picture', () => linkSnippet(1, '图', url) ?? '', `![图](${url})`, `![图](${url})`],
  ])('%s', (_, snippet, empty, nonEmpty) => {
    // Block snippets get one extra leading line feed as soon as the body is not empty. The video
    // block already begins with a line feed of its own, so it starts with two in that case. Bold,
    // italic, hidden block and link are inline and come out the same for both bodies.
    expect(snippet('')).toBe(empty)
    // The lead-in depends on the body alone, not on what stands before the caret.
    expect(snippet('正文')).toBe(nonEmpty)
  })

  it.each([
    ['', 'https://a'],
    ['标题', ''],
  ])('refuses a link with title %j and address %j', (title, address) => {
    // The check for empty parts comes before the kind is looked at, so a link (0) and a remote
    // picture (1) are refused alike, with undefined rather than an empty string.
    expect(linkSnippet(0, title, address)).toBeUndefined()
    expect(linkSnippet(1, title, address)).toBeUndefined()
  })
})

describe('insertion at the remembered caret', () => {
  // `NO_CARET` is -1 and falls under the "below zero" test. Positions 3 and 9 in "abc" are both at
  // or beyond its length, so they append as well. Only 0 and 1 really split the text.
  it.each([
    ['no caret: appended', 'abc', NO_CARET, 'abcX'],
    ['at the start', 'abc', 0, 'Xabc'],
    ['inside', 'abc', 1, 'aXbc'],
    ['at the end', 'abc', 3, 'abcX'],
    ['past the end', 'abc', 9, 'abcX'],
  ])('%s', (_, text, start, result) => {
    expect(insertAt(text, start, 'X')).toBe(result)
  })

  // With the caret at 1, "ab" becomes "a1b" and then "a21b", because the second snippet goes in at
  // the same position, before the first. Without a caret each snippet goes to the end, which gives
  // "ab1" and then "ab12".
  it('stacks repeated insertions at one caret in reverse order, and appends them in turn without one', () => {
    const twice = (start: number) => insertAt(insertAt('ab', start, '1'), start, '2')
    expect(twice(1)).toBe('a21b')
    expect(twice(NO_CARET)).toBe('ab12')
  })
})

describe('the body as sent', () => {
  // CR LF must be taken as a pair: encoding its LF alone would leave a CR before the marker. A CR
  // with no LF after it is not a line break here and passes through.
  it.each([
    ['CR LF is one marker, LF one', 'a\r\nb\nc', 'a||rn||b||rn||c'],
    ['a lone CR stays', 'a\rb', 'a\rb'],
    ['markers already stored go back unchanged', 'a||rn||b', 'a||rn||b'],
  ])('%s', (_, body, sent) => {
    expect(encodeBody(body)).toBe(sent)
  })
})

describe('a stored body loaded into the form', () => {
  it.each([
    ['markers', '第一段||rn||第二段', '第一段\n第二段'],
    ['an empty line between paragraphs', 'a||rn||||rn||b||rn||', 'a\n\nb\n'],
    ['no marker', '一行', '一行'],
    ['"/r/n", which is text in a markdown body', 'C 的 /r/n||rn||写法', 'C 的 /r/n\n写法'],
    ['markers mixed with real line breaks', '说明||rn||```\na\nb\n```', '说明\n```\na\nb\n```'],
  ])('shows %s as line breaks and saves back exactly what was stored', (_, stored, shown) => {
    const loaded = loadedBody(stored)
    expect(loaded.shown).toBe(shown)
    // The loaded record goes along with the text, so an untouched body can return exactly as
    // stored. The mixed row needs this: encoding its shown text afresh would turn the real line
    // feeds inside the fence into markers and change a body nobody edited.
    expect(bodyToSend(shown, loaded)).toBe(stored)
  })

  // The added last line makes the text differ from what was shown, so the stored form no longer
  // applies and all four line feeds become markers. With undefined in place of a loaded record
  // there is nothing to compare with, and the text is encoded directly.
  it('encodes every line break of a body once it is edited', () => {
    const loaded = loadedBody('说明||rn||```\na\n```')
    expect(bodyToSend('说明\n```\na\n```\n末', loaded)).toBe('说明||rn||```||rn||a||rn||```||rn||末')
    expect(bodyToSend('a\nb', undefined)).toBe('a||rn||b')
  })
})

describe('the code hint for staff', () => {
  // A mark counts only as the exact lower-case tag with its closing bracket, so "<script src=" and
  // "<SCRIPT>" give no hint. The group is tested too: a contributor or a missing group gives false
  // even for an exact mark.
  it.each([
    ['administrator', 'x<script>alert(1)</script>', true],
    ['editor', '<iframe>', true],
    ['administrator', '<form>', true],
    ['editor', '<frame>', true],
    ['administrator', '<SCRIPT>alert(1)</SCRIPT>', false],
    ['administrator', '<script src="x.js"></script>', false],
    ['administrator', '<img src=x onerror=alert(1)>', false],
    ['contributor', '<script>', false],
    [undefined, '<script>', false],
  ])('%s with %j: %s', (group, text, hint) => {
    expect(needsCodeHint(text, group)).toBe(hint)
  })
})

describe('the preview text', () => {
  it.each([
    ['a fence between letters vanishes', 'a!!!b', 'ab'],
    ['"@!!!" stays', 'x@!!!y', 'x@!!!y'],
    ['"@@@@" reads "@!!!"', 'x@@@@y', 'x@!!!y'],
    ['a single line feed doubles, a marker gives one blank line', 'a\nb||rn||c', 'a\n\nb\n\nc'],
    ['gates are shown as written', '[hide]秘密[/hide][vip]会员[/vip]', '[hide]秘密[/hide][vip]会员[/vip]'],
    ['escaped markup is not decoded', '&lt;script&gt; ::(呵呵)', "&lt;script&gt; <img src='/static"],
  ])('%s', (_, body, preview) => {
    // Only the beginning is compared, since the emoji row lists just the start of its img tag. For
    // the other rows this means that text after the expected part would go unnoticed.
    expect(markPreview(body, 'paopao').startsWith(preview)).toBe(true)
  })

  // The body holds one code from each of two packs. Whichever pack is named, its own code becomes
  // a picture and the other stays as typed characters.
  it('turns only the codes of the listed pack into pictures', () => {
    const body = '::(呵呵) :*(哈哈)'
    expect(markPreview(body, 'adai')).toMatch(/^::\(呵呵\) <img src='\/static\/emoji\/adai\/emoji\d+\.gif'/)
    expect(markPreview(body, 'paopao')).toMatch(/^<img [^>]+paopao[^>]+> :\*\(哈哈\)$/)
  })
})

describe('the body field height', () => {
  // With the default reserve of 300 the rows work out as 800 - 20 - 300 = 480, the same less 260 =
  // 220, and 800 - 0 - 300 = 500. A keyboard height of -5 is dropped, as subtracting it would make
  // the field taller.
  it.each([
    ['at rest', 800, 20, 0, 480],
    ['with the keyboard up', 800, 20, 260, 220],
    ['a negative report counts as none', 800, 0, -5, 500],
  ])('%s', (_, screen, statusBar, keyboard, height) => {
    expect(bodyHeight(screen, statusBar, keyboard)).toBe(height)
  })

  // The fourth argument replaces the default reserve: 800 - 20 - 302 = 478, and 478 - 260 = 218
  // with the keyboard up.
  it('leaves room for taller rows where a form has them', () => {
    expect([bodyHeight(800, 20, 0, 302), bodyHeight(800, 20, 260, 302)]).toEqual([478, 218])
  })
})
