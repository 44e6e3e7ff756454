// Draws the 147 emoji pictures under public/static/emoji/, named as the emoji table names them: a
// face (or a small object) per entry, its expression picked from the entry's name. Run it with
// `node --import tsx tools/makeEmoji.ts` after changing the table; the output is committed.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Canvas, encodePng, hex, type Rgba } from '../server/lib/png'
import { EmojiTable, PACK_KEYS, type EmojiPackKey } from '../src/emoji/index'

/**
 * Resolved from this module's own place, so the working directory of the run does not matter. The
 * `icon` paths of the table are joined to it.
 */
const out = fileURLToPath(new URL('../public/', import.meta.url))
/** Drawn at twice the 25 px the pictures are shown at. */
const SIZE = 50

const INK = hex('#4a3222')
const WHITE = hex('#ffffff')
const RED = hex('#e53935')
const TEAR = hex('#4fc3f7')
const TONGUE = hex('#ff7b9c')
const MOUTH = hex('#8c2f1b')
const BLUSH = hex('#ff6f91', 110)

const FACE: Record<EmojiPackKey, { fill: string; rim: string }> = {
  paopao: { fill: '#ffd54f', rim: '#f0a81c' },
  adai: { fill: '#ffb74d', rim: '#e6892a' },
  alu: { fill: '#ffe0e6', rim: '#f48fb1' },
  quyinniang: { fill: '#d1c4e9', rim: '#9575cd' },
}

// ---- shapes the bitmap canvas lacks ----

/** An arc of a circle between two angles (radians, clockwise from the x axis, y pointing down). */
function arc(
  c: Canvas,
  cx: number,
  cy: number,
  r: number,
  from: number,
  to: number,
  width: number,
  colour: Rgba,
) {
  // The centres of the two stroke ends, worked out once here because the callback below measures
  // against them for each point it is given.
  const ends = [from, to].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)])
  // The callback returns a signed distance: negative inside the stroke, positive outside.
  c.shape((x, y) => {
    let angle = Math.atan2(y - cy, x - cx)
    // `atan2` answers between -π and π, while callers pass angles up to 2π. With `from` = 1.1π, a
    // point straight above the centre gives -0.5π and is lifted to 1.5π, which lies on the arc.
    // The loop can only raise an angle, so `from` must not be below -π.
    while (angle < from) angle += Math.PI * 2
    if (angle <= to) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2
    // Past either end the distance to the nearer end point counts, which gives the stroke round
    // caps.
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - width / 2
  }, colour)
}

/** A heart of width about 2 × `s`: a square on its corner with two round lobes. */
function heart(c: Canvas, cx: number, cy: number, s: number, colour: Rgba) {
  // `s` is the side of the square. The lobes have half a side as radius and sit on the midpoints
  // of the two upper sides: for `s` = 15, `half` is 7.5 and `lobe` about 5.3.
  const half = s / 2
  const lobe = s / (2 * Math.SQRT2)
  c.shape((x, y) => {
    // Turns the point by 45° so that the tilted square can be measured as an upright one in `u`
    // and `v`.
    const u = (x - cx + (y - cy)) / Math.SQRT2
    const v = (y - cy - (x - cx)) / Math.SQRT2
    const qx = Math.abs(u) - half
    const qy = Math.abs(v) - half
    // The first term is the distance for points outside the square, the second the negative depth
    // for points inside; one of them is zero in each case.
    const square = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0)
    const left = Math.hypot(x - (cx - lobe), y - (cy - lobe)) - half
    const right = Math.hypot(x - (cx + lobe), y - (cy - lobe)) - half
    // The smallest of the distances joins the three shapes into one outline.
    return Math.min(square, left, right)
  }, colour)
}

/**
 * A circle with a triangle on top whose tip lies 2.2 radii above the circle's centre. For the
 * sweat drop at `cy` = 13 and `r` = 3.5 the tip is at y = 5.3.
 */
