import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import * as storage from '@/platform/storage'
import type { StandIn } from '@server/app'
import { HOME, openPage, pageHarness, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { LOADING_LINGER_MS } from '@/utils/submit'

const MEMBER: [string, string] = ['member', 'member123']
const ROUTE = '/pages/forum/addPost'
const IN_SECTION = `${ROUTE}?section=${encodeURIComponent('前端交流')}&sectionid=3`

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  // The options are spread last, so a test can replace the default sign-in.
  const page = await openPage(url, { signIn: MEMBER, ...options })
  onTestFinished(() => page.unmount())
  return page
}

async function wait(page: PageHarness, ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

const heading = (page: PageHarness) => page.texts('[role=heading]')[0]
const field = (page: PageHarness, name: 'title' | 'body') =>
  (page.find(`[data-test=md-${name}]`) as HTMLInputElement).value
const publish = (page: PageHarness) => page.click('[data-test=post-submit]')
/**
 * Read at the moment of the call, so the expected body carries the token the session holds then.
 */
const token = () => storage.getJson<{ token: string }>('userinfo')?.token

async function write(page: PageHarness, title: string, body: string): Promise<void> {
  await page.type('[data-test=md-title]', title)
  await page.type('[data-test=md-body]', body)
}

/** A post of the member's own, with markers in its body. */
function ownPost(standIn: StandIn, text = '第一段||rn||第二段'): number {
  // The member's uid is 4. The status check matters because drafts are kept in the same list with
  // status -1.
  const post = standIn.state.posts.find((p) => p.authorId === 4 && p.status === 1)
  if (!post) throw new Error('the demo member has no post')
  post.text = text
  return post.id
}

describe('the form', () => {
  it.each([
    ['publishing', IN_SECTION, '发布帖子', '前端交流'],
    ['editing', `${ROUTE}?type=edit&id=1`, '修改帖子', '未知圈子'],
  ])('when %s (%s) is titled %s and shows the section %s', async (_, url, title, section) => {
    const page = await open(url)
    expect(heading(page)).toBe(title)
    expect(page.texts('[data-test=post-section]')).toEqual([section])
    expect(page.find('[data-test=md-title]')?.getAttribute('placeholder')).toBe('输入帖子标题')
    expect(page.find('[data-test=md-body]')?.getAttribute('placeholder')).toBe('输入帖子的内容')
  })

  it('drops a category hand-back when it opens', async () => {
    // `prepare` leaves the hand-back in storage before the page exists, so only the opening can
    // have removed it.
    const page = await open(IN_SECTION, { prepare: () => storage.set('clist', ',1') })
    expect(storage.has('clist')).toBe(false)
    expect(page.count('postInfoForum')).toBe(0)
  })
})

describe('publishing', () => {
  // Each case leaves out exactly one of the three required values, so each refusal has a single
  // cause.
  it.each([
    ['an empty title', IN_SECTION, '', '正文'],
    ['an empty body', IN_SECTION, '标题', ''],
    ['no section id', `${ROUTE}?section=x`, '标题', '正文'],
  ])('refuses %s', async (_, url, title, body) => {
    const page = await open(url)
    await write(page, title, body)
    await publish(page)
    expect(page.ui.toasts.at(-1)).toMatchObject({
      title: '请输入正确的参数',
      position: 'bottom',
      duration: 1000,
    })
    // The check comes before any request: nothing reaches the server.
    expect(page.count('postForum')).toBe(0)
  })

  it('sends one post for two taps, with the body encoded, and goes back 1000 ms later', async () => {
    // With the answer held back, the second tap falls while the first request is still under way.
    // The third comes after the success, during the 1000 ms before the form closes. Neither may
    // send another post.
    const page = await open(IN_SECTION, { hold: ['postForum'] })
    await write(page, '新帖', '第一行\r\n第二行\n第三行')
    await publish(page)
    await publish(page)
    page.release('postForum')
    await page.settle()
    await publish(page)
    expect(page.count('postForum')).toBe(1)
    // `\r\n` and `\n` each turn into a single marker, so three lines give two markers and no stray
    // `\r`.
    expect(page.last('postForum')?.body).toEqual({
      title: '新帖',
      text: '第一行||rn||第二行||rn||第三行',
      section: '3',
      token: token(),
    })
    expect(page.ui.lastToast()).toBe('发布成功')
    expect(page.standIn.state.posts.at(-1)).toMatchObject({ title: '新帖', isMd: 1 })
    // Put back after the opening has already cleared it, to show that leaving the form drops it as
    // well.
    storage.set('clist', ',1')
    // 999 ms and then 1 ms pin the delay from both sides.
    await wait(page, 999)
    expect(page.routes()).toEqual([HOME.slice(1), ROUTE.slice(1)])
    await wait(page, 1)
    expect(page.routes()).toEqual([HOME.slice(1)])
    expect(storage.has('clist')).toBe(false)
  })

  it('keeps the text when no answer comes, and shows the refusal of the server', async () => {
    const page = await open(IN_SECTION, { offline: ['postForum'] })
    await write(page, '新帖', '正文')
    await publish(page)
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    page.offline.clear()
    // With its tokens gone the server refuses the stored one, so the second try gets an answer,
    // but a refusal.
    page.standIn.state.tokens.clear()
    // Lets the loading display of the failed try run out before the next tap.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await publish(page)
    expect(page.ui.lastToast()).toBe('用户未登录或Token验证失败')
    // A success would have closed the form by now; after a refusal it stays, with both fields
    // intact.
    await wait(page, 1000)
    expect(page.routes().at(-1)).toBe(ROUTE.slice(1))
    expect([field(page, 'title'), field(page, 'body')]).toEqual(['新帖', '正文'])
  })
})

describe('editing', () => {
  it('loads the post as stored and sends it back through editForum without its section', async () => {
    // The harness is made separately from the page, so that the post can be altered in between.
    const harness = pageHarness({ signIn: MEMBER })
    const id = ownPost(harness.standIn)
    const form = await harness.open(`${ROUTE}?type=edit&id=${String(id)}&section=x&sectionid=3`)
    onTestFinished(() => form.unmount())
    expect(form.last('postInfoForum')).toMatchObject({ method: 'GET', fields: { id: String(id) } })
    // The field shows the stored markers as line breaks; the save writes them back exactly.
    expect(field(form, 'body')).toBe('第一段\n第二段')
    await publish(form)
    // The comparison is exact: the section given in the address must not appear in the body.
    expect(form.last('editForum')?.body).toEqual({
      id: String(id),
      title: field(form, 'title'),
      text: '第一段||rn||第二段',
      token: token(),
    })
    expect(form.ui.lastToast()).toBe('修改成功')
  })

  it('sends a body mixing markers and line breaks back as stored, and encodes it once edited', async () => {
    // One break is stored as a marker, the other two as plain `\n`. In the field all three look
    // alike, so encoding an untouched body again would change the stored text.
    const stored = '说明||rn||```js\nconst a = 1\n```'
    // Refused, the form stays open for the edited save.
    const refusal = () => new Response('{"code":0,"msg":"稍后再试"}')
    const harness = pageHarness({ signIn: MEMBER, replies: { editForum: refusal } })
    const id = ownPost(harness.standIn, stored)
    const form = await harness.open(`${ROUTE}?type=edit&id=${String(id)}&sectionid=3`)
    onTestFinished(() => form.unmount())
    await publish(form)
    expect(form.last('editForum')?.body.text).toBe(stored)
    await wait(form, 1000)
    await form.type('[data-test=md-body]', `${field(form, 'body')}\n末`)
    await publish(form)
    // After the edit the field's text is what counts, and all four of its breaks become markers.
    expect(form.last('editForum')?.body.text).toBe('说明||rn||```js||rn||const a = 1||rn||```||rn||末')
  })

  // A missing id is sent as "0". For any type but publishing `postForum` stays unused, even for
  // one the form has no special case for.
  it.each([
    ['"edit" without an id loads nothing and saves id 0', `${ROUTE}?type=edit&sectionid=3`, '0'],
    ['another type saves through editForum too', `${ROUTE}?type=other&id=5&sectionid=3`, '5'],
  ])('%s', async (_, url, id) => {
    const page = await open(url, { offline: ['postInfoForum'] })
    await write(page, '标题', '正文')
    await publish(page)
    expect(page.count('postForum')).toBe(0)
    expect(page.last('editForum')?.body.id).toBe(id)
  })

  it('stays silent and empty when the load gets no answer', async () => {
    const page = await open(`${ROUTE}?type=edit&id=1&sectionid=3`, { offline: ['postInfoForum'] })
    // A failed load shows no toast, unlike a failed save.
    expect(page.ui.toasts).toEqual([])
    expect([field(page, 'title'), field(page, 'body')]).toEqual(['', ''])
  })
})
