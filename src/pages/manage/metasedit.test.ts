/*
 * Drives the form that adds or edits one category or tag, from its route query to the parameters
 * it sends and the page it returns to. open() places the form above the list page, so that going
 * back after a save can be seen in the route stack. A save shows its toast at once and leaves only
 * after a second, which is why the tests move the fake clock with pass(). Editing needs its reads
 * in order, the record first and then the possible parents, and the failure cases show that the
 * second depends on the first.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { seedConsoleMetas } from '@server/fixtures/consoleMetas'
import { setPickedFilesForTest } from '@/platform/device'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  // The picked files are shared state outside the page, so they are reset here to keep one test's
  // picture from reaching the next.
  setPickedFilesForTest(null)
})

async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, {
    signIn: ['admin', 'admin123'],
    below: '/pages/manage/metas',
    ...options,
    // Stands after the spread, so the seeded records are always there and a prepare handed in
    // through the options would not run.
    prepare: (standIn) => seedConsoleMetas(standIn.state),
  })
  onTestFinished(() => page.unmount())
  return page
}

const json = (body: unknown) => () => Response.json(body)
/**
 * For a body that is not JSON, such as an error page from a gateway.
 */
const text = (body: string) => () => new Response(body)
/**
 * The form's values travel as one JSON string in the field params. If the request was never sent
 * this gives null, and the comparison fails with a clear difference.
 */
const paramsOf = (page: PageHarness, name: string) => JSON.parse(page.last(name)?.fields.params ?? 'null')
const input = (page: PageHarness, test: string) => page.find(`[data-test=${test}]`) as HTMLInputElement
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' })

/**
 * The timers fire first, and the page then settles, so that the work they started is finished
 * before the next check.
 */