function drop(c: Canvas, cx: number, cy: number, r: number, colour: Rgba) {
  c.circle(cx, cy, r, colour)
  c.shape((x, y) => {
    // Any positive value means outside; below the centre the circle alone gives the shape.
    if (y > cy) return 1
    // The half width grows from 0 at the tip to `r` at the centre line, where it meets the circle.
    // Above the tip it turns negative, so nothing is drawn there.
    return Math.abs(x - cx) - (r * (y - (cy - r * 2.2))) / (r * 2.2)
  }, colour)
}

// ---- faces ----

type Eyes = 'dot' | 'happy' | 'closed' | 'wide' | 'shades' | 'hearts' | 'angry' | 'wink' | 'cross' | 'roll'
type Mouth = 'smile' | 'grin' | 'o' | 'flat' | 'sad' | 'tongue' | 'wavy' | 'kiss' | 'zip'
type Extra =
  'tears' | 'sweat' | 'blush' | 'question' | 'sleep' | 'heart' | 'sick' | 'blood' | 'lines' | 'flag'

interface Face {
  eyes: Eyes
  mouth: Mouth
  extras: Extra[]
  /**
   * Replaces the pack's fill and rim with browns; `faceFor` sets it from the name.
   */
  dark?: boolean
}

const EYE_Y = 21
/**
 * Eight pixels either side of x = 25, the middle of the face. Index 0 is the left eye in the
 * picture, which the one-sided cases in `drawEyes` rely on.
 */
const EYES_X = [17, 33]

function drawEyes(c: Canvas, eyes: Eyes) {
  for (const [i, x] of EYES_X.entries()) {
    switch (eyes) {
      case 'dot':
        c.circle(x, EYE_Y, 3, INK)
        break
      case 'happy':
        // As y points down, angles between π and 2π are the upper half of a circle, so this eye
        // arches upward. The closed eye uses angles between 0 and π and sags instead.
        arc(c, x, EYE_Y + 2, 4, Math.PI * 1.1, Math.PI * 1.9, 2.4, INK)
        break
      case 'closed':
        arc(c, x, EYE_Y - 2, 4, Math.PI * 0.15, Math.PI * 0.85, 2.4, INK)
        break
      case 'wide':
        c.circle(x, EYE_Y, 5.5, WHITE)
        c.ring(x, EYE_Y, 5.5, 1.2, INK)
        c.circle(x, EYE_Y + 0.5, 2.5, INK)
        break
      case 'roll':
        c.circle(x, EYE_Y, 5.5, WHITE)
        c.ring(x, EYE_Y, 5.5, 1.2, INK)
        c.circle(x, EYE_Y - 2.5, 2.3, INK)
        break
      case 'shades':
        c.roundRect(x - 7, EYE_Y - 4, 14, 9, 3, hex('#263238'))
        // The bridge is needed once, so it is drawn with the first lens. The lenses span x 10 to
        // 24 and 26 to 40, and the line from 23 to 27 closes the gap.
        if (i === 0) c.line(23, EYE_Y - 1, 27, EYE_Y - 1, 2, hex('#263238'))
        c.line(x - 4, EYE_Y - 1, x - 1, EYE_Y - 2, 1.4, hex('#ffffff', 170))
        break
      case 'hearts':
        heart(c, x, EYE_Y + 1, 4.5, RED)
        break
      case 'angry':
        c.circle(x, EYE_Y + 1, 2.8, INK)
        // `i` flips the slope: the left brow runs from (12, 15) down to (20, 18), the right from
        // (30, 18) up to (34, 15), so both are lowest towards the middle.
        c.line(x - 5 + i * 2, EYE_Y - 6 + i * 3, x + 3 - i * 2, EYE_Y - 3 - i * 3, 2.2, INK)
        break
      case 'wink':
        if (i === 0) c.circle(x, EYE_Y, 3, INK)
        else arc(c, x, EYE_Y + 2, 4, Math.PI * 1.1, Math.PI * 1.9, 2.4, INK)
        break
      case 'cross':
        c.line(x - 3.5, EYE_Y - 3.5, x + 3.5, EYE_Y + 3.5, 2.2, INK)
        c.line(x - 3.5, EYE_Y + 3.5, x + 3.5, EYE_Y - 3.5, 2.2, INK)
        break
    }
  }
}

