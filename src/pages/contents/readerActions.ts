// The reader's footer actions: the like (remembered on the phone for a day), the favourite, the tip,
// and the latest tips for the strip under the body.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { stopPullDownRefresh } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { ALREADY_LIKED } from '@/domain/content/cardActions'
import { sendNotice } from '@/domain/money/lm'
import { NO_ANSWER_TEXT, endpoint, jsonField } from '@/utils/net'
import { readList, readNumber, readRecord } from '@/utils/read'
import { currentToken, userinfoToken } from '@/utils/session'
import { createStaleGuard } from '@/utils/stale'
import { useSubmit } from '@/utils/submit'
import type { PageTimers } from '@/utils/timers'
import type { RewardEntry } from '@/types'
import { LIKE_DATE_PREFIX } from '@/platform/storeKeys'

/** A like is remembered this long after it was taken. */
export const LIKE_MEMORY_MS = 86400000
/** The footer's actions take their indicator down this long after the answer. */
const LINGER_MS = 500
/** A like's answer stays on screen this long (the toast's own time). */
const LIKE_ANSWER_SHOWN_MS = 1500
/** The strip shows this many of the latest tips. */
const STRIP_RECORDS = 4

export const likeKey = (cid: number): string => `${LIKE_DATE_PREFIX}${cid}`

/**
 * What a stored like time says now: `liked` within the memory, `expired` once it has run out (the key
 * goes), `none` without a key or with one that is no number.
 */
export function rememberedLike(stored: string, now: number): 'liked' | 'expired' | 'none' {
  if (stored.trim() === '') return 'none'
  const at = Number(stored)
  if (!Number.isFinite(at)) return 'none'
  return now - at >= LIKE_MEMORY_MS ? 'expired' : 'liked'
}

const getIsMark = endpoint<{ token: string; cid: number }, { isMark?: number; logid?: number }>({
  url: api.getIsMark,
  data: (value) => {
    const record = readRecord(value)
    return record && { isMark: readNumber(record.isMark), logid: readNumber(record.logid) }
  },
})
const rewardList = endpoint<{ limit: number; page: number; id: number; token: string }, RewardEntry[]>({
  url: api.rewardList,
  data: readList((value) => readRecord(value) as RewardEntry | undefined),
})

export interface ActionsOptions {
  cid: () => number
  /** The article's like count, which a like raises. */
  likes: { value: number }
  currency: () => string
  timers: PageTimers
  /** The phone's clock in ms. */
  now: () => number
}

export interface ArticleActions {
  /** 1 once the viewer has liked the article (remembered for a day). */
  isLikes: Ref<number>
  isMark: Ref<number>
  /** The favourite's log record, which the unmark removes; -1 while there is none. */
  logid: Ref<number>
  rewardLog: Ref<RewardEntry[]>
  rewardTotal: ComputedRef<number>
  readLikeMemory(): void
  like(): Promise<void>
  readMark(): Promise<void>
  toggleMark(): Promise<void>
  tip(amount: number): Promise<void>
  readRewardLog(): Promise<void>
}

export function useArticleActions({ cid, likes, currency, timers, now }: ActionsOptions): ArticleActions {
  const { submit } = useSubmit()
  const marks = createStaleGuard()
  const isLikes = ref(0)
  const isMark = ref(0)
  const logid = ref(-1)
  const rewardLog = ref<RewardEntry[]>([])
  const rewardTotal = computed(() =>
    rewardLog.value.reduce((sum, entry) => sum + (readNumber(entry.num) ?? 0), 0),
  )

  // When this page's own like was taken.
  let likedAt: number | undefined

  /** Sends under the indicator, which goes 500 ms after the answer; one at a time of each action. */
  async function send(key: string, data: Record<string, string | number>, url = api.addLog()) {
    return submit(
      { url, method: 'GET', data },
      { key, toastOptions: { icon: 'none' }, timers, lingerMs: LINGER_MS },
    )
  }

  function readLikeMemory(): void {
    const key = likeKey(cid())
    const memory = rememberedLike(storage.get(key), now())
    if (memory === 'expired') storage.remove(key)
    isLikes.value = memory === 'liked' ? 1 : 0
  }

  /**
   * A liked article sends no second like: while the like's own answer is on screen the tap leaves it
   * there, later it says the article is liked.
   */
  async function like(): Promise<void> {
    if (isLikes.value === 1) {
      if (likedAt === undefined || now() - likedAt >= LIKE_ANSWER_SHOWN_MS)
        toast(ALREADY_LIKED, { icon: 'none' })
      return
    }
    const reply = await send('like', {
      params: jsonField({ type: 'likes', cid: cid() }),
      token: currentToken(),
    })
    if (!reply?.ok) return
    isLikes.value = 1
    likedAt = now()
    storage.set(likeKey(cid()), String(likedAt))
    likes.value++
  }

  async function readMark(): Promise<void> {
    const token = currentToken()
    if (!token) return
    const current = marks.take()
    const reply = await getIsMark({ token, cid: cid() })
    if (!current()) return
    if (!reply) return toast(NO_ANSWER_TEXT, { icon: 'none' })
    if (!reply.ok) return
    isMark.value = reply.data?.isMark ?? 0
    logid.value = reply.data?.logid ?? -1
  }

  async function mark(): Promise<void> {
    const reply = await send('mark', {
      params: jsonField({ type: 'mark', cid: cid() }),
      token: currentToken(),
    })
    if (!reply?.ok) return
    void readMark()
    isMark.value = 1
  }

  async function unmark(): Promise<void> {
    const reply = await send('mark', { key: logid.value, token: currentToken() }, api.removeLog())
    if (!reply?.ok) return
    isMark.value = 0
    void readMark()
  }

  async function tip(amount: number): Promise<void> {
    const reply = await send('tip', {
      params: jsonField({ type: 'reward', cid: cid(), num: amount }),
      token: currentToken(),
    })
    if (!reply?.ok) return
    sendNotice('LMdashang')
    // Replaces the answer's own toast.
    toast(`成功打赏 ${amount} ${currency()}`, { icon: 'none' })
  }

  async function readRewardLog(): Promise<void> {
    const reply = await rewardList({ limit: STRIP_RECORDS, page: 1, id: cid(), token: userinfoToken() })
    stopPullDownRefresh()
    if (reply?.ok) rewardLog.value = (reply.data ?? []).slice(0, STRIP_RECORDS)
  }

  return {
    isLikes,
    isMark,
    logid,
    rewardLog,
    rewardTotal,
    readLikeMemory,
    like,
    readMark,
    toggleMark: () => (isMark.value === 1 ? unmark() : mark()),
    tip,
    readRewardLog,
  }
}
