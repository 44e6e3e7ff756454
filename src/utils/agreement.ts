// The answer given on the agreement page, kept under `isAgree` as the text "true" or "false" until
// the registration page has used it.
import * as storage from '@/platform/storage'

const IS_AGREE = 'isAgree'

/** The stored answer; "false" when none is stored. */
export function readAgreement(): string {
  return storage.has(IS_AGREE) ? storage.get(IS_AGREE) : 'false'
}

export function storeAgreement(agreed: boolean): void {
  storage.set(IS_AGREE, agreed ? 'true' : 'false')
}

export function forgetAgreement(): void {
  storage.remove(IS_AGREE)
}
