// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testStandIn } from '../lib/testing'

describe('site reads', () => {
  it('answers the update information flat, with nothing to download', async () => {
    const s = testStandIn()
    expect(await s.api('GetUpdateUrl')).toEqual({
      announcement: expect.any(String),
      version: '1.0.0',
      versionCode: 100,
      versionIntro: expect.any(String),
      versionUrl: '',
      qzgx: 0,
    })
  })

  it('draws the captcha picture and QR pictures', async () => {
    const s = testStandIn()
    const captcha = await s.request('/api/getKaptcha', {}, 'GET')
    expect(captcha.headers.get('content-type')).toContain('image/svg+xml')
    expect(await captcha.text()).toContain('<svg')

    const qr = await s.request('/api/qrCode', { codeContent: '{"type":"Invite","code":"XIAOMING"}' }, 'GET')
    expect(qr.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await qr.arrayBuffer()).subarray(1, 4)]).toEqual([80, 78, 71]) // "PNG"
    expect(await s.api('qrCode', {})).toMatchObject({ code: 0 })
  })
})
