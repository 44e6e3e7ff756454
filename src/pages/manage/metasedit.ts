// The category and tag editor's form and what it writes. Empty texts are left out of the write; an
// order or parent of 0 is sent.
import type { Meta } from '@/types'
import { readNumber, readText } from '@/utils/read'

export type MetaKind = 'category' | 'tag'

export interface MetaForm {
  mid: number
  name: string
  slug: string
  kind: MetaKind
  /** The chosen parent's `mid`; 0 for none. */
  parent: number
  description: string
  /** The number field's text: an emptied field is not sent. */
  order: string
  imgurl: string
}

export function emptyForm(): MetaForm {
  return { mid: 0, name: '', slug: '', kind: 'category', parent: 0, description: '', order: '0', imgurl: '' }
}

/** Fills the form from a record read; a tag keeps no parent. */
export function fillForm(form: MetaForm, record: Meta): void {
  form.name = readText(record.name) ?? ''
  form.imgurl = readText(record.imgurl) ?? ''
  form.order = String(readNumber(record.orderKey) ?? 0)
  form.description = readText(record.description) ?? ''
  form.slug = readText(record.slug) ?? ''
  form.parent = readNumber(record.parent) ?? 0
  if (record.type === 'tag') form.kind = 'tag'
}

/** The parents on offer: the top-level categories, never the record itself (it would leave the tree). */
export function parentChoices(records: readonly Meta[], self: number): { value: number; label: string }[] {
  return records
    .filter((record) => record.mid !== self)
    .map((record) => ({ value: record.mid, label: readText(record.name) ?? '' }))
}

/** The written record of `params` (before empty texts are dropped). */
export function metaParams(form: MetaForm, mode: 'add' | 'edit'): Record<string, unknown> {
  const order = form.order.trim() === '' ? '' : Number(form.order)
  const common = {
    name: form.name,
    description: form.description,
    imgurl: form.imgurl,
    slug: form.slug,
    orderKey: Number.isNaN(order) ? '' : order,
    ...(form.kind === 'category' ? { parent: form.parent } : {}),
  }
  return mode === 'edit' ? { mid: form.mid, ...common } : { ...common, type: form.kind }
}
