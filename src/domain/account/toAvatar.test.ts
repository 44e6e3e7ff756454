/*
 * Checks that dataUrlToBlob decodes a Base64 picture byte for byte and returns undefined for
 * unusable input.
 */
import { describe, expect, it } from 'vitest'
import { dataUrlToBlob } from '@/domain/account/toAvatar'

describe('dataUrlToBlob', () => {
  it('turns a Base64 picture into its bytes', async () => {
    const blob = dataUrlToBlob('data:image/jpeg;base64,/9j/4AA=')!
    expect(blob.type).toBe('image/jpeg')
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0, 0])
  })

  // The first two fail the pattern, '***' makes atob throw, which is caught, and the last decodes
  // to zero bytes.
  it.each([
    ['not a data address', 'https://example.com/a.png'],
    ['not a picture', 'data:text/html;base64,PGI+'],
    ['broken Base64', 'data:image/png;base64,***'],
    ['no bytes', 'data:image/png;base64,'],
  ])('gives nothing for %s', (_case, text) => {
    expect(dataUrlToBlob(text)).toBeUndefined()
  })
})
