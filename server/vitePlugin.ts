// Mounts the stand-in into Vite's dev server, so `npm run dev` answers /api/ and /lm/ on the app's
// own origin as `npm start` does. vite.config.ts loads this module when the dev server starts.
import { getRequestListener } from '@hono/node-server'
import type { ViteDevServer } from 'vite'
import { createApp, readFeedSize } from './app'

export function mountStandIn(server: ViteDevServer): void {
  const { app } = createApp({ feedSize: readFeedSize(process.env.STANDIN_FEED_SIZE) })
  const listener = getRequestListener(app.fetch)
  server.middlewares.use((req, res, next) => {
    const path = (req.url ?? '').split('?')[0]
    if (path.startsWith('/api/') || path.startsWith('/lm/') || path === '/__reset') void listener(req, res)
    else next()
  })
}
