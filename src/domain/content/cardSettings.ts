// Build settings of the cards: pictures the site may replace with its own.
const env: Record<string, unknown> = import.meta.env

function setting(name: string, fallback: string): string {
  const value = env[name]
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

/** Drawn for a section that has no picture of its own. */
export function defaultSectionPic(): string {
  return setting('VITE_DEFAULT_SECTION_PIC', '/static/logo.png')
}

const STRIP_AVATARS = [
  '/static/avatars/a1.png',
  '/static/avatars/a2.png',
  '/static/avatars/a3.png',
  '/static/avatars/a4.png',
]

/**
 * The four avatars of the category tiles' member strip (always the same four, whatever the count).
 * VITE_MEMBER_STRIP_AVATARS replaces them: four addresses separated by commas.
 */
export function memberStripAvatars(): string[] {
  const given = setting('VITE_MEMBER_STRIP_AVATARS', '')
    .split(',')
    .map((address) => address.trim())
    .filter(Boolean)
  return given.length === STRIP_AVATARS.length ? given : [...STRIP_AVATARS]
}
