// The markdown item editor's sending forms: what a new item and an edit carry, and the tests that
// come before either. The page holds the form; the detail settings come from the shared store.
import { LINE_BREAK_MARKER } from '@/utils/lineBreaks'
import { decodeBody, encodeBody } from '@/utils/markdownEditor'
import { jsonField } from '@/utils/net'
import { readNumber, readText } from '@/utils/read'
import { SHOP_KINDS } from '@/utils/shop'
import { detailsOfItem, type ShopDetailSettings } from '@/utils/shopDetails'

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

/**
 * Which bodies of a loaded item were stored with the line-break markers. The form shows them as line
 * breaks; an edit writes those back as markers, so an item saved untouched stays as it was stored.
 */
export interface StoredForms {
  text: boolean
  value: boolean
}

/** A new item's bodies, or an item's stored without markers: they travel as typed. */
export const AS_TYPED: StoredForms = { text: false, value: false }

/** A loaded item as the forms take it: the description, the detail settings and their stored forms. */
export function loadedItem(item: Record<string, unknown>): {
  text: string
  details: ShopDetailSettings
  forms: StoredForms
} {
  const text = readText(item.text) ?? ''
  const details = detailsOfItem(item)
  const value = details.value ?? ''
  if (details.value !== undefined) details.value = decodeBody(value)
  return {
    text: decodeBody(text),
    details,
    forms: { text: text.includes(LINE_BREAK_MARKER), value: value.includes(LINE_BREAK_MARKER) },
  }
}

/** The refusal of a form that may not go yet, or undefined. */
export function refusalOf(form: ItemForm, details: ShopDetailSettings | undefined): string | undefined {
  if (form.title === '' || form.category === NO_KIND || form.text === '') return 'bad-input'
  if (!details) return NEEDS_DETAILS
  return undefined
}

const detailFields = (details: ShopDetailSettings, forms: StoredForms) => ({
  imgurl: details.imgurl,
  price: details.price,
  num: details.num,
  value: forms.value && details.value !== undefined ? encodeBody(details.value) : details.value,
  vipDiscount: details.vipDiscount,
})

/** A new item: the description flat, each line break as the marker, and the moments switch. */
export function createFields(form: ItemForm, details: ShopDetailSettings, token: string, isSpace: boolean) {
  return {
    params: jsonField({ title: form.title, type: form.category, ...detailFields(details, AS_TYPED) }),
    token,
    text: encodeBody(form.text),
    isSpace: isSpace ? 1 : 0,
  }
}

/** An edit: everything inside `params`, each body in the form it was stored in. */
export function editFields(
  form: ItemForm,
  details: ShopDetailSettings,
  sid: string,
  token: string,
  forms: StoredForms,
) {
  return {
    params: jsonField({
      id: sid,
      title: form.title,
      type: form.category,
      text: forms.text ? encodeBody(form.text) : form.text,
      ...detailFields(details, forms),
    }),
    token,
  }
}
