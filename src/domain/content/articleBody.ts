// The steps between a stored article body and the rich-text renderer: the markdown editor's fences
// and line-break markers, the hide and VIP spans, emoji pictures, and the web editor's code classes.
// The result always goes on through `RichText`, whose sanitizer runs last.
import { navigateTo } from '@/platform/nav'
import type { EmojiPackKey } from '@/emoji'
import { emojiRich } from '@/utils/emoji'
import { replaceAll } from '@/utils/format'
import { LINE_BREAK_MARKER } from '@/utils/lineBreaks'
import { ownArticleId, openOutside } from '@/utils/links'
import { getUserInfo, isVipNow } from '@/utils/session'

export interface BodyGates {
  /** The server has confirmed that the viewer commented here: hide spans open. */
  commented: boolean
  /** Whether the viewer is a VIP now; read from the stored member when not given. */
  vip?: boolean
}

const BOX =
  'display:block;width:100%;box-sizing:border-box;border:1px solid;border-radius:6px;padding:8px 10px;margin:8px 0;'

export const OPEN_BOX = `<div style="${BOX}background:#dff0d8;color:#3c763d;border-color:#d6e9c6;word-break:break-all;">`
export const HIDE_NOTICE = '此内容需要评论后方可阅读！'
export const VIP_NOTICE = '此内容仅VIP权限阅读！'
export const LOCKED_HIDE_BOX = `<div style="${BOX}background:#f2dede;color:#a94442;border-color:#ebccd1;">${HIDE_NOTICE}</div>`
export const LOCKED_VIP_BOX = `<div style="${BOX}background:rgba(251,189,8,0.2);color:#fbbd08;border-color:#fbbd08;">${VIP_NOTICE}</div>`

// From an opening (whatever follows its first five characters) to the nearest closing, across lines.
const HIDE_SPAN = /\[hide[\s\S]*?\[\/hide\]/g
const BRACE_HIDE_SPAN = /\{hide[\s\S]*?\{\/hide\}/g
const VIP_SPAN = /\[vip[\s\S]*?\[\/vip\]/g

function hideGate(text: string, commented: boolean): string {
  if (!commented) return text.replace(HIDE_SPAN, LOCKED_HIDE_BOX).replace(BRACE_HIDE_SPAN, LOCKED_HIDE_BOX)
  let out = text
  for (const open of ['[hide]', '{hide}']) out = replaceAll(out, open, OPEN_BOX)
  for (const close of ['[/hide]', '{/hide}']) out = replaceAll(out, close, '</div>')
  return out
}

function vipGate(text: string, vip: boolean): string {
  if (!vip) return text.replace(VIP_SPAN, LOCKED_VIP_BOX)
  return replaceAll(replaceAll(text, '[vip]', OPEN_BOX), '[/vip]', '</div>')
}

/**
 * The gates and emoji of every body. The VIP gate asks whether the membership runs now (an expired
 * one stays locked); the emoji step matches each code as written or with "&amp;", decoding nothing.
 */
export function markExpand(text: string, gates: BodyGates): string {
  if (!text) return ''
  const vip = gates.vip ?? isVipNow(getUserInfo())
  return emojiRich(vipGate(hideGate(text, gates.commented), vip))
}

/** Doubles each line feed that has a character on both sides, neither of them a carriage return. */
export function doubleLineFeeds(text: string): string {
  let out = ''
  let i = 0
  while (i < text.length) {
    const a = text[i]
    const b = text[i + 2]
    if (text[i + 1] === '\n' && a !== '\r' && b !== undefined && b !== '\r') {
      out += `${a}\n\n${b}`
      i += 3
    } else {
      out += a
      i += 1
    }
  }
  return out
}

/** The fences around raw HTML go ("!!!" lines); "@!!!" stays as written and "@@@@" reads "@!!!". */
export function undoRawHtmlFence(text: string): string {
  return replaceAll(replaceAll(replaceAll(text, '@!!!', '@@@@'), '!!!', ''), '@@@@', '@!!!')
}

/** The markdown steps around `expand` (the gates and emoji of the page that draws the body). */
export function markdownSteps(text: string, expand: (text: string) => string): string {
  if (!text) return ''
  return replaceAll(doubleLineFeeds(expand(undoRawHtmlFence(text))), LINE_BREAK_MARKER, '\n\n')
}

/** A markdown body: fences, gates and emoji, line feeds, then the line-break markers. */
export function markHtml(text: string, gates: BodyGates): string {
  return markdownSteps(text, (out) => markExpand(out, gates))
}

/**
 * The markdown editor's preview: the reader's steps without the hide and VIP gates (their markers
 * show as written), and only the codes of the emoji pack the panel lists become pictures.
 */
export function markPreview(text: string, pack: EmojiPackKey): string {
  return markdownSteps(text, (out) => emojiRich(out, pack))
}

/** A web-editor body (and bought content): its code blocks take the renderer's classes, then gates and emoji. */
export function editorHtml(text: string, gates: BodyGates): string {
  if (!text) return ''
  return markExpand(editorClasses(text), gates)
}

/** The web editor's code-block classes renamed to the renderer's highlight classes. */
export function editorClasses(text: string): string {
  return replaceAll(replaceAll(text, 'hljs', 'hl'), 'ql-syntax', 'hl-pre')
}

/** The body for the renderer by the record's mode: markdown when it is 1, the web editor's HTML otherwise. */
export function articleBody(text: string | null | undefined, markdown: unknown, gates: BodyGates): string {
  const body = text ?? ''
  return Number(markdown) === 1 ? markHtml(body, gates) : editorHtml(body, gates)
}

/**
 * A tapped link of a body: an address of one of the site's articles opens the reader by id; any
 * other goes through the allow-list of outside addresses (absolute ones in the in-app web view), so
 * an anchor, an empty address or a script address does nothing.
 */
export function openBodyLink(href: string | null | undefined): boolean {
  const address = (href ?? '').trim()
  if (!address || address.startsWith('#')) return false
  const cid = ownArticleId(address)
  if (cid !== undefined) {
    void navigateTo(`/pages/contents/info?cid=${cid}`)
    return true
  }
  return openOutside(address, { inApp: address.split('?')[0].includes('://') })
}
