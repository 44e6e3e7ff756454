/*
 * Checks that a ticket from `take` stays current until the same guard hands out a newer one or is
 * dropped. The tickets are first asked directly, then inside an async reader that shows its text
 * just when its ticket is still current.
 */
import { describe, expect, it } from 'vitest'
import { createStaleGuard } from './stale'

describe('createStaleGuard', () => {
  it('keeps only the newest read current', () => {
    const stale = createStaleGuard()
    const first = stale.take()
    expect(first()).toBe(true)
    const second = stale.take()
    expect([first(), second()]).toEqual([false, true])
  })

  it('makes every read on its way stale on drop, and a read after it current again', () => {
    const stale = createStaleGuard()
    const before = stale.take()
    stale.drop()
    expect(before()).toBe(false)
    const after = stale.take()
    expect([before(), after()]).toEqual([false, true])
  })

  it('keeps the guards of two lists apart', () => {
    const a = createStaleGuard()
    const b = createStaleGuard()
    const readA = a.take()
    b.take()
    // Leaves `b`'s counter at 2 and `a`'s at 1; a counter shared by both would make `readA` stale.
    b.drop()
    expect(readA()).toBe(true)
  })

  it('drops the answer of a superseded read, whatever order the answers come in', async () => {
    const stale = createStaleGuard()
    const shown: string[] = []
    const read = async (answer: Promise<string>) => {
      // The ticket is taken before the wait, so tickets follow the order of starting, not of
      // answering.
      const current = stale.take()
      const text = await answer
      if (current()) shown.push(text)
    }
    let answerSlow: (text: string) => void = () => {}
    const slow = read(new Promise((resolve) => (answerSlow = resolve)))
    const fast = read(Promise.resolve('page 1, second read'))
    await fast
    answerSlow('page 1, first read')
    await slow
    expect(shown).toEqual(['page 1, second read'])
  })
})
