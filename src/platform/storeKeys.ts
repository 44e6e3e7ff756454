// What each key of the local store is to the app, and so what may give way when a write does not fit.
// Every key the app writes is named here; a key named nowhere was written by another page of the site.

export type KeyKind =
  /** The signed-in member (`userinfo`, `token`): never given up; a write that does not fit is told. */
  | 'session'
  /** The app's own settings, marks and flags (theme, client switches, dismissals, likes). */
  | 'setting'
  /** What the member typed and has not sent yet. */
  | 'typed'
  /** A result handed to the page below, read and removed when it is shown again. */
  | 'handBack'
  /** Caches of what the server sent: they give way, in the order of `CACHE_RANKS`. */
  | 'articleBody'
  | 'thread'
  | 'list'
  /** Not ours: never removed to make room (another page of the site may need it). */
  | 'foreign'

/** The caches in the order they give way: article bodies, then comment and reply lists, then the rest. */
export const CACHE_RANKS: readonly KeyKind[] = ['articleBody', 'thread', 'list']

const EXACT: ReadonlyMap<string, KeyKind> = new Map(
  Object.entries({
    userinfo: 'session',
    token: 'session',

    appStyle: 'setting',
    curFullStyle: 'setting',
    app_platform: 'setting',
    AppInfo: 'setting',
    isAgree: 'setting',
    isAnnouncement: 'setting',
    identifyCompany: 'setting',
    cacheWriteOrder: 'setting',

    // The item editor's price, stock and paid part, typed on its detail form.
    userShopinfo: 'typed',

    clist: 'handBack',
    ctag: 'handBack',
    curSection: 'handBack',
    getuid: 'handBack',
    serImage: 'handBack',
    toAvatar: 'handBack',
    isReply: 'handBack',
    iswzReply: 'handBack',
    goBack: 'handBack',

    topContents: 'list',
    postList: 'list',
    swiperList: 'list',
    swiperList2: 'list',
    iconimg: 'list',
    noticeList: 'list',
    noticeSum: 'list',
    recommendSectionList: 'list',
    sectionList: 'list',
    recommendList: 'list',
    find_metaList: 'list',
    find_tagList: 'list',
    find_shopList: 'list',
    spaceList: 'list',
    userList: 'list',
    chatList: 'list',
    '0_shopList': 'list',
    pushAds: 'list',
    bannerAds: 'list',
    startAds: 'list',
    appStart: 'list',
  } satisfies Record<string, KeyKind>),
)

/** Keys for one record: the name ends with an underscore and the record's id. */
const PREFIXES: readonly (readonly [string, KeyKind])[] = [
  ['postInfo_', 'articleBody'],
  ['commentsList_', 'thread'],
  ['contentsList_', 'list'],
  ['likeDate_', 'setting'],
]

export function kindOf(key: string): KeyKind {
  const exact = EXACT.get(key)
  if (exact) return exact
  for (const [prefix, kind] of PREFIXES) if (key.startsWith(prefix) && key.length > prefix.length) return kind
  return 'foreign'
}

/** The place of a cache in the give-way order; -1 for a key that never gives way. */
export function cacheRank(key: string): number {
  return CACHE_RANKS.indexOf(kindOf(key))
}
