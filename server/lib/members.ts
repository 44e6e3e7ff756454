// The member record as it stands before its owner has filled anything in. A sign-up, a first
// sign-in through an outside service and the demo members all start from it.
import type { UserRecord } from './types'

/** Every field but the member's identity. */
export type MemberDefaults = Omit<UserRecord, 'uid' | 'name' | 'passwordHash'>

/** No contact details, marks, bindings, balance or visit yet; a plain member since `created`. */
export function memberDefaults(created: number): MemberDefaults {
  return {
    screenName: '',
    mail: '',
    phone: '',
    avatar: '',
    userBg: '',
    introduce: '',
    url: 'bm',
    local: '',
    groupKey: 'subscriber',
    experience: 0,
    vip: 0,
    customize: '',
    lvrz: 0,
    smrz: 0,
    created,
    posttime: 0,
    bantime: 0,
    assets: 0,
    points: 0,
    address: '',
    pay: '',
    clientId: '',
    invitationUser: 0,
    inviteCode: '',
    identifyConsumer: 0,
    identifyCompany: 0,
    systemBan: 0,
    qqBind: 0,
    weixinBind: 0,
    weiboBind: 0,
  }
}
