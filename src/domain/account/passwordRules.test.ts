/*
 * Holds both password rules to their edges: length, required kinds of character and, for the reset
 * rule, the exact set of marks.
 */
import { describe, expect, it } from 'vitest'
import { isValidPassword, isValidResetPassword, RESET_PASSWORD_MARKS } from './passwordRules'

describe('registration password rule', () => {
  // "abc\n123" has seven characters but fails because `.` does not match a line break; full-width
  // letters and digits fail because only ASCII ones count.
  it.each([
    ['abc123', true],
    ['a12345', true],
    ['密码a1密码', true],
    ['a b 1 ', true],
    ['abc12', false],
    ['abcdefgh', false],
    ['12345678', false],
    ['ａｂｃ１２３', false],
    ['abc\n123', false],
    ['', false],
  ])('%j → %s', (password, valid) => {
    expect(isValidPassword(password)).toBe(valid)
  })
})

describe('reset password rule', () => {
  it.each([
    ['abcd123~', true],
    ['Abcdef1!', true],
    ['a1[]\\^_`', true],
    ['abc1234~ ', false],
    ['abc-1234~', false],
    ['abc=1234~', false],
    ['abc|1234~', false],
    ['abc1234密~', false],
    ['abc123~', false],
    ['abcd1234', false],
    ['abcdefg~', false],
    ['1234567~', false],
  ])('%j → %s', (password, valid) => {
    expect(isValidResetPassword(password)).toBe(valid)
  })

  it('accepts each of the 29 marks and nothing else of printable ASCII', () => {
    // Printable ASCII order, as the scan below meets them.
    const marks = String.raw`!"#$%&'()*+,./:;<>?@[\]^_` + '`{}~'
    expect(marks).toHaveLength(29)
    expect(RESET_PASSWORD_MARKS).toBe(marks)
    const accepted: string[] = []
    for (let code = 0x20; code < 0x7f; code++) {
      const ch = String.fromCharCode(code)
      if (/[A-Za-z0-9]/.test(ch)) continue
      // The prefix has seven characters with letters and digits but no mark, so the appended
      // character must supply both the eighth place and the mark.
      if (isValidResetPassword(`abc1234${ch}`)) accepted.push(ch)
    }
    expect(accepted.join('')).toBe(marks)
  })
})
