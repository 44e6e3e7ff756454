// The money records: payments, withdrawals, the VIP prices and packages.

/** One payment record. */
export interface PayLog {
  outTradeNo?: string
  subject?: string
  totalAmount?: number
  created?: number
  /** 0 not paid, 1 paid. */
  status?: number
  uid?: number
  /** The brief of the shop item bought, when the payment bought one. */
  shopInfo?: { type?: number }
}

/** One request to cash out; `cid` -1 waiting, 0 paid, -2 refused. */
export interface Withdrawal {
  id?: number
  uid?: number
  num?: number
  cid?: number
  created?: number
  /** The payout account as joined text. */
  pay?: string
}

/** The VIP prices and the exchange rate (`scale` units of currency are one yuan). */
export interface VipConfig {
  vipPrice?: number
  vipDay?: number
  vipDiscount?: number
  scale?: number
}

/** One VIP package on sale. */
export interface VipPackage {
  id?: number
  name?: string
  price?: number
  intro?: string
  giftDay?: number
}

/** Where withdrawals are paid. */
export interface PayAccount {
  method: string
  name: string
  account: string
  picture: string
}
