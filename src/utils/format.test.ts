/*
 * Pins the exact texts of the display helpers, mostly as tables of input and expected output set
 * at the thresholds where a form changes. The relative, elapsed and chat forms take the current
 * time as an argument, so these cases pass a fixed one and do not depend on the clock. Expected
 * dates are built in local time, as the helpers read them.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/utils/api'
import {
  badgeText,
  formatDate,
  formatDateChat,
  formatDateElapsed,
  formatDateRelative,
  formatNumber,
  formatNumberProfile,
  formatNumberUserTab,
  getLv,
  replaceAll,
  replaceSpecialChar,
  subText,
  subTextCard,
  subTextCardA,
  subTextIntro,
  subTextOwnIntro,
  subTextWaterfall,
  TransferString,
} from './format'

// Local (Asia/Shanghai) wall-clock time as Unix seconds.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() / 1000

const MIN = 60
const HOUR = 3600
const DAY = 86400

describe('formatDate, absolute form', () => {
  // Zero is a real time, unlike undefined or '', and its 08:00 holds only in a zone eight hours
  // ahead of UTC. Seconds are dropped, not rounded: 09:07:59 stays 09:07.
  it.each([
    [0, '1970-01-01 08:00'],
    [at(2024, 3, 5, 9, 7, 59), '2024-03-05 09:07'],
    [String(at(2023, 12, 31, 23, 59)), '2023-12-31 23:59'],
    [undefined, ''],
    ['', ''],
  ])('%s → %s', (seconds, text) => {
    expect(formatDate(seconds)).toBe(text)
  })
})

describe('formatDate, relative form', () => {
  const nowSeconds = at(2024, 6, 15, 12, 0)
  const now = nowSeconds * 1000
  // Each unit is floored, so 59 minutes 59 seconds is still 59 minutes. From seven days on the
  // date is shown, and a time 30 seconds ahead is held at 0.
  it.each([
    [59, '59秒前'],
    [60, '1分钟前'],
    [59 * MIN + 59, '59分钟前'],
    [HOUR, '1小时前'],
    [23 * HOUR + 59 * MIN, '23小时前'],
    [DAY, '1天前'],
    [6 * DAY + 23 * HOUR, '6天前'],
    [8 * DAY, '06月07日'],
    [-30, '0秒前'],
  ])('%i s ago → %s', (ago, text) => {
    expect(formatDateRelative(nowSeconds - ago, now)).toBe(text)
  })

  it('writes the year for a time of an earlier year', () => {
    expect(formatDateRelative(at(2023, 12, 31, 10), now)).toBe('2023年12月31日')
  })
})

describe('formatDate, elapsed form', () => {
  const nowSeconds = at(2024, 6, 15, 12, 0)
  const now = nowSeconds * 1000
  // Weeks last until two full 30-day months: 59 days floors to one month, so 59 / 7 gives 8 weeks,
  // while 60 days gives 2 months. 362 days is twelve such months but no full 365-day year.
  it.each([
    [30, '30秒前'],
    [5 * MIN, '5分钟前'],
    [3 * HOUR, '3小时前'],
    [6 * DAY, '6天前'],
    [7 * DAY, '1周前'],
    [10 * DAY, '1周前'],
    [59 * DAY, '8周前'],
    [60 * DAY, '2个月前'],
    [330 * DAY, '11个月前'],
    [362 * DAY, '12个月前'],
    [400 * DAY, '1年前'],
    [800 * DAY, '2年前'],
  ])('%i s ago → %s', (ago, text) => {
    expect(formatDateElapsed(nowSeconds - ago, now)).toBe(text)
  })
})

describe('formatDate, chat form', () => {
  // Saturday 2024-06-15, 20:00.
  const now = at(2024, 6, 15, 20, 0) * 1000
  // Hours before 13 are padded and later ones are written less 12 without padding, hence 03:04
  // beside 2:05. 11:00 already counts as 中午. 12 June is within seven days and gets its weekday; 5
  // June gets its date.
  it.each([
    [at(2024, 6, 15, 14, 5), '下午 2:05'],
    [at(2024, 6, 15, 3, 4), '凌晨 03:04'],
    [at(2024, 6, 15, 19, 30), '晚上 7:30'],
    [at(2024, 6, 14, 9, 30), '昨天 上午 09:30'],
    [at(2024, 6, 12, 12, 10), '周三 中午 12:10'],
    [at(2024, 6, 5, 11, 0), '06月05日 中午 11:00'],
    [at(2023, 12, 31, 18, 0), '2023年12月31日 晚上 6:00'],
  ])('%i → %s', (seconds, text) => {
    expect(formatDateChat(seconds, now)).toBe(text)
  })

  it('takes the calendar date, not 24 hours, for yesterday', () => {
    // 23:50 is only 40 minutes earlier, yet it lies on the previous date and so reads as
    // yesterday.
    const justAfterMidnight = at(2024, 6, 15, 0, 30) * 1000
    expect(formatDateChat(at(2024, 6, 14, 23, 50), justAfterMidnight)).toBe('昨天 晚上 11:50')
    expect(formatDateChat(at(2024, 6, 15, 0, 10), justAfterMidnight)).toBe('凌晨 00:10')
  })
})

describe('subText forms', () => {
  const of = (n: number) => 'x'.repeat(n)
  it.each([
    ['plain, within n', subText(of(20), 20), of(20)],
    ['plain, cut', subText(of(21), 20), of(20) + '……'],
    ['plain, absent', subText(undefined, 20), ''],
    ['introduction, 100 units whole', subTextIntro(of(100)), of(100)],
    ['introduction, 101 units cut', subTextIntro(of(101)), of(100) + '……'],
    ['introduction, empty', subTextIntro(''), 'Ta还没有个人介绍哦'],
    ['own introduction, cut at 10', subTextOwnIntro(of(11)), of(10) + '…'],
    ['own introduction, absent', subTextOwnIntro(undefined), '还没有个人介绍哦'],
    ['card, cut with three stops', subTextCard(of(41), 40), of(40) + '...'],
    ['card A, fixed 45 with six stops', subTextCardA(of(46)), of(45) + '......'],
    ['card A, 45 whole', subTextCardA(of(45)), of(45)],
    ['waterfall', subTextWaterfall('一二三四五六七八九', 8), '一二三四五六七八…'],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected)
  })

  // Each emoji takes two units, so a cut at 3 keeps the first one and half of the second.
  it('cuts in UTF-16 units, so a pair may be split', () => {
    expect(subText('😀😀', 3)).toBe('😀\ud83d……')
  })

  // The pattern runs from "vip" to "/vip", which leaves the outer brackets standing. Its dot does
  // not cross a line break, and its lazy match keeps two neighbouring blocks apart.
  it.each([
    ['a VIP block keeps its brackets', '前[vip]秘密[/vip]后', '前[(该内容仅会员可见)]后'],
    ['a VIP block across lines is left', '[vip]一\n二[/vip]', '[vip]一\n二[/vip]'],
    ['every VIP block', '[vip]a[/vip][vip]b[/vip]', '[(该内容仅会员可见)][(该内容仅会员可见)]'],
    ['music', '听[audio]x.mp3[/audio]', '听[(该帖子包含音乐)]'],
  ])('card forms: %s', (_, text, expected) => {
    expect(subTextCard(text, 200)).toBe(expected)
  })

  // Cutting first would lose the closing tag, the pattern would no longer match and the hidden
  // text would show.
  it('cuts card texts after replacing the blocks', () => {
    expect(subTextCardA('[vip]' + 'x'.repeat(60) + '[/vip]')).toBe('[(该内容仅会员可见)]')
  })
})

describe('formatNumber', () => {
  // 1050 / 100 is 10.5, rounded to 11 tenths, so 1.1k. 9999 rounds up to 10.0k because the unit is
  // chosen before rounding.
  it.each([
    [999, '999'],
    [1000, '1.0k'],
    [1050, '1.1k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [99999, '10.0w'],
    [123456, '12.3w'],
    [0, '0'],
    ['1500', '1.5k'],
    [undefined, ''],
  ])('common form: %s → %s', (n, text) => {
    expect(formatNumber(n)).toBe(text)
  })

  // This form has no "k" step, and an absent count is '0' where the common form gives ''.
  it.each([
    [9999, { text: '9999', wan: false }],
    [10000, { text: '1.0', wan: true }],
    [123456, { text: '12.3', wan: true }],
    [undefined, { text: '0', wan: false }],
  ])('profile form: %s', (n, shown) => {
    expect(formatNumberProfile(n)).toEqual(shown)
  })

  it.each([
    [undefined, '0'],
    [0, '0'],
    [12, '12'],
    [2500, '2.5k'],
  ])('user tab form: %s → %s', (n, text) => {
    expect(formatNumberUserTab(n)).toBe(text)
  })
})

describe('replaceSpecialChar', () => {
  // "&amp;" is decoded after "&quot;" but before "&lt;", so "&amp;lt;" unwraps twice to "<" while
  // "&amp;quot;" stops at "&quot;".
  it.each([
    ['&amp;lt;', '<'],
    ['&quot;a&quot; &amp; b&nbsp;c &gt; d', '"a" & b c > d'],
    ['&amp;quot;', '&quot;'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (text, expected) => {
    expect(replaceSpecialChar(text)).toBe(expected)
  })
})

describe('replaceAll and TransferString', () => {
  // Splitting and joining inserts "$&" literally, where String.replace would read it as the
  // matched text. An empty search returns the text as it was, since splitting on '' would put the
  // replacement between all characters.
  it.each([
    ['a.b.c', '.', '-', 'a-b-c'],
    ['(x)(x)', '(x)', 'y', 'yy'],
    ['a-b', '-', '$&', 'a$&b'],
    ['aaa', '', 'b', 'aaa'],
  ])('replaceAll(%s, %s, %s) → %s', (text, search, replacement, expected) => {
    expect(replaceAll(text, search, replacement)).toBe(expected)
  })

  // CR LF goes first, so the pair gives one break and no stray CR; a lone CR stays.
  it.each([
    ['a\r\nb\nc', 'a<br>b<br>c'],
    ['a\rb', 'a\rb'],
    [5, 5],
    [undefined, undefined],
  ])('TransferString(%j) → %j', (value, expected) => {
    expect(TransferString(value)).toBe(expected)
  })
})

describe('getLv', () => {
  // Compared with getLever(0) rather than a fixed level, so the case survives a change of the
  // level table.
  it.each([undefined, null, 0, '', 'abc'])('takes %j experience as 0', (experience) => {
    expect(getLv(experience)).toBe(api.getLever(0))
  })

  it('reads a numeric text', () => {
    expect(getLv('5000')).toBe(api.getLever(5000))
  })
})

describe('badgeText, the unread badge', () => {
  // null converts to 0 and 'abc' to NaN, and both give no badge. 99 is the last count shown whole,
  // and fractions are floored.
  it.each([
    [0, ''],
    [-3, ''],
    [NaN, ''],
    ['abc', ''],
    [undefined, ''],
    [null, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [5.7, '5'],
  ])('%j → %j', (count, shown) => {
    expect(badgeText(count)).toBe(shown)
  })
})
