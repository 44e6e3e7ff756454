// The moment record on receipt: the pictures split out of `pic`, and the forwarded briefs read so
// that a brief that is not a record, or whose id is 0, counts as gone; the forwarded records' cards
// and taps.
import type { RouteUrl } from '@/platform/routes'
import { navigateTo } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { routeWith } from '@/domain/content/cardActions'
import { replaceSpecialChar } from '@/utils/format'
import { isRecord, readList, readNumber, readText } from '@/utils/read'
import type { ArticleBrief, MomentBrief, PostBrief, ShopBrief, SpaceItem } from '@/types'

/** The stored picture list ("a||b||c") as addresses; empty or absent gives none. */
export function splitPicList(pic: unknown): string[] {
  return typeof pic === 'string' && pic !== '' ? pic.split('||') : []
}

/** The pictures as a moment stores them: the addresses joined with "||", the empty text for none. */
export function joinPicList(pictures: readonly string[]): string {
  return pictures.join('||')
}

const readImages = readList(readText)

function momentBrief(value: unknown): MomentBrief | undefined {
  if (!isRecord(value)) return undefined
  const id = readNumber(value.id) ?? 0
  return id > 0 ? { ...value, id, picList: splitPicList(value.pic) } : undefined
}

function articleBrief(value: unknown): ArticleBrief | undefined {
  if (!isRecord(value)) return undefined
  const cid = readNumber(value.cid) ?? 0
  return cid > 0 ? { ...value, cid, images: readImages(value.images) ?? [] } : undefined
}

function idBrief<T extends ShopBrief | PostBrief>(value: unknown): T | undefined {
  if (!isRecord(value)) return undefined
  const id = readNumber(value.id) ?? 0
  return id > 0 ? ({ ...value, id } as T) : undefined
}

/** Which list rule splits the pictures: a list read splits type 0 only, the detail read every record. */
export type MomentSource = 'list' | 'info'

/**
 * One moment as the app keeps it, or undefined for a row that is no record. The list rule gives
 * `picList` to type-0 moments only; the detail rule to every record. A forwarded moment's brief
 * always gets its own.
 */
export function readMoment(value: unknown, source: MomentSource = 'list'): SpaceItem | undefined {
  if (!isRecord(value)) return undefined
  const id = readNumber(value.id)
  if (id === undefined) return undefined
  const type = readNumber(value.type) ?? 0
  const moment: SpaceItem = { ...value, id, type }
  delete moment.picList
  if (source === 'info' || type === 0) moment.picList = splitPicList(value.pic)
  // Gone briefs are dropped, so that the pages test for the brief alone.
  moment.forwardJson = momentBrief(value.forwardJson)
  moment.contentJson = articleBrief(value.contentJson)
  moment.shopJson = idBrief<ShopBrief>(value.shopJson)
  moment.postJson = idBrief<PostBrief>(value.postJson)
  if (!isRecord(value.userJson)) delete moment.userJson
  return moment
}

/** A list answer's rows as moments; rows that are no records are dropped. */
export function readMoments(value: unknown): SpaceItem[] | undefined {
  return readList((row) => readMoment(row, 'list'))(value)
}

/** The detail answer's record. */
export function readMomentInfo(value: unknown): SpaceItem | undefined {
  return readMoment(value, 'info')
}

/** The route of a moment's detail page; `reply` opens it as a comment's replies. */
export function momentRoute(id: unknown, reply = false): RouteUrl {
  const base: RouteUrl = `/pages/space/info?id=${encodeURIComponent(String(id ?? ''))}`
  return reply ? `${base}&replyType=1` : base
}

// ---- forwarded records -------------------------------------------------------------------------------

export const ARTICLE_UNDER_REVIEW = '文章正在审核中，请稍后再试！'
export const ITEM_UNDER_REVIEW = '商品未通过审核'

/** A brief's title as text: the stored entities decoded. */
export function briefTitle(brief: { title?: unknown }): string {
  return replaceSpecialChar(typeof brief.title === 'string' ? brief.title : '')
}

export function firstImage(brief: { images?: string[] }): string {
  return brief.images?.[0] ?? ''
}

/** "90 金币": the integer part of the price, a blank and the currency. */
export function priceText(item: ShopBrief, currency: string): string {
  const price = Math.trunc(Number(item.price) || 0)
  return `${price} ${currency}`
}

/** Opens a forwarded article, or says that it is not public yet. */
export function openArticle(article: ArticleBrief): void {
  if (article.status !== 'publish') {
    toast(ARTICLE_UNDER_REVIEW, { icon: 'none', position: 'bottom', duration: 1000 })
    return
  }
  void navigateTo(
    routeWith('/pages/contents/info', [
      ['cid', article.cid],
      ['title', article.title ?? ''],
    ]),
  )
}

/** Opens a forwarded shop item; `onShelfOnly` first refuses one that is not on the shelf. */
export function openShopItem(item: ShopBrief, onShelfOnly: boolean): void {
  if (onShelfOnly && Number(item.status) !== 1) {
    toast(ITEM_UNDER_REVIEW, { icon: 'none' })
    return
  }
  void navigateTo(routeWith('/pages/shop/shopinfo', [['sid', item.id]]))
}
