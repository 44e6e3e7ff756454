// The section picker's hand-back. A console page that needs one forum section opens the forum's
// section list in its picking mode (`openSectionPicker`); its "选择" writes the whole section record
// as JSON under `curSection` and goes back. The page takes the key each time it is shown and removes
// it at once (`takePickedSection`), so a pick is used once; leaving the picker without a choice
// writes nothing. The post queue and the moderator roster and appointment form use it.
import { navigateTo } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { isRecord, readNumber, readText } from '@/utils/read'
import { CUR_SECTION_KEY } from '@/platform/storeKeys'

export const SECTION_PICKER_ROUTE = '/pages/forum/section?type=1'

/** What the console pages use of a picked section. */
export interface PickedSection {
  id: number
  name: string
}

/**
 * The section waiting under `curSection`, removed as it is read; undefined when none waits or when
 * the stored text is not a section record (that text is removed too, so it cannot come back).
 */
export function takePickedSection(): PickedSection | undefined {
  if (!storage.has(CUR_SECTION_KEY)) return undefined
  const record = storage.getJson<unknown>(CUR_SECTION_KEY)
  storage.remove(CUR_SECTION_KEY)
  if (!isRecord(record)) return undefined
  const id = readNumber(record.id)
  if (id === undefined) return undefined
  return { id, name: readText(record.name) ?? '' }
}

/** Opens the section picker over the current page. */
export function openSectionPicker(): Promise<void> {
  return navigateTo(SECTION_PICKER_ROUTE)
}
