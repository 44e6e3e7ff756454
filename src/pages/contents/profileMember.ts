// A profile's member: his record, counters and likes totals, identity check and follow state.
import { reactive, ref, type Ref } from 'vue'
import { toast } from '@/platform/ui'
import type { User } from '@/types'
import { api } from '@/utils/api'
import { fetchLikeCounters } from '@/domain/money/lm'
import { endpoint, NO_ANSWER_TEXT } from '@/utils/net'
import { readNumber, readRecord, type Dict } from '@/utils/read'
import { userinfoToken } from '@/utils/session'

/** The member as the header draws him. */
export interface ProfileMember {
  name: string
  gender: string
  avatar: string
  background: string
  customize: string
  lvrz: number
  smrz: number
  introduce: string
  experience: number
  isvip: number
}

/** A member record's answer onto the shown member: an empty background leaves the one shown. */
export function applyMember(shown: ProfileMember, record: User): void {
  // `||` also skips an empty `screenName`, so such a member appears under `name`. Fields missing
  // from the record are reset rather than kept, the background excepted, so a partial record would
  // blank the rest of the header.
  shown.name = record.screenName || record.name || ''
  shown.gender = record.url ?? ''
  shown.avatar = record.avatar ?? ''
  shown.customize = record.customize ?? ''
  // Turns numeric text into a number and everything unusable into 0: '1' gives 1, while a missing
  // value gives NaN and then 0.
  shown.lvrz = Number(record.lvrz) || 0
  shown.smrz = Number(record.smrz) || 0
  shown.introduce = record.introduce ?? ''
  shown.experience = Number(record.experience) || 0
  shown.isvip = Number(record.isvip) || 0
  if (record.userBg) shown.background = record.userBg
}

const userInfoOf = endpoint<{ key: string }, Dict>({ url: api.getUserInfo, data: readRecord })
const getUserData = endpoint<{ uid: string }, Dict>({ url: api.getUserData, data: readRecord })
/**
 * This and the next endpoint read no `data`: the identity check only matters as answered or not,
 * and the follow state is taken from the reply's code.
 */
const identifyStatus = endpoint<{ uid: string }>({ url: api.identifyStatus })
const isFollowOf = endpoint<{ token: string; touid: string }>({ url: api.isFollow })

export interface ProfileCounts {
  fanNum: number
  likesall: number
  fancount: number
}

export interface ProfileMemberOptions {
  uid: Readonly<Ref<string>>
  /** The identity check's answer lifts the page's mask. */
  liftMask: () => void
}

export interface ProfileMemberState {
  member: ProfileMember
  counts: ProfileCounts
  isFollow: Ref<number>
  readMember(): Promise<void>
  readCounters(): Promise<void>
  readTotals(): Promise<void>
  readIdentity(): Promise<void>
  readFollow(): Promise<void>
}

export function useProfileMember({ uid, liftMask }: ProfileMemberOptions): ProfileMemberState {
  // Changed in place and not replaced, so others that hold this object, such as the profile's
  // actions, see the name that was read last.
  const member = reactive<ProfileMember>({
    name: '',
    gender: '',
    avatar: '',
    background: '',
    customize: '',
    lvrz: 0,
    smrz: 0,
    introduce: '',
    experience: 0,
    isvip: 0,
  })
  const counts = reactive({ fanNum: 0, likesall: 0, fancount: 0 })
  // Shared with the profile's actions, which set the wanted value at once and then call
  // `readFollow` to put the service's state in its place.
  const isFollow = ref(0)

  async function readMember(): Promise<void> {
    const reply = await userInfoOf({ key: uid.value })
    if (!reply) return toast(NO_ANSWER_TEXT, { icon: 'none' })
    // A refusal leaves the shown member as it was, without a toast; only a missing answer is
    // reported.
    if (reply.ok && reply.data) applyMember(member, reply.data as unknown as User)
  }

  async function readCounters(): Promise<void> {
    const reply = await getUserData({ uid: uid.value })
    if (!reply) return toast(NO_ANSWER_TEXT, { icon: 'none' })
    if (reply.ok && reply.data) counts.fanNum = readNumber(reply.data.fanNum) ?? 0
  }

  async function readTotals(): Promise<void> {
    const totals = await fetchLikeCounters(Number(uid.value))
    // Unlike the other reads, this one stays silent without an answer and keeps the totals already
    // shown.
    if (!totals) return
    counts.likesall = totals.likesall ?? 0
    counts.fancount = totals.fancount ?? 0
  }

  async function readIdentity(): Promise<void> {
    const reply = await identifyStatus({ uid: uid.value })
    // Runs before the reply is examined, so the mask also lifts when no answer came.
    liftMask()
    if (!reply) toast(NO_ANSWER_TEXT, { icon: 'none' })
  }

  async function readFollow(): Promise<void> {
    const reply = await isFollowOf({ token: userinfoToken(), touid: uid.value })
    if (!reply) return toast(NO_ANSWER_TEXT, { icon: 'none' })
    // The code itself is the state, whatever `ok` says: an answer with code 1 shows the member as
    // followed.
    isFollow.value = reply.code
  }

  return { member, counts, isFollow, readMember, readCounters, readTotals, readIdentity, readFollow }
}
