// Entry module: the app-wide objects and components, the launch steps, then the first page.
import { createApp } from 'vue'
import App from './App.vue'
import { installAppHandlers, launch, registerComponents } from './app'
import { afterFirstScreen } from '@/platform/firstScreen'
import {
  launchQuery,
  launchRoute,
  preloadPageTable,
  registerRoutes,
  setNotFoundPage,
  START_PAGE,
  startNav,
} from '@/platform/nav'
// Takes the launch links out of the address before the page stack reads it.
import '@/platform/runtime'
import { READER_ROUTE, readArticleEarly } from '@/pages/contents/articleRead'
import { sendFirstHomeReads } from '@/pages/home/launchReads'
import { whenIdle } from '@/utils/idle'
import { readLaunchSettingsEarly, seedAppInfoFromBuild } from '@/utils/settings'
import '@/styles/themes.css'
import { useStyleStore } from '@/store'
import { storedTheme } from '@/utils/theme'

// The start page is the one route the entry knows; the table of all the others comes after the first screen.
registerRoutes({ [START_PAGE]: () => import('@/pages/home/index.vue') })
setNotFoundPage(() => import('@/components/common/NotFound.vue'))
if (launchRoute() === START_PAGE) readLaunchSettingsEarly(sendFirstHomeReads)
// A cold open of the reader: its article is asked for before the page's code has come.
else if (launchRoute() === READER_ROUTE) readArticleEarly(launchQuery())

const app = createApp(App)
installAppHandlers(app)
// A page opened directly (or reloaded) shows the member's theme too, not only the start page.
const theme = storedTheme()
if (theme) useStyleStore().setStyle(theme)
registerComponents(app)
seedAppInfoFromBuild()
launch()
void startNav()
app.mount('#app')
void afterFirstScreen().then(() => whenIdle(preloadPageTable))
