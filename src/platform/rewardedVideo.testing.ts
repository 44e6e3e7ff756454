// Tests script the rewarded video; the app's bundle never carries this.
import { setAdDriver, setRewardedVideoOffered, type AdCallback, type AdError } from './rewardedVideo'

/**
 * - `ended`: every ad plays to the end at once; `closedEarly`: every ad is closed before its end;
 * - `showFailsOnce`: the first show fails, later loads and shows work (to the end);
 * - `showFails`: loads work, every show fails; `loadFails`: every load fails.
 */
export type AdScenario = 'ended' | 'closedEarly' | 'showFailsOnce' | 'showFails' | 'loadFails'

export const SCRIPTED_SHOW_ERROR: AdError = { errCode: 1004, errMsg: '无合适的广告' }
export const SCRIPTED_LOAD_ERROR: AdError = { errCode: 1001, errMsg: '广告加载失败' }

export interface ScriptedAds {
  /** What the driver was asked, oldest first: "load <unit>" or "show <unit>". */
  calls: string[]
  /** The callback configurations the loads carried, oldest first. */
  callbacks: (AdCallback | undefined)[]
}

/** Plays ads by the scenario from now on (until the next test); resolves nothing on its own. */
export function scriptAds(scenario: AdScenario): ScriptedAds {
  const record: ScriptedAds = { calls: [], callbacks: [] }
  let shows = 0
  setAdDriver({
    async load(unitId, callback) {
      record.calls.push(`load ${unitId}`)
      record.callbacks.push(callback)
      if (scenario === 'loadFails') throw SCRIPTED_LOAD_ERROR
    },
    async show(unitId, closed) {
      record.calls.push(`show ${unitId}`)
      shows += 1
      if (scenario === 'showFails' || (scenario === 'showFailsOnce' && shows === 1)) throw SCRIPTED_SHOW_ERROR
      queueMicrotask(() => closed({ isEnded: scenario !== 'closedEarly' }))
    },
  })
  return record
}

export function resetRewardedVideoForTest(): void {
  setAdDriver(null)
  setRewardedVideoOffered(true)
}
