// @vitest-environment jsdom
// The reader's body goes through the sanitizer, which runs only in jsdom.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { navigateBack } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { signInAs } from '@/test/standin'
import { isVisible } from '@/test/stubs'
import { LOADING_LINGER_MS } from '@/utils/submit'

const { member } = DEMO_ACCOUNTS
const SIGNED_IN: HarnessOptions = { signIn: [member.name, member.password] }
/**
 * The uid of 99 is deliberately not the signed-in member's, so a test can tell which of the two
 * the page uses. The title is encoded because it holds blanks.
 */
const ARTICLE = `/pages/contents/commentsadd?cid=2&coid=0&title=${encodeURIComponent('Vue 3 组合式 API 入门')}&isreply=0&uid=99`
const REPLY = `/pages/contents/commentsadd?cid=2&coid=3&title=${encodeURIComponent('小红：讲得很清楚，收藏了。')}&isreply=1`

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  // The login page is a stub: the tests need it only as a route to go to and come back from.
  const page = await openPage(url, { stubPages: ['/pages/user/login'], ...options })
  onTestFinished(() => page.unmount())
  return page
}

async function wait(ms: number): Promise<void> {
  // The clock moves first, so that what the due timers start is then given the chance to finish in
  // `settle`.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * Builds a new response for each request, since a response body can be read only once and some
 * tests send twice.
 */
const json = (body: unknown) => () => Response.json(body)
const write = (page: PageHarness, text: string) => page.type('[data-test=composer-text]', text)
const send = (page: PageHarness) => page.click('[data-test=composer-submit]')
const dialogOpen = (page: PageHarness) => isVisible(page.findInDocument('[data-test=captcha-dialog]'))
const typedCode = (page: PageHarness) =>
  (page.findInDocument('[data-test=captcha-input]') as HTMLInputElement | null)?.value
const picture = (page: PageHarness) => page.findInDocument('[data-test=captcha-picture]')?.getAttribute('src')
const textShown = (page: PageHarness) => (page.find('[data-test=composer-text]') as HTMLTextAreaElement).value
/**
 * Gives null when no comment has been sent, so a comparison fails plainly instead of the parse
 * throwing.
 */
const sentParams = (page: PageHarness) => JSON.parse(page.last('setComments')?.fields.params ?? 'null')

describe('the form', () => {
  // The parent is the number 0 for a comment on the article, but the text '3' for a reply, taken
  // from the route's `coid`. The comparison is strict about the type.
  it.each([
    ['a comment on the article', ARTICLE, '文章：', 'Vue 3 组合式 API 入门', { cid: '2', parent: 0 }],
    ['a reply to a comment', REPLY, '回复：', '小红：讲得很清楚，收藏了。', { cid: '2', parent: '3' }],
  ])('writes %s with its parent', async (_, url, label, target, params) => {
    const page = await open(url, SIGNED_IN)
    expect(page.texts('.page-bar__title')).toEqual(['发布评论'])
    expect(page.texts('[data-test=composer-target-label]')).toEqual([label])
    expect((page.find('[data-test=composer-target]') as HTMLInputElement).value).toBe(target)
    expect(page.find('[data-test=composer-text]')?.getAttribute('placeholder')).toBe(
      '如首次发布评论,将审核后再给予显示',
    )
    await write(page, '第一行\n第二行')
    await send(page)
    expect(page.last('setComments')).toMatchObject({
      method: 'GET',
      fields: { text: '第一行\n第二行', verifyCode: '', token: expect.any(String) },
    })
    // The parent and the article id travel inside `params` as JSON text, apart from the comment's
    // own text, so they are parsed before comparing.
    expect(sentParams(page)).toEqual(params)
  })

  // Picking an emoji closes the panel, while switching packs leaves it open. Each pick adds its
  // code after the text already there, so the second lands behind the first.
  it('appends a picked emoji at the end and keeps the panel open across pack switches', async () => {
    const page = await open(ARTICLE, SIGNED_IN)
    const panelOpen = () => isVisible(page.find('[data-test=emoji-panel]'))
    expect(panelOpen()).toBe(false)
    await write(page, '好文')
    await page.click('[data-test=composer-emoji]')
    expect(panelOpen()).toBe(true)
    await page.click('[data-test=emoji-item]')
    expect(textShown(page)).toBe('好文::(呵呵)')
    expect(panelOpen()).toBe(false)

    await page.click('[data-test=composer-emoji]')
    await page.click('[data-test=emoji-pack-adai]')
    expect(panelOpen()).toBe(true)
    await page.click('[data-test=emoji-item]')
    expect(textShown(page)).toBe('好文::(呵呵):*(开心)')
    // The pack chosen last is still marked when the panel opens again.
    await page.click('[data-test=composer-emoji]')
    expect(page.find('[data-test=emoji-pack-adai]')?.getAttribute('aria-selected')).toBe('true')
  })
})

describe('before sending', () => {
  it('asks a signed-out member to sign in, and sends once he has come back signed in', async () => {
    // Opened without `SIGNED_IN`: the page starts signed out and must notice the later sign-in by
    // itself.
    const page = await open(ARTICLE)
    await write(page, '来了')
    await send(page)
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '请先登录', position: 'bottom', duration: 1000 })
    expect(page.count('setComments')).toBe(0)
    // Checked on both sides of the limit: at 999 ms the form is still on top, at 1000 ms the login
    // page is. The delay equals the toast's duration, so the notice can be read before the page
    // changes.
    await wait(999)
    expect(page.routes().at(-1)).toMatch(/pages\/contents\/commentsadd$/)
    await wait(1)
    expect(page.routes().at(-1)).toMatch(/pages\/user\/login$/)

    // Signing in happens outside the page. The form stayed below the login page with its text, so
    // after the return one tap sends '来了' without retyping.
    await signInAs(member.name, member.password)
    await navigateBack()
    await settle()
    await send(page)
    expect(page.count('setComments')).toBe(1)
    expect(page.last('setComments')?.fields.text).toBe('来了')
  })

  it('asks for a text, and takes blanks as one', async () => {
    const page = await open(ARTICLE, SIGNED_IN)
    await send(page)
    expect(page.ui.toasts.at(-1)).toMatchObject({
      title: '请输入评论内容',
      position: 'bottom',
      duration: 1000,
    })
    expect(page.count('setComments')).toBe(0)
    // The check for a missing text does not trim: three blanks pass and are sent unchanged.
    await write(page, '   ')
    await send(page)
    expect(page.last('setComments')?.fields.text).toBe('   ')
  })
})