async function pass(page: PageHarness, ms: number) {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

describe('adding', () => {
  it('opens with the kind "分类", no parent and the order 0', async () => {
    const page = await open('/pages/manage/metasedit?type=add')
    expect(page.texts('.page-bar__title')).toEqual(['添加分类标签'])
    expect(page.texts('[data-test=editor-save]')).toEqual(['提交'])
    expect(page.find('[data-test=meta-mid]')).toBeNull()
    expect(page.find('[data-test=meta-kind][aria-checked=true]')?.textContent?.trim()).toBe('分类')
    expect(page.find('[data-test=meta-parent]')?.textContent).toContain('选择分类')
    expect(input(page, 'meta-order').value).toBe('0')
    // A new record has nothing to load. Only the list of possible parents is read, with the same
    // filter as the top level of the category list.
    expect(page.count('geMetaInfo')).toBe(0)
    expect(JSON.parse(page.last('getMetasList')?.fields.searchParams ?? '')).toEqual({
      type: 'category',
      parent: 0,
    })
  })

  it('adds a top-level category with parent 0, asks to wait for the cache and goes back', async () => {
    const page = await open('/pages/manage/metasedit?type=add')
    await page.type('[data-test=meta-name]', '新分类')
    await page.click('[data-test=editor-save]')
    // An exact match: the fields left untouched, such as the description and the picture, are not
    // sent at all, while the order goes out as the number 0.
    expect(paramsOf(page, 'addMeta')).toEqual({ name: '新分类', orderKey: 0, type: 'category', parent: 0 })
    expect(page.ui.lastToast()).toBe('添加成功，请等待缓存生效')
    // The form is still open right after the answer; it closes only when the second below has
    // passed.
    expect(page.routes().at(-1)).toBe('pages/manage/metasedit')
    await pass(page, 1000)
    expect(page.routes()).toEqual(['pages/manage/metas'])
    expect(page.standIn.state.metas.at(-1)).toMatchObject({ name: '新分类', parent: 0 })
  })

  it('adds a tag without parent and a category under the chosen parent', async () => {
    const page = await open('/pages/manage/metasedit?type=add')
    await page.type('[data-test=meta-name]', '新标签')
    await page.click('[data-test=meta-kind]:nth-of-type(2)')
    expect(page.find('[data-test=meta-parent]')).toBeNull()
    await page.click('[data-test=editor-save]')
    // No parent key may be present here, unlike for a top-level category, which sends a parent of
    // 0.
    expect(paramsOf(page, 'addMeta')).toEqual({ name: '新标签', orderKey: 0, type: 'tag' })
  })

  it('puts the category under the parent picked in the modal picker', async () => {
    // Opened without a type in the query, and the form still adds, as the addMeta request below
    // shows.
    const page = await open('/pages/manage/metasedit')
    await page.type('[data-test=meta-name]', '子类')
    await page.click('[data-test=meta-parent]')
    // The rows are looked up in the whole document body, because the picker is a modal and need
    // not be drawn inside the page.
    const rows = [...document.body.querySelectorAll<HTMLElement>('[data-test=choice-row]')]
    expect(rows.map((row) => row.textContent?.trim())).toContain('影视')
    rows.find((row) => row.textContent?.trim() === '生活')?.click()
    await page.settle()
    expect(page.find('[data-test=meta-parent]')?.textContent).toContain('生活')
    await page.click('[data-test=editor-save]')
    expect(paramsOf(page, 'addMeta')).toMatchObject({ parent: 2, type: 'category' })
  })

  // The last column tells who objects. With true the form stops the empty name itself and sends
  // nothing; with false the request goes out and the server's message is shown.
  it.each([
    ['an empty name', '', '请输入名称', true],
    ['a refused write', '重复', '名称已存在', false],
  ])('keeps the form after %s', async (_, name, message, local) => {
    const page = await open('/pages/manage/metasedit?type=add', {
      replies: { addMeta: json({ code: 0, msg: '名称已存在', data: null }) },
    })
    await page.type('[data-test=meta-name]', name)
    await page.click('[data-test=editor-save]')
    // The form's own message also has a fixed position and duration, while for the server's
    // refusal only the text is checked.
    expect(page.ui.toasts.at(-1)).toMatchObject(
      local ? { title: message, position: 'bottom', duration: 1000 } : { title: message },
    )
    expect(page.count('addMeta')).toBe(local ? 0 : 1)
    // Waits as long as a successful save would before leaving, so a form that closed by mistake
    // would be noticed.
    await pass(page, 1000)
    expect(page.routes().at(-1)).toBe('pages/manage/metasedit')
    expect(input(page, 'meta-name').value).toBe(name)
  })

  it('sends one request however often "提交" is tapped while it is out', async () => {
    // The first request stays unanswered, so the second tap falls in the time when the form has to
    // ignore it.
    const page = await open('/pages/manage/metasedit?type=add', { hold: ['addMeta'] })
    await page.type('[data-test=meta-name]', '一次')
    await page.click('[data-test=editor-save]')
    await page.click('[data-test=editor-save]')
    expect(page.count('addMeta')).toBe(1)
  })
})

describe('editing', () => {
  it('reads the record, then the parents without itself, and sends emptied fields as absent', async () => {
    const page = await open('/pages/manage/metasedit?type=edit&mid=3')
    // The names keep the order of sending. The record has to come first, since its own mid must be
    // left out of the parents offered.
    expect(page.names().filter((n) => n === 'geMetaInfo' || n === 'getMetasList')).toEqual([
      'geMetaInfo',
      'getMetasList',
    ])
    expect(page.texts('.page-bar__title')).toEqual(['分类标签编辑'])
    expect(page.texts('[data-test=editor-save]')).toEqual(['保存'])
    expect(page.texts('[data-test=meta-mid]')).toEqual(['3'])
    expect(page.find('[data-test=meta-kind]')).toBeNull()
    expect(input(page, 'meta-name').value).toBe('前端')
    expect(page.find('[data-test=meta-parent]')?.textContent).toContain('技术')
    expect(page.find('[data-test=meta-img]')?.getAttribute('src')).toBe('/static/metas/frontend.png')
    await page.type('[data-test=meta-slug]', '')
    await page.type('[data-test=meta-order]', '')
    await page.click('[data-test=editor-save]')
    // The slug and the order were emptied above and are missing here, neither an empty string nor
    // a 0. The type is not sent either, and parent 1 is the "技术" shown in the form.
    expect(paramsOf(page, 'editMeta')).toEqual({
      mid: 3,
      name: '前端',
      description: '网页与移动端开发',
      imgurl: '/static/metas/frontend.png',
      parent: 1,
    })
    expect(page.ui.lastToast()).toBe('修改成功')
    await pass(page, 1000)
    expect(page.routes()).toEqual(['pages/manage/metas'])
  })

  it('never offers a category as its own parent', async () => {
    const page = await open('/pages/manage/metasedit?type=edit&mid=1')
    await page.click('[data-test=meta-parent]')
    const labels = [...document.body.querySelectorAll('[data-test=choice-row]')].map((r) =>
      r.textContent?.trim(),
    )
    // Shows that the picker did load its rows. Without it the next check would also pass on an
    // empty list.
    expect(labels).toContain('生活')
    expect(labels).not.toContain('技术')
  })

  it('edits a tag without the parent row and without a parent', async () => {
    const page = await open('/pages/manage/metasedit?type=edit&mid=5')
    expect(page.find('[data-test=meta-parent]')).toBeNull()
    await page.click('[data-test=editor-save]')
    expect(paramsOf(page, 'editMeta')).not.toHaveProperty('parent')
  })

  // An undefined toast means that the refusal stays silent: lastToast() then has nothing to give
  // back.
  it.each([
    ['no answer', { offline: ['geMetaInfo'] }, '网络开小差了哦'],
    ['a refusal', { replies: { geMetaInfo: json({ code: 0, msg: '分类不存在', data: null }) } }, undefined],
  ])('after %s to the record read leaves the form empty and reads no parents', async (_, options, toast) => {
    const page = await open('/pages/manage/metasedit?type=edit&mid=3', options)
    expect(page.ui.lastToast()).toBe(toast)
    // Without the record there is nothing to choose a parent for, so the chain of reads ends at
    // the first failure.
    expect(page.count('getMetasList')).toBe(0)
    expect(input(page, 'meta-name').value).toBe('')
  })

  it('shows an empty parent name for a parent beyond the loaded ones and sends it unchanged', async () => {
    const page = await open('/pages/manage/metasedit?type=edit&mid=3', {
      replies: { getMetasList: json({ code: 1, msg: '', data: [{ mid: 2, name: '生活' }] }) },
    })
    expect(page.find('[data-test=meta-parent] .meta-edit__value')?.textContent).toBe('')
    await page.click('[data-test=editor-save]')
    expect(paramsOf(page, 'editMeta')).toMatchObject({ parent: 1 })
  })
})

describe('the picture', () => {
  it.each([
    ['taken', undefined, '上传成功', /\/api\/files\//],
    [
      'refused',
      json({ code: 0, msg: '文件过大', data: null }),
      '文件过大',
      /^\/static\/metas\/frontend\.png$/,
    ],
    ['not JSON', text('<html>502</html>'), undefined, /^\/static\/metas\/frontend\.png$/],
  ])('uploads a picked picture: %s', async (_, reply, toast, src) => {
    const page = await open(
      '/pages/manage/metasedit?type=edit&mid=3',
      reply ? { replies: { upload: reply } } : {},
    )
    const toasts = page.ui.toasts.length
    // Set before the tap, because the upload asks for the picked files as soon as it starts.
    setPickedFilesForTest([picture()])
    await page.click('[data-test=meta-upload]')
    expect(page.last('upload')?.fields).toBeDefined()
    // An undefined toast is checked by the count, since lastToast() could still return an older
    // message.
    if (toast === undefined) expect(page.ui.toasts).toHaveLength(toasts)
    else expect(page.ui.lastToast()).toBe(toast)
    expect(page.find('[data-test=meta-img]')?.getAttribute('src')).toMatch(src)
  })
})
