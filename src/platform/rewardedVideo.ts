// Rewarded video ads. A browser has no ad network of the app's: a dialog stands in for the video
// and counts down the seconds a member must watch before the reward is earned. A native shell, or a
// test (rewardedVideo.testing.ts), puts its own player in place.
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

let player: () => Promise<AdOutcome> = standInVideo

/** Puts another player in place; null restores the stand-in dialog. */
export function setAdPlayer(next: (() => Promise<AdOutcome>) | null): void {
  player = next ?? standInVideo
}

/** Plays the ad; closing it early gives `completed` false. */
export function show(): Promise<AdOutcome> {
  return player()
}
