// The detail form's checks before "保存", in their order; the fields are the texts as they stand.
import { BAD_INPUT } from '@/domain/content/markdownEditor'
import type { ShopDetailSettings } from '@/domain/shop/shopDetails'

export const PRICE_NOT_WHOLE = '价格必须为整数'

export interface DetailFields {
  imgurl: string
  price: string
  num: string
  value: string
  vipDiscount: string
}

/** The refusal of the fields, or undefined when they may be stored. The stock may be fractional. */
export function detailsRefusal(fields: DetailFields): string | undefined {
  const { imgurl, value, price, num } = fields
  if (imgurl === '' || value === '' || price === '' || num === '') return BAD_INPUT
  if (Number(price) < 0 || Number(num) < 0) return BAD_INPUT
  if (!/^\d+$/.test(price)) return PRICE_NOT_WHOLE
  return undefined
}

const asText = (value: string | number | undefined): string => (value === undefined ? '' : String(value))

/** The fields a stored setting fills; a key the settings lack leaves its field empty. */
export function fieldsOf(
  settings: ShopDetailSettings,
): Omit<DetailFields, 'vipDiscount'> & { vipDiscount?: string } {
  return {
    imgurl: asText(settings.imgurl),
    price: asText(settings.price),
    num: asText(settings.num),
    value: asText(settings.value),
    vipDiscount: settings.vipDiscount,
  }
}
