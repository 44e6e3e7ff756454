// The start page's first screen: code that nothing on it draws (the hidden tabs' views, the page
// transitions) waits until the first feed card has been painted, so that the phone fetches and runs
// only what that card needs first. A launch that never draws a card lets the rest come a little later.

/** Without a card drawn (no network, a feed switched off), the waiting code loads this long after launch. */
export const FIRST_SCREEN_LIMIT = 3000

let drawn = false
/** A view that draws the first screen has been created and not drawn it yet. */
let awaited = false
let resolveDrawn: () => void = () => {}
let whenDrawn = new Promise<void>((resolve) => (resolveDrawn = resolve))
let limit: ReturnType<typeof setTimeout> | undefined

function markDrawn(): void {
  if (drawn) return
  drawn = true
  if (limit !== undefined) clearTimeout(limit)
  limit = undefined
  resolveDrawn()
}

/** Called by the view that draws the first screen when it is created: from now on the others wait for it. */
export function awaitFirstScreen(): void {
  if (!drawn) awaited = true
}

/**
 * The first screen is on the page: called by the view that draws the first card once it has been
 * rendered. The waiting code goes after the next frame, so that this frame is painted first.
 */
export function firstScreenDrawn(): void {
  if (drawn) return
  if (typeof requestAnimationFrame !== 'function') {
    markDrawn()
    return
  }
  requestAnimationFrame(() => setTimeout(markDrawn, 0))
}

/** A view that draws the first screen is on its way and has not drawn it yet. */
export function firstScreenPending(): boolean {
  return awaited && !drawn
}

/**
 * Resolves once the first screen is drawn, or `FIRST_SCREEN_LIMIT` after the first ask at the latest;
 * at once when no view draws one (a page opened by its address, the forum-first start page).
 */
export function afterFirstScreen(): Promise<void> {
  if (!awaited) return Promise.resolve()
  if (!drawn && limit === undefined) limit = setTimeout(markDrawn, FIRST_SCREEN_LIMIT)
  return whenDrawn
}

/** Tests start each launch afresh. */
export function resetFirstScreenForTest(): void {
  if (limit !== undefined) clearTimeout(limit)
  limit = undefined
  drawn = false
  awaited = false
  whenDrawn = new Promise<void>((resolve) => (resolveDrawn = resolve))
}
