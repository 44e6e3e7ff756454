/*
 * Pins the choice between time of day and date by passing `now` explicitly, so results don't
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import { chatFormatDate } from './chatDate'

// Times are read in the site's zone (the tests run in Asia/Shanghai).
const at = (text: string) => new Date(text).getTime()
/**
 * The first argument is in seconds, `now` in milliseconds.
 */
const seconds = (text: string) => at(text) / 1000

describe('chatFormatDate', () => {
  // Calendar days decide, not elapsed time: 23:59 and 00:01 are two minutes apart yet give
  // "04-04".
  it.each([
    ['today at 09:05', '2024-04-05T09:05:00+08:00', '2024-04-05T18:00:00+08:00', '09:05'],
    ['just after midnight today', '2024-04-05T00:00:00+08:00', '2024-04-05T23:59:00+08:00', '00:00'],
    [
      'the same day of the month a month earlier',
      '2024-03-05T09:05:00+08:00',
      '2024-04-05T10:00:00+08:00',
      '03-05',
    ],
    ['yesterday late', '2024-04-04T23:59:00+08:00', '2024-04-05T00:01:00+08:00', '04-04'],
    ['31 December of last year', '2023-12-31T20:00:00+08:00', '2024-01-01T08:00:00+08:00', '12-31'],
  ])('%s', (_, time, now, text) => {
    expect(chatFormatDate(seconds(time), at(now))).toBe(text)
  })

  it('gives nothing for a missing time', () => {
    expect(chatFormatDate(undefined)).toBe('')
    // Number('') is 0, which would otherwise format as a 1970 date.
    expect(chatFormatDate('')).toBe('')
  })
})
