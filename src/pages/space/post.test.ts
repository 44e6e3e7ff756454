/*
 * Drives the moment composer at /pages/space/post through the page harness, from its query string
 * to the fields that reach the test server. A test prepares storage, stored moments or replies
 * first, then opens the page, types or picks files, publishes, and reads the requests, toasts and
 * routes. The query decides whether a moment is published, forwarded or edited. Delays are stepped
 * by hand with wait, since uploads, refusals and successful sends each leave something to happen
 * later. Captcha tests write AppInfo to storage before opening the page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { StandIn } from '@server/app'
import { COMMENTED_MOMENT } from '@server/fixtures/moments'
import { setPickedFilesForTest } from '@/platform/device'
import * as storage from '@/platform/storage'
import { HOME, type PageHarness } from '@/test/pageHarness'
import {
  answerCaptcha,
  captchaCode,
  captchaOpen,
  open,
  typed as text,
  useFakeTimersPerTest,
  wait,
} from '@/test/composerPages'
import { LOADING_LINGER_MS } from '@/utils/submit'

const VIP: [string, string] = ['vipuser', 'vip123']

useFakeTimersPerTest()

const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
/**
 * Status 200 with a body that is no JSON: the request itself succeeds and the failure shows only
 * when the answer is read.
 */
const html = () => new Response('<html><body>502 Bad Gateway</body></html>', { status: 200 })

const picture = (name: string) => new File(['png'], name, { type: 'image/png' })
/**
 * Sets what the next file choice returns, so it has to run before the tap on an add tile.
 */
const pick = (...names: string[]) => setPickedFilesForTest(names.map(picture))

const title = (page: PageHarness) => page.texts('[role=heading]')[0]
const pictures = (page: PageHarness) =>
  page.findAll('[data-test=post-picture] img').map((img) => img.getAttribute('src'))
/**
 * Gives the attribute's string, so compare with 'true', not with a boolean.
 */
const onlyMe = (page: PageHarness) => page.find('[data-test=post-only-me]')?.getAttribute('aria-checked')
const publish = (page: PageHarness) => page.click('[data-test=post-send]')
const lastToast = (page: PageHarness) => page.ui.toasts.at(-1)

/** A moment of the member's own, stored before the page reads it. */
const storeMoment =
  (fields: Record<string, unknown>) =>
  (standIn: StandIn): void => {
    // The defaults describe a published, public text moment owned by uid 4, the member these tests
    // sign in as unless they say otherwise. The fields come last and override them. Id 50 is the
    // one the edit tests put in their address.
    standIn.state.spaces.push({
      id: 50,
      type: 0,
      text: '',
      pic: '',
      toid: 0,
      uid: 4,
      created: 1,
      modified: 1,
      status: 1,
      onlyMe: 0,
      likedBy: [],
      ...fields,
    })
  }

describe('the composer titles', () => {
  // A moment forward names its target with id, the other forwards with toid. With postType=edit
  // the id is the moment being edited, and the button saves instead of publishing.
  it.each([
    ['?type=0', '发布新动态', '发布'],
    ['?type=4', '发布视频动态', '发布'],
    ['?type=2&id=1', '转发动态', '发布'],
    ['?type=1&toid=1', '转发文章', '发布'],
    ['?type=5&toid=1', '转发商品', '发布'],
    ['?type=6&toid=1', '转发帖子', '发布'],
    ['?postType=edit&id=1', '编辑动态', '保存'],
  ])('%s is titled %s with "%s"', async (query, expected, button) => {
    const page = await open(`/pages/space/post${query}`)
    expect(title(page)).toBe(expected)
    expect(page.texts('[data-test=post-send]')).toEqual([button])
  })
})

