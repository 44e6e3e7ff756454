/*
 * Runs the settings readers against a transport that answers from a table of bodies keyed by path,
 * and the `AppInfo` functions against the storage module. A fetch test calls `serve` before it
 * reads, then compares the value returned or the addresses collected in the array `serve` hands
 * back. The transport and the `console.warn` spies outlive a single test, so a hook resets both
 * after each one. The defaults test needs the `AppInfo` key to be empty when it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setTransport } from '@/platform/http'
import * as storage from '@/platform/storage'
import { api } from '@/utils/api'
import {
  fetchAdImages,
  fetchAppSettings,
  fetchIconEntries,
  fetchLoginProviders,
  fetchNoticeSettings,
  isOn,
  readAppInfo,
  seedAppInfoFromBuild,
  writeAppInfo,
} from './settings'

// Answers every GET with the body given for its path; records the addresses asked for.
function serve(bodies: Record<string, string>): URL[] {
  // The caller holds this same array, so requests made after `serve` returns still show up in it.
  const asked: URL[] = []
  setTransport(async (request) => {
    const url = new URL(request.url)
    asked.push(url)
    // The lookup ignores the query: `LMset` with and without `?id=1` gets the same body. An empty
    // text counts as an answer; a path not in the table gives 404.
    const body = bodies[url.pathname]
    return body === undefined ? new Response('not found', { status: 404 }) : new Response(body)
  })
  return asked
}

/**
 * The base matters just for an address without an origin; an absolute address keeps its own path
 * either way.
 */
const path = (address: string) => new URL(address, 'http://localhost/').pathname

afterEach(() => {
  setTransport(null)
  vi.restoreAllMocks()
})

describe('isOn', () => {
  // An `undefined` on-value triggers the default of 1. The rows show that the type counts as well
  // as the value: `'1'` and `true` are both off.
  it.each([
    [1, undefined, true],
    ['1', undefined, false],
    [true, undefined, false],
    [2, undefined, false],
    [undefined, undefined, false],
    [0, 0, true],
    [2, 2, true],
  ])('%j with on-value %s → %s', (value, on, result) => {
    expect(isOn(value, on)).toBe(result)
  })

  it('keeps the top-up button off when chongzhi comes as text', async () => {
    serve({ [path(api.LMset())]: JSON.stringify({ chongzhi: '1', wzof: 1 }) })
    const settings = await fetchAppSettings()
    expect(isOn(settings?.chongzhi)).toBe(false)
    expect(isOn(settings?.wzof)).toBe(true)
  })
})

