// The hand-back of the image-cropper page: the cropped picture as a Base64 data address, stored under
// `toAvatar` as {dataUrl}. The page below uploads it when it is shown again and removes the key only
// once the upload has succeeded, so a failed upload is tried again on the next show.
import * as storage from '@/platform/storage'
import { isRecord } from '@/utils/read'
import { uploadFile } from '@/utils/upload'
import { TO_AVATAR } from '@/platform/storeKeys'

export interface ToAvatar {
  dataUrl: string
}

/** Where the cropper hands the picture back. */
export function writeToAvatar(dataUrl: string): void {
  storage.setJson(TO_AVATAR, { dataUrl } satisfies ToAvatar)
}

export function hasToAvatar(): boolean {
  return storage.get(TO_AVATAR) !== ''
}

/** The stored data address; undefined when absent or not a readable record. */
export function readToAvatar(): string | undefined {
  const record = storage.getJson<unknown>(TO_AVATAR)
  if (!isRecord(record)) return undefined
  const { dataUrl } = record
  return typeof dataUrl === 'string' && dataUrl !== '' ? dataUrl : undefined
}

export function removeToAvatar(): void {
  storage.remove(TO_AVATAR)
}

const DATA_URL = /^data:(image\/[a-z0-9.+-]+)?(;[^,;]*)*?(;base64)?,(.*)$/is

/** The picture of a Base64 (or percent-encoded) image data address; undefined when it is none. */
export function dataUrlToBlob(dataUrl: string): Blob | undefined {
  const match = DATA_URL.exec(dataUrl.trim())
  if (!match || !match[1]) return undefined
  const [, type, , base64, payload] = match
  try {
    if (!base64) return new Blob([decodeURIComponent(payload)], { type })
    const binary = atob(payload.replace(/\s+/g, ''))
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return bytes.length > 0 ? new Blob([bytes], { type }) : undefined
  } catch {
    return undefined
  }
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
}

export type AvatarUpload =
  /** Nothing was waiting under `toAvatar`. */
  | { kind: 'none' }
  | { kind: 'uploaded'; url: string }
  /** A record that holds no picture; it has been removed, since no later show could upload it. */
  | { kind: 'unreadable' }
  /** Refused, or an answer that is not the expected JSON; `toAvatar` stays. */
  | { kind: 'refused'; msg?: string }
  /** No answer; `toAvatar` stays. */
  | { kind: 'noAnswer' }

/** Uploads the picture waiting under `toAvatar` with the member's token. */
export async function uploadToAvatar(token: string): Promise<AvatarUpload> {
  if (!hasToAvatar()) return { kind: 'none' }
  const dataUrl = readToAvatar()
  const file = dataUrl ? dataUrlToBlob(dataUrl) : undefined
  if (!file) {
    removeToAvatar()
    return { kind: 'unreadable' }
  }
  const fileName = `avatar.${EXTENSIONS[file.type] ?? 'png'}`
  const result = await uploadFile({ file, token, fileName })
  if (result.ok) {
    removeToAvatar()
    return { kind: 'uploaded', url: result.url }
  }
  if (result.noAnswer) return { kind: 'noAnswer' }
  return { kind: 'refused', msg: result.msg }
}
