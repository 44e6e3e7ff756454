// Buying, editing and reviewing paid ad slots. A purchase charges the buyer and waits for review;
// the slots left of a kind are the slots on sale less its ads on show. A buyer's link is checked
// here, since every member's app opens it.
import { AD_SLOTS } from '../fixtures/adSlots'
import { NO_RIGHT } from '../lib/envelope'
import { toNumber } from '../lib/fields'
import { defineEndpoint, type Ctx } from '../lib/registry'
import { isAdmin, nextId } from '../lib/state'
import type { AdRecord, JsonRecord, UserRecord } from '../lib/types'
import { adStatus } from './ads'
import { recordPayment } from './wallet'

const DAY = 86400

const KIND_FIELDS: Record<number, { price: string; slots: string }> = {
  0: { price: 'pushAdsPrice', slots: 'pushAdsNum' },
  1: { price: 'bannerAdsPrice', slots: 'bannerAdsNum' },
  2: { price: 'startAdsPrice', slots: 'startAdsNum' },
}

function slotsLeft(ctx: Ctx, type: number): number {
  const now = ctx.now()
  const shown = ctx.state.ads.filter((ad) => ad.type === type && adStatus(ad, now) === 1).length
  return Math.max(0, (AD_SLOTS[type]?.slots ?? 0) - shown)
}

/** A web address, or one of the app's own routes; nothing that could run as script. */
export function isAdLink(url: string): boolean {
  return (
    /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url) || /^\/pages\/[A-Za-z0-9_]+\/[A-Za-z0-9_]+(\?\S*)?$/.test(url)
  )
}

/** Whole days of at least one, as typed; NaN otherwise. */
function wholeDays(text: string): number {
  return /^[0-9]+$/.test(text) && Number(text) >= 1 ? Number(text) : NaN
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value)

/** The written fields of an ad, or the refusal's message. */
function readAdFields(
  params: JsonRecord,
): Pick<AdRecord, 'name' | 'intro' | 'img' | 'url' | 'urltype'> | string {
  const fields = {
    name: text(params.name).trim(),
    intro: text(params.intro),
    img: text(params.img).trim(),
    url: text(params.url).trim(),
    urltype: toNumber(params.urltype, 1),
  }
  if (!fields.name || !fields.img || !fields.url) return '请完成表单填写'
  if (!isAdLink(fields.url)) return '广告链接只能是网址或应用内页面'
  if (fields.urltype !== 0 && fields.urltype !== 1) return '跳转类型不正确'
  return fields
}

function adOf(ctx: Ctx, id: unknown): AdRecord | undefined {
  const aid = toNumber(id, 0)
  return ctx.state.ads.find((ad) => ad.aid === aid)
}

const mayRead = (ad: AdRecord, user: UserRecord | undefined) =>
  user !== undefined && (ad.uid === user.uid || isAdmin(user))

defineEndpoint('adsConfig', (ctx) => {
  const config: Record<string, number> = {}
  for (const [type, fields] of Object.entries(KIND_FIELDS)) {
    config[fields.price] = AD_SLOTS[Number(type)]?.price ?? 0
    config[fields.slots] = slotsLeft(ctx, Number(type))
  }
  return ctx.ok(config)
})

defineEndpoint(
  'addAds',
  (ctx) => {
    const params = ctx.params()
    const type = toNumber(params.type, -1)
    const slot = AD_SLOTS[type]
    if (!slot) return ctx.fail('广告类型不正确')
    const day = wholeDays(ctx.text('day'))
    if (Number.isNaN(day)) return ctx.fail('购买天数不正确')
    const fields = readAdFields(params)
    if (typeof fields === 'string') return ctx.fail(fields)
    if (slotsLeft(ctx, type) <= 0) return ctx.fail('该广告位已售完')
    const cost = slot.price * day
    if (ctx.user.assets < cost) return ctx.fail('余额不足，请先充值')
    ctx.user.assets -= cost
    recordPayment(ctx, { uid: ctx.user.uid, subject: `购买广告位：${day}天`, totalAmount: cost, kind: 'A' })
    const now = ctx.now()
    ctx.state.ads.push({
      aid: nextId(ctx.state, 'ads', ctx.state.ads, 'aid'),
      ...fields,
      type,
      status: 0,
      uid: ctx.user.uid,
      created: now,
      close: now + day * DAY,
    })
    return ctx.ok(null, '购买成功，请等待审核')
  },
  { auth: 'user' },
)

// A flat record (no envelope), and only to its owner and the administrators.
defineEndpoint('adsInfo', (ctx) => {
  const ad = adOf(ctx, ctx.fields.id)
  if (!ad || !mayRead(ad, ctx.user)) return {}
  return { ...ad, status: adStatus(ad, ctx.now()) }
})

defineEndpoint(
  'editAds',
  (ctx) => {
    const params = ctx.params()
    const ad = adOf(ctx, params.aid)
    if (!ad) return ctx.fail('广告不存在')
    if (!mayRead(ad, ctx.user)) return ctx.fail(NO_RIGHT)
    const fields = readAdFields(params)
    if (typeof fields === 'string') return ctx.fail(fields)
    Object.assign(ad, fields)
    // An owner's change is reviewed again; an administrator's is not.
    if (!isAdmin(ctx.user)) ad.status = 0
    return ctx.ok(null, isAdmin(ctx.user) ? '修改成功' : '修改成功，请等待审核')
  },
  { auth: 'user' },
)

defineEndpoint(
  'auditAds',
  (ctx) => {
    const ad = adOf(ctx, ctx.fields.id)
    if (!ad) return ctx.fail('广告不存在')
    if (ad.status !== 0) return ctx.fail('该广告不在审核中')
    ad.status = 1
    return ctx.ok(null, '审核通过')
  },
  { auth: 'admin' },
)

defineEndpoint(
  'renewalAds',
  (ctx) => {
    const ad = adOf(ctx, ctx.fields.id)
    if (!ad) return ctx.fail('广告不存在')
    const day = wholeDays(ctx.text('day'))
    if (Number.isNaN(day)) return ctx.fail('续期天数不正确')
    const now = ctx.now()
    ad.close = Math.max(ad.close, now) + day * DAY
    if (ad.status === 2) ad.status = 1
    return ctx.ok(null, '续期成功')
  },
  { auth: 'admin' },
)

defineEndpoint(
  'deleteAds',
  (ctx) => {
    const index = ctx.state.ads.findIndex((ad) => ad.aid === toNumber(ctx.fields.id, 0))
    if (index < 0) return ctx.fail('广告不存在')
    ctx.state.ads.splice(index, 1)
    return ctx.ok(null, '删除成功')
  },
  { auth: 'admin' },
)
