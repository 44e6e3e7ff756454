// @vitest-environment jsdom
// The console's forum tree and its group and section editors: the tree as the server answers it,
// the recommended flag taken back on a refusal, the two delete questions, and what the editors write.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import {
  CONSOLE_GROUP,
  FREE_SECTION,
  ORPHAN_SECTION,
  REVIEW_SECTION,
  seedConsoleForum,
} from '@server/fixtures/consoleForum'
import { pageStack } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { openPage, type HarnessOptions, type PageHarness } from '@/test/pageHarness'
import { hasToAvatar, writeToAvatar } from '@/domain/account/toAvatar'
import { LOADING_LINGER_MS } from '@/utils/submit'

const ADMIN: [string, string] = ['admin', 'admin123']
const TREE = '/pages/manage/section'
const GROUP_EDITOR = '/pages/manage/categoryEdit'
const SECTION_EDITOR = '/pages/manage/sectionEdit'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The options come last and replace the defaults key by key. A test with its own prepare therefore
 * has to seed the forum itself, as two tests below do.
 */
async function open(url: string, options: HarnessOptions = {}): Promise<PageHarness> {
  const page = await openPage(url, {
    signIn: ADMIN,
    prepare: (s) => seedConsoleForum(s.state, s.state.now()),
    ...options,
  })
  onTestFinished(() => page.unmount())
  return page
}

/** The top page's route and query, as opened. */
const topUrl = () => {
  // The last entry of the stack is the page on top.
  const entry = pageStack().at(-1)
  return entry ? `/${entry.route}?${entry.search}` : ''
}
const json = (body: unknown) => () => Response.json(body)
/**
 * An id can be drawn in two ways: as a block of its own, for a group or a free section, or as an
 * item inside a group. Two helpers keep these apart, so a test can tell where a section stands.
 */
const block = (page: PageHarness, id: number) => page.find(`[data-test=section-block][data-id="${id}"]`)
const item = (page: PageHarness, id: number) => page.find(`[data-test=section-item][data-id="${id}"]`)
const input = (page: PageHarness, test: string) => page.find(`[data-test=${test}]`) as HTMLInputElement

async function pass(page: PageHarness, ms: number) {
  // Timers run first, then the page settles, because a timer's callback may start navigation or
  // redrawing that finishes later.
  vi.advanceTimersByTime(ms)
  await page.settle()
}

async function tapIn(page: PageHarness, element: Element | null | undefined, selector: string) {
  const target = element?.querySelector<HTMLElement>(selector)
  // An absent row and an absent button both end here, with the selector named.
  if (!target) throw new Error(`nothing at ${selector}`)
  target.click()
  await page.settle()
}

