/*
 * Checks the device calls against a faked browser: tests stub `navigator`, `window.open` or the
 * file input, then look at the outcome and at what was left in the page. Where no browser feature
 * can answer, a scripted scan result or file list replaces the scanner or picker. Those scripts,
 * the system-information overrides and the stubs outlive a single call, so the shared `afterEach`
 * undoes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import QRCode from 'qrcode'
import { defineComponent } from 'vue'
import { getCurrentPages, registerRoutes, resetNav } from './nav'
import {
  decodeQrFromImage,
  getSystemInfo,
  openUrl,
  openWebView,
  parseUserAgent,
  pickImages,
  pickVideo,
  resetSystemInfo,
  scanCode,
  ScanCancelled,
  setClipboard,
  setPickedFilesForTest,
  setScanResultForTest,
  setSystemInfo,
  share,
  webViewAddress,
  type PixelImage,
} from './device'

afterEach(() => {
  resetSystemInfo()
  setScanResultForTest(null)
  setPickedFilesForTest(null)
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('system information', () => {
  // The two Macintosh rows share one agent string and differ only in touch points: 5 reads as an
  // iPad, 0 as a PC. The agent alone cannot tell them apart.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36 Chrome/120 Mobile',
      0,
      'android',
      'Pixel 7',
    ],
    [
      'Mozilla/5.0 (Linux; Android 12; SM-S908B Build/SP1A; wv) AppleWebKit/537.36 Chrome/99',
      0,
      'android',
      'SM-S908B',
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124 Mobile Safari/537.36',
      0,
      'android',
      'K',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      5,
      'ios',
      'iPhone',
    ],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios', 'iPad'],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari',
      5,
      'ios',
      'iPad',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari',
      0,
      'web',
      'PC',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156 Safari/537.36', 0, 'web', 'PC'],
  ])('reads %s (touch points %i) as %s, model %s', (agent, touch, platform, model) => {
    expect(parseUserAgent(agent, touch)).toEqual({ platform, model })
  })

  it('has no status bar in a browser and reports the window size', () => {
    const info = getSystemInfo()
    expect(info.statusBarHeight).toBe(0)
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
  })

  it('takes overrides of the page-frame inputs, merged and reset', () => {
    setSystemInfo({ platform: 'android', statusBarHeight: 24 })
    // The second call names only the model, so the height of 24 must survive from the first:
    // overrides merge and do not replace each other.
    setSystemInfo({ model: 'Mate 60' })
    expect(getSystemInfo()).toMatchObject({ platform: 'android', statusBarHeight: 24, model: 'Mate 60' })
    resetSystemInfo()
    expect(getSystemInfo().statusBarHeight).toBe(0)
  })
})

describe('clipboard and share', () => {
  it('writes through the clipboard API', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await expect(setClipboard('邀请码 ABC')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('邀请码 ABC')
  })

  it.each([
    [true, true],
    [false, false],
  ])('falls back to a selection copy when the API refuses (copy works: %s)', async (works, expected) => {
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) },
    })
    const execCommand = vi.fn().mockReturnValue(works)
    // `configurable` lets the second row define the property again with its own mock; without it
    // that redefinition would throw.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
    await expect(setClipboard('abc')).resolves.toBe(expected)
    expect(execCommand).toHaveBeenCalledWith('copy')
    // The helper textarea is removed in a `finally`, so it must be gone whether the copy worked or
    // not.
    expect(document.querySelector('textarea')).toBeNull()
  })

  const request = { title: '标题', summary: '标题 | 山海社区', href: 'https://example.com/a/1' }

  it('opens the system share sheet with the link and the summary', async () => {
    const systemShare = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, share: systemShare })
    await expect(share(request)).resolves.toBe('shared')
    expect(systemShare).toHaveBeenCalledWith({
      title: '标题',
      text: '标题 | 山海社区',
      url: 'https://example.com/a/1',
    })
  })

  it('reports a share sheet closed by the member as cancelled, without copying', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    // `share` recognises a closed sheet by an Error named AbortError. Another failure would fall
    // through to the clipboard, which must not happen when the member has backed out.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' })
    vi.stubGlobal('navigator', {
      ...navigator,
      share: vi.fn().mockRejectedValue(abort),
      clipboard: { writeText },
    })
    await expect(share(request)).resolves.toBe('cancelled')
    expect(writeText).not.toHaveBeenCalled()
  })

  it('copies the summary and link where there is no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } })
    await expect(share(request)).resolves.toBe('copied')
    // Summary and link are joined by one space. An empty one would be dropped first, leaving no
    // stray space.
    expect(writeText).toHaveBeenCalledWith('标题 | 山海社区 https://example.com/a/1')
  })
})

describe('outside links', () => {
  // URL parsers ignore leading spaces, letter case and embedded tabs in a scheme, so the disguised
  // `javascript:` rows must be refused just like the plain one. An app scheme such as `alipays:`
  // still passes.
  it.each([
    ['https://example.com/pay?id=1', true],
    ['alipays://platformapi/startapp?appId=1', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['', false],
  ])('opens %j in the system browser: %s', (url, opened) => {
    // `window.open` returns null when given `noopener`, so a null result must not be read as a
    // failure to open.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openUrl(url)).toBe(opened)
    if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener')
    else expect(open).not.toHaveBeenCalled()
  })

  // The web view takes http and https only, and '' means refused. A percent-encoded address is
  // decoded first, and the result comes back in normalised form, hence the slash added after the
  // bare host.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['https%3A%2F%2Fexample.com%2Fx', 'https://example.com/x'],
    ['javascript:alert(1)', ''],
    ['/pages/home/index', ''],
    ['ftp://example.com/file', ''],
    ['', ''],
  ])('lets the web view load %j as %j', (text, address) => {
    expect(webViewAddress(text)).toBe(address)
  })

  it('opens the web view page with the whole address in its query', async () => {
    registerRoutes({ '/pages/common/webview': defineComponent({ render: () => null }) })
    // The `&` and `#` would split or cut the page's own query if the address were not encoded on
    // the way in; it has to come back whole.
    const address = 'https://example.com/a?b=1&c=2#top'
    await openWebView(address)
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/common/webview', query: { url: address } })
    resetNav()
  })
})

describe('QR codes', () => {
  // Draws the code as RGBA pixels, 4 bytes each, starting from opaque white. Each module is 4
  // pixels wide with a blank border of 4 modules around the code, which readers need to find its
  // edges. A code of 21 modules gives a side of (21 + 8) * 4 = 116 pixels.
  function qrPicture(text: string): PixelImage {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
    const scale = 4
    const margin = 4
    const side = (modules.size + margin * 2) * scale
    const data = new Uint8ClampedArray(side * side * 4).fill(255)
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // Pixels 0 to 15 give rows -4 to -1, which is the border; pixel 16 is the first one of
        // module row 0.
        const row = Math.floor(y / scale) - margin
        const column = Math.floor(x / scale) - margin
        const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size
        // The end of `fill` is exclusive, so only red, green and blue become 0 and alpha stays
        // 255. With a side of 116, pixel (16, 16) starts at byte 7488 and bytes 7488 to 7490 are
        // cleared.
        if (inside && modules.get(row, column)) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3)
      }
    }
    return { data, width: side, height: side }
  }

  it('reads the text of a QR code in a picture', async () => {
    const payload = JSON.stringify({ type: 'Scan', data: 'abc123' })
    await expect(decodeQrFromImage(qrPicture(payload))).resolves.toBe(payload)
  })

  it('finds nothing in a blank picture', async () => {
    const blank = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 }
    await expect(decodeQrFromImage(blank)).resolves.toBeUndefined()
  })

  it('answers a scripted scan result or error', async () => {
    setScanResultForTest('https://example.com/a/1')
    await expect(scanCode()).resolves.toBe('https://example.com/a/1')
    setScanResultForTest(new ScanCancelled())
    await expect(scanCode()).rejects.toBeInstanceOf(ScanCancelled)
  })

  it('offers the album when there is no camera, and rejects when the scanner is closed', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    // Not awaited here, because the promise settles only once the scanner is closed further down.
    const scanned = scanCode()
    // The scanner loads on first use.
    await vi.waitFor(() => expect(document.querySelector('.qr-scanner')).not.toBeNull())
    const sheet = document.querySelector('.qr-scanner')
    expect(sheet?.textContent).toContain('无法使用相机，请从相册选择二维码图片')
    const cancel = [...(sheet?.querySelectorAll('button') ?? [])].find(
      (button) => button.textContent === '取消',
    )
    cancel?.click()
    await expect(scanned).rejects.toBeInstanceOf(ScanCancelled)
    expect(document.querySelector('.qr-scanner')).toBeNull()
  })
})

describe('picking files', () => {
  const picture = (name: string) => new File(['x'], name, { type: 'image/png' })

  beforeEach(() => {
    // A scripted pick ignores the accepted type and the `multiple` flag, so the text file and the
    // surplus pictures reach `pickImages`, whose own filter and limit are then put to the test.
    setPickedFilesForTest([
      ...Array.from({ length: 12 }, (_, i) => picture(`p${i}.png`)),
      new File(['x'], 'notes.txt', { type: 'text/plain' }),
    ])
  })

  // The limit is held between 1 and 9: 20 is cut to 9, 3 stays, and 0 is raised to 1.
  it.each([
    [20, 9],
    [3, 3],
    [0, 1],
  ])('asked for %i pictures gives at most %i, pictures only', async (count, length) => {
    const files = await pickImages(count)
    expect(files).toHaveLength(length)
    expect(files.every((file) => file.type === 'image/png')).toBe(true)
  })

  it('gives nothing when the picker is closed', async () => {
    // Ends the script set in `beforeEach`, so that `pickFiles` builds a real input element.
    setPickedFilesForTest(null)
    // The fake click fires `cancel` at once, which works only because `pickFiles` attaches its
    // listeners before clicking. A plain function is needed for `this` to be the input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    // The closed picker yields an empty list, whose first element is undefined.
    await expect(pickVideo()).resolves.toBeUndefined()
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
