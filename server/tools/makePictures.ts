// Draws the demo pictures under public/static/ (badges, avatars, icons, banners, ads). Run it with
// `node --import tsx server/tools/makePictures.ts` after changing a picture; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, encodePng, hex, type Rgba } from '../lib/png'

/**
 * Resolved from this module's address, so the working directory does not matter.
 */
const out = fileURLToPath(new URL('../../public/static/', import.meta.url))
const WHITE = hex('#ffffff')

function save(path: string, canvas: Canvas): void {
  const file = join(out, path)
  // `path` may name a subfolder such as `badges/`, so the folder is made for each file, not once
  // for `out`.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, encodePng(canvas))
  console.log(`wrote ${path}`)
}

/** A top-to-bottom blend of two colours (rows stay flat, so the PNG stays small). */
function vertical(canvas: Canvas, top: string, bottom: string): (x: number, y: number) => Rgba {
  const a = hex(top)
  const b = hex(bottom)
  return (_x, y) => {
    // `t` is 0 on the first row and 1 on the last, so both colours appear unmixed at the edges.
    // `Math.max` keeps a canvas of height 1 from dividing 0 by 0.
    const t = y / Math.max(canvas.height - 1, 1)
    return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)).concat(255) as Rgba
  }
}

/**
 * Text is taken to be 7 pixels high per unit of scale. At scale 12 on the 1280-high start picture
 * that is 84 pixels, so it begins at y = (1280 - 84) / 2 = 598.
 */
function centredText(canvas: Canvas, text: string, scale: number, colour: Rgba): void {
  const x = Math.round((canvas.width - Canvas.textWidth(text, scale)) / 2)
  const y = Math.round((canvas.height - 7 * scale) / 2)
  canvas.text(text, x, y, scale, colour)
}

function pill(colour: string, text: string): Canvas {
  const canvas = new Canvas(84, 32)
  // A radius of 16 is half the height, which makes both ends full half circles.
  canvas.roundRect(0, 0, 84, 32, 16, hex(colour))
  centredText(canvas, text, 3, WHITE)
  return canvas
}

/**
 * The position sets the level: index 0 becomes `lv1.png`. Adding a colour at the end adds a badge,
 * while inserting one shifts every level after it.
 */
const LEVEL_COLOURS = [
  '#9e9e9e',
  '#7cb342',
  '#43a047',
  '#00acc1',
  '#1e88e5',
  '#3949ab',
  '#8e24aa',
  '#d81b60',
  '#f4511e',
  '#ffb300',
]

function badges(): void {
  LEVEL_COLOURS.forEach((colour, i) => save(`badges/lv${i + 1}.png`, pill(colour, `Lv${i + 1}`)))
  save('badges/vip.png', pill('#f5a623', 'VIP'))

  const rz = new Canvas(40, 40)
  // Radius 19 on a 40-pixel canvas leaves a pixel free around the disc for its edge.
  rz.circle(20, 20, 19, hex('#1e88e5'))
  rz.ring(20, 20, 17, 2, hex('#ffffff', 160))
  centredText(rz, 'V', 4, WHITE)
  save('badges/rz.png', rz)

  const man = new Canvas(40, 40)
  man.circle(20, 20, 19, hex('#42a5f5'))
  man.ring(17, 23, 7, 3, WHITE)
  // The shaft runs from the ring to (29, 11), and the next two strokes both meet that point to
  // form the arrow head.
  man.line(22, 18, 29, 11, 3, WHITE)
  man.line(24, 11, 29, 11, 3, WHITE)
  man.line(29, 11, 29, 16, 3, WHITE)
  save('badges/man.png', man)

  const woman = new Canvas(40, 40)
  woman.circle(20, 20, 19, hex('#ec407a'))
  woman.ring(20, 15, 7, 3, WHITE)
  // The stem starts at y = 22, the ring's lowest point (15 + 7), so the two join.
  woman.line(20, 22, 20, 32, 3, WHITE)
  woman.line(15, 27, 25, 27, 3, WHITE)
  save('badges/woman.png', woman)
}