describe('the forum tree', () => {
  it('shows groups in answer order with their sections, a free section as its own block, and no orphan', async () => {
    const page = await open(TREE)
    expect(page.last('sectionList')?.fields).toMatchObject({
      limit: '50',
      page: '1',
      token: expect.any(String),
    })
    expect(block(page, CONSOLE_GROUP)?.querySelector('[data-test=section-block-name]')?.textContent).toBe(
      '站内活动',
    )
    // If the group's block is missing this becomes an empty list, and the comparison below reports
    // it.
    const names = Array.from(
      block(page, CONSOLE_GROUP)?.querySelectorAll('[data-test=section-item-name]') ?? [],
    )
    // The server's order (the larger order first); the page keeps it.
    expect(names.map((name) => name.textContent)).toEqual(['问答', '晒图'])
    expect(block(page, FREE_SECTION)).not.toBeNull()
    expect(item(page, ORPHAN_SECTION)).toBeNull()
    // Searches by id alone, whatever the element, so the orphan may appear neither as an item nor
    // as a block.
    expect(page.find(`[data-id="${ORPHAN_SECTION}"]`)).toBeNull()
    expect(item(page, REVIEW_SECTION)?.textContent).toContain('0 帖子')
  })

  // The address tells the editor what to do. Editing carries type=edit and an id, adding carries
  // neither. A free section is opened with parent=0, a section in a group with the group's id.
  // When adding, sort holds the group's name instead of the word section.
  it.each([
    [
      'a group',
      () => block,
      CONSOLE_GROUP,
      'section-block-edit',
      `${GROUP_EDITOR}?type=edit&id=${CONSOLE_GROUP}`,
    ],
    [
      'a free section',
      () => block,
      FREE_SECTION,
      'section-block-edit',
      `${SECTION_EDITOR}?parent=0&sort=section&type=edit&id=${FREE_SECTION}`,
    ],
    [
      'a section row',
      () => item,
      REVIEW_SECTION,
      'section-item-edit',
      `${SECTION_EDITOR}?parent=${CONSOLE_GROUP}&sort=section&type=edit&id=${REVIEW_SECTION}&name=${encodeURIComponent('站内活动')}`,
    ],
    [
      'a group, adding a section',
      () => block,
      CONSOLE_GROUP,
      'section-block-add',
      `${SECTION_EDITOR}?parent=${CONSOLE_GROUP}&sort=${encodeURIComponent('站内活动')}`,
    ],
  ])('%s opens its editor', async (_, where, id, test, route) => {
    const page = await open(TREE)
    // The table stores a function that returns the helper, so the first call yields block or item
    // and the second finds the element.
    await tapIn(page, where()(page, id), `[data-test=${test}]`)
    // Compared as whole text, so the order of the parameters and the encoding of the name matter
    // too.
    expect(topUrl()).toBe(route)
  })

  it.each([
    ['a group', CONSOLE_GROUP, 'section-block-delete', '确定要删除该大类吗？下属圈子将变为自由圈子！'],
    ['a section', REVIEW_SECTION, 'section-item-delete', '确定要删除该圈子吗？所有帖子数据都将丢失！'],
  ])('asks before deleting %s and reads the tree again after', async (_, id, test, question) => {
    const page = await open(TREE)
    // The reads made on opening are counted first, so that exactly one more can be asked for after
    // the removal.
    const reads = page.count('sectionList')
    page.ui.answerConfirm(true)
    const row = test === 'section-block-delete' ? block(page, id) : item(page, id)
    await tapIn(page, row, `[data-test=${test}]`)
    expect(page.ui.lastConfirm()?.title).toBe(question)
    expect(page.last('deleteSection')?.fields).toMatchObject({ id: String(id), token: expect.any(String) })
    expect(page.count('sectionList')).toBe(reads + 1)
    // Holds for both cases. A deleted section is gone, and a section whose group was deleted is no
    // longer inside a group, as the question warned.
    expect(item(page, REVIEW_SECTION) === null).toBe(true)
  })

  it('draws a section picture only by the rule of every picture address', async () => {
    const page = await open(TREE, {
      // This replaces the default preparation, so the forum is seeded here before the section is
      // looked up.
      prepare: (s) => {
        seedConsoleForum(s.state, s.state.now())
        const review = s.state.sections.find((section) => section.id === REVIEW_SECTION)
        if (review) review.pic = 'javascript:alert(1)'
      },
    })
    const pic = item(page, REVIEW_SECTION)?.querySelector('img')?.getAttribute('src') ?? ''
    expect(pic).not.toMatch(/javascript/)
    // Together with the line above: the refused address is not drawn, yet the image still has some
    // source and is not left empty.
    expect(pic).not.toBe('')
  })

  it('changes the recommended button at the tap and keeps the flag the server took', async () => {
    // With the answer held, the state between the tap and the answer can be looked at.
    const page = await open(TREE, { hold: ['sectionRecommend'] })
    // A function, so that each check reads the button as it is drawn at that moment.
    const button = () => item(page, REVIEW_SECTION)?.querySelector('[data-test=section-item-recommend]')
    expect(button()?.textContent?.trim()).toBe('推荐')
    await tapIn(page, item(page, REVIEW_SECTION), '[data-test=section-item-recommend]')
    // The label has changed although no answer has arrived: the page sets the flag first and asks
    // afterwards.
    expect(button()?.textContent?.trim()).toBe('取消推荐')
    expect(page.ui.loading).toBe('加载中')
    expect(page.last('sectionRecommend')?.fields).toMatchObject({
      sectionId: String(REVIEW_SECTION),
      type: '1',
    })
    page.release('sectionRecommend')
    await page.settle()
    // Checked again after the answer, which must confirm the flag and not switch it a second time.
    expect(button()?.textContent?.trim()).toBe('取消推荐')
    expect(page.ui.lastToast()).toBe('推荐成功')
  })

  it.each([
    ['refuses', { replies: { sectionRecommend: json({ code: 0, msg: '没有权限' }) } }, '没有权限'],
    ['does not answer', { offline: ['sectionRecommend'] }, '网络开小差了哦'],
  ])('puts the recommended flag back when the server %s', async (_, options, text) => {
    const page = await open(TREE, options)
    await tapIn(page, item(page, REVIEW_SECTION), '[data-test=section-item-recommend]')
    const button = item(page, REVIEW_SECTION)?.querySelector('[data-test=section-item-recommend]')
    // The flag was set at the tap, so both kinds of failure have to undo it. The label is back to
    // what it was before.
    expect(button?.textContent?.trim()).toBe('推荐')
    expect(page.ui.lastToast()).toBe(text)
  })

  it('asks a member without a token to sign in before "添加大类"', async () => {
    // An explicit undefined still overrides the default account, because the options are spread
    // over it.
    const page = await open(TREE, { signIn: undefined })
    // Removed after the page has opened, so the sign-in check has to be made at the tap itself.
    storage.remove('token')
    await page.click('[data-test=section-add-group]')
    expect(page.ui.lastToast()).toBe('请先登录哦')
    expect(page.routes().at(-1)).toBe('pages/manage/section')
  })
})