function drawMouth(c: Canvas, mouth: Mouth) {
  switch (mouth) {
    case 'smile':
      arc(c, 25, 28, 9, Math.PI * 0.2, Math.PI * 0.8, 2.4, INK)
      break
    case 'grin':
      // `max` keeps just what lies in both shapes: the disc and the half plane below y = 30, which
      // leaves a half disc.
      c.shape((x, y) => Math.max(Math.hypot(x - 25, y - 30) - 10, 30 - y), MOUTH)
      // The second distance clips the tongue to a circle half a pixel smaller than the mouth, so
      // it cannot spill over the lower edge.
      c.shape((x, y) => Math.max(Math.hypot(x - 25, y - 41) - 5, Math.hypot(x - 25, y - 30) - 9.5), TONGUE)
      break
    case 'o':
      c.circle(25, 35, 4.5, MOUTH)
      break
    case 'flat':
      c.line(19, 35, 31, 35, 2.4, INK)
      break
    case 'sad':
      arc(c, 25, 42, 8, Math.PI * 1.2, Math.PI * 1.8, 2.4, INK)
      break
    case 'tongue':
      arc(c, 25, 28, 9, Math.PI * 0.2, Math.PI * 0.8, 2.4, INK)
      c.roundRect(26, 34, 7, 8, 3.5, TONGUE)
      break
    case 'wavy':
      // The ends alternate between y 35 and 37, and each piece starts where the last one stopped:
      // (17, 35), (21, 37), (25, 35), (29, 37), (33, 35).
      for (let k = 0; k < 4; k++)
        c.line(17 + k * 4, 35 + (k % 2) * 2, 21 + k * 4, 35 + ((k + 1) % 2) * 2, 2, INK)
      break
    case 'kiss':
      arc(c, 26, 32, 2.6, -Math.PI * 0.5, Math.PI * 0.5, 2, INK)
      arc(c, 26, 37, 2.6, -Math.PI * 0.5, Math.PI * 0.5, 2, INK)
      heart(c, 38, 35, 3.2, RED)
      break
    case 'zip':
      c.line(17, 35, 33, 35, 2.2, INK)
      for (let k = 0; k < 4; k++) c.line(19 + k * 4, 32.5, 19 + k * 4, 37.5, 1.4, INK)
      break
  }
}

function drawExtra(c: Canvas, extra: Extra) {
  switch (extra) {
    case 'tears':
      for (const x of EYES_X) c.roundRect(x - 2, EYE_Y + 3, 4, 14, 2, TEAR)
      break
    case 'sweat':
      drop(c, 40, 13, 3.5, TEAR)
      break
    case 'blush':
      c.circle(11, 29, 4, BLUSH)
      c.circle(39, 29, 4, BLUSH)
      break
    case 'question':
      c.text('?', 38, 1, 1.6, hex('#1e88e5'))
      break
    case 'sleep':
      // Each triple is the left edge, top edge and size of one Z, drawn below as top bar, diagonal
      // and bottom bar.
      for (const [x, y, s] of [
        [35, 4, 6],
        [43, 10, 4],
      ]) {
        c.line(x, y, x + s, y, 1.6, hex('#5c6bc0'))
        c.line(x + s, y, x, y + s, 1.6, hex('#5c6bc0'))
        c.line(x, y + s, x + s, y + s, 1.6, hex('#5c6bc0'))
      }
      break
    case 'heart':
      heart(c, 41, 9, 4.5, RED)
      break
    case 'sick':
      c.roundRect(19, 34, 12, 13, 5, hex('#7cb342'))
      break
    case 'blood':
      c.roundRect(21, 34, 8, 13, 4, RED)
      break
    case 'lines':
      for (const x of [18, 23, 28]) c.line(x, 6, x, 13, 1.6, hex('#37474f'))
      break
    case 'flag':
      c.line(43, 14, 43, 46, 2, hex('#8d6e63'))
      c.roundRect(30, 14, 13, 10, 1.5, WHITE)
      break
  }
}

