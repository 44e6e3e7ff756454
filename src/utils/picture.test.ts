/*
 * Pins the address rule by feeding pictureSrc raw values and comparing the returned src, then
 * asking isMediaAddress directly about one script and one path address. Refused rows, non-strings
 * included, land on the default picture, while accepted ones come back as given apart from trimmed
 * outer spaces.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PICTURE, isMediaAddress, pictureSrc } from './picture'

describe('pictureSrc', () => {
  it.each([
    ['https://x.test/a.png', 'https://x.test/a.png'],
    ['HTTP://x.test/a.png', 'HTTP://x.test/a.png'],
    ['  /static/avatars/a1.png ', '/static/avatars/a1.png'],
    ['//cdn.x.test/a.png', '//cdn.x.test/a.png'],
    ['static/emoji/a.png', 'static/emoji/a.png'],
    ['javascript:alert(1)', DEFAULT_PICTURE],
    ['JavaScript://x/%0aalert(1)', DEFAULT_PICTURE],
    ['java\tscript:alert(1)', DEFAULT_PICTURE],
    ['\u0001javascript:alert(1)', DEFAULT_PICTURE],
    ['vbscript:msgbox(1)', DEFAULT_PICTURE],
    ['data:text/html,<script>alert(1)</script>', DEFAULT_PICTURE],
    ['data:image/png;base64,#https://x.test/', DEFAULT_PICTURE],
    ['data://text/html,x', DEFAULT_PICTURE],
    ['', DEFAULT_PICTURE],
    [undefined, DEFAULT_PICTURE],
    [42, DEFAULT_PICTURE],
  ])('draws %j as %j', (address, src) => {
    expect(pictureSrc(address)).toBe(src)
  })

  it('draws the fallback it is given, or nothing', () => {
    expect(pictureSrc('javascript:x', '/static/logo.png')).toBe('/static/logo.png')
    // An empty fallback is handed back as it is, because a default parameter replaces only
    // undefined.
    expect(pictureSrc('data:x', '')).toBe('')
  })

  it('is the rule rich text applies to its media', () => {
    expect(isMediaAddress('javascript:alert(1)')).toBe(false)
    expect(isMediaAddress('/up/a.mp3')).toBe(true)
  })
})
