// Runtime permissions (storage and camera on Android, the photo library on iOS). A browser asks at
// the moment of use (the camera when the scanner opens), so here everything counts as granted; a
// native shell, or a test (permissions.testing.ts), puts its own backend in place.

export type PermissionKind = 'storage' | 'camera'
export type PermissionState = 'granted' | 'denied' | 'undetermined'

/** The photo library's authorisation status as iOS reports it: 3 is authorised. */
export const PHOTO_AUTHORIZED = 3
export const PHOTO_NOT_DETERMINED = 0
export const PHOTO_DENIED = 2

export interface PermissionBackend {
  check(kind: PermissionKind): Promise<PermissionState>
  request(kind: PermissionKind): Promise<PermissionState>
  photoAuthStatus(): Promise<number>
  openAppSettings(): void
}

const browserBackend: PermissionBackend = {
  check: async () => 'granted',
  request: async () => 'granted',
  photoAuthStatus: async () => PHOTO_AUTHORIZED,
  // A browser has no settings page of the app.
  openAppSettings: () => {},
}

let backend = browserBackend

/** Puts another backend in place; null restores the browser's. */
export function setPermissionBackend(next: PermissionBackend | null): void {
  backend = next ?? browserBackend
}

/** The permission's state now; rejects when the system cannot tell. */
export function check(kind: PermissionKind): Promise<PermissionState> {
  return backend.check(kind)
}

/** Asks the member for the permission; the answer says whether it was granted. */
export function request(kind: PermissionKind): Promise<PermissionState> {
  return backend.request(kind)
}

export function photoAuthStatus(): Promise<number> {
  return backend.photoAuthStatus()
}

/** Opens the system's settings page of the app. */
export function openAppSettings(): void {
  backend.openAppSettings()
}