describe('the captcha', () => {
  // Everything short of level 2 sends at once with an empty `verifyCode`. Switches that cannot be
  // read count as no captcha, even where the broken text mentions level 2.
  it.each([
    ['no client switches', undefined],
    ['switches that do not parse', '{verifyLevel: 2'],
    ['level 0', JSON.stringify({ verifyLevel: 0 })],
    ['level 1', JSON.stringify({ verifyLevel: 1 })],
  ])('is not asked with %s', async (_, appInfo) => {
    const page = await open(ARTICLE, {
      ...SIGNED_IN,
      // `storage.set` writes the text as it stands, which the broken JSON case needs; an undefined
      // `appInfo` leaves the key unwritten.
      prepare: () => appInfo !== undefined && storage.set('AppInfo', appInfo),
    })
    await write(page, '好')
    await send(page)
    expect(dialogOpen(page)).toBe(false)
    expect(page.last('setComments')?.fields.verifyCode).toBe('')
  })

  it('at level 2 is asked first, sent with the comment, and asked again empty after a refusal', async () => {
    const page = await open(ARTICLE, {
      ...SIGNED_IN,
      prepare: () => storage.setJson('AppInfo', { verifyLevel: 2 }),
    })
    await write(page, '好')
    await send(page)
    expect(dialogOpen(page)).toBe(true)
    // With the captcha on, the first tap only opens the dialog; the comment goes out on confirm,
    // carrying the typed code.
    expect(page.count('setComments')).toBe(0)
    const first = picture(page)
    expect(first).toMatch(/getKaptcha$/)

    await page.type('[data-test=captcha-input]', '0000')
    await page.click('[data-test=captcha-confirm]')
    expect(page.last('setComments')?.fields.verifyCode).toBe('0000')
    expect(page.ui.lastToast()).toBe('图片验证码错误')
    // A refusal closes the dialog but keeps the comment's text, so the member retypes only the
    // code.
    expect(dialogOpen(page)).toBe(false)
    expect(textShown(page)).toBe('好')
    // The picture stays until the member taps it.
    expect(picture(page)).toBe(first)

    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await send(page)
    expect(dialogOpen(page)).toBe(true)
    expect(typedCode(page)).toBe('')
    // Opening the dialog again sends nothing, so the count still stands at the one refused
    // comment.
    expect(page.count('setComments')).toBe(1)
    await page.click('[data-test=captcha-picture]')
    const renewed = picture(page) ?? ''
    expect(renewed).not.toBe(first)
    // The renewed address is the first one with something added to its query, joined by ? or &
    // depending on whether a query is already there. An unchanged address would give the image no
    // cause to load again.
    expect(renewed.startsWith(`${first}?`) || renewed.startsWith(`${first}&`)).toBe(true)
    await page.type('[data-test=captcha-input]', '1234')
    await page.click('[data-test=captcha-confirm]')
    expect(page.last('setComments')?.fields.verifyCode).toBe('1234')
    expect(page.ui.lastToast()).toBe('评论成功')
  })

  // Unlike a refusal, a lost request says nothing about the code, so dialog, code and text all
  // stay for another try. The `iswzReply` mark is not set either, and the page does not go back.
  it('keeps the dialog, the code and the text when no answer comes', async () => {
    const page = await open(ARTICLE, {
      ...SIGNED_IN,
      offline: ['setComments'],
      prepare: () => storage.setJson('AppInfo', { verifyLevel: 2 }),
    })
    await write(page, '好')
    await send(page)
    await page.type('[data-test=captcha-input]', '1234')
    await page.click('[data-test=captcha-confirm]')
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    expect([dialogOpen(page), typedCode(page), textShown(page)]).toEqual([true, '1234', '好'])
    expect(storage.has('iswzReply')).toBe(false)
    await wait(1000)
    expect(page.routes().at(-1)).toMatch(/pages\/contents\/commentsadd$/)
  })
})

