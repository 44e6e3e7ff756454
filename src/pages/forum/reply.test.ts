// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { POST_PAGE, seedPostPageDemo } from '@server/fixtures/forumPost'
import * as storage from '@/platform/storage'
import { openPage, settle, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { isVisible } from '@/test/stubs'

const { member } = DEMO_ACCOUNTS
const SIGNED_IN: HarnessOptions = { signIn: [member.name, member.password] }
/**
 * The uid=99 here is a decoy: the first case below checks that the notice carries the member's own
 * uid. Its coid of 0 is what later goes out as parent '0', while the 7002 in TO_REPLY goes out as
 * '7002'.
 */
const TO_POST = `/pages/forum/reply?postid=${POST_PAGE.paid}&coid=0&title=${encodeURIComponent('山间日出的拍摄笔记')}&isreply=0&uid=99`
const TO_REPLY = `/pages/forum/reply?postid=${POST_PAGE.paid}&coid=7002&title=${encodeURIComponent('editor：请问在哪里拍的？')}&isreply=1`

beforeEach(() => {
  // Dates and promises stay real, so requests can settle without moving the clock, while the
  // delayed return to the previous page waits for an explicit advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, {
    stubPages: ['/pages/user/login'],
    ...options,
    // Placed after the spread so that a case's own prepare does not replace the seeding; it is
    // called from here instead, once the demo post exists.
    prepare: async (standIn) => {
      seedPostPageDemo(standIn.state, standIn.state.now())
      await options.prepare?.(standIn)
    },
  })
  onTestFinished(() => page.unmount())
  return page
}

async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * Gives a function that builds a new Response at each call, because a response body can be read
 * only once.
 */
const json = (body: unknown) => () => Response.json(body)
const write = (page: PageHarness, text: string) => page.type('[data-test=composer-text]', text)
const send = (page: PageHarness) => page.click('[data-test=composer-submit]')
const dialogOpen = (page: PageHarness) => isVisible(page.findInDocument('[data-test=captcha-dialog]'))
/**
 * Gives undefined when the input is absent, so comparing it with '' also proves that the field is
 * still in the document after the dialog has closed.
 */
const typedCode = (page: PageHarness) =>
  (page.findInDocument('[data-test=captcha-input]') as HTMLInputElement | null)?.value
const textShown = (page: PageHarness) => (page.find('[data-test=composer-text]') as HTMLTextAreaElement).value

describe('the reply writer', () => {
  it.each([
    ['a reply to the post', TO_POST, '帖子：', '山间日出的拍摄笔记', '0'],
    ['an answer to a reply', TO_REPLY, '回复：', 'editor：请问在哪里拍的？', '7002'],
  ])(
    'sends %s flat with its parent, sets isReply and goes back 500 ms after',
    async (_, url, label, target, parent) => {
      const page = await open(url, { ...SIGNED_IN, below: '/pages/test/opener' })
      expect(page.texts('.page-bar__title')).toEqual(['回帖'])
      expect(page.texts('[data-test=composer-target-label]')).toEqual([label])
      expect((page.find('[data-test=composer-target]') as HTMLInputElement).value).toBe(target)
      expect(page.find('[data-test=composer-text]')?.getAttribute('placeholder')).toBe(
        '部分言论可能触发审核或封禁机制，请谨言慎行。',
      )
      await write(page, '第一行\n第二行')
      await send(page)
      expect(page.last('postComments')).toMatchObject({
        method: 'GET',
        fields: { postid: String(POST_PAGE.paid), text: '第一行\n第二行', parent, verifyCode: '' },
      })
      expect(page.ui.lastToast()).toBe('回复成功')
      expect(storage.get('isReply')).toBe('1')
      // The notice names the signed-in member, not the route's uid.
      expect(page.last('LMpinglun')?.fields.uid).toBe(String(member.uid))
      // The two waits pin the delay from both sides: at 499 ms the writer is still on top, and the
      // 500th millisecond uncovers the opener, which `below` put under it to have a page to return
      // to.
      await wait(499)
      expect(page.routes().at(-1)).toBe('pages/forum/reply')
      await wait(1)
      expect(page.routes().at(-1)).toBe('pages/test/opener')
    },
  )

  // Both rows leave the text empty, so the first also fixes the order of the checks: without a
  // token the sign-in hint wins over the one about the text.
  it.each([
    ['no token', {}, '', '请先登录'],
    ['an empty text', SIGNED_IN, '', '请输入评论内容'],
  ])('refuses to send with %s', async (_, options, text, hint) => {
    const page = await open(TO_POST, options)
    if (text) await write(page, text)
    await send(page)
    expect(page.ui.lastToast()).toBe(hint)
    expect(page.count('postComments')).toBe(0)
  })

  it('keeps the text after a refusal and still sets isReply', async () => {
    const page = await open(TO_POST, {
      ...SIGNED_IN,
      replies: { postComments: json({ code: 0, msg: '你已被禁言', data: null }) },
    })
    // Three spaces count as a text: the toast that follows is the server's own message, so the
    // request did go out untrimmed by any check for emptiness.
    await write(page, '   ')
    await send(page)
    expect(page.ui.lastToast()).toBe('你已被禁言')
    // Any answer sets the flag, even a refusal with code 0; the last case shows that a request
    // without an answer leaves it unset.
    expect(storage.get('isReply')).toBe('1')
    expect(textShown(page)).toBe('   ')
    // Twice the 500 ms of a successful send, so a return wrongly started by the refusal would have
    // happened by now.
    await wait(1000)
    expect(page.routes().at(-1)).toBe('pages/forum/reply')
  })

  it('asks for the captcha at level 2, sends it with "确定", and sends one request however often tapped', async () => {
    const page = await open(TO_POST, {
      ...SIGNED_IN,
      // The level has to be in storage before the page opens, and prepare runs early enough for
      // that.
      prepare: () => storage.setJson('AppInfo', { verifyLevel: 2 }),
    })
    await write(page, '好')
    await send(page)
    expect(dialogOpen(page)).toBe(true)
    expect(page.count('postComments')).toBe(0)
    await page.type('[data-test=captcha-input]', '1234')
    // Holding the request keeps the first send unanswered, so the tap on the submit button lands
    // while it is still out. One held request then proves that the second tap sent nothing.
    page.hold((request) => request.name === 'postComments')
    await page.click('[data-test=captcha-confirm]')
    await send(page)
    expect(page.held).toHaveLength(1)
    page.stopHolding()
    page.release('postComments')
    await settle()
    expect(page.last('postComments')?.fields.verifyCode).toBe('1234')
    expect(dialogOpen(page)).toBe(false)
  })

  it('closes the dialog and empties the code when no answer comes; isReply is not set', async () => {
    const page = await open(TO_POST, {
      ...SIGNED_IN,
      offline: ['postComments'],
      prepare: () => storage.setJson('AppInfo', { verifyLevel: 2 }),
    })
    await write(page, '好')
    await send(page)
    await page.type('[data-test=captcha-input]', '1234')
    await page.click('[data-test=captcha-confirm]')
    await settle()
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    expect(dialogOpen(page)).toBe(false)
    // The used code is cleared but the reply's text stays, so the viewer can try again without
    // writing it anew.
    expect(typedCode(page)).toBe('')
    expect(storage.get('isReply')).toBe('')
    expect(textShown(page)).toBe('好')
  })
})