function drawFace(c: Canvas, pack: EmojiPackKey, face: Face) {
  const colours = FACE[pack]
  // The rim is a full disc under the fill, so 1.5 pixels of it stay visible. Extras come last
  // because some, such as `sick` and `blood`, must cover part of the mouth.
  c.circle(25, 26, 21.5, hex(face.dark ? '#5d4037' : colours.rim))
  c.circle(25, 26, 20, hex(face.dark ? '#795548' : colours.fill))
  drawEyes(c, face.eyes)
  drawMouth(c, face.mouth)
  for (const extra of face.extras) drawExtra(c, extra)
}

// ---- objects ----

type Thing = (c: Canvas) => void

/**
 * Tried before any face is drawn, and the first matching row wins. In the second row `^` binds
 * only 爱心, which must begin the name, while 情书 may stand anywhere in it.
 */
const things: [RegExp, Thing][] = [
  [
    /心碎/,
    (c) => {
      heart(c, 25, 27, 15, RED)
      c.line(27, 10, 22, 22, 2.5, WHITE)
      c.line(22, 22, 28, 30, 2.5, WHITE)
      c.line(28, 30, 24, 42, 2.5, WHITE)
    },
  ],
  [/^爱心|情书/, (c) => heart(c, 25, 27, 15, RED)],
  [
    /玫瑰|送花花|祝福/,
    (c) => {
      c.line(25, 28, 25, 47, 2.5, hex('#43a047'))
      c.circle(19, 38, 4, hex('#66bb6a'))
      // Five petals 72° apart around (25, 18); the darker disc drawn after them covers the place
      // where they meet.
      for (let k = 0; k < 5; k++) {
        const a = (k / 5) * Math.PI * 2
        c.circle(25 + 7 * Math.cos(a), 18 + 7 * Math.sin(a), 6, hex('#ec407a'))
      }
      c.circle(25, 18, 5, hex('#ad1457'))
    },
  ],
  [
    /礼物/,
    (c) => {
      c.roundRect(8, 20, 34, 26, 3, hex('#e53935'))
      c.roundRect(6, 15, 38, 9, 2, hex('#ef5350'))
      c.line(25, 15, 25, 46, 5, hex('#ffd54f'))
      arc(c, 20, 13, 5, 0, Math.PI * 2, 2.5, hex('#ffd54f'))
      arc(c, 30, 13, 5, 0, Math.PI * 2, 2.5, hex('#ffd54f'))
    },
  ],
  [
    /咖啡|饮酒/,
    (c) => {
      c.roundRect(9, 18, 26, 26, 5, hex('#8d6e63'))
      c.ring(37, 30, 5, 3, hex('#8d6e63'))
      c.roundRect(12, 20, 20, 5, 2, hex('#4e342e'))
      for (const x of [16, 23]) arc(c, x, 9, 3, Math.PI * 0.5, Math.PI * 1.5, 1.6, hex('#bdbdbd'))
    },
  ],
  [
    /金钱/,
    (c) => {
      c.circle(25, 25, 20, hex('#ffca28'))
      c.ring(25, 25, 15, 2.5, hex('#f9a825'))
      c.line(19, 19, 25, 26, 2.4, hex('#e65100'))
      c.line(31, 19, 25, 26, 2.4, hex('#e65100'))
      c.line(25, 26, 25, 35, 2.4, hex('#e65100'))
      c.line(20, 28, 30, 28, 2.2, hex('#e65100'))
    },
  ],
  [
    /吃瓜/,
    (c) => {
      // The flesh has the same centre and a radius 4 smaller, so a green band of that width
      // remains along the curved edge.
      c.shape((x, y) => Math.max(Math.hypot(x - 25, y - 18) - 22, 18 - y), hex('#43a047'))
      c.shape((x, y) => Math.max(Math.hypot(x - 25, y - 18) - 18, 18 - y), hex('#ef5350'))
      for (const [x, y] of [
        [18, 25],
        [25, 29],
        [32, 25],
      ])
        c.circle(x, y, 1.6, hex('#212121'))
    },
  ],
  [
    /眼睛|暗中观察|靠墙看|偷看/,
    (c) => {
      c.roundRect(3, 14, 44, 22, 11, hex('#90a4ae'))
      for (const x of [15, 35]) {
        c.circle(x, 25, 8, WHITE)
        c.circle(x + 2, 25, 4, INK)
      }
    },
  ],
]

