// Rewarded video ads. A browser has no ad network of the app's: a dialog stands in for the video
// and counts down the seconds a member must watch before the reward is earned. A native shell, or a
// test (rewardedVideo.testing.ts), puts its own driver in place.
//
// Two forms, as the ad networks offer them: an ad object per unit id that the page loads and shows
// itself, and a control the page wraps round its button, which loads on its own and tells the ad
// service whom to pay (the server-callback form).
import { defineComponent, h, onUnmounted, ref, watch } from 'vue'
import { closeDialog, showDialog } from 'vant/es/dialog'
import type { DialogOptions } from 'vant/es/dialog'
import 'vant/es/dialog/style'

export const AD_SECONDS = 5

export interface AdClose {
  /** True when the video was watched to the end, which earns the reward. */
  isEnded: boolean
}

export interface AdError {
  errCode: number
  errMsg: string
}

/** What the ad service passes on to the community server when the control's video has been watched. */
export interface AdCallback {
  userId: string
  extra: string
}

/** What plays the ads: the browser's dialog, a native shell's network or a test's script. */
export interface AdDriver {
  /** Fetches an ad for the unit; rejects with an AdError. */
  load(unitId: string, callback?: AdCallback): Promise<void>
  /** Starts the loaded ad; rejects with an AdError when it cannot. `closed` is called once it is closed. */
  show(unitId: string, closed: (close: AdClose) => void): Promise<void>
}

function standInVideo(closed: (close: AdClose) => void): void {
  const left = ref(AD_SECONDS)
  let settled = false
  const finish = (isEnded: boolean) => {
    if (settled) return
    settled = true
    clearInterval(timer)
    closed({ isEnded })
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
}

/** The browser's driver: every load succeeds, and a shown ad is the countdown dialog. */
export const browserDriver: AdDriver = {
  load: () => Promise.resolve(),
  show: (_unitId, closed) => {
    standInVideo(closed)
    return Promise.resolve()
  },
}

let driver: AdDriver = browserDriver
let offered = true

/** Puts another driver in place; null restores the browser's dialog. */
export function setAdDriver(next: AdDriver | null): void {
  driver = next ?? browserDriver
}

/** Whether this build can play rewarded videos at all (the browser can, with its dialog). */
export function rewardedVideoOffered(): boolean {
  return offered
}

export function setRewardedVideoOffered(value: boolean): void {
  offered = value
}

const NOT_LOADED: AdError = { errCode: -1, errMsg: '广告尚未加载' }

function asAdError(error: unknown): AdError {
  if (error && typeof error === 'object' && 'errMsg' in error) {
    const { errCode, errMsg } = error as { errCode?: unknown; errMsg?: unknown }
    return { errCode: Number(errCode) || -1, errMsg: String(errMsg) }
  }
  return { errCode: -1, errMsg: error instanceof Error ? error.message : String(error) }
}

export interface RewardedAd {
  readonly loaded: boolean
  /** Loads an ad; a failure also reaches the error listeners. */
  load(): Promise<void>
  /** Shows the loaded ad; rejects with an AdError when there is none or it cannot be shown. */
  show(): Promise<void>
  onLoad(listener: () => void): void
  onClose(listener: (close: AdClose) => void): void
  onError(listener: (error: AdError) => void): void
  /** Drops the listeners: nothing is heard of the ad from then on. */
  destroy(): void
}

/** The ad object of one unit id; it begins to load at once. */
export function createRewardedAd(unitId: string, callback?: AdCallback): RewardedAd {
  const loads: (() => void)[] = []
  const closes: ((close: AdClose) => void)[] = []
  const errors: ((error: AdError) => void)[] = []
  let loaded = false
  let destroyed = false

  const ad: RewardedAd = {
    get loaded() {
      return loaded
    },
    async load() {
      try {
        await driver.load(unitId, callback)
      } catch (error) {
        const adError = asAdError(error)
        if (!destroyed) for (const listener of errors) listener(adError)
        throw adError
      }
      loaded = true
      if (!destroyed) for (const listener of loads) listener()
    },
    async show() {
      if (!loaded) throw NOT_LOADED
      // One load plays once: the next show needs a new load.
      loaded = false
      try {
        await driver.show(unitId, (close) => {
          if (!destroyed) for (const listener of closes) listener(close)
        })
      } catch (error) {
        throw asAdError(error)
      }
    },
    onLoad: (listener) => void loads.push(listener),
    onClose: (listener) => void closes.push(listener),
    onError: (listener) => void errors.push(listener),
    destroy() {
      destroyed = true
      loads.length = closes.length = errors.length = 0
    },
  }
  // The first load's failure reaches the error listeners; nobody awaits it.
  ad.load().catch(() => {})
  return ad
}

/**
 * The rewarded-video control of the server-callback form: it loads an ad for its unit (again after
 * each close when `loadNextOnClose`), is busy while loading, and plays on a tap of what it wraps.
 * The default slot gets `{ busy }`.
 */
export const RewardedAdControl = defineComponent({
  name: 'RewardedAdControl',
  props: {
    unitId: { type: String, required: true },
    userId: { type: String, required: true },
    extra: { type: String, required: true },
    loadNextOnClose: { type: Boolean, default: true },
  },
  emits: {
    load: () => true,
    close: (close: AdClose) => typeof close === 'object',
    error: (error: AdError) => typeof error === 'object',
  },
  setup(props, { emit, slots }) {
    const busy = ref(false)
    let ad: RewardedAd | undefined

    function loadAd(): void {
      if (!ad) return
      busy.value = true
      ad.load().then(
        () => (busy.value = false),
        () => (busy.value = false),
      )
    }

    function create(): void {
      ad?.destroy()
      const current = createRewardedAd(props.unitId, { userId: props.userId, extra: props.extra })
      ad = current
      busy.value = !current.loaded
      current.onLoad(() => {
        busy.value = false
        emit('load')
      })
      current.onError((error) => {
        busy.value = false
        emit('error', error)
      })
      current.onClose((close) => {
        emit('close', close)
        if (props.loadNextOnClose) loadAd()
      })
    }

    function play(): void {
      if (busy.value || !ad) return
      ad.show().catch((error: AdError) => emit('error', error))
    }

    create()
    watch(() => [props.unitId, props.userId, props.extra], create)
    onUnmounted(() => ad?.destroy())

    return () =>
      h(
        'div',
        { class: 'rewarded-ad-control', 'data-test': 'rewarded-ad-control', onClick: play },
        slots.default?.({ busy: busy.value }),
      )
  },
})
