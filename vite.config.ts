/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// Dates on screen are always read in the site's zone, in the app and in tests alike.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  plugins: [
    vue(),
    Components({
      resolvers: [VantResolver()],
      dts: 'src/components.d.ts',
      // Our own components are imported where used; only Vant is auto-imported.
      dirs: [],
    }),
    // `npm run dev` answers /api/ and /lm/ from the stand-in on the app's own origin.
    {
      name: 'dev-stand-in',
      apply: (_config, { command }) => command === 'serve' && !process.env.VITEST,
      async configureServer(server) {
        const { mountStandIn } = await server.ssrLoadModule('/server/vitePlugin.ts')
        mountStandIn(server)
      },
    },
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@server': fileURLToPath(new URL('./server', import.meta.url)),
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    manifest: true,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 15000,
  },
})