describe('the answer', () => {
  it.each([
    ['an accepted comment', {}, '评论成功', true],
    ['a refusal', { setComments: json({ code: 0, msg: '评论太快了', data: null }) }, '评论太快了', false],
  ])('%s: tells the page below and shows the msg', async (_, replies, msg, accepted) => {
    const page = await open(ARTICLE, { ...SIGNED_IN, replies })
    await write(page, '好')
    await send(page)
    expect(page.ui.lastToast()).toBe(msg)
    // The mark is set after a refusal too: it says that an answer came, not that the comment was
    // accepted.
    expect(storage.get('iswzReply')).toBe('1')
    // The notice names the signed-in member, not the uid the opener put into the route.
    expect(page.sentTo('LMpinglun').map((r) => r.fields.uid)).toEqual(accepted ? [String(member.uid)] : [])
    // A page on its way back sends nothing more; after a refusal the next tap is the retry.
    await send(page)
    expect(page.count('setComments')).toBe(accepted ? 1 : 2)
    // The way back takes 500 ms from the answer. The form lies on one other page, so the stack
    // drops from 2 to 1 when the comment was accepted and stays at 2 after a refusal.
    await wait(499)
    expect(page.routes()).toHaveLength(2)
    await wait(1)
    expect(page.routes()).toHaveLength(accepted ? 1 : 2)
    if (!accepted) expect(textShown(page)).toBe('好')
  })

  it('keeps the page and the text after an answer that is not an envelope', async () => {
    // The body is not JSON, so the page treats it like a lost request: the same toast, no notice
    // sent and no way back.
    const page = await open(ARTICLE, { ...SIGNED_IN, replies: { setComments: () => new Response('<html>') } })
    await write(page, '好')
    await send(page)
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    await wait(1000)
    expect([page.routes().length, textShown(page), page.count('LMpinglun')]).toEqual([2, '好', 0])
  })

  it('sends one comment for taps while one is out, and takes the next tap once it has come back', async () => {
    const page = await open(ARTICLE, {
      ...SIGNED_IN,
      hold: ['setComments'],
      prepare: () => storage.setJson('AppInfo', { verifyLevel: 2 }),
    })
    await write(page, '好')
    await send(page)
    await page.type('[data-test=captcha-input]', '0000')
    await page.click('[data-test=captcha-confirm]')
    // Both ways to send are tried while the request is out, the dialog's confirm and the form's
    // own button, and neither may add a second comment.
    await page.click('[data-test=captcha-confirm]')
    await send(page)
    expect(page.count('setComments')).toBe(1)
    page.stopHolding()
    page.release('setComments')
    await settle()
    expect(page.ui.lastToast()).toBe('图片验证码错误')
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    // The wrong code was refused, so the form must be free again: this tap opens the dialog and
    // its confirm makes the second request.
    await send(page)
    await page.type('[data-test=captcha-input]', '1234')
    await page.click('[data-test=captcha-confirm]')
    expect(page.count('setComments')).toBe(2)
  })
})

