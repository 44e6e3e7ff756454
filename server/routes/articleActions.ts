// What the article reader's footer and paid item send: likes (once a member and day), favourites,
// tips that move currency from the tipper to the author, the tip log, and buying the attached item.
import { actionContents, actionShopItems, actionTips } from '../fixtures/articleActions'
import { summary, isVipNow } from '../lib/present'
import { defineEndpoint, type UserCtx } from '../lib/registry'
import { dayNumber, findUser, nextId, type State } from '../lib/state'
import { toNumber } from '../lib/fields'
import { listPage } from '../lib/list'
import type { TipRecord } from '../lib/types'
// The price rule the app shows: the price a VIP is shown is the price he pays.
import { vipPrice } from '../../shared-rules/price'
import { shopsOf } from './cardActions'
import { addPurchase, findItem, hasBought, NO_ITEM } from './shop'
import { recordPayment } from './wallet'

const NO_ARTICLE = '文章不存在'
export const ADDRESS_FIRST = '购买实体商品前，需要先设置收货地址'
export const SHORT_BALANCE = '余额不足'
export const OFF_SALE = '该商品已下架，无法购买'

interface LikeRecord {
  uid: number
  cid: number
  day: number
}

interface ActionData {
  tips: TipRecord[]
  likes: LikeRecord[]
}

/**
 * The tip and like tables live outside the state object, keyed by its users array. A state whose
 * users array is replaced by a new one therefore starts again with fresh tables on its next
 * lookup, and the weak key lets the old tables go once nothing else holds the old array.
 */
const tables = new WeakMap<object, ActionData>()

/**
 * Builds the tables on first use and hands back the same object afterwards, so callers may push
 * into its arrays and later requests see the change. The demo tips are dated from the state's
 * clock at that first call, not at import.
 */
function dataOf(state: State): ActionData {
  let data = tables.get(state.users)
  if (!data) {
    data = { tips: actionTips(state.now()), likes: [] }
    tables.set(state.users, data)
  }
  return data
}

/** The article tips of this state, the demo's first. */
export function articleTipsOf(state: State): TipRecord[] {
  return dataOf(state).tips
}

/**
 * Adds the demo articles and their items to a stand-in whose seed left them out (the small seed of
 * the tests); the default seed carries them already.
 */
export function seedArticleActions(state: State): void {
  // Safe to call again on the same state: a record is pushed when no existing one has its id, so a
  // second run adds nothing and a changed demo article is not overwritten.
  const now = state.now()
  for (const content of actionContents(now))
    if (!state.contents.some((c) => c.cid === content.cid)) state.contents.push(content)
  const items = shopsOf(state)
  for (const item of actionShopItems(now)) if (!items.some((i) => i.id === item.id)) items.push(item)
}

/**
 * Finds the article that a like, favourite or tip is aimed at. Drafts, articles under review and
 * entries of another type come back as undefined, just like an unknown id, so the caller answers
 * all of them with the same message.
 */
function articleOf(ctx: UserCtx, cid: unknown) {
  const id = toNumber(cid, 0)
  return id > 0
    ? ctx.state.contents.find((c) => c.cid === id && c.status === 'publish' && c.type === 'post')
    : undefined
}

// A whole number above 0, as sent.
function wholeAmount(value: unknown): number {
  // Numbers are turned into text so that both kinds of input pass the same digits test. " 25 "
  // gives 25 and "007" gives 7, while "2.5", "-3" and "0" give NaN. A number such as 1e21 prints
  // as "1e+21" and also fails.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^[0-9]+$/.test(text) && Number(text) >= 1 ? Number(text) : NaN
}

