/*
 * Checks that each endpoint accessor joins its group's base address from `config` to its own name,
 * and that the configured values, the level calculation and the empty-text filter keep their
 * rules. Expected addresses are built from the same `config`, so moving a base address breaks
 * nothing here, while overriding a configured value through its build setting can.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { api, communityEndpoints, configuredNames, getLever, levelThresholds, lmEndpoints } from '@/utils/api'

describe('endpoint accessors', () => {
  // `as const` keeps the names as literal types; as plain strings they could not index `api`.
  it.each([
    'userFoget',
    'isCommnet',
    'geMetaInfo',
    'userLogin',
    'upload',
    'GetUpdateUrl',
    'deleteShopType',
  ] as const)('%s is the community base address plus its name', (name) => {
    expect(api[name]()).toBe(config.apiUrl + name)
  })

  it.each([
    'LMset',
    'LMgonggao',
    'LMqiandao',
    'LMdashang',
    'LMgetuncompany',
    'LMQQbang',
    'LMWBbang',
  ] as const)('%s lives on the LM service', (name) => {
    expect(api[name]()).toBe(config.lmUrl + name)
  })

  it('gives every name one accessor: no name is listed twice or shadowed by another group', () => {
    const names = [...communityEndpoints, ...lmEndpoints, ...configuredNames, 'removeObjectEmptyKey']
    // `api` is built by spreading the groups, so a repeated name would silently replace the
    // earlier accessor.
    expect(new Set(names).size).toBe(names.length)
    // Adding or removing a name means updating these counts.
    expect([communityEndpoints.length, lmEndpoints.length, configuredNames.length]).toEqual([183, 30, 43])
    expect(Object.keys(api).sort()).toEqual([...names].sort())
    for (const name of communityEndpoints) expect(api[name]()).toBe(config.apiUrl + name)
    for (const name of lmEndpoints) expect(api[name]()).toBe(config.lmUrl + name)
  })

  it('catches a misspelt accessor at build time', () => {
    // @ts-expect-error the server's name is `userFoget`
    expect(api.userForget).toBeUndefined()
  })
})

describe('configured values', () => {
  it('completes the captcha, QR and export addresses on the community server', () => {
    expect(api.getKaptcha()).toBe(config.apiUrl + 'getKaptcha')
    expect(api.qrCode()).toBe(config.apiUrl + 'qrCode')
    expect(api.invitationExcel()).toBe(config.apiUrl + 'invitationExcel')
    expect(api.tokenPayExcel()).toBe(config.apiUrl + 'tokenPayExcel')
  })

  it('gives the console sign-in with a query already in it', () => {
    expect(new URL(api.LMveltradmAdlogin()).searchParams.get('from')).toBe('app')
  })

  it('has link rules with their placeholders', () => {
    expect(api.GetLinkRule()).toContain('{cid}')
    expect(api.GetPageRule()).toContain('{slug}')
    expect(api.GetforumVeltra()).toContain('{id}')
    expect(api.GetshopVeltra()).toContain('{sid}')
    expect(api.GetStyleIndex()).toBe('index')
  })

  it('has a level name and a pill colour for every level', () => {
    // Passes every threshold, giving the top level without naming it.
    const top = getLever(Number.MAX_SAFE_INTEGER)
    // The lists are indexed by level and entry 0 is spare, so top level 10 needs 11 entries.
    expect(api.GetLeverList().length).toBeGreaterThan(top)
    expect(api.GetRankStyle().length).toBeGreaterThan(top)
  })
})

describe('getLever', () => {
  // Undefined and "abc" become NaN and count as 0; 19999 passes 10000 at index 8, hence level 9.
  it.each([
    [0, 1],
    [undefined, 1],
    [null, 1],
    ['', 1],
    ['abc', 1],
    [-20, 1],
    [49, 1],
    [50, 2],
    ['150', 3],
    [19999, 9],
    [20000, 10],
    [1e9, 10],
  ])('experience %j is level %i', (experience, level) => {
    expect(getLever(experience)).toBe(level)
  })

  it('rises by one at each threshold', () => {
    // Thresholds are inclusive: 50, at index 1, already gives level 2.
    levelThresholds.forEach((threshold, i) => expect(getLever(threshold)).toBe(i + 1))
  })
})

describe('removeObjectEmptyKey', () => {
  // Only a strict match with '' drops a key; a loose one would also lose 0, false and the empty
  // list.
  it.each([
    [
      { type: 'post', istop: 0, searchKey: '' },
      { type: 'post', istop: 0 },
    ],
    [{ status: '0' }, { status: '0' }],
    [{}, {}],
    [
      { password: '', uid: 0, name: ' ', flag: false, gone: null, list: [] },
      { uid: 0, name: ' ', flag: false, gone: null, list: [] },
    ],
  ])('%j → %j', (record, expected) => {
    expect(api.removeObjectEmptyKey(record)).toEqual(expected)
  })

  it('leaves the given record as it was', () => {
    const record = { a: '', b: 1 }
    api.removeObjectEmptyKey(record)
    expect(record).toEqual({ a: '', b: 1 })
  })
})
