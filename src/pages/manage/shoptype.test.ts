/*
 * Checks the category tree page together with the two plain functions that build its editor
 * address and its delete question. The page tests seed the shop types, open the tree and compare
 * the drawn groups and sub-categories with them. Controls that lead to the editor are judged by
 * the query of the top page, with the editor itself stubbed. Returning from it shows the tree
 * again and triggers a new read, which the failure test relies on.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { ORPHAN_SHOP_TYPE } from '@server/fixtures/consoleMetas'
import { SHOP_SUBTYPE } from '@server/fixtures/shopCatalogue'
import { getCurrentPages, navigateBack } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { deleteQuestion, editRoute } from './shoptype'

const TREE = '/pages/manage/shoptype'
const EDITOR = '/pages/manage/shopTypeAdd'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, {
    signIn: ['admin', 'admin123'],
    prepare: (s) => {
      // Pushes a copy, so changes to this test's state cannot reach the shared fixture. The orphan
      // must not show up among the drawn names below.
      s.state.shopTypes.push({ ...ORPHAN_SHOP_TYPE })
      // Only this one sub-category gets an intro, so the drawn intro lines can be told apart.
      const tools = s.state.shopTypes.find((t) => t.id === SHOP_SUBTYPE.tools)
      if (tools) tools.intro = '提效'
    },
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

/**
 * The query of the page on top of the stack, that is, the one opened last.
 */
const query = () => getCurrentPages().at(-1)?.query

describe('the shop category tree', () => {
  it('draws the groups in answer order with their sub-categories, leaving out orphans', async () => {
    const page = await open(TREE, { stubPages: [EDITOR] })
    expect(page.last('shopTypeList')?.fields).toMatchObject({ limit: '50', page: '1' })
    // Groups and sub-categories share the `type-name` marker; the child selector keeps the
    // sub-categories' names out of this list.
    expect(page.texts('[data-test=type-group] > .shop-types__head [data-test=type-name]')).toEqual([
      '软件工具',
      '源码',
      '生活好物',
      '付费阅读',
    ])
    expect(page.texts('[data-test=type-sub] [data-test=type-name]')).toEqual([
      '效率工具',
      '浏览器插件',
      '小程序源码',
      '网站模板',
      '手工艺品',
    ])
    // The intro is followed by "商品"; a sub-category without one shows that word alone, with no
    // leading gap.
    expect(page.texts('[data-test=type-intro]')).toEqual(['提效 商品', '商品', '商品', '商品', '商品'])
    expect(page.find('[data-test=load-more]')).toBeNull()
  })

  // The wording depends on `type` alone: "sort" gets the group's question, anything else the
  // sub-category's.
  it.each([
    [{ id: 1, name: 'A', type: 'sort', parent: 0 }, '确定要删除该大类吗？下属分类将变为自由分类！'],
    [{ id: 3, name: 'a', type: 'category', parent: 1 }, '确定要删除该分类吗？所有帖子数据都将丢失！'],
  ])('asks before deleting %o', (record, question) => {
    expect(deleteQuestion(record)).toBe(question)
  })

  it('deletes after the question and reads the tree again at once', async () => {
    const page = await open(TREE)
    page.ui.answerConfirm(true)
    // The selector matches every sub-category's button; the click takes the first, which is id 11.
    await page.click('[data-test=type-sub] [data-test=type-delete]')
    expect(page.ui.lastConfirm()?.title).toBe('确定要删除该分类吗？所有帖子数据都将丢失！')
    expect(page.last('deleteShopType')?.fields).toMatchObject({ id: '11' })
    expect(page.ui.lastToast()).toBe('删除成功')
    // One read from opening and one after the delete. No timer is advanced in between, so the
    // second read does not wait for a delay.
    expect(page.count('shopTypeList')).toBe(2)
    expect(page.texts('[data-test=type-sub] [data-test=type-name]')).not.toContain('效率工具')
  })

  it('keeps the tree shown when a read is refused or gets no answer', async () => {
    const page = await open(TREE, { stubPages: [EDITOR] })
    // Taken offline only after the first read has filled the tree, so there is something to keep.
    page.offline.add('shopTypeList')
    await page.click('[data-test=type-add-sub]')
    await navigateBack()
    await page.settle()
    expect(page.count('shopTypeList')).toBe(2)
    // The second read failed, yet the four groups of the first answer are still drawn.
    expect(page.findAll('[data-test=type-group]')).toHaveLength(4)
  })

  it('opens the editor with the group, or the sub-category and its group', async () => {
    const page = await open(TREE, { stubPages: [EDITOR] })
    await page.click('[data-test=type-add-sub]')
    expect(query()).toEqual({ parent: '1', sort: '软件工具' })
    await navigateBack()
    await page.settle()
    await page.click('[data-test=type-sub] [data-test=type-edit]')
    // `sort` now carries the record's type rather than a name, and `name` carries the group's:
    // "软件工具" here, not the sub-category's own "效率工具".
    expect(query()).toEqual({ parent: '1', sort: 'category', type: 'edit', id: '11', name: '软件工具' })
    // Without a group argument the `name` pair is left out altogether, while a parent of 0 is
    // still written.
    expect(editRoute({ id: 1, name: 'A', parent: 0, type: 'sort' })).toBe(
      `${EDITOR}?parent=0&sort=sort&type=edit&id=1`,
    )
  })

  it('opens "添加大类" only with a stored token', async () => {
    const page = await open(TREE, { signIn: undefined, stubPages: [EDITOR] })
    await page.click('[data-test=type-add-group]')
    expect(page.ui.lastToast()).toBe('请先登录哦')
    expect(page.routes().at(-1)).toBe('pages/manage/shoptype')
    // Any non-empty token is enough to open the editor; no sign-in takes place here.
    storage.set('token', 'x')
    await page.click('[data-test=type-add-group]')
    expect(page.routes().at(-1)).toBe('pages/manage/shopTypeAdd')
    // An empty query makes the editor start a new group.
    expect(query()).toEqual({})
  })
})
