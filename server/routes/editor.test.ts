/*
 * Drives the routes that write articles, forum posts and shop items, as both the web-page editor
 * and the markdown forms call them. Each test gets a new server through beforeEach, signs in by
 * role, sends a form and then compares the answer with the stored record. The checks centre on
 * three things: which body format is kept when the flag is missing, who may change or read a
 * record, and what a refused or repeated save leaves behind. Helpers build a valid form, and a
 * test overrides only the fields it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { NO_RIGHT, NOT_SIGNED_IN } from '../lib/envelope'
import { DEMO_ACCOUNTS } from '../fixtures'
import { ATTACHED_TO, SELLER_ITEMS, SELLER_UID, seedSellerDemo } from '../fixtures/sellerItems'
import { testStandIn } from '../lib/testing'
import { shopsOf } from './cardActions'

type StandIn = ReturnType<typeof testStandIn>
type Role = keyof typeof DEMO_ACCOUNTS

let s: StandIn

/**
 * Signs in on the server of the running test, so it has to be called inside a test; a token from
 * an earlier one belongs to a server that is gone.
 */
const signIn = (role: Role): Promise<string> =>
  s.login(DEMO_ACCOUNTS[role].name, DEMO_ACCOUNTS[role].password)

beforeEach(() => {
  s = testStandIn()
})

describe('articles written in the editors', () => {
  // The route takes these fields as one JSON string, with the body text sent beside it. Later
  // fields win, so a test can override any default.
  const params = (fields: Record<string, unknown>) =>
    JSON.stringify({ title: '新文章', category: '1', tag: ',2', sid: -1, ...fields })

  it("keeps an HTML body only when the form says markdown 0, and a draft stays its author's", async () => {
    const token = await signIn('member')
    const html = await s.api(
      'contentsAdd',
      { token, params: params({ markdown: 0 }), text: '<p>x</p>' },
      'POST',
    )
    // No markdown flag is sent here, and the article is expected to be stored with markdown 1.
    const md = await s.api('contentsAdd', { token, params: params({}), text: '# x' }, 'POST')
    const draft = await s.api(
      'contentsAdd',
      { token, params: params({ markdown: 0, type: 'post_draft' }), text: '<p>d</p>' },
      'POST',
    )
    expect([html.code, md.code, draft.code]).toEqual([1, 1, 1])
    const stored = (cid: number) => s.state.contents.find((c) => c.cid === cid)
    // A member's article does not go public at once; it is stored as waiting for review.
    expect(stored(html.data.cid)).toMatchObject({
      markdown: 0,
      type: 'post',
      status: 'waiting',
      text: '<p>x</p>',
    })
    expect(stored(md.data.cid)).toMatchObject({ markdown: 1 })
    expect(stored(draft.data.cid)).toMatchObject({ type: 'post_draft', markdown: 0 })

    const other = await signIn('editor')
    // The type key is left out entirely when no type is given, because its absence is the case
    // under test at the end.
    const update = (tok: string, type?: string) =>
      s.api(
        'contentsUpdate',
        {
          token: tok,
          params: params({ cid: draft.data.cid, markdown: 0, title: '改', ...(type ? { type } : {}) }),
          text: '<p>e</p>',
        },
        'POST',
      )
    // The editor may see waiting articles but not change another author's draft. This runs while
    // the record is still a draft, since the last update below turns it into an article.
    expect(await update(other, 'post_draft')).toMatchObject({ code: 0, msg: NO_RIGHT })
    expect(await update(token, 'post_draft')).toMatchObject({ code: 1 })
    expect(stored(draft.data.cid)).toMatchObject({ type: 'post_draft', title: '改' })
    // Saved without the draft type, the draft is submitted as an article.
    expect(await update(token)).toMatchObject({ code: 1 })
    expect(stored(draft.data.cid)).toMatchObject({ type: 'post', status: 'waiting', text: '<p>e</p>' })
  })

  it('refuses a write without a valid token', async () => {
    expect(
      await s.api('contentsAdd', { token: 'nope', params: params({}), text: 'x' }, 'POST'),
    ).toMatchObject({
      code: 0,
      msg: NOT_SIGNED_IN,
    })
  })
})

