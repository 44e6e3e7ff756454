import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '@server/fixtures'
import { BARE_PAYOUT } from '@server/fixtures/consoleMoney'
import * as device from '@/platform/device'
import { setFileTransport } from '@/platform/files'
import { navigateBack } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { writePickedUser } from '@/domain/console/pickedUser'
import { openPage, settle, testRoute, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { LOADING_LINGER_MS } from '@/utils/submit'

const ADMIN: [string, string] = ['admin', 'admin123']
const { member } = DEMO_ACCOUNTS
const PICKER = '/pages/manage/users'
const OTHER = '/pages/test/other'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
// The transport and the viewer are set on their modules, outside the page, so unmounting does not
// undo them; without this reset a replacement would reach the next test.
afterEach(() => {
  vi.useRealTimers()
  setFileTransport(null)
  device.setDocumentViewerForTest(null)
})

/**
 * The picker and the other page are stubs: navigation can land on them, but a test has to do their
 * work itself.
 */
async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, { signIn: ADMIN, stubPages: [PICKER, OTHER], ...options })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * A function rather than a ready Response, because a body can be read once and the same reply may
 * be asked for again.
 */
const json = (body: unknown) => () =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })

/**
 * Finds the tab by its whole label, so the tests do not depend on the order of the tabs.
 */
async function tapTab(page: PageHarness, label: string) {
  page
    .findAll('[data-test=queue-tab]')
    .find((tab) => tab.textContent?.trim() === label)
    ?.click()
  await settle()
}

async function tapIn(row: HTMLElement | undefined, selector: string) {
  row?.querySelector<HTMLElement>(selector)?.click()
  await settle()
}

