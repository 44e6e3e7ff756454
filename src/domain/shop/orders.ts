// What the purchase screens share: the shipping address as its one stored text, an order's head
// (number, kind, the item brief), and the bought content prepared for the renderer.
import { editorClasses, markdownSteps } from '@/domain/content/articleBody'
import { emojiRich } from '@/utils/emoji'
import { replaceAll } from '@/utils/format'
import { isRecord, readList, readNumber, readRecord, readShape, readText, type Reader } from '@/utils/read'
import { SHOP_KINDS } from '@/domain/shop/shop'
import type { Order, ShopItem } from '@/types'

// ---- the shipping address ------------------------------------------------------------------------

export interface ShippingAddress {
  name: string
  phone: string
  address: string
}

const SEPARATOR = '|'
// A "|" typed inside a part would end it when the text is read back; the full-width bar keeps the
// text at exactly three parts and reads the same to the seller.
const TYPED_SEPARATOR = '｜'

/** The stored text read back: its first three pieces at "|"; a missing piece reads as ''. */
export function splitAddress(text: string): ShippingAddress {
  const [name = '', phone = '', address = ''] = text.split(SEPARATOR)
  return { name, phone, address }
}

/** The three parts as typed, joined by "|"; a "|" inside a part is stored as "｜". */
export function joinAddress({ name, phone, address }: ShippingAddress): string {
  return [name, phone, address].map((part) => replaceAll(part, SEPARATOR, TYPED_SEPARATOR)).join(SEPARATOR)
}

/** Whether the form can be saved: all three parts typed. */
export function addressComplete({ name, phone, address }: ShippingAddress): boolean {
  return name !== '' && phone !== '' && address !== ''
}

/** The receiver of an order; an order that carries no address text at all reads as unknown. */
export function orderReceiver(address: unknown): ShippingAddress {
  const text = readText(address)
  if (text === undefined) return { name: '未知姓名', phone: '未知电话', address: '未知地址' }
  return splitAddress(text)
}

// ---- orders ----------------------------------------------------------------------------------------

const readBrief = readShape<Pick<ShopItem, 'id' | 'type' | 'title' | 'price'>>({
  id: readNumber,
  type: readNumber,
  title: readText,
  price: readNumber,
})

const readOrder = readShape<Order>({
  id: readNumber,
  created: readNumber,
  // Kept only as a record: absent, null or '' all mean the item is gone.
  shopInfo: (value) => (isRecord(value) ? readBrief(value) : undefined),
  merchantEmail: readText,
  userEmail: readText,
  uid: readNumber,
  address: readText,
})

/** The rows of an order list answer; entries that are not records are dropped. */
export const readOrders: Reader<Order[]> = readList((value) =>
  readRecord(value) ? readOrder(value) : undefined,
)

/** The item brief of an order, or undefined when the item is gone. */
export function orderItem(order: Order): Partial<ShopItem> | undefined {
  return isRecord(order.shopInfo) ? order.shopInfo : undefined
}

/** "订单ID：" with the digits of the id and of the purchase time run together. */
export function orderNumber(order: Order): string {
  return `订单ID：${order.id ?? ''}${order.created ?? ''}`
}

/** The kind's label; '' for a kind outside 1 to 4. */
export function kindLabel(type: unknown): string {
  const kind = readNumber(type)
  return kind === undefined ? '' : (SHOP_KINDS[kind] ?? '')
}

// ---- bought content --------------------------------------------------------------------------------

/** The bought content for the renderer: undefined (nothing drawn) unless `isMd` is 1 or 0. */
export interface BoughtBody {
  mode: 'markdown' | 'html'
  content: string
}

/**
 * What the seller delivers, as the article reader prepares a body but with no hide or VIP gate: the
 * content goes to the buyer whole, so those markers stay as written.
 */
export function boughtBody(value: unknown, isMd: unknown): BoughtBody | undefined {
  const text = readText(value)
  if (!text) return undefined
  const format = readNumber(isMd)
  if (format === 1) return { mode: 'markdown', content: markdownSteps(text, (out) => emojiRich(out)) }
  if (format === 0) return { mode: 'html', content: emojiRich(editorClasses(text)) }
  return undefined
}