describe('the checks before a send', () => {
  it('asks a member without a token to sign in, opening the login page 1000 ms later', async () => {
    // The explicit undefined replaces the sign-in that open otherwise does.
    const page = await open('/pages/space/post?type=0', { signIn: undefined })
    await page.type('[data-test=composer-text]', '你好')
    await publish(page)
    expect(lastToast(page)).toMatchObject({ title: '请先登录', position: 'bottom', duration: 1000 })
    // The toast comes first and the page stays where it is; only after the full delay does the
    // login page open.
    expect(page.routes().at(-1)).toBe('pages/space/post')
    await wait(page, 1000)
    expect(page.routes().at(-1)).toBe('pages/user/login')
    expect(page.count('addSpace')).toBe(0)
  })

  // The second and third rows fix the order of the checks: with both text and video missing the
  // text is asked for, and the video only once there is text. The first row shows that pictures do
  // not make up for missing text.
  it.each([
    ['a text moment with pictures but no text', '?type=0', '', true, '请输入动态内容'],
    ['a video moment without text or video', '?type=4', '', false, '请输入动态内容'],
    ['a video moment with text but no video', '?type=4', '看视频', false, '请上传视频文件'],
  ])('refuses %s with "%s"', async (_, query, typed, withPicture, refusal) => {
    const page = await open(`/pages/space/post${query}`)
    if (withPicture) {
      pick('a.png')
      await page.click('[data-test=post-add-pictures]')
      // Lets the loading indicator of the finished upload go before the publish.
      await wait(page, 1000)
    }
    if (typed) await page.type('[data-test=composer-text]', typed)
    await publish(page)
    expect(lastToast(page)).toMatchObject({ title: refusal, position: 'bottom', duration: 1000 })
    expect(page.count('addSpace')).toBe(0)
    // A refusal leaves the typed text and the added pictures in place, so the member can correct
    // the moment and publish again.
    expect(text(page)).toBe(typed)
    expect(pictures(page)).toHaveLength(withPicture ? 1 : 0)
  })
})

describe('the fields sent', () => {
  // A line break is sent as "||rn||", and a CR LF pair becomes one marker, not two: "a\r\nb" gives
  // "a||rn||b". pic and onlyMe appear only when there is something to send. An empty moment
  // forward gets a default text instead of the refusal that a plain moment gets, and its toid is
  // the id from the address.
  it.each([
    [
      'a text of two lines without pictures: no pic, toid 0',
      '?type=0',
      '第一行\n第二行',
      false,
      { type: '0', text: '第一行||rn||第二行', toid: '0' },
    ],
    [
      'a CR LF break, marked members-only',
      '?type=0',
      'a\r\nb',
      true,
      { type: '0', text: 'a||rn||b', toid: '0', onlyMe: '1' },
    ],
    [
      'an empty moment forward, pointing at the linked moment',
      '?type=2&id=1',
      '',
      false,
      { type: '2', text: '转发了动态', toid: '1' },
    ],
    ['an article forward', '?type=1&toid=2', '好文', false, { type: '1', text: '好文', toid: '2' }],
  ])('publishes %s', async (_, query, typed, privately, expected) => {
    const page = await open(`/pages/space/post${query}`)
    if (typed) await page.type('[data-test=composer-text]', typed)
    if (privately) await page.click('[data-test=post-only-me]')
    await publish(page)
    // The token is split off and compared with storage on its own. The rest is matched with
    // toEqual, so a field that should have been left out fails the test too.
    const { token, ...fields } = page.last('addSpace')?.fields ?? {}
    expect(fields).toEqual(expected)
    expect(token).toBe(storage.get('token'))
  })

  it('sends the pictures in the order their uploads came back, joined with "||"', async () => {
    const page = await open('/pages/space/post?type=0', { hold: ['upload'] })
    pick('a.png', 'b.png')
    await page.click('[data-test=post-add-pictures]')
    expect(page.ui.loading).toBe('加载中')
    // The held uploads are in pick order, a.png then b.png. Releasing the second first makes the
    // order of the answers differ from the order of the pick.
    const [first, second] = page.held
    second?.release()
    await page.settle()
    first?.release()
    await page.settle()
    const urls = pictures(page)
    // The server files each upload under the last segment of its address, which leads back to the
    // name the file was picked with.
    const nameOf = (url: string | null) => page.standIn.state.files.get(url?.split('/').pop() ?? '')?.name
    expect(urls.map(nameOf)).toEqual(['b.png', 'a.png'])
    await page.type('[data-test=composer-text]', '两张图')
    await wait(page, 1000)
    await publish(page)
    // The sent order is the one shown on the page, b.png before a.png here.
    expect(page.last('addSpace')?.fields.pic).toBe(urls.join('||'))
  })

  // A video moment carries its video address in pic, the same field that holds the pictures of a
  // text moment.
  it('sends a video moment with the uploaded address', async () => {
    const page = await open('/pages/space/post?type=4', {
      replies: { upload: json({ code: 1, msg: '上传成功', data: { url: 'https://cdn.test/v.mp4' } }) },
    })
    pick('v.mp4')
    await page.click('[data-test=post-add-video]')
    await wait(page, 1000)
    await page.type('[data-test=composer-text]', '小视频')
    await publish(page)
    expect(page.last('addSpace')?.fields).toMatchObject({
      type: '4',
      pic: 'https://cdn.test/v.mp4',
      toid: '0',
    })
    // Lets the delayed return to the previous page run before the test ends.
    await wait(page, 1000)
  })

  it('asks for a video again once the uploaded one is removed', async () => {
    const page = await open('/pages/space/post?type=4')
    pick('v.mp4')
    await page.click('[data-test=post-add-video]')
    await page.click('[data-test=post-video-close]')
    expect(page.find('[data-test=post-add-video]')).not.toBeNull()
    // With text present, the refusal below can only be about the missing video.
    await page.type('[data-test=composer-text]', '小视频')
    await publish(page)
    expect(page.ui.lastToast()).toBe('请上传视频文件')
    expect(page.count('addSpace')).toBe(0)
  })

  it('saves an edit with onlyMe 0 and an empty pic once the switch is off and every picture removed', async () => {
    // The stored moment has both pictures and the members-only mark, so clearing them is a change
    // that has to be sent: an empty pic and onlyMe "0". The next test starts with neither, and
    // there both fields are left out.
    const page = await open('/pages/space/post?postType=edit&id=50', {
      prepare: storeMoment({ text: '旧的', pic: 'a.png||b.png', onlyMe: 1 }),
    })
    expect(onlyMe(page)).toBe('true')
    await page.click('[data-test=post-only-me]')
    // One tap removes one address, and the two stored ones differ, hence two taps.
    await page.click('[data-test=post-picture-close]')
    await page.click('[data-test=post-picture-close]')
    await publish(page)
    const { token, ...fields } = page.last('editSpace')?.fields ?? {}
    expect(fields).toEqual({ id: '50', type: '0', text: '旧的', toid: '0', pic: '', onlyMe: '0' })
    expect(token).toBeTruthy()
    expect(page.standIn.state.spaces.find((m) => m.id === 50)).toMatchObject({ pic: '', onlyMe: 0 })
    expect(page.ui.lastToast()).toBe('修改成功')
    await wait(page, 1000)
    // The composer is opened on top of the home page, so going back leaves that alone. routes()
    // gives paths without the leading slash that HOME has.
    expect(page.routes()).toEqual([HOME.slice(1)])
  })

  it('saves an edit of a public moment without pictures with neither onlyMe nor pic', async () => {
    const page = await open('/pages/space/post?postType=edit&id=50', {
      prepare: storeMoment({ text: '旧的', pic: '', onlyMe: 0 }),
    })
    await page.type('[data-test=composer-text]', '新的')
    await publish(page)
    const { token, ...fields } = page.last('editSpace')?.fields ?? {}
    expect(fields).toEqual({ id: '50', type: '0', text: '新的', toid: '0' })
    expect(token).toBeTruthy()
    await wait(page, 1000)
  })
})

