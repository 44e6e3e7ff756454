/*
 * Checks the teasers in two steps, as the code takes them: first the masking of hidden spans
 * alone, then the cutting of the masked text. The lengths are chosen around the limits of the card
 * forms, so a change in the order of the two steps shows up here.
 */
import { describe, expect, it } from 'vitest'
import { HIDDEN_NOTICE, maskHidden, teaser, teaserA } from './teaser'

const VIP = '(该内容仅会员可见)'
const AUDIO = '(该帖子包含音乐)'

describe('maskHidden', () => {
  // An opening marker is closed only by its own kind: in the row that starts with "{hide}a[/hide]"
  // the square closing marker is swallowed, and the span runs on to "{/hide}".
  it.each([
    ['前[hide]秘密[/hide]后', `前${HIDDEN_NOTICE}后`],
    ['前{hide}秘密{/hide}后', `前${HIDDEN_NOTICE}后`],
    ['[hide]一\n二[/hide]', HIDDEN_NOTICE],
    ['[hide]a[/hide]中[hide]b[/hide]', `${HIDDEN_NOTICE}中${HIDDEN_NOTICE}`],
    ['{hide}a[/hide]b{/hide}', HIDDEN_NOTICE],
    // A closing marker lost to a shortened body still hides the rest.
    ['开头[hide]被截断的秘密', `开头${HIDDEN_NOTICE}`],
    ['[HIDE]x[/HIDE]', '[HIDE]x[/HIDE]'],
    // The stored line-break marker never shows on a one-line teaser.
    ['第一行||rn||第二行', '第一行 第二行'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (text, expected) => {
    expect(maskHidden(text)).toBe(expected)
  })
})

describe('card teasers', () => {
  // The limit of 200 lies far above the length of the result, so only the replacing is tested here
  // and no cut takes part.
  it('hides hidden spans, VIP spans and music alike, keeping the brackets of the VIP markers', () => {
    expect(teaser('[vip]付费[/vip]和[hide]回复可见[/hide]和[audio]x[/audio]', 200)).toBe(
      `[${VIP}]和${HIDDEN_NOTICE}和[${AUDIO}]`,
    )
  })

  // The masked text is 30 + 14 = 44 units long. A limit of 40 cuts inside the notice, while 45 and
  // 80 keep it whole. Cutting first would leave some of the hidden characters in place.
  it('never shows hidden text, even where the cut would fall inside the span', () => {
    const text = 'a'.repeat(30) + '[hide]' + '秘'.repeat(40) + '[/hide]'
    for (const cut of [teaser(text, 40), teaser(text, 80), teaserA(text)]) expect(cut).not.toContain('秘')
  })

  it.each([
    ['card A', 45, '......', teaserA],
    ['card B', 40, '...', (t: string) => teaser(t, 40)],
    ['plain card', 80, '...', (t: string) => teaser(t, 80)],
  ])('%s keeps %i units whole and cuts one more', (_name, n, ellipsis, cut) => {
    expect(cut('x'.repeat(n))).toBe('x'.repeat(n))
    expect(cut('x'.repeat(n + 1))).toBe('x'.repeat(n) + ellipsis)
  })

  // The notice has 14 units, so 32 letters stand before the 13 units of empty markers: 45 raw
  // units, but 46 once masked, and the last one is cut.
  it('counts the notice towards the length', () => {
    // With the notice the text is one unit too long, although the raw text fits.
    const text = 'x'.repeat(46 - HIDDEN_NOTICE.length) + '[hide][/hide]'
    expect(text.length).toBeLessThanOrEqual(45)
    expect(teaserA(text)).toBe(
      ('x'.repeat(46 - HIDDEN_NOTICE.length) + HIDDEN_NOTICE).slice(0, 45) + '......',
    )
  })
})
