// A tiny RGBA canvas and PNG encoder (node:zlib) for the demo pictures: filled shapes, soft
// edges and a small bitmap font are all the badges, icons and banners need.
import { deflateSync } from 'node:zlib'

/**
 * Red, green, blue and alpha, each 0-255; the colour channels are not premultiplied by alpha.
 */
export type Rgba = [number, number, number, number]

/**
 * Needs the full six-digit form, with or without '#'. Alpha comes from the second argument, not
 * from the string.
 */
export function hex(colour: string, alpha = 255): Rgba {
  const value = colour.replace('#', '')
  return [
    parseInt(value.slice(0, 2), 16),
    parseInt(value.slice(2, 4), 16),
    parseInt(value.slice(4, 6), 16),
    alpha,
  ]
}

export class Canvas {
  /**
   * Four bytes per pixel, row by row from the top, all zero (transparent) at first. `encodePng`
   * relies on this layout to copy whole rows.
   */
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4)
  }

  /** Blends one pixel over what is there; `cover` (0-1) is the share of the pixel the shape covers. */
  blend(x: number, y: number, colour: Rgba, cover = 1): void {
    // Points outside the canvas are dropped, so shapes may overhang its edges.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || cover <= 0) return
    const i = (y * this.width + x) * 4
    const alpha = (colour[3] / 255) * Math.min(cover, 1)
    const below = this.pixels[i + 3] / 255
    // Source-over with straight alpha: 0.5 over 0.5 gives 0.5 + 0.5 * 0.5 = 0.75.
    const out = alpha + below * (1 - alpha)
    for (let c = 0; c < 3; c++) {
      // Each colour is weighted by its alpha and divided by the result, so an empty pixel below
      // does not darken a soft edge: red at cover 0.5 on an empty pixel stays 255 red with alpha
      // 128. When both are transparent the division would be 0 / 0, hence the test.
      const mixed = out === 0 ? 0 : (colour[c] * alpha + this.pixels[i + c] * below * (1 - alpha)) / out
      this.pixels[i + c] = Math.round(mixed)
    }
    this.pixels[i + 3] = Math.round(out * 255)
  }

  /** Fills every pixel whose centre lies at a signed distance < 0 from the shape, with a 1 px soft edge. */
  shape(distance: (x: number, y: number) => number, colour: Rgba | ((x: number, y: number) => Rgba)): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Sampled at the pixel's centre. Distances are in pixels: -0.5 or less covers the pixel
        // fully, 0 covers half and 0.5 or more leaves it untouched.
        const d = distance(x + 0.5, y + 0.5)
        if (d < 0.5) this.blend(x, y, typeof colour === 'function' ? colour(x, y) : colour, 0.5 - d)
      }
    }
  }

  /**
   * The constant distance -1 gives a cover of 1.5, which `blend` caps at 1. A translucent colour
   * still mixes with what is there instead of replacing it.
   */
  fill(colour: Rgba | ((x: number, y: number) => Rgba)): void {
    this.shape(() => -1, colour)
  }

  circle(cx: number, cy: number, r: number, colour: Rgba): void {
    this.shape((x, y) => Math.hypot(x - cx, y - cy) - r, colour)
  }

  /**
   * The absolute value turns the disc into a band centred on radius `r`: r = 10 and width = 4
   * paint from radius 8 to 12.
   */
  ring(cx: number, cy: number, r: number, width: number, colour: Rgba): void {
    this.shape((x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2, colour)
  }

  /**
   * Measures from an inner rectangle shrunk by `radius` on each side, then subtracts `radius` to
   * round the corners. The hypot term counts outside that rectangle, the min term inside it. At
   * the centre of a 10×10 square with radius 2, qx and qy are -3, so the distance is 0 - 3 - 2 =
   * -5. `radius` should not exceed half the shorter side.
   */
  roundRect(x0: number, y0: number, w: number, h: number, radius: number, colour: Rgba): void {
    const cx = x0 + w / 2
    const cy = y0 + h / 2
    this.shape((x, y) => {
      const qx = Math.abs(x - cx) - (w / 2 - radius)
      const qy = Math.abs(y - cy) - (h / 2 - radius)
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius
    }, colour)
  }

  /** A straight stroke with round ends. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, colour: Rgba): void {
    const dx = x2 - x1
    const dy = y2 - y1
    // A stroke of no length would divide 0 by 0; with 1 instead, t is 0 and a round dot is drawn.
    const length2 = dx * dx + dy * dy || 1
    this.shape((x, y) => {
      // Position of the nearest point along the stroke, 0 at the start and 1 at the end. The clamp
      // is what makes the ends round.
      const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / length2))
      return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) - width / 2
    }, colour)
  }

  /** Text in the 5×7 bitmap font, each font pixel drawn as a `scale`-sized rounded square. */
  text(text: string, x0: number, y0: number, scale: number, colour: Rgba): void {
    let x = x0
    for (const ch of text) {
      // Lookup is case-sensitive, and a character without a glyph is drawn as '?', so that entry
      // has to stay in the font.
      const glyph = FONT[ch] ?? FONT['?']
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++) {
          if (row[gx] === '#')
            this.roundRect(x + gx * scale, y0 + gy * scale, scale, scale, scale * 0.2, colour)
        }
      })
      // Five columns and one empty column between characters; `textWidth` counts with the same
      // step.
      x += 6 * scale
    }
  }

  /** The width of `text` in the bitmap font at `scale`. */
  static textWidth(text: string, scale: number): number {
    // The last character has no gap after it: three characters at scale 2 are 3 * 12 - 2 = 34
    // wide.
    return [...text].length * 6 * scale - scale
  }
}

