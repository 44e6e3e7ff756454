// The accessor table: where every endpoint of the community server and the LM service lives, and the
// values that adapt one build to one community. Callers ask for an address at the moment they send.
import { config } from '@/config'

// Endpoint paths are the accessor names; a deployment moves the whole table with VITE_API_URL.
// The misspellings (`userFoget`, `isCommnet`, `geMetaInfo`) are the server's own names.
export const communityEndpoints = [
  // sign-in, registration and account
  'userLogin',
  'phoneLogin',
  'sendSMS',
  'userApi',
  'userRegister',
  'RegSendCode',
  'SendCode',
  'userFoget',
  'userStatus',
  'signOut',
  'selfDelete',
  'userEdit',
  'setClientId',
  'setScan',
  'userBindStatus',
  'apiBind',
  'apiBindDelete',
  // users, follows and verification
  'getUserInfo',
  'getUserData',
  'getUserList',
  'userPurview',
  'follow',
  'isFollow',
  'fanList',
  'followList',
  'violationList',
  'identifyStatus',
  'addConsumer',
  'addCompany',
  // chat and notifications
  'getPrivateChat',
  'myChat',
  'allChat',
  'msgList',
  'sendMsg',
  'msgSetRead',
  'deleteMsg',
  'deleteChat',
  'banChat',
  'groupInfo',
  'getInbox',
  'unreadNum',
  'setRead',
  // files and app information
  'upload',
  'GetUpdateUrl',
  // articles, comments, categories and tags
  'getContentsList',
  'getContentsInfo',
  'contentsAdd',
  'contentsUpdate',
  'contentsDelete',
  'contentConfig',
  'contentsImage',
  'getForeverblog',
  'addLog',
  'removeLog',
  'getIsMark',
  'getMarkList',
  'rewardList',
  'isCommnet',
  'getCommentsList',
  'setComments',
  'commentsDelete',
  'getMetasList',
  'getMetaContents',
  // forum
  'postList',
  'followPosts',
  'postInfoForum',
  'postForum',
  'editForum',
  'postDelete',
  'postLikes',
  'postMark',
  'postMarkList',
  'postReward',
  'postRewardList',
  'postComments',
  'postCommentList',
  'postCommentLike',
  'postCommentDelete',
  'postLock',
  'postTop',
  'postRecommend',
  'postSwiper',
  'sectionList',
  'sectionInfo',
  'sectionFollow',
  'sectionClock',
  'draftList',
  'draftDelete',
  'draftInfo',
  // moments
  'spaceList',
  'followSpace',
  'spaceInfo',
  'addSpace',
  'editSpace',
  'spaceDelete',
  'spaceLikes',
  // shop
  'shopList',
  'shopInfo',
  'addShop',
  'editShop',
  'deleteShop',
  'buyShop',
  'isBuyShop',
  'shopTypeList',
  'orderList',
  'orderSellList',
  // wallet, VIP, top-up, withdrawal, invitations and rewarded video
  'getVipInfo',
  'vipTypeList',
  'buyVIP',
  'buyVIPpackage',
  'payLogList',
  'scancodePay',
  'wxPay',
  'EPay',
  'tokenPay',
  'userWithdraw',
  'withdrawList',
  'getInvitationCode',
  'adsGift',
  'adsGiftNotify',
  // paid ad slots
  'adsConfig',
  'adsList',
  'adsInfo',
  'addAds',
  'editAds',
  'renewalAds',
  'auditAds',
  'deleteAds',
  // console: dashboard and review
  'allData',
  'contentsAudit',
  'toRecommend',
  'toTop',
  'toSwiper',
  'setFields',
  'commentsAudit',
  'postReview',
  'postTransfer',
  'postCommentReview',
  'spaceReview',
  'spaceLock',
  'consumerList',
  'companyList',
  'identifyConsumer',
  'systemIdentifyConsumer',
  'removeConsumer',
  'identifyCompany',
  'systemIdentifyCompany',
  'removeCompany',
  // console: users, money and operations
  'manageUserEdit',
  'userDelete',
  'banUser',
  'unblockUser',
  'sendUser',
  'userClean',
  'giftVIP',
  'restrict',
  'userRecharge',
  'financeList',
  'financeTotal',
  'withdrawStatus',
  'tokenPayList',
  'madetoken',
  'invitationList',
  'madeInvitation',
  'dataClean',
  'createGroup',
  'editGroup',
  // console: categories, tags, sections and shop categories
  'geMetaInfo',
  'addMeta',
  'editMeta',
  'deleteMeta',
  'metaRecommend',
  'addSection',
  'editSection',
  'deleteSection',
  'sectionRecommend',
  'setModerator',
  'deleteModerator',
  'auditShop',
  'shopTypeInfo',
  'addShopType',
  'editShopType',
  'deleteShopType',
] as const

