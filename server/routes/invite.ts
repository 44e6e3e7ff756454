// Invitation codes and the rewarded-video bonus. A claim (`adsGift`) needs the member's token and
// the app key and is capped per day; the notice after a watched video (`adsGiftNotify`) pays once,
// only for the member's own claim that has not been paid yet.
import { appKey, DAILY_VIDEO_CLAIMS, VIDEO_AWARD } from '../fixtures/invite'
import { defineEndpoint, type Ctx } from '../lib/registry'
import { dayNumber } from '../lib/state'
import { recordPayment } from './wallet'

interface Claim {
  logid: string
  uid: number
  day: number
  paid: boolean
}

const claims = new WeakMap<object, Claim[]>()

// The claims of one seed (the member table is new on every reset).
function claimsOf(ctx: Ctx): Claim[] {
  let list = claims.get(ctx.state.users)
  if (!list) {
    list = []
    claims.set(ctx.state.users, list)
  }
  return list
}

defineEndpoint(
  'getInvitationCode',
  (ctx) => {
    // A member without a code gets one made from his uid; registration takes it from then on.
    if (!ctx.user.inviteCode) ctx.user.inviteCode = `INV${String(ctx.user.uid).padStart(5, '0')}`
    return ctx.ok(ctx.user.inviteCode)
  },
  { auth: 'user' },
)

defineEndpoint(
  'adsGift',
  (ctx) => {
    if (ctx.text('appkey') !== appKey()) return ctx.fail('应用密钥不正确')
    const list = claimsOf(ctx)
    const today = dayNumber(ctx.now())
    const mine = list.filter((claim) => claim.uid === ctx.user.uid && claim.day === today)
    if (mine.length >= DAILY_VIDEO_CLAIMS) return ctx.fail('今日广告奖励次数已用完')
    const logid = `AD${today}-${ctx.user.uid}-${list.length + 1}`
    list.push({ logid, uid: ctx.user.uid, day: today, paid: false })
    return ctx.ok({ logid })
  },
  { auth: 'user' },
)

defineEndpoint(
  'adsGiftNotify',
  (ctx) => {
    const claim = claimsOf(ctx).find((c) => c.logid === ctx.text('logid') && c.uid === ctx.user.uid)
    if (!claim || claim.paid) return ctx.fail('奖励记录不存在或已发放')
    claim.paid = true
    ctx.user.assets += VIDEO_AWARD
    recordPayment(ctx, { uid: ctx.user.uid, subject: '激励视频奖励', totalAmount: VIDEO_AWARD, kind: 'G' })
    return ctx.ok({ award: VIDEO_AWARD })
  },
  { auth: 'user' },
)
