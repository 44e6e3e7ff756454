/*
 * Checks a row of overlapping avatars and the single avatar it is built from. In tip mode (`dsof`)
 * the strip caps the tippers at `txNum`, gives each a badge and ends with an avatar for the total.
 * The query helpers read the shared `wrapper`, so they are of use only after a mount, and a test
 * that mounts again unmounts the earlier one first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { StripRecord } from '@/domain/content/avatarStrip'
import avatarStrip from './avatarStrip.vue'
import stripAvatar from './stripAvatar.vue'

/**
 * Amounts and uids follow the position: `tips(3)` holds 10, 20 and 30 from members 1, 2 and 3, so
 * the badges tell which records were kept.
 */
const tips = (n: number): StripRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    num: (i + 1) * 10,
    userJson: { uid: i + 1, avatar: `/a/${i + 1}.png` },
  }))

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

const strip = (props: Record<string, unknown>) => (wrapper = mount(avatarStrip, { props }))
const avatars = () => wrapper!.findAll('[data-test="strip-avatar"]')
const totals = () => wrapper!.findAll('[data-test="total-avatar"]')
const badges = () => wrapper!.findAll('[data-test="strip-badge"]').map((badge) => badge.text())
/**
 * Reads the direct children in drawing order, so the total avatar is included; a child without a
 * style gives an empty string.
 */
const margins = () => wrapper!.findAll('.avatar-strip > *').map((el) => el.attributes('style') ?? '')

describe('avatarStrip', () => {
  it.each([
    [10, 7],
    [3, 3],
    [0, 0],
  ])('in tip mode %i tips with txNum "7" draw %i tippers and the total', (count, drawn) => {
    // With ten tips the cap given as text leaves +10 to +70, then 550. With none, the total is
    // still drawn.
    strip({ lists: tips(count), txNum: '7', dsof: true, badge: true, rewardTotal: 550 })
    expect(avatars()).toHaveLength(drawn)
    expect(totals()).toHaveLength(1)
    expect(badges()).toEqual([
      ...tips(count)
        .slice(0, drawn)
        .map((tip) => `+${tip.num}`),
      '550',
    ])
  })

  // A numeric 0 hides the badge of a single avatar, as the `badgeText` cases below show, yet a
  // total of 0 has to stay readable.
  it('shows the total badge with "0" when nothing was tipped', () => {
    strip({ lists: [], dsof: true, rewardTotal: 0 })
    expect(badges()).toEqual(['0'])
    // The total avatar never counts as the first one: it is pulled left even alone.
    expect(margins()[0]).toContain('-25.6')
  })

  it('overlaps every avatar but the first by gap × its nominal width', () => {
    strip({ lists: tips(4), txNum: 4, size: 'sm' })
    expect(margins()[0]).not.toContain('margin')
    // The default width is 64 units, so the -25.6 above is a gap of 0.4; at that gap -19.2 belongs
    // to a width of 48.
    expect(margins().slice(1)).toEqual(Array(3).fill('margin-left: calc(-19.2 * var(--u, 0.13333vw));'))
    expect(badges()).toEqual([])
    expect(totals()).toHaveLength(0)
  })

  // A bare number, or a number as text, is taken as the width in units.
  it.each([
    [undefined, 64],
    ['lg', 96],
    ['xl', 128],
    [80, 80],
    ['80', 80],
  ])('size %j draws %i-unit avatars', (size, side) => {
    strip({ lists: tips(1), size })
    expect(wrapper!.find('.strip-avatar__face').attributes('style')).toContain(
      `width: calc(${side} * var(--u`,
    )
  })

  it('draws a record with an empty avatar as an empty avatar with its border, and one with a text', () => {
    // The last record has neither avatar nor text and must still take its place in the row.
    strip({ lists: [{ userJson: { avatar: '' } }, { text: '登录' }, {}] })
    const faces = wrapper!.findAll('.strip-avatar__face')
    expect(faces).toHaveLength(3)
    expect(faces[0].find('img').exists()).toBe(false)
    expect(faces[0].attributes('style')).toContain('solid')
    expect(faces[1].text()).toBe('登录')
  })
})

describe('stripAvatar', () => {
  const avatar = (props: Record<string, unknown>) => (wrapper = mount(stripAvatar, { props }))

  // Only the number 0 and the empty text count as no badge; the text "0" is a value to show.
  it.each([
    [0, false],
    ['0', true],
    ['', false],
    [5, true],
  ])('badgeText %j shows a badge: %s', (badgeText, shown) => {
    avatar({ badge: true, badgeText })
    expect(wrapper!.find('[data-test="strip-badge"]').exists()).toBe(shown)
  })

  // Each mount drops the winning property of the one before, which proves the order text, icon,
  // picture.
  it('shows the picture only without text or icon, the text before the icon', () => {
    avatar({ src: '/a.png', text: 'T', icon: 'friends' })
    expect(wrapper!.find('img').exists()).toBe(false)
    expect(wrapper!.find('[data-test="avatar-text"]').text()).toBe('T')
    wrapper!.unmount()
    avatar({ src: '/a.png', icon: 'friends' })
    expect(wrapper!.find('[data-test="avatar-icon"]').exists()).toBe(true)
    wrapper!.unmount()
    avatar({ src: '/a.png' })
    expect(wrapper!.find('img').attributes('src')).toBe('/a.png')
  })

  it('puts the badge on the corner, or under the avatar in tip mode', () => {
    avatar({ badge: true, badgeText: '+10' })
    expect(wrapper!.find('[data-test="strip-badge"]').attributes('style')).toContain('top: 0')
    wrapper!.unmount()
    avatar({ badge: true, badgeText: '+10', dsof: true })
    const style = wrapper!.find('[data-test="strip-badge"]').attributes('style')
    expect(style).toContain('top: calc(76 * var(--u')
    expect(style).toContain('right: calc(28 * var(--u')
  })

  it('reports a tap', async () => {
    avatar({ text: '登录' })
    await wrapper!.trigger('click')
    // Exactly one event, so that a host does not act twice on one tap.
    expect(wrapper!.emitted('click')).toHaveLength(1)
  })
})
