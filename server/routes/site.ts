// Site-wide reads: update information, the captcha picture and the QR-picture service.
import QRCode from 'qrcode'
import { DEMO_KAPTCHA } from '../fixtures'
import { defineEndpoint } from '../lib/registry'

// A flat answer: the start page and the settings page read the fields directly.
defineEndpoint('GetUpdateUrl', (ctx) => ({ ...ctx.state.update }))

/** The captcha picture. In the demo it always shows DEMO_KAPTCHA, the one text the server accepts. */
export function kaptchaSvg(text: string): string {
  const letters = [...text]
    .map((ch, i) => {
      const rotate = [-12, 8, -6, 14][i % 4]
      return `<text x="${18 + i * 24}" y="30" transform="rotate(${rotate} ${18 + i * 24} 24)">${ch}</text>`
    })
    .join('')
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40" viewBox="0 0 120 40">',
    '<rect width="120" height="40" rx="4" fill="#eef3fb"/>',
    '<path d="M4 30 C30 6, 60 38, 116 10" stroke="#9db4d8" stroke-width="2" fill="none"/>',
    '<path d="M6 12 C40 34, 80 4, 114 30" stroke="#d8b49d" stroke-width="1.5" fill="none"/>',
    `<g font-family="monospace" font-size="24" font-weight="bold" fill="#2b4a7a">${letters}</g>`,
    '</svg>',
  ].join('')
}

defineEndpoint(
  'getKaptcha',
  () =>
    new Response(kaptchaSvg(DEMO_KAPTCHA), {
      headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'no-store' },
    }),
)

/** The longest text the picture service encodes; QR codes hold a little under 3 KB. */
const MAX_QR_TEXT = 2000

defineEndpoint('qrCode', async (ctx) => {
  const text = ctx.fields.codeContent ?? ''
  if (!text) return ctx.fail('缺少二维码内容')
  if (text.length > MAX_QR_TEXT) return ctx.fail('二维码内容过长')
  const png = await QRCode.toBuffer(text, { type: 'png', margin: 2, width: 300, errorCorrectionLevel: 'M' })
  return new Response(new Uint8Array(png), {
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' },
  })
})
