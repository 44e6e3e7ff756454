// The bridge between a host page and the web-page editor it carries: the record handed over in the
// editor page's address, the "back" message and the `goBack` flag, each of which closes the host once.
import type { RouteUrl } from '@/platform/routes'
import { ref, shallowRef } from 'vue'
import { navigateBack, navigateTo, onHide, onLoad, onShow, onUnload, type Query } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { isRecord, readText } from '@/utils/read'
import { getUserInfo } from '@/utils/session'
import { usePageTimers } from '@/utils/timers'
import { APP_INFO_KEY, GO_BACK } from '@/platform/storeKeys'

export type HostKind = 'article' | 'forum' | 'shop'

export const GO_BACK_POLL_MS = 500
export const NO_ID_TEXT = '参数不能为空'
const UNKNOWN_SECTION = '未知圈子'
/** The browser build's `env`; the phone app sends "APP". */
const ENV = 'H5'

type DataKey =
  | 'apiUrl'
  | 'id'
  | 'uid'
  | 'name'
  | 'poster'
  | 'token'
  | 'type'
  | 'sectionid'
  | 'env'
  | 'verifyLevel'
  | 'draft'

interface HostSpec {
  page: string
  /** The query key that carries the record's id when editing. */
  idKey: 'cid' | 'id'
  editTitle: string
  /** The draft box the top bar's "草稿箱" opens; none for shop items. */
  draftBox?: RouteUrl
  /** `EditorData`'s keys, in the order the editor page receives them. */
  keys: readonly DataKey[]
}

export const HOSTS: Record<HostKind, HostSpec> = {
  article: {
    page: 'hybrid/html/edit.html',
    idKey: 'cid',
    editTitle: '修改文章',
    draftBox: '/pages/user/draftList',
    keys: ['apiUrl', 'id', 'uid', 'name', 'poster', 'token', 'type', 'env', 'verifyLevel'],
  },
  forum: {
    page: 'hybrid/html/editPost.html',
    idKey: 'id',
    editTitle: '修改帖子',
    draftBox: '/pages/forum/draftList',
    // `draft` only when the draft box opened a draft.
    keys: [
      'apiUrl',
      'id',
      'uid',
      'name',
      'token',
      'poster',
      'type',
      'sectionid',
      'env',
      'verifyLevel',
      'draft',
    ],
  },
  shop: {
    page: 'hybrid/html/editShop.html',
    idKey: 'id',
    editTitle: '修改商品',
    keys: ['apiUrl', 'id', 'uid', 'token', 'type', 'env', 'verifyLevel'],
  },
}

/** What a host reads when it opens, gathered so that building the data stays a plain function. */
export interface HostInput {
  query: Query
  /** The stored `userinfo` record, if any. */
  user: Record<string, unknown> | undefined
  /** The stored `AppInfo` record as parsed; undefined when absent or not JSON. */
  appInfo: unknown
  apiUrl: string
  poster: string
}

export type HostOpening =
  { ok: false } | { ok: true; type: string; title: string; address: string; data: Record<string, unknown> }

const given = (value: string | undefined): value is string => value !== undefined && value !== ''

/** The captcha level: 0 without a readable `AppInfo`, absent when the record lacks the field. */
export function verifyLevelOf(appInfo: unknown): number | undefined {
  if (!isRecord(appInfo)) return 0
  if (!('verifyLevel' in appInfo)) return undefined
  const level = Number(appInfo.verifyLevel)
  return Number.isFinite(level) ? level : 0
}

/** The token of the member record (the record form, not the separate `token` key); '' without one. */
function recordToken(user: Record<string, unknown> | undefined): string {
  const token = user?.token
  return typeof token === 'string' ? token : typeof token === 'number' ? String(token) : ''
}

export function hostTitle(kind: HostKind, type: string, sectionName = UNKNOWN_SECTION): string {
  if (type === 'edit') return HOSTS[kind].editTitle
  if (kind === 'forum') return `[${sectionName}] - 发布帖子`
  return kind === 'article' ? '发布文章' : '发布商品'
}

/** The editor page's address: the JSON text percent-encoded as one URI component. */
export function editorAddress(kind: HostKind, data: Record<string, unknown>): string {
  const base = import.meta.env.BASE_URL ?? '/'
  return `${base}${HOSTS[kind].page}?data=${encodeURIComponent(JSON.stringify(data))}`
}

