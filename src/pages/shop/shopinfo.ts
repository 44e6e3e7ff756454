// The item page's state and actions: the item with its seller and bought state, the VIP price by
// the login check, the related lists (only the newest read of a tab is shown), the chat with the
// seller, the seller's and staff's edit and delete, and sharing.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { navigateTo, redirectTo, stopPullDownRefresh } from '@/platform/nav'
import { confirm, toast } from '@/platform/ui'
import type { ShopItem, User } from '@/types'
import { api } from '@/utils/api'
import { confirmThenSend, isStaffViewer, requireSignIn, routeWith } from '@/domain/content/cardActions'
import {
  copyLinkText,
  shareLink as shareToApps,
  shareSummary,
  shopShareLink,
  shopShareText,
} from '@/utils/links'
import { displayName, profileLink } from '@/domain/account/member'
import { call, endpoint, flatOf, jsonField, NO_ANSWER_TEXT } from '@/utils/net'
import { usePagedList, type PagedList } from '@/utils/paging'
import { vipPrice } from '@/domain/shop/price'
import { readRecord, type Dict } from '@/utils/read'
import { getUserInfo, loginCheck, userinfoToken } from '@/utils/session'
import { fetchAppSettings, isOn } from '@/utils/settings'
import {
  itemMenuEntries,
  onSaleFilter,
  PHYSICAL_KIND,
  privateChatRoute,
  readShopDetail,
  RELATED_TABS,
  SHOP_PAGE_SIZE,
  shopBody,
  shopEditorRoute,
  type ItemMenuEntry,
} from '@/domain/shop/shop'
import type { RichTextMode } from '@/utils/richtext'
import { useSubmit } from '@/utils/submit'
import { usePageTimers } from '@/utils/timers'

/**
 * How long, in milliseconds, the mask still covers the page after liftMask is called.
 */
export const MASK_LINGER_MS = 300
export const EDIT_QUESTION = '编辑后商品需要重新审核，你确定要编辑吗?'
export const DELETE_QUESTION = '确定要删除此商品吗?'
export const SHARE_OFF = '管理员未开启分享功能'

/**
 * The uid goes out as `key`, and readRecord reads the reply's data before readSeller stores it.
 */
const userInfoOf = endpoint<{ key: number }, Dict>({ url: api.getUserInfo, data: readRecord })
const isBuyShop = endpoint<{ sid: number; token: string }>({ url: api.isBuyShop })
const getVipInfo = endpoint<Record<string, never>>({ url: api.getVipInfo })

export interface ShopInfoPage {
  /**
   * Stays 0 until load takes it from the query; the item read, the bought check, the delete, the
   * share link and the order page all use it.
   */
  sid: Ref<number>
  item: Ref<Partial<ShopItem>>
  seller: Ref<Partial<User>>
  viewer: { isvip: number; vip: number }
  /**
   * `shareof` is kept as the settings document gives it; shareShown is what turns it into a yes or
   * no.
   */
  settings: { currencyName: string; shareof: unknown }
  current: Ref<number>
  related: PagedList<ShopItem>
  menuOpen: Ref<boolean>
  shareOpen: Ref<boolean>
  /**
   * Up from the start. Nothing in this composable raises it again once it is down.
   */
  mask: Ref<boolean>
  /**
   * 0 or 1. A positive reply sets 1, and no later reply here sets it back to 0.
   */
  isBuy: Ref<number>
  body: ComputedRef<{ mode: RichTextMode; content: string } | undefined>
  showsVipPrice: ComputedRef<boolean>
  vipAmount: ComputedRef<number>
  sellerName: ComputedRef<string>
  shareShown: ComputedRef<boolean>
  menuEntries: ComputedRef<ItemMenuEntry[]>
  load: (query: Record<string, string>) => void
  show: () => Promise<void>
  readSettings: () => Promise<void>
  loadItem: (pulled?: boolean) => Promise<void>
  chooseTab: (index: number) => void
  readRelated: (first: boolean) => Promise<void>
  openMenu: () => void
  openSeller: () => void
  chatWithSeller: () => Promise<void>
  choose: (entry: string) => void
  report: () => void
  copyLink: () => Promise<void>
  shareLink: () => Promise<void>
  buy: () => void
}

