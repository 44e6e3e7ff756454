// The editor pages' main script: reads the record its host handed over, builds the form
// (editorForm) and its editors (editorQuills), wires the uploads (editorUploads), loads what is edited
// (editorRecord), saves it and gives its host one done signal (editorSave).
import type Quill from 'quill'
import { isRecord, readNumber, readText } from '@/utils/read'
import { buildEditorForm } from './editorForm'
import { startQuills } from './editorQuills'
import { loadEditorRecord } from './editorRecord'
import { wireSaving } from './editorSave'
import { wireUploads } from './editorUploads'
import { registerFormats, type PageKind } from './formats'

/** What the host hands over in the `data` parameter. */
export interface EditorData {
  apiUrl: string
  /** 0 when adding; the record's id as text when editing. */
  id: number | string
  uid: number
  name: string
  poster: string
  token: string
  type: string
  sectionid: number | string
  env: string
  verifyLevel?: number
  /** The id names a forum draft (the draft box opened it), whatever post carries the same number. */
  draft?: boolean
}

/** Reads `data` of the page's own address; undefined when it is missing or not a record. */
export function readEditorData(search: string): EditorData | undefined {
  const text = new URLSearchParams(search).get('data')
  if (!text) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isRecord(parsed)) return undefined
  return {
    apiUrl: readText(parsed.apiUrl) ?? '/api/',
    id: typeof parsed.id === 'string' ? parsed.id : (readNumber(parsed.id) ?? 0),
    uid: readNumber(parsed.uid) ?? 0,
    name: readText(parsed.name) ?? '',
    poster: readText(parsed.poster) ?? '',
    token: readText(parsed.token) ?? '',
    type: readText(parsed.type) ?? 'add',
    sectionid: typeof parsed.sectionid === 'string' ? parsed.sectionid : (readNumber(parsed.sectionid) ?? 0),
    env: readText(parsed.env) ?? '',
    verifyLevel: readNumber(parsed.verifyLevel),
    ...(parsed.draft === true || readNumber(parsed.draft) === 1 ? { draft: true } : {}),
  }
}

export interface EditorPage {
  /** Resolves once the record to edit (if any) is in the editor. */
  ready: Promise<void>
  quill: Quill
  valueQuill?: Quill
}

/** Builds one editor page into `root`. */
export function startEditorPage(kind: PageKind, root: HTMLElement, search = location.search): EditorPage {
  registerFormats(kind)
  const data = readEditorData(search)
  const editing = data !== undefined && data.id !== 0 && data.id !== ''
  const address = (name: string) => {
    const base = data?.apiUrl ?? '/api/'
    return (base.endsWith('/') ? base : base + '/') + name
  }

  const form = buildEditorForm(kind, editing, root)
  const quills = startQuills(kind, form)
  const { quill, valueQuill } = quills
  wireUploads({ form, quills, data, address })
  const { state, ready } = loadEditorRecord({ kind, data, editing, address, form, quills })
  wireSaving({ kind, data, address, form, quills, state })

  return { ready, quill, valueQuill }
}
