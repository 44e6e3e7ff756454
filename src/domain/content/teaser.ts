// Teasers of the article and forum-post cards. Besides the VIP and music notices of the card forms,
// a card never shows what the reader keeps for members who have commented: hidden spans are replaced
// by a notice before anything is cut.
import { subTextCard, subTextCardA } from '@/utils/cardFormat'

type Text = string | null | undefined

export const HIDDEN_NOTICE = '(此内容需要评论后方可阅读)'

// From an opening marker to the nearest closing one, across lines. An opening whose closing was cut
// off (list answers may shorten the body) hides everything after it rather than leak it.
const SQUARE_HIDE = /\[hide[\s\S]*?(?:\[\/hide\]|$)/g
const CURLY_HIDE = /\{hide[\s\S]*?(?:\{\/hide\}|$)/g

// Stored bodies mark each line break with "||rn||"; a one-line teaser shows a blank in its place
// rather than the marker itself.
const LINE_BREAK_MARKER = /\|\|rn\|\|/g

/** The text with every `[hide]…[/hide]` and `{hide}…{/hide}` span replaced by the notice. */
export function maskHidden(text: Text): string {
  if (!text) return ''
  return text
    .replace(SQUARE_HIDE, HIDDEN_NOTICE)
    .replace(CURLY_HIDE, HIDDEN_NOTICE)
    .replace(LINE_BREAK_MARKER, ' ')
}

/** Card B and the plain article card: notices first, then cut after n units with "...". */
export function teaser(text: Text, n: number): string {
  return subTextCard(maskHidden(text), n)
}

/** Card A: notices first, then cut after 45 units with "......". */
export function teaserA(text: Text): string {
  return subTextCardA(maskHidden(text))
}