describe('the group editor', () => {
  it('refuses to add without an order, then adds with flat fields', async () => {
    // The tree lies below the editor, so that closing it after the save can be seen in the routes.
    const page = await open(GROUP_EDITOR, { below: TREE })
    expect(page.texts('.page-bar__title')).toEqual(['添加圈子大类'])
    await page.type('[data-test=group-name]', '新大类')
    // The name is filled and the order is not, so the refusal can only come from the missing
    // order.
    await page.click('[data-test=editor-save]')
    expect(page.ui.toasts.at(-1)).toMatchObject({
      title: '请完成表单填写',
      position: 'bottom',
      duration: 1000,
    })
    expect(page.count('addSection')).toBe(0)
    await page.type('[data-test=group-order]', '3')
    await page.click('[data-test=editor-save]')
    const { token, ...fields } = page.last('addSection')?.fields ?? {}
    expect(token).toMatch(/.+/)
    // An exact comparison: name, order and type are fields of their own and nothing else is sent
    // beside the token.
    expect(fields).toEqual({ name: '新大类', order: '3', type: 'sort' })
    // The editor closes only after a delay, and one second on the fake clock has to be enough for
    // it.
    await pass(page, 1000)
    expect(page.routes()).toEqual(['pages/manage/section'])
  })

  it('edits a group: its order of 0 counts as filled', async () => {
    const page = await open(`${GROUP_EDITOR}?type=edit&id=${CONSOLE_GROUP}`)
    expect(page.texts('.page-bar__title')).toEqual(['圈子大类编辑'])
    expect(page.texts('[data-test=group-id]')).toEqual([String(CONSOLE_GROUP)])
    // The order 0 is a real value. A check for truthiness would treat the number 0 like the empty
    // field refused above, and this group could not be saved.
    expect(input(page, 'group-order').value).toBe('0')
    await page.click('[data-test=editor-save]')
    expect(page.last('editSection')?.fields).toMatchObject({
      id: String(CONSOLE_GROUP),
      name: '站内活动',
      order: '0',
    })
  })
})

