// The answer given on the agreement page, kept under `isAgree` as the text "true" or "false" until
// the registration page has used it.
import * as storage from '@/platform/storage'
import { AGREE_KEY } from '@/platform/storeKeys'

/** The stored answer; "false" when none is stored. */
export function readAgreement(): string {
  return storage.has(AGREE_KEY) ? storage.get(AGREE_KEY) : 'false'
}

export function storeAgreement(agreed: boolean): void {
  storage.set(AGREE_KEY, agreed ? 'true' : 'false')
}

export function forgetAgreement(): void {
  storage.remove(AGREE_KEY)
}
