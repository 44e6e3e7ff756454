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

/**
 * A body a form loaded: as the server holds it, and as its field shows it (markers as line breaks, so
 * no half-deleted marker can reach the text).
 */
export interface LoadedBody {
  stored: string
  shown: string
}

export function loadedBody(stored: string): LoadedBody {
  return { stored, shown: decodeMarkers(stored) }
}

/**
 * The body a save sends. One left untouched goes back exactly as stored: a stored body may mix
 * markers and real line breaks, and encoding it anew would turn the real ones inside a code block
 * into blank lines. An edited body is encoded.
 */
export function bodyToSend(
  field: string,
  loaded: LoadedBody | undefined,
  encode: (text: string) => string = encodeLineBreaks,
): string {
  return loaded !== undefined && field === loaded.shown ? loaded.stored : encode(field)
}
