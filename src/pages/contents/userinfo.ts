// A member's profile: his record, counters and follow state (profileMember), the three lists under the
// header (profileLists) and what the viewer may do there (profileActions), composed here with the
// mask, the top bar's scroll and the page's hooks.
import { ref, type Ref } from 'vue'
import { setStatusBarStyle } from '@/platform/device'
import { stopPullDownRefresh } from '@/platform/nav'
import { getUserInfo } from '@/utils/session'
import { usePageTimers } from '@/utils/timers'
import { useProfileActions, type ProfileActions } from './profileActions'
import { useProfileLists, type ProfileLists } from './profileLists'
import { useProfileMember, type ProfileMemberState } from './profileMember'

const MASK_LINGER_MS = 300
const REFRESH_STOP_MS = 1000
/** Above this scroll offset the top bar takes its scrolled look. */
export const BAR_SWITCH_PX = 40

export type BarLook = 'scrolled' | 'overPicture' | 'plain'

/**
 * The top bar's look: scrolled past 40 px it shows the name; above the picture (below 40 px, once
 * the mask is gone) its buttons sit on dark circles; at exactly 40 px neither.
 */
export function barLook(scrollTop: number, masked: boolean): BarLook {
  if (scrollTop > BAR_SWITCH_PX) return 'scrolled'
  if (scrollTop < BAR_SWITCH_PX && !masked) return 'overPicture'
  return 'plain'
}

export interface Profile
  extends
    Pick<ProfileMemberState, 'member' | 'counts' | 'isFollow'>,
    Omit<ProfileLists, 'readList' | 'readSettingsAtLoad' | 'readCardLayout'>,
    ProfileActions {
  uid: Ref<string>
  mySelf: Ref<boolean>
  mask: Ref<boolean>
  scrollTop: Ref<number>
  morePopup: Ref<boolean>
  load(query: Record<string, string>): void
  show(): void
  pullDown(): void
  scrolled(offset: number): void
}

export function useProfile(): Profile {
  const uid = ref('')
  const vid = ref(0)
  const mySelf = ref(false)
  const mask = ref(true)
  const scrollTop = ref(0)
  const morePopup = ref(false)
  const timers = usePageTimers()

  function liftMask(): void {
    if (mask.value) timers.later(() => (mask.value = false), MASK_LINGER_MS)
  }

  const lists = useProfileLists({ uid, liftMask })
  const { type, readList } = lists
  const profile = useProfileMember({ uid, liftMask })
  const { member, readMember } = profile
  const actions = useProfileActions({
    uid,
    vid,
    member,
    isFollow: profile.isFollow,
    readFollow: profile.readFollow,
  })

  // ---- life cycle ----------------------------------------------------------------------------------------

  function load(query: Record<string, string>): void {
    uid.value = query.uid ?? ''
    member.avatar = query.avatar ?? ''
    void lists.readSettingsAtLoad()
    void profile.readTotals()
    void profile.readIdentity()
    void profile.readFollow()
    void readMember()
    void profile.readCounters()
    // Asked before the settings tell which list comes first.
    void readList(3, true)
  }

  function show(): void {
    // Back from another page: the status bar matches the bar it lies over again.
    setStatusBarStyle(scrollTop.value > BAR_SWITCH_PX ? 'dark' : 'light')
    void lists.readCardLayout()
    void readMember()
    const viewer = getUserInfo()
    if (viewer) vid.value = Number(viewer.uid) || 0
    if (String(vid.value) === uid.value) mySelf.value = true
  }

  function pullDown(): void {
    void readMember()
    if (type.value !== undefined) void readList(type.value, true)
    timers.later(stopPullDownRefresh, REFRESH_STOP_MS)
  }

  // Dark status-bar text over the scrolled (white) bar, light over the picture.
  function scrolled(offset: number): void {
    const dark = offset > BAR_SWITCH_PX
    if (dark !== scrollTop.value > BAR_SWITCH_PX) setStatusBarStyle(dark ? 'dark' : 'light')
    scrollTop.value = offset
  }

  return {
    uid,
    mySelf,
    member,
    counts: profile.counts,
    isFollow: profile.isFollow,
    mask,
    scrollTop,
    morePopup,
    type,
    tabs: lists.tabs,
    lists: lists.lists,
    chosen: lists.chosen,
    articles: lists.articles,
    posts: lists.posts,
    moments: lists.moments,
    articleCard: lists.articleCard,
    waterfall: lists.waterfall,
    needLogin: lists.needLogin,
    busy: actions.busy,
    load,
    show,
    pullDown,
    scrolled,
    toType: lists.toType,
    loadMore: lists.loadMore,
    follow: actions.follow,
    privateChat: actions.privateChat,
    copyName: actions.copyName,
    copyId: actions.copyId,
    open: actions.open,
  }
}
