/*
 * Checks keyboard handling in two layers: first the decision made from an element and a key alone,
 * then the document listener that turns a key into a click. Controls are built from HTML strings
 * and put into the page, because a key event reaches the listener only by bubbling up to
 * `document`. Each case that installs the listener also stops it, or it would go on clicking in
 * the cases after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listenForPresses, pressTarget } from './keyboard'

function element(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  const target = box.firstElementChild
  // Markup that yields no element stops the case here, instead of letting it pass with nothing to
  // press.
  if (!(target instanceof HTMLElement)) throw new Error('no element in ' + html)
  document.body.append(box)
  return target
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('which key works which marked control', () => {
  it.each([
    ['Enter on a box marked as a button', '<span role="button" tabindex="0">保存</span>', 'Enter', true],
    ['Space on a box marked as a button', '<span role="button" tabindex="0">保存</span>', ' ', true],
    ['Space on a tick', '<span role="checkbox" aria-checked="false" tabindex="0"></span>', ' ', true],
    ['Enter on a tab', '<span role="tab" tabindex="0">发现</span>', 'Enter', true],
    ['Enter on a card marked as a link', '<div role="link" tabindex="0">文章</div>', 'Enter', true],
    [
      'Space on a card marked as a link (links scroll)',
      '<div role="link" tabindex="0">文章</div>',
      ' ',
      false,
    ],
    ['another key', '<span role="button" tabindex="0">保存</span>', 'a', false],
    ['a box without a role', '<span tabindex="0">保存</span>', 'Enter', false],
    [
      'a disabled control',
      '<span role="button" aria-disabled="true" tabindex="0">保存</span>',
      'Enter',
      false,
    ],
    // Native controls answer their keys themselves: a second tap would be one too many.
    ['a real button', '<button type="button">保存</button>', 'Enter', false],
    ['a real link', '<a href="#">协议</a>', 'Enter', false],
    ['a field', '<input role="button" />', 'Enter', false],
  ])('%s: %s', (_case, html, key, works) => {
    const target = element(html)
    // The answer is the pressed element itself, not a copy or a flag, since the caller clicks it.
    expect(pressTarget(target, key)).toBe(works ? target : undefined)
  })
})

describe('the listener of the whole app', () => {
  it('turns Enter and Space into one tap each, and Space no longer scrolls', () => {
    const stop = listenForPresses()
    const tick = element('<span role="checkbox" aria-checked="false" tabindex="0"></span>')
    const tap = vi.fn()
    tick.addEventListener('click', tap)

    // `preventDefault` has no effect on an event that is not cancelable, so without that option
    // the check below could not succeed.
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    tick.dispatchEvent(space)
    tick.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    // A key held down repeats: the control is tapped once.
    tick.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, repeat: true }))
    // Space and the first Enter make two taps; the repeated Enter adds none.
    expect(tap).toHaveBeenCalledTimes(2)
    expect(space.defaultPrevented).toBe(true)

    stop()
    // The same key after the undo leaves the count at two.
    tick.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(tap).toHaveBeenCalledTimes(2)
  })

  it('leaves a key that a screen already handled alone', () => {
    const stop = listenForPresses()
    const control = element('<span role="button" tabindex="0">发送</span>')
    const tap = vi.fn()
    control.addEventListener('click', tap)
    // The control's own listener runs before the one on `document`, as the event bubbles upwards,
    // so the app's listener finds the key already taken. This too needs a cancelable event.
    control.addEventListener('keydown', (event) => event.preventDefault())
    control.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    stop()
    expect(tap).not.toHaveBeenCalled()
  })
})
