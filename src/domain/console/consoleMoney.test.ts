/*
 * Checks the small rules behind the console's money pages and the download helper they use: totals
 * as text, the export count, telling a refusal from a file, and the file name in a response
 * header. The download case swaps in a fake transport, so it sends no real request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dispositionName, downloadFile, setFileTransport } from '@/platform/files'
import { exportCountOk, refusalOf, totalText } from '@/domain/console/consoleMoney'

// The transport is shared module state, so it is reset after each test to keep a fake from
// reaching the next one.
afterEach(() => setFileTransport(null))

describe('totalText', () => {
  it.each([
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['0', '0'],
    [{}, '0'],
    [1250, '1250'],
    ['12.5', '12.5'],
  ])('shows %o as "%s"', (value, text) => {
    expect(totalText(value)).toBe(text)
  })
})

describe('exportCountOk', () => {
  // Number('abc') is NaN, and NaN >= 1 is false, so text fails without a check of its own.
  it.each([
    ['', false],
    [' ', false],
    ['0', false],
    ['-3', false],
    ['abc', false],
    ['1', true],
    ['1000', true],
  ])('takes "%s": %s', (typed, ok) => {
    expect(exportCountOk(typed)).toBe(ok)
  })
})

describe('refusalOf', () => {
  const blob = (text: string, type: string) => new Blob([text], { type })
  // A body named as JSON is a refusal even when it cannot be parsed, giving ''. An untyped body
  // counts as one only if it parses to a record, so 'PK…' is the file.
  it.each([
    ['a JSON refusal', blob('{"code":0,"msg":"没有权限"}', 'application/json'), '没有权限'],
    ['a JSON refusal without msg', blob('{"code":0}', 'application/json'), ''],
    ['broken JSON named as JSON', blob('{"code"', 'application/json; charset=utf-8'), ''],
    ['an untyped JSON refusal', blob('{"code":0,"msg":"失败"}', ''), '失败'],
    ['a spreadsheet', blob('充值码,面额\r\nKEY-1,10\r\n', 'text/csv'), undefined],
    ['an untyped file', blob('PK\u0003\u0004', ''), undefined],
  ])('reads %s', async (_, body, msg) => {
    await expect(refusalOf(body)).resolves.toBe(msg)
  })
})

describe('dispositionName', () => {
  it.each([
    [null, undefined],
    ['attachment', undefined],
    ['attachment; filename="tokenpay-2027-01-01.csv"', 'tokenpay-2027-01-01.csv'],
    ['attachment; filename=codes.csv', 'codes.csv'],
    [`attachment; filename="x.csv"; filename*=UTF-8''%E5%8D%A1%E5%AF%86.csv`, '卡密.csv'],
    [`attachment; filename="x.csv"; filename*=UTF-8''%E5%8D`, 'x.csv'],
  ])('finds in %o the name %o', (header, name) => {
    expect(dispositionName(header)).toBe(name)
  })
})

describe('downloadFile', () => {
  it('adds the query fields to the address, keeping its own, and hands back the file name', async () => {
    let asked = ''
    setFileTransport(async (request) => {
      asked = request.url
      return new Response('a,b\r\n', { headers: { 'Content-Disposition': 'attachment; filename="a.csv"' } })
    })
    // The address already has a query, so the fields join with '&', and the '&' inside the token
    // must become %26.
    const answer = await downloadFile('https://site.example/api/tokenPayExcel?x=1', {
      limit: '5',
      token: 't&k',
    })
    expect(asked).toBe('https://site.example/api/tokenPayExcel?x=1&limit=5&token=t%26k')
    expect(answer).toMatchObject({ status: 200, name: 'a.csv' })
  })
})
