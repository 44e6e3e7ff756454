// The signed-in member's organisation verification flag under `identifyCompany`, drawn as the
// verified badge over the tab headers' avatar. It is kept with the uid it belongs to, so the next
// member on the device never inherits it, and only an approval is kept: a pending or refused state
// is asked for again at the next login check.
import * as storage from '@/platform/storage'
import { isRecord } from '@/utils/read'
import { IDENTIFY_COMPANY } from '@/platform/storeKeys'

interface StoredFlag {
  uid: number
  value: number
}

function stored(): StoredFlag | undefined {
  const record = storage.getJson<unknown>(IDENTIFY_COMPANY)
  if (!isRecord(record)) return undefined
  const { uid, value } = record
  return typeof uid === 'number' && typeof value === 'number' ? { uid, value } : undefined
}

/** The stored flag of this member (1 approved), or undefined when none is stored for him. */
export function readIdentifyCompany(uid: number | undefined): number | undefined {
  const flag = stored()
  return flag && uid !== undefined && flag.uid === uid ? flag.value : undefined
}

/** Keeps an approval for this member; any other state removes what was kept. */
export function storeIdentifyCompany(uid: number, value: number): void {
  if (value === 1) storage.setJson(IDENTIFY_COMPANY, { uid, value })
  else storage.remove(IDENTIFY_COMPANY)
}

/** Forgets the flag (the session has ended). */
export function forgetIdentifyCompany(): void {
  storage.remove(IDENTIFY_COMPANY)
}