describe('the withdrawal review', () => {
  it('asks for the pending tab with "cid" as a JSON string, five at a time, and each tab likewise', async () => {
    const page = await open('/pages/manage/withdraw')
    // Compared as raw text on purpose: parsing it would still show the value, but the exact
    // quoting of "-1" and the order of the keys would go unchecked.
    expect(page.last('withdrawList')?.fields).toMatchObject({
      searchParams: '{"type":"withdraw","cid":"-1"}',
      limit: '5',
      page: '1',
    })
    // This queue has no search, so the field is left out altogether instead of being sent empty.
    expect(page.last('withdrawList')?.fields).not.toHaveProperty('searchKey')
    expect(page.find('[data-test=queue-search]')).toBeNull()
    await tapTab(page, '已拒绝')
    await tapTab(page, '已通过')
    // All requests in the order sent: -1 pending on load, then -2 refused and 0 passed for the two
    // taps.
    expect(page.sentTo('withdrawList').map((r) => JSON.parse(r.fields.searchParams).cid)).toEqual([
      '-1',
      '-2',
      '0',
    ])
    expect(page.findAll('[data-test=withdraw-pay]')).toHaveLength(0)
  })

  // The amount is divided by the scale and not rounded: 500 / 100 = 5, and 100 / 3 shows every
  // digit of the floating-point result. A scale of 0 gives "--" where the division would yield
  // Infinity.
  it.each([
    [500, 100, '500 山海币 = ￥ 5'],
    [100, 3, '100 山海币 = ￥ 33.333333333333336'],
    [100, 0, '100 山海币 = ￥ --'],
  ])('shows %i at the scale %i as "%s"', async (num, scale, text) => {
    const page = await open('/pages/manage/withdraw', {
      replies: {
        withdrawList: json({ code: 1, msg: '', data: [{ id: 1, uid: 4, num, cid: '-1', pay: '' }] }),
        getVipInfo: json({ code: 1, msg: '', data: { scale } }),
      },
    })
    expect(page.texts('[data-test=withdraw-amount]')).toEqual([text])
    expect(page.findAll('[data-test=withdraw-pay]')).toHaveLength(1)
  })

  // The payout text is split at "|" into method, real name, account and picture. Missing parts
  // leave their line empty, and a text without any "|" stands whole on the first line.
  it.each([
    ['one part', BARE_PAYOUT, [BARE_PAYOUT, '', ''], ''],
    ['two parts', '微信|李四', ['微信', '李四', ''], ''],
    ['three parts', '微信|李四|lisi', ['微信', '李四', 'lisi'], ''],
    ['four parts', '支付宝|张三|zs@example.com|/qr.png', ['支付宝', '张三', 'zs@example.com'], '/qr.png'],
  ])('shows a payout text of %s on its lines and previews its picture', async (_, pay, values, picture) => {
    // `cid` comes as a number here and as a string in the amounts test above; the page has to
    // accept both.
    const page = await open('/pages/manage/withdraw', {
      replies: { withdrawList: json({ code: 1, msg: '', data: [{ id: 1, uid: 4, num: 10, cid: -1, pay }] }) },
    })
    await page.click('[data-test=withdraw-payout]')
    const lines = [...document.querySelectorAll('[data-test=payout-line]')].map((l) => l.textContent?.trim())
    expect(lines).toEqual([`支付方式：${values[0]}`, `真实姓名：${values[1]}`, `支付账号：${values[2]}`])
    // Tapping the picture hands its address to the preview and closes the dialog in the same step.
    await page.click('[data-test=payout-qr]')
    expect(page.ui.previews.at(-1)?.urls).toEqual([picture])
    expect(document.querySelector('[data-test=payout-dialog]')).toBeNull()
  })

  it('tells a request without a payout account and opens nothing', async () => {
    const page = await open('/pages/manage/withdraw')
    // The row is recognised by its amount, so the seed must keep a request of 800 without payout
    // details.
    const row = page.findAll('[data-test=withdraw-row]').find((r) => r.textContent?.includes('800'))
    await tapIn(row, '[data-test=withdraw-payout]')
    expect(page.ui.lastToast()).toBe('该用户未设置收款信息')
    expect(document.querySelector('[data-test=payout-dialog]')).toBeNull()
  })

  it('pays after the confirm and reads the pending tab again, without the settled request', async () => {
    const page = await open('/pages/manage/withdraw', {
      // Gives the member 5000, more than the 1200 of the request paid below. `void` keeps the
      // value of the assignment from being returned by the callback.
      prepare: ({ state }) => void (state.users.find((u) => u.uid === member.uid)!.assets = 5000),
    })
    // A function, because the list is drawn again after each read and a row kept from before would
    // be stale.
    const row = () => page.findAll('[data-test=withdraw-row]').find((r) => r.textContent?.includes('1200'))
    page.ui.answerConfirm(false)
    await tapIn(row(), '[data-test=withdraw-pay]')
    expect(page.count('withdrawStatus')).toBe(0)
    page.ui.answerConfirm(true)
    await tapIn(row(), '[data-test=withdraw-pay]')
    // Two questions, one for each tap: the cancelled one sent nothing, the confirmed one paid.
    expect(page.ui.confirms.map((c) => c.title)).toEqual(['确定要进行操作吗？', '确定要进行操作吗？'])
    expect(page.last('withdrawStatus')?.fields).toMatchObject({ key: '1', type: '1' })
    expect(page.ui.lastToast()).toBe('操作成功')
    // The request has left the pending tab and is found again under the passed one, so it was
    // moved and not lost.
    expect(row()).toBeUndefined()
    await tapTab(page, '已通过')
    expect(row()).toBeDefined()
  })

  it('tells a visitor to sign in and asks for no list', async () => {
    const page = await open('/pages/manage/withdraw', { signIn: undefined })
    expect(page.ui.lastToast()).toBe('请先登录哦')
    expect(page.count('withdrawList')).toBe(0)
  })

  it('drops the answer of a tab left before it came', async () => {
    const page = await open('/pages/manage/withdraw')
    // Holds just the read of the refused tab. The quotes belong to the search text because `cid`
    // is sent as a string.
    page.hold((request) => request.name === 'withdrawList' && request.fields.searchParams.includes('"-2"'))
    await tapTab(page, '已拒绝')
    // Later requests are answered again, but the one already held stays out until it is released.
    // The refused tab's answer therefore arrives after the passed tab's.
    page.stopHolding()
    await tapTab(page, '已通过')
    page.release('withdrawList')
    await settle()
    expect(page.findAll('[data-test=withdraw-row]').length).toBeGreaterThan(0)
    // The request of 1500 stands for the refused tab; seeing it here would mean the late answer
    // had replaced the newer list.
    expect(page.findAll('[data-test=withdraw-row]').every((r) => !r.textContent?.includes('1500'))).toBe(true)
  })
})

