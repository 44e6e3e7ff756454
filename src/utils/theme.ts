// The app's eight theme classes: two families ("simple-": white bars, coloured accents; "full-": bars
// filled with the colour) in four colours. The style sheet behind them is src/styles/themes.css.
import * as storage from '@/platform/storage'
import { STYLE_KEY } from '@/platform/storeKeys'

export type ThemeFamily = 'simple' | 'full'

export interface Theme {
  /** The class every page carries at its root. */
  name: string
  family: ThemeFamily
  label: string
  /** The face shown in the colour on a "simple-" tile. */
  preview?: string
  colour: string
}

export const THEMES: readonly Theme[] = [
  { name: 'simple-blue', family: 'simple', label: '默认蓝', preview: '(ง •̀_•́)ง', colour: '#0081ff' },
  { name: 'simple-pink', family: 'simple', label: '简约粉', preview: '(๑• . •๑)', colour: '#fa7298' },
  { name: 'simple-orange', family: 'simple', label: '简约橙', preview: '(ಡωಡ)', colour: '#f47c35' },
  { name: 'simple-green', family: 'simple', label: '简约绿', preview: '( ｰ̀εｰ́ )', colour: '#8ebe58' },
  { name: 'full-blue', family: 'full', label: '单色蓝', colour: '#0081ff' },
  { name: 'full-pink', family: 'full', label: '单色粉', colour: '#fa7298' },
  { name: 'full-orange', family: 'full', label: '单色橙', colour: '#f47c35' },
  { name: 'full-green', family: 'full', label: '单色绿', colour: '#8ebe58' },
]

export const THEME_SECTIONS: readonly { title: string; family: ThemeFamily }[] = [
  { title: '简约主题', family: 'simple' },
  { title: '单色主题', family: 'full' },
]

export function isThemeClass(name: string): boolean {
  return THEMES.some((theme) => theme.name === name)
}

/** The stored theme class, undefined when none (or an unknown text) is stored. */
export function storedTheme(): string | undefined {
  const name = storage.get(STYLE_KEY)
  return isThemeClass(name) ? name : undefined
}
