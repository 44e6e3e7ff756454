/*
 * Checks what a member row draws and who handles its tap: the row itself opens the profile unless
 * its parent listens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as nav from '@/platform/nav'
import MemberRow from './MemberRow.vue'

/**
 * Empty screenName and avatar bring out the fallbacks, and `vip: 1` with `isvip: 0` must earn no
 * VIP mark.
 */
const member = { uid: 9, name: 'dan', screenName: '', avatar: '', groupKey: 'editor', isvip: 0, vip: 1 }

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the member row', () => {
  it('opens the profile by default, with the default avatar and no marks for a plain editor', async () => {
    const open = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
    const row = mount(MemberRow, { props: { member }, slots: { default: 'line', right: 'pill' } })
    expect(row.find('img').attributes('src')).toBe('/static/avatar.png')
    expect(
      row.find('[data-test=member-lightning]').exists() || row.find('[data-test^=member-vip]').exists(),
    ).toBe(false)
    expect(row.text()).toBe('danlinepill')
    await row.trigger('click')
    // The title is the encoded "dan的信息", and the avatar goes along empty rather than as the
    // default picture.
    expect(open).toHaveBeenCalledWith(
      '/pages/contents/userinfo?title=dan%E7%9A%84%E4%BF%A1%E6%81%AF&name=dan&uid=9&avatar=',
    )
  })

  it('leaves the tap to a list that listens for it', async () => {
    const open = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
    const onTap = vi.fn()
    // Passing `onTap` is what makes the row emit the member instead of navigating; Enter counts as
    // a tap.
    const row = mount(MemberRow, { props: { member, onTap } })
    await row.trigger('keydown', { key: 'Enter' })
    expect(onTap).toHaveBeenCalledWith(member)
    expect(open).not.toHaveBeenCalled()
  })
})