describe('the payment ledger', () => {
  it('reads "0" for totals sent as null, filters by a row’s uid and clears back to the whole ledger', async () => {
    // Covers three kinds of missing total: null, an empty string and a key that is not sent at
    // all. Each reads "0", and only the 300 is shown as it came.
    const page = await open('/pages/manage/finance', {
      replies: {
        financeTotal: json({ code: 1, msg: '', data: { recharge: null, withdraw: 300, trade: '' } }),
      },
    })
    expect(page.texts('[data-test=finance-total]')).toEqual(['0', '300', '0', '0'])
    expect(page.last('financeList')?.fields).toMatchObject({
      searchParams: '{"status":1}',
      limit: '20',
      order: 'created',
    })
    expect(page.findAll('[data-test=finance-row]')).toHaveLength(20)
    await page.type('[data-test=queue-search]', '99')
    expect(page.texts('[data-test=list-empty]')).toEqual(['暂时没有数据'])
    // Clearing brings back the whole ledger, which the next step needs in order to read a uid from
    // the first row.
    await page.click('[data-test=queue-search-clear]')
    const uid = page.texts('[data-test=finance-uid]')[0].replace('UID:', '')
    await page.click('[data-test=finance-uid]')
    expect((page.find('[data-test=queue-search]') as HTMLInputElement).value).toBe(uid)
    // The uid joins the status filter instead of replacing it, and is sent as a string.
    expect(page.last('financeList')?.fields.searchParams).toBe(`{"status":1,"uid":"${uid}"}`)
    expect(page.texts('[data-test=finance-uid]').every((text) => text === `UID:${uid}`)).toBe(true)
  })

  it('reads the list and totals again on each show and drops a waiting hand-back when hidden', async () => {
    const page = await open('/pages/manage/finance')
    // The first show already reads both, which is the baseline for the counts at the end.
    expect([page.count('financeList'), page.count('financeTotal')]).toEqual([1, 1])
    // Written while the page is already open, so no show has picked it up. Leaving the page must
    // empty it, or an old choice would filter the ledger on return.
    writePickedUser(5)
    await page.click('[data-test=finance-uid]')
    const { navigateTo } = await import('@/platform/nav')
    await navigateTo(testRoute(OTHER))
    await settle()
    expect(storage.get('getuid')).toBe('')
    await navigateBack()
    await settle()
    // Three list reads: first show, tap on the uid, return. The totals are read on the two shows
    // only, since filtering does not change them.
    expect([page.count('financeList'), page.count('financeTotal')]).toEqual([3, 2])
  })
})

describe('the balance adjustment', () => {
  it('keeps "扣款" across a picker visit, takes the picked uid and sends the form as typed', async () => {
    const page = await open('/pages/manage/recharge')
    // Chooses the deduction, the second entry, before leaving, so that the return can prove the
    // choice was kept.
    await page.click('[data-test=recharge-type]')
    await page.click('[data-test=recharge-type-choice]:nth-child(2)')
    // A typed uid that the picked one has to replace.
    await page.type('[data-test=form-uid]', '7')
    await page.click('[data-test=form-pick]')
    expect(page.routes().at(-1)).toBe('pages/manage/users')
    // Does the work of the stubbed picker: the uid is stored before going back, so the form finds
    // it when shown.
    writePickedUser(member.uid)
    await navigateBack()
    await settle()
    expect(page.texts('[data-test=recharge-type]')).toEqual(['扣款'])
    expect((page.find('[data-test=form-uid]') as HTMLInputElement).value).toBe(String(member.uid))
    // Taken once and emptied, so a later show does not overwrite a uid typed since.
    expect(storage.get('getuid')).toBe('')
    await page.type('[data-test=recharge-amount]', '20')
    await page.click('[data-test=form-submit]')
    // The amount goes out as the typed text, and type 1 is the deduction. After success the amount
    // stays in the form.
    expect(page.last('userRecharge')?.fields).toMatchObject({ key: String(member.uid), num: '20', type: '1' })
    expect(page.ui.lastToast()).toBe('操作成功')
    expect((page.find('[data-test=recharge-amount]') as HTMLInputElement).value).toBe('20')
  })

  it('asks for a complete form and sends one adjustment for taps while it is out', async () => {
    const page = await open('/pages/manage/recharge')
    await page.type('[data-test=form-uid]', String(member.uid))
    // The uid is there but the amount is missing, which is enough to refuse the form.
    await page.click('[data-test=form-submit]')
    expect(page.ui.toasts.at(-1)).toMatchObject({
      title: '请完成表单输入',
      position: 'bottom',
      duration: 1000,
    })
    await page.type('[data-test=recharge-amount]', '5')
    // Keeps the first adjustment out while the second tap is made, so a double tap cannot change
    // the balance twice.
    page.hold((request) => request.name === 'userRecharge')
    await page.click('[data-test=form-submit]')
    await page.click('[data-test=form-submit]')
    expect(page.count('userRecharge')).toBe(1)
    page.release('userRecharge')
    page.stopHolding()
    await settle()
    // Moves the clock past the linger of the loading notice, so that the following tap counts as a
    // new submit and makes the second request.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await page.click('[data-test=form-submit]')
    expect(page.count('userRecharge')).toBe(2)
  })
})

