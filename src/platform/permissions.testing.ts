// Tests script the permission answers and read what was asked; the app's bundle never carries this.
import {
  PHOTO_AUTHORIZED,
  setPermissionBackend,
  type PermissionBackend,
  type PermissionKind,
  type PermissionState,
} from './permissions'

interface Script {
  check?: PermissionState | Error
  request?: PermissionState
}

const scripts = new Map<PermissionKind, Script>()
let photoStatus = PHOTO_AUTHORIZED
let calls: string[] = []
let settingsOpened = 0

// Granted unless scripted, as in a browser, with every call written down.
const recording: PermissionBackend = {
  async check(kind) {
    calls.push(`check:${kind}`)
    const answer = scripts.get(kind)?.check ?? 'granted'
    if (answer instanceof Error) throw answer
    return answer
  },
  async request(kind) {
    calls.push(`request:${kind}`)
    return scripts.get(kind)?.request ?? 'granted'
  },
  async photoAuthStatus() {
    calls.push('photoAuthStatus')
    return photoStatus
  },
  openAppSettings() {
    settingsOpened++
  },
}

setPermissionBackend(recording)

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
  setPermissionBackend(recording)
}
