// Every test starts from an empty store, a quiet event bus, the real UI, no transport of a previous
// test and platform stand-ins that answer as a fresh browser would. A Vue or page-stack warning fails
// the test that printed it.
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
import { setFileTransport, useMemoryFiles } from '@/platform/files'
import { setNotFoundPage } from '@/platform/nav'
import { DEFAULT_STYLE, useStyleStore } from '@/store'
import { loadSwipeControls } from '@/components/common/swipeControls'
import { failOnWarnings, recordFault } from './warnings'

// The app registers its dead-end page at launch; the tests' stacks show the same one.
setNotFoundPage(() => import('@/components/common/NotFound.vue'))
// Carousels turn as soon as they are drawn, as in the app once the swipe control has come.
await loadSwipeControls()
failOnWarnings()

// No test reaches the real network: a request sent over no transport of its own gets no answer and
// fails the test.
const noNetwork = (request: Request) => {
  recordFault(`a request reached for the network: ${request.method} ${request.url}`)
  return Promise.reject(new TypeError('no network in tests'))
}

beforeEach(() => {
  useMemoryStorage()
  resetBus()
  setTransport(noNetwork)
  setFileTransport(noNetwork)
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
