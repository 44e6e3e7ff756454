// Flat documents of the settings (LM) service and the client switches kept under `AppInfo`.
// Switches are numbers as documented, but the service may send anything: read them with `isOn`.

/** A value as the settings service sent it; only the exact number on-value switches a feature on. */
export type Switch = number | string | boolean | null

/** The answer of `LMset`. */
export interface AppSettings {
  /** Display name of the site's currency. */
  assetsname?: string
  /** Article, forum and shop modules: 1 on, 2 off. */
  wzof?: Switch
  tzof?: Switch
  shopof?: Switch
  /** 2 articles first, 1 forum first. */
  modOrder?: Switch
  /** 1 article feed, 2 forum feed. */
  homeMode?: Switch
  /** 1 card A, 2 card B, 3 waterfall. */
  actStyle?: Switch
  topStyle?: Switch
  circleOf?: Switch
  homeStyle?: Switch
  swiperStyle?: boolean | string
  swiperStyle2?: boolean | string
  swiperType?: Switch
  recommendOf?: Switch
  kuaijie?: Switch
  fatherTitle?: Switch
  radiusStyle?: Switch
  radiusBoxStyle?: Switch
  dsof?: Switch
  dsstyle?: Switch
  shareof?: Switch
  chongzhi?: Switch
  /** Who may withdraw: 1 to 5. */
  tixian?: Switch
  tixianed?: number
  tixiansx?: number
  // HTML texts; drawn through the sanitizer.
  viptext?: string
  logintext?: string
  registertext?: string
  fogettext?: string
  smtext?: string
  lvtext?: string
  settext?: string
  yqtext?: string
  jingyantext?: string
  renwutext?: string
  [field: string]: unknown
}

/** The answer of `LMgonggao`. */
export interface NoticeSettings {
  gonggao?: string
  /** Milliseconds after which a dismissed announcement shows again. */
  ggtime?: number
  sousuok?: string
  gonggao_of?: Switch
  lunbo_of?: Switch
  top_of?: Switch
  hometop?: Switch
  Bannerswitch?: Switch
  Hyperlinks?: Switch
  Gallery?: Switch
  Findtop?: Switch
  Code?: Switch
  videoimg?: string
  userlist_of?: Switch
  quanzi_style?: Switch
  [field: string]: unknown
}

/** The answer of `LMadimg`: `adimage_sl` pictures `adimage1`… with their links `link_url1`…. */
export interface AdImageSettings {
  adimage_sl?: number | string
  [field: string]: unknown
}

/** One carousel slide: the picture and the address it opens. */
export interface AdSlide {
  url: string
  zt: string
}

/** One shortcut icon of `LMiconimg`. */
export interface IconEntry {
  url?: string
  name?: string
  /** An app route. */
  link?: string
  /** "true" when the entry needs a signed-in member. */
  lgof?: string
}

/** The answer of `LMchongzhiset`: channels 1 Alipay, 2 WeChat, 3 card key, 4 e-pay. */
export interface TopUpSettings {
  assetsname?: string
  czof1?: Switch
  czof2?: Switch
  czof3?: Switch
  czof4?: Switch
  cztext1?: string
  cztext2?: string
  cztext3?: string
  cztext4?: string
  [field: string]: unknown
}

/** The answer of `LMqqlogin`: 1 offers signing in with that provider. */
export interface LoginProviders {
  qqlogin?: Switch
  wxlogin?: Switch
  wblogin?: Switch
  [field: string]: unknown
}

/** The answer of `LMuser`. */
export interface UserCount {
  usercount?: number | string
  [field: string]: unknown
}

/** Client switches and release data kept under the store key `AppInfo`. */
export interface AppInfo {
  /** Captcha level: above 0 before code requests, above 1 also before posting. */
  verifyLevel: number
  isPhone: number
  isEmail: number
  isInvite: number
  versionCode?: number
  version?: string
  versionIntro?: string
  iosUrl?: string
  androidUrl?: string
  announcement?: string
}

/** The flat answer of `GetUpdateUrl`. */
export interface UpdateInfo {
  announcement?: string
  versionCode?: number | string
  version?: string
  versionIntro?: string
  versionUrl?: string
  /** 1: the update is forced. */
  qzgx?: number
  [field: string]: unknown
}

/** `LMleiji`: sign-in run, verification and binding flags, task switches. */
export interface SignInCounters {
  leiji?: number
  continuous?: number
  company?: number
  qqbang?: number
  wxbang?: number
  wbbang?: number
  qqbang_to?: Switch
  post_to?: Switch
  wz_to?: Switch
  shoucang_to?: Switch
  pinglun_to?: Switch
  dashang_to?: Switch
  guanzhu_to?: Switch
  [field: string]: unknown
}

/** `LMgetrenwu`: per task `<key>_exp`, `<key>_jf` and, for daily tasks, `<key>_num` and `<key>_max`. */
export type TaskCounters = Record<string, number | string | undefined>

/** `LMqiandaojl`: `assets_1day`…`assets_7day` and `experience_1day`…`experience_7day`. */
export type SignInRewards = Record<string, number | string | undefined>

/** `LMjingyan`. */
export interface ExperienceCounter {
  jingyan?: number
  [field: string]: unknown
}

/** `LMlikeall`. */
export interface LikeCounters {
  likesall?: number
  fancount?: number
  [field: string]: unknown
}
