// Starts the stand-in server with the built app for the browser tests: one per worker, so that test
// files running side by side never share (or reset) each other's state.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import type { TestProject } from 'vitest/node'

/** `count` distinct free ports: every probe stays open until all have their port. */
async function freePorts(count: number): Promise<number[]> {
  const probes = Array.from({ length: count }, () => createServer())
  const ports = await Promise.all(
    probes.map(
      (probe) =>
        new Promise<number>((resolve, reject) => {
          probe.once('error', reject)
          probe.listen(0, '127.0.0.1', () => {
            const address = probe.address()
            resolve(typeof address === 'object' && address ? address.port : 0)
          })
        }),
    ),
  )
  await Promise.all(probes.map((probe) => new Promise((resolve) => probe.close(resolve))))
  return ports
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('the stand-in server stopped')
    try {
      const answer = await fetch(url)
      if (answer.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the stand-in server did not start')
}

const children: ChildProcess[] = []

async function startStandIn(port: number): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
    env: { ...process.env, PORT: String(port), STANDIN_TEST: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  children.push(child)
  const base = `http://127.0.0.1:${port}`
  await waitFor(base + '/', child)
  return base
}

export async function setup(project: TestProject): Promise<void> {
  // Workers are numbered 1…maxWorkers (VITEST_POOL_ID); worker n talks to the n-th server.
  const workers = Math.max(1, project.config.maxWorkers || 1)
  const urls = await Promise.all((await freePorts(workers)).map(startStandIn))
  project.provide('standInUrls', urls)
}

export async function teardown(): Promise<void> {
  for (const child of children) child.kill()
}

declare module 'vitest' {
  export interface ProvidedContext {
    standInUrls: string[]
  }
}