// Which feature a word of the name asks for; the first rule that matches wins.
const EYE_RULES: [RegExp, Eyes][] = [
  [/酷|犀利|大佬|完美/, 'shades'],
  [/心动|恋爱|爱|亲吻/, 'hearts'],
  [/生气|发火|发飙|气呼呼|哼气|不高兴|黑脸|炸黑|警告|捅死/, 'angry'],
  [/惊|震|恐|吓|哦豁|卧槽|发现|灵魂/, 'wide'],
  [/翻白眼|低看|嫌疑|疑惑/, 'roll'],
  [/倒地|血躺|要死|笑死|石化|困狗/, 'cross'],
  [/眨眼|调皮|得意|坏笑|阴险/, 'wink'],
  [/睡|入眠|眯眼|哭|泪|偷笑|忍笑|害羞/, 'closed'],
  [/笑|哈|开心|高兴|滑稽|超赞|好的|比耶|OK|赞|鼓掌|抱抱|哟嚯|嗯哼/, 'happy'],
]

/**
 * Row order matters because some words contain others: 不开心 contains 开心, so the sad row has to
 * stand above the grin row.
 */
const MOUTH_RULES: [RegExp, Mouth][] = [
  [/闭嘴/, 'zip'],
  [/亲|嘟嘴|卖萌/, 'kiss'],
  [/吐舌|调皮|鬼脸|可爱/, 'tongue'],
  [/惊|震|恐|吓|哦豁|卧槽|喷水|哟嚯|灵魂|流口水/, 'o'],
  [/哭|泪|委屈|难过|失落|不开心|不高兴|要死|摇头/, 'sad'],
  [/尴尬|尬脸|呆|无语|无奈|黑线|摊手|囧|理一下|坐端正|思考|疑/, 'flat'],
  [/生气|发火|发飙|气呼呼|哼气|黑脸|炸黑|警告/, 'wavy'],
  [/大笑|哈哈|笑死|超开心|开心|高兴|笑哭|笑脸|鼓掌|比耶/, 'grin'],
]

/**
 * Unlike the eye and mouth rules, every matching row applies, and the extras are drawn in this
 * order. `^吐$` matches the whole name only, so 吐血 gets blood without the green.
 */
const EXTRA_RULES: [RegExp, Extra][] = [
  [/哭|泪|笑哭/, 'tears'],
  [/汗|尴尬|尬脸|惊慌/, 'sweat'],
  [/害羞|脸红|可爱|卖萌|自恋|委屈/, 'blush'],
  [/疑|思考|哲学|嫌疑/, 'question'],
  [/睡|入眠|困/, 'sleep'],
  [/心动|恋爱|亲/, 'heart'],
  [/^吐$|呕吐|捡肥皂/, 'sick'],
  [/吐血/, 'blood'],
  [/黑线|无语/, 'lines'],
  [/举白旗/, 'flag'],
]

const FALLBACK_EYES: Eyes[] = ['dot', 'happy', 'dot', 'wink']
const FALLBACK_MOUTHS: Mouth[] = ['smile', 'flat', 'grin', 'o', 'tongue']

