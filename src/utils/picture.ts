// The one rule for an address that came in an answer or a member's text (pictures, media, and the
// links of rich text): a web address (http, https or scheme-relative) or a path on this site, never a
// script, data or other scheme.

/** The picture drawn where an answer's address is missing or not allowed. */
export const DEFAULT_PICTURE = '/static/avatar.png'

// Browsers drop tabs and line breaks anywhere in an address and control marks at its ends before
// reading its scheme, so "java\tscript:" is read as "javascript:"; the rule reads it the same way.
function normalized(address: string): string {
  // eslint-disable-next-line no-control-regex
  return address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
}

/** A picture or media address from the web or from this site; never a script or data address. */
export function isMediaAddress(address: string): boolean {
  const text = normalized(address)
  if (/^https?:\/\//i.test(text) || text.startsWith('//')) return true
  // No scheme at all: a path on this site.
  return !/^[a-z][a-z0-9+.-]*:/i.test(text)
}

/**
 * The `src` to set for a picture address from an answer: the address when the rule allows it, else
 * `fallback` (the default picture; pass '' where nothing should be drawn instead).
 */
export function pictureSrc(address: unknown, fallback: string = DEFAULT_PICTURE): string {
  if (typeof address !== 'string') return fallback
  const text = address.trim()
  return text !== '' && isMediaAddress(text) ? text : fallback
}
