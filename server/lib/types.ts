// Records the stand-in keeps in memory. They hold what the real site stores; the answers the app
// reads are built from them by the presenters in `present.ts` (own-only fields, embedded authors, flags).

export type Group = 'administrator' | 'editor' | 'contributor' | 'subscriber' | 'visitor'

export interface UserRecord {
  uid: number
  name: string
  screenName: string
  /** scrypt hash of the password ("salt:hash", hex); the plain text never stays in memory. */
  passwordHash: string
  mail: string
  phone: string
  avatar: string
  userBg: string
  introduce: string
  /** Gender sign: "bm", "man" or "woman". */
  url: string
  /** Last seen place, up to four parts joined with "|". */
  local: string
  groupKey: Group
  experience: number
  /** End of the VIP period in Unix seconds; 1 = permanent; 0 = none. */
  vip: number
  customize: string
  lvrz: number
  smrz: number
  created: number
  posttime: number
  /** End of a ban in Unix seconds; 0 = not banned. */
  bantime: number
  assets: number
  points: number
  address: string
  pay: string
  clientId: string
  /** uid of the member whose invitation code this member registered with; 0 = none. */
  invitationUser: number
  inviteCode: string
  /** 1 verified, -1 waiting for review, 0 neither. */
  identifyConsumer: number
  identifyCompany: number
  /** 0 normal, 1 functions restricted. */
  systemBan: number
  qqBind: number
  weixinBind: number
  weiboBind: number
}

export interface MetaRecord {
  mid: number
  name: string
  slug: string
  type: 'category' | 'tag'
  description: string
  imgurl: string
  orderKey: number
  parent: number
  isrecommend: number
}

export interface CustomField {
  name: string
  strValue: string
}

export interface ContentRecord {
  cid: number
  title: string
  slug: string
  /** "post", "post_draft", or "page" for a page of the site. */
  type: string
  /** "publish", "waiting" or "reject". */
  status: string
  text: string
  /** 1 markdown body, 0 HTML. */
  markdown: number
  authorId: number
  created: number
  modified: number
  views: number
  likes: number
  commentsNum: number
  images: string[]
  /** Category and tag ids. */
  mids: number[]
  fields: CustomField[]
  isrecommend: number
  istop: number
  isswiper: number
  /** Attached shop item; 0 = none. */
  sid: number
  /** Why a reviewer rejected it. */
  reason?: string
}

export interface CommentRecord {
  coid: number
  cid: number
  authorId: number
  text: string
  /** The comment answered; 0 for a comment on the article. */
  parent: number
  created: number
  /** "approved" or "waiting". */
  status: string
  likes: number
}

export interface SectionRecord {
  id: number
  name: string
  /** "sort" top-level group, "section" a section. */
  type: 'sort' | 'section'
  parent: number
  pic: string
  bg: string
  text: string
  slug: string
  orderKey: number
  restrictKey: number
  isrecommend: number
  /** uids of the members who joined. */
  followers: number[]
  /** Daily sign-ins: uid → day number (Asia/Shanghai) of the last sign-in. */
  clocks: Record<number, number>
}

export interface ModeratorRecord {
  id: number
  sectionId: number
  uid: number
  /** 1-5; a higher level holds the rights of the lower ones. */
  purview: number
}

export interface PostRecord {
  id: number
  title: string
  text: string
  isMd: number
  images: string[]
  created: number
  modified: number
  /** 0 waiting for review, 1 published, 2 locked; -1 a draft, seen only by its author. */
  status: number
  isTop: number
  isrecommend: number
  isswiper: number
  section: number
  authorId: number
  sid: number
  views: number
  likedBy: number[]
  markedBy: number[]
  commentsNum: number
}

export interface ReplyRecord {
  id: number
  postid: number
  uid: number
  text: string
  /** The reply answered; 0 for a reply to the post. */
  parent: number
  created: number
  /** 0 waiting for review, 1 published. */
  status: number
  likedBy: number[]
}

export interface SpaceRecord {
  id: number
  /** 0 text and pictures, 1 forwarded article, 2 forwarded moment, 3 comment, 4 video, 5 shop item, 6 forum post. */
  type: number
  text: string
  pic: string
  toid: number
  uid: number
  created: number
  modified: number
  status: number
  onlyMe: number
  likedBy: number[]
}

export interface ChatMessageRecord {
  id: number
  uid: number
  /** 0 text, 1 picture, 4 system line. */
  type: number
  text: string
  url: string
  created: number
}

