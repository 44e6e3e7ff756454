// The phone's system information (platform, model, status-bar and window sizes), read once at launch.
// Apart from the rest of `device`, so that the first screen takes this alone.

export type Platform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: Platform
  model: string
  /** Height of the system status bar over the page, px. */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

/** Platform and device model read from a user-agent text. */
export function parseUserAgent(userAgent: string, maxTouchPoints = 0): { platform: Platform; model: string } {
  if (/Android/i.test(userAgent)) {
    // "(Linux; Android 13; Pixel 7 Build/TQ3A…)": the model is the part after the Android version.
    const inner = /\(([^)]*)\)/.exec(userAgent)?.[1] ?? ''
    const parts = inner.split(';').map((part) => part.trim())
    const at = parts.findIndex((part) => /^Android/i.test(part))
    const model = (parts[at + 1] ?? '').replace(/\s*Build\/.*$/i, '')
    return { platform: 'android', model: model === 'wv' ? '' : model }
  }
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(userAgent)
  if (apple) return { platform: 'ios', model: apple[1] }
  // iPadOS asks for desktop pages with a Mac user agent; only the touch screen gives it away.
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return { platform: 'ios', model: 'iPad' }
  return { platform: 'web', model: 'PC' }
}

let overrides: Partial<SystemInfo> = {}
let safeAreaTop: number | undefined

// With viewport-fit=cover a home-screen app draws under the status bar; the safe-area inset is its
// height there, and 0 in an ordinary browser tab.
function measureSafeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return Math.round(height)
}

export function getSystemInfo(): SystemInfo {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const touchPoints = typeof navigator === 'undefined' ? 0 : navigator.maxTouchPoints
  safeAreaTop ??= measureSafeAreaTop()
  const hasWindow = typeof window !== 'undefined'
  return {
    ...parseUserAgent(agent, touchPoints),
    statusBarHeight: safeAreaTop,
    windowWidth: hasWindow ? window.innerWidth : 375,
    windowHeight: hasWindow ? window.innerHeight : 667,
    ...overrides,
  }
}

/** Overrides parts of the system information (tests, or a native shell that knows better). */
export function setSystemInfo(partial: Partial<SystemInfo>): void {
  overrides = { ...overrides, ...partial }
}

export function resetSystemInfo(): void {
  overrides = {}
  safeAreaTop = undefined
}