describe('forum posts and their drafts', () => {
  // Writes a valid post in section 3 with an HTML body; adding isDraft 1 saves it as a draft
  // instead.
  const write = (token: string, fields: Record<string, string | number> = {}) =>
    s.api('postForum', { token, title: '帖子', text: '<p>正文</p>', section: 3, isMd: 0, ...fields }, 'POST')

  it("keeps drafts in the posts' id space, listed and shown only to their author, until published", async () => {
    const token = await signIn('member')
    const draft = await write(token, { isDraft: 1 })
    expect(draft).toMatchObject({ code: 1 })
    const id = draft.data.id
    // The new draft is already in the list, so it is filtered out before taking the maximum;
    // otherwise its number would be compared with itself.
    expect(id).toBeGreaterThan(Math.max(...s.state.posts.filter((p) => p.id !== id).map((p) => p.id)))

    // An answer without data counts as an empty list, so a refusal and no rows look the same here.
    const ids = async (name: string, tok: string, fields = {}) =>
      ((await s.api(name, { token: tok, ...fields })).data as { id: number }[] | null)?.map((p) => p.id) ?? []
    expect(await ids('draftList', token)).toEqual([id])
    const staff = await signIn('admin')
    expect(await ids('draftList', staff)).toEqual([])
    // Staff do not meet the draft in the section's post list either, although they can open its
    // section.
    expect(await ids('postList', staff, { searchParams: JSON.stringify({ section: 3 }) })).not.toContain(id)
    expect(await s.api('postInfoForum', { id, token: staff })).toMatchObject({ code: 0 })
    // The same request that failed for the administrator works for the author, so the draft exists
    // and only rights kept it back.
    expect(await s.api('postInfoForum', { id, token })).toMatchObject({ code: 1, data: { id, isMd: 0 } })
    expect(
      await s.api('editForum', { id, token: staff, title: 't', text: 'x', isMd: 0 }, 'POST'),
    ).toMatchObject({
      msg: NO_RIGHT,
    })

    // With isDraft 1 the save keeps it a draft under the same number; only the 0 in the next call
    // publishes it.
    expect(
      await s.api('editForum', { id, token, title: '再改', text: '<p>1</p>', isMd: 0, isDraft: 1 }, 'POST'),
    ).toMatchObject({ code: 1 })
    expect(await ids('draftList', token)).toEqual([id])
    expect(
      await s.api('editForum', { id, token, title: '发布', text: '<p>2</p>', isMd: 0, isDraft: 0 }, 'POST'),
    ).toMatchObject({ code: 1, msg: '发布成功' })
    expect(await ids('draftList', token)).toEqual([])
    // Read without a token: once published, the post is public and, as no other post has its
    // number, it keeps it.
    expect(await s.api('postInfoForum', { id })).toMatchObject({
      code: 1,
      data: { title: '发布', status: 1 },
    })
  })

  // Authors, staff and moderators of the post's section may edit, and an unrelated member may not.
  // The VIP account shows that a paid membership gives no editing rights.
  it.each<[Role, number]>([
    ['member', 1], // the author
    ['admin', 1],
    ['moderator', 1], // level 4 in section 3
    ['editor', 1],
    ['vip', 0],
  ])("lets %s edit a member's published post: %i", async (role, code) => {
    // Each case writes its own post as the member, so no case depends on an edit made by another.
    const id = (await write(await signIn('member'))).data.id
    const answer = await s.api(
      'editForum',
      { id, token: await signIn(role), title: 't', text: 'x', isMd: 0 },
      'POST',
    )
    expect(answer.code).toBe(code)
  })

  it('asks for a title, a body and a real section', async () => {
    const token = await signIn('member')
    expect((await write(token, { title: '' })).msg).toBe('标题不能为空')
    // A body of one space counts as empty, so a mere length test would not do.
    expect((await write(token, { text: ' ' })).msg).toBe('内容不能为空')
    expect((await write(token, { section: 1 })).msg).toBe('请选择圈子')
  })
})

