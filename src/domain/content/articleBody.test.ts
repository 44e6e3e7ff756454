/*
 * Pins the exact HTML that article and forum bodies turn into, where a tap on a link inside one
 * leads, and which editor page an edit opens. Markdown bodies go through `markHtml` and web-editor
 * bodies through `editorHtml`, with `articleBody` choosing by the mode; the span and emoji cases
 * call `markExpand` directly. The gates `commented` and `vip` decide whether a protected span is
 * opened or locked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as nav from '@/platform/nav'
import * as device from '@/platform/openUrl'
import * as storage from '@/platform/storage'
import { api } from '@/utils/api'
import {
  HIDE_NOTICE,
  LOCKED_HIDE_BOX,
  LOCKED_VIP_BOX,
  OPEN_BOX,
  VIP_NOTICE,
  articleBody,
  editorHtml,
  markExpand,
  markHtml,
  openBodyLink,
} from './articleBody'
import { articleEditRoute, forumEditRoute } from './editRoute'

// A `userinfo` record left behind by one VIP case would open the span in a later case that expects
// no member, and a spy would stay on its shared module.
afterEach(() => {
  vi.restoreAllMocks()
  storage.clear()
})

const HEHE = "<img src='/static/emoji/paopao/E591B5E591B5_2x.png' class='tImg' alt='呵呵' />"
const QUYIN = "<img src='/static/emoji/quyin/E89B86E99FB3E6BB91E7A8BD_2x.png' class='tImg' alt='蛆音滑稽' />"
const locked = { commented: false, vip: false }
const open = { commented: true, vip: true }

describe('markdown bodies', () => {
  // The expected texts fix the order of the steps. In 'ab\n||rn||cd' the feed is doubled first and
  // the marker then adds two, giving four. In 'a\nb\nc' the first feed is matched together with
  // its neighbours, so 'b' is used up and the second feed stays single. Of four marks, three go as
  // a fence and one is left.
  it.each([
    [
      'fences around a video vanish, the tag stays',
      '!!!\n<video src="v.mp4"></video>\n!!!',
      '\n<video src="v.mp4"></video>\n',
    ],
    ['"@!!!" stays', 'a@!!!b', 'a@!!!b'],
    ['"@@@@" reads "@!!!"', 'a@@@@b', 'a@!!!b'],
    ['four marks leave one', 'x!!!!y', 'x!y'],
    ['two long lines get a blank line', 'first line\nsecond line', 'first line\n\nsecond line'],
    ['three one-character lines: the first feed doubles, the second stays', 'a\nb\nc', 'a\n\nb\nc'],
    ['a CRLF pair stays', 'a\r\nb', 'a\r\nb'],
    ['feeds at the ends stay single', '\nab\n', '\nab\n'],
    ['a marker gives exactly two feeds', 'a||rn||b', 'a\n\nb'],
    ['a marker after a feed runs after the doubling', 'ab\n||rn||cd', 'ab\n\n\n\ncd'],
  ])('%s', (_, text, html) => {
    expect(markHtml(text, locked)).toBe(html)
  })

  it('leaves an empty body empty', () => {
    expect(markHtml('', open)).toBe('')
    expect(articleBody(undefined, 1, open)).toBe('')
  })
})

describe('web-editor bodies', () => {
  it.each([
    ['"hljs" reads "hl", also in visible text', '<pre class="hljs">hljs</pre>', '<pre class="hl">hl</pre>'],
    ['"ql-syntax" reads "hl-pre"', '<pre class="ql-syntax">x</pre>', '<pre class="hl-pre">x</pre>'],
    ['fences and markers stay', '!!!a||rn||b', '!!!a||rn||b'],
    ['line feeds stay single', 'a\nb', 'a\nb'],
  ])('%s', (_, text, html) => {
    expect(editorHtml(text, locked)).toBe(html)
  })

  // The number 1 and the text '1' both choose markdown, where the feed is doubled and the marker
  // becomes two feeds; mode 0 returns the same input untouched.
  it('picks the pipeline by the mode: markdown only for 1', () => {
    expect(articleBody('a\nb||rn||', 1, locked)).toBe('a\n\nb\n\n')
    expect(articleBody('a\nb||rn||', 0, locked)).toBe('a\nb||rn||')
    expect(articleBody('a\nb', '1', locked)).toBe('a\n\nb')
  })
})

describe('hide and VIP spans', () => {
  // A locked span is replaced whole, line feeds included, so the protected text is absent from the
  // result. That needs both an opening and a closing, and the shortest match keeps ' mid ' between
  // two spans. With the flag, openings and closings are replaced separately, so an opening alone
  // still becomes a box.
  it.each([
    [
      'two spans give two locked boxes around the text between',
      '[hide]a[/hide] mid [hide]b[/hide]',
      `${LOCKED_HIDE_BOX} mid ${LOCKED_HIDE_BOX}`,
      locked,
    ],
    [
      'two spans open with the flag',
      '[hide]a[/hide] mid [hide]b[/hide]',
      `${OPEN_BOX}a</div> mid ${OPEN_BOX}b</div>`,
      open,
    ],
    [
      'an opening with more letters is replaced too',
      '[hidecontent]x\ny[/hide]z',
      `${LOCKED_HIDE_BOX}z`,
      locked,
    ],
    ['an unclosed opening stays as text', 'a [hide] b', 'a [hide] b', locked],
    ['an unclosed opening opens a box with the flag', 'a [hide] b', `a ${OPEN_BOX} b`, open],
    ['the brace form locks', '{hide}a{/hide}', LOCKED_HIDE_BOX, locked],
    ['the brace form opens', '{hide}a{/hide}', `${OPEN_BOX}a</div>`, open],
    ['a VIP span locks', '[vip]paid[/vip]', LOCKED_VIP_BOX, locked],
    ['a VIP span opens for a VIP', '[vip]paid[/vip]', `${OPEN_BOX}paid</div>`, open],
  ])('%s', (_, text, html, gates) => {
    expect(markExpand(text, gates)).toBe(html)
  })

  // The span cases compare against the same exported constants and would follow a change in them,
  // so the wording and colours are written out here.
  it('says the notices with their own colours', () => {
    expect(LOCKED_HIDE_BOX).toContain(HIDE_NOTICE)
    expect(HIDE_NOTICE).toBe('此内容需要评论后方可阅读！')
    expect(VIP_NOTICE).toBe('此内容仅VIP权限阅读！')
    expect(LOCKED_HIDE_BOX).toMatch(/background:#f2dede;color:#a94442;border-color:#ebccd1/)
    expect(LOCKED_VIP_BOX).toMatch(/background:rgba\(251,189,8,0.2\);color:#fbbd08;border-color:#fbbd08/)
    expect(OPEN_BOX).toMatch(/background:#dff0d8;color:#3c763d;border-color:#d6e9c6;word-break:break-all/)
  })

  // These gates leave out `vip`, so it is worked out from `userinfo`. The value 1 means permanent;
  // the others are end times in seconds, as 4_000_000_000 milliseconds would already be past.
  it.each([
    ['no stored member', undefined, LOCKED_VIP_BOX],
    ['an expired membership', { uid: 1, vip: 1_000 }, LOCKED_VIP_BOX],
    ['a permanent one', { uid: 1, vip: 1 }, `${OPEN_BOX}v</div>`],
    ['one that runs on', { uid: 1, vip: 4_000_000_000 }, `${OPEN_BOX}v</div>`],
  ])('reads the stored member for the VIP gate: %s', (_, user, html) => {
    if (user) storage.setJson('userinfo', user)
    expect(markExpand('[vip]v[/vip]', { commented: false })).toBe(html)
  })
})

describe('emoji in bodies', () => {
  // Inserting the pictures must not unescape the text around them: an escaped script tag turned
  // back into a real one would become live markup.
  it.each([
    ['a code becomes its picture', 'a ::(呵呵)', `a ${HEHE}`],
    ['a quyinniang code stored with "&amp;" too', ':&amp;(蛆音滑稽)', QUYIN],
    ['escaped markup stays escaped beside a code', '&lt;script&gt; ::(呵呵)', `&lt;script&gt; ${HEHE}`],
    ['entities stay without any code', '&lt;b&gt; &amp;lt;', '&lt;b&gt; &amp;lt;'],
  ])('%s', (_, text, html) => {
    expect(markExpand(text, locked)).toBe(html)
  })
})

describe('link taps in a body', () => {
  // The outside address carries an own article's address in its query, so the link rule must not
  // match just anywhere inside an href.
  it.each([
    [
      'an own article opens the reader by id',
      'https://site.example/archives/12.html',
      '/pages/contents/info?cid=12',
      undefined,
    ],
    [
      'an outside page opens in the web view',
      'https://other.example/a?u=https://site.example/archives/12.html',
      undefined,
      'https://other.example/a?u=https://site.example/archives/12.html',
    ],
    [
      'an app route opens on the stack',
      '/pages/contents/info?cid=3',
      '/pages/contents/info?cid=3',
      undefined,
    ],
  ])('%s', (_, href, route, web) => {
    vi.spyOn(api, 'GetLinkRule').mockReturnValue('https://site.example/archives/{cid}.html')
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
    const view = vi.spyOn(device, 'openWebView').mockResolvedValue()
    expect(openBodyLink(href)).toBe(true)
    expect(go.mock.calls.map((c) => c[0])).toEqual(route ? [route] : [])
    expect(view.mock.calls.map((c) => c[0])).toEqual(web ? [web] : [])
  })

  it.each(['', '#part', 'javascript:alert(1)', 'relative/page', 'data:text/html,x'])(
    'does nothing for %j',
    (href) => {
      const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
      const view = vi.spyOn(device, 'openWebView').mockResolvedValue()
      const url = vi.spyOn(device, 'openUrl').mockReturnValue(true)
      expect(openBodyLink(href)).toBe(false)
      // All three ways out are watched, since false alone would not show that nothing was opened.
      expect([go, view, url].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0])
    },
  )
})

describe('edit routes', () => {
  it.each([
    [1, '/pages/user/post?type=edit&cid=7'],
    ['1', '/pages/user/post?type=edit&cid=7'],
    [0, '/pages/edit/articlePost?type=edit&cid=7'],
    [undefined, '/pages/edit/articlePost?type=edit&cid=7'],
  ])('an article with markdown %j opens %s', (markdown, route) => {
    expect(articleEditRoute(7, markdown)).toBe(route)
  })

  // The section name goes into the query as percent-encoded UTF-8, three bytes for each of its two
  // characters; `isMd` changes only the page path.
  it.each([
    [1, '/pages/forum/addPost?type=edit&section=%E9%97%B2%E8%81%8A&sectionid=3&id=9'],
    [0, '/pages/edit/addPost?type=edit&section=%E9%97%B2%E8%81%8A&sectionid=3&id=9'],
  ])('a forum post with isMd %j opens %s', (isMd, route) => {
    expect(forumEditRoute({ id: 9, isMd, section: '闲聊', sectionid: 3 })).toBe(route)
  })
})
