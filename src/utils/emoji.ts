// Emoji codes become pictures. A member's plain text is escaped before any picture goes in, so only
// the pictures are markup; a rich body is markup already and only gets the pictures. Either result is
// drawn through `RichText`, whose sanitizer runs last.
import { EmojiTable, emojiList, type EmojiEntry, type EmojiPackKey } from '@/emoji'
import { escapeHtml } from '@/utils/richtext'
import { replaceSpecialChar } from '@/utils/format'
import '@/emoji/emoji.css'

// Against the app's base, not the page's route: a relative path would resolve under "/pages/…".
const BASE = import.meta.env.BASE_URL ?? '/'

const codeTable = (entries: readonly EmojiEntry[]) =>
  new Map<string, EmojiEntry>(entries.map((e) => [e.data, e]))
const byCode = codeTable(emojiList)
const byPack = new Map<EmojiPackKey, Map<string, EmojiEntry>>()

function packTable(pack: EmojiPackKey): Map<string, EmojiEntry> {
  let table = byPack.get(pack)
  if (!table) byPack.set(pack, (table = codeTable(EmojiTable.data[pack].container)))
  return table
}

// A prefix ("&" as written or as "&amp;"), then a name: names never hold brackets.
const CODE = /(::\(|:\*\(|:@\(|:&(?:amp;)?\()([^()<>]{1,16})\)/g

/** The picture element of an entry. */
export function emojiImg(entry: EmojiEntry): string {
  return `<img src='${BASE}${entry.icon}' class='tImg' alt='${entry.text}' />`
}

function replaceCodes(html: string, table = byCode): string {
  if (!html.includes(':')) return html
  return html.replace(CODE, (code: string, prefix: string, name: string) => {
    const entry = table.get(`${prefix.replace('&amp;', '&')}${name})`)
    return entry ? emojiImg(entry) : code
  })
}

/**
 * A plain text (comment, reply, moment, chat message, notice) as HTML: the stored entities are read
 * back as characters, the text is escaped, and then each known code becomes its picture.
 */
export function emojiPlain(text: string | null | undefined): string {
  if (!text) return ''
  return replaceCodes(escapeHtml(replaceSpecialChar(text)))
}

/**
 * A rich body (article, forum post, bought content, editor preview) with its codes as pictures; with
 * `pack`, only that pack's codes (the editor's preview draws the pack its panel lists).
 */
export function emojiRich(html: string | null | undefined, pack?: EmojiPackKey): string {
  if (!html) return ''
  return replaceCodes(html, pack ? packTable(pack) : byCode)
}