/**
 * A name that no rule knows still gets a steady face from its position in the pack. The lists have
 * 4 and 5 entries, so the pairs of fallbacks repeat after 20 positions: position 5 gives `happy`
 * eyes (5 % 4 = 1) and a `smile` (5 % 5 = 0).
 */
function faceFor(name: string, position: number): Face {
  const eyes =
    EYE_RULES.find(([rule]) => rule.test(name))?.[1] ?? FALLBACK_EYES[position % FALLBACK_EYES.length]
  const mouth =
    MOUTH_RULES.find(([rule]) => rule.test(name))?.[1] ?? FALLBACK_MOUTHS[position % FALLBACK_MOUTHS.length]
  const extras = EXTRA_RULES.filter(([rule]) => rule.test(name)).map(([, extra]) => extra)
  return { eyes, mouth, extras, dark: /黑脸|炸黑/.test(name) }
}

function picture(pack: EmojiPackKey, name: string, position: number): Canvas {
  const canvas = new Canvas(SIZE, SIZE)
  const thing = things.find(([rule]) => rule.test(name))?.[1]
  if (thing) thing(canvas)
  else drawFace(canvas, pack, faceFor(name, position))
  return canvas
}

// ---- GIF (one frame, 256-colour palette, one transparent index) ----

function palette(canvas: Canvas): { colours: number[]; indices: Uint8Array } {
  const { pixels } = canvas
  // Packs a pixel into one number after dropping the low three bits of each primary, so that near
  // shades share an entry: #ffd54f becomes 0xf8d048. GIF has no partial transparency, so alpha
  // below 128 becomes -1, which no colour key can equal.
  const keyAt = (i: number): number =>
    pixels[i + 3] < 128
      ? -1
      : ((pixels[i] & 0xf8) << 16) | ((pixels[i + 1] & 0xf8) << 8) | (pixels[i + 2] & 0xf8)
  const counts = new Map<number, number>()
  for (let i = 0; i < pixels.length; i += 4) {
    const key = keyAt(i)
    if (key >= 0) counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  // Index 0 is the transparent one; the most used colours take the other 255.
  const colours = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 255)
    .map(([key]) => key)
  // Slots start at 1 because index 0 is taken by transparency.
  const slot = new Map(colours.map((key, i) => [key, i + 1]))
  // Needed just for colours that fell outside the 255 kept, so `colours` is never empty here. On
  // equal distance the earlier, more used colour stays.
  const nearest = (key: number): number => {
    let best = 1
    let bestDistance = Infinity
    colours.forEach((other, i) => {
      const d =
        (((key >> 16) & 255) - ((other >> 16) & 255)) ** 2 +
        (((key >> 8) & 255) - ((other >> 8) & 255)) ** 2 +
        ((key & 255) - (other & 255)) ** 2
      if (d < bestDistance) {
        bestDistance = d
        best = i + 1
      }
    })
    return best
  }
  const indices = new Uint8Array(pixels.length / 4)
  for (let i = 0; i < pixels.length; i += 4) {
    const key = keyAt(i)
    indices[i / 4] = key < 0 ? 0 : (slot.get(key) ?? nearest(key))
  }
  // The white at the front only fills slot 0, so that the list positions match the indices; that
  // index is marked transparent in the file.
  return { colours: [0xffffff, ...colours], indices }
}

