// @vitest-environment jsdom
// DOMPurify does not run correctly in happy-dom; the sanitizer and the component are tested in jsdom.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RichText from '@/components/common/RichText.vue'
import { setUiBackend, useRecordingUi } from '@/platform/ui'
import { LOCKED_VIP_BOX, OPEN_BOX } from '@/domain/content/articleBody'
import { escapeHtml, needsMarkdown, renderMarkdown, renderRichText, sanitizeHtml } from './richtext'

function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

afterEach(() => setUiBackend(null))

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>hi</p><script>alert(1)</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="alert(1)">', '[onerror]'],
    ['a handler on any element', '<div onclick="steal()">tap</div>', '[onclick]'],
    ['a script link', '<a href="javascript:alert(1)">x</a>', 'a[href]'],
    ['a script link with hidden marks', '<a href="java&#x09;script:alert(1)">x</a>', 'a[href]'],
    ['a frame', '<iframe src="https://evil.example.com"></iframe>', 'iframe'],
    ['a page-wide style', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a form', '<form action="https://evil.example.com"><input name="pw"></form>', 'form'],
    ['an svg script', '<svg><script>alert(1)</script></svg>', 'script'],
  ])('removes %s', (_case, html, selector) => {
    const clean = sanitizeHtml(html)
    expect(parsed(clean).querySelector(selector)).toBeNull()
    expect(clean).not.toMatch(/alert|steal/)
  })

  it('keeps ordinary markup and marks links noopener noreferrer', () => {
    const clean = parsed(
      sanitizeHtml(
        '<p style="color:red">文字 <a href="https://example.com/a/1">链接</a></p><img src="a.png">',
      ),
    )
    expect(clean.querySelector('p')?.getAttribute('style')).toBe('color:red')
    expect(clean.querySelector('a')?.getAttribute('href')).toBe('https://example.com/a/1')
    expect(clean.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(clean.querySelector('img')?.getAttribute('src')).toBe('a.png')
  })
})

describe('escapeHtml', () => {
  it('escapes every mark that could open markup or leave an attribute', () => {
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    )
  })
})

