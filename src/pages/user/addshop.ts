// The markdown item editor's sending forms: what a new item and an edit carry, and the tests that
// come before either. The page holds the form; the detail settings come from the shared store.
import { encodeLineBreaks } from '@/utils/lineBreaks'
import { jsonField } from '@/utils/net'
import { readNumber } from '@/utils/read'
import { SHOP_KINDS } from '@/utils/shop'
import type { ShopDetailSettings } from '@/utils/shopDetails'

/** No kind chosen yet. */
export const NO_KIND = -1

/** The kinds the picker offers, in their order. */
export const KIND_CHOICES = Object.entries(SHOP_KINDS).map(([mid, label]) => ({ value: Number(mid), label }))

export const NEEDS_DETAILS = '请完成商品详细设置'

export interface ItemForm {
  title: string
  category: number
  text: string
}

/** The kind of a loaded item when it is one of the four, else none. */
export function kindOf(type: unknown): number {
  const kind = readNumber(type)
  return kind !== undefined && SHOP_KINDS[kind] !== undefined ? kind : NO_KIND
}

/** The refusal of a form that may not go yet, or undefined. */
export function refusalOf(form: ItemForm, details: ShopDetailSettings | undefined): string | undefined {
  if (form.title === '' || form.category === NO_KIND || form.text === '') return 'bad-input'
  if (!details) return NEEDS_DETAILS
  return undefined
}

const detailFields = (details: ShopDetailSettings) => ({
  imgurl: details.imgurl,
  price: details.price,
  num: details.num,
  value: details.value,
  vipDiscount: details.vipDiscount,
})

/** A new item: the description flat, each line break as the marker, and the moments switch. */
export function createFields(form: ItemForm, details: ShopDetailSettings, token: string, isSpace: boolean) {
  return {
    params: jsonField({ title: form.title, type: form.category, ...detailFields(details) }),
    token,
    text: encodeLineBreaks(form.text),
    isSpace: isSpace ? 1 : 0,
  }
}

/** An edit: everything inside `params`, the description with its line breaks as typed. */
export function editFields(form: ItemForm, details: ShopDetailSettings, sid: string, token: string) {
  return {
    params: jsonField({
      id: sid,
      title: form.title,
      type: form.category,
      text: form.text,
      ...detailFields(details),
    }),
    token,
  }
}
