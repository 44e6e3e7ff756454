/*
 * Checks rewarded ads at three levels: the browser's countdown dialog under fake timers, the ad
 * object over a scripted driver, and the control mounted round a button. Creating an ad starts its
 * load at once, so a script must be installed first, and listeners are added before promises are
 * flushed. Loads, shows and closes then travel from the driver through the ad object to its
 * listeners, and in the control on to emitted events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { AD_SECONDS, createRewardedAd, RewardedAdControl, type AdClose } from './rewardedVideo'
import { SCRIPTED_LOAD_ERROR, SCRIPTED_SHOW_ERROR, scriptAds } from './rewardedVideo.testing'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A closed dialog may stay in the document, hidden by its style, so the last visible one is taken.
 */
function openDialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((node) => node.style.display !== 'none')
    .at(-1)
}

describe('rewarded video in a browser', () => {
  it('counts down and reports a close at the end after the full time', async () => {
    vi.useFakeTimers()
    const ad = createRewardedAd('1507000689')
    const closes: AdClose[] = []
    ad.onClose((close) => closes.push(close))
    // Lets the load begun on creation finish; a show before that rejects as not loaded.
    await flushPromises()
    await ad.show()
    await nextTick()
    expect(openDialog()?.textContent).toContain('5 秒后可获得奖励')
    await vi.advanceTimersByTimeAsync(1000)
    expect(openDialog()?.textContent).toContain('4 秒后可获得奖励')
    // One second has passed, so four more take the count from 4 to 0, where the timer itself
    // reports the full watch and closes the dialog.
    await vi.advanceTimersByTimeAsync((AD_SECONDS - 1) * 1000)
    expect(closes).toEqual([{ isEnded: true }])
  })

  it('reports an early close when the dialog is shut before the end', async () => {
    vi.useFakeTimers()
    const ad = createRewardedAd('1507000689')
    const closes: AdClose[] = []
    ad.onClose((close) => closes.push(close))
    await flushPromises()
    await ad.show()
    await nextTick()
    await vi.advanceTimersByTimeAsync(2000)
    openDialog()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    // Three seconds were left at the click. Running five more shows that the early close stopped
    // the timer, so no second close with `isEnded` true follows.
    await vi.advanceTimersByTimeAsync(5000)
    expect(closes).toEqual([{ isEnded: false }])
  })
})

describe('the ad object', () => {
  it('loads at once, plays one load once and needs a new load for the next show', async () => {
    const script = scriptAds('ended')
    const ad = createRewardedAd('unit-1')
    const heard: string[] = []
    ad.onLoad(() => heard.push('load'))
    ad.onClose(({ isEnded }) => heard.push(`close ${isEnded}`))
    await flushPromises()
    expect(ad.loaded).toBe(true)
    await ad.show()
    await flushPromises()
    // The first show used up the load, so this one rejects before it reaches the driver and leaves
    // no entry in the script's calls.
    await expect(ad.show()).rejects.toMatchObject({ errCode: -1 })
    await ad.load()
    await ad.show()
    await flushPromises()
    expect(script.calls).toEqual(['load unit-1', 'show unit-1', 'load unit-1', 'show unit-1'])
    expect(heard).toEqual(['load', 'close true', 'load', 'close true'])
  })

  it.each([
    ['showFails', 'show', SCRIPTED_SHOW_ERROR],
    ['loadFails', 'load', SCRIPTED_LOAD_ERROR],
  ] as const)('%s: the %s rejects with the platform error', async (scenario, step, error) => {
    scriptAds(scenario)
    const ad = createRewardedAd('unit-1')
    const errors: unknown[] = []
    ad.onError((e) => errors.push(e))
    await flushPromises()
    if (step === 'show') {
      await expect(ad.show()).rejects.toEqual(error)
      // A failed show is the caller's to handle; only failed loads reach the error listeners.
      expect(errors).toEqual([])
    } else {
      // The load begun on creation has already failed here, with its rejection swallowed and the
      // listener told. The explicit load below does both: it rejects to its caller and adds a
      // second entry.
      expect(errors).toEqual([error])
      await expect(ad.load()).rejects.toEqual(error)
      expect(errors).toEqual([error, error])
    }
  })

  it('is silent once destroyed', async () => {
    scriptAds('closedEarly')
    const ad = createRewardedAd('unit-1')
    const closes: AdClose[] = []
    ad.onClose((close) => closes.push(close))
    await flushPromises()
    // Not awaited, so that destroy runs before the microtask in which the scripted driver reports
    // the close.
    const showing = ad.show()
    ad.destroy()
    await showing
    await flushPromises()
    expect(closes).toEqual([])
  })
})

describe('the ad control', () => {
  function mountControl(loadNextOnClose = true) {
    return mount(RewardedAdControl, {
      props: { unitId: 'unit-2', userId: '4', extra: 'DravoApp', loadNextOnClose },
      slots: { default: ({ busy }: { busy: boolean }) => h('button', { disabled: busy }, '获取') },
    })
  }

  it('is busy while loading, passes the callback on, plays on a tap and loads the next ad after a close', async () => {
    const script = scriptAds('ended')
    const control = mountControl()
    expect(control.find('button').attributes('disabled')).toBeDefined()
    await flushPromises()
    expect(control.find('button').attributes('disabled')).toBeUndefined()
    await control.trigger('click')
    await flushPromises()
    // One load comes from mounting and one from the close, since `loadNextOnClose` is on; the
    // second waits for another tap, so the calls hold a single show.
    expect(control.emitted('load')).toHaveLength(2)
    expect(control.emitted('close')).toEqual([[{ isEnded: true }]])
    expect(script.calls).toEqual(['load unit-2', 'show unit-2', 'load unit-2'])
    expect(script.callbacks).toEqual([
      { userId: '4', extra: 'DravoApp' },
      { userId: '4', extra: 'DravoApp' },
    ])
  })

  it.each([
    ['loadFails', SCRIPTED_LOAD_ERROR],
    ['showFails', SCRIPTED_SHOW_ERROR],
  ] as const)('%s reports an error', async (scenario, error) => {
    scriptAds(scenario)
    const control = mountControl(false)
    await flushPromises()
    // A tap after a failed load would emit a second, not-loaded error, so only the show scenario
    // taps.
    if (scenario === 'showFails') await control.trigger('click')
    await flushPromises()
    expect(control.emitted('error')).toEqual([[error]])
  })

  it('asks for a new ad with the new callback when the member changes', async () => {
    const script = scriptAds('ended')
    const control = mountControl()
    await flushPromises()
    // The control watches the unit, user and extra; a change in one destroys the old ad and
    // creates another, whose load carries the new user id.
    await control.setProps({ userId: '9' })
    await flushPromises()
    expect(script.callbacks.at(-1)).toEqual({ userId: '9', extra: 'DravoApp' })
  })
})