/**
 * All measures come from the width, so the canvas must be square. At 200 the head is a circle of
 * radius 36 around (100, 80), ending at y = 116, and the shoulders begin at y = 124, leaving a gap
 * of 8 for the neck.
 */
function person(canvas: Canvas, background: string, figure: Rgba): void {
  const { width: w } = canvas
  canvas.fill(hex(background))
  canvas.circle(w / 2, w * 0.4, w * 0.18, figure)
  canvas.shape((x, y) => Math.max(Math.hypot(x - w / 2, y - w * 0.98) - w * 0.36, w * 0.62 - y), figure)
}

function avatars(): void {
  const fallback = new Canvas(200, 200)
  person(fallback, '#e0e4ea', hex('#ffffff'))
  save('avatar.png', fallback)
  ;['#5c6bc0', '#26a69a', '#ef6c00', '#8d6e63', '#ec407a'].forEach((colour, i) => {
    const canvas = new Canvas(200, 200)
    // An alpha of 230 lets a little of the background tint the figure, unlike the opaque white of
    // the fallback avatar.
    person(canvas, colour, hex('#ffffff', 230))
    save(`avatars/a${i + 1}.png`, canvas)
  })
}

/** Mountains and a sea: the motif of the site's pictures. */
function landscape(canvas: Canvas, sky: [string, string], sun: string, hills: string[], sea: string): void {
  // Painted back to front: sky, sun, hills, sea, waves. Each layer covers the one before, so a
  // hill can hide part of the sun, and changing the order changes the picture.
  const { width: w, height: h } = canvas
  canvas.fill(vertical(canvas, sky[0], sky[1]))
  canvas.circle(w * 0.72, h * 0.36, h * 0.13, hex(sun))
  // On a 750×350 banner the first hill peaks at (150, 133) and the second at (375, 154); both
  // stand on y = 252. Each next hill is further right and lower, and overlaps the one before.
  hills.forEach((colour, i) => {
    const peak = w * (0.2 + i * 0.3)
    const top = h * (0.38 + i * 0.06)
    const base = h * 0.72
    // A shape fills where its function is negative, so `Math.max` keeps only points inside both
    // limits: under the slopes and above the base. For the first hill, (150, 200) gives max(-67,
    // -52) = -52, which is inside.
    canvas.shape((x, y) => {
      const slope = (base - top) / (w * 0.32)
      return Math.max(top + Math.abs(x - peak) * slope - y, y - base)
    }, hex(colour))
  })
  // The sea starts at the same 0.72 of the height where the hills end, so no sky shows between
  // them.
  canvas.shape((_x, y) => h * 0.72 - y, hex(sea))
  // Three translucent wave strokes, each lower and further right than the last. Their width
  // follows the height (4.2 pixels at 350), with 2 as the least.
  for (let i = 0; i < 3; i++) {
    const y = h * (0.79 + i * 0.07)
    canvas.line(
      w * (0.1 + i * 0.12),
      y,
      w * (0.45 + i * 0.12),
      y,
      Math.max(2, h * 0.012),
      hex('#ffffff', 120),
    )
  }
}

