/*
 * Checks when a gate asks for captcha text and what becomes of its dialog and text around a
 * request. The cases store a level in `AppInfo`, build a gate with `useCaptcha`, then drive it as
 * a page would: gate, typed text, gate again or a reported outcome. A gate copies the level when
 * it is built, so the level must be stored before that or fetched later with `readLevel`. Cases
 * that expect level 0 without storing one need a store that holds no `AppInfo`.
 */
import { describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { captchaLevel, NO_ANSWER_RULES, needsCaptcha, useCaptcha, type CaptchaPage } from './captcha'

const setLevel = (verifyLevel: unknown) => storage.setJson('AppInfo', { verifyLevel })

describe('captchaLevel', () => {
  it.each([
    ['no AppInfo', undefined, 0],
    ['a record without the field', {}, 0],
    ['level 2', { verifyLevel: 2 }, 2],
    ['level as text', { verifyLevel: '1' }, 1],
    ['a value that is no number', { verifyLevel: 'high' }, 0],
  ])('%s gives %s', (_, record, level) => {
    // The first row writes nothing, so it covers a missing record, not a stored empty one as in
    // the second row.
    if (record !== undefined) storage.setJson('AppInfo', record)
    expect(captchaLevel()).toBe(level)
  })

  it('reads an unreadable AppInfo as level 0', () => {
    // Written as raw text because the case needs a value that does not parse as JSON.
    storage.set('AppInfo', '{not json')
    expect(captchaLevel()).toBe(0)
  })
})

describe('needsCaptcha', () => {
  // Level 1 tells the two thresholds apart: 1 > 0 asks for code requests, while 1 > 1 is false for
  // publishing. Level 3 shows that they are lower bounds, not exact matches.
  it.each([
    [0, false, false],
    [1, true, false],
    [2, true, true],
    [3, true, true],
  ])('level %i: code requests %s, publishing %s', (level, code, publish) => {
    expect(needsCaptcha('code', level)).toBe(code)
    expect(needsCaptcha('publish', level)).toBe(publish)
  })

  it('takes the stored level by default', () => {
    setLevel(1)
    expect(needsCaptcha('code')).toBe(true)
    expect(needsCaptcha('publish')).toBe(false)
  })
})

describe('the gate', () => {
  it('opens the dialog and stops while nothing is typed, then lets the typed text through', () => {
    setLevel(1)
    const captcha = useCaptcha('code', 'login')
    expect(captcha.gate()).toBe(false)
    expect(captcha.show).toBe(true)
    captcha.verifyCode = 'ab12'
    expect(captcha.gate()).toBe(true)
  })

  it('lets everything through below its threshold', () => {
    setLevel(1)
    const captcha = useCaptcha('publish', 'commentsadd')
    expect(captcha.gate()).toBe(true)
    expect(captcha.show).toBe(false)
  })

  it('follows a level read again on show', () => {
    const captcha = useCaptcha('code', 'register')
    expect(captcha.gate()).toBe(true)
    // The gate still holds the 0 it copied when built; without `readLevel` the stored 1 would not
    // reach it and the next call would pass too.
    setLevel(1)
    captcha.readLevel()
    expect(captcha.gate()).toBe(false)
  })

  it('keeps the text when the dialog is closed, so the next try asks nothing', () => {
    setLevel(2)
    const captcha = useCaptcha('publish', 'spacePost')
    captcha.gate()
    captcha.verifyCode = 'x9'
    captcha.close()
    expect(captcha.show).toBe(false)
    expect(captcha.gate()).toBe(true)
    expect(captcha.show).toBe(false)
  })

  it('closes and clears on any answer, without a new picture', () => {
    setLevel(1)
    const captcha = useCaptcha('code', 'foget')
    captcha.gate()
    captcha.verifyCode = 'x9'
    const picture = captcha.kaptchaUrl
    captcha.answered()
    expect([captcha.show, captcha.verifyCode, captcha.kaptchaUrl]).toEqual([false, '', picture])
    // The level is still 1 and the text is empty again, so each further request needs freshly
    // typed text.
    expect(captcha.gate()).toBe(false)
  })

  it.each<[CaptchaPage, boolean, string]>([
    ['login', false, 'x9'],
    ['register', true, 'x9'],
    ['foget', true, 'x9'],
    ['mailedit', true, 'x9'],
    ['phoneedit', true, 'x9'],
    ['commentsadd', true, 'x9'],
    ['forumReply', false, ''],
    ['spacePost', false, ''],
    ['spaceReply', false, ''],
  ])('without an answer on %s the dialog stays open: %s, the text is "%s"', (page, open, text) => {
    // Level 2 makes a publish gate open for every page in the table. At level 1 no dialog would
    // open, and the rows expecting it to stay open would fail.
    setLevel(2)
    const captcha = useCaptcha('publish', page)
    captcha.gate()
    captcha.verifyCode = 'x9'
    captcha.noAnswer()
    expect([captcha.show, captcha.verifyCode]).toEqual([open, text])
  })

  it('has a no-answer rule for every page', () => {
    expect(Object.keys(NO_ANSWER_RULES)).toHaveLength(9)
  })
})

describe('the captcha picture', () => {
  it('starts at the plain address and gets a new address on every reload', () => {
    const captcha = useCaptcha('code', 'login')
    expect(captcha.kaptchaUrl).toBe('/api/getKaptcha')
    const seen = new Set<string>()
    // Reloads follow each other at once here, so an address varied only by a millisecond clock
    // could repeat and fail the count.
    for (let i = 0; i < 20; i++) {
      captcha.reload()
      expect(captcha.kaptchaUrl.startsWith('/api/getKaptcha?')).toBe(true)
      seen.add(captcha.kaptchaUrl)
    }
    expect(seen.size).toBe(20)
    captcha.resetPicture()
    expect(captcha.kaptchaUrl).toBe('/api/getKaptcha')
  })
})
