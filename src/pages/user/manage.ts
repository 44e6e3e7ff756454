// The console home's tables: the site counters, the to-do tiles and the module blocks, each tile
// shown by the viewer's group and his level as a section moderator.
import type { RouteUrl } from '@/platform/routes'
import { readNumber } from '@/utils/read'

/** What decides the tiles: the stored group and the moderator level (0 none to 5). */
export interface ConsoleViewer {
  group: string
  level: number
}

const isStaffGroup = (group: string) => group === 'administrator' || group === 'editor'

/**
 * The viewer's level: the highest of his section grants (undefined while none has been read keeps
 * `previous`); administrators and editors count as 5 whatever the grants say.
 */
export function viewerLevel(
  group: string,
  grants: readonly { purview?: unknown }[] | undefined,
  previous: number,
): number {
  if (isStaffGroup(group)) return 5
  if (!grants || grants.length === 0) return previous
  return grants.reduce((highest, grant) => Math.max(highest, readNumber(grant.purview) ?? 0), 0)
}

export type CounterRecord = Record<string, unknown>

export const TOTALS: readonly { field: string; label: string }[] = [
  { field: 'allContents', label: '文章总计' },
  { field: 'allComments', label: '文章评论' },
  { field: 'allShop', label: '商品总计' },
  { field: 'allUsers', label: '用户总计' },
  { field: 'allSpace', label: '动态总计' },
  { field: 'allPost', label: '帖子总计' },
  { field: 'allForumComment', label: '帖子评论' },
  { field: 'allAds', label: '广告总计' },
]

export const TODOS: readonly { field: string; label: string; route: RouteUrl }[] = [
  { field: 'upcomingContents', label: '待审核文章', route: '/pages/manage/contents' },
  { field: 'upcomingComments', label: '待审核评论', route: '/pages/manage/comments' },
  { field: 'upcomingShop', label: '待审核商品', route: '/pages/manage/shop' },
  { field: 'upcomingPost', label: '待审核帖子', route: '/pages/manage/postReview' },
  { field: 'upcomingSpace', label: '待审核动态', route: '/pages/manage/space' },
  { field: 'upcomingAds', label: '待审核广告', route: '/pages/manage/ads' },
  { field: 'upcomingWithdraw', label: '待审核提现', route: '/pages/manage/withdraw' },
  { field: 'upcomingIdentifyConsumer', label: '个人认证', route: '/pages/manage/consumer' },
  { field: 'upcomingIdentifyCompany', label: '机构认证', route: '/pages/manage/company' },
]

const count = (record: CounterRecord, field: string) => Number(record[field]) || 0

/** The sum of the to-do counters. */
export function upcomingTotal(record: CounterRecord): number {
  return TODOS.reduce((sum, todo) => sum + count(record, todo.field), 0)
}

/** The to-do tiles of the counters that are not 0, in table order. */
export function todoTiles(record: CounterRecord) {
  return TODOS.filter((todo) => count(record, todo.field) !== 0).map((todo) => ({
    ...todo,
    value: count(record, todo.field),
  }))
}

/** Who sees a block or tile. */
type Audience = 'everyone' | 'staff' | 'admin' | 'level5' | 'staffOrLevel5'

function allows(audience: Audience, { group, level }: ConsoleViewer): boolean {
  switch (audience) {
    case 'everyone':
      return true
    case 'staff':
      return isStaffGroup(group)
    case 'admin':
      return group === 'administrator'
    case 'level5':
      return level === 5
    case 'staffOrLevel5':
      return isStaffGroup(group) || level === 5
  }
}

/** The web console opens in the system browser with the token; every other tile opens a route. */
export const WEB_CONSOLE = 'webConsole'

export interface Tile {
  label: string
  route: RouteUrl | typeof WEB_CONSOLE
}

interface Block {
  title: string
  columns: number
  shownTo: Audience
  tiles: readonly (Tile & { shownTo: Audience })[]
}

const tile = (label: string, route: Tile['route'], shownTo: Audience = 'everyone') => ({
  label,
  route,
  shownTo,
})

const BLOCKS: readonly Block[] = [
  {
    title: '全局模块',
    columns: 3,
    shownTo: 'staff',
    tiles: [
      tile('常规清理', '/pages/manage/clean', 'admin'),
      tile('蓝V审核', '/pages/manage/company'),
      tile('实名审核', '/pages/manage/consumer'),
      tile('聊天管理', '/pages/manage/chat', 'admin'),
      tile('解除异常', '/pages/manage/endException'),
      tile('Veltra后台', WEB_CONSOLE, 'admin'),
    ],
  },
  {
    title: '用户模块',
    columns: 3,
    shownTo: 'staff',
    tiles: [
      tile('用户管理', '/pages/manage/users'),
      tile('发送消息', '/pages/manage/senduser', 'admin'),
      tile('邀请码管理', '/pages/manage/invitation', 'admin'),
      tile('用户清理', '/pages/manage/userClean', 'admin'),
      tile('封禁用户', '/pages/manage/banuser'),
      tile('VIP赠送', '/pages/manage/giftVIP', 'admin'),
    ],
  },
  {
    title: '圈子模块',
    columns: 4,
    shownTo: 'everyone',
    tiles: [
      tile('圈子管理', '/pages/manage/section', 'level5'),
      tile('帖子审核', '/pages/manage/postReview'),
      tile('评论管理', '/pages/manage/postComment', 'staffOrLevel5'),
      tile('圈主管理', '/pages/manage/moderator', 'staffOrLevel5'),
    ],
  },
  {
    title: '文章模块',
    columns: 3,
    shownTo: 'staff',
    tiles: [
      tile('文章管理', '/pages/manage/contents'),
      tile('分类管理', '/pages/manage/metas', 'admin'),
      tile('评论管理', '/pages/manage/comments'),
    ],
  },
  {
    title: '更多模块',
    columns: 4,
    shownTo: 'staff',
    tiles: [
      tile('商品管理', '/pages/manage/shop'),
      tile('动态管理', '/pages/manage/space'),
      tile('广告管理', '/pages/manage/ads', 'admin'),
      tile('广告开通', '/pages/ads/home', 'admin'),
    ],
  },
  {
    title: '财务模块',
    columns: 4,
    shownTo: 'admin',
    tiles: [
      tile('财务中心', '/pages/manage/finance'),
      tile('快捷充扣', '/pages/manage/recharge'),
      tile('提现审核', '/pages/manage/withdraw'),
      tile('卡密管理', '/pages/manage/tokenpay'),
    ],
  },
]

export interface ShownBlock {
  title: string
  columns: number
  tiles: Tile[]
}

/** The module blocks the viewer sees, each with the tiles he sees. */
export function moduleBlocks(viewer: ConsoleViewer): ShownBlock[] {
  return BLOCKS.filter((block) => allows(block.shownTo, viewer)).map((block) => ({
    title: block.title,
    columns: block.columns,
    tiles: block.tiles.filter((t) => allows(t.shownTo, viewer)).map(({ label, route }) => ({ label, route })),
  }))
}
