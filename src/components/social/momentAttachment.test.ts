// @vitest-environment jsdom
// jsdom: the sanitizer behind the forwarded moment's rich text runs only there.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages, resetNav, whenSettled } from '@/platform/nav'
import type { SpaceItem } from '@/types'
import momentAttachment from './momentAttachment.vue'

const FORWARD: SpaceItem = {
  id: 1,
  type: 2,
  forwardJson: { id: 9, username: '小红', text: '原文' },
} as SpaceItem
const ARTICLE: SpaceItem = {
  id: 2,
  type: 1,
  contentJson: { cid: 7, title: '好文', text: '简介' },
} as SpaceItem

const draw = (moment: SpaceItem, keyboard: boolean) =>
  mount(momentAttachment, { props: { moment, currency: '山海币', block: 'x', test: 't', keyboard } })

async function routes(): Promise<string[]> {
  await whenSettled()
  return getCurrentPages().map((page) => page.fullPath)
}

beforeEach(() => resetNav())

// The console opens with the keyboard what the member pages open only with a tap.
describe('the keyboard on a moment attachment', () => {
  it.each([
    [true, 'link', ['/pages/space/info?id=9']],
    [false, 'button', []],
  ])('keyboard %s: the forwarded moment is a %s and Enter opens %j', async (keyboard, role, opened) => {
    const forward = draw(FORWARD, keyboard).get('[data-test=t-forward]')
    expect(forward.attributes('role')).toBe(role)
    await forward.trigger('keydown', { key: 'Enter' })
    expect(await routes()).toEqual(opened)
  })

  it.each([
    [true, 'BUTTON', null],
    [false, 'DIV', 'button'],
  ])('keyboard %s: the article box is a %s with role %s', (keyboard, tag, role) => {
    const box = draw(ARTICLE, keyboard).get('[data-test=t-article]').element
    expect(box.tagName).toBe(tag)
    expect(box.getAttribute('role')).toBe(role)
  })
})
