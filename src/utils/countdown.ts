// The resend countdown of a code field: after a code was sent, "发送" is locked for 60 seconds and
// shows the seconds left instead.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'

export const COUNTDOWN_SECONDS = 60
export const COUNTDOWN_TICK_MS = 1000
export const SEND_LABEL = '发送'

export interface Countdown {
  /** Seconds left; 60 while idle. */
  times: Ref<number>
  /** True while idle: the control shows "发送" and can be tapped. */
  show: Ref<boolean>
  /** "发送", or the seconds left followed by "s". */
  label: ComputedRef<string>
  /** Starts the 60 ticks (a code request answered with code 1); a running count starts over. */
  start(): void
  /** Stops at once and goes back to "发送". */
  stop(): void
}

/** One countdown; it stops by itself when the component (or effect scope) that made it goes away. */
export function useCountdown(): Countdown {
  const times = ref(COUNTDOWN_SECONDS)
  const show = ref(true)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    times.value = COUNTDOWN_SECONDS
    show.value = true
  }

  function start(): void {
    // A second code answered while counting: the server's resend window follows the later code.
    if (timer !== undefined) clearInterval(timer)
    times.value = COUNTDOWN_SECONDS
    show.value = false
    timer = setInterval(() => {
      times.value -= 1
      if (times.value <= 0) stop()
    }, COUNTDOWN_TICK_MS)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  const label = computed(() => (show.value ? SEND_LABEL : `${times.value}s`))
  return { times, show, label, start, stop }
}
