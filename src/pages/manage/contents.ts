// The article queue's own rules: the tabs and sub-filters, which buttons a row shows to whom, what
// each button sends and where an article is edited.
import type { Content } from '@/types'
import type { QueueAction, QueueTab } from '@/domain/console/reviewQueue'

export type ArticleStatus = 'waiting' | 'publish' | 'reject'

/** An article as the queue reads it (the custom fields copied onto it). */
export interface ReviewArticle extends Content {
  status?: string
  isrecommend?: number
  istop?: number
  isswiper?: number
  abcimg?: string
}

export const ARTICLE_TABS: readonly QueueTab<ArticleStatus>[] = [
  { label: '待审核', value: 'waiting' },
  { label: '已发布', value: 'publish' },
  { label: '已拒绝', value: 'reject' },
]

export const STATUS_TAGS: Readonly<Record<string, string>> = {
  waiting: '待审核',
  publish: '已发布',
  reject: '已拒绝',
}

/** 0 all, 1 recommended, 2 pinned, 3 carousel. */
export type SubFilter = 0 | 1 | 2 | 3

export const SUB_FILTERS: readonly { label: string; value: SubFilter }[] = [
  { label: '全部', value: 0 },
  { label: '推荐', value: 1 },
  { label: '置顶', value: 2 },
  { label: '轮播', value: 3 },
]

const SUB_FILTER_FIELDS = { 1: 'isrecommend', 2: 'istop', 3: 'isswiper' } as const

/** The list filter: articles, and the sub-filter's flag when one is chosen (under every tab). */
export function articleFilter(sub: SubFilter): Record<string, unknown> {
  return sub === 0 ? { type: 'post' } : { type: 'post', [SUB_FILTER_FIELDS[sub]]: 1 }
}

export type Layout = 'able' | 'mable' | 'bable'

export const LAYOUTS: readonly { value: Layout; label: string }[] = [
  { value: 'able', label: '默认' },
  { value: 'mable', label: '三图' },
  { value: 'bable', label: '大图' },
]

/** The layout an article's card has now; "able" when it has none of the three. */
export function layoutOf(article: ReviewArticle): Layout {
  return LAYOUTS.some((layout) => layout.value === article.abcimg) ? (article.abcimg as Layout) : 'able'
}

export type RowButton =
  | 'approve'
  | 'reject'
  | 'recommend'
  | 'unrecommend'
  | 'top'
  | 'untop'
  | 'swiper'
  | 'unswiper'
  | 'layout'
  | 'edit'
  | 'delete'

export const BUTTON_LABELS: Readonly<Record<RowButton, string>> = {
  approve: '通过',
  reject: '拒绝',
  recommend: '推荐',
  unrecommend: '取消推荐',
  top: '置顶',
  untop: '取消置顶',
  swiper: '轮播',
  unswiper: '取消轮播',
  layout: '图文类型',
  edit: '编辑',
  delete: '删除',
}

const isOn = (flag: unknown) => Number(flag) !== 0 && flag !== undefined && flag !== null

/** A row's buttons, left to right; the flags, layout and delete only for administrators. */
export function rowButtons(article: ReviewArticle, isAdmin: boolean): RowButton[] {
  const buttons: RowButton[] = []
  if (article.status === 'waiting') buttons.push('approve', 'reject')
  if (article.status === 'publish' && isAdmin) {
    buttons.push(isOn(article.isrecommend) ? 'unrecommend' : 'recommend')
    buttons.push(isOn(article.istop) ? 'untop' : 'top')
    buttons.push(isOn(article.isswiper) ? 'unswiper' : 'swiper')
    buttons.push('layout')
  }
  buttons.push('edit')
  if (isAdmin) buttons.push('delete')
  return buttons
}

export interface ArticleUrls {
  toRecommend: string
  toTop: string
  toSwiper: string
  contentsDelete: string
}

type FlagButton = 'recommend' | 'unrecommend' | 'top' | 'untop' | 'swiper' | 'unswiper'

/** Each flag button: its question, accessor, field and value. */
const FLAG_BUTTONS: Readonly<Record<FlagButton, [string, keyof ArticleUrls, string, 0 | 1]>> = {
  recommend: ['确定要推荐该文章吗', 'toRecommend', 'recommend', 1],
  unrecommend: ['确定要取消推荐该文章吗', 'toRecommend', 'recommend', 0],
  top: ['确定要置顶该文章吗', 'toTop', 'istop', 1],
  untop: ['确定要取消置顶该文章吗', 'toTop', 'istop', 0],
  swiper: ['确定要轮播该文章吗', 'toSwiper', 'isswiper', 1],
  unswiper: ['确定要取消轮播该文章吗', 'toSwiper', 'isswiper', 0],
}

/**
 * What a flag or delete button sends after its confirm. "推荐" reads page 1 again as soon as it
 * succeeds; the others a moment later.
 */
export function flagAction(button: FlagButton | 'delete', cid: number, urls: ArticleUrls): QueueAction {
  if (button === 'delete')
    return {
      title: '确定要删除该文章吗',
      url: urls.contentsDelete,
      data: { key: cid },
      notice: { name: 'LMwzpostremove', data: { cid } },
      reload: 'later',
    }
  const [title, url, field, value] = FLAG_BUTTONS[button]
  return {
    title,
    url: urls[url],
    data: { key: cid, [field]: value },
    reload: button === 'recommend' ? 'now' : 'later',
  }
}

/**
 * The decision on a waiting article. The held reason goes with either decision: a reason kept from a
 * cancelled rejection also travels with the next approval.
 */
export function auditAction(cid: number, reject: boolean, reason: string, url: string): QueueAction {
  return reject
    ? { title: '确定要拒绝该文章吗？', url, data: { type: 1, key: cid, reason }, reload: 'later' }
    : {
        title: '确定要审核通过该文章吗？',
        url,
        data: { type: 0, key: cid, reason },
        notice: { name: 'LMgetwzpost', data: { cid } },
        reload: 'later',
      }
}