describe('renderMarkdown', () => {
  it('renders markdown with line breaks and bare links', async () => {
    const html = parsed(await renderMarkdown('# 标题\n\n第一行\n第二行 https://example.com/x\n\n- 一\n- 二'))
    expect(html.querySelector('h1')?.textContent).toBe('标题')
    expect(html.querySelector('p')?.innerHTML).toContain('<br>')
    expect(html.querySelector('a')?.getAttribute('href')).toBe('https://example.com/x')
    expect(html.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(html.querySelectorAll('li')).toHaveLength(2)
  })

  it('highlights code of a known language and leaves other code escaped', async () => {
    const html = parsed(await renderMarkdown('```js\nconst a = 1\n```\n\n```nolang\n<b>x</b>\n```'))
    const [known, unknown] = html.querySelectorAll('pre')
    expect(known.querySelector('.hljs-keyword')?.textContent).toBe('const')
    expect(unknown.textContent?.trim()).toBe('<b>x</b>')
    expect(unknown.querySelector('b')).toBeNull()
  })

  it('sanitizes HTML written inside markdown', async () => {
    const html = parsed(
      await renderMarkdown(
        '<img src=x onerror="alert(1)"> [x](javascript:alert(1)) <a href="javascript:alert(3)">y</a> <script>alert(2)</script>',
      ),
    )
    expect(html.querySelector('[onerror], script')).toBeNull()
    expect([...html.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual([null])
  })

  it('sanitizes after the transform, so nothing it adds escapes the sanitizer', async () => {
    const transform = (html: string) => html.replace('::(ok)', '<img src="ok.png" onload="alert(1)">')
    const html = parsed(await renderRichText('<p>::(ok)</p>', 'html', transform))
    expect(html.querySelector('img')?.getAttribute('src')).toBe('ok.png')
    expect(html.querySelector('img')?.hasAttribute('onload')).toBe(false)
  })
})

describe('RichText', () => {
  it('draws sanitized HTML at once and hands link taps to the host without navigating', async () => {
    const wrapper = mount(RichText, {
      props: {
        content: '<p>看 <a href="https://example.com/a/7"><b>这里</b></a></p><script>alert(1)</script>',
      },
      attachTo: document.body,
    })
    expect(wrapper.find('script').exists()).toBe(false)
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('b').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(wrapper.emitted('linkTap')).toEqual([['https://example.com/a/7']])
    wrapper.unmount()
  })

  it('renders markdown and follows a changed text', async () => {
    const wrapper = mount(RichText, { props: { content: '**粗体**', mode: 'markdown' } })
    await vi.waitFor(() => expect(wrapper.find('strong').text()).toBe('粗体'))
    await wrapper.setProps({ content: '*斜体*' })
    await vi.waitFor(() => expect(wrapper.find('em').text()).toBe('斜体'))
    expect(wrapper.find('strong').exists()).toBe(false)
  })

  it('opens the tapped picture in the viewer with its neighbours', async () => {
    const ui = useRecordingUi()
    const wrapper = mount(RichText, {
      props: { content: '<img src="https://x.test/1.png"><img src="https://x.test/2.png">' },
    })
    await wrapper.findAll('img')[1].trigger('click')
    expect(ui.previews).toEqual([{ urls: ['https://x.test/1.png', 'https://x.test/2.png'], index: 1 }])
  })

  it('leaves pictures alone when preview is off', async () => {
    const ui = useRecordingUi()
    const wrapper = mount(RichText, {
      props: { content: '<img src="https://x.test/1.png">', preview: false },
    })
    await wrapper.find('img').trigger('click')
    await flushPromises()
    expect(ui.previews).toEqual([])
  })
})

describe('article bodies through the sanitizer', () => {
  it.each([
    ['a notice box', '<div style="border:1px solid;background:#dff0d8">x</div>', 'div[style]'],
    ['a picture from the web', '<img src="https://x.test/a.png">', 'img[src]'],
    ['a picture of this site', '<img src="/static/a.png" class="tImg">', 'img.tImg[src]'],
    ['a video from the web', '<video src="https://x.test/v.mp4" controls></video>', 'video[src]'],
    ['an audio of this site', '<audio src="/up/a.mp3"></audio>', 'audio[src]'],
    ['a code block of the web editor', '<pre class="hl-pre">code</pre>', 'pre.hl-pre'],
  ])('keeps %s', (_, html, selector) => {
    expect(parsed(sanitizeHtml(html)).querySelector(selector)).not.toBeNull()
  })

  it.each([
    ['a data picture', '<img src="data:image/svg+xml,x">', 'img[src]'],
    ['a script video', '<video src="javascript:alert(1)"></video>', 'video[src]'],
    ['a script poster', '<video poster="javascript:alert(1)"></video>', 'video[poster]'],
  ])('drops the address of %s', (_, html, selector) => {
    expect(parsed(sanitizeHtml(html)).querySelector(selector)).toBeNull()
  })
})

describe('RichText options', () => {
  it('offers "保存图片" on a long press and says "保存成功" once saved', async () => {
    vi.useFakeTimers()
    const ui = useRecordingUi()
    ui.chooseAction(0)
    const device = await import('@/platform/device')
    const save = vi.spyOn(device, 'saveImage').mockResolvedValue(true)
    const wrapper = mount(RichText, {
      props: { content: '<img src="https://x.test/1.png"><img class="tImg" src="/e.png">', imageMenu: true },
    })
    await wrapper.findAll('img')[1].trigger('touchstart')
    vi.advanceTimersByTime(600)
    expect(ui.sheets).toEqual([])
    await wrapper.findAll('img')[0].trigger('touchstart')
    vi.advanceTimersByTime(600)
    vi.useRealTimers()
    await flushPromises()
    expect(ui.sheets).toEqual([['保存图片']])
    expect(save).toHaveBeenCalledWith('https://x.test/1.png')
    expect(ui.toasts.map((t) => t.title)).toEqual(['保存成功'])
    vi.restoreAllMocks()
  })

  it('marks pictures lazy and the text selectable when asked', async () => {
    const wrapper = mount(RichText, {
      props: { content: '<img src="https://x.test/1.png">', lazy: true, selectable: true },
    })
    await flushPromises()
    expect(wrapper.find('img').attributes('loading')).toBe('lazy')
    expect(wrapper.find('.rich-text').classes()).toContain('rich-text--selectable')
  })
})

describe('audio written in the editors', () => {
  const ARTICLE_AUDIO =
    '<audio src="https://x.test/a.mp3" controls="true" controlslist="nodownload" id="voice" author="小明" poster="https://x.test/c.png" loop="loop" name="上传的音乐" width="100%"></audio>'
  const FORUM_AUDIO =
    '<audio src="/api/files/b" controls="true" controlslist="nodownload" id="voice" author="" poster="/static/music.png" name="上传的音乐" loop="loop" width="100%"></audio>'

  it.each([
    ['the article page', ARTICLE_AUDIO],
    ['the forum page', FORUM_AUDIO],
  ])('keeps what %s writes on an audio', (_, html) => {
    const audio = parsed(sanitizeHtml(html)).querySelector('audio')
    expect(audio?.getAttributeNames()).toEqual([
      'src',
      'controls',
      'controlslist',
      'id',
      'author',
      'poster',
      ...(html === FORUM_AUDIO ? ['name', 'loop'] : ['loop', 'name']),
      'width',
    ])
  })

  it('shows each player with its cover and author, and drops a handler or a script cover', async () => {
    const wrapper = mount(RichText, {
      props: {
        content:
          ARTICLE_AUDIO +
          FORUM_AUDIO +
          '<audio src="/a.mp3" poster="javascript:alert(1)" author="x" onplay="alert(1)"></audio>',
      },
    })
    await flushPromises()
    const boxes = wrapper.findAll('.rich-text__audio')
    expect(boxes.map((box) => box.find('audio').attributes('id'))).toEqual(['voice', 'voice', undefined])
    expect(boxes.map((box) => box.find('img').exists() && box.find('img').attributes('src'))).toEqual([
      'https://x.test/c.png',
      '/static/music.png',
      false,
    ])
    expect(boxes.map((box) => box.find('.rich-text__audio-author').exists())).toEqual([true, false, true])
    expect(boxes[0].find('img').attributes('alt')).toBe('音乐封面')
    expect(boxes[0].text()).toBe('小明')
    expect(wrapper.find('audio[onplay]').exists()).toBe(false)
    expect(wrapper.findAll('audio[loop][controls]')).toHaveLength(2)
  })
})

describe('hostile member text', () => {
  // Each row guards one rule of the sanitizer: dropping that rule lets the row's selector match.
  it.each([
    ['a frame', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['a frame set', '<frameset><frame src="https://evil.example/"></frameset>', 'frameset, frame'],
    ['an object', '<object data="https://evil.example/x.swf"></object>', 'object'],
    ['an embed', '<embed src="https://evil.example/x.swf">', 'embed'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a form', '<form action="https://evil.example/"><input name="pw"></form>', 'form'],
    [
      'a fixed full-screen link',
      '<a href="/pages/common/webview?url=x&title=请重新登录" style="position:fixed;inset:0;z-index:99999;display:block"></a>',
      '[style*="position"], [style*="z-index"], [style*="inset"]',
    ],
    [
      'a white fixed paragraph',
      '<p style="position:fixed;top:0;left:0;background:#fff">x</p>',
      '[style*="fixed"]',
    ],
    [
      'a picture fetched by a style',
      '<p style="background:url(https://evil.example/t.png)">x</p>',
      '[style*="url"]',
    ],
    [
      'a picture fetched by an escaped style',
      '<p style="background:u\\72l(https://evil.example/t.png)">x</p>',
      '[style]',
    ],
    ['a box wider than the screen', '<div style="width:100vw;height:100vh">x</div>', '[style]'],
    ['a box pulled over the page', '<div style="margin-top:-500px;padding:900px">x</div>', '[style]'],
    ['a class of the UI kit', '<div class="van-overlay van-popup">x</div>', '[class*="van-"]'],
    ['a script picture', '<img src="javascript:alert(1)">', 'img[src]'],
    ['a script picture with a hidden tab', '<img src="java&#x09;script:alert(1)">', 'img[src]'],
    ['a script picture looking like a web address', '<img src="javascript://x/%0aalert(1)">', 'img[src]'],
    ['a data picture', '<img src="data:text/html,hi">', 'img[src]'],
    ['a data picture naming a web address', '<img src="data:image/png;base64,#https://x.test/">', 'img[src]'],
    ['a data picture shaped like a web address', '<img src="data://text/html,hi">', 'img[src]'],
    ['a script cover', '<video poster="vbscript:msgbox(1)"></video>', 'video[poster]'],
    ['a script media source', '<video><source src="javascript:alert(1)"></video>', 'source[src]'],
    [
      'a link that could reach back into the app',
      '<a href="https://evil.example/" target="_blank">x</a>',
      'a:not([rel="noopener noreferrer"])',
    ],
  ])('makes %s harmless', (_case, html, unsafe) => {
    expect(parsed(sanitizeHtml(html)).querySelector(unsafe)).toBeNull()
  })

  it.each([
    ['a colour', '<span style="color: rgb(230, 0, 0);">x</span>'],
    ['a background colour', '<span style="background-color: #ff0;">x</span>'],
    ['an alignment of a table cell', '<table><tr><td style="text-align:right">1</td></tr></table>'],
    ['an open notice box', OPEN_BOX + 'x</div>'],
    ['a locked notice box', LOCKED_VIP_BOX],
  ])('keeps %s as written', (_case, html) => {
    const style = parsed(html).querySelector('[style]')?.getAttribute('style')
    expect(parsed(sanitizeHtml(html)).querySelector('[style]')?.getAttribute('style')).toBe(style)
  })

  it('keeps the allowed part of a mixed style', () => {
    const clean = parsed(sanitizeHtml('<p style="color:red;position:fixed;text-align:center">x</p>'))
    expect(clean.querySelector('p')?.getAttribute('style')).toBe('color:red;text-align:center')
  })
})

describe('highlighted code', () => {
  it('carries no markup from the code or its language name', async () => {
    const html = parsed(
      await renderMarkdown(
        '```js\n</code></pre><img src=x onerror="alert(1)">\n```\n\n```js" onclick="alert(2)\nx\n```',
      ),
    )
    expect(html.querySelector('img, [onerror], [onclick]')).toBeNull()
    expect(html.querySelector('pre')?.textContent).toContain('<img src=x onerror="alert(1)">')
  })

  it('fills each code block with its own code', async () => {
    const html = parsed(
      await renderMarkdown('```js\nconst a = 1\n```\n\n正文\n\n```python\ndef b(): pass\n```'),
    )
    expect([...html.querySelectorAll('pre code')].map((code) => code.className)).toEqual([
      'language-js',
      'language-python',
    ])
    expect([...html.querySelectorAll('pre')].map((pre) => pre.textContent?.trim())).toEqual([
      'const a = 1',
      'def b(): pass',
    ])
  })
})

describe('markdown mode for bodies markdown leaves as they are', () => {
  const options = { html: true, linkify: true, breaks: true }
  it.each([
    ['one paragraph', '<p>一段 *不是强调* https://example.com/x</p>'],
    ['blocks on lines of their own', '<h2>标题</h2>\n<p>a</p>\r\n<ul><li>一</li></ul>\n'],
    ['a notice box and an emoji', `${OPEN_BOX}x</div><p><img src='/static/emoji/a.png' class='tImg' /></p>`],
    ['a blank line that starts markdown again', '<p>a</p>\n\n*强调*\n\n    缩进'],
    ['a table head made by its second line', '<p>a|b</p>\n---|---\n1|2'],
    ['a text that is not an HTML block', '<span>a</span>\n\n**b**'],
    ['a code block of the editor', '<p>a</p><pre class="hl-pre" data-language="plain">\nx\n\ny\n</pre>'],
  ])('draw %s as markdown would', async (_case, body) => {
    const { default: MarkdownIt } = await import('markdown-it')
    expect(await renderRichText(body, 'markdown')).toBe(sanitizeHtml(new MarkdownIt(options).render(body)))
  })

  it.each([
    ['an editor body', '<p>a</p><p>b</p>', false],
    ['a body with a blank line', '<p>a</p>\n\n<p>b</p>', true],
    ['markdown', '# a', true],
  ])('need markdown only where it changes the output: %s', (_case, body, needed) => {
    expect(needsMarkdown(body, 'markdown')).toBe(needed)
    expect(needsMarkdown(body, 'html')).toBe(false)
  })
})

describe('chat rows without markup', () => {
  it.each(['你好', 'a > b & c', '&lt;b&gt;', ''])('come out as they went in: %s', (text) => {
    expect(sanitizeHtml(text)).toBe(text)
  })
})
