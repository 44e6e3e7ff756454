// The app's own runtime: installed version, launch links, quitting and the system toast.
// Launch links arrive as "?info=<cid>" and "?scan=<code>" in the address the app is opened with.
import { config } from '@/config'
import { toast } from '@/platform/ui'

const LAUNCH_KEYS = ['info', 'scan']

let version = config.version
let versionCode = config.versionCode

export function getVersion(): string {
  return version
}

export function getVersionCode(): number {
  return versionCode
}

export function setVersionForTest(name: string, code: number): void {
  version = name
  versionCode = code
}

let pendingArgs = ''

/**
 * Takes the launch links out of the address, so that neither the page stack nor a reload sees them
 * again, and keeps them as the launch-arguments text ("?info=12?scan=abc"). Runs when this module
 * loads; the app's entry imports it before the page stack reads the address.
 */
export function captureLaunchArgs(): void {
  if (typeof location === 'undefined' || typeof history === 'undefined' || !location.search) return
  const params = new URLSearchParams(location.search)
  let text = ''
  for (const [key, value] of params) if (LAUNCH_KEYS.includes(key)) text += `?${key}=${value}`
  if (!text) return
  pendingArgs += text
  for (const key of LAUNCH_KEYS) params.delete(key)
  const rest = params.toString()
  try {
    history.replaceState(history.state, '', location.pathname + (rest ? '?' + rest : '') + location.hash)
  } catch {
    // an address the browser refuses to rewrite stays; the text is still handed out only once
  }
}

captureLaunchArgs()

/** The launch-arguments text, cleared as it is read: each link is handled once. */
export function readLaunchArgs(): string {
  const text = pendingArgs
  pendingArgs = ''
  return text
}

/** Hands in launch arguments while the app runs (a native shell's link, or a test). */
export function setLaunchArgs(text: string): void {
  pendingArgs = text
}

let quits = 0

/** Leaves the app. A browser lets a script close only a window it opened, so this may do nothing. */
export function quit(): void {
  quits++
  if (typeof window !== 'undefined') window.close()
}

export function quitCountForTest(): number {
  return quits
}

/** The system's own short message at the bottom of the screen. */
export function systemToast(text: string): void {
  toast(text, { position: 'bottom' })
}

export function resetRuntimeForTest(): void {
  version = config.version
  versionCode = config.versionCode
  pendingArgs = ''
  quits = 0
}