function banners(): void {
  const scenes: [string, [string, string], string, string[], string][] = [
    ['banners/banner1.png', ['#4facfe', '#a6e3ff'], '#fff3b0', ['#3b7a57', '#2e5e45'], '#1c6ea4'],
    ['banners/banner2.png', ['#7f5af0', '#c3b1ff'], '#ffd6e0', ['#5a3e9b', '#3f2b70'], '#2d3a8c'],
    ['banners/banner3.png', ['#ff7e5f', '#feb47b'], '#fff1c1', ['#8c4a3b', '#5e3128'], '#c0563b'],
  ]
  for (const [path, sky, sun, hills, sea] of scenes) {
    const canvas = new Canvas(750, 350)
    landscape(canvas, sky, sun, hills, sea)
    save(path, canvas)
  }

  const start = new Canvas(720, 1280)
  landscape(start, ['#0f2027', '#2c5364'], '#ffe29a', ['#203a43', '#16262e'], '#1b4f72')
  // Drawn after the landscape, which fills the whole canvas and would otherwise cover the text.
  centredText(start, 'SHANHAI', 12, WHITE)
  save('ads/start.png', start)

  const banner = new Canvas(750, 300)
  landscape(banner, ['#11998e', '#38ef7d'], '#ffffff', ['#0b6b60', '#075247'], '#0a5a7a')
  save('ads/banner.png', banner)
}

/**
 * Draws the disc first and then hands the canvas to `draw`, so the glyph lies on top. The corners
 * outside the disc are not painted.
 */
function tile(size: number, colour: string, draw: (c: Canvas, s: number) => void): Canvas {
  const canvas = new Canvas(size, size)
  canvas.circle(size / 2, size / 2, size / 2 - 1, hex(colour))
  draw(canvas, size)
  return canvas
}

/**
 * Glyphs place everything as fractions of the side `s`, so one drawing serves both the 96 and the
 * 160 pixel tiles.
 */
type Glyph = (c: Canvas, s: number) => void

/**
 * The keys are the names used in the list in `icons`. They are typed as plain strings, so a
 * misspelt name there passes the type check and fails only when `tile` calls it.
 */
