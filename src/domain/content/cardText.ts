// Members' plain texts on cards: every stored character is shown as a character, emoji codes as
// their pictures, and (for moments) the stored line-break forms as line breaks. The HTML made here is
// drawn through `RichText`, whose sanitizer runs last.
import { emojiPlain } from '@/utils/emoji'

// Moments store a line break as "/r/n", as "||rn||" or as a real CR LF or LF.
const MOMENT_BREAK = /\/r\/n|\|\|rn\|\||\r\n|\n/

/** A comment or reply text as HTML. */
export function rowTextHtml(text: string | null | undefined): string {
  return text ? emojiPlain(text) : ''
}

/** A moment's text as HTML, line by line so that no break marker is ever taken for text. */
export function momentTextHtml(text: string | null | undefined): string {
  if (!text) return ''
  return text.split(MOMENT_BREAK).map(emojiPlain).join('<br>')
}
