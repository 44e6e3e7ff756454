/*
 * Pins down the wallet money rules by calling each function with literal inputs and comparing the
 * exact result, with no page mounted and no request sent. Inputs that arrive loosely typed, such
 * as a policy given as text or a missing rate, sit in the tables beside ordinary ones. The
 * payout-account functions are tested as a pair, because what one joins the other has to split
 * back.
 */
import { describe, expect, it } from 'vitest'
import {
  alipayLink,
  amountProblem,
  breaksPayAccount,
  gatewayAddress,
  joinPayAccount,
  permanentPrice,
  qrImageAddress,
  splitPayAccount,
  withdrawControl,
  yuanText,
} from './wallet'

describe('withdrawControl', () => {
  it.each([
    [1, 'editor', 0, 'withdraw'],
    [1, 'administrator', 0, 'withdraw'],
    [1, 'subscriber', 1, 'withdraw'],
    [1, 'subscriber', 2, 'refused'],
    [1, 'contributor', 0, 'refused'],
    [2, 'administrator', 0, 'withdraw'],
    [2, 'editor', 0, 'refused'],
    [2, 'subscriber', 1, 'withdraw'],
    [2, 'subscriber', 2, 'refused'],
    ['2', 'subscriber', 1, 'withdraw'],
    [3, 'editor', 0, 'withdraw'],
    [3, 'administrator', 1, 'withdraw'],
    [3, 'subscriber', 1, 'refused'],
    [4, 'subscriber', 0, 'withdraw'],
    [4, 'visitor', 2, 'withdraw'],
    [5, 'administrator', 1, 'refused'],
    [5, 'subscriber', 0, 'refused'],
    [undefined, 'administrator', 1, 'none'],
    [0, 'administrator', 1, 'none'],
    [6, 'subscriber', 1, 'none'],
  ])('policy %s, group %s, VIP flag %s: %s', (policy, group, vip, control) => {
    // Policy 3 ignores the VIP flag, so a subscriber with flag 1 is refused there but may withdraw
    // under 1 and 2. Policy 5 returns before the group is looked at, which is why even an
    // administrator is refused.
    expect(withdrawControl(policy, group, vip)).toBe(control)
  })
})

describe('amountProblem', () => {
  it.each([
    ['0', '最低充值金额1元'],
    ['1.5', '充值金额只能为正整数'],
    ['-3', '充值金额只能为正整数'],
    ['12a', '充值金额只能为正整数'],
    ['', '充值金额只能为正整数'],
    ['007', undefined],
    ['1', undefined],
  ])('%j: %s', (typed, problem) => {
    // The digits test runs before the minimum, so '-3' earns the whole-number message rather than
    // the minimum one. '007' passes because Number makes it 7.
    expect(amountProblem(typed)).toBe(problem)
  })
})

describe('payment addresses', () => {
  it('keeps "&" and "#" of the address inside the QR content and the Alipay link', () => {
    const address = 'https://pay.example/qr?id=7&sign=a#b'
    // Left unencoded, "&" would start a new query parameter and "#" would cut off the rest as a
    // fragment.
    expect(qrImageAddress(address)).toBe(
      '/api/qrCode?codeContent=https%3A%2F%2Fpay.example%2Fqr%3Fid%3D7%26sign%3Da%23b',
    )
    expect(alipayLink(address)).toBe(
      'alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Fpay.example%2Fqr%3Fid%3D7%26sign%3Da%23b',
    )
  })

  it.each([
    ['a "./" payurl goes under payapi', { payurl: './submit.php?o=1' }, 'https://gw.example/submit.php?o=1'],
    ['another payurl is kept', { payurl: 'https://other.example/p' }, 'https://other.example/p'],
    ['qrcode wins', { payurl: './submit.php', qrcode: 'weixin://pay/1' }, 'weixin://pay/1'],
    ['neither gives empty text', {}, ''],
    ['no data gives empty text', undefined, ''],
  ])('%s', (_, data, address) => {
    // The leading "./" is cut and the rest appended as it is, so the slash between host and path
    // comes from the first argument.
    expect(gatewayAddress('https://gw.example/', data)).toBe(address)
  })
})

describe('PayAccount', () => {
  it('joins and splits method, name, account and picture in that order', () => {
    const account = { method: '支付宝', name: '张三', account: 'zs@example.com', picture: '/upload/qr.png' }
    const text = joinPayAccount(account)
    expect(text).toBe('支付宝|张三|zs@example.com|/upload/qr.png')
    expect(splitPayAccount(text)).toEqual(account)
  })

  it('reads missing parts as empty and tells a part holding "|"', () => {
    expect(splitPayAccount('微信|李四')).toEqual({ method: '微信', name: '李四', account: '', picture: '' })
    expect(breaksPayAccount('a|b')).toBe(true)
    expect(breaksPayAccount('ab')).toBe(false)
  })
})

describe('amounts', () => {
  it.each([
    [100, 100, '1'],
    [1000, 3, '333.3333333333333'],
    [500, 0, '--'],
    [500, undefined, '--'],
    [500, -2, '--'],
    [undefined, 100, '--'],
  ])('%s at the rate %s is %s yuan', (amount, scale, text) => {
    // A missing rate counts as 0, and a rate of 0 or below gives "--" instead of a division.
    expect(yuanText(amount, scale)).toBe(text)
  })

  it.each([
    [2, 365, 730],
    [0.5, 3, 1.5],
    [undefined, 365, 0],
  ])('permanent VIP at %s a day for %s days costs %s', (vipPrice, vipDay, price) => {
    expect(permanentPrice({ vipPrice, vipDay })).toBe(price)
  })
})
