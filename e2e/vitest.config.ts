import { availableParallelism } from 'node:os'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

/**
 * Test files run side by side, each worker with its own Chromium and stand-in server (see
 * globalSetup.ts); half the cores leaves room for the browsers' own processes.
 */
const WORKERS = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)))

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    maxWorkers: WORKERS,
    testTimeout: 60000,
    hookTimeout: 60000,
    env: { TZ: 'Asia/Shanghai' },
  },
})
