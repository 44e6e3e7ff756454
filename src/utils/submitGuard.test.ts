import { describe, expect, it } from 'vitest'
import { useSubmitGuard } from './submitGuard'

function deferred() {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useSubmitGuard', () => {
  it('runs one action at a time and releases it on the answer', async () => {
    const guard = useSubmitGuard()
    const answer = deferred()
    let runs = 0
    const action = () => {
      runs++
      return answer.promise
    }
    const first = guard.run(action)
    await guard.run(action)
    expect([runs, guard.busy.value]).toEqual([1, true])
    answer.resolve()
    await first
    expect(guard.busy.value).toBe(false)
    await guard.run(() => void runs++)
    expect(runs).toBe(2)
  })

  it('releases on failure too', async () => {
    const guard = useSubmitGuard()
    const answer = deferred()
    const out = guard.run(() => answer.promise)
    answer.reject(new Error('no answer'))
    await expect(out).rejects.toThrow('no answer')
    expect(guard.busy.value).toBe(false)
  })

  it('lets callback-style code take and release the guard', () => {
    const guard = useSubmitGuard()
    expect(guard.enter()).toBe(true)
    expect(guard.enter()).toBe(false)
    guard.release()
    expect(guard.enter()).toBe(true)
  })
})
