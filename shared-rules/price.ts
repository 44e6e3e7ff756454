// The site's price rule, shared by the app and the stand-in server so that both charge alike. Prices
// are whole amounts of the site currency and VIP discounts decimal texts ("0.7"). The server
// multiplies in double precision and drops the fraction, so 90 at "0.7" costs 62
// (62.99999999999999), not 63; the app shows what the server charges.

const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/

/** The VIP price: `price` × `vipDiscount` in double precision, cut toward zero; the plain price when the factor is unreadable. */
export function vipPrice(price: number | string, vipDiscount: string | number | undefined): number {
  const amount = Math.trunc(Number(price) || 0)
  const text = vipDiscount === undefined ? '' : String(vipDiscount).trim()
  if (!PLAIN_DECIMAL.test(text)) return amount
  return Math.trunc(amount * Number(text))
}
