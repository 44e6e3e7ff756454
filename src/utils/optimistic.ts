// Likes, follows, pins and the other flags change on screen at the tap and are taken back when
// the server refuses (the value from before the tap comes back) or when no answer arrives.
import { toast } from '@/platform/ui'
import type { Answer, CallDescription } from '@/types/net'
import { call, envelope } from '@/utils/net'

export const NO_ANSWER_TEXT = '网络开小差了哦'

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
}

export async function optimistic({
  apply,
  request,
  toastMsg = true,
}: OptimisticAction): Promise<OptimisticOutcome> {
  const restore = apply()
  const answer = await call(request)
  if (!answer) {
    restore()
    toast(NO_ANSWER_TEXT)
    return { ok: false, noAnswer: true, msg: '' }
  }
  const { code, msg } = envelope(answer)
  if (toastMsg && msg) toast(msg)
  if (code !== 1) restore()
  return { ok: code === 1, noAnswer: false, msg, answer }
}

/** Sets `key` of a reactive record to `value` and gives back the undo that restores the old value. */
export function setFlag<T extends object, K extends keyof T>(record: T, key: K, value: T[K]): () => void {
  const before = record[key]
  record[key] = value
  return () => {
    record[key] = before
  }
}
