// Entry module: the app-wide objects and components, the launch steps, then the first page.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installAppHandlers, launch, registerComponents } from './app'
import { startNav } from '@/platform/nav'
// Takes the launch links out of the address before the page stack reads it.
import '@/platform/runtime'
import { seedAppInfoFromBuild } from '@/utils/settings'
import '@/styles/themes.css'
import { useStyleStore } from '@/store'
import { storedTheme } from '@/utils/theme'

const app = createApp(App)
installAppHandlers(app)
app.use(createPinia())
// A page opened directly (or reloaded) shows the member's theme too, not only the start page.
const theme = storedTheme()
if (theme) useStyleStore().setStyle(theme)
registerComponents(app)
seedAppInfoFromBuild()
launch()
void startNav()
app.mount('#app')
