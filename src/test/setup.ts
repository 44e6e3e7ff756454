// Every test starts from an empty store, a quiet event bus, the real UI, no transport of a previous
// test and platform stand-ins that answer as a fresh browser would.
import { beforeEach } from 'vitest'
import { useMemoryStorage } from '@/platform/storage'
import { resetBus } from '@/platform/events'
import { setTransport } from '@/platform/http'
import { setUiBackend } from '@/platform/ui'
import { resetPushForTest } from '@/platform/push'
import { resetAuthForTest } from '@/platform/auth'
import { resetPermissionsForTest } from '@/platform/permissions.testing'
import { resetRuntimeForTest } from '@/platform/runtime'
import { resetRewardedVideoForTest } from '@/platform/rewardedVideo.testing'
import { resetSystemInfo, setPickedFilesForTest, setScanResultForTest } from '@/platform/device'
import { useMemoryFiles } from '@/platform/files'
import { setNotFoundPage } from '@/platform/nav'
import { DEFAULT_STYLE, useStyleStore } from '@/store'
import { loadSwipeControls } from '@/components/swipeControls'

// The app registers its dead-end page at launch; the tests' stacks show the same one.
setNotFoundPage(() => import('@/platform/NotFound.vue'))
// Carousels turn as soon as they are drawn, as in the app once the swipe control has come.
await loadSwipeControls()

beforeEach(() => {
  useMemoryStorage()
  resetBus()
  setTransport(null)
  setUiBackend(null)
  resetPushForTest()
  resetAuthForTest()
  resetPermissionsForTest()
  resetRuntimeForTest()
  resetRewardedVideoForTest()
  resetSystemInfo()
  setScanResultForTest(null)
  setPickedFilesForTest(null)
  useMemoryFiles()
  useStyleStore().setStyle(DEFAULT_STYLE)
})