describe('settings documents', () => {
  it('sends the document data in the query and no token', async () => {
    const asked = serve({ [path(api.LMset())]: '{}', [path(api.LMqqlogin())]: '{}' })
    // A token is in the store while the two reads go out, so its absence from the queries below
    // means something.
    storage.set('token', 'secret')
    await fetchAppSettings({ id: 1 })
    await fetchLoginProviders({ username: 0 })
    expect(asked.map((url) => url.search)).toEqual(['?id=1', '?username=0'])
  })

  it('shares one request among identical reads made at once, and sends reads with other data', async () => {
    const asked = serve({ [path(api.LMset())]: '{"homeMode":1}', [path(api.LMgonggao())]: '{}' })
    const answers = await Promise.all([
      fetchAppSettings(),
      fetchAppSettings(),
      fetchAppSettings({ id: 1 }),
      fetchNoticeSettings(),
      fetchNoticeSettings(),
    ])
    expect(answers.slice(0, 3)).toEqual([{ homeMode: 1 }, { homeMode: 1 }, { homeMode: 1 }])
    // Equal but separate objects: a screen that changes its answer doesn't change the other's.
    expect(answers[0]).not.toBe(answers[1])
    // Five reads make three requests, because a read with other data counts as a different one.
    expect(asked.map((url) => path(url.href) + url.search)).toEqual([
      path(api.LMset()),
      path(api.LMset()) + '?id=1',
      path(api.LMgonggao()),
    ])
    // Sharing ends once the answers are in, so this repeat goes out as the fourth request.
    await fetchAppSettings()
    expect(asked).toHaveLength(4)
  })

  it('gives {} for an answer that is not an object, and undefined with no answer', async () => {
    serve({ [path(api.LMgonggao())]: 'oops' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await fetchNoticeSettings()).toEqual({})
    setTransport(() => Promise.reject(new TypeError('offline')))
    expect(await fetchNoticeSettings()).toBeUndefined()
    expect(warn).toHaveBeenCalled()
  })

  it('turns ad pictures into slides in the order 1 to N', async () => {
    // The keys are shuffled on purpose: the slides must follow the number in the key. With
    // `adimage_sl` 3 the reader looks up 1 to 3, so `adimage4` is left out.
    serve({
      [path(api.LMadimg())]: JSON.stringify({
        link_url3: 'https://c',
        adimage3: 'c.png',
        adimage1: 'a.png',
        link_url1: 'https://a',
        adimage2: 'b.png',
        link_url2: 'https://b',
        adimage4: 'unused.png',
        adimage_sl: 3,
      }),
    })
    expect(await fetchAdImages()).toEqual([
      { url: 'a.png', zt: 'https://a' },
      { url: 'b.png', zt: 'https://b' },
      { url: 'c.png', zt: 'https://c' },
    ])
  })

  // A missing count becomes NaN and then 0 slides; the text `'1'` converts to 1. A slide without a
  // link gets an empty text.
  it.each([
    [{ adimage_sl: 0, adimage1: 'a.png' }, []],
    [{}, []],
    [{ adimage_sl: '1', adimage1: 'a.png' }, [{ url: 'a.png', zt: '' }]],
  ])('ad document %j gives %j', async (doc, slides) => {
    serve({ [path(api.LMadimg())]: JSON.stringify(doc) })
    expect(await fetchAdImages()).toEqual(slides)
  })

  it('reads icon entries from an object in its order, as from an array', async () => {
    const first = { url: '1.png', name: '签到', link: '/pages/user/signin', lgof: 'true' }
    const second = { url: '2.png', name: '商城', link: '/pages/shop/shop', lgof: 'false' }
    // `b` stands before `a`, so a reader that sorted the keys would fail. Keys that look like
    // whole numbers would come in ascending order instead.
    serve({ [path(api.LMiconimg())]: JSON.stringify({ b: first, a: second }) })
    const fromObject = await fetchIconEntries()
    serve({ [path(api.LMiconimg())]: JSON.stringify([first, second]) })
    expect(fromObject).toEqual([first, second])
    expect(await fetchIconEntries()).toEqual(fromObject)
  })
})

describe('AppInfo', () => {
  it('uses the defaults when nothing is stored', () => {
    expect(readAppInfo()).toEqual({ verifyLevel: 0, isPhone: 0, isEmail: 1, isInvite: 0 })
  })

  it('takes a field the stored record lacks as off, e-mail codes too', () => {
    storage.setJson('AppInfo', { verifyLevel: 2, isPhone: 1 })
    // `isEmail` is the telling field: its default is 1, so 0 shows that defaults aren't merged
    // into a stored record.
    expect(readAppInfo()).toMatchObject({ verifyLevel: 2, isPhone: 1, isEmail: 0, isInvite: 0 })
  })

  it('logs an unreadable record and keeps the defaults', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    storage.set('AppInfo', '{not json')
    expect(readAppInfo()).toEqual({ verifyLevel: 0, isPhone: 0, isEmail: 1, isInvite: 0 })
    // Valid JSON, but an array is no record, so the defaults hold here too.
    storage.set('AppInfo', '[1]')
    expect(readAppInfo().isEmail).toBe(1)
    expect(warn).toHaveBeenCalled()
  })

  it('reads the release data', () => {
    writeAppInfo({ isEmail: 1, versionCode: 120, version: '1.2.0', androidUrl: 'https://dl' })
    expect(readAppInfo()).toMatchObject({ versionCode: 120, version: '1.2.0', androidUrl: 'https://dl' })
  })

  it('is seeded from the build setting, and left alone when it is unset or not an object', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Passing `undefined` triggers the default parameter, so this call reads `VITE_APP_INFO` and
    // needs it unset in the test environment.
    seedAppInfoFromBuild(undefined)
    seedAppInfoFromBuild('')
    expect(storage.has('AppInfo')).toBe(false)
    seedAppInfoFromBuild('{"verifyLevel":1,"isInvite":1}')
    expect(readAppInfo()).toMatchObject({ verifyLevel: 1, isInvite: 1, isEmail: 0 })
    // Parses well but gives a text, so the record seeded above stays. This is the one call that
    // warns; the unset ones return before that.
    seedAppInfoFromBuild('"text"')
    expect(readAppInfo().verifyLevel).toBe(1)
    expect(warn).toHaveBeenCalledOnce()
  })
})
