// The shop item attached to a reading page (an article, a forum post): its lookup, whether the viewer
// owns it, buying it, and for paid reading the bought content unlocked in place. The page says which
// item it may show; an answer holding any other item shows nothing and sells nothing.
import { ref, type Ref } from 'vue'
import { navigateTo, redirectTo, stopPullDownRefresh } from '@/platform/nav'
import { confirm, toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { editorHtml, type BodyGates } from '@/domain/content/articleBody'
import { requireSignIn, routeWith } from '@/domain/content/cardActions'
import { NO_ANSWER_TEXT, call, endpoint, flatOf, jsonField } from '@/utils/net'
import { readList, readNumber, readRecord, readText } from '@/utils/read'
import { currentToken, userinfoToken } from '@/utils/session'
import { useSubmit } from '@/utils/submit'
import type { ShopItem } from '@/types'

/** The kinds of item: 1 goods, 2 source code, 3 software tool, 4 paid reading. */
export const PAID_READING = 4
export const KIND_LABELS: Record<number, string> = {
  1: '实体商品',
  2: '源码',
  3: '软件工具',
  4: '付费后查看',
}
export const ADDRESS_FIRST = '购买实体商品前，需要先设置收货地址'
export const NOT_ON_SALE = '该商品未上架'
const ADDRESS_MS = 1000
const SIGN_IN_GATE = { delay: 1000, bottomFor: 1000 }

const shopList = endpoint<{ searchParams: string; limit: number; page: number }, ShopItem[]>({
  url: api.shopList,
  data: readList((value) => {
    const record = readRecord(value)
    return record && readNumber(record.id) !== undefined ? (record as ShopItem) : undefined
  }),
})
const isBuyShop = endpoint<{ sid: number; token: string }>({ url: api.isBuyShop })

export interface PaidItemOptions {
  /** The filter of the item lookup (`cid` of the article, `id` of the post's item). */
  filter: () => Record<string, string | number>
  /** Whether an answered item belongs to the page. */
  accepts: (item: ShopItem) => boolean
  /** The gates the bought content is prepared with. */
  gates: () => BodyGates
  /** The content was asked for and has come, or not: the page's loading mask may go. */
  onContentRead?: () => void
}

export interface PaidItem {
  /** The page's own item, once the lookup has found it. */
  item: Ref<ShopItem | undefined>
  bought: Ref<boolean>
  /** `isMd` of the unlocked content: 1 markdown, 0 HTML, -1 not read. */
  mode: Ref<number>
  content: Ref<string>
  load(): Promise<void>
  openContent(): Promise<void>
  details(): void
  buy(): Promise<void>
}

export function usePaidItem({ filter, accepts, gates, onContentRead }: PaidItemOptions): PaidItem {
  const { submit, timers } = useSubmit()
  const item = ref<ShopItem>()
  const bought = ref(false)
  /** `isMd` of the unlocked content: 1 markdown, 0 HTML, -1 not read. */
  const mode = ref(-1)
  const content = ref('')

  async function load(): Promise<void> {
    const reply = await shopList({ searchParams: jsonField(filter()), limit: 1, page: 1 })
    if (!reply) return toast(NO_ANSWER_TEXT, { icon: 'none' })
    if (!reply.ok) return
    const first = (reply.data ?? [])[0]
    if (!first || !accepts(first)) return
    item.value = first
    const owned = await isBuyShop({ sid: first.id, token: userinfoToken() })
    if (!owned) return toast(NO_ANSWER_TEXT, { icon: 'none' })
    if (!owned.ok) return
    bought.value = true
    if (first.type === PAID_READING) await openContent()
  }

  async function openContent(): Promise<void> {
    const current = item.value
    if (!current) return
    if (current.type !== PAID_READING) {
      void navigateTo(routeWith('/pages/shop/shoptext', [['sid', current.id]]))
      return
    }
    // A flat record, no envelope.
    const answer = await call({
      url: api.shopInfo(),
      method: 'GET',
      data: { key: current.id, token: currentToken() },
    })
    stopPullDownRefresh()
    onContentRead?.()
    if (!answer) return toast(NO_ANSWER_TEXT, { icon: 'none' })
    const record = flatOf<Record<string, unknown>>(answer)
    const value = readText(record?.value)
    if (!record || !value) return
    mode.value = readNumber(record.isMd) ?? -1
    content.value = editorHtml(value, gates())
  }

  function details(): void {
    const current = item.value
    if (!current) return
    if (current.status !== 1) return toast(NOT_ON_SALE, { icon: 'none' })
    void navigateTo(routeWith('/pages/shop/shopinfo', [['sid', current.id]]))
  }

  async function buy(): Promise<void> {
    const current = item.value
    if (!current || !requireSignIn(SIGN_IN_GATE)) return
    if (current.type !== PAID_READING) {
      void navigateTo(routeWith('/pages/shop/orderpay', [['sid', current.id]]))
      return
    }
    if (!(await confirm({ title: '确定购买此商品吗?', content: ' ' }))) return
    const reply = await submit(
      { url: api.buyShop(), method: 'GET', data: { token: currentToken(), sid: current.id } },
      { toastOptions: { icon: 'none' } },
    )
    if (!reply) return
    if (reply.ok) await openContent()
    else if (reply.msg === ADDRESS_FIRST)
      timers.later(() => void redirectTo('/pages/user/address'), ADDRESS_MS)
  }

  return { item, bought, mode, content, load, openContent, details, buy }
}
