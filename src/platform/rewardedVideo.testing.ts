// Tests script the rewarded video's outcome; the app's bundle never carries this.
import { load, setAdPlayer } from './rewardedVideo'

/** Makes `show` answer at once: watched to the end, closed early, or failed; null restores the dialog. */
export function setAdOutcomeForTest(outcome: boolean | Error | null): void {
  setAdPlayer(
    outcome === null
      ? null
      : async () => {
          if (outcome instanceof Error) throw outcome
          return { completed: outcome }
        },
  )
}

export function resetRewardedVideoForTest(): void {
  load('')
  setAdPlayer(null)
}
