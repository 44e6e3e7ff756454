// Readers of the settings service's documents and of the stored client switches `AppInfo`.
// Documents are never cached whole: each screen reads what it needs when it needs it. The one
// exception is the launch: the start page and the tabs it creates share one read of each document.
import { getCurrentInstance, inject, provide, type InjectionKey } from 'vue'
import { getJson, type Fields } from '@/platform/http'
import * as storage from '@/platform/storage'
import type { CallDescription } from '@/types/net'
import { api } from '@/utils/api'
import type { HeldRead } from '@/utils/paging'
import { isRecord, readNumber } from '@/utils/read'
import type {
  AdImageSettings,
  AdSlide,
  AppInfo,
  AppSettings,
  IconEntry,
  LoginProviders,
  NoticeSettings,
  TopUpSettings,
  UserCount,
} from '@/types'
import { APP_INFO_KEY } from '@/platform/storeKeys'

// One plain GET that only reads: screens that ask for a document at once share one request. No answer
// is logged and gives undefined; an answer arrived holds its parsed body (undefined when it is not JSON).
async function readDocument(
  name: string,
  url: string,
  data?: Fields,
): Promise<{ body: unknown } | undefined> {
  try {
    return { body: await getJson(url, data, { read: true }) }
  } catch (error) {
    console.warn('settings read failed', name, error)
    return undefined
  }
}

// An answer that is not an object gives {}, so every field the reader copies counts as absent.
async function readFlat<T>(name: string, url: string, data?: Fields): Promise<T | undefined> {
  const answer = await readDocument(name, url, data)
  if (!answer) return undefined
  return (isRecord(answer.body) ? answer.body : {}) as T
}

/** `LMset`; the password-reset and verification pages send `{ id: 1 }`. */
export function fetchAppSettings(data?: { id?: number }): Promise<AppSettings | undefined> {
  return readFlat<AppSettings>('LMset', api.LMset(), data)
}

/** `LMgonggao`. */
export function fetchNoticeSettings(): Promise<NoticeSettings | undefined> {
  return readFlat<NoticeSettings>('LMgonggao', api.LMgonggao())
}

// An absurd count from the service must not build an endless slide list.
const MAX_SLIDES = 100

/** `LMadimg` as carousel slides, in the order 1…N. */
export async function fetchAdImages(): Promise<AdSlide[] | undefined> {
  const doc = await readFlat<AdImageSettings>('LMadimg', api.LMadimg())
  if (!doc) return undefined
  const count = Math.min(Math.max(Math.trunc(Number(doc.adimage_sl)) || 0, 0), MAX_SLIDES)
  const text = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  return Array.from({ length: count }, (_, i) => ({
    url: text(doc[`adimage${i + 1}`]),
    zt: text(doc[`link_url${i + 1}`]),
  }))
}

/** `LMiconimg`: an array of entries or an object whose values are the entries, in its order. */
export async function fetchIconEntries(): Promise<IconEntry[] | undefined> {
  const answer = await readDocument('LMiconimg', api.LMiconimg())
  if (!answer) return undefined
  const { body } = answer
  const entries = Array.isArray(body) ? body : isRecord(body) ? Object.values(body) : []
  return entries.filter(isRecord) as IconEntry[]
}

/** The four documents the start page and its tabs read when they are created. */
export interface LaunchSettings {
  appSettings(): Promise<AppSettings | undefined>
  notice(): Promise<NoticeSettings | undefined>
  adImages(): Promise<AdSlide[] | undefined>
  iconEntries(): Promise<IconEntry[] | undefined>
  /** The documents whose answers are already in, so that a view created now can draw them at once. */
  answered(): AnsweredSettings
  /**
   * The home tab's first list reads, sent along with the settings at launch: handed over once (to the
   * tab that applies the first `AppSettings`), none afterwards.
   */
  takeListReads(): HeldReads | undefined
}

export interface AnsweredSettings {
  appSettings?: AppSettings
  notice?: NoticeSettings
  adImages?: AdSlide[]
  iconEntries?: IconEntry[]
}

/** Reads sent ahead of the lists: each request's outcome is taken once, by exactly that request. */
export type HeldReads = (request: CallDescription) => HeldRead | undefined

const LAUNCH_SETTINGS: InjectionKey<LaunchSettings> = Symbol('launch settings')

/** The same four documents, each read afresh. */
export const freshSettings: LaunchSettings = {
  appSettings: () => fetchAppSettings(),
  notice: fetchNoticeSettings,
  adImages: fetchAdImages,
  iconEntries: fetchIconEntries,
  answered: () => ({}),
  takeListReads: () => undefined,
}

interface Once<T> {
  (): Promise<T | undefined>
  /** The answer, once it is in. */
  answer(): T | undefined
}

// Each document is read once; a read that got no answer is not kept, so the next reader asks again.
function once<T>(read: () => Promise<T | undefined>): Once<T> {
  let kept: Promise<T | undefined> | undefined
  let answer: T | undefined
  const shared = () => {
    if (kept) return kept
    const pending = read().then((value) => {
      if (value === undefined && kept === pending) kept = undefined
      if (kept === pending) answer = value
      return value
    })
    kept = pending
    return pending
  }
  return Object.assign(shared, { answer: () => answer })
}

