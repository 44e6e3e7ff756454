// What the viewer does on a profile: follow, the private chat, copying the name or id, and the
// member's own pages.
import type { Ref } from 'vue'
import type { RouteUrl } from '@/platform/routes'
import { setClipboard } from '@/platform/device'
import { navigateTo, redirectTo } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { api } from '@/utils/api'
import { requireSignIn, routeWith } from '@/domain/content/cardActions'
import { sendNotice } from '@/domain/money/lm'
import { userinfoToken } from '@/utils/session'
import { passTokenGate } from '@/domain/account/signInGate'
import { useSubmit } from '@/utils/submit'
import type { ProfileMember } from './profileMember'

/** The chat screen's route from a profile: every value encoded, no `type` (a private chat). */
export function chatRoute(uid: string, name: string, chatid: unknown): RouteUrl {
  return routeWith('/pages/chat/chat', [
    ['uid', uid],
    ['name', name],
    ['chatid', chatid],
  ])
}

export interface ProfileActionsOptions {
  uid: Readonly<Ref<string>>
  /** The viewer's own uid. */
  vid: Readonly<Ref<number>>
  member: ProfileMember
  isFollow: Ref<number>
  readFollow: () => Promise<void>
}

/** The member's pages the profile opens. */
export interface ProfileLinks {
  fans(): void
  follows(): void
  editInfo(): void
  identify(): void
  security(): void
  setup(): void
  search(): void
}

export interface ProfileActions {
  busy: Readonly<Ref<boolean>>
  /** Follows (1) or unfollows (0) at once; the state shows the asked value until the re-read answers. */
  follow(wanted: 0 | 1): Promise<void>
  /** Opens the private chat in place of the profile. */
  privateChat(): Promise<void>
  copyName(): Promise<void>
  copyId(): Promise<void>
  open: ProfileLinks
}

export function useProfileActions({
  uid,
  vid,
  member,
  isFollow,
  readFollow,
}: ProfileActionsOptions): ProfileActions {
  const { busy, submit } = useSubmit()

  async function follow(wanted: 0 | 1): Promise<void> {
    if (!requireSignIn() || busy.value) return
    isFollow.value = wanted
    const reply = await submit(
      { url: api.follow(), method: 'GET', data: { token: userinfoToken(), touid: uid.value, type: wanted } },
      { toastOptions: { icon: 'none' } },
    )
    if (reply?.ok) sendNotice(wanted === 1 ? 'LMguanzhu' : 'LMquguan', { uid: vid.value })
    void readFollow()
  }

  async function privateChat(): Promise<void> {
    if (!requireSignIn()) return
    const reply = await submit(
      { url: api.getPrivateChat(), method: 'GET', data: { touid: uid.value, token: userinfoToken() } },
      { key: 'chat', toastMsg: 'refusal', toastOptions: { icon: 'none' } },
    )
    if (reply?.ok) void redirectTo(chatRoute(uid.value, member.name, reply.data))
  }

  async function copy(text: string, done: string): Promise<void> {
    if (await setClipboard(text)) toast(done, { icon: 'success' })
  }

  const open = {
    fans: () => void navigateTo(routeWith('/pages/user/fanList', [['uid', uid.value]])),
    follows: () =>
      passTokenGate() && void navigateTo(routeWith('/pages/user/followList', [['uid', uid.value]])),
    editInfo: () => passTokenGate() && void navigateTo('/pages/user/useredit?backif=1&type=setInfo'),
    identify: () => passTokenGate() && void navigateTo('/pages/user/identifyblue'),
    security: () => passTokenGate() && void navigateTo('/pages/user/useredit?backif=1&type=setSafe'),
    setup: () => void navigateTo('/pages/user/setup'),
    search: () => void redirectTo('/pages/contents/search'),
  }

  return {
    busy,
    follow,
    privateChat,
    copyName: () => copy(member.name, '昵称已复制'),
    copyId: () => copy(uid.value, 'ID已复制'),
    open,
  }
}