export interface ChatRecord {
  id: number
  /** 0 private, 1 group. */
  type: number
  uid: number
  toid: number
  name: string
  pic: string
  ban: number
  created: number
  messages: ChatMessageRecord[]
  /** uid → id of the last message that member has read. */
  readUpTo: Record<number, number>
  /** Group members (group chats); private chats have uid and toid. */
  members: number[]
}

export interface InboxRecord {
  id: number
  /** The member notified. */
  touid: number
  /** Sender; 0 for the site. */
  uid: number
  type: 'comment' | 'postComment' | 'finance' | 'system'
  text: string
  created: number
  /** Article (comment) or forum post (postComment) the notice is about; 0 otherwise. */
  cid: number
  postid: number
  isread: number
}

export interface FollowRecord {
  uid: number
  touid: number
  created: number
  /** 0 until the followed member has seen the new fan. */
  isread: number
}

export interface AdRecord {
  aid: number
  name: string
  intro: string
  img: string
  url: string
  /** 0 in-app web view, 1 system browser. */
  urltype: number
  /** 0 in-feed, 1 banner, 2 start-up image. */
  type: number
  /** 0 waiting for review, 1 published, 2 expired. */
  status: number
  uid: number
  created: number
  close: number
}

export interface StoredFile {
  id: string
  name: string
  type: string
  bytes: Uint8Array<ArrayBuffer>
  uid: number
  created: number
}

/** The LM service's counters of one member. */
export interface LmCounters {
  /** Days signed in one after another. */
  leiji: number
  /** Day number of the last daily sign-in; 0 = never. */
  lastSignDay: number
  continuous: number
  company: number
  qqbang: number
  wxbang: number
  wbbang: number
  /** Day number the daily task counts below belong to. */
  taskDay: number
  tasks: Record<DailyTask, number>
  /** The records (comments, follows, tips…) counted towards each daily task on `taskDay`. */
  done: Record<DailyTask, string[]>
  /** Daily tasks whose reward was credited on `taskDay`. */
  rewardedToday: DailyTask[]
  /** One-off rewards already credited (binding, verification). */
  credited: string[]
}

export type DailyTask = 'post' | 'wz' | 'shoucang' | 'pinglun' | 'dashang' | 'guanzhu'

export interface TaskRule {
  exp: number
  jf: number
  max: number
  /** 1 shows the task on the board. */
  on: number
}

export type JsonRecord = Record<string, unknown>

export interface LmDocuments {
  set: JsonRecord
  gonggao: JsonRecord
  adimg: JsonRecord
  iconimg: JsonRecord[]
  chongzhiset: JsonRecord
  qqlogin: JsonRecord
  /** Currency and experience of the first to the seventh day of a sign-in run. */
  qiandao: { assets: number[]; experience: number[] }
  tasks: Record<DailyTask, TaskRule>
  /** One-off rewards: binding a third-party account, organisation and personal verification. */
  once: Record<'qqbang' | 'rz' | 'sm', { exp: number; jf: number }>
}

export interface UpdateInfo {
  announcement: string
  version: string
  versionCode: number
  versionIntro: string
  versionUrl: string
  qzgx: number
}

/** One ban of the public ban list: who, why and when it was given; the end is the member's `bantime`. */
export interface ViolationRecord {
  id: number
  uid: number
  /** The reason chosen in the ban form. */
  text: string
  created: number
}

/** A member's favourite article. */
export interface ArticleMarkRecord {
  id: number
  uid: number
  cid: number
  created: number
}

/** A shop item; `value` (what the buyer receives) is handed out only to who may read it. */
export interface ShopRecord {
  id: number
  title: string
  /** 1 physical goods, 2 source code, 3 software tool, 4 paid reading. */
  type: number
  text: string
  /** What the buyer receives. */
  value: string
  /** 1 written in the markdown item editor, 0 in the web-page editor. */
  isMd: number
  imgurl: string
  price: number
  /** Factor of the VIP price as decimal text, "1.0" for none. */
  vipDiscount: string
  /** Stock; -1 unlimited. */
  num: number
  sellNum: number
  /** 0 waiting for review, 1 on sale, 2 disabled. */
  status: number
  isView: number
  sort: number
  subtype: number
  /** The seller. */
  uid: number
  /** The article that carries the item; -1 none. */
  cid: number
  created: number
}

/** A shop category. */
export interface ShopTypeRecord {
  id: number
  /** 0 for a top-level category, else the id of its top-level category. */
  parent: number
  name: string
  orderKey: number
  intro: string
  pic: string
}

