/*
 * Checks the markup that savedHtml gives for each page kind by driving real Quill editors. Content
 * goes in through Quill's own calls, becomes DOM in the registered formats and comes out as HTML.
 * Some tests compare that HTML as text, where attribute order counts; others parse it first, so
 * only the values count.
 */
import { describe, expect, it } from 'vitest'
import Quill from 'quill'
import { registerFormats, savedHtml, type PageKind } from './formats'

/**
 * Registration is global to Quill and overwrites, so the audio format is that of the kind
 * registered last. Finish with one page's editor before making another kind's.
 */
function editor(kind: PageKind): Quill {
  registerFormats(kind)
  const host = document.createElement('div')
  document.body.append(host)
  return new Quill(host, { modules: { toolbar: false } })
}

const SONG = { url: 'https://cdn.example.com/a.mp3', Aname: '小明', Aposter: '/static/music.png' }

describe('audio as each page writes it', () => {
  it.each<[PageKind, string]>([
    [
      'article',
      '<audio src="https://cdn.example.com/a.mp3" controls="true" controlslist="nodownload" id="voice" author="小明" poster="/static/music.png" loop="loop" name="上传的音乐" width="100%"></audio>',
    ],
    [
      'forum',
      '<audio src="https://cdn.example.com/a.mp3" controls="true" controlslist="nodownload" id="voice" author="小明" poster="/static/music.png" name="上传的音乐" loop="loop" width="100%"></audio>',
    ],
    [
      'shop',
      '<audio src="https://cdn.example.com/a.mp3" controls="true" controlslist="nodownload" id="voice" author="小明" poster="/static/music.png" loop="loop" name="上传的音乐" width="100%"></audio>',
    ],
  ])('on the %s page', (kind, audio) => {
    const quill = editor(kind)
    quill.insertEmbed(0, 'audio', SONG, 'user')
    expect(savedHtml(quill)).toContain(audio)
  })

  it('gives two audios the same id "voice"', () => {
    const quill = editor('forum')
    quill.insertEmbed(0, 'audio', SONG, 'user')
    // A block embed has length 1, so index 1 is right after the first audio.
    quill.insertEmbed(1, 'audio', { ...SONG, url: 'https://cdn.example.com/b.mp3' }, 'user')
    const doc = new DOMParser().parseFromString(savedHtml(quill), 'text/html')
    expect([...doc.querySelectorAll('audio')].map((a) => [a.id, a.getAttribute('src')])).toEqual([
      ['voice', 'https://cdn.example.com/a.mp3'],
      ['voice', 'https://cdn.example.com/b.mp3'],
    ])
  })

  it('reads a saved audio back into the editor unchanged', () => {
    const first = editor('article')
    first.insertEmbed(0, 'audio', SONG, 'user')
    const html = savedHtml(first)
    const second = editor('article')
    second.setContents(second.clipboard.convert({ html }))
    // Only url, Aname and Aposter are read back, from src, author and poster; create writes the
    // fixed attributes anew. The ops after the first hold the editor's closing newline.
    expect(second.getContents().ops[0]).toEqual({ insert: { audio: SONG } })
  })
})

describe('the other formats', () => {
  it('writes a video with its address in src, and drops a script address', () => {
    const quill = editor('article')
    quill.insertEmbed(0, 'simpleVideo', 'https://cdn.example.com/v.mp4', 'user')
    quill.insertEmbed(1, 'simpleVideo', 'javascript:alert(1)', 'user')
    const videos = new DOMParser().parseFromString(savedHtml(quill), 'text/html').querySelectorAll('video')
    // A refused address leaves the video in place with an empty src, hence '' and not a missing
    // element.
    expect([...videos].map((v) => v.getAttribute('src'))).toEqual(['https://cdn.example.com/v.mp4', ''])
  })

  // Browsers drop the leading space and the tab when they parse an address, so the third row would
  // still be a script address.
  it.each([
    ['/static/v.mp4', '/static/v.mp4'],
    ['//cdn.example.com/v.mp4', '//cdn.example.com/v.mp4'],
    [' java\tscript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
  ])('keeps the video address %j as %j, by the rule of every picture address', (address, src) => {
    const quill = editor('forum')
    quill.insertEmbed(0, 'simpleVideo', address, 'user')
    const video = new DOMParser().parseFromString(savedHtml(quill), 'text/html').querySelector('video')
    expect(video?.getAttribute('src')).toBe(src)
  })

  it('writes file links that open apart from the page on the article page only', () => {
    const article = editor('article')
    article.insertText(0, 'a.zip', 'link', 'https://cdn.example.com/a.zip', 'user')
    expect(savedHtml(article)).toContain(
      '<a href="https://cdn.example.com/a.zip" rel="noopener noreferrer" target="_blank">a.zip</a>',
    )
  })

  it('stores code blocks with the "ql-syntax" class readers style', () => {
    const quill = editor('forum')
    quill.setText('let a = 1\n')
    // A line format covers the whole line its range touches, so length 1 is enough.
    quill.formatLine(0, 1, 'code-block', 'plain', 'user')
    expect(savedHtml(quill)).toMatch(/^<pre class="ql-syntax" data-language="plain">\s*let a = 1\s*<\/pre>$/)
  })

  it('saves nothing for an empty editor', () => {
    // The text of an empty editor is a lone newline, which trims to ''; with no media or formula
    // either, savedHtml returns '', and save() relies on that to refuse an empty body.
    expect(savedHtml(editor('shop'))).toBe('')
  })
})