describe('the card keys and invitation codes', () => {
  it('generates after the "已使用" tab, back on "未使用" page 1, sending a count of 0 as typed', async () => {
    const page = await open('/pages/manage/tokenpay')
    expect(page.last('tokenPayList')?.fields).toMatchObject({
      searchParams: '{"status":0}',
      limit: '20',
      searchKey: '',
    })
    // Used card keys show who used them and offer no copying. Generating starts from this tab to
    // show that the page leaves it afterwards.
    await tapTab(page, '已使用')
    expect(page.findAll('[data-test=code-user]').length).toBeGreaterThan(0)
    expect(page.findAll('[data-test=code-copy]')).toHaveLength(0)
    await page.click('[data-test=code-generate]')
    // With the worth still empty the form is refused. Once 50 is entered the 0 goes out unchanged,
    // so the page asks for filled fields and leaves judging the count to the server.
    await page.type('[data-test=code-count]', '0')
    await page.click('[data-test=code-ok]')
    expect(page.ui.lastToast()).toBe('请输入正确的参数')
    await page.type('[data-test=code-worth]', '50')
    await page.click('[data-test=code-ok]')
    expect(page.last('madetoken')?.fields).toMatchObject({ num: '0', price: '50' })
    // The dialog stays open after the server's answer to a count of 0, so the number can be
    // corrected; it closes only after the successful try below.
    expect(document.querySelector('[data-test=code-dialog]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await page.type('[data-test=code-count]', '2')
    await page.click('[data-test=code-ok]')
    expect(page.ui.lastToast()).toBe('生成成功')
    expect(document.querySelector('[data-test=code-dialog]')).toBeNull()
    expect(page.last('tokenPayList')?.fields).toMatchObject({ searchParams: '{"status":0}', page: '1' })
    expect(page.find('.review-queue__tab--on')?.textContent?.trim()).toBe('未使用')
    await page.click('[data-test=code-generate]')
    // Opening the dialog again offers the count entered last.
    expect((document.querySelector('[data-test=code-count]') as HTMLInputElement).value).toBe('2')
  })

  it('copies a code, used ones too, with the success icon', async () => {
    // Stands in for the real clipboard and reports success, which is what brings up the success
    // toast.
    const clipboard = vi.spyOn(device, 'setClipboard').mockResolvedValue(true)
    const page = await open('/pages/manage/invitation')
    expect(page.find('[data-test=queue-search]')).toBeNull()
    expect(page.last('invitationList')?.fields).toMatchObject({ searchKey: '' })
    await tapTab(page, '已使用')
    await page.click('[data-test=code-copy]')
    expect(clipboard).toHaveBeenCalledWith(page.texts('[data-test=code-text]')[0])
    expect(page.ui.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success' })
  })

  // Each row names a page, the export request it makes and the shape of the file name that the
  // viewer must receive.
  it.each([
    ['/pages/manage/tokenpay', 'tokenPayExcel', /^tokenpay-.*\.csv$/],
    ['/pages/manage/invitation', 'invitationExcel', /^invitation-.*\.csv$/],
  ])('%s refuses counts below 1, reads a refusal and opens the spreadsheet', async (url, name, file) => {
    const page = await open(url)
    const asked: URL[] = []
    let refuse = true
    setFileTransport(async (request) => {
      asked.push(new URL(request.url))
      if (refuse) return json({ code: 0, msg: '导出被拒绝' })()
      return page.standIn.app.fetch(request)
    })
    const opened: { name: string; text: string }[] = []
    // Reading the blob is asynchronous, so `opened` fills a little later; hence the additional
    // settle after the second try.
    device.setDocumentViewerForTest(
      (blob, fileName) => void blob.text().then((text) => opened.push({ name: fileName, text })),
    )
    await page.click('[data-test=code-export]')
    // An empty count, 0 and a negative one are all stopped in the page, as the empty `asked` list
    // confirms.
    for (const typed of ['', '0', '-3']) {
      await page.type('[data-test=code-export-count]', typed)
      await page.click('[data-test=code-ok]')
      expect(page.ui.lastToast()).toBe('请输入正确的条数')
    }
    expect(asked).toHaveLength(0)
    await page.type('[data-test=code-export-count]', '3')
    await page.click('[data-test=code-ok]')
    expect(page.ui.lastToast()).toBe('导出被拒绝')
    refuse = false
    // The dialog and its count of 3 have survived the refusal, so the same button is enough for
    // another try.
    await page.click('[data-test=code-ok]')
    await settle()
    expect(asked.map((a) => [a.pathname.split('/').at(-1), a.searchParams.get('limit')])).toEqual([
      [name, '3'],
      [name, '3'],
    ])
    // The limit and the token travel in the address of the request, and the token is the one from
    // the stored `userinfo` record.
    expect(asked[1].searchParams.get('token')).toBe(storage.getJson<{ token: string }>('userinfo')?.token)
    expect(opened).toHaveLength(1)
    expect(opened[0].name).toMatch(file)
    // Trimmed first, so that a closing line break adds no empty entry. A limit of 3 gives 4 lines,
    // one more than the codes asked for.
    expect(opened[0].text.trim().split('\r\n')).toHaveLength(4)
    expect(document.querySelector('[data-test=code-dialog]')).not.toBeNull()
  })

  it('tells an export without an answer and a refusal without a message', async () => {
    const page = await open('/pages/manage/tokenpay')
    // The transport reads this variable on each call, so assigning it anew below changes the next
    // answer. A rejected TypeError is how `fetch` reports a failed connection.
    let answer: () => Promise<Response> = () => Promise.reject(new TypeError('offline'))
    setFileTransport(() => answer())
    await page.click('[data-test=code-export]')
    await page.type('[data-test=code-export-count]', '1')
    await page.click('[data-test=code-ok]')
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    // A refusal without `msg` gets the page's own wording, which differs from the network message
    // above.
    answer = async () => json({ code: 0 })()
    await page.click('[data-test=code-ok]')
    expect(page.ui.lastToast()).toBe('导出失败')
  })

  it('downloads one export at a time', async () => {
    const page = await open('/pages/manage/tokenpay')
    let asked = 0
    // Takes over the promise's `resolve`, so the download stays unfinished until the test calls
    // it.
    let finish: (response: Response) => void = () => {}
    setFileTransport(() => {
      asked += 1
      return new Promise((resolve) => (finish = resolve))
    })
    const opened: string[] = []
    device.setDocumentViewerForTest((_, name) => void opened.push(name))
    await page.click('[data-test=code-export]')
    await page.type('[data-test=code-export-count]', '2')
    await page.click('[data-test=code-ok]')
    await page.click('[data-test=code-ok]')
    expect(asked).toBe(1)
    expect(page.ui.loading).toBe('导出中')
    // The response has no header naming a file, so the page falls back to `tokenpay.csv`.
    finish(new Response('a\r\n', { headers: { 'Content-Type': 'text/csv' } }))
    await settle()
    expect(opened).toEqual(['tokenpay.csv'])
    // Once the file has been opened a further tap is accepted at once, with no need to move the
    // clock.
    await page.click('[data-test=code-ok]')
    expect(asked).toBe(2)
  })
})

describe('the site data cleaning', () => {
  it('sends each class’s code after its own confirm, and nothing when cancelled', async () => {
    const page = await open('/pages/manage/clean')
    const buttons = page.findAll('[data-test=clean-submit]')
    // The button's label is part of the row's text and is cut out, leaving the name of the class.
    expect(page.texts('[data-test=clean-row]').map((t) => t.replace('确认清理', '').trim())).toEqual([
      '清理用户30天前签到日志',
      '清理用户30天前资产日志',
      '清理用户30天前订单数据',
      '清理已使用充值码',
      '清理已使用邀请码',
      '清理超一年未登录用户',
      '清理未支付订单',
      '清理用户30天前广告日志',
    ])
    // The cancelled round comes first, so the count of 0 cannot be blurred by later requests.
    page.ui.answerConfirm(false)
    buttons[0].click()
    await settle()
    expect(page.count('dataClean')).toBe(0)
    // Each round sets a fresh answer, as every class asks its own question, and settles before the
    // next so the requests keep the order of the rows.
    for (const button of buttons) {
      page.ui.answerConfirm(true)
      button.click()
      await settle()
    }
    // The codes follow the order of the rows: the first class sends 1 and the last sends 8.
    expect(page.sentTo('dataClean').map((r) => r.fields.clean)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ])
    // One cancelled question and eight confirmed ones make 9.
    expect(page.ui.confirms).toHaveLength(9)
    expect(page.ui.confirms.every((c) => c.title === '确定要删除该类数据吗？')).toBe(true)
    expect(page.ui.lastToast()).toMatch(/^清理完成/)
  })
})
