// The money rules shared by the wallet pages and the console: who may withdraw, what an amount may
// be, where a payment goes, the payout-account text and the yuan value of an amount.
import { onMounted, ref, type Ref } from 'vue'
import { api } from '@/utils/api'
import { endpoint, type Reply } from '@/utils/net'
import { useSubmit } from '@/utils/submit'
import type { PageTimers } from '@/utils/timers'
import type { CallDescription } from '@/types/net'
import { readList, readNumber, readShape, readText, readRecord, type Reader } from '@/utils/read'
import { fetchAppSettings } from '@/utils/settings'
import type { PayAccount, PayLog, VipConfig, VipPackage, Withdrawal } from '@/types'

export type WithdrawControl = 'withdraw' | 'refused' | 'none'

const STAFF_BY_POLICY: Record<number, readonly string[]> = {
  1: ['editor', 'administrator'],
  2: ['administrator'],
  3: ['editor', 'administrator'],
}

/**
 * The withdrawal control the policy `tixian` gives a member: the button, the inert label, or
 * nothing for a policy it does not know. A VIP is one whose flag is exactly 1.
 */
export function withdrawControl(policy: unknown, group: string, vipFlag: unknown): WithdrawControl {
  const rule = readNumber(policy)
  if (rule === 4) return 'withdraw'
  if (rule === 5) return 'refused'
  if (rule !== 1 && rule !== 2 && rule !== 3) return 'none'
  const vip = rule !== 3 && readNumber(vipFlag) === 1
  return vip || (STAFF_BY_POLICY[rule] ?? []).includes(group) ? 'withdraw' : 'refused'
}

/** The toast an amount as typed earns, or undefined when it may be sent as typed. */
export function amountProblem(typed: string): string | undefined {
  if (!/^[0-9]+$/.test(typed)) return '充值金额只能为正整数'
  if (Number(typed) < 1) return '最低充值金额1元'
  return undefined
}

/** The address of the QR picture of a text, drawn by the server. */
export function qrImageAddress(text: string): string {
  return `${api.qrCode()}?codeContent=${encodeURIComponent(text)}`
}

/** The link that opens a payment address in the Alipay app. */
export function alipayLink(address: string): string {
  return `alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(address)}`
}

/** The payment address of a gateway answer: `payurl` (a "./" one under `payapi`), `qrcode` winning. */
export function gatewayAddress(payapi: unknown, data: unknown): string {
  const record = readRecord(data) ?? {}
  const payurl = readText(record.payurl)
  const qrcode = readText(record.qrcode)
  let address = ''
  if (payurl !== undefined)
    address = payurl.startsWith('./') ? (readText(payapi) ?? '') + payurl.slice(2) : payurl
  if (qrcode !== undefined) address = qrcode
  return address
}

const SEPARATOR = '|'

/** The payout account as the one stored text: its four parts joined by "|". */
export function joinPayAccount({ method, name, account, picture }: PayAccount): string {
  return [method, name, account, picture].join(SEPARATOR)
}

/** The stored text split back into its parts; a missing part reads as ''. */
export function splitPayAccount(text: string): PayAccount {
  const [method = '', name = '', account = '', picture = ''] = text.split(SEPARATOR)
  return { method, name, account, picture }
}

/** Whether a part typed by the member would break the joined text. */
export function breaksPayAccount(part: string): boolean {
  return part.includes(SEPARATOR)
}

/** The yuan value of an amount at the rate `scale`, unrounded; "--" while the rate is not above 0. */
export function yuanText(amount: unknown, scale: unknown): string {
  const rate = readNumber(scale) ?? 0
  const value = readNumber(amount)
  if (!(rate > 0) || value === undefined) return '--'
  return String(value / rate)
}

/** The price of permanent VIP: the day price times its days, unrounded. */
export function permanentPrice(config: VipConfig): number {
  return (config.vipPrice ?? 0) * (config.vipDay ?? 0)
}

export const PAY_STATES: Record<number, string> = { 0: '未支付', 1: '已支付' }
export const WITHDRAW_STATES: Record<number, string> = { [-1]: '审核中', 0: '已成功', [-2]: '被拒绝' }

export const readPayLogs: Reader<PayLog[]> = readList(
  readShape<PayLog>({
    outTradeNo: readText,
    subject: readText,
    totalAmount: readNumber,
    created: readNumber,
    status: readNumber,
    uid: readNumber,
    shopInfo: (value) => {
      const record = readRecord(value)
      return record ? { type: readNumber(record.type) } : undefined
    },
  }),
)

export const readWithdrawals: Reader<Withdrawal[]> = readList(
  readShape<Withdrawal>({
    id: readNumber,
    uid: readNumber,
    num: readNumber,
    cid: readNumber,
    created: readNumber,
    pay: readText,
  }),
)

export const readVipConfig: Reader<VipConfig> = readShape<VipConfig>({
  vipPrice: readNumber,
  vipDay: readNumber,
  vipDiscount: readNumber,
  scale: readNumber,
})

export const readVipPackages: Reader<VipPackage[]> = readList(
  readShape<VipPackage>({
    id: readNumber,
    name: readText,
    price: readNumber,
    intro: readText,
    giftDay: readNumber,
  }),
)

/** The site currency's name in a settings answer, '' when it names none. */
export function currencyNameOf(settings: Record<string, unknown>): string {
  return readText(settings.assetsname) ?? ''
}

/** The settings fields the money pages read, each '' or 0 until the settings answer. */
export interface MoneySettings {
  currency: Ref<string>
  fields: Ref<Record<string, unknown>>
}

/** Reads the settings once when the page is mounted: the currency name and the other fields. */
export function useMoneySettings(): MoneySettings {
  const currency = ref('')
  const fields = ref<Record<string, unknown>>({})
  onMounted(() => {
    void fetchAppSettings().then((settings) => {
      if (!settings) return
      fields.value = settings
      currency.value = currencyNameOf(settings)
    })
  })
  return { currency, fields }
}

/** The name of the site currency, read once the page is mounted ('' until then or on a failure). */
export function useCurrencyName(): Ref<string> {
  return useMoneySettings().currency
}

/** The no-answer text of the payment and withdrawal requests. */
export const WEAK_NETWORK_TEXT = '网络不太好哦'

export interface MoneySubmitter {
  busy: Ref<boolean>
  /**
   * Sends under "加载中" and toasts the answer's msg whatever the code (unless `toastMsg` is false);
   * undefined when no answer came or one was out already.
   */
  send(description: CallDescription, toastMsg?: boolean): Promise<Reply<unknown> | undefined>
  timers: PageTimers
}

/**
 * One payment or withdrawal request at a time: a tap while one is out sends nothing. These requests
 * tell a missing answer with their own text, which the common submitter does not take.
 */
export function useMoneySubmit(): MoneySubmitter {
  const { busy, submit, timers } = useSubmit()
  const send = (description: CallDescription, toastMsg = true) =>
    submit(description, { toastMsg: toastMsg ? 'always' : 'never', noAnswerText: WEAK_NETWORK_TEXT })
  return { busy, send, timers }
}

/** `getVipInfo`: the VIP prices and the rate. */
export const getVipInfo = endpoint<Record<string, never>, VipConfig>({
  url: api.getVipInfo,
  data: readVipConfig,
})
