// The chat-list poll of the message centre and the combined inbox: at most one runs, a tick is
// skipped while the previous read is still out (a slow server would otherwise see each answer
// overtaken by the next read), and it stops while the app is in the background.
import { ref } from 'vue'
import { isAppVisible, useAppVisibility } from '@/utils/visibility'
import { usePageTimers } from '@/utils/timers'

export const CHAT_POLL_MS = 3000

export interface ChatPollOptions {
  /** Sends one read. */
  read: () => void
  /** A read is still out. */
  busy: () => boolean
  /** Back in the foreground, a poll the background stopped starts again (else it stays stopped). */
  resume: boolean
}

export interface ChatPoll {
  start: () => void
  stop: () => void
  running: () => boolean
}

/** Call from setup: the poll ends with the page. */
export function useChatPoll({ read, busy, resume }: ChatPollOptions): ChatPoll {
  const timers = usePageTimers()
  let cancel: (() => void) | undefined
  /** The poll should run; the background may have paused it. */
  const wanted = ref(false)

  function pause(): void {
    cancel?.()
    cancel = undefined
  }

  function run(): void {
    pause()
    cancel = timers.every(() => {
      if (!busy()) read()
    }, CHAT_POLL_MS)
  }

  useAppVisibility((visible) => {
    if (!visible) {
      pause()
      if (!resume) wanted.value = false
    } else if (wanted.value && !cancel) run()
  })

  return {
    /** Replaces a running poll; its first read goes out one period from now. */
    start(): void {
      wanted.value = true
      if (isAppVisible()) run()
    },
    stop(): void {
      wanted.value = false
      pause()
    },
    running: () => cancel !== undefined,
  }
}