const glyphs: Record<string, Glyph> = {
  check: (c, s) => {
    c.line(s * 0.3, s * 0.52, s * 0.45, s * 0.67, s * 0.08, WHITE)
    c.line(s * 0.45, s * 0.67, s * 0.72, s * 0.36, s * 0.08, WHITE)
  },
  list: (c, s) => {
    // The bars lie at 0.36, 0.50 and 0.64 of the side, evenly around the middle.
    for (let i = 0; i < 3; i++)
      c.line(s * 0.32, s * (0.36 + i * 0.14), s * 0.68, s * (0.36 + i * 0.14), s * 0.07, WHITE)
  },
  bag: (c, s) => {
    c.roundRect(s * 0.3, s * 0.42, s * 0.4, s * 0.3, s * 0.05, WHITE)
    c.ring(s * 0.5, s * 0.42, s * 0.1, s * 0.05, WHITE)
  },
  grid: (c, s) => {
    // Squares of 0.18 starting at 0.30 and 0.52 leave a gap of 0.04 and end at 0.70, so the block
    // is centred.
    for (const [x, y] of [
      [0.3, 0.3],
      [0.52, 0.3],
      [0.3, 0.52],
      [0.52, 0.52],
    ])
      c.roundRect(s * x, s * y, s * 0.18, s * 0.18, s * 0.04, WHITE)
  },
  dice: (c, s) => {
    c.roundRect(s * 0.28, s * 0.28, s * 0.44, s * 0.44, s * 0.08, WHITE)
    for (const [x, y] of [
      [0.39, 0.39],
      [0.5, 0.5],
      [0.61, 0.61],
    ])
      c.circle(s * x, s * y, s * 0.045, hex('#333333'))
  },
  star: (c, s) => {
    const points = Array.from({ length: 5 }, (_, i) => {
      // Steps of 4π/5 (144°) visit every second corner of a pentagon, so joining neighbours in the
      // array draws a five-pointed star. It starts at -π/2, which is the top because y grows
      // downwards.
      const angle = -Math.PI / 2 + (i * 4 * Math.PI) / 5
      return [s / 2 + Math.cos(angle) * s * 0.24, s / 2 + Math.sin(angle) * s * 0.24]
    })
    points.forEach(([x, y], i) => {
      // The remainder joins the last point back to the first and closes the star.
      const [nx, ny] = points[(i + 1) % 5]
      c.line(x, y, nx, ny, s * 0.06, WHITE)
    })
  },
  horn: (c, s) => {
    c.roundRect(s * 0.28, s * 0.42, s * 0.14, s * 0.16, s * 0.03, WHITE)
    c.line(s * 0.42, s * 0.5, s * 0.66, s * 0.34, s * 0.08, WHITE)
    c.line(s * 0.42, s * 0.5, s * 0.66, s * 0.66, s * 0.08, WHITE)
    c.line(s * 0.66, s * 0.34, s * 0.66, s * 0.66, s * 0.08, WHITE)
  },
  house: (c, s) => {
    c.line(s * 0.28, s * 0.5, s * 0.5, s * 0.3, s * 0.07, WHITE)
    c.line(s * 0.5, s * 0.3, s * 0.72, s * 0.5, s * 0.07, WHITE)
    c.roundRect(s * 0.34, s * 0.48, s * 0.32, s * 0.24, s * 0.03, WHITE)
  },
  lens: (c, s) => {
    c.roundRect(s * 0.26, s * 0.36, s * 0.48, s * 0.34, s * 0.06, WHITE)
    c.circle(s * 0.5, s * 0.53, s * 0.11, hex('#333333', 200))
  },
  bowl: (c, s) => {
    // The circle of radius 0.22 is cut at the middle line, leaving its lower half as the bowl; the
    // two strokes above are steam.
    c.shape((x, y) => Math.max(Math.hypot(x - s * 0.5, y - s * 0.5) - s * 0.22, s * 0.5 - y), WHITE)
    c.line(s * 0.42, s * 0.28, s * 0.46, s * 0.42, s * 0.04, WHITE)
    c.line(s * 0.54, s * 0.28, s * 0.58, s * 0.42, s * 0.04, WHITE)
  },
  code: (c, s) => {
    c.line(s * 0.38, s * 0.36, s * 0.26, s * 0.5, s * 0.06, WHITE)
    c.line(s * 0.26, s * 0.5, s * 0.38, s * 0.64, s * 0.06, WHITE)
    c.line(s * 0.62, s * 0.36, s * 0.74, s * 0.5, s * 0.06, WHITE)
    c.line(s * 0.74, s * 0.5, s * 0.62, s * 0.64, s * 0.06, WHITE)
    c.line(s * 0.55, s * 0.32, s * 0.45, s * 0.68, s * 0.05, WHITE)
  },
  leaf: (c, s) => {
    c.circle(s * 0.5, s * 0.5, s * 0.2, WHITE)
    // The vein has a fixed green and does not follow the tile's colour, so a leaf on a tile that
    // is not green would show it as a contrasting line.
    c.line(s * 0.36, s * 0.64, s * 0.62, s * 0.38, s * 0.04, hex('#4caf50'))
  },
}

function icons(): void {
  // Each row is the file, the disc colour and a key of `glyphs`; several files share a glyph and
  // differ in colour or size.
  const list: [string, string, string][] = [
    ['icons/signin.png', '#ff7043', 'check'],
    ['icons/task.png', '#29b6f6', 'list'],
    ['icons/shop.png', '#ab47bc', 'bag'],
    ['icons/category.png', '#26a69a', 'grid'],
    ['icons/random.png', '#ffa726', 'dice'],
    ['icons/recommend.png', '#ef5350', 'star'],
    ['icons/ads.png', '#5c6bc0', 'horn'],
    ['icons/blackhouse.png', '#616161', 'house'],
    ['icons/comments.png', '#26c6da', 'list'],
    ['icons/foreverblog.png', '#66bb6a', 'leaf'],
    ['icons/gallery.png', '#ec407a', 'lens'],
    ['icons/metas.png', '#8d6e63', 'star'],
    ['metas/tech.png', '#3949ab', 'code'],
    ['metas/life.png', '#43a047', 'leaf'],
    ['metas/frontend.png', '#00897b', 'grid'],
    ['metas/photo.png', '#f4511e', 'lens'],
    ['sections/photo.png', '#fb8c00', 'lens'],
    ['sections/food.png', '#e53935', 'bowl'],
    ['sections/code.png', '#1e88e5', 'code'],
  ]
  // The folder decides the size: 96 pixels under `icons/`, 160 under `metas/` and `sections/`.
  for (const [path, colour, glyph] of list)
    save(path, tile(path.startsWith('icons') ? 96 : 160, colour, glyphs[glyph]))
}

