// What the moment detail page and my moments share: the forwarded records' cards and taps, the
// site currency's name, and the deletion request.
import { navigateTo } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { routeWith } from '@/utils/cardActions'
import { replaceSpecialChar } from '@/utils/format'
import type { ArticleBrief, ShopBrief } from '@/types'

export { useCurrencyName } from '@/utils/wallet'

export const DELETE_MOMENT_QUESTION = '确定要删除该动态吗'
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

/** The deletion request of a moment or comment. */
export function deleteRequest(id: number, token: string) {
  return { url: api.spaceDelete(), method: 'GET' as const, data: { id, token } }
}
