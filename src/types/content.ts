// Content records as list and detail answers give them. Only the fields the app reads are named;
// the screens that read more add them here.
import type { UserSummary } from './user'

/** A category or tag, in a two-level tree. */
export interface Meta {
  mid: number
  name?: string
  slug?: string
  type?: string
  parent?: number
  description?: string
  imgurl?: string
  count?: number
  subList?: Meta[]
  [field: string]: unknown
}

/** One custom field entry of an article. */
export interface CustomField {
  name: string
  strValue?: string
}

/** An article or page (also an article draft). */
export interface Content {
  cid: number
  title?: string
  text?: string
  markdown?: number
  slug?: string
  /** "post" for an article; anything else is a page. */
  type?: string
  created?: number
  modified?: number
  images?: string[]
  category?: Meta[]
  tag?: Meta[]
  authorId?: number
  authorInfo?: UserSummary
  views?: number
  likes?: number
  commentsNum?: number
  isTop?: number
  fields?: CustomField[]
  /** Client-only: 1 marks an advert placed among the records. */
  isAds?: number
  [field: string]: unknown
}

/** A comment on an article; its author's facts stand flat on it. */
export interface Comment {
  coid: number
  cid?: number
  parent?: number
  parentComments?: { author?: string; text?: string }
  text?: string
  author?: string
  authorId?: number
  avatar?: string
  isvip?: number
  vip?: number
  experience?: number
  customize?: string
  local?: string
  created?: number
  /** The article's title (the server's spelling). */
  contenTitle?: string
  [field: string]: unknown
}

/** A forum section or its top-level group. */
export interface Section {
  id: number
  name?: string
  pic?: string
  bg?: string
  text?: string
  parent?: number
  subList?: Section[]
  [field: string]: unknown
}

/** A forum post. */
export interface ForumPost {
  id: number
  title?: string
  text?: string
  images?: string[]
  created?: number
  /** 0 waiting for review, 1 published, 2 locked. */
  status?: number
  isTop?: number
  isrecommend?: number
  isswiper?: number
  likes?: number
  views?: number
  commentsNum?: number
  isLikes?: number
  isFollow?: number
  sectionJson?: { id?: number; name?: string }
  userJson?: UserSummary
  [field: string]: unknown
}

/** A forum post the server keeps as its author's draft (`draftList`). */
export interface ForumDraft extends ForumPost {
  /** 1 written in the markdown editor; anything else the web-page editor. */
  isMd?: number
  /** The id of the section the draft is for. */
  section?: number
}

/** A moment, also used for its comments and forwards. */
export interface SpaceItem {
  id: number
  /** 0 text and pictures, 1 forwarded article, 2 forwarded moment, 3 comment, 4 video, 5 forwarded item, 6 forwarded post. */
  type?: number
  text?: string
  /** `PicListText` (pictures joined with "||"), or the video's address for type 4. */
  pic?: string
  /** What the moment refers to: the forwarded record, or the moment or comment a comment answers. */
  toid?: number
  uid?: number
  created?: number
  /** 0 waiting for review, 1 published, 2 locked. */
  status?: number
  likes?: number
  reply?: number
  isLikes?: number
  onlyMe?: number
  /** 1 when the author is verified (the detail read only). */
  lvrz?: number
  userJson?: UserSummary
  /** The pictures split from `pic` on receipt; never sent. */
  picList?: string[]
  forwardJson?: MomentBrief
  contentJson?: ArticleBrief
  shopJson?: ShopBrief
  postJson?: PostBrief
  [field: string]: unknown
}

/** A forwarded moment inside another; `id` 0 when it was deleted or is missing. */
export interface MomentBrief {
  id: number
  username?: string
  text?: string
  pic?: string
  picList?: string[]
  [field: string]: unknown
}

/** A forwarded article; `cid` 0 when it was deleted or is missing. */
export interface ArticleBrief {
  cid: number
  title?: string
  text?: string
  images?: string[]
  /** "publish" when the article is public. */
  status?: string
  [field: string]: unknown
}

/** A forwarded shop item; `id` 0 when it is missing. */
export interface ShopBrief {
  id: number
  title?: string
  imgurl?: string
  price?: number
  num?: number
  /** 1 when the item is on the shelf. */
  status?: number
  [field: string]: unknown
}

/** A forwarded forum post; `id` 0 when it is missing. */
export interface PostBrief {
  id: number
  title?: string
  text?: string
  images?: string[]
  [field: string]: unknown
}

/** A shop item: kinds 1 physical goods, 2 source code, 3 software tool, 4 paid reading. */
export interface ShopItem {
  id: number
  title?: string
  imgurl?: string
  price?: number
  /** Factor of the VIP price as decimal text, "1.0" for none. */
  vipDiscount?: string
  sellNum?: number
  /** Stock; -1 unlimited. */
  num?: number
  /** 0 waiting for review, 1 on sale, 2 disabled. */
  status?: number
  type?: number
  isMd?: number
  /** The introduction: markdown when `isMd` is 1, HTML when 0. */
  text?: string
  /** The paid content; only in a detail answer to a buyer, the seller or staff. */
  value?: string
  /** Category (a top-level `ShopType`) and sub-category ids; 0 for none. */
  sort?: number
  subtype?: number
  /** The seller. */
  uid?: number
  /** The article that carries the item; -1 for none. */
  cid?: number
  isView?: number
  integral?: number
  /** The seller's verifications: organisation and personal. */
  lvrz?: number
  smrz?: number
  [field: string]: unknown
}

/** One tip given to an article or a forum post. */
export interface RewardEntry {
  id?: number
  /** The amount, in the site currency. */
  num?: number
  text?: string
  /** Greater than 0: the tipper is a VIP. */
  isvip?: number
  /** The tipper's VIP end time in Unix seconds; 1 permanent. */
  vip?: number
  userJson?: UserSummary
  [field: string]: unknown
}

/** A shop category: `parent` 0 for a top-level one, else its top-level category's id. */
export interface ShopType {
  /** As the category answer gave it: lists send it back unchanged. */
  id: number | string
  parent: number
  name: string
  orderKey?: number
  intro?: string
  pic?: string
}

/** An advert: type 0 in-feed, 1 banner, 2 start-up image. */
export interface Ad {
  aid?: number
  name?: string
  intro?: string
  img?: string
  url?: string
  /** 1 system browser, 0 in-app web view; anything else opens nothing. */
  urltype?: number
  type?: number
  [field: string]: unknown
}

/** One purchase of a shop item, as the buyer's and the seller's order lists read it. */
export interface Order {
  id?: number
  /** Unix seconds. */
  created?: number
  /** The item bought (`id`, `type`, `title`, `price`); absent, null or '' once the item is gone. */
  shopInfo?: Partial<ShopItem> | null | ''
  /** The seller's e-mail (buyer's list). */
  merchantEmail?: string
  /** The buyer's e-mail, uid and shipping address (seller's list). */
  userEmail?: string
  uid?: number
  address?: string
}