describe('shop items', () => {
  // The web-page editor's form: numbers are sent as numbers, and isMd 0 marks the description as
  // HTML. The paid part is not in here but goes beside it as its own field.
  const params = (fields: Record<string, unknown> = {}) =>
    JSON.stringify({
      title: '商品',
      imgurl: '/p.png',
      price: 10,
      num: 5,
      type: 4,
      vipDiscount: '0.5',
      isMd: 0,
      ...fields,
    })

  it('stores the HTML description and paid part, and hands the paid part only to the seller and staff', async () => {
    const seller = await signIn('vip')
    const added = await s.api(
      'addShop',
      { token: seller, params: params(), text: '<p>说明</p>', value: '<p>付费</p>' },
      'POST',
    )
    expect(added).toMatchObject({ code: 1 })
    const key = added.data.id
    // This answer is flat, so the item's fields are checked at the top level and not under data.
    expect(await s.api('shopInfo', { key, token: seller })).toMatchObject({
      isMd: 0,
      value: '<p>付费</p>',
      text: '<p>说明</p>',
    })
    expect(await s.api('shopInfo', { key, token: await signIn('admin') })).toHaveProperty('value')
    // Anybody else sees the item without its paid part.
    expect(await s.api('shopInfo', { key, token: await signIn('member') })).not.toHaveProperty('value')

    // The item to change is named by the id inside the JSON string, not by a separate field.
    const edit = (token: string) =>
      s.api(
        'editShop',
        { token, params: params({ id: key, title: '新名' }), text: '<p>新</p>', value: '<p>v</p>' },
        'POST',
      )
    // The stranger tries first; the check on the stored title afterwards then reflects the
    // seller's edit alone.
    expect(await edit(await signIn('member'))).toMatchObject({ code: 0, msg: NO_RIGHT })
    expect(await edit(seller)).toMatchObject({ code: 1 })
    expect(s.state.shopItems.find((i) => i.id === key)).toMatchObject({ title: '新名', value: '<p>v</p>' })
  })

  it('shows a published item without its paid part to others', async () => {
    const answer = await s.api('shopInfo', { key: 6 })
    expect(answer).toMatchObject({ id: 6, title: '社区主题源码' })
    expect(answer).not.toHaveProperty('value')
  })
})

describe('articles and posts from the markdown forms', () => {
  // The markdown form sends no markdown flag, and its category list starts with a comma, so both
  // have to be accepted as they are.
  const add = (token: string, params: Record<string, unknown>, fields: Record<string, unknown> = {}) =>
    s.api(
      'contentsAdd',
      {
        token,
        params: JSON.stringify({ title: '带商品的文章', category: ',1,3', ...params }),
        text: 'x',
        ...fields,
      },
      'POST',
    )

  it("attaches the seller's own item, moving it from the article it was on", async () => {
    seedSellerDemo(s.state)
    const token = await signIn('member')
    // The seed has already attached this third item to an article, so the request has to move it
    // and not merely attach it.
    const moved = SELLER_ITEMS[2]
    const added = await add(token, { sid: moved })
    expect(added.code).toBe(1)
    const cid = added.data.cid as number
    // The link is kept on both sides, as cid on the item and sid on the article, so both are
    // checked.
    expect(shopsOf(s.state).find((i) => i.id === moved)).toMatchObject({ cid })
    expect(s.state.contents.find((c) => c.cid === cid)).toMatchObject({ sid: moved, markdown: 1 })

    // Another seller's item stays where it is.
    const foreign = shopsOf(s.state).find((i) => i.uid !== DEMO_ACCOUNTS.member.uid && i.status === 1)
    await add(token, { sid: foreign?.id })
    // The value -1 means attached to no article. The foreign item was free before, and naming it
    // in a form must not claim it.
    expect(shopsOf(s.state).find((i) => i.id === foreign?.id)?.cid).toBe(-1)

    const saved = await s.api(
      'contentsUpdate',
      {
        token,
        params: JSON.stringify({ cid, title: '改', category: ',1', sid: SELLER_ITEMS[0] }),
        text: 'y',
      },
      'POST',
    )
    expect(saved.code).toBe(1)
    // Editing an article can attach an item just as adding one does.
    expect(shopsOf(s.state).find((i) => i.id === SELLER_ITEMS[0])).toMatchObject({ cid })
  })

  it('lists the seller items on sale by uid, the attached one with its article', async () => {
    seedSellerDemo(s.state)
    const answer = await s.api('shopList', {
      searchParams: JSON.stringify({ uid: SELLER_UID, status: 1 }),
      limit: 1000,
      page: 1,
    })
    // The order is left open and further items of the seller are allowed; only these three pairs
    // must be present.
    expect((answer.data as { id: number; cid: number }[]).map((i) => [i.id, i.cid])).toEqual(
      expect.arrayContaining([
        [SELLER_ITEMS[0], -1],
        [SELLER_ITEMS[1], -1],
        [SELLER_ITEMS[2], ATTACHED_TO],
      ]),
    )
    // Nobody else's item, and none off sale.
    const rows = answer.data as { uid: number; status: number }[]
    expect(rows.every((i) => i.uid === SELLER_UID && i.status === 1)).toBe(true)
  })

  it.each([
    ['isSpace 1 also posts a moment forwarding it', 1, 1],
    ['isSpace 0 posts none', 0, 0],
  ])('%s', async (_, isSpace, moments) => {
    const token = await signIn('member')
    // Counting before and after makes the test independent of how many moments the demo data
    // holds.
    const before = s.state.spaces.length
    const added = await add(token, {}, { isSpace })
    expect(s.state.spaces.length - before).toBe(moments)
    // The new moment is the last in the list; type 1 with the article's number in toid makes it a
    // forward of that article.
    if (moments) expect(s.state.spaces.at(-1)).toMatchObject({ type: 1, toid: added.data.cid, uid: 4 })
  })

  it('stores posts sent without a flag as markdown, and keeps an explicit 0', async () => {
    const token = await signIn('member')
    const post = async (fields: Record<string, unknown>) =>
      (await s.api('postForum', { token, title: '帖', text: '# 正文', section: 3, ...fields }, 'POST')).data
        .id as number
    const stored = (id: number) => s.state.posts.find((p) => p.id === id)?.isMd
    const md = await post({})
    const html = await post({ isMd: 0 })
    expect([stored(md), stored(html)]).toEqual([1, 0])
    // An edit without the flag must leave the format alone, or a markdown body would be shown as
    // HTML.
    await s.api('editForum', { token, id: md, title: '帖', text: '改' }, 'POST')
    expect(stored(md)).toBe(1)
  })
})

