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

// ---- the keys ------------------------------------------------------------------------------------------
// Stored data is read back under these names: a name here never changes.

/** The signed-in member's record. */
export const USERINFO_KEY = 'userinfo'
/** The session token the console and the composers send. */
export const TOKEN_KEY = 'token'

/** The theme's name. */
export const STYLE_KEY = 'appStyle'
/** Which start page set the full-screen style last. */
export const FULL_STYLE_KEY = 'curFullStyle'
/** The phone's platform name, read at launch. */
export const PLATFORM_KEY = 'app_platform'
/** The client switches and release data. */
export const APP_INFO_KEY = 'AppInfo'
/** The agreement page's answer, "true" or "false". */
export const AGREE_KEY = 'isAgree'
/** When the announcement was dismissed last. */
export const ANNOUNCEMENT_KEY = 'isAnnouncement'
/** The member's organisation verification flag. */
export const IDENTIFY_COMPANY = 'identifyCompany'
/** The order the caches were written in (the oldest give way first). */
export const WRITE_ORDER_KEY = 'cacheWriteOrder'

/** The item editor's price, stock and paid part, typed on its detail form. */
export const SHOP_DETAILS_KEY = 'userShopinfo'

/** The categories picked for a new article, handed back by the category page. */
export const CATEGORY_KEY = 'clist'
/** The tags picked for a new article, handed back by the tag page. */
export const TAG_KEY = 'ctag'
/** The forum section picked for a new post. */
export const CUR_SECTION_KEY = 'curSection'
/** The uid of a member picked from the member list. */
export const PICKED_USER_KEY = 'getuid'
/** The stock photo picked for the editor. */
export const STOCK_PHOTO_KEY = 'serImage'
/** The cropped avatar, waiting to be uploaded by the page below. */
export const TO_AVATAR = 'toAvatar'
/** A reply was sent: the post page reads its replies again. */
export const REPLY_KEY = 'isReply'
/** A comment was sent: the article reader asks again whether the member has commented. */
export const ARTICLE_REPLY_KEY = 'iswzReply'
/** The editor page asks its host to close. */
export const GO_BACK = 'goBack'

/** The home tab's pinned articles. */
export const TOP_CONTENTS_KEY = 'topContents'
/** The home tab's forum posts. */
export const POST_LIST_KEY = 'postList'
/** The section slides. */
export const SLIDES_KEY = 'swiperList'
/** The ad slides. */
export const AD_SLIDES_KEY = 'swiperList2'
/** The icon row. */
export const ICONS_KEY = 'iconimg'
/** The notices of the home tab. */
export const NOTICE_LIST_KEY = 'noticeList'
/** The unread count of the inbox. */
export const NOTICE_SUM_KEY = 'noticeSum'
/** The recommended sections. */
export const RECOMMEND_SECTIONS_KEY = 'recommendSectionList'
/** The grouped section tree. */
export const SECTION_TREE_KEY = 'sectionList'
/** The discover tab's recommended articles. */
export const RECOMMEND_LIST_KEY = 'recommendList'
/** The category tree of the discover tab and the category page. */
export const TREE_CACHE = 'find_metaList'
/** The discover tab's tags. */
export const FIND_TAGS_KEY = 'find_tagList'
/** The discover tab's shop items. */
export const FIND_SHOP_KEY = 'find_shopList'
/** The discover tab's moments. */
export const SPACE_LIST_KEY = 'spaceList'
/** The member list last shown. */
export const USER_LIST_KEY = 'userList'
/** The chat list last read, the baseline of the next comparison. */
export const CHAT_LIST_KEY = 'chatList'
/** The shop's catalogue. */
export const CATALOGUE_KEY = '0_shopList'
/** The in-feed adverts. */
export const PUSH_ADS = 'pushAds'
/** The banner adverts. */
export const BANNER_ADS = 'bannerAds'
/** The start-up pictures. */
export const START_ADS = 'startAds'
/** The start-up picture kept for the next launch. */
export const APP_START_KEY = 'appStart'

/** An article's body, by id. */
export const ARTICLE_BODY_PREFIX = 'postInfo_'
/** An article's comments, by id. */
export const COMMENTS_PREFIX = 'commentsList_'
/** A category's or tag's article list, by id (0 the home feed). */
export const ARTICLE_LIST_PREFIX = 'contentsList_'
/** When an article was liked, by id. */
export const LIKE_DATE_PREFIX = 'likeDate_'

const EXACT: ReadonlyMap<string, KeyKind> = new Map(
  Object.entries({
    [USERINFO_KEY]: 'session',
    [TOKEN_KEY]: 'session',

    [STYLE_KEY]: 'setting',
    [FULL_STYLE_KEY]: 'setting',
    [PLATFORM_KEY]: 'setting',
    [APP_INFO_KEY]: 'setting',
    [AGREE_KEY]: 'setting',
    [ANNOUNCEMENT_KEY]: 'setting',
    [IDENTIFY_COMPANY]: 'setting',
    [WRITE_ORDER_KEY]: 'setting',

    // The item editor's price, stock and paid part, typed on its detail form.
    [SHOP_DETAILS_KEY]: 'typed',

    [CATEGORY_KEY]: 'handBack',
    [TAG_KEY]: 'handBack',
    [CUR_SECTION_KEY]: 'handBack',
    [PICKED_USER_KEY]: 'handBack',
    [STOCK_PHOTO_KEY]: 'handBack',
    [TO_AVATAR]: 'handBack',
    [REPLY_KEY]: 'handBack',
    [ARTICLE_REPLY_KEY]: 'handBack',
    [GO_BACK]: 'handBack',

    [TOP_CONTENTS_KEY]: 'list',
    [POST_LIST_KEY]: 'list',
    [SLIDES_KEY]: 'list',
    [AD_SLIDES_KEY]: 'list',
    [ICONS_KEY]: 'list',
    [NOTICE_LIST_KEY]: 'list',
    [NOTICE_SUM_KEY]: 'list',
    [RECOMMEND_SECTIONS_KEY]: 'list',
    [SECTION_TREE_KEY]: 'list',
    [RECOMMEND_LIST_KEY]: 'list',
    [TREE_CACHE]: 'list',
    [FIND_TAGS_KEY]: 'list',
    [FIND_SHOP_KEY]: 'list',
    [SPACE_LIST_KEY]: 'list',
    [USER_LIST_KEY]: 'list',
    [CHAT_LIST_KEY]: 'list',
    [CATALOGUE_KEY]: 'list',
    [PUSH_ADS]: 'list',
    [BANNER_ADS]: 'list',
    [START_ADS]: 'list',
    [APP_START_KEY]: 'list',
  } satisfies Record<string, KeyKind>),
)

/** Keys for one record: the name ends with an underscore and the record's id. */
const PREFIXES: readonly (readonly [string, KeyKind])[] = [
  [ARTICLE_BODY_PREFIX, 'articleBody'],
  [COMMENTS_PREFIX, 'thread'],
  [ARTICLE_LIST_PREFIX, 'list'],
  [LIKE_DATE_PREFIX, 'setting'],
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
