// Uploads: the bytes stay in memory and are served back at /api/files/<id>.
import { newFileId } from '../lib/auth'
import { defineEndpoint } from '../lib/registry'
import type { State } from '../lib/state'

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

// Only kinds a browser cannot run as a page are shown inline; anything else (HTML, SVG, scripts)
// is handed out as a download, so an upload can never run script on the app's own origin.
const INLINE_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/bmp',
  'video/mp4',
  'video/webm',
  'video/quicktime',
  'audio/mpeg',
  'audio/ogg',
  'audio/wav',
])

defineEndpoint(
  'upload',
  async (ctx) => {
    const { file } = ctx
    if (!file) return ctx.fail('请选择要上传的文件')
    if (file.size === 0) return ctx.fail('文件内容为空')
    if (file.size > MAX_UPLOAD_BYTES) return ctx.fail('文件不能超过 20 MB')
    const id = newFileId()
    ctx.state.files.set(id, {
      id,
      name: file.name || 'upload',
      type: (file.type || 'application/octet-stream').toLowerCase(),
      bytes: new Uint8Array(await file.arrayBuffer()),
      uid: ctx.user.uid,
      created: ctx.now(),
    })
    return ctx.ok({ url: `${ctx.origin}/api/files/${id}` }, '上传成功')
  },
  { auth: 'user' },
)

export function fileResponse(state: State, id: string): Response {
  const stored = state.files.get(id)
  if (!stored) return new Response('Not Found', { status: 404 })
  const inline = INLINE_TYPES.has(stored.type)
  const headers: Record<string, string> = {
    'Content-Type': inline ? stored.type : 'application/octet-stream',
    'Content-Length': String(stored.bytes.byteLength),
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Cache-Control': 'private, max-age=3600',
  }
  if (!inline) headers['Content-Disposition'] = `attachment; filename="${encodeURIComponent(stored.name)}"`
  return new Response(stored.bytes, { headers })
}
