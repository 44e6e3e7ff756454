// The user picker's hand-back. A console form that acts on one member opens the picker
// (`openUserPicker`, the form's "选择用户" link) on top of itself; a tap on "选择" writes the uid under
// `getuid` (`handBackUser`) and goes back. The form takes the key each time it is shown and removes
// it at once (`usePickedUser`, or `takePickedUser` for a form with its own show hook), so a value is
// used by one form once; leaving the picker without a choice writes nothing. The ban, message,
// cleaning, restriction and VIP forms use it, and so do the balance and moderator forms; the user
// editor writes it before opening the balance form.
import type { Ref } from 'vue'
import { navigateBack, navigateTo, onShow } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { PICKED_USER_KEY } from '@/platform/storeKeys'

export const USER_PICKER_ROUTE = '/pages/manage/users?type=get'

/** Writes a member's uid under `getuid` (as decimal text), replacing any value there. */
export function writePickedUser(uid: number | string): void {
  storage.set(PICKED_USER_KEY, String(uid))
}

/** The picker's "选择": hands the uid to the form below and returns to it. */
export function handBackUser(uid: number | string): Promise<void> {
  writePickedUser(uid)
  return navigateBack()
}

/** The uid waiting under `getuid`, removed as it is read; undefined when none waits. */
export function takePickedUser(): string | undefined {
  const uid = storage.get(PICKED_USER_KEY)
  if (uid === '') return undefined
  storage.remove(PICKED_USER_KEY)
  return uid
}

/** Opens the user picker over the current form. */
export function openUserPicker(): Promise<void> {
  return navigateTo(USER_PICKER_ROUTE)
}

/** On each show of the calling page, a waiting uid replaces the form's user id. */
export function usePickedUser(userId: Ref<string | number>): void {
  onShow(() => {
    const uid = takePickedUser()
    if (uid !== undefined) userId.value = uid
  })
}