describe('an edit', () => {
  // Both stored forms of a break are turned back into a newline for editing. On saving, the text
  // would get the "||rn||" form again.
  it.each([
    ['the marker', '今天||rn||明天'],
    ['the older "/r/n"', '今天/r/n明天'],
  ])('opens a text stored with %s on two lines', async (_, stored) => {
    const page = await open('/pages/space/post?postType=edit&id=50', {
      prepare: storeMoment({ text: stored }),
    })
    expect(text(page)).toBe('今天\n明天')
  })

  it('shows the one stored picture with the add tile', async () => {
    // A pic without the "||" separator counts as a list of one.
    const page = await open('/pages/space/post?postType=edit&id=50', {
      prepare: storeMoment({ text: '一张', pic: 'only.png' }),
    })
    expect(pictures(page)).toEqual(['only.png'])
    expect(page.find('[data-test=post-add-pictures]')).not.toBeNull()
  })

  it("shows a shop-item forward's item with its price in the site currency", async () => {
    // Moment 303 comes from the server's own data, so nothing is prepared here. Its remaining
    // quantity of -1 is shown as it is stored.
    const page = await open('/pages/space/post?postType=edit&id=303')
    expect(page.texts('[data-test=post-preview] .space-post__card-intro')).toEqual(['90 山海币 剩余数量：-1'])
  })

  it('shows the forwarded moment of a forward and saves its id as toid', async () => {
    // The address names only the moment being edited, 50. The target of the forward comes from the
    // stored toid, 2, whose text is the one expected in the preview.
    const page = await open('/pages/space/post?postType=edit&id=50', {
      prepare: storeMoment({ type: 2, toid: 2, text: '转发' }),
    })
    expect(page.texts('[data-test=post-preview]')[0]).toContain('今天的晚饭')
    await publish(page)
    expect(page.last('editSpace')?.fields).toMatchObject({ type: '2', toid: '2' })
  })
})

