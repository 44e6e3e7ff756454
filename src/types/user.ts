// Member records as the community server answers them. Every field the server may leave out is
// optional; readers handle the missing ones.

/** The part of a member that other records embed under `userJson` (or `authorInfo` on articles). */
export interface UserSummary {
  uid?: number
  name?: string
  screenName?: string
  avatar?: string
  isvip?: number
  /** 1 for a permanent membership, else the end of the VIP period in Unix seconds. */
  vip?: number
  experience?: number
  customize?: string
  /** `LocationText`: up to four parts joined with "|". */
  local?: string
  lvrz?: number
  groupKey?: string
  introduce?: string
  bantime?: number
  /** The other party's name of a private chat (console chat list only). */
  toName?: string
}

/** Group keys in the order the user editors offer them. */
export type GroupKey = 'administrator' | 'editor' | 'contributor' | 'subscriber' | 'visitor'

/** `GenderCode`: "bm" shows no sign. */
export type GenderCode = 'bm' | 'man' | 'woman'

/** A full member record (`getUserInfo`, rows of `getUserList`, the `userStatus` answer). */
export interface User extends UserSummary {
  uid: number
  userBg?: string
  /** `GenderCode`, as text: any other value shows no sign. */
  url?: string
  lv?: number
  smrz?: number
  created?: number
  posttime?: number
  // Fields only the member himself (or staff) receives.
  mail?: string
  phone?: string
  assets?: number
  points?: number
  /** `ShippingAddress`: name, phone and address joined with "|". */
  address?: string
  /** `PayAccount`: method, legal name, account and QR picture joined with "|". */
  pay?: string
  token?: string
  /** The group key under the name the own-record answers use. */
  group?: string
}

/**
 * The signed-in member's record stored under `userinfo`: the sign-in answer's `data`, kept whole,
 * so fields not named here stay in it unread.
 */
export interface SessionUser {
  token: string
  uid: number
  name?: string
  screenName?: string
  avatar?: string
  group?: string
  vip?: number
  isvip?: number
  lv?: number
  experience?: number
  customize?: string
  introduce?: string
  url?: string
  [field: string]: unknown
}

/** A member's verification state: 1 verified, -1 waiting for review, anything else neither. */
export interface IdentityStatus {
  identifyConsumer?: number
  identifyCompany?: number
}

/** A member's counters and flags (`getUserData`). */
export interface UserData {
  /** 0 normal, 1 restricted. */
  systemBan?: number
  assets?: number
  [field: string]: unknown
}
