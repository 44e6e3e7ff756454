/*
 * Checks how a scanned text is sorted and where it leads, without a camera or real navigation. The
 * first two tables cover the filters scanAction applies in turn, link form before JSON, and the
 * third covers its result for a text and a token. The last test joins the steps: a payload is
 * drawn as a QR picture, decoded, and the decoded text is handed to scanAction.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { decodeQrFromImage, type PixelImage } from '@/platform/device'
import { api } from '@/utils/api'
import { isJSON, isLinkForm, scanAction, SIGN_IN_FIRST, UNREADABLE } from './userScan'

describe('the link form', () => {
  it.each([
    ['https://example.com/a/b.html', true],
    ['http://example.com', true],
    ['ftp://files.example.org/', true],
    ['example.com/path', true],
    ['://example.com', true],
    ['http://192.168.1.20:80/admin', true],
    ['http://999.999.999.999/x', true],
    ['https://user:pw@example.com/', false],
    ['https://user: pw@example.com/', true],
    ['https://sub-1.my_site.example.com:8080/a;b?c=d&e#f/', true],
    ['HTTPS://example.com/a', false],
    ['https://example.com/Path', false],
    ['https://example.abcdefg/x', false],
    ['https://example.com:12345/x', false],
    ['https://example.com//x', false],
    ['https://exa mple.com/', false],
    ['https://example.com/a\nb', false],
    ['https://-example.com/', false],
    ['invitecode', false],
    ['', false],
  ])('%j is a link: %s', (text, expected) => {
    expect(isLinkForm(text)).toBe(expected)
  })
})

// JSON.parse also accepts 12, "text", true and null, but none of them can carry a type field. Null
// needs its own check, because typeof null is 'object'.
describe('the JSON test', () => {
  it.each([
    ['{"type":"Scan"}', true],
    ['[1,2]', true],
    ['12', false],
    ['"text"', false],
    ['true', false],
    ['null', false],
    ['{broken', false],
  ])('%s counts as JSON: %s', (text, expected) => {
    expect(isJSON(text) !== undefined).toBe(expected)
  })
})

describe('what a scanned text opens', () => {
  // Built from the link rule itself, so the own-article cases follow the rule if it changes.
  const site = api.GetLinkRule().replace('{cid}', '15')

  // An own id must be above 0, so id 0 falls through to the web view. The capitals case fails the
  // link pattern, then JSON.parse, and ends as a toast. In the login data & and = are
  // percent-encoded; left bare, b=c would become a query parameter of its own.
  it.each([
    ['a link to an own article', site, 'tok', { kind: 'open', route: '/pages/contents/info?cid=15' }],
    [
      'the same with a query after it',
      `${site}?from=qr`,
      'tok',
      { kind: 'open', route: '/pages/contents/info?cid=15' },
    ],
    [
      'a link to another site',
      'https://elsewhere.example.org/x.html',
      '',
      { kind: 'web', url: 'https://elsewhere.example.org/x.html' },
    ],
    ['an own link that goes on after the rule', `${site}/extra`, '', { kind: 'web', url: `${site}/extra` }],
    [
      'an own-article link with id 0',
      api.GetLinkRule().replace('{cid}', '0'),
      '',
      { kind: 'web', url: api.GetLinkRule().replace('{cid}', '0') },
    ],
    ['a link that is no web address', 'ftp://files.example.org/a', '', { kind: 'toast', text: UNREADABLE }],
    ['a link written in capitals', site.toUpperCase(), 'tok', { kind: 'toast', text: UNREADABLE }],
    [
      'a QR-login code while signed in',
      '{"type":"Scan","data":"a&b=c"}',
      'tok',
      { kind: 'open', route: '/pages/user/scan?text=a%26b%3Dc' },
    ],
    [
      'a QR-login code while signed out',
      '{"type":"Scan","data":"abc"}',
      '',
      { kind: 'toast', text: SIGN_IN_FIRST },
    ],
    [
      'an invitation while signed out',
      '{"type":"Invite","code":"X7K2"}',
      '',
      { kind: 'open', route: '/pages/user/register?inviteCode=X7K2' },
    ],
    [
      'an invitation while signed in',
      '{"type":"Invite","code":"X7K2"}',
      'tok',
      { kind: 'open', route: '/pages/user/register?inviteCode=X7K2' },
    ],
    ['a type in lower case', '{"type":"scan","data":"abc"}', 'tok', { kind: 'toast', text: UNREADABLE }],
    ['JSON without a type', '{"data":"abc"}', 'tok', { kind: 'toast', text: UNREADABLE }],
    ['a JSON array', '[{"type":"Scan"}]', 'tok', { kind: 'toast', text: UNREADABLE }],
    ['a JSON number', '42', 'tok', { kind: 'toast', text: UNREADABLE }],
    ['the text null', 'null', 'tok', { kind: 'toast', text: UNREADABLE }],
    ['a plain word', 'hello', 'tok', { kind: 'toast', text: UNREADABLE }],
  ])('%s', (_name, text, token, expected) => {
    expect(scanAction(text, token)).toEqual(expected)
  })
})

// A QR code drawn the way a screen shows it: black modules on white with a quiet zone.
function qrPicture(text: string, scale = 4, margin = 4): PixelImage {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The margin counts on both sides: 21 modules give (21 + 8) * 4 = 116 pixels a side.
  const side = (modules.size + margin * 2) * scale
  // Filling with 255 makes each pixel opaque white, so just the dark modules need painting.
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Four bytes per pixel, row by row. With a side of 116, the first pixel of module (0, 0)
          // is at (16 * 116 + 16) * 4 = 7488.
          const at = (((y + margin) * scale + dy) * side + (x + margin) * scale + dx) * 4
          // The fourth byte, alpha, stays 255, so the module is solid black.
          data[at] = data[at + 1] = data[at + 2] = 0
        }
      }
    }
  }
  return { data, width: side, height: side }
}

describe('a picture of a QR-login code', () => {
  it('decodes to the code and leads to the confirmation page', async () => {
    const payload = JSON.stringify({ type: 'Scan', data: 'login-7f3a' })
    const text = await decodeQrFromImage(qrPicture(payload))
    expect(text).toBe(payload)
    expect(scanAction(text!, 'tok')).toEqual({ kind: 'open', route: '/pages/user/scan?text=login-7f3a' })
  })
})
