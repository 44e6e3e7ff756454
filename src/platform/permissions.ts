// Runtime permissions (storage and camera on Android, the photo library on iOS). A browser asks at
// the moment of use (the camera when the scanner opens), so here everything counts as granted;
// tests script refusals and read what was asked.

export type PermissionKind = 'storage' | 'camera'
export type PermissionState = 'granted' | 'denied' | 'undetermined'

/** The photo library's authorisation status as iOS reports it: 3 is authorised. */
export const PHOTO_AUTHORIZED = 3
export const PHOTO_NOT_DETERMINED = 0
export const PHOTO_DENIED = 2

interface Script {
  check?: PermissionState | Error
  request?: PermissionState
}

const scripts = new Map<PermissionKind, Script>()
let photoStatus = PHOTO_AUTHORIZED
let calls: string[] = []
let settingsOpened = 0

/** The permission's state now; rejects when the system cannot tell. */
export async function check(kind: PermissionKind): Promise<PermissionState> {
  calls.push(`check:${kind}`)
  const answer = scripts.get(kind)?.check ?? 'granted'
  if (answer instanceof Error) throw answer
  return answer
}

/** Asks the member for the permission; the answer says whether it was granted. */
export async function request(kind: PermissionKind): Promise<PermissionState> {
  calls.push(`request:${kind}`)
  return scripts.get(kind)?.request ?? 'granted'
}

export async function photoAuthStatus(): Promise<number> {
  calls.push('photoAuthStatus')
  return photoStatus
}

/** Opens the system's settings page of the app; a browser has none, so it is only recorded. */
export function openAppSettings(): void {
  settingsOpened++
}

export function setPermissionForTest(kind: PermissionKind, script: Script): void {
  scripts.set(kind, { ...scripts.get(kind), ...script })
}

export function setPhotoAuthStatusForTest(status: number): void {
  photoStatus = status
}

/** The calls made so far, in order, such as "check:storage", "request:camera". */
export function permissionCallsForTest(): string[] {
  return [...calls]
}

export function settingsOpenedForTest(): number {
  return settingsOpened
}

export function resetPermissionsForTest(): void {
  scripts.clear()
  photoStatus = PHOTO_AUTHORIZED
  calls = []
  settingsOpened = 0
}
