// Launch tasks of the start pages: the announcement, the update check, the start screen with its
// cached start-up ad, and the launch links by which the app is opened from outside.
import { computed, reactive, type ComputedRef } from 'vue'
import { loadOnce } from '@/platform/lazy'
import { navigateTo } from '@/platform/nav'
import { getVersionCode, readLaunchArgs } from '@/platform/runtime'
import * as storage from '@/platform/storage'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { openOutside } from '@/utils/openOutside'
import { call, flatOf } from '@/utils/net'
import { isRecord } from '@/utils/read'
import { currentToken } from '@/utils/session'
import { createStaleGuard } from '@/utils/stale'
import { usePageTimers } from '@/utils/timers'
import type { Ad, UpdateInfo } from '@/types'
import { ANNOUNCEMENT_KEY, APP_START_KEY, START_ADS } from '@/platform/storeKeys'

// The start-up picture's file code is needed only when a picture is cached or picked: it loads then.
const files = loadOnce(() => import('@/platform/files'))

/** A dismissed announcement comes back after this long unless the settings say otherwise. */
export const ANNOUNCEMENT_INTERVAL = 86400000
/** The start screen is gone this long after load, whatever else happens. */
const START_SCREEN_LIMIT = 5000
export const ARTICLE_PAGE = '/pages/contents/info'
const SCAN_PAGE = '/pages/user/scan'

// ---- announcement ------------------------------------------------------------------------------------------

/**
 * Whether the announcement is due: never dismissed, or dismissed more than `interval` ms ago. An empty
 * announcement never is.
 */
export function announcementDue(
  announcement: string | undefined,
  dismissedAt: string,
  now: number,
  interval: number,
): boolean {
  if (typeof announcement !== 'string' || announcement === '') return false
  const time = dismissedAt === '' ? NaN : Number(dismissedAt)
  if (!Number.isFinite(time)) return true
  return now - time > interval
}

export interface Announcement {
  state: { announcement: string; isAnnouncement: boolean }
  decide: (announcement: string | undefined, interval: number) => void
  readAnnouncement: () => void
  close: () => void
}

/** The announcement dialog's state; it is decided once per page. */
export function useAnnouncement(): Announcement {
  const state = reactive({ announcement: '', isAnnouncement: false })
  let decided = false

  function decide(announcement: string | undefined, interval: number): void {
    if (decided) return
    decided = true
    state.announcement = typeof announcement === 'string' ? announcement : ''
    state.isAnnouncement = announcementDue(announcement, storage.get(ANNOUNCEMENT_KEY), Date.now(), interval)
  }

  /** "我知道了": hidden, and not due again until the interval has passed. */
  function readAnnouncement(): void {
    state.isAnnouncement = false
    storage.set(ANNOUNCEMENT_KEY, String(Date.now()))
  }

  /** The close mark or the backdrop: hidden for now, due again at the next launch. */
  function close(): void {
    state.isAnnouncement = false
  }

  return { state, decide, readAnnouncement, close }
}

// ---- update check --------------------------------------------------------------------------------------------

/** `GetUpdateUrl`: a flat answer, undefined when none (or no record) arrived. */
export async function fetchUpdateInfo(): Promise<UpdateInfo | undefined> {
  // The announcement and the update check ask at the same load: one request answers both.
  const answer = await call(
    { url: api.GetUpdateUrl(), method: 'GET', header: { 'content-type': 'application/json' } },
    { read: true },
  )
  return flatOf<UpdateInfo>(answer)
}

/** Whether a release's version code is above the installed one, compared as numbers. */
export function isNewerVersion(code: unknown, installed: number): boolean {
  if (code === null || code === undefined || code === '') return false
  const value = Number(code)
  return Number.isFinite(value) && value > installed
}

