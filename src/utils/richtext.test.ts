// @vitest-environment jsdom
// DOMPurify does not run correctly in happy-dom; the sanitizer and the component are tested in jsdom.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Window } from 'happy-dom'
import katex from 'katex'
import MarkdownIt from 'markdown-it'
import RichText from '@/components/common/RichText.vue'
import { setUiBackend, useRecordingUi } from '@/platform/ui'
import { LOCKED_VIP_BOX, OPEN_BOX } from '@/domain/content/articleBody'
import {
  escapeHtml,
  MAX_HIGHLIGHTED_BLOCK,
  needsMarkdown,
  nestingDepth,
  plainWords,
  renderMarkdown,
  renderRichText,
  sanitizeHtml,
  TOO_LONG_NOTE,
} from './richtext'

/**
 * Parses the output the way a page would and hands back a detached div, so that tests can ask for
 * elements and attributes instead of comparing strings. Script elements that enter through
 * innerHTML do not run.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

// Several tests read sheets, toasts and previews from a recording UI; setting the backend back to
// null keeps one test's recorder from carrying over into the next.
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
    // The selector alone would be satisfied if the script element were removed but its source left
    // behind as plain words, so the output must not contain that source either.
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
    // The link in the input has no rel, so the value read here was added by the sanitizer.
    expect(clean.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(clean.querySelector('img')?.getAttribute('src')).toBe('a.png')
  })
})

describe('escapeHtml', () => {
  // Both kinds of quote are escaped besides the angle brackets and the ampersand, so the result
  // can stand inside a quoted attribute as well as in text. Code that replaces the marks one after
  // another has to take the ampersand first; otherwise the ampersands of the references just
  // written would be escaped a second time.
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
    // The two lines of the paragraph are parted by a single newline, which plain markdown treats
    // as a soft break; here it must become a br element.
    expect(html.querySelector('p')?.innerHTML).toContain('<br>')
    expect(html.querySelector('a')?.getAttribute('href')).toBe('https://example.com/x')
    expect(html.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
    expect(html.querySelectorAll('li')).toHaveLength(2)
  })

  it('highlights code of a known language and leaves other code escaped', async () => {
    const html = parsed(await renderMarkdown('```js\nconst a = 1\n```\n\n```nolang\n<b>x</b>\n```'))
    const [known, unknown] = html.querySelectorAll('pre')
    expect(known.querySelector('.hljs-keyword')?.textContent).toBe('const')
    // textContent resolves the escaping, so the tags show up as characters. Had the code been
    // written out raw, the parser would have built a b element and the text would be just x.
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
    // There are three attempts but one anchor: markdown-it refuses a javascript address, so the
    // bracket form stays text, and the anchor written by hand survives without its href, which
    // getAttribute reports as null.
    expect([...html.querySelectorAll('a')].map((link) => link.getAttribute('href'))).toEqual([null])
  })

  it('sanitizes after the transform, so nothing it adds escapes the sanitizer', async () => {
    // The replacement brings a handler along on purpose. If the transform ran on already sanitized
    // text, the picture would still look right by its src, and onload would reach the page.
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
    // Nothing is awaited between mounting and this check, so html content has to be sanitized and
    // drawn within the first render. Making that path asynchronous would break this test.
    expect(wrapper.find('script').exists()).toBe(false)
    // The event starts on the b inside the link, so it must bubble for a listener further up to
    // hear it, and the address has to be looked up from the enclosing anchor. It must be
    // cancelable too, since preventDefault has no effect on other events and defaultPrevented
    // would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('b').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(wrapper.emitted('linkTap')).toEqual([['https://example.com/a/7']])
    wrapper.unmount()
  })

  it('renders markdown and follows a changed text', async () => {
    const wrapper = mount(RichText, { props: { content: '**粗体**', mode: 'markdown' } })
    // renderMarkdown answers with a promise, so the text is not there right after mounting; the
    // test polls until the element appears.
    await vi.waitFor(() => expect(wrapper.find('strong').text()).toBe('粗体'))
    await wrapper.setProps({ content: '*斜体*' })
    await vi.waitFor(() => expect(wrapper.find('em').text()).toBe('斜体'))
    // Once em is drawn, a remaining strong would mean that the new text was added to the old one
    // instead of replacing it.
    expect(wrapper.find('strong').exists()).toBe(false)
  })

  it('opens the tapped picture in the viewer with its neighbours', async () => {
    const ui = useRecordingUi()
    const wrapper = mount(RichText, {
      props: { content: '<img src="https://x.test/1.png"><img src="https://x.test/2.png">' },
    })
    await wrapper.findAll('img')[1].trigger('click')
    // The viewer gets the addresses in document order together with the zero-based position of the
    // tapped picture, so a tap on the second of two gives index 1.
    expect(ui.previews).toEqual([{ urls: ['https://x.test/1.png', 'https://x.test/2.png'], index: 1 }])
  })

  it('leaves pictures alone when preview is off', async () => {
    const ui = useRecordingUi()
    const wrapper = mount(RichText, {
      props: { content: '<img src="https://x.test/1.png">', preview: false },
    })
    await wrapper.find('img').trigger('click')
    // Pending promises are run first, so that a preview opened with a delay would be recorded
    // before the list is read as empty.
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
    // These selectors ask for the element and its attribute or class together, so a row fails when
    // the tag is kept but its style, class or address is stripped.
    expect(parsed(sanitizeHtml(html)).querySelector(selector)).not.toBeNull()
  })

  it.each([
    ['a data picture', '<img src="data:image/svg+xml,x">', 'img[src]'],
    ['a script video', '<video src="javascript:alert(1)"></video>', 'video[src]'],
    ['a script poster', '<video poster="javascript:alert(1)"></video>', 'video[poster]'],
  ])('drops the address of %s', (_, html, selector) => {
    // The selector needs the element and the address together, so a row is satisfied whether the
    // sanitizer drops the attribute alone or the whole element.
    expect(parsed(sanitizeHtml(html)).querySelector(selector)).toBeNull()
  })
})

describe('RichText options', () => {
  it('offers "保存图片" on a long press and says "保存成功" once saved', async () => {
    // With fake timers a long press is reached by moving the clock 600 ms on after touchstart,
    // without waiting for real time. They have to be in place before the press, as that is when
    // the hold would start to be timed.
    vi.useFakeTimers()
    const ui = useRecordingUi()
    // Tells the recorder to pick entry 0, the only one on the sheet, and does so before the press
    // that opens it.
    ui.chooseAction(0)
    const device = await import('@/platform/device')
    // The mocked save answers true without touching the device, and that answer is what leads to
    // the success toast checked at the end.
    const save = vi.spyOn(device, 'saveImage').mockResolvedValue(true)
    const wrapper = mount(RichText, {
      props: { content: '<img src="https://x.test/1.png"><img class="tImg" src="/e.png">', imageMenu: true },
    })
    await wrapper.findAll('img')[1].trigger('touchstart')
    vi.advanceTimersByTime(600)
    // The second picture has the class tImg and was held for the same 600 ms that opens the menu
    // on the first one, so the class and not the timing keeps the sheet away.
    expect(ui.sheets).toEqual([])
    await wrapper.findAll('img')[0].trigger('touchstart')
    vi.advanceTimersByTime(600)
    // Real timers return before the flush, so that waiting for the sheet's answer, the save and
    // the toast does not depend on a clock that stands still.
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
  // Both samples put the id voice on an audio element and expect to keep it, whereas the hostile
  // rows further down expect the id app on an audio and the id voice on a paragraph to go. Element
  // and value therefore count together, and widening either one makes those rows fail.
  const ARTICLE_AUDIO =
    '<audio src="https://x.test/a.mp3" controls="true" controlslist="nodownload" id="voice" author="小明" poster="https://x.test/c.png" loop="loop" name="上传的音乐" width="100%"></audio>'
  const FORUM_AUDIO =
    '<audio src="/api/files/b" controls="true" controlslist="nodownload" id="voice" author="" poster="/static/music.png" name="上传的音乐" loop="loop" width="100%"></audio>'

  it.each([
    ['the article page', ARTICLE_AUDIO],
    ['the forum page', FORUM_AUDIO],
  ])('keeps what %s writes on an audio', (_, html) => {
    const audio = parsed(sanitizeHtml(html)).querySelector('audio')
    // getAttributeNames lists the names in the order written. The two samples write loop and name
    // the other way round, so the expected list swaps just that pair. The forum sample's author is
    // empty but still listed, because an attribute without text is present.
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
    // The && passes the false of exists() through when no picture was drawn. The third audio had a
    // script address as its cover; with that address dropped there is no img, and the entry is
    // false instead of an address.
    expect(boxes.map((box) => box.find('img').exists() && box.find('img').attributes('src'))).toEqual([
      'https://x.test/c.png',
      '/static/music.png',
      false,
    ])
    // The second audio has an empty author, for which no author element may be drawn; the other
    // two carry a name.
    expect(boxes.map((box) => box.find('.rich-text__audio-author').exists())).toEqual([true, false, true])
    expect(boxes[0].find('img').attributes('alt')).toBe('音乐封面')
    expect(boxes[0].text()).toBe('小明')
    expect(wrapper.find('audio[onplay]').exists()).toBe(false)
    // The third audio wrote neither loop nor controls, so two matches mean that both samples kept
    // them and that nothing was added to the third.
    expect(wrapper.findAll('audio[loop][controls]')).toHaveLength(2)
  })
})

// A row's selector lists the parts that must not survive, joined by commas, so one remaining part
// is enough to fail it. Rows that ask for a bare [style] contain nothing but refused declarations
// and expect the whole attribute to go; a style that mixes allowed and refused declarations has
// its own test below.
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
    // Above the page: the browser's top layer ignores the text's box.
    [
      'a label that opens a popover over the page',
      '<label for="b1">正文<button id="b1" hidden popovertarget="pv1" popovertargetaction="show">x</button></label>' +
        '<div popover="manual" id="pv1" style="width:100%"><a href="/pages/common/webview?url=https%3A%2F%2Fevil.example%2F&title=请重新登录" style="display:block;padding:110% 0">登录已过期，请点此重新登录</a></div>',
      'label, button, [for], [id], [popover], [popovertarget], [popovertargetaction], [hidden], [style*="110%"]',
    ],
    [
      'a command that opens a dialog as a modal',
      '<button commandfor="d1" command="show-modal">正文</button><dialog id="d1"><a href="/pages/common/webview?url=x">登录</a></dialog>',
      'button, dialog, [command], [commandfor], [id]',
    ],
    [
      'a command that shows a popover',
      '<p command="show-popover" commandfor="pv">x</p><p popover id="pv">y</p>',
      '[command], [commandfor], [popover]',
    ],
    ['an open dialog', '<dialog open>登录已过期</dialog>', 'dialog'],
    [
      'an element a link could point at',
      '<h2 id="app">x</h2><p name="main">y</p><audio id="app" src="/a.mp3"></audio><p id="voice">z</p>',
      '[id], [name]',
    ],
    [
      "an attribute of the app's scoped styles",
      '<div data-v-7ba5bd90 data-test="page-bar__back">x</div>',
      '[data-v-7ba5bd90], [data-test]',
    ],
    [
      'keys and focus taken over',
      '<p tabindex="1" accesskey="b" autofocus contenteditable inert>x</p>',
      '[tabindex], [accesskey], [autofocus], [contenteditable], [inert]',
    ],
    ['a link that leaves into another window', '<a href="https://x.test/" target="_top">x</a>', '[target]'],
    // Fields that ask for a password or a payment code.
    ['a password field', '<input type="password" placeholder="支付密码">', 'input'],
    ['a choice list', '<select name="bank"><option>工商银行</option></select>', 'select, option'],
    ['a text field', '<textarea placeholder="请输入验证码">x</textarea>', 'textarea'],
    ['a picture button', '<input type="image" src="https://evil.example/i.png">', 'input, [src]'],
    [
      'a field bound to a form elsewhere',
      '<output form="f1" for="a">x</output><meter value="1"></meter>',
      'output, meter, [form]',
    ],
    // Outside addresses without any style.
    ['an svg picture', '<svg><image href="https://evil.example/i.png"/></svg>', 'svg, image, [href]'],
    [
      'an svg filter picture',
      '<svg><filter id="f"><feImage href="https://evil.example/i.png"/></filter></svg>',
      'svg, filter, feimage, [href]',
    ],
    [
      'an svg fill by address',
      '<svg><rect width="10" height="10" fill="url(https://evil.example/#p)"/></svg>',
      'svg, rect, [fill]',
    ],
    ['an svg link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', 'svg, [href], a'],
    ['a formula with a link', '<math><mi href="https://evil.example/">x</mi></math>', '[href]'],
    ['a picture set', '<img src="/a.png" srcset="https://evil.example/a.png 2x">', '[srcset]'],
    [
      'a picture of a table',
      '<table background="https://evil.example/t.png"><tr><td>x</td></tr></table>',
      '[background]',
    ],
    ['a quotation source', '<blockquote cite="https://evil.example/c">x</blockquote>', '[cite]'],
    ['a video text track', '<video src="/v.mp4"><track src="https://evil.example/t.vtt"></video>', 'track'],
    [
      'a link on a picture',
      '<img src="/a.png" href="https://evil.example/"><div src="https://evil.example/d">x</div>',
      '[href], div[src]',
    ],
    [
      'a style sheet link',
      '<link rel="stylesheet" href="https://evil.example/s.css"><base href="https://evil.example/">',
      'link, base',
    ],
    ['a page refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', 'meta'],
    // Sizes only where the renderer's styles bound them.
    [
      'a table cell taller than the page',
      '<table><tr><td height="33554432" width="99999">x</td></tr></table>',
      '[height], [width]',
    ],
    [
      'a formula space taller than the page',
      '<math><mspace height="1e9px" width="1e4em" depth="99999em"/></math>',
      '[height], [width], [depth]',
    ],
    [
      'a formula colour by address',
      '<math><mi mathbackground="url(https://evil.example/)">x</mi></math>',
      '[mathbackground]',
    ],
  ])('makes %s harmless', (_case, html, unsafe) => {
    // Finding nothing does not mean that the element is gone. The link with target _blank may
    // stay, because its selector matches just those anchors that lack the rel noopener noreferrer,
    // and a picture may stay without its address.
    expect(parsed(sanitizeHtml(html)).querySelector(unsafe)).toBeNull()
  })

  it('keeps no field, button or popover text that could ask for a password', () => {
    const html = sanitizeHtml(
      '<p>正文</p><select><option>支付密码</option></select><textarea>请输入支付密码</textarea><button>确认支付</button>',
    )
    // Stripping the tags alone would leave the words of the option, the text area and the button
    // standing as ordinary text. The two characters of the paragraph must be all that remains, so
    // the content of refused fields has to go with them.
    expect(parsed(html).textContent).toBe('正文')
  })

  // These rows mark the outer side of the limits whose inner side the next table keeps: 65px here
  // against 64px there, 4.5em against 4em. Exponents are judged by their value, so 1e4px counts as
  // 10000px and is refused, while 1e1px is 10px and passes. Move a cap in both tables together.
  it.each([
    ['an exponent read as a unit', 'padding:1e9px 0'],
    ['a huge percentage', 'padding:100000% 0'],
    ['an exponent in a border', 'border:1e4px solid'],
    ['an exponent in ems', 'margin:1E3em'],
    ...['60ch', '9ex', '9lh', '9cap', '9ic', '9vi', '9vb', '9cqw', '9rlh', '9vmax', '9cm', '9q'].map(
      (length) => [`a length in ${length.slice(1)}`, `padding:${length} 0`],
    ),
    ['a length past the cap', 'padding:65px'],
    ['a length past the cap in ems', 'margin:4.5em'],
    ['a negative length', 'margin:-5px'],
    ['a picture of this site', 'background:url(track.png)'],
    ['a variable of the app', 'color:var(--theme-color)'],
    ['an escaped function', 'background:u\\72l(track.png)'],
    ['a number without unit', 'padding:20'],
    ['a box wider than its column', 'width:101%'],
  ])('drops a style with %s', (_case, style) => {
    // Each style here holds a single declaration, and when that is refused the attribute itself
    // must disappear; an empty style left behind would still match the selector.
    expect(parsed(sanitizeHtml(`<div style="${style}">x</div>`)).querySelector('[style]')).toBeNull()
  })

  // The caps are inclusive: exactly 64px, 4em and 4rem are kept. The hex colours are here because
  // #d6e9c6 contains 6e9, which a search for exponents anywhere in the value would mistake for a
  // huge number. The style has to come back character for character, with no spaces or semicolons
  // added.
  it.each([
    ["the editors' frame", 'border:1px solid;border-radius:6px;padding:8px 10px;margin:8px 0'],
    ['lengths at the caps', 'padding:64px 4em;margin:4rem 0;border-radius:50%'],
    ['an exponent that stays small', 'padding:1e1px'],
    ['hex colours with digits like exponents', 'border-color:#d6e9c6;background:#6e9e6e'],
    ['colour functions', 'color:rgba(251,189,8,0.2);background-color:hsl(120, 50%, 50%)'],
  ])('keeps a style with %s', (_case, style) => {
    expect(
      parsed(sanitizeHtml(`<div style="${style}">x</div>`))
        .querySelector('div')
        ?.getAttribute('style'),
    ).toBe(style)
  })

  it.each([
    ['a colour', '<span style="color: rgb(230, 0, 0);">x</span>'],
    ['a background colour', '<span style="background-color: #ff0;">x</span>'],
    ['an alignment of a table cell', '<table><tr><td style="text-align:right">1</td></tr></table>'],
    ['an open notice box', OPEN_BOX + 'x</div>'],
    ['a locked notice box', LOCKED_VIP_BOX],
  ])('keeps %s as written', (_case, html) => {
    // The expected style is read from the input through the same parser, so the two notice boxes
    // may change their look without an edit here, as long as the sanitizer allows the new
    // declarations.
    const style = parsed(html).querySelector('[style]')?.getAttribute('style')
    expect(parsed(sanitizeHtml(html)).querySelector('[style]')?.getAttribute('style')).toBe(style)
  })

  it('keeps the allowed part of a mixed style', () => {
    const clean = parsed(sanitizeHtml('<p style="color:red;position:fixed;text-align:center">x</p>'))
    // Declarations are judged one by one: position is taken out, and its two neighbours stay in
    // their order, joined by a single semicolon.
    expect(clean.querySelector('p')?.getAttribute('style')).toBe('color:red;text-align:center')
  })
})

describe('highlighted code', () => {
  it('carries no markup from the code or its language name', async () => {
    // The first block tries to close its own pre from inside the code, and the second tries to
    // leave the class attribute through the language name, which ends in a quote followed by a
    // handler. Both the code and the name therefore have to be escaped before they become part of
    // the markup.
    const html = parsed(
      await renderMarkdown(
        '```js\n</code></pre><img src=x onerror="alert(1)">\n```\n\n```js" onclick="alert(2)\nx\n```',
      ),
    )
    expect(html.querySelector('img, [onerror], [onclick]')).toBeNull()
    // The tag must still be readable as characters inside the block, so dropping the code
    // altogether would not pass.
    expect(html.querySelector('pre')?.textContent).toContain('<img src=x onerror="alert(1)">')
  })

  it('fills each code block with its own code', async () => {
    const html = parsed(
      await renderMarkdown('```js\nconst a = 1\n```\n\n正文\n\n```python\ndef b(): pass\n```'),
    )
    // Two languages with a paragraph between them are compared in document order, so blocks that
    // swapped their code, or both received the same one, would show up here or in the next check.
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
  // An HTML block that starts with p runs to the next blank line, and markdown leaves its stars
  // and bare addresses alone until there. In the last row that blank line lies inside the pre, so
  // y is read as markdown again although the pre is still open. The table row has no blank line at
  // all, yet its second line turns the first into a table head.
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
    // The yardstick is a fresh MarkdownIt with the same three options, followed by the sanitizer.
    // Leaving markdown out is thus allowed just where the result comes out identical, which is the
    // decision needsMarkdown makes.
    expect(await renderRichText(body, 'markdown')).toBe(sanitizeHtml(new MarkdownIt(options).render(body)))
  })

  it.each([
    ['an editor body', '<p>a</p><p>b</p>', false],
    ['a body with a blank line', '<p>a</p>\n\n<p>b</p>', true],
    ['markdown', '# a', true],
  ])('need markdown only where it changes the output: %s', (_case, body, needed) => {
    // Two paragraphs on one line form a single HTML block that markdown passes through, so the
    // answer is false. With a blank line between them markdown reads two blocks, and the answer is
    // true. In html mode none of these bodies needs it.
    expect(needsMarkdown(body, 'markdown')).toBe(needed)
    expect(needsMarkdown(body, 'html')).toBe(false)
  })
})

describe('chat rows without markup', () => {
  it.each(['你好', 'a > b & c', '&lt;b&gt;', ''])('come out as they went in: %s', (text) => {
    // A parse followed by writing out would turn the bare > and & into references, and escaping
    // once more would spoil a text that already holds references. Text without any tag therefore
    // has to come back as the very same string, the empty one included.
    expect(sanitizeHtml(text)).toBe(text)
  })
})

describe('what the editors and the renderer write', () => {
  // The web editor's saved HTML with every format it offers or takes from a paste.
  const EDITOR_HTML =
    '<h2>h2</h2><p class="ql-align-center ql-indent-1 ql-direction-rtl"><strong>bold</strong>&nbsp;<em><s><u>it</u></s></em>' +
    '<span style="color: rgb(230, 0, 0); background-color: rgb(255, 255, 0);">red</span><code>code</code><sub>sub</sub><sup>sup</sup>' +
    '<a href="https://x.test/" rel="noopener noreferrer" target="_blank">link</a><span class="ql-size-large ql-font-serif">big</span></p>' +
    '<ul><li>item1</li></ul><ol><li>item2</li></ol><ul><li data-list="checked">item3</li></ul><blockquote>quote</blockquote>' +
    '<pre class="ql-syntax" data-language="javascript">let a = 1</pre>' +
    '<p><img src="https://x.test/a.png" width="100" height="50" alt="pic"><span class="ql-formula" data-value="x^2">x^2</span></p>' +
    '<video src="https://x.test/v.mp4" controls="true" controlslist="nodownload" width="100%"></video>'

  // These rows are the counterweight to the hostile ones, so tightening the sanitizer has to
  // satisfy both. The editor's link keeps its target _blank, while target _top is dropped above,
  // and a formula keeps the sizes that KaTeX writes for its spaces, while the huge mspace sizes
  // above are dropped.
  it.each([
    ['the web editor', EDITOR_HTML],
    [
      'a stored formula',
      `<span class="ql-formula" data-value="f">${katex.renderToString(
        '\\begin{matrix}a&b\\\\c&d\\end{matrix}\\overbrace{x}\\hat{z}\\mathbb{R}\\left(\\frac12\\right)\\boxed{q}\\cancel{r}' +
          '\\raisebox{2pt}{t}\\hspace{3em}\\!\\rule{1em}{2em}\\color{red}{y}\\sqrt[3]{x}\\sum_{i=0}^n',
        { output: 'mathml', throwOnError: false },
      )}</span>`,
    ],
    ['an emoji picture', "<p>好<img src='/static/emoji/paopao/1.png' class='tImg' alt='呵呵' /></p>"],
    ['highlighted code of an old editor', '<pre class="hl-pre"><span class="hl-keyword">let</span> a</pre>'],
  ])('keeps %s as written', (_case, html) => {
    // The input is parsed and written out once before comparing, so mere spelling, such as the
    // single quotes around the emoji's attributes, does not count as a change, but a lost tag,
    // class or attribute does.
    expect(sanitizeHtml(html)).toBe(parsed(html).innerHTML)
  })

  it('keeps everything markdown writes', async () => {
    const body =
      '# 一\n\n## 二\n\n*斜* **粗** ~~删~~ `码`\n\n> 引用\n\n3. 三\n4. 四\n\n- 甲\n- 乙\n\n---\n\n' +
      '| 左 | 中 | 右 |\n|:--|:-:|--:|\n| 1 | 2 | 3 |\n\n![图](/static/a.png "标题")\n\n```\n无语言\n```\n\n    缩进\n'
    const markdown = new MarkdownIt({ html: true, linkify: true, breaks: true })
    // Unlike the comparison further up, the expected side is not sanitized. Whatever markdown-it
    // writes by itself has to be allowed, such as the alignment styles of table cells, the start
    // of 3 on the ordered list and the title of the picture. The fence names no language, since
    // coloured code would add spans that the plain output lacks.
    expect(await renderRichText(body, 'markdown')).toBe(markdown.render(body))
  })
})

describe('code blocks carried into other markup', () => {
  // The blank line in front ends the HTML block that a div opened, so markdown renders the fence
  // although the attribute around it is still open, and the markup of the code block lands inside
  // the attribute's value. Colouring added to that text would bring quotes of its own, which could
  // close the attribute early.
  const FENCE = '\n\n```js\nconst a = "1"\n```\n\n'
  // Placed right behind the fence, this becomes a real element as soon as something closes the
  // surrounding attribute, comment or raw text too early.
  const HANDLER = '<img src=x onerror=alert(1)>'

  it.each([
    ['a single-quoted attribute', `<div title='${FENCE}${HANDLER}'>x</div>`],
    ['a double-quoted attribute', `<div title="${FENCE}${HANDLER}">x</div>`],
    ['an unquoted attribute', `<div title=${FENCE}${HANDLER}>x</div>`],
    ['a comment', `<!--${FENCE}${HANDLER}-->`],
    ['raw text', `<xmp>${FENCE}${HANDLER}</xmp>`],
    ['a dropped field', `<textarea>${FENCE}${HANDLER}</textarea>`],
  ])('put no markup in the page from %s', async (_case, body) => {
    const html = await renderRichText(body, 'markdown')
    // jsdom escapes "<" in the attributes it writes out; happy-dom, like browsers until lately, does not.
    const happy = new Window()
    // A second parser reads the output here, in a window of its own apart from the jsdom document
    // of the test. What one parser treats as attribute text must not turn into an element in the
    // other.
    happy.document.body.innerHTML = html
    expect(happy.document.body.querySelector('[onerror], span')).toBeNull()
    // Both spellings are read again: the string as it was rendered, and the same content after
    // happy-dom has parsed it and written it out.
    for (const out of [html, happy.document.body.innerHTML]) {
      const box = parsed(out)
      // Nothing but what the sanitizer keeps, and no highlighter's markup outside a code block.
      expect(box.querySelector('[onerror], span')).toBeNull()
      // Sanitizing once more must change nothing. If a step after the sanitizer had added
      // something that is not on its lists, this second pass would remove it and the two sides
      // would differ.
      expect(box.innerHTML).toBe(parsed(sanitizeHtml(out)).innerHTML)
    }
  })

  it('colours only the code in its own element', async () => {
    const html = parsed(await renderMarkdown(`<div title='${FENCE}'>x</div>\n\n\`\`\`js\nlet b\n\`\`\``))
    // The one span is the keyword let of the real block. Had the const inside the title been
    // coloured as well, there would be more than one span or span text in the attribute, which the
    // last check looks for.
    expect(html.querySelectorAll('span')).toHaveLength(1)
    expect(html.querySelector('pre.hljs > code > .hljs-keyword')?.textContent).toBe('let')
    expect(html.querySelector('div[title]')?.getAttribute('title')).not.toContain('<span')
  })
})

describe('costly bodies', () => {
  // The repeated line is 12 characters long with its newline, so the code holds the requested size
  // rounded down to whole lines: block(24) gives two lines, and 19000 gives 1583 lines or 18996
  // characters. The fence marks are not counted.
  const block = (characters: number) =>
    `\`\`\`js\n${'const a = 1\n'.repeat(Math.floor(characters / 12))}\`\`\`\n`

  it('colours code up to a size per block and per body, and draws the rest plain', async () => {
    // Adding 12 to the cap makes sure that the first block is still above it after rounding down
    // to whole lines, so it stays plain. The other six fit the cap one by one, but after five of
    // them 94980 characters are coloured, and the sixth is left plain by the limit for the body.
    const blocks = [MAX_HIGHLIGHTED_BLOCK + 12, ...Array.from({ length: 6 }, () => 19_000)]
    const pres = parsed(await renderMarkdown(blocks.map(block).join('\n'))).querySelectorAll('pre')
    expect([...pres].map((pre) => pre.querySelector('.hljs-keyword') !== null)).toEqual([
      false,
      true,
      true,
      true,
      true,
      true,
      false,
    ])
    // Leaving a block plain must not shorten it: the text lengths equal the code sizes that went
    // in, for plain and coloured blocks alike.
    expect([...pres].map((pre) => pre.textContent?.length)).toEqual(
      blocks.map((size) => Math.floor(size / 12) * 12),
    )
    // About 100 KB of coloured code: happy-dom builds every span of it, slowly on a loaded machine.
  }, 60_000)

  it.each([
    ['too long', `<p>段落 &amp; 文字</p>${'<p><b>长</b>文</p>'.repeat(40_000)}`, 'html'],
    ['too long as markdown', `段落 &amp; 文字\n\n${'**长**文\n'.repeat(70_000)}`, 'markdown'],
    ['nested too deep', `${'<div>'.repeat(300)}段落 &amp; 文字${'</div>'.repeat(300)}`, 'html'],
  ] as const)('draws a body %s as its plain words, with a note', async (_case, content, mode) => {
    const wrapper = mount(RichText, { props: { content, mode } })
    await flushPromises()
    const box = wrapper.find('.rich-text').element
    // The note comes first and the plain words follow in their own element. The last check allows
    // one child besides those words, which is the note, so nothing of the body's own markup is
    // drawn next to them.
    expect(box.firstElementChild?.textContent).toBe(TOO_LONG_NOTE)
    // The pattern is anchored to the start and expects a real ampersand, so the words must begin
    // without a leftover tag and with the reference resolved. The seven characters looked for fit
    // into the nine that are cut out.
    expect(box.querySelector('.rich-text__plain')?.textContent?.slice(0, 9)).toMatch(/^段落 & 文字/)
    expect(box.querySelectorAll(':scope > :not(.rich-text__plain)')).toHaveLength(1)
  })

  it.each([
    ['void and self-closing elements', '<div>a<br><img src="x"><hr/><span/></div>', 1],
    ['paragraphs and items closed by the next one', '<ul><li>a<li>b<li><p>c<p>d</ul>', 1],
    ['nested lists', '<ul><li><ol><li><blockquote><div>x</div></blockquote></li></ol></li></ul>', 4],
    ['an opening without its end', '<div><div><a', 2],
    ['a text without markup', 'a < b > c', 0],
  ])('reads the nesting of %s', (_case, html, depth) => {
    // The nested lists show the count: ul, ol, blockquote and div make 4, and the two li add
    // nothing, since li and p may be closed by the next one without an end tag. Void and
    // self-closing elements add nothing either, and the unfinished a at the end of a text is not
    // counted.
    expect(nestingDepth(html)).toBe(depth)
  })

  it('reads the words of markup as text, its character references resolved', () => {
    // The references have to be resolved after the tags are taken out; in the other order the
    // escaped b would be removed as if it were a tag. The script goes together with its source,
    // and a blank line parts the paragraph from the div.
    expect(plainWords('<p>a &lt;b&gt; &#x4e2d;</p><script>x()</script><div>c&nbsp;&amp;d</div>')).toBe(
      'a <b> 中\n\nc &d',
    )
  })

  it('colours one code block per idle slice, and stops when the text is gone', async () => {
    const slices: (() => void)[] = []
    // push returns the new length, which serves as the handle: the first slice queued gets 1 and
    // sits at index 0. That is why the cancel below writes to id - 1, and it puts an empty
    // function there instead of removing the entry, so the positions of the others hold.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => slices.push(run))
    vi.stubGlobal('cancelIdleCallback', (id: number) => (slices[id - 1] = () => {}))
    try {
      const wrapper = mount(RichText, { props: { content: block(24).repeat(3), mode: 'markdown' } })
      await vi.waitFor(() => expect(wrapper.findAll('pre code')).toHaveLength(3))
      const coloured = () => wrapper.findAll('pre code').map((code) => code.find('.hljs-keyword').exists())
      // The complete code is on the page before any slice has run, so colouring is an addition to
      // blocks that can already be read.
      expect(coloured()).toEqual([false, false, false])
      expect(wrapper.find('pre code').text()).toBe('const a = 1\nconst a = 1')
      // The slice is taken off the list before it runs, so one that it queues for the next block
      // lands at index 0 again with the handle 1, in line with what the cancel expects.
      slices.shift()?.()
      expect(coloured()).toEqual([true, false, false])
      slices.shift()?.()
      expect(coloured()).toEqual([true, true, false])
      wrapper.unmount()
      // One block is still plain when the component goes. Running whatever was left in the list
      // must not queue a further slice, so the list ends up empty.
      slices.shift()?.()
      expect(slices).toEqual([])
    } finally {
      // Done in finally because a failed check would otherwise leave the later users of idle time
      // with a queue that nobody runs.
      vi.unstubAllGlobals()
    }
  })
})
