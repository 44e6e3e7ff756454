// The binding state of a member's outside accounts (`userBindStatus`).

/** Each flag: 0 not bound, any other value bound. A flag the answer leaves out counts as not bound. */
export interface BindStatus {
  qqBind?: number | string | null
  weixinBind?: number | string | null
  weiboBind?: number | string | null
}
