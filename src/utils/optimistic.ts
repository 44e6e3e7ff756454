// Likes, follows, pins and the other flags change on screen at the tap and are taken back when
// the server refuses (the value from before the tap comes back) or when no answer arrives.
import type { Answer, CallDescription } from '@/types/net'
import { submit } from '@/utils/submit'

export interface OptimisticOutcome {
  /** The server took the change (code 1). */
  ok: boolean
  /** No answer arrived; the change was taken back and the no-answer toast shown. */
  noAnswer: boolean
  msg: string
  answer?: Answer
}

export interface OptimisticAction {
  /** Changes what the screen shows and returns how to put it back as it was. */
  apply: () => () => void
  request: CallDescription
  /** Shows the answer's `msg` as a toast whatever the code (the default). */
  toastMsg?: boolean
  /** The loading indicator's text while the change is on its way; none by default. */
  loading?: string | false
}

export async function optimistic({
  apply,
  request,
  toastMsg = true,
  loading = false,
}: OptimisticAction): Promise<OptimisticOutcome> {
  const restore = apply()
  const reply = await submit(request, { loading, toastMsg: toastMsg ? 'ifAny' : 'never' })
  if (!reply) {
    restore()
    return { ok: false, noAnswer: true, msg: '' }
  }
  if (!reply.ok) restore()
  return { ok: reply.ok, noAnswer: false, msg: reply.msg, answer: reply.answer }
}

/** Sets `key` of a reactive record to `value` and gives back the undo that restores the old value. */
export function setFlag<T extends object, K extends keyof T>(record: T, key: K, value: T[K]): () => void {
  const before = record[key]
  record[key] = value
  return () => {
    record[key] = before
  }
}