/** The host's opening: its type, title and the editor page's address, or nothing without an id. */
export function openHost(kind: HostKind, input: HostInput): HostOpening {
  const { query, user } = input
  const host = HOSTS[kind]
  const type = given(query.type) ? query.type : 'add'
  const recordId = query[host.idKey]
  if (type !== 'add' && !given(recordId)) return { ok: false }
  const sectionName = given(query.section) ? query.section : UNKNOWN_SECTION
  const screenName = readText(user?.screenName) ?? ''
  const values: Record<DataKey, unknown> = {
    apiUrl: input.apiUrl,
    id: type === 'add' ? 0 : recordId,
    uid: user ? (user.uid ?? 0) : 0,
    name: user ? screenName || (readText(user.name) ?? '') : '',
    poster: input.poster,
    token: recordToken(user),
    type,
    sectionid: given(query.sectionid) ? query.sectionid : 0,
    env: ENV,
    verifyLevel: verifyLevelOf(input.appInfo),
    draft: type === 'edit' && query.draft === '1' ? 1 : undefined,
  }
  const data: Record<string, unknown> = {}
  for (const key of host.keys) if (values[key] !== undefined) data[key] = values[key]
  return {
    ok: true,
    type,
    title: hostTitle(kind, type, sectionName),
    address: editorAddress(kind, data),
    data,
  }
}

/** The channel hands over a list of records; only the first one counts. */
export function isBackMessage(records: unknown): boolean {
  return Array.isArray(records) && isRecord(records[0]) && records[0].type === 'back'
}

/** Reads and removes the done flag in one step; an empty text is no signal and stays. */
export function takeGoBack(): boolean {
  if (storage.get(GO_BACK) === '') return false
  storage.remove(GO_BACK)
  return true
}

/**
 * The host page's state and life-cycle: builds the editor page's address on load, polls the done
 * flag while the host is the top page, and goes back once on the first done signal.
 */
export function useEditorHost(kind: HostKind) {
  const title = ref(hostTitle(kind, 'add'))
  const address = ref('')
  const frame = shallowRef<HTMLIFrameElement>()
  const timers = usePageTimers()
  let stopPoll: (() => void) | undefined
  let closed = false
  // Read when the host is created, as the music cover is configured.
  const poster = api.LMmusicpic()

  function back(): void {
    // A "back" message and the flag may both arrive: the host goes back one page, once.
    if (closed) return
    closed = true
    pausePoll()
    void navigateBack()
  }

  function startPoll(): void {
    if (stopPoll || closed) return
    stopPoll = timers.every(() => {
      if (takeGoBack()) back()
    }, GO_BACK_POLL_MS)
  }

  function pausePoll(): void {
    stopPoll?.()
    stopPoll = undefined
  }

  function onMessage(event: MessageEvent): void {
    // Only the editor page in this host's own frame speaks to it.
    if (!frame.value || event.source !== frame.value.contentWindow) return
    if (isBackMessage(event.data)) back()
  }

  onLoad((query) => {
    // A flag no host consumed belongs to an editor that is gone: it must not close this one.
    storage.remove(GO_BACK)
    startPoll()
    const opening = openHost(kind, {
      query,
      user: getUserInfo(),
      appInfo: storage.getJson<unknown>(APP_INFO_KEY),
      apiUrl: api.getApiUrl(),
      poster,
    })
    if (!opening.ok) {
      toast(NO_ID_TEXT, { icon: 'none', duration: 1000, position: 'bottom' })
      back()
      return
    }
    title.value = opening.title
    address.value = opening.address
    window.addEventListener('message', onMessage)
  })
  // The poll stops under another page (the draft box) and resumes on return, so the editor's done
  // signal is heard by its own host and never left for the next one.
  onShow(startPoll)
  onHide(pausePoll)
  onUnload(() => {
    pausePoll()
    window.removeEventListener('message', onMessage)
  })

  function toDraft(): void {
    const box = HOSTS[kind].draftBox
    if (box) void navigateTo(box)
  }

  return { title, address, frame, back, toDraft, hasDraftBox: HOSTS[kind].draftBox !== undefined }
}
