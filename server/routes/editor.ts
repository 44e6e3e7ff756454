// Saving what the editors write: articles, forum posts and their drafts, and shop items.
import { NO_RIGHT } from '../lib/envelope'
import { shopsOf } from './cardActions'
import { toNumber, toText } from '../lib/fields'
import { listPage } from '../lib/list'
import { postOut } from '../lib/present'
import { defineEndpoint, type UserCtx } from '../lib/registry'
import { isStaff, nextId, purviewOf, type State } from '../lib/state'
import type { ContentRecord, JsonRecord, PostRecord, ShopRecord, UserRecord } from '../lib/types'

/** Forum posts in this state are drafts: only their author sees them, and only `draftList` lists them. */
export const DRAFT_STATUS = -1

const ARTICLE_DRAFT = 'post_draft'

const isOne = (value: string | undefined): boolean => toNumber(value, 0) === 1

// The markdown forms send no flag: a post without one is markdown, as the editors reopen it.
const isMarkdown = (value: string | undefined): boolean => value === undefined || value === '' || isOne(value)

/** The ids of a category or tag choice: ",3,7", "3" or a number. */
function midsOf(value: unknown): number[] {
  return toText(value)
    .split(',')
    .map((part) => Number(part))
    .filter((mid) => Number.isInteger(mid) && mid > 0)
}

/** The body mode of a written article: HTML only when the form says `markdown` 0. */
function markdownOf(params: JsonRecord, fallback: number): number {
  if (params.markdown === undefined || params.markdown === '') return fallback
  return toNumber(params.markdown, 1) === 0 ? 0 : 1
}

/**
 * Attaches the seller's item `sid` to the article: the item's `cid` moves here from any article it
 * was attached to before. Another member's item, or none (-1), attaches nothing.
 */
function attachItem(state: State, user: UserRecord, params: JsonRecord, cid: number): number {
  const sid = toNumber(params.sid, 0)
  const item = sid > 0 ? shopsOf(state).find((s) => s.id === sid) : undefined
  if (!item || (item.uid !== user.uid && !isStaff(user))) return 0
  item.cid = cid
  return sid
}

/** A moment that forwards the new article, for forms that ask to post it to the moments too. */
function forwardToMoments(state: State, user: UserRecord, cid: number, now: number): void {
  state.spaces.push({
    id: nextId(state, 'space', state.spaces, 'id'),
    type: 1,
    text: '',
    pic: '',
    toid: cid,
    uid: user.uid,
    created: now,
    modified: now,
    status: 1,
    onlyMe: 0,
    likedBy: [],
  })
}

function knownMids(state: State, params: JsonRecord): number[] {
  const mids = [...midsOf(params.category), ...midsOf(params.tag)]
  return [...new Set(mids)].filter((mid) => state.metas.some((m) => m.mid === mid))
}

defineEndpoint(
  'contentsAdd',
  (ctx) => {
    const params = ctx.params()
    const title = toText(params.title).trim()
    if (!title) return ctx.fail('标题不能为空')
    const draft = params.type === ARTICLE_DRAFT
    const now = ctx.now()
    const content: ContentRecord = {
      cid: nextId(ctx.state, 'content', ctx.state.contents, 'cid'),
      title,
      slug: '',
      type: draft ? ARTICLE_DRAFT : 'post',
      // Staff publish at once; a member's article waits for review.
      status: isStaff(ctx.user) ? 'publish' : 'waiting',
      text: ctx.fields.text ?? '',
      markdown: markdownOf(params, 1),
      authorId: ctx.user.uid,
      created: now,
      modified: now,
      views: 0,
      likes: 0,
      commentsNum: 0,
      images: [],
      mids: knownMids(ctx.state, params),
      fields: [],
      isrecommend: 0,
      istop: 0,
      isswiper: 0,
      sid: toNumber(params.sid, 0) > 0 ? toNumber(params.sid, 0) : 0,
    }
    ctx.state.contents.push(content)
    if (!draft) content.sid = attachItem(ctx.state, ctx.user, params, content.cid) || content.sid
    if (!draft && isOne(ctx.fields.isSpace)) forwardToMoments(ctx.state, ctx.user, content.cid, now)
    return ctx.ok({ cid: content.cid }, draft ? '草稿已保存' : '发布成功')
  },
  { auth: 'user' },
)