export function useShopInfo(): ShopInfoPage {
  const sid = ref(0)
  const item = ref<Partial<ShopItem>>({})
  const seller = ref<Partial<User>>({})
  const viewer = reactive({ isvip: 0, vip: 0 })
  const settings = reactive<{ currencyName: string; shareof: unknown }>({ currencyName: '', shareof: 0 })
  const current = ref(0)
  const menuOpen = ref(false)
  const shareOpen = ref(false)
  const mask = ref(true)
  const isBuy = ref(0)
  const timers = usePageTimers()
  const { submit } = useSubmit()

  // Several reads end here, in whatever order they finish. Calls made while the mask is still up
  // each set a timer, which does no harm because they all write the same false; once it is down no
  // further timer is set.
  function liftMask(): void {
    if (mask.value) timers.later(() => (mask.value = false), MASK_LINGER_MS)
  }

  const related = usePagedList<ShopItem>({
    url: api.shopList,
    // Reads the tab and the item when it is called, not at setup, so both must be in place before
    // a read starts.
    query: () => {
      // The index must be one of RELATED_TABS: with any other, `tab` is undefined and `tab.filter`
      // throws.
      const tab = RELATED_TABS[current.value]
      return {
        searchParams: jsonField(onSaleFilter(tab.filter(item.value))),
        searchKey: '',
        limit: SHOP_PAGE_SIZE,
        order: tab.order,
      }
    },
    onNoAnswer: () => toast(NO_ANSWER_TEXT, { icon: 'none' }),
  })

  // A further page is skipped while a read is out, so quick scrolling does not ask twice. A first
  // read goes ahead regardless, because a tab change must not wait for the old tab's answer. The
  // mask is lifted once the list is done, also when the read was a further page.
  async function readRelated(first: boolean): Promise<void> {
    if (!first && related.loading) return
    await (first ? related.reload() : related.more())
    liftMask()
  }

  function chooseTab(index: number): void {
    // Must be set before the read, since the list's query takes its filter and order from it.
    current.value = index
    void readRelated(true)
  }

  // Only a missing answer is told. A reply that is not ok just means "not bought" to the page: no
  // toast, and isBuy stays as it was.
  async function readBought(): Promise<void> {
    const reply = await isBuyShop({ sid: sid.value, token: userinfoToken() })
    if (!reply) toast(NO_ANSWER_TEXT, { icon: 'none' })
    else if (reply.ok) isBuy.value = 1
  }

  // A uid that is missing or not a number is asked for as 0. On a refusal or no answer the seller
  // shown before stays, without a message.
  async function readSeller(uid: unknown): Promise<void> {
    const reply = await userInfoOf({ key: Number(uid) || 0 })
    if (reply?.ok && reply.data) seller.value = reply.data as Partial<User>
  }

  // The bought state is asked for at most once per load. A pull asks at once, whatever the item's
  // kind; the first load has to wait for the item, because its type is not known earlier, and then
  // skips PHYSICAL_KIND.
  async function loadItem(pulled = false): Promise<void> {
    if (pulled) void readBought()
    const answer = await call({ url: api.shopInfo(), method: 'GET', data: { key: sid.value } })
    // Comes before the answer is looked at, so the pull-down indicator also ends when the read
    // failed.
    stopPullDownRefresh()
    if (!answer) {
      toast(NO_ANSWER_TEXT, { icon: 'none' })
      liftMask()
      return
    }
    // Has to come before the reads below: the bought check needs the item's type, the seller read
    // its uid, and the related list builds its filter from the whole item.
    item.value = readShopDetail(flatOf<Record<string, unknown>>(answer))
    if (!pulled && item.value.type !== PHYSICAL_KIND) void readBought()
    void readSeller(item.value.uid)
    void readRelated(true)
    // The item is enough to show the page; the seller and the related list may still be on their
    // way.
    liftMask()
  }

  // A missing or non-numeric `sid` becomes 0, and then no item is read: "12" loads item 12, "abc"
  // loads nothing.
  function load(query: Record<string, string>): void {
    sid.value = Number(query.sid) || 0
    if (sid.value) void loadItem()
  }

  async function show(): Promise<void> {
    // The reply's content is not used; its arrival only lifts the mask, independently of the login
    // check below.
    void getVipInfo({}).then(liftMask)
    const checked = await loginCheck({ token: userinfoToken(), end: false })
    // Any other outcome keeps the viewer values from the last good check.
    if (checked?.code === 1 && checked.data) {
      // The conversion matters because showsVipPrice compares strictly with 1: a "1" sent as text
      // becomes 1, and anything non-numeric becomes 0.
      viewer.isvip = Number(checked.data.isvip) || 0
      viewer.vip = Number(checked.data.vip) || 0
    }
  }

  // Without a settings document the earlier values stay, at first an empty currency name and
  // `shareof` 0. A currency name that is not text is ignored, while `shareof` is taken over in any
  // form.
  async function readSettings(): Promise<void> {
    const doc = await fetchAppSettings()
    if (!doc) return
    if (typeof doc.assetsname === 'string') settings.currencyName = doc.assetsname
    settings.shareof = doc.shareof
  }

  // ---- what the page shows ---------------------------------------------------------------------------

  const body = computed(() => shopBody(item.value.text, item.value.isMd))
  const showsVipPrice = computed(() => viewer.isvip === 1)
  // Computes from price 0 until the item has been read.
  const vipAmount = computed(() => vipPrice(item.value.price ?? 0, item.value.vipDiscount))
  // The seller record's uid wins once it is read; until then the item's own uid serves, so the
  // menu and the chat work without waiting for the seller. With an empty seller and item uid 7
  // this gives 7.
  const sellerUid = computed(() => seller.value.uid ?? item.value.uid)
  const sellerName = computed(() => displayName(seller.value))
  const shareShown = computed(() => isOn(settings.shareof))
  const menuEntries = computed(() => {
    const user = getUserInfo()
    return itemMenuEntries({ uid: user?.uid, group: user?.group }, sellerUid.value)
  })

  // ---- actions ---------------------------------------------------------------------------------------

  function openMenu(): void {
    if (requireSignIn()) menuOpen.value = true
  }

  function openSeller(): void {
    void navigateTo(
      profileLink(
        {
          uid: Number(sellerUid.value) || 0,
          name: seller.value.name,
          screenName: seller.value.screenName,
          avatar: seller.value.avatar,
        },
        'list',
      ),
    )
  }

  async function chatWithSeller(): Promise<void> {
    if (!requireSignIn()) return
    const uid = sellerUid.value
    // Both sides are made numbers because the ids may differ in form, "4" against 4. An unknown
    // seller passes this check and is sent below as an empty `touid`.
    if (uid !== undefined && Number(uid) === Number(getUserInfo()?.uid)) {
      toast('不能私信你自己', { icon: 'none' })
      return
    }
    const reply = await submit(
      { url: api.getPrivateChat(), method: 'GET', data: { touid: uid ?? '', token: userinfoToken() } },
      { toastMsg: 'refusal', toastOptions: { icon: 'none' } },
    )
    // After a refusal or no answer the menu stays open, so the viewer can try again from it.
    if (!reply?.ok) return
    menuOpen.value = false
    void redirectTo(privateChatRoute(uid, sellerName.value, reply.data))
  }

  function report(): void {
    menuOpen.value = false
    void navigateTo('/pages/user/help')
  }

  async function edit(): Promise<void> {
    menuOpen.value = false
    // Staff skip the question altogether, since the `&&` stops before confirm is called; everyone
    // else must accept that the item is reviewed again.
    if (!isStaffViewer() && !(await confirm({ title: EDIT_QUESTION, content: ' ' }))) return
    void navigateTo(shopEditorRoute({ id: item.value.id ?? 0, isMd: item.value.isMd }))
  }

  async function remove(): Promise<void> {
    if (!requireSignIn({ delay: 1000, bottomFor: 1000 })) return
    menuOpen.value = false
    const outcome = await confirmThenSend({
      title: DELETE_QUESTION,
      content: ' ',
      request: { url: api.deleteShop(), method: 'GET', data: { key: sid.value, token: userinfoToken() } },
    })
    // Only a send that got no answer ends the pull-down indicator here; an empty outcome is left
    // alone.
    if (outcome && !outcome.answered) stopPullDownRefresh()
  }

  // Entries are matched by their visible text, so a label changed in the menu must be changed here
  // too: any text not listed opens the report page.
  function choose(entry: string): void {
    if (entry === '编辑商品') void edit()
    else if (entry === '删除商品') void remove()
    else if (entry === '联系卖家') void chatWithSeller()
    else void report()
  }

  async function copyLink(): Promise<void> {
    if (!shareShown.value) {
      toast(SHARE_OFF, { icon: 'none' })
      return
    }
    const title = item.value.title ?? ''
    await copyLinkText(shopShareText(title, shopShareLink(sid.value)))
    // Closes only after the copy is done, whereas shareLink closes the sheet before it hands over
    // to the share. With sharing off, both leave it open.
    shareOpen.value = false
  }

  async function shareLink(): Promise<void> {
    if (!shareShown.value) {
      toast(SHARE_OFF, { icon: 'none' })
      return
    }
    shareOpen.value = false
    const title = item.value.title ?? ''
    await shareToApps({ title, summary: shareSummary(title), href: shopShareLink(sid.value) })
  }

  function buy(): void {
    void navigateTo(routeWith('/pages/shop/orderpay', [['sid', sid.value]]))
  }

  // The reads of the bought state and the seller stay inside and run through loadItem; edit and
  // delete are reached only through `choose`.
  return {
    sid,
    item,
    seller,
    viewer,
    settings,
    current,
    related,
    menuOpen,
    shareOpen,
    mask,
    isBuy,
    body,
    showsVipPrice,
    vipAmount,
    sellerName,
    shareShown,
    menuEntries,
    load,
    show,
    readSettings,
    loadItem,
    chooseTab,
    readRelated,
    openMenu,
    openSeller,
    chatWithSeller,
    choose,
    report,
    copyLink,
    shareLink,
    buy,
  }
}