describe('the section editor', () => {
  it("adds under the opener's group with the order 1 and a posting level of 0 sent, empty texts left out", async () => {
    const page = await open(
      `${SECTION_EDITOR}?parent=${CONSOLE_GROUP}&sort=${encodeURIComponent('站内活动')}`,
    )
    expect(page.texts('.page-bar__title')).toEqual(['添加圈子'])
    expect(page.texts('[data-test=section-group]')).toEqual(['站内活动'])
    // Choosing another group is offered only when editing; a new section takes the group it was
    // opened from.
    expect(page.find('[data-test=section-move]')).toBeNull()
    // The editor asks for the records with parent 0, the top level, from which a group can be
    // chosen.
    expect(page.last('sectionList')?.fields).toMatchObject({
      searchParams: '{"parent":0}',
      limit: '50',
      page: '1',
    })
    expect(page.texts('[data-test=section-restrict]')).toEqual(['发帖权限普通用户'])
    await page.type('[data-test=section-name]', '新圈子')
    await page.click('[data-test=editor-save]')
    const { token, ...fields } = page.last('addSection')?.fields ?? {}
    expect(token).toMatch(/.+/)
    // Compared exactly, so the texts left empty are proved absent, while the posting level of 0 is
    // kept.
    expect(fields).toEqual({
      name: '新圈子',
      order: '1',
      parent: String(CONSOLE_GROUP),
      type: 'section',
      restrict: '0',
    })
    expect(page.ui.lastToast()).toBe('圈子添加成功')
  })

  it('edits a section: fills it, sends an emptied slug as nothing, and a chosen level', async () => {
    const page = await open(
      `${SECTION_EDITOR}?parent=${CONSOLE_GROUP}&sort=section&type=edit&id=${REVIEW_SECTION}`,
    )
    expect(page.texts('.page-bar__title')).toEqual(['圈子编辑'])
    // The stored slug must be in the field first, or emptying it below would prove nothing.
    expect(input(page, 'section-slug').value).toBe('show')
    expect(page.texts('[data-test=section-restrict]')).toEqual(['发帖权限执行员'])
    await page.type('[data-test=section-slug]', '')
    await page.click('[data-test=section-restrict]')
    const levels = page.wrapper.findAll('[data-test=level-choice]')
    expect(levels.map((level) => level.text())).toEqual([
      '普通用户',
      '审核员',
      '执行员',
      '副圈主',
      '圈主',
      '圈子管理员',
    ])
    // This list begins with 普通用户 as level 0, so index and level agree: index 3 is 副圈主 and is sent
    // as 3. The appointment form's list starts at level 1 and is shifted by one against it.
    await levels[3].trigger('click')
    await page.settle()
    await page.click('[data-test=editor-save]')
    const fields = page.last('editSection')?.fields ?? {}
    expect(fields).toMatchObject({
      id: String(REVIEW_SECTION),
      order: '0',
      restrict: '3',
      pic: '/static/sections/photo.png',
    })
    // The key itself has to be missing. An empty text sent along would fail here.
    expect(fields).not.toHaveProperty('slug')
    expect(fields).not.toHaveProperty('bg')
  })

  it('saves a section without a group only after "移动" chose one, checking the group first', async () => {
    const page = await open(`${SECTION_EDITOR}?parent=0&sort=section&type=edit&id=${FREE_SECTION}`)
    // Now the name and the group are both missing, so the message that follows shows that the
    // group is checked first.
    await page.type('[data-test=section-name]', '')
    await page.click('[data-test=editor-save]')
    expect(page.ui.lastToast()).toBe('未选择大类')
    await page.type('[data-test=section-name]', '自由圈子')
    await page.click('[data-test=section-move]')
    const groups = page.wrapper.findAll('[data-test=group-choice]')
    // Found by its text, so the test does not depend on the order in which the groups are offered.
    const target = groups.find((group) => group.text() === '站内活动')
    await target?.trigger('click')
    await page.settle()
    expect(page.texts('[data-test=section-group]')).toEqual(['站内活动'])
    await page.click('[data-test=editor-save]')
    // The section came with parent 0; the group chosen through 移动 must be the one written.
    expect(page.last('editSection')?.fields).toMatchObject({ parent: String(CONSOLE_GROUP) })
    expect(page.ui.lastToast()).toBe('保存成功')
  })

  it('uploads a cropped icon waiting in the store as the section icon and sends its address', async () => {
    const page = await open(`${SECTION_EDITOR}?parent=${CONSOLE_GROUP}`, {
      prepare: (s) => {
        seedConsoleForum(s.state, s.state.now())
        // Put in the store before the page opens, so the editor finds the picture waiting when it
        // starts.
        writeToAvatar('data:image/png;base64,iVBORw0KGgo=')
      },
    })
    expect(page.count('upload')).toBe(1)
    // Taking the picture must empty the store, or the next visit would upload it once more.
    expect(hasToAvatar()).toBe(false)
    const pic = page.find('[data-test=section-pic]')?.getAttribute('src') ?? ''
    expect(pic).toMatch(/\/api\/files\//)
    await page.type('[data-test=section-name]', '新圈子')
    await page.click('[data-test=editor-save]')
    // The address sent is the one shown in the form, so the upload's result reached both the
    // picture and the record.
    expect(page.last('addSection')?.fields.pic).toBe(pic)
  })

  it('keeps the form when the server refuses and says so when nothing answers', async () => {
    const page = await open(`${SECTION_EDITOR}?parent=${CONSOLE_GROUP}`, {
      replies: { addSection: json({ code: 0, msg: '没有权限' }) },
    })
    await page.type('[data-test=section-name]', '新圈子')
    await page.click('[data-test=editor-save]')
    expect(page.ui.lastToast()).toBe('没有权限')
    // The refusal is lifted and the connection cut on the same page, so the second attempt works
    // with the form the first one left behind.
    page.replies.delete('addSection')
    page.offline.add('addSection')
    // Lets the loading indicator of the first attempt run out before the second tap. The async
    // form also lets promises finish between the timers.
    await vi.advanceTimersByTimeAsync(LOADING_LINGER_MS)
    await page.click('[data-test=editor-save]')
    expect(page.ui.lastToast()).toBe('网络开小差了哦')
    expect(input(page, 'section-name').value).toBe('新圈子')
    // As long as the wait after which the group editor has closed on success; after a failure the
    // editor must still be on top.
    await pass(page, 1000)
    expect(page.routes().at(-1)).toBe('pages/manage/sectionEdit')
  })
})
