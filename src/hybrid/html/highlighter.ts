// highlight.js with the languages members write most, loaded by the editor pages only once a code
// block names one of them.
import hljs from 'highlight.js/lib/core'
import type { LanguageFn } from 'highlight.js'
import javascript from 'highlight.js/lib/languages/javascript'
import typescript from 'highlight.js/lib/languages/typescript'
import json from 'highlight.js/lib/languages/json'
import bash from 'highlight.js/lib/languages/bash'
import css from 'highlight.js/lib/languages/css'
import xml from 'highlight.js/lib/languages/xml'
import python from 'highlight.js/lib/languages/python'
import java from 'highlight.js/lib/languages/java'
import php from 'highlight.js/lib/languages/php'
import sql from 'highlight.js/lib/languages/sql'
import type { CodeLanguage } from './formats'

const LANGUAGES: Record<CodeLanguage, LanguageFn> = {
  javascript,
  typescript,
  json,
  bash,
  css,
  xml,
  python,
  java,
  php,
  sql,
}
for (const [name, language] of Object.entries(LANGUAGES)) hljs.registerLanguage(name, language)

export default hljs
