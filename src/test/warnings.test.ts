import { describe, expect, it } from 'vitest'
import { getJson } from '@/platform/http'
import { expectWarning, warningFaults } from './warnings'

describe('warnings that fail tests', () => {
  it.each([
    ['a Vue warning', '[Vue warn]: Invalid prop: type check failed', true],
    ['a page-stack warning', '[nav] onUnload is only heard from the setup of a page', true],
    ["the app's own diagnostics", 'settings read failed LMset', false],
  ])('%s is a fault: %s', (_, text, fault) => {
    console.warn(text)
    const found = warningFaults()
    expect(found === undefined ? false : found.includes(text)).toBe(fault)
  })

  it('lets a named warning pass, once it came, and faults one named that never came', () => {
    expectWarning(/no page at \/pages\/t\/x/)
    console.warn('[nav] no page at /pages/t/x')
    expect(warningFaults()).toBeUndefined()
    expectWarning(/no page at \/pages\/t\/y/)
    expect(warningFaults()).toMatch(/never came: \/no page at/)
  })

  it('faults a request that reached for the real network', async () => {
    await expect(getJson('/api/anything')).rejects.toThrow('no answer')
    expect(warningFaults()).toMatch(/a request reached for the network: GET .*\/api\/anything/)
  })

  it('reads errors as well: Vue reports an unhandled error there', () => {
    console.error('[nav] could not load /pages/t/x')
    expect(warningFaults()).toMatch(/could not load/)
  })
})
