// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { Canvas, encodePng, hex, PNG_SIGNATURE } from './png'

/**
 * Walks the chunks that follow the 8-byte signature. Each takes 12 + length bytes: a 4-byte
 * length, a 4-byte type, the data, and a 4-byte CRC that covers type and data but not the length.
 */
function chunks(png: Buffer) {
  const found: { type: string; data: Buffer; crcOk: boolean }[] = []
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at)
    const typeAndData = png.subarray(at + 4, at + 8 + length)
    found.push({
      type: typeAndData.subarray(0, 4).toString('ascii'),
      data: typeAndData.subarray(4),
      crcOk: crc32(typeAndData) === png.readUInt32BE(at + 8 + length),
    })
    at += 12 + length
  }
  return found
}

describe('PNG encoder', () => {
  it('writes a valid RGBA PNG whose pixels are the canvas', () => {
    const canvas = new Canvas(3, 2)
    canvas.blend(0, 0, hex('#ff0000'))
    canvas.blend(2, 1, hex('#0000ff', 128))
    const png = encodePng(canvas)

    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE)
    const parts = chunks(png)
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    expect(parts.every((c) => c.crcOk)).toBe(true)
    expect(parts[0].data.readUInt32BE(0)).toBe(3)
    expect(parts[0].data.readUInt32BE(4)).toBe(2)

    const raw = inflateSync(parts[1].data)
    // Every row is one filter byte plus 3 pixels of 4 bytes, so two rows give 26 bytes.
    expect(raw.length).toBe(2 * (1 + 3 * 4))
    expect([...raw.subarray(1, 5)]).toEqual([255, 0, 0, 255])
    // Row 1 starts at byte 13; its filter byte and two pixels (8 bytes) come before pixel (2, 1).
    expect([...raw.subarray(13 + 1 + 8, 13 + 1 + 12)]).toEqual([0, 0, 255, 128])
  })

  it('blends a half-covered edge pixel over the one below', () => {
    const canvas = new Canvas(1, 1)
    canvas.blend(0, 0, hex('#ffffff'))
    // Half black over opaque white gives 255 * 0.5 = 127.5, rounded to 128, while alpha stays
    // full.
    canvas.blend(0, 0, hex('#000000'), 0.5)
    expect([...canvas.pixels]).toEqual([128, 128, 128, 255])
  })
})