defineEndpoint(
  'contentsUpdate',
  (ctx) => {
    const params = ctx.params()
    const content = ctx.state.contents.find((c) => c.cid === toNumber(params.cid, 0))
    if (!content) return ctx.fail('文章不存在或已被删除')
    const draft = content.type === ARTICLE_DRAFT
    // Nobody but its author opens a draft; a published article is also the staff's.
    const mayEdit = ctx.user.uid === content.authorId || (!draft && isStaff(ctx.user))
    if (!mayEdit) return ctx.fail(NO_RIGHT)
    const title = toText(params.title).trim()
    if (!title) return ctx.fail('标题不能为空')
    const publish = draft && params.type !== ARTICLE_DRAFT
    Object.assign(content, {
      title,
      text: ctx.fields.text ?? content.text,
      markdown: markdownOf(params, content.markdown),
      mids: knownMids(ctx.state, params),
      sid: toNumber(params.sid, 0) > 0 ? toNumber(params.sid, 0) : 0,
      modified: ctx.now(),
    })
    content.sid = attachItem(ctx.state, ctx.user, params, content.cid) || content.sid
    if (publish) {
      content.type = 'post'
      content.status = isStaff(ctx.user) ? 'publish' : 'waiting'
      content.created = ctx.now()
    }
    return ctx.ok({ cid: content.cid }, draft && !publish ? '草稿已保存' : '修改成功')
  },
  { auth: 'user' },
)

/** Who may change a post: its author, staff, or a moderator of level 3 and above of its section. */
function mayEditPost(state: State, user: UserRecord, post: PostRecord): boolean {
  if (post.status === DRAFT_STATUS) return user.uid === post.authorId
  return user.uid === post.authorId || isStaff(user) || purviewOf(state, user, post.section) >= 3
}

function postTexts(ctx: UserCtx): { title: string; text: string } | string {
  const title = ctx.text('title')
  const text = ctx.fields.text ?? ''
  if (!title) return '标题不能为空'
  if (!text.trim()) return '内容不能为空'
  return { title, text }
}

defineEndpoint(
  'postForum',
  (ctx) => {
    const section = ctx.state.sections.find((s) => s.id === ctx.num('section') && s.type === 'section')
    if (!section) return ctx.fail('请选择圈子')
    const texts = postTexts(ctx)
    if (typeof texts === 'string') return ctx.fail(texts)
    const draft = isOne(ctx.fields.isDraft)
    const now = ctx.now()
    const post: PostRecord = {
      id: nextId(ctx.state, 'post', [...ctx.state.posts, ...ctx.state.removed.posts], 'id'),
      ...texts,
      isMd: isMarkdown(ctx.fields.isMd) ? 1 : 0,
      images: [],
      created: now,
      modified: now,
      status: draft ? DRAFT_STATUS : 1,
      isTop: 0,
      isrecommend: 0,
      isswiper: 0,
      section: section.id,
      authorId: ctx.user.uid,
      sid: 0,
      views: 0,
      likedBy: [],
      markedBy: [],
      commentsNum: 0,
    }
    ctx.state.posts.push(post)
    return ctx.ok({ id: post.id }, draft ? '草稿已保存' : '发布成功')
  },
  { auth: 'user' },
)

/** The token owner's draft `id`: drafts are numbered apart from the posts a number also names. */
function ownDraft(ctx: UserCtx): PostRecord | undefined {
  const id = ctx.num('id')
  return ctx.state.posts.find((p) => p.status === DRAFT_STATUS && p.id === id && p.authorId === ctx.user.uid)
}