describe('shop items from the markdown form', () => {
  // The markdown form's version: price and stock arrive as text, and the paid part travels inside
  // the JSON string instead of beside it.
  const item = (fields: Record<string, unknown> = {}) =>
    JSON.stringify({
      title: '手写商品',
      type: 2,
      imgurl: '/p.png',
      price: '12',
      num: '3',
      value: '付费',
      vipDiscount: '0.5',
      ...fields,
    })
  const add = (token: string, params: string, fields: Record<string, unknown> = {}) =>
    s.api('addShop', { token, params, text: 'a||rn||b', isSpace: 0, ...fields }, 'POST')

  // Each case breaks one field of an otherwise valid form, so the message shows which check
  // refused it. The count afterwards proves that nothing was stored before the refusal.
  it.each([
    ['an empty title', { title: ' ' }, '标题不能为空'],
    ['a kind outside 1-4', { type: 5 }, '请选择商品分类'],
    ['no kind', { type: '' }, '请选择商品分类'],
    ['a price with a point', { price: '12.5' }, '价格必须为整数'],
    ['a negative price', { price: '-3' }, '价格必须为整数'],
    ['a discount outside the list', { vipDiscount: '0.85' }, 'VIP折扣不正确'],
  ])('refuses %s', async (_, fields, msg) => {
    const before = s.state.shopItems.length
    expect(await add(await signIn('member'), item(fields))).toMatchObject({ code: 0, msg })
    expect(s.state.shopItems).toHaveLength(before)
  })

  // Both paths share the price and factor check; the web-page editor sends numbers and `isMd` 0.
  const web = (fields: Record<string, unknown>) =>
    JSON.stringify({
      title: '网页商品',
      type: 2,
      imgurl: '/p.png',
      price: 10,
      num: 3,
      vipDiscount: '1',
      isMd: 0,
      ...fields,
    })
  // The value 1e20 has no fraction, but it lies beyond 9007199254740991, the largest whole number
  // JavaScript counts exactly. A test for whole numbers alone would let it through.
  it.each([
    ['a fractional price', { price: 0.5 }, '价格必须为整数'],
    ['a price beyond whole numbers', { price: 1e20 }, '价格必须为整数'],
    ['a negative price', { price: -100 }, '价格必须为整数'],
    ['a factor above 1', { vipDiscount: '2' }, 'VIP折扣不正确'],
    ['a factor that is no number', { vipDiscount: 'abc' }, 'VIP折扣不正确'],
    ['a factor below 0', { vipDiscount: '-0.5' }, 'VIP折扣不正确'],
  ])('refuses from the web-page editor, adding and editing, %s', async (_, fields, msg) => {
    const token = await signIn('member')
    // A valid item is stored first, so that the refused edit has a real target.
    const created = await s.api('addShop', { token, params: web({}), text: '<p>x</p>', isMd: 0 }, 'POST')
    expect(created.code).toBe(1)
    const stored = shopsOf(s.state).find((i) => i.id === created.data.id)!
    // The record itself may be changed in place by an edit, so the comparison at the end needs
    // this separate copy.
    const kept = { ...stored }
    expect(
      await s.api('addShop', { token, params: web(fields), text: '<p>x</p>', isMd: 0 }, 'POST'),
    ).toMatchObject({ code: 0, msg })
    const edit = web({ id: stored.id, ...fields })
    expect(await s.api('editShop', { token, params: edit, text: '<p>y</p>', isMd: 0 }, 'POST')).toMatchObject(
      { code: 0, msg },
    )
    // One item with this title means the refused addition left nothing behind; the next check
    // shows the same for the edit.
    expect(shopsOf(s.state).filter((i) => i.title === '网页商品')).toHaveLength(1)
    expect(stored).toEqual(kept)
  })

  // These are the accepted ends of the range: a factor of 1 takes nothing off, and 0.0 makes the
  // item free. The text is stored as sent, so 0.0 is not shortened to 0.
  it.each([
    ['no discount', '1'],
    ['the form list', '0.7'],
    ['free for VIPs', '0.0'],
  ])('takes from the web-page editor a whole price and %s', async (_, vipDiscount) => {
    const token = await signIn('member')
    const answer = await s.api(
      'addShop',
      { token, params: web({ price: 0, vipDiscount }), text: '<p>x</p>', isMd: 0 },
      'POST',
    )
    expect(answer.code).toBe(1)
    expect(shopsOf(s.state).find((i) => i.id === answer.data.id)).toMatchObject({
      price: 0,
      vipDiscount,
      isMd: 0,
    })
  })

  it("stores a member's item as markdown for review, and forwards it to the moments when asked", async () => {
    const token = await signIn('member')
    const moments = s.state.spaces.length
    // Leading zeros pass the whole-number check, and 007 is stored as the number 7.
    const quiet = await add(token, item({ price: '007' }))
    // Checked between the two additions, so that the moment found below can only come from the
    // second one.
    expect(s.state.spaces).toHaveLength(moments)
    const loud = await add(token, item(), { isSpace: 1 })
    expect([quiet.code, loud.code]).toEqual([1, 1])
    // The line-break marks in the text are stored untouched, and status 0 means the item waits for
    // review.
    expect(shopsOf(s.state).find((i) => i.id === quiet.data.id)).toMatchObject({
      isMd: 1,
      cid: -1,
      status: 0,
      price: 7,
      text: 'a||rn||b',
      value: '付费',
    })
    expect(s.state.spaces.at(-1)).toMatchObject({
      type: 5,
      toid: loud.data.id,
      uid: DEMO_ACCOUNTS.member.uid,
    })
  })

  it("puts a seller's edit back to review, keeps staff edits on sale, and keeps an unlimited stock", async () => {
    const seller = await signIn('member')
    // An administrator's item goes on sale directly with status 1, whereas the member's own would
    // start in review.
    const id = (await s.api('addShop', { token: await signIn('admin'), params: item(), text: 'x' }, 'POST'))
      .data.id as number
    const stored = () => shopsOf(s.state).find((i) => i.id === id)
    expect(stored()).toMatchObject({ status: 1 })
    // Ownership is handed over in the state itself, which gives the member an item already on sale
    // to edit.
    shopsOf(s.state).find((i) => i.id === id)!.uid = DEMO_ACCOUNTS.member.uid

    const edit = (token: string, fields: Record<string, unknown>) =>
      s.api('editShop', { token, params: item({ id, ...fields }) }, 'POST')
    // A stock of -1 stands for unlimited and must survive the save as it is, not be refused as a
    // negative number.
    expect(await edit(await signIn('editor'), { text: '一\n二', num: -1 })).toMatchObject({ code: 1 })
    expect(stored()).toMatchObject({ status: 1, text: '一\n二', num: -1, isMd: 1 })
    expect(await edit(seller, { title: '改名' })).toMatchObject({ code: 1 })
    // The seller's edit sent no text, so the two-line text from the editor's save has to remain,
    // while the status falls back to review.
    expect(stored()).toMatchObject({ status: 0, title: '改名', text: '一\n二' })
    expect(await edit(await signIn('vip'), {})).toMatchObject({ code: 0, msg: NO_RIGHT })
  })
})