describe('the previews of a forward', () => {
  // An empty expected text matches every string, so for the article and the forum post the test
  // asks only that the preview shows something.
  it.each([
    ['a moment', '?type=2&id=2', '今天的晚饭'],
    ['an article', '?type=1&toid=1', ''],
    ['a forum post', '?type=6&toid=1', ''],
  ])('loads %s', async (_, query, expected) => {
    const page = await open(`/pages/space/post${query}`)
    const [shown] = page.texts('[data-test=post-preview]')
    expect(shown).toBeTruthy()
    expect(shown).toContain(expected)
  })

  it('still sends a moment forward to the linked moment when its preview failed to load', async () => {
    // Only the preview's request fails. The target is taken from the address and not from the
    // loaded moment, so the forward can still be sent.
    const page = await open(`/pages/space/post?type=2&id=${COMMENTED_MOMENT}`, { offline: ['spaceInfo'] })
    expect(page.find('[data-test=post-preview]')).toBeNull()
    await publish(page)
    expect(page.last('addSpace')?.fields).toMatchObject({ type: '2', toid: String(COMMENTED_MOMENT) })
  })
})

describe('the captcha before a publish', () => {
  it('asks at level 2, sends the typed code and empties it after the answer', async () => {
    storage.set('AppInfo', JSON.stringify({ verifyLevel: 2 }))
    const page = await open('/pages/space/post?type=0')
    await page.type('[data-test=composer-text]', '要验证')
    await publish(page)
    expect(captchaOpen(page)).toBe(true)
    // At this level publish only opens the dialog. The request leaves when the code is submitted.
    expect(page.count('addSpace')).toBe(0)

    // The server refuses this code and accepts "1234" further down, so one test covers both a
    // refusal and a second attempt.
    await answerCaptcha(page, 'abcd')
    expect(page.last('addSpace')?.fields.verifyCode).toBe('abcd')
    expect(page.ui.lastToast()).toBe('验证码错误')
    expect(captchaOpen(page)).toBe(false)

    // The code went with the answer, so the next publish asks anew.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await publish(page)
    // Still the one request from before: this publish has opened the dialog again, with an empty
    // code, and sent nothing.
    expect(page.count('addSpace')).toBe(1)
    expect(captchaCode(page)).toBe('')
    await answerCaptcha(page, '1234')
    expect(page.ui.lastToast()).toBe('发布成功')
  })

  it('reloads the picture at an address never used before', async () => {
    storage.set('AppInfo', JSON.stringify({ verifyLevel: 2 }))
    const page = await open('/pages/space/post?type=0')
    await page.type('[data-test=composer-text]', '要验证')
    await publish(page)
    const src = () => page.findInDocument('[data-test=captcha-picture]')?.getAttribute('src')
    // The first address plus those after 12 taps make 13. A set drops repeats, so its size reaches
    // 13 only if no address came twice. src is a function because the attribute has to be read
    // again after each tap.
    const seen = new Set([src()])
    for (let i = 0; i < 12; i++) {
      await page.click('[data-test=captcha-picture]')
      seen.add(src())
    }
    expect(seen.size).toBe(13)
  })

  // The captcha is asked for only when a level of 2 can be read. Missing settings and text that
  // JSON.parse rejects both count as no captcha, and the publish goes through instead of failing.
  it.each([
    ['level 1', JSON.stringify({ verifyLevel: 1 })],
    ['level 0', JSON.stringify({ verifyLevel: 0 })],
    ['no AppInfo', undefined],
    ['an AppInfo that is not JSON', '{verifyLevel: 2'],
  ])('does not ask at %s', async (_, stored) => {
    if (stored !== undefined) storage.set('AppInfo', stored)
    const page = await open('/pages/space/post?type=0')
    await page.type('[data-test=composer-text]', '不用验证')
    await publish(page)
    expect(captchaOpen(page)).toBe(false)
    expect(page.last('addSpace')?.fields).not.toHaveProperty('verifyCode')
  })

  it('never asks on a save', async () => {
    storage.set('AppInfo', JSON.stringify({ verifyLevel: 2 }))
    // The level is the one that makes a publish ask, so it is the edit mode that skips the dialog
    // here.
    const page = await open('/pages/space/post?postType=edit&id=50', { prepare: storeMoment({ text: '改' }) })
    await publish(page)
    expect(captchaOpen(page)).toBe(false)
    expect(page.count('editSpace')).toBe(1)
  })
})

