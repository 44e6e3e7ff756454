// Rewarded video ads. A browser has no ad network of the app's: a dialog stands in for the video
// and counts down the seconds a member must watch before the reward is earned.
import { h, ref } from 'vue'
import { closeDialog, showDialog } from 'vant/es/dialog'
import type { DialogOptions } from 'vant/es/dialog'
import 'vant/es/dialog/style'

export const AD_SECONDS = 5

export interface AdOutcome {
  /** True when the video was watched to the end, which earns the reward. */
  completed: boolean
}

let adUnit = ''
let scripted: boolean | Error | undefined

/** Prepares the ad unit that `show` plays. */
export function load(adpid: string): void {
  adUnit = adpid
}

export function loadedAdUnit(): string {
  return adUnit
}

function standInVideo(): Promise<AdOutcome> {
  return new Promise((resolve) => {
    const left = ref(AD_SECONDS)
    let settled = false
    const finish = (completed: boolean) => {
      if (settled) return
      settled = true
      clearInterval(timer)
      resolve({ completed })
    }
    const timer = setInterval(() => {
      left.value -= 1
      if (left.value > 0) return
      finish(true)
      closeDialog()
    }, 1000)
    void showDialog({
      title: '广告播放中',
      // Vant draws a function message on every render, so the countdown stays current.
      message: (() => h('div', `${left.value} 秒后可获得奖励`)) as unknown as DialogOptions['message'],
      confirmButtonText: '关闭',
    }).then(
      () => finish(false),
      () => finish(false),
    )
  })
}

/** Plays the ad; closing it early gives `completed` false. */
export async function show(): Promise<AdOutcome> {
  if (scripted instanceof Error) throw scripted
  if (scripted !== undefined) return { completed: scripted }
  return standInVideo()
}

/** Makes `show` answer at once: watched to the end, closed early, or failed; null restores the dialog. */
export function setAdOutcomeForTest(outcome: boolean | Error | null): void {
  scripted = outcome ?? undefined
}

export function resetRewardedVideoForTest(): void {
  adUnit = ''
  scripted = undefined
}
