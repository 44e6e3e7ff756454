// What the phone itself offers: system information, clipboard, share sheet, outside links, QR
// scanning, picking pictures and videos, and saving files. Each call does what a browser can.

// System information and outside links live apart, so that the first screen takes them alone.
export * from './systemInfo'
export * from './openUrl'
import { loadOnce } from './lazy'
import { isOpenable, openUrl } from './openUrl'
import { loadForTap } from './ui'

// ---- Clipboard and share sheet ----

function copyWithTextarea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** Writes the text to the clipboard; false when the browser refused. */
export async function setClipboard(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // Refused (no focus, no secure context): the old selection copy may still work.
  }
  return copyWithTextarea(text)
}

export interface ShareRequest {
  title: string
  summary: string
  href: string
}

/** How a share ended: the system sheet, the clipboard in its place, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

/** The system share sheet; where there is none, the summary and link are copied instead. */
export async function share({ title, summary, href }: ShareRequest): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: summary, url: href })
      return 'shared'
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled'
    }
  }
  return (await setClipboard([summary, href].filter(Boolean).join(' '))) ? 'copied' : 'failed'
}

// ---- QR codes ----

export type { PixelImage } from './scanner'

// The scanner (and the QR reader behind it) loads the first time something is scanned.
const loadScanner = loadOnce(() => import('./scanner'))

/** The text of the QR code in the picture, undefined when none is found. */
export async function decodeQrFromImage(image: import('./scanner').PixelImage): Promise<string | undefined> {
  const { decodeQr } = await loadScanner()
  return decodeQr(image)
}

/** Rejection of `scanCode` when the member closes the scanner. */
export class ScanCancelled extends Error {
  constructor() {
    super('cancelled')
    this.name = 'ScanCancelled'
  }
}

let scriptedScan: string | Error | undefined

/** Makes every `scanCode` answer this text (or fail with this error) at once; null ends it. */
export function setScanResultForTest(result: string | Error | null): void {
  scriptedScan = result ?? undefined
}

/** Scans a QR code with the camera or from a picked picture; rejects with ScanCancelled on cancel. */
export function scanCode(): Promise<string> {
  if (scriptedScan !== undefined) {
    return scriptedScan instanceof Error ? Promise.reject(scriptedScan) : Promise.resolve(scriptedScan)
  }
  // A scanner whose code did not come is told as no answer and ends like a closed one.
  return loadForTap(loadScanner, 'the scanner').then((scanner) => {
    if (!scanner) throw new ScanCancelled()
    return scanner.scannerSheet({ pickFiles, cancelled: () => new ScanCancelled() })
  })
}

// ---- Picking pictures and videos ----

let scriptedPick: File[] | undefined

/** Makes the pickers answer these files at once; null ends it. */
export function setPickedFilesForTest(files: File[] | null): void {
  scriptedPick = files ?? undefined
}

export function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  if (scriptedPick !== undefined) return Promise.resolve([...scriptedPick])
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    // Browsers that report a closed picker let the promise end; others leave it waiting, harmlessly.
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export const MAX_PICKED_IMAGES = 9

/** Up to `count` pictures (at most 9) from the album or camera; [] when the picker is closed. */
export async function pickImages(count = MAX_PICKED_IMAGES): Promise<File[]> {
  const limit = Math.min(MAX_PICKED_IMAGES, Math.max(1, Math.floor(count) || 1))
  const files = await pickFiles('image/*', limit > 1)
  return files.filter((file) => file.type === '' || file.type.startsWith('image/')).slice(0, limit)
}

export async function pickVideo(): Promise<File | undefined> {
  const [file] = await pickFiles('video/*', false)
  return file
}

// ---- Downloads ----

function fileNameOf(url: string, fallback: string): string {
  try {
    const last = new URL(url, location.href).pathname.split('/').pop() ?? ''
    return decodeURIComponent(last) || fallback
  } catch {
    return fallback
  }
}

function clickDownload(href: string, name: string): void {
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/**
 * Hands the file at the address to the browser's downloads. A file of another site that may not be
 * read from here is opened in a new tab, where the member can save it.
 */
export async function download(url: string, name?: string): Promise<boolean> {
  if (!isOpenable(url)) return false
  const fileName = name ?? fileNameOf(url, 'download')
  try {
    const response = await fetch(url)
    if (!response.ok) return false
    const local = URL.createObjectURL(await response.blob())
    clickDownload(local, fileName)
    setTimeout(() => URL.revokeObjectURL(local), 60_000)
    return true
  } catch {
    return openUrl(url)
  }
}

type DocumentViewer = (blob: Blob, name: string) => void

let documentViewer: DocumentViewer | undefined

/** Hands every opened document to this viewer instead (tests); null restores the browser's. */
export function setDocumentViewerForTest(viewer: DocumentViewer | null): void {
  documentViewer = viewer ?? undefined
}

/**
 * Opens a received document (a spreadsheet) in the system's viewer for documents; a browser saves it
 * through a download link, from which the member opens or shares it.
 */
export function openDocument(blob: Blob, name: string): void {
  if (documentViewer) return documentViewer(blob, name)
  const local = URL.createObjectURL(blob)
  clickDownload(local, name)
  setTimeout(() => URL.revokeObjectURL(local), 60_000)
}

/** Saves a picture; in a browser that is a download of it. */
export function saveImage(url: string): Promise<boolean> {
  return download(url, fileNameOf(url, 'image.png'))
}

// ---- Keyboard ----

/** Reports the height the on-screen keyboard covers; returns the function that stops listening. */
export function onKeyboardHeightChange(handler: (height: number) => void): () => void {
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null
  if (!viewport) return () => {}
  const report = () =>
    handler(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)))
  viewport.addEventListener('resize', report)
  return () => viewport.removeEventListener('resize', report)
}

// ---- Status bar ----

/** The status bar's text colour: light over dark pictures, dark over light bars. */
export type StatusBarStyle = 'light' | 'dark'

let statusBarStyle: StatusBarStyle | undefined

/** Sets the status-bar text style; a browser has no status bar to style, so it only keeps the last one. */
export function setStatusBarStyle(style: StatusBarStyle): void {
  statusBarStyle = style
}

/** The style last set, undefined before any page set one. */
export function lastStatusBarStyle(): StatusBarStyle | undefined {
  return statusBarStyle
}