describe('a publish', () => {
  it('tells the settings service, goes back 1000 ms after the answer and the feed lists the moment', async () => {
    const page = await open('/pages/space/post?type=0')
    await page.type('[data-test=composer-text]', '新动态')
    await publish(page)
    expect(page.ui.lastToast()).toBe('发布成功')
    expect(page.last('LMgetdongtai')?.fields.uid).toBe('4')
    // 999 ms and then 1 ms pin the return to exactly 1000 ms after the answer: at 999 the composer
    // is still open, one step later it is gone.
    await wait(page, 999)
    expect(page.routes().at(-1)).toBe('pages/space/post')
    await wait(page, 1)
    expect(page.routes()).toEqual([HOME.slice(1)])
    expect(page.standIn.state.spaces.at(-1)).toMatchObject({ text: '新动态', uid: 4, status: 1 })
  })

  it('sends one request for a double tap, and goes back once', async () => {
    // Holding the answer keeps the first send open while the second tap arrives.
    const page = await open('/pages/space/post?type=0', { hold: ['addSpace'] })
    await page.type('[data-test=composer-text]', '只发一次')
    await publish(page)
    await publish(page)
    page.release('addSpace')
    await page.settle()
    // A tap while the page is on its way back sends nothing either.
    await publish(page)
    expect(page.count('addSpace')).toBe(1)
    await wait(page, 1000)
    // The third tap fell between the answer and the return, and no second return follows from any
    // of the taps.
    expect(page.routes()).toEqual([HOME.slice(1)])
  })

  it('sends nothing while an upload is out, then sends the picture once it is in', async () => {
    const page = await open('/pages/space/post?type=0', { hold: ['upload'] })
    await page.type('[data-test=composer-text]', '带图')
    pick('a.png')
    await page.click('[data-test=post-add-pictures]')
    // A publish during an upload is dropped, not queued: after the release nothing is sent until
    // the button is tapped again.
    await publish(page)
    expect(page.count('addSpace')).toBe(0)
    page.release('upload')
    await page.settle()
    await publish(page)
    // A single picture is sent as its bare address, without a separator.
    expect(page.last('addSpace')?.fields.pic).toBe(pictures(page)[0])
    expect(pictures(page)).toHaveLength(1)
  })

  // A lost connection and a readable answer of the wrong shape end the same way: one message, and
  // the member's input stays.
  it.each([
    ['no answer', { offline: ['addSpace'] }],
    ['an answer that is no envelope', { replies: { addSpace: html } }],
  ])('on %s says so, closes the captcha and keeps every field', async (_, options) => {
    storage.set('AppInfo', JSON.stringify({ verifyLevel: 2 }))
    const page = await open('/pages/space/post?type=0', options)
    pick('a.png')
    await page.click('[data-test=post-add-pictures]')
    await wait(page, 1000)
    await page.type('[data-test=composer-text]', '发不出去')
    await publish(page)
    await answerCaptcha(page, '1234')
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    expect(captchaOpen(page)).toBe(false)
    expect(text(page)).toBe('发不出去')
    expect(pictures(page)).toHaveLength(1)
    // This is the delay after which a successful publish would leave the page, so staying here
    // shows that no return was scheduled.
    await wait(page, 1000)
    expect(page.routes().at(-1)).toBe('pages/space/post')
    // The dialog opens anew with an empty field: the code went with the failed send while text and
    // pictures stayed.
    await publish(page)
    expect(captchaCode(page)).toBe('')
  })

  it("keeps the page open with the server's refusal", async () => {
    const page = await open('/pages/space/post?postType=edit&id=50', {
      signIn: VIP,
      prepare: storeMoment({ text: '别人的' }),
    })
    await publish(page)
    expect(page.ui.lastToast()).toBe('你没有操作权限')
    await wait(page, 1000)
    expect(page.routes().at(-1)).toBe('pages/space/post')
  })
})

