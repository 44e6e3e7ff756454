/*
 * Opens the category editor at the addresses its callers build and checks what it shows, what it
 * posts and how it takes over a cropped icon. The address decides the mode: a bare one adds a
 * group, `parent` adds a sub-category under that group, and `type=edit` with an `id` loads a
 * stored record. The icon tests share one stored picture: `writeToAvatar` puts it there, the
 * editor picks it up when shown, and `hasToAvatar` tells whether it is still waiting. That store
 * outlives a page change, so the order of writing, opening the cropper and going back matters.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { navigateBack } from '@/platform/nav'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { hasToAvatar, writeToAvatar } from '@/domain/account/toAvatar'

const TREE = '/pages/manage/shoptype'
const EDITOR = '/pages/manage/shopTypeAdd'
const CROPPER = '/pages/user/cropper'
const PNG = 'data:image/png;base64,iVBORw0KGgo='

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, { signIn: ['admin', 'admin123'], ...options })
  onTestFinished(() => page.unmount())
  return page
}

const json = (body: unknown) => () => Response.json(body)
/**
 * `params` is a JSON string inside the form fields. If the request was never sent, this gives null
 * instead of failing in the parser.
 */
const paramsOf = (page: PageHarness, name: string) => JSON.parse(page.last(name)?.fields.params ?? 'null')
const input = (page: PageHarness, test: string) => page.find(`[data-test=${test}]`) as HTMLInputElement

async function pass(page: PageHarness, ms: number) {
  vi.advanceTimersByTime(ms)
  await page.settle()
}

describe('the shop category editor', () => {
  it('adds a group with parent 0, no "所在大类" row and the order 1', async () => {
    // `below` places the category tree under the editor, so there is a page to go back to after
    // saving.
    const page = await open(EDITOR, { below: TREE })
    expect(page.texts('.page-bar__title')).toEqual(['添加商品分类'])
    expect(page.find('[data-test=type-group]')).toBeNull()
    expect(input(page, 'type-order').value).toBe('1')
    await page.type('[data-test=type-name]', '家居')
    await page.click('[data-test=editor-save]')
    // The order field holds the text "1" but is sent as a number, and a group is marked by parent
    // 0.
    expect(paramsOf(page, 'addShopType')).toEqual({ name: '家居', orderKey: 1, parent: 0 })
    expect(page.ui.lastToast()).toBe('添加成功')
    // The editor closes only after the toast's second has passed, leaving the tree as the sole
    // page.
    await pass(page, 1000)
    expect(page.routes()).toEqual(['pages/manage/shoptype'])
  })

  // Each row gives the missing field for the test's title, then the name and the order to type.
  it.each([
    ['name', '', '5'],
    ['order', '名字', ''],
  ])('asks for the whole form without a %s', async (_, name, order) => {
    const page = await open(EDITOR)
    await page.type('[data-test=type-name]', name)
    await page.type('[data-test=type-order]', order)
    await page.click('[data-test=editor-save]')
    expect(page.ui.toasts.at(-1)).toMatchObject({
      title: '请完成表单填写',
      position: 'bottom',
      duration: 1000,
    })
    expect(page.count('addShopType')).toBe(0)
  })

  it('adds a sub-category under the group the opener passed, showing its name', async () => {
    // The same form `addSubRoute` produces: the group's id as `parent` and its name as `sort`.
    const page = await open(`${EDITOR}?parent=2&sort=${encodeURIComponent('源码')}`)
    expect(page.texts('[data-test=type-group]')).toEqual(['源码'])
    await page.type('[data-test=type-name]', '题库')
    await page.click('[data-test=editor-save]')
    expect(paramsOf(page, 'addShopType')).toMatchObject({ name: '题库', parent: 2 })
  })

  it('edits a sub-category: its record read once, "name" over "sort", its group kept, an order of 0 filled', async () => {
    // The same form `editRoute` produces for a sub-category: here `sort` holds the record's type
    // and `name` the group's name. The group row must therefore prefer `name`, or it would show
    // "category".
    const page = await open(
      `${EDITOR}?parent=1&sort=category&type=edit&id=11&name=${encodeURIComponent('软件工具')}`,
      {},
    )
    expect(page.texts('.page-bar__title')).toEqual(['商品分类编辑'])
    expect(page.texts('[data-test=editor-save]')).toEqual(['保存'])
    expect(page.texts('[data-test=type-id]')).toEqual(['11'])
    expect(page.texts('[data-test=type-group]')).toEqual(['软件工具'])
    // The name field comes from the stored record 11; the `name` in the address belongs to the
    // group.
    expect(input(page, 'type-name').value).toBe('效率工具')
    // An order of 0 is a real value. Treating it as empty would show the default 1 or have the
    // save refused as an incomplete form.
    expect(input(page, 'type-order').value).toBe('0')
    await page.click('[data-test=editor-save]')
    expect(paramsOf(page, 'editShopType')).toEqual({
      id: 11,
      name: '效率工具',
      orderKey: 0,
      parent: 1,
    })
  })

  it('toasts "网络开小差了哦" when the record read gets no answer', async () => {
    const page = await open(`${EDITOR}?type=edit&id=11`, { offline: ['shopTypeInfo'] })
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
  })
})

describe('the cropped icon', () => {
  it('clears an old hand-back before the cropper opens, then uploads the new one on the next show', async () => {
    // The picture is stored before the page opens, so the very first show already finds and
    // uploads it.
    const page = await open(EDITOR, { stubPages: [CROPPER], prepare: () => writeToAvatar(PNG) })
    // The stale picture from before was taken on the first show.
    expect(page.count('upload')).toBe(1)
    // Stores a leftover again, this time while the editor is open, so that the tap on the crop
    // control has something to clear.
    writeToAvatar(PNG)
    await page.click('[data-test=type-crop]')
    expect(page.routes().at(-1)).toBe('pages/user/cropper')
    expect(hasToAvatar()).toBe(false)
    // Plays the part of the cropper, which is only a stub page here, by storing its result before
    // going back.
    writeToAvatar(PNG)
    await navigateBack()
    await page.settle()
    // One upload from the first show and one from the return; the leftover cleared by the tap was
    // not sent.
    expect(page.count('upload')).toBe(2)
    expect(page.find('[data-test=type-pic]')?.getAttribute('src')).toMatch(/\/api\/files\//)
    expect(hasToAvatar()).toBe(false)
    expect(page.ui.loading).toBeUndefined()
  })

  // Each row names the failure, sets it up and gives the expected toast; without an answer no
  // toast is expected.
  it.each([
    ['refused', { replies: { upload: json({ code: 0, msg: 'x', data: null }) } }, '图片上传失败，请检查接口'],
    ['without an answer', { offline: ['upload'] }, undefined],
  ])('keeps the hand-back when the upload is %s', async (_, options, toast) => {
    const page = await open(EDITOR, { ...options, prepare: () => writeToAvatar(PNG) })
    expect(page.count('upload')).toBe(1)
    expect(page.ui.lastToast()).toBe(toast)
    // Unlike after a successful upload, the picture stays in the store, and no icon is shown.
    expect(hasToAvatar()).toBe(true)
    expect(page.find('[data-test=type-pic]')).toBeNull()
  })
})
