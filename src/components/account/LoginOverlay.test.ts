/*
 * Checks the overlay's prompt, its offset from the top and the way to the sign-in page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LoginOverlay from '@/components/account/LoginOverlay.vue'

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses must be hoisted as
 * well.
 */
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/platform/nav', () => ({ navigateTo }))

describe('LoginOverlay', () => {
  it('asks for a login and opens the sign-in page', async () => {
    const overlay = mount(LoginOverlay, { props: { top: 64 } })
    expect(overlay.text()).toContain('您需要登录后才可以查看内容哦！')
    expect(overlay.attributes('style')).toContain('top: 64px')
    const button = overlay.find('button')
    expect(button.text()).toBe('立即登录')
    await button.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/login')
  })
})
