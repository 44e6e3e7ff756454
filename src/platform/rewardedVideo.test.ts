import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { AD_SECONDS, load, loadedAdUnit, show } from './rewardedVideo'
import { resetRewardedVideoForTest, setAdOutcomeForTest } from './rewardedVideo.testing'

afterEach(() => {
  resetRewardedVideoForTest()
  vi.useRealTimers()
})

function openDialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((node) => node.style.display !== 'none')
    .at(-1)
}

describe('rewarded video in a browser', () => {
  it('counts down and completes after the full time', async () => {
    vi.useFakeTimers()
    load('1507000689')
    expect(loadedAdUnit()).toBe('1507000689')
    const outcome = show()
    await nextTick()
    expect(openDialog()?.textContent).toContain('5 秒后可获得奖励')
    await vi.advanceTimersByTimeAsync(1000)
    expect(openDialog()?.textContent).toContain('4 秒后可获得奖励')
    await vi.advanceTimersByTimeAsync((AD_SECONDS - 1) * 1000)
    await expect(outcome).resolves.toEqual({ completed: true })
  })

  it('earns nothing when closed early', async () => {
    vi.useFakeTimers()
    const outcome = show()
    await nextTick()
    await vi.advanceTimersByTimeAsync(2000)
    openDialog()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await expect(outcome).resolves.toEqual({ completed: false })
    await vi.advanceTimersByTimeAsync(5000)
  })

  it('answers a scripted outcome at once', async () => {
    setAdOutcomeForTest(false)
    await expect(show()).resolves.toEqual({ completed: false })
    setAdOutcomeForTest(new Error('no fill'))
    await expect(show()).rejects.toThrow('no fill')
  })
})
