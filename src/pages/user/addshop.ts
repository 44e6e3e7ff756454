// The markdown item editor's sending forms: what a new item and an edit carry, and the tests that
// come before either. The page holds the form; the detail settings come from the shared store.
import { bodyToSend, LINE_BREAK_MARKER, loadedBody, type LoadedBody } from '@/utils/lineBreaks'
import { encodeBody } from '@/domain/content/markdownEditor'
import { jsonField } from '@/utils/net'
import { readNumber, readText } from '@/utils/read'
import { SHOP_KINDS } from '@/domain/shop/shop'
import { detailsOfItem, type ShopDetailSettings } from '@/domain/shop/shopDetails'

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
 * The bodies of a loaded item as they were stored. The form shows their markers as line breaks; an
 * untouched body goes back exactly as stored, and an edited one stored with markers writes its line
 * breaks back as markers.
 */
export interface StoredBodies {
  text?: LoadedBody
  value?: LoadedBody
}

/** A new item's bodies: they travel as typed. */
export const AS_TYPED: StoredBodies = {}

const asTyped = (text: string) => text

function sendBody(field: string, loaded: LoadedBody | undefined): string {
  return bodyToSend(field, loaded, loaded?.stored.includes(LINE_BREAK_MARKER) ? encodeBody : asTyped)
}

/** A loaded item as the forms take it: the description, the detail settings and their stored bodies. */
export function loadedItem(item: Record<string, unknown>): {
  text: string
  details: ShopDetailSettings
  stored: StoredBodies
} {
  const text = loadedBody(readText(item.text) ?? '')
  const details = detailsOfItem(item)
  const value = details.value !== undefined ? loadedBody(details.value) : undefined
  if (value) details.value = value.shown
  return { text: text.shown, details, stored: { text, value } }
}

/** The refusal of a form that may not go yet, or undefined. */
export function refusalOf(form: ItemForm, details: ShopDetailSettings | undefined): string | undefined {
  if (form.title === '' || form.category === NO_KIND || form.text === '') return 'bad-input'
  if (!details) return NEEDS_DETAILS
  return undefined
}

const detailFields = (details: ShopDetailSettings, stored: StoredBodies) => ({
  imgurl: details.imgurl,
  price: details.price,
  num: details.num,
  value: details.value !== undefined ? sendBody(details.value, stored.value) : undefined,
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
  stored: StoredBodies,
) {
  return {
    params: jsonField({
      id: sid,
      title: form.title,
      type: form.category,
      text: sendBody(form.text, stored.text),
      ...detailFields(details, stored),
    }),
    token,
  }
}
