// Likes, follows, pins and the other flags change on screen at the tap and are taken back when
// the server refuses (the value from before the tap comes back) or when no answer arrives. One
// change of a record is on its way at a time: a second tap meanwhile, or while the loading
// indicator lingers after a successful answer, sends nothing; after a failure it is the retry.
import { toRaw } from 'vue'
import type { Answer, CallDescription } from '@/types/net'
import { submit } from '@/utils/submit'
import { lingerMark, lingerSince } from '@/utils/submitGuard'

// The changes on their way, by record: their names, kept while the request is out and while the
// indicator lingers after a success.
const underWay = new WeakMap<object, Set<string>>()

/**
 * Runs `action` unless the change named `change` of `record` is still under way; then it resolves
 * undefined at once, without running it. With `holdForLinger` the change stays under way while the
 * indicator the action raised lingers after a success (never after a failure or a throw).
 */
export async function oneAtATime<T>(
  record: object,
  change: string,
  action: () => Promise<T>,
  { holdForLinger = false }: { holdForLinger?: boolean } = {},
): Promise<T | undefined> {
  // A reactive record and the record under it are one record.
  const key = toRaw(record)
  const changes = underWay.get(key) ?? new Set<string>()
  if (changes.has(change)) return undefined
  changes.add(change)
  underWay.set(key, changes)
  const mark = lingerMark()
  const done = () => changes.delete(change)
  let result: T
  try {
    result = await action()
  } catch (error) {
    done()
    throw error
  }
  const holdMs = holdForLinger ? lingerSince(mark) : 0
  if (holdMs > 0) setTimeout(done, holdMs)
  else done()
  return result
}

export interface OptimisticOutcome {
  /** The server took the change (code 1). */
  ok: boolean
  /** No answer arrived; the change was taken back and the no-answer toast shown. */
  noAnswer: boolean
  /** The same change was still on its way: nothing was changed or sent. */
  underWay?: boolean
  msg: string
  answer?: Answer
}

export interface OptimisticAction {
  /** The record changed and the change's name: while it is on its way, the same change sends nothing. */
  target: { record: object; change: string }
  /** Changes what the screen shows and returns how to put it back as it was. */
  apply: () => () => void
  request: CallDescription
  /** Shows the answer's `msg` as a toast whatever the code (the default). */
  toastMsg?: boolean
  /** The loading indicator's text while the change is on its way; none by default. */
  loading?: string | false
  /** The indicator goes this long after the answer (`submit`'s default otherwise). */
  lingerMs?: number
}

export const UNDER_WAY: OptimisticOutcome = { ok: false, noAnswer: false, underWay: true, msg: '' }

export async function optimistic({
  target,
  apply,
  request,
  toastMsg = true,
  loading = false,
  lingerMs,
}: OptimisticAction): Promise<OptimisticOutcome> {
  const outcome = await oneAtATime(
    target.record,
    target.change,
    async () => {
      const restore = apply()
      const reply = await submit(request, { loading, lingerMs, toastMsg: toastMsg ? 'ifAny' : 'never' })
      if (!reply) {
        restore()
        return { ok: false, noAnswer: true, msg: '' }
      }
      if (!reply.ok) restore()
      return { ok: reply.ok, noAnswer: false, msg: reply.msg, answer: reply.answer }
    },
    { holdForLinger: true },
  )
  return outcome ?? UNDER_WAY
}

/** Sets `key` of a reactive record to `value` and gives back the undo that restores the old value. */
export function setFlag<T extends object, K extends keyof T>(record: T, key: K, value: T[K]): () => void {
  const before = record[key]
  record[key] = value
  return () => {
    record[key] = before
  }
}
