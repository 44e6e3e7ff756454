// Prices are whole amounts of the site currency and VIP discounts decimal texts ("0.7"). The
// product is computed on exact decimals: in binary floating point 90 × 0.7 lies just below 63.

/** The factor as an exact fraction numerator / 10^scale; undefined when it is not a plain decimal. */
function decimalParts(factor: string | number): { numerator: bigint; scale: number } | undefined {
  const text = String(factor).trim()
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) return undefined
  const fraction = match[2] ?? ''
  return { numerator: BigInt((match[1] || '0') + fraction), scale: fraction.length }
}

/** The VIP price: the whole part of `price` × `vipDiscount`; the plain price when the factor is unreadable. */
export function vipPrice(price: number | string, vipDiscount: string | number | undefined): number {
  const amount = Math.trunc(Number(price) || 0)
  const parts = vipDiscount === undefined ? undefined : decimalParts(vipDiscount)
  if (!parts) return amount
  const product = (BigInt(amount) * parts.numerator) / 10n ** BigInt(parts.scale)
  return Number(product)
}
