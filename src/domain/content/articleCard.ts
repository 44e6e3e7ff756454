// What the article cards work out from a record: advert or article, pictures, the VIP category, the
// picture layout, and where a tap leads. The cards keep no state, so all of it is read at drawing time.
import { computed, type ComputedRef } from 'vue'
import { navigateTo } from '@/platform/nav'
import { routeWith } from '@/utils/routeWith'
import type { Meta, UserSummary } from '@/types'

/**
 * What the article cards read of a record: an article (`Content`), or an advert (`Ad`, `isAds` 1) that
 * a feed has placed among the articles. Every part may be missing.
 */
export interface ArticleCardRecord {
  cid?: number
  title?: string
  text?: string
  images?: unknown
  /** Picture layout, a custom field the list copied onto the article. */
  abcimg?: unknown
  category?: Meta[]
  authorInfo?: UserSummary
  views?: number | string
  commentsNum?: number | string
  likes?: number | string
  created?: number
  isAds?: number | string
  name?: string
  intro?: string
  img?: string
  url?: string
  urltype?: unknown
  [field: string]: unknown
}

/** The properties every article card takes. */
export interface ArticleCardProps {
  item?: ArticleCardRecord
  /** The record belongs to the pinned strip. */
  isTop?: boolean | number
}

export const ARTICLE_CARD_DEFAULTS = { item: (): ArticleCardRecord => ({}), isTop: false }

/** Placeholders that ship with the app. */
export const PLACEHOLDER = {
  /** Square VIP placeholder. */
  vip: '/static/page/vip_img.png',
  /** Wide VIP placeholder of the big-picture layout. */
  vipBig: '/static/page/vip_img_big.png',
  /** No picture. */
  none: '/static/page/pic.png',
} as const

export function isAdRecord(item: { isAds?: unknown } | undefined): boolean {
  return Number(item?.isAds) === 1
}

/** The record's picture addresses in order; a missing or odd `images` counts as none. */
export function picturesOf(item: { images?: unknown }): string[] {
  return Array.isArray(item.images) ? item.images.filter((url): url is string => typeof url === 'string') : []
}

/** Of the VIP category: the first category's slug is "vip". */
export function isVipCategory(item: Pick<ArticleCardRecord, 'category'>): boolean {
  return Array.isArray(item.category) && item.category[0]?.slug === 'vip'
}

/** A three-picture row's cells: the first three pictures, or the VIP placeholder for each of them. */
export function pictureCells(item: Pick<ArticleCardRecord, 'images' | 'category'>): string[] {
  const vip = isVipCategory(item)
  return picturesOf(item)
    .slice(0, 3)
    .map((url) => (vip ? PLACEHOLDER.vip : url))
}

/** The first category's name ('' when the article has none). */
export function categoryName(item: Pick<ArticleCardRecord, 'category'>): string {
  const name = Array.isArray(item.category) ? item.category[0]?.name : undefined
  return typeof name === 'string' ? name : ''
}

export type PictureLayout = 'one' | 'three' | 'big'

/** Card B: "able", empty or missing one picture; "mable" three; anything else the big picture. */
export function layoutB(abcimg: unknown): PictureLayout {
  if (abcimg === undefined || abcimg === null || abcimg === '' || abcimg === 'able') return 'one'
  return abcimg === 'mable' ? 'three' : 'big'
}

/** The plain card: as card B, but an unknown value draws no picture block at all. */
export function layoutPlain(abcimg: unknown): PictureLayout | 'none' {
  if (abcimg === 'mable') return 'three'
  if (abcimg === 'bable') return 'big'
  if (abcimg === undefined || abcimg === null || abcimg === '' || abcimg === 'able') return 'one'
  return 'none'
}

/** Opens the article reader; the title travels encoded, so its characters never change the query. */
export function openArticle(item: Pick<ArticleCardRecord, 'cid' | 'title'>): void {
  void navigateTo(
    routeWith('/pages/contents/info', [
      ['cid', item.cid],
      ['title', item.title],
    ]),
  )
}

export interface ArticleCardParts {
  isAd: ComputedRef<boolean>
  pictures: ComputedRef<string[]>
  vip: ComputedRef<boolean>
  /** The three-picture row's cells. */
  cells: ComputedRef<string[]>
}

/** What every article card reads of its record, kept current as the host changes it. */
export function useArticleCard(props: { item: ArticleCardRecord }): ArticleCardParts {
  return {
    isAd: computed(() => isAdRecord(props.item)),
    pictures: computed(() => picturesOf(props.item)),
    vip: computed(() => isVipCategory(props.item)),
    cells: computed(() => pictureCells(props.item)),
  }
}
