// Draws the placeholders of the article cards under public/static/page/: the square and wide VIP
// pictures and the no-picture tile. Run `node --import tsx server/tools/makeCardPictures.ts` after
// changing one; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, encodePng, hex, type Rgba } from '../lib/png'

/**
 * Resolved from this module's own address, so the script can be started from any folder.
 */
const out = fileURLToPath(new URL('../../public/static/page/', import.meta.url))

function save(name: string, canvas: Canvas): void {
  mkdirSync(out, { recursive: true })
  writeFileSync(join(out, name), encodePng(canvas))
  console.log(`wrote page/${name}`)
}

/**
 * Blends by row only. Dividing by `height - 1` makes the last row exactly `bottom`: over 300 rows
 * red runs from 58 (3a) at y = 0 to 31 (1f) at y = 299. The `Math.max` avoids 0 / 0 on a one-row
 * picture.
 */
function vertical(height: number, top: string, bottom: string): (x: number, y: number) => Rgba {
  const a = hex(top)
  const b = hex(bottom)
  return (_x, y) => {
    const t = y / Math.max(height - 1, 1)
    return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)).concat(255) as Rgba
  }
}

/** A gold field with a crown-like mark and "VIP" under it. */
function vip(width: number, height: number): Canvas {
  const canvas = new Canvas(width, height)
  canvas.fill(vertical(height, '#3a2f1f', '#1f1a12'))
  // The shorter side sets the unit, so the wide picture keeps the mark's proportions: 25 for
  // 300×300, 29 for 750×350.
  const unit = Math.round(Math.min(width, height) / 12)
  const cx = width / 2
  const top = height / 2 - unit * 3
  const gold = hex('#e8c37a')
  // Each of the four strokes starts where the one before ended, giving a zigzag with two peaks;
  // the bar below closes it.
  canvas.line(cx - unit * 2.5, top + unit * 2.5, cx - unit * 1.2, top + unit * 0.6, unit * 0.6, gold)
  canvas.line(cx - unit * 1.2, top + unit * 0.6, cx, top + unit * 2, unit * 0.6, gold)
  canvas.line(cx, top + unit * 2, cx + unit * 1.2, top + unit * 0.6, unit * 0.6, gold)
  canvas.line(cx + unit * 1.2, top + unit * 0.6, cx + unit * 2.5, top + unit * 2.5, unit * 0.6, gold)
  canvas.roundRect(cx - unit * 2.5, top + unit * 2.5, unit * 5, unit * 0.8, unit * 0.3, gold)
  const scale = Math.max(2, Math.round(unit / 2.5))
  const label = 'VIP'
  // The bar ends 3.3 units below `top` and the label starts at 4.4, which leaves a gap of about
  // one unit.
  canvas.text(
    label,
    Math.round(cx - Canvas.textWidth(label, scale) / 2),
    Math.round(top + unit * 4.4),
    scale,
    gold,
  )
  return canvas
}

/** A grey tile with a simple landscape glyph. */
function noPicture(size: number): Canvas {
  const canvas = new Canvas(size, size)
  canvas.fill(hex('#eeeeee'))
  const glyph = hex('#c8c8c8')
  // All positions are tenths of the side, so the glyph scales with `size`; at 300 the inner panel
  // spans x 60 to 240 and y 75 to 225.
  const u = size / 10
  canvas.roundRect(u * 2, u * 2.5, u * 6, u * 5, u * 0.6, hex('#dcdcdc'))
  canvas.circle(u * 6.4, u * 3.9, u * 0.7, glyph)
  // Four joined strokes form the two hills, with peaks at (4.4, 4.6) and (6.3, 5.2) units.
  canvas.line(u * 2.6, u * 6.8, u * 4.4, u * 4.6, u * 0.5, glyph)
  canvas.line(u * 4.4, u * 4.6, u * 5.6, u * 5.9, u * 0.5, glyph)
  canvas.line(u * 5.6, u * 5.9, u * 6.3, u * 5.2, u * 0.5, glyph)
  canvas.line(u * 6.3, u * 5.2, u * 7.4, u * 6.8, u * 0.5, glyph)
  return canvas
}

save('vip_img.png', vip(300, 300))
save('vip_img_big.png', vip(750, 350))
save('pic.png', noPicture(300))
