/*
 * Checks which marks accompany a member's name: the VIP colour and badge depend on the member,
 * while the title pill also needs the caller to ask for it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { api } from '@/utils/api'
import { levelPicture } from '@/domain/account/member'
import UserBadges from './UserBadges.vue'

describe('UserBadges', () => {
  it('draws a VIP’s name in the VIP colour with the badge, the level and the title pill', () => {
    const wrapper = mount(UserBadges, {
      props: { member: { name: 'alice', isvip: 1, experience: 300, customize: '版主' }, showTitle: true },
    })
    expect(wrapper.find('.user-badges__name').text()).toBe('alice')
    expect(wrapper.find('.user-badges__name').attributes('style')).toContain('color')
    // Compared with the same helpers the app offers, so the case does not depend on the picture
    // addresses themselves.
    expect(wrapper.find('.user-badges__vip').attributes('src')).toBe(api.LMvip())
    expect(wrapper.find('.user-badges__level').attributes('src')).toBe(levelPicture(300))
    expect(wrapper.find('.user-badges__title').text()).toBe('版主')
  })

  it('draws a plain member with the level only, and the title only where asked', () => {
    // The `name` prop wins over the member's own name, and the title stays hidden without
    // showTitle although `customize` is set.
    const wrapper = mount(UserBadges, { props: { member: { name: 'bob', customize: '版主' }, name: '小波' } })
    expect(wrapper.find('.user-badges__name').text()).toBe('小波')
    expect(wrapper.find('.user-badges__name').attributes('style')).toBeUndefined()
    expect(wrapper.find('.user-badges__vip').exists()).toBe(false)
    expect(wrapper.find('.user-badges__title').exists()).toBe(false)
    // A member without `experience` is drawn at the level of 0.
    expect(wrapper.find('.user-badges__level').attributes('src')).toBe(levelPicture(0))
  })
})