// The LM service: plain GETs with flat answers.
export const lmEndpoints = [
  // settings documents
  'LMset',
  'LMgonggao',
  'LMadimg',
  'LMiconimg',
  'LMchongzhiset',
  'LMqqlogin',
  'LMuser',
  // per-user counters and the daily sign-in
  'LMleiji',
  'LMgetrenwu',
  'LMqiandaojl',
  'LMjingyan',
  'LMlikeall',
  'LMqiandao',
  // action notices
  'LMdashang',
  'LMpinglun',
  'LMguanzhu',
  'LMquguan',
  'LMgetdongtai',
  'LMglyremove',
  'LMwzpostmyremove',
  'LMwzpostremove',
  'LMgetwzpost',
  'LMgetjifen',
  'LMgetconsumer',
  'LMgetunconsumer',
  'LMgetcompany',
  'LMgetuncompany',
  // account markers
  'LMQQbang',
  'LMWXbang',
  'LMWBbang',
] as const

export type CommunityEndpoint = (typeof communityEndpoints)[number]
export type LmEndpoint = (typeof lmEndpoints)[number]

function accessors<N extends string>(names: readonly N[], base: string): Record<N, () => string> {
  return Object.fromEntries(names.map((name) => [name, () => base + name])) as Record<N, () => string>
}

// ---- build settings of the configured values ----

const env: Record<string, unknown> = import.meta.env

function text(name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value !== '' ? value : fallback
}

function num(name: string, fallback: number): number {
  const value = Number(text(name, ''))
  return text(name, '') !== '' && Number.isFinite(value) ? value : fallback
}

// A list setting is a JSON array of texts, or texts separated by commas.
function list(name: string, fallback: readonly string[]): string[] {
  const raw = text(name, '')
  if (raw === '') return [...fallback]
  try {
    const parsed: unknown = JSON.parse(raw)
    if (Array.isArray(parsed)) return parsed.map(String)
  } catch {
    // not JSON: comma-separated
  }
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
}

const site = 'https://demo.example.com'

/** Experience needed for each level; level 1 needs none. */
export const levelThresholds: readonly number[] = [0, 50, 150, 300, 600, 1000, 2000, 5000, 10000, 20000]

/** Level of a member with this much experience: 1 up to `levelThresholds.length`. */
export function getLever(experience?: number | string | null): number {
  const points = Number(experience)
  const value = Number.isFinite(points) ? points : 0
  let level = 1
  for (let i = 1; i < levelThresholds.length; i++) {
    if (value >= levelThresholds[i]) level = i + 1
  }
  return level
}

// Indexed by level; entry 0 is never a member's level.
const levelNames = list('VITE_LEVEL_NAMES', [
  '',
  '初来乍到',
  '小有名气',
  '渐入佳境',
  '常驻居民',
  '社区骨干',
  '资深达人',
  '意见领袖',
  '社区名宿',
  '一代宗师',
  '传奇人物',
])
const rankNames = list('VITE_RANK_NAMES', ['普通会员', '活跃会员', '认证作者', '社区之星', '版主', '管理员'])
// Colours of the level pills, indexed like the level names.
const rankStyles = list('VITE_RANK_STYLES', [
  '#999999',
  '#8fb3d9',
  '#5ba4e5',
  '#3bb8a0',
  '#52c41a',
  '#a0c414',
  '#f5a623',
  '#f57c23',
  '#f5484a',
  '#d6308f',
  '#8e44ad',
])
const customFields = list('VITE_FIELDS', ['abcimg'])

