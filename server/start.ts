// Serves the built app from dist/ together with the stand-in community server (/api/) and LM
// service (/lm/) on one port: `npm start` (builds first) or `npm run serve`.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { loadEnv } from 'vite'
import { createApp, readFeedSize } from './app'
import { rulesOfAppInfo } from './fixtures/register'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = `${root}dist`
const publicDir = `${root}public`
const port = Number(process.env.PORT) || 8080

// The site asks for the codes the built app's forms offer (its VITE_APP_INFO, as the build read it);
// STANDIN_FEED_SIZE=1000 seeds the demo feeds with that many articles and posts.
const { VITE_APP_INFO } = loadEnv('production', root, 'VITE_')
const { app } = createApp({
  registerRules: rulesOfAppInfo(VITE_APP_INFO),
  feedSize: readFeedSize(process.env.STANDIN_FEED_SIZE),
})

// Built files first; pictures under /static/ also straight from public/ so that a build made
// before they were added still shows them.
app.use('/*', serveStatic({ root: dist }))
app.use('/static/*', serveStatic({ root: publicDir }))

// Every page route is the single-page app itself; the app's own navigator opens the page.
const indexFile = `${dist}/index.html`
app.get('/pages/*', (c) => {
  if (!existsSync(indexFile)) return c.text('dist/index.html is missing: run `npm run build` first.', 503)
  return c.html(readFileSync(indexFile, 'utf8'))
})

if (!existsSync(indexFile))
  console.warn('dist/ has no build yet: run `npm run build` (or `npm start`) to serve the app.')

serve({ fetch: app.fetch, port }, (info) => {
  console.log(`Open http://localhost:${info.port}/ in a phone-sized browser window`)
})
