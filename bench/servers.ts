// The servers the bench talks to: the stand-in with the built app (its reset hook on, so each
// measurement starts from a fresh seed) and a plain static server for the floor build.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer as createProbe } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'

export interface Running {
  url: string
  stop: () => Promise<void>
}

async function freePort(): Promise<number> {
  const probe = createProbe()
  const port = await new Promise<number>((resolve, reject) => {
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      resolve(typeof address === 'object' && address ? address.port : 0)
    })
  })
  await new Promise((resolve) => probe.close(resolve))
  return port
}

async function waitFor(url: string, child?: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child && child.exitCode !== null) throw new Error('the stand-in server stopped')
    const up = await fetch(url).then(
      (answer) => answer.ok,
      () => false,
    )
    if (up) return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`${url} did not answer`)
}

/** `npm run serve` on a free port: the built app from dist/ with the stand-in. */
export async function startStandIn(): Promise<Running> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    env: { ...process.env, PORT: String(port), STANDIN_TEST: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve()
      child.once('exit', () => resolve())
      child.kill()
    })
  try {
    await waitFor(url + '/', child)
  } catch (error) {
    await stop()
    throw error
  }
  return { url, stop }
}

/** Restores the stand-in's seed; `feedSize` gives its demo feeds that many articles and posts. */
export async function resetStandIn(baseUrl: string, feedSize?: number): Promise<void> {
  const query = feedSize === undefined ? '' : `?feedSize=${feedSize}`
  const answer = await fetch(`${baseUrl}/__reset${query}`, { method: 'POST' })
  if (!answer.ok) throw new Error('could not reset the stand-in server')
}

/** Serves a built directory as it is (no compression: the bench gzips the bodies itself). */
export async function serveDirectory(root: string): Promise<Running> {
  const app = new Hono()
  app.use('/*', serveStatic({ root }))
  const port = await freePort()
  const server: ServerType = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' })
  const url = `http://127.0.0.1:${port}`
  await waitFor(url + '/')
  return { url, stop: () => new Promise<void>((resolve) => server.close(() => resolve())) }
}
