/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// Dates on screen are always read in the site's zone, in the app and in tests alike.
process.env.TZ = 'Asia/Shanghai'

const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * Vant's icon styles carry their font inline; in a build the font becomes a file of its own, so that
 * the style sheet that holds up the first paint is a third of the size and the font comes beside it.
 */
export function separateIconFont(): Plugin {
  return {
    name: 'separate-icon-font',
    apply: 'build',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id)) return undefined
      const inline = INLINE_FONT.exec(code)
      if (!inline) return undefined
      const font = this.emitFile({
        type: 'asset',
        name: 'vant-icon.woff2',
        source: Buffer.from(inline[1], 'base64'),
      })
      return { code: code.replace(inline[0], `url(__VITE_ASSET__${font}__)`), map: null }
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    separateIconFont(),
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