/** `draft` 1: the id names a draft; otherwise a published post of that number comes first. */
function editedPost(ctx: UserCtx): PostRecord | undefined {
  if (isOne(ctx.fields.draft)) return ownDraft(ctx)
  const id = ctx.num('id')
  return (
    ctx.state.posts.find((p) => p.id === id && p.status !== DRAFT_STATUS) ??
    ctx.state.posts.find((p) => p.id === id)
  )
}

defineEndpoint(
  'editForum',
  (ctx) => {
    const post = editedPost(ctx)
    if (!post) return ctx.fail('帖子不存在')
    if (!mayEditPost(ctx.state, ctx.user, post)) return ctx.fail(NO_RIGHT)
    const texts = postTexts(ctx)
    if (typeof texts === 'string') return ctx.fail(texts)
    const wasDraft = post.status === DRAFT_STATUS
    Object.assign(post, texts, { isMd: isMarkdown(ctx.fields.isMd) ? 1 : 0, modified: ctx.now() })
    // A draft is published by saving it with `isDraft` 0; a published post never turns back into one.
    if (wasDraft && !isOne(ctx.fields.isDraft)) {
      post.status = 1
      // A draft numbered like another post is published under a number of its own.
      if (ctx.state.posts.some((p) => p !== post && p.id === post.id))
        post.id = nextId(ctx.state, 'post', [...ctx.state.posts, ...ctx.state.removed.posts], 'id')
      post.created = ctx.now()
      return ctx.ok({ id: post.id }, '发布成功')
    }
    return ctx.ok({ id: post.id }, wasDraft ? '草稿已保存' : '修改成功')
  },
  { auth: 'user' },
)

defineEndpoint(
  'draftList',
  (ctx) => {
    const drafts = ctx.state.posts.filter((p) => p.status === DRAFT_STATUS && p.authorId === ctx.user.uid)
    const rows = listPage(drafts, { ...ctx.list({ limit: 10 }), searchParams: {}, order: 'modified' })
    return ctx.ok(rows.map((p) => postOut(ctx.state, p, ctx.user)))
  },
  { auth: 'user' },
)

defineEndpoint(
  'draftInfo',
  (ctx) => {
    const draft = ownDraft(ctx)
    return draft ? ctx.ok(postOut(ctx.state, draft, ctx.user)) : ctx.fail('草稿不存在')
  },
  { auth: 'user' },
)

defineEndpoint(
  'draftDelete',
  (ctx) => {
    const draft = ownDraft(ctx)
    if (!draft) return ctx.fail('草稿不存在')
    ctx.state.posts.splice(ctx.state.posts.indexOf(draft), 1)
    return ctx.ok(null, '删除成功')
  },
  { auth: 'user' },
)

// ---- shop items ---------------------------------------------------------------------------------

/** The markdown form sends no flag; the web-page editor says `isMd` 0. */
function markdownItem(params: JsonRecord, fields: Record<string, string>): boolean {
  return toNumber(params.isMd ?? fields.isMd, 1) !== 0
}

function shopFields(params: JsonRecord, fields: Record<string, string>) {
  const markdown = markdownItem(params, fields)
  const num = toNumber(params.num, 0)
  return {
    title: toText(params.title).trim(),
    imgurl: toText(params.imgurl),
    type: Math.min(4, Math.max(1, toNumber(params.type, 1))),
    price: toNumber(params.price, 0),
    // The markdown form hands an unlimited stock (-1) back as it loaded it.
    num: markdown && num < 0 ? -1 : Math.max(0, num),
    vipDiscount: toText(params.vipDiscount) || (markdown ? '1.0' : '1'),
    isMd: markdown ? 1 : 0,
  }
}

// The detail form's factors run from "1.0" to "0.0" in tenths; the web-page editor writes "1" for none.
const VIP_FACTOR = /^(?:0(?:\.\d)?|1(?:\.0)?)$/