// One endpoint for three actions, picked by params.type. The article is looked up before the
// switch, so an unknown article is reported even when the type is wrong too.
defineEndpoint(
  'addLog',
  (ctx) => {
    const params = ctx.params()
    const content = articleOf(ctx, params.cid)
    if (!content) return ctx.fail(NO_ARTICLE)
    const data = dataOf(ctx.state)
    const uid = ctx.user.uid
    switch (params.type) {
      case 'likes': {
        // The day number, not a timestamp, is stored with the like. A second like in the same day
        // number is refused, and the same member may like the article again once the number
        // changes.
        const day = dayNumber(ctx.now())
        if (data.likes.some((l) => l.uid === uid && l.cid === content.cid && l.day === day))
          return ctx.fail('今天已经点赞过了')
        data.likes.push({ uid, cid: content.cid, day })
        // The article keeps its own running total, while the likes table serves the daily check.
        // Both must change together, after the refusal above.
        content.likes++
        return ctx.ok(null, '点赞成功')
      }
      case 'mark': {
        // The favourites list reads the same table.
        const marks = ctx.state.articleMarks
        // Unlike a like, a favourite has no day in its key: one row per member and article, until
        // removeLog takes it out.
        if (marks.some((m) => m.uid === uid && m.cid === content.cid)) return ctx.fail('已经收藏过了')
        marks.push({
          id: nextId(ctx.state, 'markLog', marks, 'id'),
          uid,
          cid: content.cid,
          created: ctx.now(),
        })
        return ctx.ok(null, '收藏成功')
      }
      case 'reward': {
        const num = wholeAmount(params.num)
        // Catches NaN from a malformed amount and also Infinity, which a digit string of several
        // hundred places turns into.
        if (!Number.isFinite(num)) return ctx.fail('打赏金额不正确')
        if (content.authorId === uid) return ctx.fail('不能打赏自己的文章')
        // The author is looked up before any balance changes, because the amount needs an account
        // to go to. All refusals of this case come before the first write, so a refused tip leaves
        // both balances and the logs as they were.
        const author = findUser(ctx.state, content.authorId)
        if (!author) return ctx.fail('作者不存在')
        // A balance equal to the tip is enough. With 100 in the account, a tip of 100 passes and
        // leaves 0, and 101 is refused.
        if (ctx.user.assets < num) return ctx.fail(SHORT_BALANCE)
        ctx.user.assets -= num
        author.assets += num
        const title = content.title
        // A tip writes two payment rows, one for each side. Both carry the same positive amount,
        // so the uid and the subject tell the payment from the receipt.
        recordPayment(ctx, { uid, subject: `打赏文章：${title}`, totalAmount: num, kind: 'R' })
        recordPayment(ctx, {
          uid: author.uid,
          subject: `文章收到打赏：${title}`,
          totalAmount: num,
          kind: 'R',
        })
        data.tips.push({
          id: nextId(ctx.state, 'tip', data.tips, 'id'),
          cid: content.cid,
          uid,
          num,
          text: '打赏了这篇文章',
          created: ctx.now(),
        })
        return ctx.ok(null, '打赏成功')
      }
      default:
        return ctx.fail('参数错误')
    }
  },
  { auth: 'user' },
)

// Only the token owner's own favourite is removed.
defineEndpoint(
  'removeLog',
  (ctx) => {
    const marks = ctx.state.articleMarks
    const key = ctx.num('key')
    // The id and the owner are matched together, so another member's favourite gets the same
    // answer as an id that does not exist.
    const index = marks.findIndex((m) => m.id === key && m.uid === ctx.user.uid)
    if (index < 0) return ctx.fail('收藏记录不存在')
    marks.splice(index, 1)
    return ctx.ok(null, '已取消收藏')
  },
  { auth: 'user' },
)

defineEndpoint(
  'getIsMark',
  (ctx) => {
    const mark = ctx.state.articleMarks.find((m) => m.uid === ctx.user.uid && m.cid === ctx.num('cid'))
    // The logid is the id that removeLog expects as its key. Without a favourite it is -1, and the
    // answer is still a success.
    return ctx.ok({ isMark: mark ? 1 : 0, logid: mark ? mark.id : -1 })
  },
  { auth: 'user' },
)