/** public/favicon.ico: one 32×32 PNG inside an icon directory. */
function favicon(): void {
  const icon = new Canvas(32, 32)
  // The logo of `covers` at one eighth of its size, with a slightly thicker stroke and without the
  // pale line, so a change to one calls for the same in the other.
  icon.roundRect(0, 0, 32, 32, 7, hex('#1e88e5'))
  icon.line(6, 21, 12.5, 11, 2.5, WHITE)
  icon.line(12.5, 11, 17, 17.5, 2.5, WHITE)
  icon.line(17, 17.5, 20.5, 13, 2.5, WHITE)
  icon.line(20.5, 13, 26, 21, 2.5, WHITE)
  const png = encodePng(icon)
  // 6 bytes of header plus one 16-byte entry. `alloc` zeroes the buffer, so the fields not written
  // below stay 0.
  const head = Buffer.alloc(22)
  head.writeUInt16LE(1, 2) // type: icon
  head.writeUInt16LE(1, 4) // one image
  head[6] = 32
  head[7] = 32
  head.writeUInt16LE(1, 10) // colour planes
  head.writeUInt16LE(32, 12) // bits per pixel
  head.writeUInt32LE(png.length, 14)
  // The image data starts at byte 22, right after this header; a second entry would move it by 16.
  head.writeUInt32LE(22, 18)
  // Written directly because `save` encodes a bare PNG. It makes no folder itself and relies on an
  // earlier `save` having created `public/static/`.
  writeFileSync(join(out, '../favicon.ico'), Buffer.concat([head, png]))
  console.log('wrote ../favicon.ico')
}

function covers(): void {
  const logo = new Canvas(256, 256)
  logo.roundRect(0, 0, 256, 256, 56, hex('#1e88e5'))
  logo.line(48, 170, 100, 90, 18, WHITE)
  logo.line(100, 90, 136, 140, 18, WHITE)
  logo.line(136, 140, 164, 104, 18, WHITE)
  logo.line(164, 104, 208, 170, 18, WHITE)
  logo.line(56, 204, 200, 204, 12, hex('#bbdefb'))
  save('logo.png', logo)
  favicon()

  const music = new Canvas(300, 300)
  music.fill(vertical(music, '#6a11cb', '#2575fc'))
  music.circle(120, 200, 30, WHITE)
  // The stem at x = 146 runs just inside the right edge of the note head (120 + 30), so no gap
  // shows.
  music.line(146, 200, 146, 80, 12, WHITE)
  music.line(146, 80, 196, 100, 12, WHITE)
  save('music.png', music)

  const video = new Canvas(640, 360)
  video.fill(vertical(video, '#232526', '#414345'))
  video.ring(320, 180, 60, 8, WHITE)
  video.shape((x, y) => {
    // The play triangle: the first term cuts it at x = 296 on the left, the second narrows it to a
    // tip at (350, 180). At the left edge it reaches about 27 pixels above and below the middle,
    // well within the ring.
    const inside = Math.max(296 - x, Math.abs(y - 180) * 1.15 + (x - 350) * 0.58)
    return inside
  }, WHITE)
  save('video.png', video)
}

// The groups use separate files and `save` makes the folders it needs, so a single call can be
// left out while working on one group.
badges()
avatars()
banners()
icons()
covers()