/** One read of each launch document, shared by whoever asks for it. */
export function createLaunchSettings(listReads?: HeldReads): LaunchSettings {
  const appSettings = once(freshSettings.appSettings)
  const notice = once(freshSettings.notice)
  const adImages = once(freshSettings.adImages)
  const iconEntries = once(freshSettings.iconEntries)
  let reads = listReads
  return {
    appSettings,
    notice,
    adImages,
    iconEntries,
    answered: () => ({
      appSettings: appSettings.answer(),
      notice: notice.answer(),
      adImages: adImages.answer(),
      iconEntries: iconEntries.answer(),
    }),
    takeListReads: () => {
      const taken = reads
      reads = undefined
      return taken
    },
  }
}

let earlyReads: LaunchSettings | undefined

/**
 * At launch, before the start page's code has come: its four reads go out at once, and as soon as
 * `AppSettings` is in, `followUp` may send reads of its own (the home tab's first lists), whose
 * answers the tab that applies that `AppSettings` takes instead of sending the reads itself.
 */
export function readLaunchSettingsEarly(followUp?: (app: AppSettings) => HeldReads): void {
  let held: HeldReads | undefined
  const shared = createLaunchSettings((request) => held?.(request))
  // Registered before any view asks: the reads are on their way when the tab applies the answer.
  void shared.appSettings().then((app) => {
    if (app && followUp) held = followUp(app)
  })
  void shared.notice()
  void shared.adImages()
  void shared.iconEntries()
  earlyReads = shared
}

/** From the start page's setup: its tabs, created with it, take the documents it read. */
export function provideLaunchSettings(): LaunchSettings {
  // The first start page of a launch takes the reads sent early; a start page opened later reads anew.
  const shared = earlyReads ?? createLaunchSettings()
  earlyReads = undefined
  provide(LAUNCH_SETTINGS, shared)
  return shared
}

/**
 * From a tab's setup: the start page's shared reads, or fresh reads where no start page hosts it.
 * Reads that are repeated later (pull-down, show) go through the `fetch…` readers instead.
 */
export function launchSettings(): LaunchSettings {
  return (getCurrentInstance() && inject(LAUNCH_SETTINGS, null)) || freshSettings
}

/** `LMchongzhiset`: the top-up channels. */
export function fetchTopUpSettings(): Promise<TopUpSettings | undefined> {
  return readFlat<TopUpSettings>('LMchongzhiset', api.LMchongzhiset(), { id: 1 })
}

/** `LMqqlogin`: the sign-in providers offered; the binding page sends `{ username: 0 }`. */
export function fetchLoginProviders(data?: { username?: number }): Promise<LoginProviders | undefined> {
  return readFlat<LoginProviders>('LMqqlogin', api.LMqqlogin(), data)
}

/** `LMuser`: the member count. */
export function fetchUserCount(): Promise<UserCount | undefined> {
  return readFlat<UserCount>('LMuser', api.LMuser())
}

/** A settings switch read exactly: on only at its number on-value; "1" as text is off. */
export function isOn(value: unknown, on = 1): boolean {
  return typeof value === 'number' && value === on
}

/** A settings value compared as a number: "1" as text counts as 1; anything not a number is off. */
export function isOnAsNumber(value: unknown, on = 1): boolean {
  return readNumber(value) === on
}

const APP_INFO_DEFAULTS: AppInfo = { verifyLevel: 0, isPhone: 0, isEmail: 1, isInvite: 0 }

const switchValue = (value: unknown): number => {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined

/**
 * The client switches. Without a stored record the defaults hold (e-mail codes on, the rest off);
 * a stored record replaces them field by field, so a switch it lacks is off.
 */
export function readAppInfo(): AppInfo {
  if (storage.get(APP_INFO_KEY) === '') return { ...APP_INFO_DEFAULTS }
  const record = storage.getJson<unknown>(APP_INFO_KEY)
  if (!isRecord(record)) {
    console.warn('ignored an unreadable AppInfo record')
    return { ...APP_INFO_DEFAULTS }
  }
  const versionCode = Number(record.versionCode)
  return {
    verifyLevel: switchValue(record.verifyLevel),
    isPhone: switchValue(record.isPhone),
    isEmail: switchValue(record.isEmail),
    isInvite: switchValue(record.isInvite),
    versionCode: record.versionCode !== undefined && Number.isFinite(versionCode) ? versionCode : undefined,
    version: optionalText(record.version),
    versionIntro: optionalText(record.versionIntro),
    iosUrl: optionalText(record.iosUrl),
    androidUrl: optionalText(record.androidUrl),
    announcement: optionalText(record.announcement),
  }
}

/** Stores the client switches. */
export function writeAppInfo(record: Partial<AppInfo>): void {
  storage.setJson(APP_INFO_KEY, record)
}

/**
 * Seeds `AppInfo` from the build setting VITE_APP_INFO (JSON text of the record) at each launch, so a
 * build carries its switches and a cleared cache gets them back. Unset leaves the store alone.
 */
export function seedAppInfoFromBuild(text: unknown = import.meta.env.VITE_APP_INFO): void {
  if (typeof text !== 'string' || text.trim() === '') return
  let record: unknown
  try {
    record = JSON.parse(text)
  } catch {
    record = undefined
  }
  if (!isRecord(record)) {
    console.warn('VITE_APP_INFO is not a JSON object; AppInfo left as it was')
    return
  }
  writeAppInfo(record as Partial<AppInfo>)
}
