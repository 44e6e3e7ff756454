// Mounts the stand-in into Vite's dev server, so `npm run dev` answers /api/ and /lm/ on the app's
// own origin as `npm start` does. vite.config.ts loads this module when the dev server starts.
import { getRequestListener } from '@hono/node-server'
import type { ViteDevServer } from 'vite'
import { createApp, readFeedSize } from './app'
import { rulesOfAppInfo } from './fixtures/register'

export function mountStandIn(server: ViteDevServer): void {
  // The site asks for the codes the app's forms offer (its VITE_APP_INFO in this mode).
  const appInfo: unknown = server.config.env.VITE_APP_INFO
  const { app } = createApp({
    registerRules: rulesOfAppInfo(typeof appInfo === 'string' ? appInfo : undefined),
    feedSize: readFeedSize(process.env.STANDIN_FEED_SIZE),
  })
  const listener = getRequestListener(app.fetch)
  server.middlewares.use((req, res, next) => {
    const path = (req.url ?? '').split('?')[0]
    if (path.startsWith('/api/') || path.startsWith('/lm/') || path === '/__reset') void listener(req, res)
    else next()
  })
}