describe('the pictures', () => {
  it('removes every entry of the address tapped, duplicates included', async () => {
    const page = await open('/pages/space/post?type=0', {
      replies: { upload: json({ code: 1, msg: '上传成功', data: { url: 'same.png' } }) },
    })
    pick('a.png', 'b.png')
    await page.click('[data-test=post-add-pictures]')
    expect(pictures(page)).toEqual(['same.png', 'same.png'])
    await page.click('[data-test=post-picture-close]')
    expect(pictures(page)).toEqual([])
  })

  it('adds the others when one upload of a pick fails', async () => {
    const page = await open('/pages/space/post?type=0', { hold: ['upload'] })
    pick('a.png', 'b.png', 'c.png')
    await page.click('[data-test=post-add-pictures]')
    const [first, second, third] = page.held
    first?.release()
    // The failure sits in the middle of the pick, so the test shows that uploads both before and
    // after it are still added.
    second?.drop()
    third?.release()
    await page.settle()
    expect(pictures(page)).toHaveLength(2)
  })

  // The timeline: the first upload fails and 1000 ms pass, but the second is still out, so the
  // indicator stays. The second fails, the indicator is still up 999 ms later and gone at 1000.
  // Counting from the first failure would hide it while a file is still uploading.
  it('keeps the indicator up until 1000 ms after the last outcome of a pick, not the first failure', async () => {
    const page = await open('/pages/space/post?type=0', { hold: ['upload'] })
    pick('a.png', 'b.png')
    await page.click('[data-test=post-add-pictures]')
    const [first, second] = page.held
    first?.drop()
    await page.settle()
    await wait(page, 1000)
    expect(page.ui.loading).toBe('加载中')
    second?.drop()
    await page.settle()
    await wait(page, 999)
    expect(page.ui.loading).toBe('加载中')
    await wait(page, 1)
    expect(page.ui.loading).toBeUndefined()
    expect(pictures(page)).toEqual([])
  })

  it('adds nothing for an upload answer that is not JSON, and the indicator still goes', async () => {
    const page = await open('/pages/space/post?type=0', { replies: { upload: html } })
    pick('a.png')
    await page.click('[data-test=post-add-pictures]')
    expect(pictures(page)).toEqual([])
    // A picture upload with an unreadable answer fails silently, while a video upload with the
    // same answer shows a message.
    expect(page.ui.toasts).toEqual([])
    await wait(page, 1000)
    expect(page.ui.loading).toBeUndefined()
  })

  // The limit decides whether the tile is shown, not how many files a pick may add. At 8 pictures
  // the tile is still there to be tapped, the next pick of 9 is taken whole, and 8 + 9 = 17 hides
  // it.
  it('keeps the add tile up to 8 pictures and takes a further pick of 9, hiding the tile from 9 on', async () => {
    const page = await open('/pages/space/post?type=0')
    pick(...Array.from({ length: 8 }, (_, i) => `${i}.png`))
    await page.click('[data-test=post-add-pictures]')
    expect(pictures(page)).toHaveLength(8)
    pick(...Array.from({ length: 9 }, (_, i) => `more${i}.png`))
    await page.click('[data-test=post-add-pictures]')
    expect(pictures(page)).toHaveLength(17)
    expect(page.find('[data-test=post-add-pictures]')).toBeNull()
  })

  it.each([
    ['no answer', { offline: ['upload'] }],
    ['an answer that is not JSON', { replies: { upload: html } }],
  ])('says "网络异常，上传失败！" for a video upload with %s', async (_, options) => {
    const page = await open('/pages/space/post?type=4', options)
    pick('v.mp4')
    await page.click('[data-test=post-add-video]')
    expect(page.ui.lastToast()).toBe('网络异常，上传失败！')
    // After a failed upload the add tile is still there, so the video can be picked again.
    expect(page.find('[data-test=post-add-video]')).not.toBeNull()
  })
})

describe('the emoji panel', () => {
  it('appends the code picked to the text and closes', async () => {
    const page = await open('/pages/space/post?type=0')
    await page.type('[data-test=composer-text]', '笑')
    await page.click('[data-test=emoji-button]')
    await page.click('[data-test=emoji-pack-alu]')
    await page.click('[data-test=emoji-item]')
    // The typed character stays first, at least one more follows, and the end is the closing
    // bracket of an emoji code. The exact code is left open, since it depends on the first item of
    // the pack.
    expect(text(page)).toMatch(/^笑.+\)$/)
    expect(page.find('[data-test=emoji-panel]')).toBeNull()
  })
})
