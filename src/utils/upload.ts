// One file per multipart request to `upload()`. The answer arrives as text; callers show their own
// texts for each outcome.
import { parseJson, upload } from '@/platform/http'
import { api } from '@/utils/api'
import { isRecord } from '@/utils/read'

export type UploadResult =
  | { ok: true; url: string; msg: string }
  /** Refused, or an answer that is not the expected JSON; `msg` is the server's message if any. */
  | { ok: false; msg?: string; noAnswer?: false }
  | { ok: false; noAnswer: true }

export interface UploadInput {
  file: Blob
  token: string
  fileName?: string
}

/** Reads an upload answer text: `{ ok: true, url }` only on code 1 with a non-empty `data.url`. */
export function readUploadAnswer(text: string): UploadResult {
  const body = parseJson(text)
  if (!isRecord(body)) return { ok: false }
  const { code, msg, data } = body
  const url = isRecord(data) ? data.url : undefined
  if ((code === 1 || code === '1') && typeof url === 'string' && url !== '')
    return { ok: true, url, msg: typeof msg === 'string' ? msg : '' }
  return typeof msg === 'string' && msg !== '' ? { ok: false, msg } : { ok: false }
}

export async function uploadFile({ file, token, fileName }: UploadInput): Promise<UploadResult> {
  let text: string
  try {
    text = await upload({ url: api.upload(), file, fileName, fields: { token } })
  } catch {
    return { ok: false, noAnswer: true }
  }
  return readUploadAnswer(text)
}