/** A purchase of a shop item. */
export interface ShopOrderRecord {
  /** Handed out at the first listing when a seeded purchase has none. */
  id?: number
  sid: number
  /** The buyer. */
  uid: number
  created: number
  /** The seller at the time of purchase (the item may be deleted since). */
  seller?: number
  /** What the buyer paid (the VIP price for a VIP). */
  price?: number
  /** The buyer's shipping address at the time of purchase (physical goods). */
  address?: string
}

/** A personal verification application as the site keeps it. */
export interface ConsumerApplication {
  uid: number
  name: string
  idCard: string
  /** 0 waiting for review, 1 approved. */
  identifyStatus: number
  created: number
}

/** An organisation verification application; `entname` holds the member's reason. */
export interface CompanyApplication {
  uid: number
  name: string
  idcard: string
  regno: string
  entname: string
  identifyStatus: number
  created: number
}

/** What the site asks of a new member. */
export interface RegisterRules {
  /** Registration needs the code mailed to the address (the app's `isEmail`). */
  mailCode: boolean
  /** Registration needs a member's invitation code (the app's `isInvite`). */
  invite: boolean
}

/** Every collection the stand-in is seeded with (see `seed` in the fixtures). */
export interface Seed {
  users: UserRecord[]
  metas: MetaRecord[]
  contents: ContentRecord[]
  comments: CommentRecord[]
  sections: SectionRecord[]
  moderators: ModeratorRecord[]
  posts: PostRecord[]
  replies: ReplyRecord[]
  spaces: SpaceRecord[]
  chats: ChatRecord[]
  inbox: InboxRecord[]
  follows: FollowRecord[]
  ads: AdRecord[]
  docs: LmDocuments
  /** The LM service's per-member counters, by uid. */
  counters: Map<number, LmCounters>
  update: UpdateInfo
  /** The public ban list's records. */
  violations: ViolationRecord[]
  /** Members' favourite articles (forum posts keep theirs in `markedBy`). */
  articleMarks: ArticleMarkRecord[]
  shopItems: ShopRecord[]
  shopTypes: ShopTypeRecord[]
  shopOrders: ShopOrderRecord[]
}

/** A running stand-in's collections and clock: what the fixtures that add demo records to one need. */
export interface SeedTarget extends Seed {
  now: () => number
}

/** A tip given to an article's author. */
export interface TipRecord {
  id: number
  cid: number
  uid: number
  num: number
  text: string
  created: number
}

/** A tip given to a forum post's author. */
export interface PostTipRecord {
  id: number
  postid: number
  uid: number
  num: number
  text: string
  created: number
}

/** An invitation code made in the console. */
export interface InvitationRecord {
  code: string
  created: number
  /** 0 unused, 1 taken by a registration. */
  status: number
}

/** One balance movement of a member. */
export interface PayLogRecord {
  outTradeNo: string
  subject: string
  totalAmount: number
  created: number
  status: number
  uid: number
  /** The kind of shop item a seeded record paid for (answered as `shopInfo.type`). */
  shopType?: number
  /** The brief of the shop item the payment bought or sold. */
  shopInfo?: { id: number; title: string; type: number; price: number }
}

/** A withdrawal request; `cid` is its review state. */
export interface WithdrawalRecord {
  id: number
  uid: number
  num: number
  cid: number
  created: number
  pay: string
}

/** A VIP package on sale. */
export interface VipPackageRecord {
  id: number
  name: string
  price: number
  intro: string
  giftDay: number
  days: number
}

/** A top-up card key. */
export interface CardKeyRecord {
  key: string
  value: number
  /** The member who redeemed it; 0 while unused. */
  usedBy: number
  /** When it was made, Unix seconds. */
  created?: number
}

/** The money records of one seed. */
export interface WalletData {
  payLogs: PayLogRecord[]
  withdrawals: WithdrawalRecord[]
  packages: VipPackageRecord[]
  cardKeys: CardKeyRecord[]
}

/** What a mailed code was sent for. */
export type MailCodePurpose = 'register' | 'reset'

/** The outside services a member may sign in with. */
export type OutsideProvider = 'qq' | 'weixin' | 'sinaweibo'

/** An account at an outside service, as the stand-in site knows it. */
export interface OutsideAccount {
  provider: OutsideProvider
  /** The account's id at the service. */
  openId: string
  /** What proves the account: QQ and Weibo an access token, WeChat an authorization code. */
  accessToken?: string
  code?: string
  nickName: string
  headImgUrl: string
}
