// The forum post's footer: the like, the favourite, the tip with the latest tips, and the share.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { likeOnce } from '@/domain/content/cardActions'
import { copyLinkText, forumShareLink, shareLink, shareSummary, shareText } from '@/utils/links'
import { sendNotice } from '@/domain/money/lm'
import { endpoint } from '@/utils/net'
import { optimistic, setFlag } from '@/utils/optimistic'
import { readList, readNumber, readRecord } from '@/utils/read'
import { userinfoToken } from '@/utils/session'
import { useSubmit } from '@/utils/submit'
import type { RewardEntry } from '@/types'
import type { ForumPostRecord } from './postRead'

/**
 * Only page 1 is requested, so this also caps how many records rewardTotal can add up when the
 * server keeps to the limit.
 */
const STRIP_RECORDS = 15
/** The favourite's indicator goes this long after the answer. */
const MARK_LINGER_MS = 500

/**
 * The cast does not check the fields of a record, which is why rewardTotal reads num through
 * readNumber.
 */
const postRewardList = endpoint<{ limit: number; page: number; id: number; token: string }, RewardEntry[]>({
  url: api.postRewardList,
  data: readList((value) => readRecord(value) as RewardEntry | undefined),
})

export interface PostActionsOptions {
  /** The post again, for the server's own state after a refused favourite. */
  loadPost: () => Promise<void>
  /**
   * Called when the success toast is built, so a name loaded after setup is still used.
   */
  currency: () => string
}

export interface PostActions {
  rewardLog: Ref<RewardEntry[]>
  rewardTotal: ComputedRef<number>
  loadRewardLog(): Promise<void>
  tip(amount: number): Promise<void>
  like(): void
  toggleMark(): Promise<void>
  copyShare(): Promise<void>
  toShare(): Promise<void>
}

export function usePostActions(
  post: ForumPostRecord,
  { loadPost, currency }: PostActionsOptions,
): PostActions {
  const { submit } = useSubmit()
  const rewardLog = ref<RewardEntry[]>([])
  // Adds up the loaded records, not every tip the post ever got. An unreadable num counts as 0: 5,
  // unreadable and 2 give 7.
  const rewardTotal = computed(() =>
    rewardLog.value.reduce((sum, entry) => sum + (readNumber(entry.num) ?? 0), 0),
  )

  // ---- tips ----
  async function loadRewardLog(): Promise<void> {
    const reply = await postRewardList({ limit: STRIP_RECORDS, page: 1, id: post.id, token: userinfoToken() })
    // A failed or missing answer keeps the previous list, while a good answer without data empties
    // it.
    if (reply?.ok) rewardLog.value = reply.data ?? []
  }

  async function tip(amount: number): Promise<void> {
    const reply = await submit(
      {
        url: api.postReward(),
        method: 'POST',
        data: { id: post.id, num: amount, token: userinfoToken() },
      },
      { toastOptions: { icon: 'none' } },
    )
    // A refused or unanswered tip ends here, with neither the notice nor the success toast.
    if (!reply?.ok) return
    sendNotice('LMdashang')
    // Replaces the answer's own toast.
    toast(`成功打赏 ${amount} ${currency()}`, { icon: 'none' })
  }

  // ---- footer ----
  function like(): void {
    void likeOnce(post, {
      url: api.postLikes(),
      data: { token: userinfoToken(), id: post.id },
      countAtTap: false,
      counts: false,
    })
  }

  // Changes the flag locally along with the request. The post is reloaded only when the server
  // answered with a refusal; with no answer, or with an earlier change still under way, no reload
  // starts.
  async function toggleMark(): Promise<void> {
    // The wanted state, worked out before the flag changes and used for both the local change and
    // the request. Only 1 counts as marked, so an unset isMark gives 1.
    const type = post.isMark === 1 ? 0 : 1
    const outcome = await optimistic({
      target: { record: post, change: 'isMark' },
      apply: () => setFlag(post, 'isMark', type),
      request: { url: api.postMark(), method: 'POST', data: { id: post.id, token: userinfoToken(), type } },
      loading: '加载中',
      lingerMs: MARK_LINGER_MS,
    })
    // The server's own state comes back with the post.
    if (!outcome.ok && !outcome.noAnswer && !outcome.underWay) void loadPost()
  }

  // Built on each call because post.id is set by open, after this setup has run.
  const link = () => forumShareLink(post.id)

  // Title and link are joined into one text here, whereas toShare hands them over as separate
  // fields.
  async function copyShare(): Promise<void> {
    await copyLinkText(shareText(post.title, link()))
  }

  async function toShare(): Promise<void> {
    await shareLink({ title: post.title, summary: shareSummary(post.title), href: link() })
  }

  return { rewardLog, rewardTotal, loadRewardLog, tip, like, toggleMark, copyShare, toShare }
}
