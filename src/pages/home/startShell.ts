// What both start pages do alike: the tab host, the launch tasks (announcement, update offer, start
// screen), the room under the tab bar and the steps of load and show. Each page hands in how it reads
// the newest release and the announcement, and whether it polls the unread count while shown.
import { computed, reactive, type ComputedRef } from 'vue'
import { getSystemInfo } from '@/platform/systemInfo'
import { onHide, onLoad, onShow } from '@/platform/nav'
import * as storage from '@/platform/storage'
import { useStyleStore } from '@/store'
import { badgeText } from '@/utils/cardFormat'
import { session } from '@/utils/session'
import { provideLaunchSettings, type LaunchSettings } from '@/utils/settings'
import {
  handleLaunchLinks,
  useAnnouncement,
  useStartScreen,
  useUpdateCheck,
  type Announcement,
  type ReleaseOffer,
  type StartScreen,
  type UpdateCheck,
} from './launch'
import type { TabItem } from '@/components/common/TabBar.vue'
import { bottomPaddingPx, useTabHost, type TabHost } from './startPage'
import { FULL_STYLE_KEY, PLATFORM_KEY, STYLE_KEY } from '@/platform/storeKeys'

export type { Announcement, StartScreen, UpdateCheck }

export interface StartShellOptions {
  tabs: readonly TabItem[]
  /** The newest release; asked for by each update check. */
  readRelease: () => Promise<ReleaseOffer | undefined>
  /** Decides the announcement at load, from wherever this start page keeps it. */
  announce: (announcement: Announcement) => void
  /** Also asks for the unread count at each show, and this often (ms) while the page is shown. */
  unreadPoll?: number
}

export interface StartShell {
  tabs: readonly TabItem[]
  style: ReturnType<typeof useStyleStore>
  host: TabHost
  announcement: Announcement
  update: UpdateCheck
  start: StartScreen
  /**
   * Room under the tab bar, px (iPhones with a home indicator), and the platform's name, both read
   * from the system information at load (read once: asking again after the view is built costs a layout).
   */
  frame: { paddingBottomHeight: number; platform: string }
  /** The messages item's badge: none while nobody is signed in. */
  badge: ComputedRef<string>
  /** The announcement waits while the update offer is up. */
  showAnnouncement: ComputedRef<boolean>
  /** The launch's one read of each settings document, shared with the tabs created with the page. */
  settings: LaunchSettings
}

/** The start page's shared part. Call from the page's setup. */
export function useStartShell(options: StartShellOptions): StartShell {
  const style = useStyleStore()
  const settings = provideLaunchSettings()
  const host = useTabHost(options.tabs)
  const announcement = useAnnouncement()
  const update = useUpdateCheck(options.readRelease)
  const start = useStartScreen()
  const frame = reactive({ paddingBottomHeight: 0, platform: '' })
  const { unreadPoll } = options

  let stopPoll = (): void => {}
  function startPoll(ms: number): void {
    stopPoll()
    stopPoll = host.timers.every(() => void host.fetchUnreadCount(), ms)
  }

  onLoad(() => {
    const system = getSystemInfo()
    storage.set(PLATFORM_KEY, system.platform)
    frame.paddingBottomHeight = bottomPaddingPx(system.model, system.windowWidth)
    frame.platform = system.platform
    const theme = storage.get(STYLE_KEY)
    if (theme) style.setStyle(theme)
    options.announce(announcement)
    void update.isUpdate(false)
    start.begin()
    void host.fetchUnreadCount()
    host.refreshBadge()
    storage.set(FULL_STYLE_KEY, 'index')
  })

  onShow(() => {
    host.scheduleShow()
    handleLaunchLinks()
    if (unreadPoll !== undefined) void host.fetchUnreadCount()
    host.refreshBadge()
    // The poll runs only while the page is on top; the show itself has just asked.
    if (unreadPoll !== undefined) startPoll(unreadPoll)
  })

  // The page's timers end the poll when it closes.
  if (unreadPoll !== undefined) onHide(() => stopPoll())

  return {
    tabs: options.tabs,
    style,
    host,
    announcement,
    update,
    start,
    frame,
    // Nobody signed in has messages: the last member's count is not the visitor's to see.
    badge: computed(() => (session.token === '' ? '' : badgeText(host.state.msgNoticeSum))),
    showAnnouncement: computed(() => announcement.state.isAnnouncement && update.state.Update !== 1),
    settings,
  }
}
