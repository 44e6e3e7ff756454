// Code highlighting with the languages members write most, in one chunk that rich text loads only
// for a text that holds a fenced code block naming a language.
import hljs from 'highlight.js/lib/core'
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
import 'highlight.js/styles/github.css'

const LANGUAGES = { javascript, typescript, json, bash, css, xml, python, java, php, sql }
for (const [name, language] of Object.entries(LANGUAGES)) hljs.registerLanguage(name, language)

/** Whether `name` (or one of its aliases) is a language this highlighter knows. */
export function knowsLanguage(name: string): boolean {
  return hljs.getLanguage(name) !== undefined
}

/** The code as highlighted HTML: its text escaped, wrapped only in the highlighter's own spans. */
export function highlight(code: string, language: string): string {
  return hljs.highlight(code, { language, ignoreIllegals: true }).value
}