describe('the round trip with the reader', () => {
  // Gives an empty text while the reader has no body, so the checks below fail on content and not
  // on a missing element.
  const bodyText = (page: PageHarness) => (page.find('[data-test=reader-text]')?.textContent ?? '').trim()
  const LOCKED = '此内容需要评论后方可阅读！'
  const HIDDEN = '评论后可见：完整示例代码在文末。'

  it('opens the hidden span once the accepted comment is confirmed', async () => {
    const page = await open('/pages/contents/info?cid=2', SIGNED_IN)
    expect(bodyText(page)).toContain(LOCKED)
    await page.click('[data-test=reader-comment-input]')
    await settle()
    expect(page.texts('[data-test=composer-target-label]')).toEqual(['文章：'])
    // The title keeps its blanks on the way.
    expect((page.find('[data-test=composer-target]') as HTMLInputElement).value).toBe('Vue 3 组合式 API 入门')
    await write(page, '看完了')
    await send(page)
    await wait(500)
    expect(page.routes().at(-1)).toMatch(/pages\/contents\/info$/)
    // The reader asks `isCommnet` once in the whole trip and clears the `iswzReply` mark, so
    // showing the page again does not repeat the question on account of an old mark.
    expect(page.count('isCommnet')).toBe(1)
    expect(storage.has('iswzReply')).toBe(false)
    expect(bodyText(page)).toContain(HIDDEN)
    expect(bodyText(page)).not.toContain(LOCKED)
  })

  it('leaves the span locked when the comment was refused', async () => {
    const page = await open('/pages/contents/info?cid=2', {
      ...SIGNED_IN,
      prepare: () => storage.setJson('AppInfo', { verifyLevel: 2 }),
    })
    await page.click('[data-test=reader-comment-input]')
    await settle()
    await write(page, '看完了')
    await send(page)
    await page.type('[data-test=captcha-input]', '0000')
    await page.click('[data-test=captcha-confirm]')
    // A refused comment does not lead back by itself, so the member leaves with the back button.
    await page.click('.page-bar__back')
    await settle()
    expect(page.routes().at(-1)).toMatch(/pages\/contents\/info$/)
    // The refusal left its mark, so the reader asks here as well. What opens the span is the
    // answer to that question, not the mark; opening on the mark alone would reveal the text after
    // a refused comment.
    expect(page.count('isCommnet')).toBe(1)
    expect(bodyText(page)).toContain(LOCKED)
    expect(bodyText(page)).not.toContain(HIDDEN)
  })
})
