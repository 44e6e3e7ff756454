// Keyboard use of the controls that are not native ones: a tappable box marked `role="button"` (or a
// tab, a tick, a link) with `tabindex="0"` gets its tap from Enter or Space, as a real button would.
// The page stack listens once for the whole app, so that a screen only marks its controls.

/** Roles whose elements act on Enter and on Space. */
const PRESS_ROLES = new Set(['button', 'checkbox', 'tab', 'menuitem', 'option', 'radio', 'switch'])

/** Elements that handle their own keys. */
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY', 'VIDEO', 'AUDIO'])

/** The marked control that a key pressed on `target` activates, if any. */
export function pressTarget(target: EventTarget | null, key: string): HTMLElement | undefined {
  if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName) || target.isContentEditable) return
  const role = target.getAttribute('role') ?? ''
  if (target.getAttribute('aria-disabled') === 'true') return
  if (key === 'Enter' && (PRESS_ROLES.has(role) || role === 'link')) return target
  if (key === ' ' && PRESS_ROLES.has(role)) return target
  return undefined
}

/** Turns Enter or Space on a marked control into its tap. */
export function pressOnKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return
  const control = pressTarget(event.target, event.key)
  if (!control) return
  // Space would scroll the page as well.
  event.preventDefault()
  control.click()
}

/** Listens for the whole document (popups live outside the page frames); returns the undo. */
export function listenForPresses(): () => void {
  if (typeof document === 'undefined') return () => {}
  document.addEventListener('keydown', pressOnKey)
  return () => document.removeEventListener('keydown', pressOnKey)
}
