// The settings the home tab draws by, copied from `LMset` and `LMgonggao` as they came (never stored),
// and the layout they choose: which feed, whether carousel, icons and notice line show, and the cards.
import type { AppSettings, NoticeSettings } from '@/types'
import { readNumber } from '@/utils/read'
import { isOnAsNumber } from '@/utils/settings'
import { feedCardOf, pinnedCardOf } from './homeArticles'

const SEARCH_PLACEHOLDER = '搜索...'

/** The switches are kept as the service sent them and read with `isOnAsNumber` ("1" counts as 1). */
export interface HomeSettings {
  homeMode: unknown
  wzof: unknown
  tzof: unknown
  actStyle: unknown
  topStyle: unknown
  circleOf: unknown
  homeStyle: unknown
  lunbo_of: unknown
  gonggao_of: unknown
  top_of: unknown
  hometop: unknown
  /** The notice line's text. */
  gonggao: string
  /** The search box's placeholder. */
  sousuok: string
}

/** Before any answer: every switch off, no notice, the default placeholder. */
export function initialSettings(): HomeSettings {
  return {
    homeMode: 0,
    wzof: 0,
    tzof: 0,
    actStyle: 0,
    topStyle: 0,
    circleOf: 0,
    homeStyle: 0,
    lunbo_of: 0,
    gonggao_of: 0,
    top_of: 0,
    hometop: 0,
    gonggao: '',
    sousuok: SEARCH_PLACEHOLDER,
  }
}

/** What `LMgonggao` sets; a text of another type reads as empty. */
export function noticeFields(notice: NoticeSettings): Partial<HomeSettings> {
  return {
    lunbo_of: notice.lunbo_of,
    gonggao_of: notice.gonggao_of,
    top_of: notice.top_of,
    hometop: notice.hometop,
    gonggao: typeof notice.gonggao === 'string' ? notice.gonggao : '',
    sousuok: typeof notice.sousuok === 'string' ? notice.sousuok : '',
  }
}

/** What `LMset` sets. */
export function appFields(app: AppSettings): Partial<HomeSettings> {
  const { homeMode, wzof, tzof, actStyle, topStyle, circleOf, homeStyle } = app
  return { homeMode, wzof, tzof, actStyle, topStyle, circleOf, homeStyle }
}

/** The home mode: 1 the article home, 2 the forum home, anything else neither. */
export function homeMode(settings: HomeSettings): number | undefined {
  return readNumber(settings.homeMode)
}

export interface HomeLayout {
  articleHome: boolean
  forumHome: boolean
  showSwiper: boolean
  showIcons: boolean
  /** The notice line above the icons (boxed style) or below them (flush style). */
  noticeAbove: boolean
  noticeBelow: boolean
  /** The boxed style: sections on cards with a margin. */
  boxed: boolean
  pinnedCard: '' | 'A' | 'B'
  feedCard: '' | 'A' | 'B' | 'Wf'
}

export function homeLayout(settings: HomeSettings): HomeLayout {
  const mode = homeMode(settings)
  const notice = (homeStyle: number) =>
    isOnAsNumber(settings.homeStyle, homeStyle) &&
    isOnAsNumber(settings.gonggao_of, 1) &&
    settings.gonggao !== ''
  return {
    articleHome: mode === 1 && isOnAsNumber(settings.wzof, 1),
    forumHome: mode === 2 && isOnAsNumber(settings.tzof, 1),
    showSwiper: isOnAsNumber(settings.lunbo_of, 1),
    showIcons: isOnAsNumber(settings.top_of, 1),
    noticeAbove: notice(2),
    noticeBelow: notice(1),
    boxed: isOnAsNumber(settings.homeStyle, 2),
    pinnedCard: pinnedCardOf(settings.hometop, settings.topStyle),
    feedCard: feedCardOf(settings.actStyle),
  }
}
