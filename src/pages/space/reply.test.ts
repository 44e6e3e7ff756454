/*
 * Drives the comment composer at /pages/space/reply, which sends a comment through the same
 * addSpace request as a new moment. The id in the address names what is answered, a moment or
 * another comment, and is checked before anything is sent. The tests open the page, type, send,
 * and then read the request, the toast and the route. They share the captcha, typing and timer
 * helpers with the tests of the moment composer.
 */
import { describe, expect, it, vi } from 'vitest'
import { ANSWERED_COMMENT, COMMENTED_MOMENT } from '@server/fixtures/moments'
import * as storage from '@/platform/storage'
import { HOME, type PageHarness } from '@/test/pageHarness'
import {
  answerCaptcha,
  captchaCode,
  captchaOpen,
  open,
  typed,
  useFakeTimersPerTest,
  wait,
} from '@/test/composerPages'
import { LOADING_LINGER_MS } from '@/utils/submit'

useFakeTimersPerTest()

const send = (page: PageHarness) => page.click('[data-test=reply-send]')

describe('the comment composer', () => {
  it('is titled "动态回复"', async () => {
    const page = await open(`/pages/space/reply?id=${COMMENTED_MOMENT}`)
    expect(page.texts('[role=heading]')).toEqual(['动态回复'])
  })

  it('asks a member without a token to sign in, opening the login page 1000 ms later', async () => {
    // No text is typed either, so the sign-in is asked for before the empty text matters.
    const page = await open(`/pages/space/reply?id=${COMMENTED_MOMENT}`, { signIn: undefined })
    await send(page)
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '请先登录', position: 'bottom', duration: 1000 })
    await wait(page, 1000)
    expect(page.routes().at(-1)).toBe('pages/user/login')
    expect(page.count('addSpace')).toBe(0)
  })

  // A missing id, zero and a word are all refused on the page itself, and the typed text is kept.
  it.each([['/pages/space/reply'], ['/pages/space/reply?id=0'], ['/pages/space/reply?id=abc']])(
    'opened as %s says "参数不正确" and sends nothing',
    async (url) => {
      const page = await open(url)
      await page.type('[data-test=composer-text]', '你好')
      await send(page)
      expect(page.ui.toasts.at(-1)).toMatchObject({ title: '参数不正确', position: 'bottom', duration: 1000 })
      expect(page.count('addSpace')).toBe(0)
      expect(typed(page)).toBe('你好')
    },
  )

  // Both cases send type 3 and differ only in what toid points at. The line break goes out as
  // typed, unlike in the moment composer, which turns it into "||rn||".
  it.each([
    ['a comment on a moment, with its line break as typed', COMMENTED_MOMENT, '第一行\n第二行 ::(哈哈)'],
    ["a reply to a comment, answering the comment's id", ANSWERED_COMMENT, '同意'],
  ])('sends %s', async (_, id, text) => {
    const page = await open(`/pages/space/reply?id=${id}`)
    await page.type('[data-test=composer-text]', text)
    await send(page)
    const { token, ...fields } = page.last('addSpace')?.fields ?? {}
    expect(fields).toEqual({ type: '3', text, toid: String(id) })
    expect(token).toBe(storage.get('token'))
    // The form carries type and toid as strings, while the server stores them as numbers.
    expect(page.standIn.state.spaces.at(-1)).toMatchObject({ type: 3, toid: id, text })
    expect(page.ui.lastToast()).toBe('评论成功')
    await wait(page, 1000)
    expect(page.routes()).toEqual([HOME.slice(1)])
  })

  it("sends an empty text without a text field and shows the server's answer", async () => {
    const page = await open(`/pages/space/reply?id=${COMMENTED_MOMENT}`)
    await send(page)
    // The page does not check for an empty text itself. It leaves the field out, and the message
    // shown is the server's.
    expect(page.last('addSpace')?.fields).not.toHaveProperty('text')
    expect(page.ui.lastToast()).toBe('评论内容不能为空')
    await wait(page, 1000)
    // A refused comment does not schedule the return that follows a successful one 1000 ms after
    // the answer.
    expect(page.routes().at(-1)).toBe('pages/space/reply')
  })

  it('sends one request for a double tap', async () => {
    const page = await open(`/pages/space/reply?id=${COMMENTED_MOMENT}`, { hold: ['addSpace'] })
    await page.type('[data-test=composer-text]', '一次')
    await send(page)
    await send(page)
    page.release('addSpace')
    await page.settle()
    // By now the answer is in and the page is about to go back; this tap is ignored as well.
    await send(page)
    expect(page.count('addSpace')).toBe(1)
  })

  it('asks for the captcha at level 2 and empties the code after the answer', async () => {
    storage.set('AppInfo', JSON.stringify({ verifyLevel: 2 }))
    // Only the send fails, so the code is seen leaving with the request and then being emptied
    // although no answer came.
    const page = await open(`/pages/space/reply?id=${COMMENTED_MOMENT}`, { offline: ['addSpace'] })
    await page.type('[data-test=composer-text]', '验证一下')
    await send(page)
    expect(captchaOpen(page)).toBe(true)
    expect(page.count('addSpace')).toBe(0)
    await answerCaptcha(page, '1234')
    expect(page.last('addSpace')?.fields.verifyCode).toBe('1234')
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    expect(captchaOpen(page)).toBe(false)
    expect(typed(page)).toBe('验证一下')
    // Lets the loading time that follows a send run out before the next attempt.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await send(page)
    expect(captchaOpen(page)).toBe(true)
    expect(captchaCode(page)).toBe('')
  })

  // An undefined entry writes nothing to storage, so the page finds no settings and sends straight
  // away.
  it.each([
    ['level 1', JSON.stringify({ verifyLevel: 1 })],
    ['no AppInfo', undefined],
  ])('does not ask at %s', async (_, stored) => {
    if (stored !== undefined) storage.set('AppInfo', stored)
    const page = await open(`/pages/space/reply?id=${COMMENTED_MOMENT}`)
    await page.type('[data-test=composer-text]', '不用验证')
    await send(page)
    expect(captchaOpen(page)).toBe(false)
    expect(page.count('addSpace')).toBe(1)
  })
})
