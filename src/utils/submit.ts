// The one way a page sends something the member asked for: the loading indicator goes up, the
// request is sent once (a second tap meanwhile, or while the indicator lingers after a success, does
// nothing; after a failure the next tap is the retry), the indicator goes 1000 ms after the answer,
// and the answer's `msg` or "网络开小差了哦" is shown (also for an answer that is no envelope).
import type { Ref } from 'vue'
import {
  confirm,
  hideLoading,
  showLoading,
  toast,
  type ConfirmOptions,
  type ToastOptions,
} from '@/platform/ui'
import type { CallDescription } from '@/types/net'
import { call, NO_ANSWER_TEXT, replyOf, type Reply } from '@/utils/net'
import type { Reader } from '@/utils/read'
import { LOADING_LINGER_MS, noteLinger, useSubmitGuard, type GuardKey } from '@/utils/submitGuard'
import { usePageTimers, type PageTimers } from '@/utils/timers'

export { LOADING_LINGER_MS, type GuardKey }

export interface SubmitOptions<D> {
  /** The indicator's text; false for none. Default "加载中". */
  loading?: string | false
  /**
   * When the answer's `msg` is shown: `ifAny` (the default) when it is not empty, `always` also when
   * empty (which takes the indicator down at once), `refusal` only for a code other than 1, `never`.
   */
  toastMsg?: 'ifAny' | 'always' | 'refusal' | 'never'
  toastOptions?: ToastOptions
  /** The page's own no-answer text, where it has one. Default "网络开小差了哦". */
  noAnswerText?: string
  /** Reads the envelope's `data`. */
  data?: Reader<D>
  /**
   * A success must carry `data` that `data` reads (a sign-in its member record): one without is a
   * broken answer, told as no answer.
   */
  requireData?: boolean
  /** The page's timers; the indicator is then taken down at once if the page goes first. */
  timers?: PageTimers
  /** How long the indicator stays after the answer. Default `LOADING_LINGER_MS`. */
  lingerMs?: number
}

function showMsg<D>(reply: Reply<D>, { toastMsg = 'ifAny', toastOptions }: SubmitOptions<D>): void {
  const { msg, ok } = reply
  if (toastMsg === 'never') return
  if (toastMsg === 'refusal' && ok) return
  if (toastMsg !== 'always' && msg === '') return
  toast(msg, toastOptions)
}

/**
 * Sends under the loading indicator; the reply, or undefined when no answer came or the answer was
 * not an envelope (already told).
 */
export async function submit<D = unknown>(
  description: CallDescription,
  options: SubmitOptions<D> = {},
): Promise<Reply<D> | undefined> {
  const { loading = '加载中', timers, lingerMs = LOADING_LINGER_MS } = options
  if (loading !== false) showLoading(loading)
  const answer = await call(description)
  // An answer that is not an envelope (a broken page, a proxy's error) is told as no answer.
  const read = replyOf(answer, options.data)
  const reply = options.requireData && read?.ok && read.data === undefined ? undefined : read
  if (loading !== false) {
    if (timers) timers.later(hideLoading, lingerMs, { runOnClear: true })
    else setTimeout(hideLoading, lingerMs)
    noteLinger(lingerMs, reply?.ok === true)
  }
  if (!reply) {
    toast(options.noAnswerText ?? NO_ANSWER_TEXT, options.toastOptions)
    return undefined
  }
  showMsg(reply, options)
  return reply
}

export interface GuardedSubmitOptions<D> extends SubmitOptions<D> {
  /**
   * The action and the record it acts on (`['delete', id]`), for pages with an action per row or
   * several actions: each has its own guard. Default: the page's one action.
   */
  key?: GuardKey
  /** A question asked first, under the guard: cancelled, nothing is sent (undefined). */
  confirm?: ConfirmOptions
}

export interface Submitter {
  /** True while the page's one submission (no key) is out or its indicator still lingers. */
  busy: Readonly<Ref<boolean>>
  /** True while the submission of `key` is out or its indicator still lingers. */
  isBusy(key?: GuardKey): boolean
  /**
   * `submit` behind the guard of its key: undefined without asking or sending while the same action
   * is out or lingers after a success.
   */
  submit<D = unknown>(
    description: CallDescription,
    options?: GuardedSubmitOptions<D>,
  ): Promise<Reply<D> | undefined>
  /** The page's timers (a go-back after a success, …): cleared when the page goes. */
  timers: PageTimers
}

/**
 * A page's submitter: one submission of an action at a time, held until its indicator's linger ends
 * after a success, or the page goes; let go at once after a failure. Its timers bound to the page.
 * Call from setup.
 */
export function useSubmit(): Submitter {
  const guard = useSubmitGuard()
  const timers = usePageTimers()
  function guarded<D>(description: CallDescription, options: GuardedSubmitOptions<D> = {}) {
    const { key, confirm: question, ...rest } = options
    const { loading = '加载中', lingerMs = LOADING_LINGER_MS } = rest
    return guard.run(
      async () => {
        if (question && !(await confirm(question))) return undefined
        return submit(description, { timers, ...rest })
      },
      { key, holdMs: (reply) => (loading !== false && reply?.ok ? lingerMs : 0) },
    )
  }
  return { busy: guard.busy, isBusy: guard.isBusy, timers, submit: guarded }
}
