/*
 * Holds the theme list and the style sheet together: the sheet is read as text and searched for
 * the declarations each entry of `THEMES` needs, so a colour changed on one side alone fails here.
 * The last test covers reading the chosen class back from storage.
 */
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import * as storage from '@/platform/storage'
import { storedTheme, THEMES } from './theme'

const css = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../styles/themes.css'), 'utf8')

/** The declarations of every rule whose selector list names the class itself. */
function declarationsOf(name: string): string {
  // Comments are stripped first, or one standing before a rule would become part of its selector
  // text. A selector must then equal the class exactly: `.full-blue, .x` counts for full-blue,
  // `.full-blue .x` does not.
  const rules = [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g)]
  return rules
    .filter(([, selectors]) => selectors.split(',').some((selector) => selector.trim() === `.${name}`))
    .map(([, , body]) => body)
    .join('\n')
}

describe('the theme classes', () => {
  it('are the eight of the picker, in its order', () => {
    expect(THEMES.map((theme) => theme.name)).toEqual([
      'simple-blue',
      'simple-pink',
      'simple-orange',
      'simple-green',
      'full-blue',
      'full-pink',
      'full-orange',
      'full-green',
    ])
  })

  it.each(THEMES.map((theme) => [theme.name, theme] as const))(
    '%s is styled with its colour',
    (name, theme) => {
      const rules = declarationsOf(name)
      // A plain substring match, so spacing, the letter case of the colour and the closing
      // semicolon all matter.
      expect(rules).toContain(`--theme-color: ${theme.colour};`)
      for (const variable of [
        '--van-primary-color',
        '--van-tabbar-item-active-color',
        '--van-button-primary-background',
      ]) {
        expect(rules).toContain(`${variable}: var(--theme-color);`)
      }
      if (theme.family === 'full') {
        expect(rules).toContain('--theme-bar-bg: var(--theme-color);')
        expect(rules).toContain('--theme-bar-text: #fff;')
      } else {
        expect(rules).toContain('--theme-bar-bg: #fff;')
      }
    },
  )

  it('reads back only a stored class that exists', () => {
    expect(storedTheme()).toBeUndefined()
    // The key is written out, so renaming the one `storedTheme` reads, which would lose members'
    // saved choice, fails here.
    storage.set('appStyle', 'full-green')
    expect(storedTheme()).toBe('full-green')
    storage.set('appStyle', 'neon-purple')
    expect(storedTheme()).toBeUndefined()
  })
})