const configured = {
  // identity and texts
  GetAppName: (): string => config.appName,
  GetLogo: (): string => text('VITE_LOGO', '/static/logo.png'),
  GetAppEmail: (): string => config.appEmail,
  GetCompany: (): string => config.company,
  GetuserID: (): string => text('VITE_USER_ID_LABEL', 'UID'),
  /** cid of the article about the platform. */
  GetAboutme: (): number => num('VITE_ABOUT_CID', 8),
  /** cid of the user guide article. */
  GetRaiders: (): number => num('VITE_RAIDERS_CID', 9),
  GetStyleIndex: (): string => text('VITE_STYLE_INDEX', 'index'),

  // share link patterns
  GetLinkRule: (): string => text('VITE_LINK_RULE', `${site}/archives/{cid}.html`),
  GetPageRule: (): string => text('VITE_PAGE_RULE', `${site}/{slug}.html`),
  GetforumVeltra: (): string => text('VITE_FORUM_RULE', `${site}/forum/post/{id}.html`),
  GetshopVeltra: (): string => text('VITE_SHOP_RULE', `${site}/shop/{sid}.html`),

  // lists and functions
  GetFields: (): string[] => [...customFields],
  getLever,
  GetLeverList: (): string[] => [...levelNames],
  GetRankList: (): string[] => [...rankNames],
  GetRankStyle: (): string[] => [...rankStyles],

  // pictures and display sizes
  /** Prefix of the level pictures: `LMLv()` + level + ".png". */
  LMLv: (): string => text('VITE_LEVEL_PIC_PREFIX', '/static/badges/lv'),
  LMvip: (): string => text('VITE_VIP_BADGE', '/static/badges/vip.png'),
  LMRz: (): string => text('VITE_VERIFIED_BADGE', '/static/badges/rz.png'),
  LMman: (): string => text('VITE_MAN_BADGE', '/static/badges/man.png'),
  LMwoman: (): string => text('VITE_WOMAN_BADGE', '/static/badges/woman.png'),
  LMmusicpic: (): string => text('VITE_MUSIC_COVER', '/static/music.png'),
  LMhomeSwiperHeight: (): number => num('VITE_HOME_SWIPER_HEIGHT', 160),
  LMfindSwiperHeight: (): number => num('VITE_FIND_SWIPER_HEIGHT', 140),
  LMforumSwiperHeight: (): number => num('VITE_FORUM_SWIPER_HEIGHT', 120),

  // contact and outside links
  GetGroupUrl: (): string => text('VITE_GROUP_URL', `${site}/group/join`),
  /** The documentation site the console's menu opens. */
  GetDocUrl: (): string => text('VITE_DOC_URL', `${site}/docs`),
  LMkefu: (): string => text('VITE_KEFU_URL', `${site}/contact/service`),
  LMqqqun: (): string => text('VITE_QQQUN_URL', `${site}/contact/group`),
  LMshenhe: (): string => text('VITE_SHENHE_URL', `${site}/contact/review`),
  /** Sign-in of the web console; it carries a query, so callers append "&…". */
  LMveltradmAdlogin: (): string => text('VITE_ADMIN_LOGIN_URL', `${site}/admin/login?from=app`),

  // server addresses that callers complete with a query
  getApiUrl: (): string => text('VITE_EDITOR_API_URL', config.apiUrl),
  getKaptcha: (): string => text('VITE_KAPTCHA_URL', config.apiUrl + 'getKaptcha'),
  qrCode: (): string => text('VITE_QRCODE_URL', config.apiUrl + 'qrCode'),
  invitationExcel: (): string => text('VITE_INVITATION_EXCEL_URL', config.apiUrl + 'invitationExcel'),
  tokenPayExcel: (): string => text('VITE_TOKENPAY_EXCEL_URL', config.apiUrl + 'tokenPayExcel'),

  // ads and device switches
  /** Ad unit of the rewarded video; '' hides the rewarded-video entry. */
  GetAdpid: (): string => text('VITE_ADPID', 'demo-reward-video'),
  /** 0: the app claims the reward after a full view; 1: the ad network's callback credits it. */
  GetAdsVideoType: (): number => num('VITE_ADS_VIDEO_TYPE', 0),
  /** Sent as `appkey` to the rewarded-video endpoints; never shown or logged. */
  getAppKey: (): string => text('VITE_APP_KEY', 'demo-app-key'),
  /** 1: show the permission-purpose notice before storage and camera use. */
  isHuaWei: (): number => num('VITE_IS_HUAWEI', 0),
  GetIsComment: (): number => num('VITE_IS_COMMENT', 1),
  LMwxmpurl: (): string => text('VITE_WXMP_URL', ''),
}

/** Names of the configured values (not endpoints). */
export const configuredNames = Object.keys(configured) as (keyof typeof configured)[]

/**
 * A copy of the record without the keys whose value is the empty text. Zero values stay: filters
 * such as `istop` 0 or `parent` 0 and the pending status 0 depend on them.
 */
function removeObjectEmptyKey<T extends object>(record: T): Partial<T> {
  const copy: Partial<T> = {}
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] !== '') copy[key] = record[key]
  }
  return copy
}

export const api = {
  ...accessors(communityEndpoints, config.apiUrl),
  ...accessors(lmEndpoints, config.lmUrl),
  ...configured,
  removeObjectEmptyKey,
}

export type Api = typeof api