/** What no item form may store, on either path: a price other than a whole number, an odd VIP factor. */
function priceRefusal(params: JsonRecord): string | undefined {
  if (params.price !== undefined) {
    const price = toText(params.price)
    if (!/^\d+$/.test(price) || !Number.isSafeInteger(Number(price))) return '价格必须为整数'
  }
  if (params.vipDiscount !== undefined && !VIP_FACTOR.test(toText(params.vipDiscount))) return 'VIP折扣不正确'
  return undefined
}

/** What the markdown form may not send: the refusal's text, or undefined. */
function markdownRefusal(params: JsonRecord): string | undefined {
  if (!toText(params.title).trim()) return '标题不能为空'
  const type = toText(params.type)
  if (!/^[1-4]$/.test(type)) return '请选择商品分类'
  return undefined
}

/** The refusal of an item write on its path, or undefined when it may be stored. */
function itemRefusal(params: JsonRecord, markdown: boolean): string | undefined {
  return (markdown ? markdownRefusal(params) : undefined) ?? priceRefusal(params)
}

/** The markdown form sends the description flat when creating and inside `params` when editing. */
function bodyOf(
  key: 'text' | 'value',
  params: JsonRecord,
  fields: Record<string, string>,
): string | undefined {
  return fields[key] ?? (params[key] === undefined ? undefined : toText(params[key]))
}

/** A moment that forwards the new item (type 5). */
function itemToMoments(state: State, user: UserRecord, sid: number, now: number): void {
  state.spaces.push({
    id: nextId(state, 'space', state.spaces, 'id'),
    type: 5,
    text: '',
    pic: '',
    toid: sid,
    uid: user.uid,
    created: now,
    modified: now,
    status: 1,
    onlyMe: 0,
    likedBy: [],
  })
}

defineEndpoint(
  'addShop',
  (ctx) => {
    const params = ctx.params()
    const item = shopFields(params, ctx.fields)
    const refusal = itemRefusal(params, item.isMd === 1)
    if (refusal) return ctx.fail(refusal)
    if (!item.title) return ctx.fail('标题不能为空')
    const record: ShopRecord = {
      id: nextId(ctx.state, 'shop', ctx.state.shopItems, 'id'),
      ...item,
      text: bodyOf('text', params, ctx.fields) ?? '',
      value: bodyOf('value', params, ctx.fields) ?? '',
      status: isStaff(ctx.user) ? 1 : 0,
      sellNum: 0,
      isView: 1,
      sort: 0,
      subtype: 0,
      cid: -1,
      uid: ctx.user.uid,
      created: ctx.now(),
    }
    ctx.state.shopItems.push(record)
    if (isOne(ctx.fields.isSpace)) itemToMoments(ctx.state, ctx.user, record.id, record.created)
    return ctx.ok({ id: record.id }, '发布成功')
  },
  { auth: 'user' },
)

defineEndpoint(
  'editShop',
  (ctx) => {
    const params = ctx.params()
    const record = ctx.state.shopItems.find((s) => s.id === toNumber(params.id, 0))
    if (!record) return ctx.fail('商品不存在')
    if (record.uid !== ctx.user.uid && !isStaff(ctx.user)) return ctx.fail(NO_RIGHT)
    const item = shopFields(params, ctx.fields)
    const refusal = itemRefusal(params, item.isMd === 1)
    if (refusal) return ctx.fail(refusal)
    if (!item.title) return ctx.fail('标题不能为空')
    Object.assign(record, item, {
      text: bodyOf('text', params, ctx.fields) ?? record.text,
      value: bodyOf('value', params, ctx.fields) ?? record.value,
    })
    // A seller's change goes back to review; staff edit on the shelf.
    if (!isStaff(ctx.user)) record.status = 0
    return ctx.ok({ id: record.id }, '修改成功')
  },
  { auth: 'user' },
)
