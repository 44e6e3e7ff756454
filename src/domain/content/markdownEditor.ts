// The markdown editor's text work, free of the page: the snippets its toolbar inserts, insertion at
// the remembered caret, the code hint for staff, the body field's height, and the body as it is sent.
import { encodeLineBreaks } from '@/utils/lineBreaks'

/** The refusal of an empty field (a title, a body, a choice, a link's title or address). */
export const BAD_INPUT = '请输入正确的参数'
export const BAD_INPUT_TOAST = { icon: 'none', position: 'bottom', duration: 1000 } as const

/** No caret remembered yet: insertions are appended. */
export const NO_CARET = -1

/** The heading levels the heading dialog offers. */
export const HEADING_LEVELS = [1, 2, 3, 4, 5] as const
export type HeadingLevel = (typeof HEADING_LEVELS)[number]

/** The link dialog's kinds: 0 a link, 1 a picture from elsewhere. */
export type LinkKind = 0 | 1

export const BOLD_SAMPLE = '**加粗文字**'
export const ITALIC_SAMPLE = '*斜体文字* '
export const HIDE_SAMPLE = '[hide]这是回复可见的内容[/hide]'
const FENCE = '```'

/** Block snippets start on a line of their own once the body holds anything. */
function leadIn(body: string): string {
  return body === '' ? '' : '\n'
}

export const headingSnippet = (level: HeadingLevel, body: string): string =>
  `${leadIn(body)}${'#'.repeat(level)} 标题文字`

export const codeSnippet = (body: string): string => `${leadIn(body)}${FENCE}javascript\n代码片段\n${FENCE}`

export const pictureLine = (url: string, body: string): string => `${leadIn(body)}![图片名称](${url})`

/** An uploaded video: raw HTML between two "!!!" fence lines, which every renderer removes. */
export const videoBlock = (url: string, body: string): string =>
  `${leadIn(body)}\n!!!\n<video src="${url}" controls width="100%"></video>\n!!!\n`

/** A link or a remote picture; undefined when the title or the address is empty. */
export function linkSnippet(kind: LinkKind, title: string, url: string): string | undefined {
  if (title === '' || url === '') return undefined
  return `${kind === 1 ? '!' : ''}[${title}](${url})`
}

/**
 * The snippet put in before the character at `start`: appended with no caret remembered, or when the
 * caret lies past the end. The caret stays where it was, so repeated insertions stack up before it.
 */
export function insertAt(text: string, start: number, snippet: string): string {
  if (start < 0 || start >= text.length) return text + snippet
  return text.slice(0, start) + snippet + text.slice(start)
}

const STAFF_GROUPS: readonly unknown[] = ['administrator', 'editor']
const CODE_MARKS = ['<script>', '<form>', '<iframe>', '<frame>'] as const

/**
 * Whether staff should be told that the body carries executable markup before its preview. Only a
 * hint: the preview is sanitized for everybody, so the exact, case-sensitive marks are enough here.
 */
export function needsCodeHint(text: string, group: unknown): boolean {
  return STAFF_GROUPS.includes(group) && CODE_MARKS.some((mark) => text.includes(mark))
}

/** Room the form's other rows take above the body field, px. */
export const BODY_RESERVE = 300
/** The preview stands this much taller than the resting body field, px. */
export const PREVIEW_EXTRA = 30

/** The body field's height: the screen less the status bar and the other rows, less the keyboard. */
export function bodyHeight(
  screenHeight: number,
  statusBar: number,
  keyboard = 0,
  reserve = BODY_RESERVE,
): number {
  return screenHeight - statusBar - reserve - (keyboard > 0 ? keyboard : 0)
}

/** The body as it is stored: each line break becomes the marker, a lone carriage return stays. */
export const encodeBody = encodeLineBreaks
