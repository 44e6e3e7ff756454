// The QR scanner sheet and the QR reader, loaded the first time something is scanned.
import { loadOnce } from './lazy'

/**
 * Four bytes a pixel (RGBA), row by row. The ImageData that pixelsOf() returns fits this shape as
 * it is.
 */
export interface PixelImage {
  data: Uint8ClampedArray
  width: number
  height: number
}

// jsQR is large; it is fetched the first time something is scanned.
const loadDecoder = loadOnce(() =>
  import('jsqr').then(
    ({ default: jsQR }) =>
      (image: PixelImage) =>
        jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' }),
  ),
)

/** The text of the QR code in the picture, undefined when none is found. */
export async function decodeQr(image: PixelImage): Promise<string | undefined> {
  // jsQR answers null when it finds no code; the optional access below turns that into undefined.
  const decode = await loadDecoder()
  return decode(image)?.data
}

/**
 * Longest side, in pixels, handed to the decoder; it bounds the work of one look.
 */
const MAX_SIDE = 1024

/**
 * Shrinks to MAX_SIDE and never enlarges: 4000x3000 has scale 0.256 and becomes 1024x768, while
 * 640x480 stays as it is. The lower bound of 1 matters for very thin pictures, since 5000x1 would
 * round to a height of 0 and getImageData throws on an empty area.
 */
function pixelsOf(source: CanvasImageSource, width: number, height: number): PixelImage | undefined {
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return undefined
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  return context.getImageData(0, 0, canvas.width, canvas.height)
}

/**
 * Undefined stands for every failure alike: an unreadable picture, no canvas context, a decoder
 * that did not load, or no code found.
 */
async function decodePictureFile(file: File): Promise<string | undefined> {
  const address = URL.createObjectURL(file)
  try {
    const picture = new Image()
    picture.src = address
    // Until this settles naturalWidth and naturalHeight may still be 0; a file that is no picture
    // rejects here.
    await picture.decode()
    const pixels = pixelsOf(picture, picture.naturalWidth, picture.naturalHeight)
    // The await keeps a rejection of decodeQr inside this try, so the catch turns it into
    // undefined.
    return pixels ? await decodeQr(pixels) : undefined
  } catch {
    return undefined
  } finally {
    // An object URL keeps the file's data alive until it is revoked, so this runs on every way
    // out.
    URL.revokeObjectURL(address)
  }
}

/**
 * The frame's huge box-shadow darkens everything around it. The frame is centred at 42% and
 * reaches 32vw down from there, so the hint at 42% + 36vw sits about 4vw below it.
 */
const SCANNER_STYLE = `
.qr-scanner{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;flex-direction:column}
.qr-scanner video{flex:1;width:100%;min-height:0;object-fit:cover}
.qr-scanner__frame{position:absolute;left:50%;top:42%;width:64vw;height:64vw;transform:translate(-50%,-50%);
border:2px solid rgba(255,255,255,.85);border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.35);pointer-events:none}
.qr-scanner__hint{position:absolute;left:0;right:0;top:calc(42% + 36vw);text-align:center;font-size:14px;padding:0 24px}
.qr-scanner__bar{display:flex;justify-content:space-around;padding:16px 0 calc(16px + env(safe-area-inset-bottom))}
.qr-scanner__bar button{background:none;border:1px solid rgba(255,255,255,.6);color:#fff;border-radius:18px;
padding:8px 22px;font-size:15px}
`

/** What the scanner needs of the device layer, handed in so that the two modules stay one-way. */
export interface ScannerDevice {
  /**
   * After an empty list the scanner stays open.
   */
  pickFiles(accept: string, multiple: boolean): Promise<File[]>
  /** The rejection when the member closes the scanner. */
  cancelled(): Error
}

/** The full-screen scanner: camera frames, or a picture picked from the album. */
export function scannerSheet({ pickFiles, cancelled }: ScannerDevice): Promise<string> {
  // Settles only through finish(). Without a camera it stays pending until an album picture is
  // read or the member cancels.
  return new Promise((resolve, reject) => {
    // The style element outlives the sheet, so the id check keeps a second scan from adding
    // another.
    if (!document.getElementById('qr-scanner-style')) {
      const style = document.createElement('style')
      style.id = 'qr-scanner-style'
      style.textContent = SCANNER_STYLE
      document.head.appendChild(style)
    }
    const sheet = document.createElement('div')
    sheet.className = 'qr-scanner'
    const video = document.createElement('video')
    // Muted inline video may start without a tap, and on iPhones it plays inside the sheet instead
    // of the system's full-screen player.
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const frame = document.createElement('div')
    frame.className = 'qr-scanner__frame'
    const hint = document.createElement('div')
    hint.className = 'qr-scanner__hint'
    hint.textContent = '将二维码放入框内，即可自动扫描'
    const bar = document.createElement('div')
    bar.className = 'qr-scanner__bar'
    const album = document.createElement('button')
    album.type = 'button'
    album.textContent = '相册'
    const cancel = document.createElement('button')
    cancel.type = 'button'
    cancel.textContent = '取消'
    bar.append(album, cancel)
    sheet.append(video, frame, hint, bar)
    document.body.appendChild(sheet)

    let stream: MediaStream | undefined
    let frameRequest = 0
    let done = false
    // The single way out, effective once: later calls from the camera, album or cancel button
    // return at the flag. An undefined text means cancelled; an empty text would still resolve.
    const finish = (text?: string) => {
      if (done) return
      done = true
      cancelAnimationFrame(frameRequest)
      stream?.getTracks().forEach((track) => track.stop())
      sheet.remove()
      if (text === undefined) reject(cancelled())
      else resolve(text)
    }

    cancel.addEventListener('click', () => finish())
    album.addEventListener('click', async () => {
      const [file] = await pickFiles('image/*', false)
      // The camera may have found a code while the picker was open.
      if (!file || done) return
      const text = await decodePictureFile(file)
      if (text !== undefined) finish(text)
      else hint.textContent = '未识别到二维码，请换一张图片'
    })

    const camera = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    if (!camera?.getUserMedia) {
      hint.textContent = '无法使用相机，请从相册选择二维码图片'
      return
    }
    camera
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (media) => {
        // Permission can arrive after the sheet was closed. finish() had no stream to stop then,
        // so the camera has to be released here.
        if (done) {
          media.getTracks().forEach((track) => track.stop())
          return
        }
        stream = media
        video.srcObject = media
        await video.play()
        // Loaded before the loop starts, so that each look decodes synchronously.
        const decode = await loadDecoder()
        let last = 0
        const look = (now: number) => {
          if (done) return
          // A few looks a second find a code as fast as every frame would, at a fraction of the work.
          if (now - last > 150 && video.videoWidth > 0) {
            last = now
            const pixels = pixelsOf(video, video.videoWidth, video.videoHeight)
            const found = pixels ? decode(pixels) : null
            if (found) return finish(found.data)
          }
          frameRequest = requestAnimationFrame(look)
        }
        frameRequest = requestAnimationFrame(look)
      })
      .catch(() => {
        // Reached on a refused permission, a failed play() or a decoder that did not load. The
        // album button keeps working, and finish() still stops a stream that was already open.
        if (!done) hint.textContent = '无法使用相机，请从相册选择二维码图片'
      })
  })
}
