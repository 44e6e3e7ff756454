// Stored texts that travel flat (moments, posts, shop items) carry each line break as the marker
// "||rn||"; an older form wrote the four characters "/r/n" instead.

export const LINE_BREAK_MARKER = '||rn||'

/** The text as it is sent: each CR LF pair, then each remaining LF, becomes the marker. */
export function encodeLineBreaks(text: string): string {
  return text.replaceAll('\r\n', LINE_BREAK_MARKER).replaceAll('\n', LINE_BREAK_MARKER)
}

/** A stored markdown body back in a form's field: each marker becomes the line feed it stands for. */
export function decodeMarkers(text: string): string {
  return text.replaceAll(LINE_BREAK_MARKER, '\n')
}

/** A stored text back in a text field: each "/r/n", then each marker, becomes a line feed. */
export function decodeLineBreaks(text: string): string {
  return text.replaceAll('/r/n', '\n').replaceAll(LINE_BREAK_MARKER, '\n')
}