/**
 * Seven rows of five columns per glyph, where '#' marks a drawn pixel.
 */
const FONT: Record<string, string[]> = {
  '0': [' ### ', '#   #', '#  ##', '# # #', '##  #', '#   #', ' ### '],
  '1': ['  #  ', ' ##  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  '2': [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  '3': ['#####', '   # ', '  #  ', '   # ', '    #', '#   #', ' ### '],
  '4': ['   # ', '  ## ', ' # # ', '#  # ', '#####', '   # ', '   # '],
  '5': ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  '6': ['  ## ', ' #   ', '#    ', '#### ', '#   #', '#   #', ' ### '],
  '7': ['#####', '    #', '   # ', '  #  ', ' #   ', ' #   ', ' #   '],
  '8': [' ### ', '#   #', '#   #', ' ### ', '#   #', '#   #', ' ### '],
  '9': [' ### ', '#   #', '#   #', ' ####', '    #', '   # ', ' ##  '],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  v: ['     ', '     ', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  I: [' ### ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  N: ['#   #', '##  #', '# # #', '#  ##', '#   #', '#   #', '#   #'],
  '?': [' ### ', '#   #', '    #', '   # ', '  #  ', '     ', '  #  '],
  ' ': ['     ', '     ', '     ', '     ', '     ', '     ', '     '],
}

/**
 * Built by the first `crc32` call and reused by later ones.
 */
let crcTable: Uint32Array | undefined

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256)
    for (let n = 0; n < 256; n++) {
      let c = n
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
      crcTable[n] = c >>> 0
    }
  }
  let crc = 0xffffffff
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8)
  // XOR yields a signed number in JavaScript; the shift makes it unsigned, as `writeUInt32BE`
  // rejects negative values.
  return (crc ^ 0xffffffff) >>> 0
}

/**
 * Lays out length, type, data and CRC. `type` must be four ASCII characters, because the offsets
 * are fixed on that; the length field counts the data alone.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  typeAndData.copy(out, 4)
  out.writeUInt32BE(crc32(typeAndData), 8 + data.length)
  return out
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Encodes the canvas as an 8-bit RGBA PNG (no filtering; zlib does the work on flat colours). */
export function encodePng(canvas: Canvas): Buffer {
  // Bytes 10 to 12 stay 0: deflate compression, the standard filter method and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(canvas.width, 0)
  header.writeUInt32BE(canvas.height, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // colour type: RGBA
  const stride = canvas.width * 4
  // One extra byte per row holds its filter type, 0 for none, so a 3×2 canvas needs (12 + 1) * 2 =
  // 26 bytes.
  const raw = Buffer.alloc((stride + 1) * canvas.height)
  for (let y = 0; y < canvas.height; y++) {
    raw[y * (stride + 1)] = 0
    raw.set(canvas.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}
