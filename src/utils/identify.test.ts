/*
 * Checks that the flag reads back for the uid it was stored under and no other, and that malformed
 * storage contents read as undefined.
 */
import { describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { forgetIdentifyCompany, readIdentifyCompany, storeIdentifyCompany } from './identify'

describe('identifyCompany flag', () => {
  it('belongs to the member it was stored for, and only an approval is kept', () => {
    storeIdentifyCompany(4, 1)
    expect(readIdentifyCompany(4)).toBe(1)
    expect(readIdentifyCompany(5)).toBeUndefined()
    storeIdentifyCompany(4, -1)
    expect(readIdentifyCompany(4)).toBeUndefined()
    storeIdentifyCompany(4, 1)
    forgetIdentifyCompany()
    expect(readIdentifyCompany(4)).toBeUndefined()
  })

  it('ignores an old or damaged value', () => {
    // The third value parses to a record, but its uid is text, so the typeof check rejects it.
    for (const value of ['1', '', '{"uid":"4","value":1}', '[1]']) {
      storage.set('identifyCompany', value)
      expect(readIdentifyCompany(4)).toBeUndefined()
    }
  })
})