/** GIF's variable-length LZW, codes packed least significant bit first. */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  // With `minCodeSize` 8, codes 0 to 255 are the pixels themselves, 256 clears the table, 257 ends
  // the data and 258 is the first free code, so codes start 9 bits wide.
  const clear = 1 << minCodeSize
  const end = clear + 1
  const bytes: number[] = []
  let buffer = 0
  let bits = 0
  let codeSize = minCodeSize + 1
  let next = end + 1
  let table = new Map<number, number>()
  // At most 7 bits wait in `buffer` and a code has at most 12, so 32 bits suffice. The first clear
  // code, 256 in 9 bits, writes a zero byte and leaves one set bit waiting.
  const emit = (code: number) => {
    buffer |= code << bits
    bits += codeSize
    while (bits >= 8) {
      bytes.push(buffer & 255)
      buffer >>>= 8
      bits -= 8
    }
  }
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    // A run is known by the code of its beginning plus one more pixel. The pixel must fit in 8
    // bits or keys would collide.
    const key = (prefix << 8) | k
    const known = table.get(key)
    if (known !== undefined) {
      prefix = known
      continue
    }
    emit(prefix)
    // GIF codes stop at 12 bits, so a full table is thrown away. The clear code must go out before
    // `codeSize` is reset, because the reader still expects the old width.
    if (next === 4096) {
      emit(clear)
      table = new Map()
      next = end + 1
      codeSize = minCodeSize + 1
    } else {
      // Tested before the new code is given out: when `next` is 512 the width goes from 9 to 10,
      // in time for the next `emit`. The reader adds its entries one step later, and widening
      // elsewhere would put the two out of step.
      if (next >= 1 << codeSize) codeSize++
      table.set(key, next++)
    }
    prefix = k
  }
  // The last run has not been written yet, since the loop writes a run only when a pixel breaks
  // it.
  emit(prefix)
  emit(end)
  if (bits > 0) bytes.push(buffer & 255)
  return bytes
}

function encodeGif(canvas: Canvas): Buffer {
  const { colours, indices } = palette(canvas)
  const word = (n: number) => [n & 255, (n >> 8) & 255]
  const table: number[] = []
  // The header announces 256 entries, so unused ones are padded with black; a shorter table would
  // shift everything after it.
  for (let i = 0; i < 256; i++) {
    const key = colours[i] ?? 0
    table.push((key >> 16) & 255, (key >> 8) & 255, key & 255)
  }
  const data = lzw(indices, 8)
  const blocks: number[] = []
  // GIF data travels in pieces led by a length byte, hence at most 255 bytes each: 600 bytes
  // become 255, 255 and 90. The 0 after `blocks` in the file closes the chain.
  for (let i = 0; i < data.length; i += 255) {
    const piece = data.slice(i, i + 255)
    blocks.push(piece.length, ...piece)
  }
  return Buffer.from([
    ...Buffer.from('GIF89a', 'ascii'),
    ...word(canvas.width),
    ...word(canvas.height),
    0xf7, // global colour table of 256 entries, 8 bits per primary
    0,
    0,
    ...table,
    0x21,
    0xf9,
    4,
    0x01, // transparent index given
    0,
    0,
    0,
    0,
    0x2c,
    ...word(0),
    ...word(0),
    ...word(canvas.width),
    ...word(canvas.height),
    0,
    8,
    ...blocks,
    0,
    0x3b,
  ])
}

// ---- output ----

function main(): void {
  // Clears pictures of entries that have left the table; `force` lets the run pass when the folder
  // does not exist. Anything else kept in that folder is lost too.
  rmSync(join(out, 'static/emoji'), { recursive: true, force: true })
  let count = 0
  for (const pack of PACK_KEYS) {
    // Positions count from 1. Moving an entry within its pack can therefore change its fallback
    // eyes and mouth.
    EmojiTable.data[pack].container.forEach((entry, index) => {
      const canvas = picture(pack, entry.text, index + 1)
      const file = join(out, entry.icon)
      mkdirSync(dirname(file), { recursive: true })
      // The ending decides the format, since the bytes must match the name: exactly `.gif` gives a
      // GIF, anything else a PNG.
      writeFileSync(file, entry.icon.endsWith('.gif') ? encodeGif(canvas) : encodePng(canvas))
      count++
    })
  }
  console.log(`wrote ${count} emoji pictures`)
}

// Runs on import as well, so loading this module from elsewhere would delete and redraw the
// pictures.
main()