defineEndpoint('rewardList', (ctx) => {
  const cid = ctx.num('id')
  const rows = dataOf(ctx.state).tips.filter((t) => t.cid === cid)
  // The empty searchParams come after the spread and so replace those of the request: the rows are
  // already narrowed to the article, and the page is taken from that set.
  const page = listPage(rows, { ...ctx.list({ order: 'created' }), searchParams: {} })
  return ctx.ok(
    page.map((tip) => {
      // The tipper's summary is built at reading time, so name and VIP state are current ones, not
      // those at the moment of the tip. The two VIP fields are also copied to the top level of the
      // row.
      const userJson = summary(ctx.state, tip.uid)
      return { ...tip, isvip: userJson.isvip, vip: userJson.vip, userJson }
    }),
  )
})

defineEndpoint(
  'isBuyShop',
  (ctx) => {
    const item = findItem(ctx.state, ctx.num('sid'))
    if (!item) return ctx.fail(NO_ITEM)
    // The answer lies in the success or failure of the call itself: "not bought" is a failure with
    // a message, not a success carrying a flag.
    return hasBought(ctx.state, ctx.user.uid, item.id) ? ctx.ok(null, '已购买') : ctx.fail('未购买')
  },
  { auth: 'user' },
)

defineEndpoint(
  'buyShop',
  (ctx) => {
    // The checks run from the item to the buyer and end before the first write, so a refused
    // purchase changes no balance, stock or log.
    const item = findItem(ctx.state, ctx.num('sid'))
    if (!item) return ctx.fail(NO_ITEM)
    const buyer = ctx.user
    if (item.status !== 1) return ctx.fail(OFF_SALE)
    if (item.uid === buyer.uid) return ctx.fail('不能购买自己的商品')
    // Goods are sent; the other kinds are delivered once and bought once.
    if (item.type === 1 && buyer.address.trim() === '') return ctx.fail(ADDRESS_FIRST)
    if (item.type !== 1 && hasBought(ctx.state, buyer.uid, item.id)) return ctx.fail('你已经购买过该商品')
    // Zero means sold out. A negative stock passes here and is not counted down below, so it acts
    // as unlimited.
    if (item.num === 0) return ctx.fail('商品库存不足')
    // VIP state is judged at the moment of purchase, so a lapsed VIP pays the full price. The
    // resulting price is used for the balance check, the debit, the credit and the records alike.
    const price = isVipNow(buyer, ctx.now()) ? vipPrice(item.price, item.vipDiscount) : item.price
    if (buyer.assets < price) return ctx.fail(SHORT_BALANCE)
    buyer.assets -= price
    const seller = findUser(ctx.state, item.uid)
    // The seller's account may not be found. The sale then still goes through, and the seller's
    // credit and payment row are left out.
    if (seller) seller.assets += price
    // This price is the list price, whereas totalAmount below is what was charged. The two differ
    // when a VIP discount applies.
    const shopInfo = { id: item.id, title: item.title, type: item.type, price: item.price }
    const paid = { totalAmount: price, kind: 'S', shopInfo }
    recordPayment(ctx, { ...paid, uid: buyer.uid, subject: `购买商品：${item.title}` })
    if (seller) recordPayment(ctx, { ...paid, uid: seller.uid, subject: `出售商品：${item.title}` })
    if (item.num > 0) item.num--
    item.sellNum++
    // The purchase row keeps the price paid and the seller's id by value, so a later change to the
    // item does not alter it.
    addPurchase(ctx.state, {
      uid: buyer.uid,
      sid: item.id,
      created: ctx.now(),
      seller: item.uid,
      price,
      // The seller ships to the address given at the time of purchase.
      ...(item.type === 1 ? { address: buyer.address } : {}),
    })
    return ctx.ok(null, '购买成功')
  },
  { auth: 'user' },
)
