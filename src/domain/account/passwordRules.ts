// The two password rules of the account pages. Registration and the profile editor take the short
// rule; the password reset asks for the longer one with a mark.

/** Refusal shown for a password that breaks the registration rule. */
export const PASSWORD_RULE_MESSAGE = '密码必须包含字母、数字，且长度必须大于6'
/** Refusal shown for a password that breaks the reset rule. */
export const RESET_PASSWORD_RULE_MESSAGE = '密码必须包含字母、数字和特殊符号，且长度必须大于8'

// Six or more characters of any kind but line breaks, among them an ASCII letter and a digit.
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d).{6,}$/

// The 29 marks the reset rule accepts; a space, "-", "=", "|" or any non-ASCII character is none of them.
const MARKS = String.raw`!"#$%&'()*+,./:;<>?@[\]^_` + '`{}~'
const markClass = MARKS.replace(/[\\\]^]/g, (ch) => '\\' + ch)
const RESET_RULE = new RegExp(`^(?=.*[A-Za-z])(?=.*\\d)(?=.*[${markClass}])[A-Za-z\\d${markClass}]{8,}$`)

/** At least 6 characters with an ASCII letter and a digit (exactly 6 pass). */
export function isValidPassword(password: string): boolean {
  return PASSWORD_RULE.test(password)
}

/** At least 8 characters, only letters, digits and the listed marks, with one of each kind. */
export function isValidResetPassword(password: string): boolean {
  return RESET_RULE.test(password)
}

/** The marks the reset rule accepts, for hints. */
export const RESET_PASSWORD_MARKS = MARKS