/** What an update check learns of the newest release. */
export interface ReleaseOffer {
  versionCode: unknown
  /** The download page, opened in the system browser. */
  url: string
  version: string
  notes: string
  /** Only "立即更新" is offered. */
  forced: boolean
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

export function offerOfUpdateInfo(info: UpdateInfo): ReleaseOffer {
  return {
    versionCode: info.versionCode,
    url: text(info.versionUrl),
    version: text(info.version),
    notes: text(info.versionIntro),
    forced: Number(info.qzgx) === 1,
  }
}

export interface UpdateCheck {
  state: { Update: number; qzgx: number; versionUrl: string; version: string; versionIntro: string }
  isUpdate: (status: boolean) => Promise<void>
  closeUpdate: () => void
}

/**
 * The update dialog. `read` asks for the newest release each time the check runs; `isUpdate(true)`
 * (an update button) also opens the download page.
 */
export function useUpdateCheck(read: () => Promise<ReleaseOffer | undefined>): UpdateCheck {
  const state = reactive({ Update: 0, qzgx: 1, versionUrl: '', version: '', versionIntro: '' })
  // "取消" closes the dialog for the rest of the page's life, even if a later answer arrives.
  let cancelled = false

  async function isUpdate(status: boolean): Promise<void> {
    const installed = getVersionCode()
    const offer = await read()
    if (!offer) return
    state.versionUrl = offer.url
    state.version = offer.version
    state.versionIntro = offer.notes
    state.qzgx = offer.forced ? 1 : 0
    if (!isNewerVersion(offer.versionCode, installed)) return
    if (!cancelled) state.Update = 1
    if (status && offer.url) openOutside(offer.url)
  }

  function closeUpdate(): void {
    cancelled = true
    state.Update = 0
  }

  return { state, isUpdate, closeUpdate }
}

// ---- start screen and start-up ad ---------------------------------------------------------------------------

/** The cached start-up record: a start-up `Ad` with the address that was downloaded and where it was saved. */
export interface StartRecord extends Ad {
  appStartPic?: string
  localUrl?: string
}

function cachedRecord(): StartRecord | undefined {
  const record = storage.getJson<unknown>(APP_START_KEY)
  return isRecord(record) ? (record as StartRecord) : undefined
}

function fileNameOf(address: string): string {
  const path = address.split(/[?#]/)[0]
  return path.slice(path.lastIndexOf('/') + 1) || 'start'
}

export interface StartScreen {
  state: {
    isStart: boolean
    startImg: StartRecord
    picture: string
  }
  shown: ComputedRef<boolean>
  begin: () => void
  appStartImg: () => void
  Download: (record: StartRecord) => Promise<void>
  toStart: () => void
  toStartUrl: () => void
}

/**
 * The start screen: a layer over the page from its creation until `START_SCREEN_LIMIT` after `begin()`
 * at the latest. Once hidden it never comes back during the page's life.
 */
export function useStartScreen(random: () => number = Math.random): StartScreen {
  const timers = usePageTimers()
  const state = reactive({
    /** The start screen is hidden (false: shown). */
    isStart: false,
    startImg: { localUrl: '' } as StartRecord,
    /** Address the picture element shows the saved file under. */
    picture: '',
  })
  const shown = computed(() => !state.isStart)
  // Whenever another record takes the screen, a late file test cannot put back an older one.
  const shownRecord = createStaleGuard()

  function hide(): void {
    state.isStart = true
  }

  async function show(record: StartRecord): Promise<void> {
    const current = shownRecord.take()
    state.startImg = record
    const address = await (await files()).displayUrl(record.localUrl ?? '')
    if (current()) state.picture = address
  }

  async function Download(record: StartRecord): Promise<void> {
    const address = record.appStartPic ?? ''
    if (cachedRecord()?.appStartPic === address) return
    try {
      const { downloadFile, saveForGood } = await files()
      const answer = await downloadFile(address)
      if (answer.status !== 200 || !answer.blob) {
        console.log('start-up picture not downloaded, status', answer.status)
        return
      }
      const path = await saveForGood(answer.blob, fileNameOf(address))
      const saved: StartRecord = { ...record, localUrl: path }
      storage.setJson(APP_START_KEY, saved)
      await show(saved)
    } catch (error) {
      console.log('start-up picture not saved', error)
    }
  }

  function pickNewAd(): void {
    const list = storage.getJson<unknown>(START_ADS)
    if (!Array.isArray(list)) return
    if (list.length === 0) {
      storage.remove(APP_START_KEY)
      hide()
      return
    }
    const element = list[Math.floor(random() * list.length)]
    if (!isRecord(element)) return
    const img = text(element.img)
    if (img === '') return
    void Download({ ...(element as Ad), appStartPic: img.replace(/[\r\n]/g, '') })
  }

  function appStartImg(): void {
    const raw = storage.get(APP_START_KEY)
    const cached = cachedRecord()
    if (raw !== '' && !cached) {
      // Unreadable text under the key: nothing usable is cached.
      storage.remove(APP_START_KEY)
      hide()
    } else if (cached && !text(cached.localUrl)) {
      storage.remove(APP_START_KEY)
      hide()
      return
    } else if (cached) {
      const path = text(cached.localUrl)
      const current = shownRecord.take()
      void files()
        .then(({ exists }) => exists(path))
        .then((found) => {
          if (found) {
            if (current()) void show(cached)
            return
          }
          // A newer download may have replaced the record meanwhile: only the missing one goes.
          if (text(cachedRecord()?.localUrl) === path) storage.remove(APP_START_KEY)
          hide()
        })
        // The file code did not arrive (offline, a new build): no start-up picture this launch.
        .catch(hide)
    } else {
      hide()
    }
    pickNewAd()
  }

  /** Starts the time limit and shows the cached picture while a new one is fetched. */
  function begin(): void {
    timers.later(hide, START_SCREEN_LIMIT)
    appStartImg()
  }

  /** "跳过". */
  function toStart(): void {
    hide()
  }

  /** A tap on the picture opens the cached record's link; the start screen stays until its time is up. */
  function toStartUrl(): void {
    const record = cachedRecord()
    const url = text(record?.url).trim()
    if (!record || url === '') return
    if (/^https?:\/\//i.test(url)) {
      const kind = Number(record.urltype)
      if (kind === 1) openOutside(url)
      else if (kind === 0) openOutside(url, { inApp: true })
      return
    }
    // Not a web address: only one of the app's own routes opens.
    openOutside(url)
  }

  return { state, shown, begin, appStartImg, Download, toStart, toStartUrl }
}

// ---- launch links --------------------------------------------------------------------------------------------

/** The value after `key` in the launch-arguments text, up to the next launch link. */
function linkValue(args: string, key: string): string | undefined {
  const at = args.indexOf(key)
  if (at < 0) return undefined
  const rest = args.slice(at + key.length)
  const end = rest.search(/\?(?:info|scan)=/)
  return end < 0 ? rest : rest.slice(0, end)
}

export interface LaunchLinks {
  /** The article to open: the positive whole number the link's value starts with. */
  info?: number
  /** The QR-login code. */
  scan?: string
}

export function parseLaunchArgs(args: string): LaunchLinks {
  const links: LaunchLinks = {}
  const info = linkValue(args, '?info=')
  // The id is the text's leading digits: whatever a sharing app appends after them is not part of it.
  const digits = info?.trim().match(/^\d+/)?.[0]
  if (digits !== undefined) {
    const cid = Number(digits)
    if (Number.isSafeInteger(cid) && cid > 0) links.info = cid
  }
  const scan = linkValue(args, '?scan=')
  if (scan !== undefined) links.scan = scan
  return links
}

/** The "?scan=" link: the QR-login confirmation, for a signed-in member only. */
function scanLogin(code: string): void {
  if (!currentToken()) {
    toast('请先登录', { icon: 'none' })
    return
  }
  void navigateTo(`${SCAN_PAGE}?text=${encodeURIComponent(code)}`)
}

/** Reads (and so clears) the launch arguments and follows their links: the article first, then the QR login. */
export function handleLaunchLinks(): void {
  const args = readLaunchArgs()
  if (!args) return
  const links = parseLaunchArgs(args)
  if (links.info !== undefined) void navigateTo(`${ARTICLE_PAGE}?cid=${links.info}`)
  if (links.scan !== undefined) scanLogin(links.scan)
}
