/// <reference types="vitest/config" />
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { build, defineConfig, type Plugin, type ResolvedConfig, type Rolldown } from 'vite'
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
      // The icons' text may show before their font has come, as the page's own text does.
      const swapped = code
        .replace(inline[0], `url(__VITE_ASSET__${font}__)`)
        .replace(/font-display:\s*auto/g, 'font-display: swap')
      return { code: swapped, map: null }
    },
  }
}

/** Files worth sending compressed: text of 1 KB and over (pictures and fonts are compressed already). */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt)$/
const COMPRESS_FROM = 1024

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, so that the
 * server sends the smaller copy the browser accepts without compressing on each request.
 */
export function compressedCopies(): Plugin {
  let outDir = 'dist'
  return {
    name: 'compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    writeBundle(options, bundle) {
      const dir = options.dir ?? outDir
      for (const file of Object.values(bundle)) {
        if (!COMPRESSIBLE.test(file.fileName)) continue
        const source = file.type === 'chunk' ? file.code : file.source
        const body = typeof source === 'string' ? Buffer.from(source) : Buffer.from(source)
        if (body.length < COMPRESS_FROM) continue
        const path = join(dir, file.fileName)
        writeFileSync(
          path + '.br',
          brotliCompressSync(body, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
              [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          }),
        )
        writeFileSync(path + '.gz', gzipSync(body, { level: 9 }))
      }
    },
  }
}

const PAGE_TABLE_SOURCE = '/src/platform/pageTable.ts'
const PAGE_SOURCE = /\/src\/(pages\/.+)\.vue$/

type OutputChunk = Rolldown.OutputChunk

/** A chunk's own file, the files it imports (directly or further down) but the entries', and their styles. */
function filesOf(chunk: OutputChunk, chunks: Map<string, OutputChunk>, entries: Set<string>): string[] {
  const scripts = new Set<string>()
  const styles = new Set<string>()
  const visit = (file: OutputChunk) => {
    if (scripts.has(file.fileName)) return
    scripts.add(file.fileName)
    for (const css of file.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const name of file.imports) {
      const next = chunks.get(name)
      if (next && !entries.has(name)) visit(next)
    }
  }
  visit(chunk)
  return [...scripts, ...styles]
}

/**
 * A page opened directly (not the start page) needs the page table before its own chunk can be
 * asked for, and its chunk before the chunks that one imports; a line in the HTML asks for the table
 * beside the entry, and for the files of the pages that links from outside open (`linkedPages`: the
 * ones share links name) when the address is one of them, instead of one after the other. A linked
 * page that always imports a chunk for its first text (`firstText`: the module's path, by route) gets
 * that chunk asked for too, instead of after its own code has run. On the start page it asks for that
 * page's own files instead (the table comes after its first screen).
 */
export function earlyPageTable(
  startPage: string,
  linkedPages: string[] = [],
  firstText: Record<string, RegExp> = {},
): Plugin {
  let base = '/'
  return {
    name: 'early-page-table',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = new Map<string, OutputChunk>()
        for (const file of Object.values(context.bundle ?? {}))
          if (file.type === 'chunk') chunks.set(file.fileName, file)
        const table = [...chunks.values()].find((file) => file.facadeModuleId?.endsWith(PAGE_TABLE_SOURCE))
        if (!table) return html
        const entries = new Set([...chunks.values()].filter((file) => file.isEntry).map((f) => f.fileName))
        // Every file once, by number; each page's route names the numbers of its files.
        const files: string[] = []
        const numberOf = (name: string) => {
          const at = files.indexOf(name)
          return at >= 0 ? at : files.push(name) - 1
        }
        const tableFiles = filesOf(table, chunks, entries).map(numberOf)
        // The start page's own files, asked for beside the entry instead of once it has run.
        const startChunk = [...chunks.values()].find((file) =>
          file.facadeModuleId?.endsWith(`/src/${startPage}.vue`),
        )
        const startFiles = startChunk ? filesOf(startChunk, chunks, entries).map(numberOf) : []
        const pages: Record<string, number[]> = {}
        for (const name of table.dynamicImports) {
          const page = chunks.get(name)
          const route = page?.facadeModuleId ? PAGE_SOURCE.exec(page.facadeModuleId)?.[1] : undefined
          if (!page || !route || !linkedPages.includes(route)) continue
          const own = filesOf(page, chunks, entries)
          const text = firstText[route]
          const later = own.flatMap((name) => chunks.get(name)?.dynamicImports ?? [])
          const first = [...new Set(later)].map((name) => chunks.get(name))
          for (const chunk of first)
            if (text && chunk?.facadeModuleId && text.test(chunk.facadeModuleId))
              own.push(...filesOf(chunk, chunks, entries).filter((name) => !own.includes(name)))
          pages[route] = own.map(numberOf)
        }
        // The same test as the page stack's launch route: the start page is '', index.html or itself.
        const prefix = base.replace(/^\/+|\/+$/g, '')
        const start = JSON.stringify(
          ['', 'index.html', startPage].map((page) => [prefix, page].filter(Boolean).join('/')),
        )
        const own = prefix ? prefix.length + 1 : 0
        // Styles are only fetched here: the page's own import puts them in when it runs.
        const script =
          `<script>(function(){var p=location.pathname.replace(/^\\/+|\\/+$/g,'');` +
          `var f=${JSON.stringify(files)},n=${start}.indexOf(p)>=0?${JSON.stringify(startFiles)}:` +
          `${JSON.stringify(tableFiles)}.concat(${JSON.stringify(pages)}[p.slice(${own})]||[]);` +
          `n.forEach(function(i){var l=document.createElement('link'),h=f[i];` +
          `if(/\\.css$/.test(h)){l.rel='preload';l.as='style'}else l.rel='modulepreload';` +
          `l.href=${JSON.stringify(base)}+h;document.head.appendChild(l)})})()</script>`
        return html.replace('</head>', `    ${script}\n  </head>`)
      },
    },
  }
}

type ChunkingContext = { getModuleInfo(id: string): Rolldown.ModuleInfo | null }

const VANT = /[\\/]node_modules[\\/]vant[\\/]/
const VANT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/
const VANT_STYLE = /^(.*[\\/]vant[\\/]es[\\/][^\\/]+[\\/])style[\\/]index\.mjs$/

/** The ids `next` leads to from `from`, `from` included; `next` answers undefined for an id to leave out. */
function walk(from: string[], next: (id: string) => string[] | undefined): Set<string> {
  const seen = new Set<string>()
  const pending = [...from]
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue
    const onward = next(id)
    if (!onward) continue
    seen.add(id)
    pending.push(...onward)
  }
  return seen
}

/**
 * Fewer, larger files for a cold open of the pages that links from outside open (`pages`): on a slow
 * phone each file costs a round trip. What they need beyond the entry becomes four chunks: what only
 * they use ('reading'); what the start page loads anyway once its first screen is up (`launched`: the
 * later tabs, the announcement's rich text) uses as well ('reading-shared'), so that the start page
 * fetches no other reading code; and what other pages use, Vant's controls ('reading-vant', so that
 * a toast elsewhere does not fetch the rest) apart from our own ('reading-common'). A module the
 * entry imports stays in the entry, so the first screen does not grow.
 */
export function readingGroups(entry: string, pages: string[], launched: string[]) {
  let chunkOf: Map<string, string> | undefined
  const plan = (ctx: ChunkingContext) => {
    const info = (id: string) => ctx.getModuleInfo(id)
    // Everything `from` imports (with `import()` too when `dynamic`), short of what `stop` holds.
    // Vant's controls come in through its index, which names them all, each beside its style: a
    // control counts where its style does.
    const reach = (from: string[], stop: (id: string) => boolean = () => false, dynamic = false) =>
      walk(from, (id) => {
        if (stop(id)) return undefined
        if (VANT_INDEX.test(id)) return []
        const style = VANT_STYLE.exec(id)
        return [
          ...(style ? [style[1] + 'index.mjs'] : []),
          ...(info(id)?.importedIds ?? []),
          ...((dynamic && info(id)?.dynamicallyImportedIds) || []),
        ]
      })
    const firstScreen = reach([entry])
    const inEntry = (id: string) => firstScreen.has(id)
    const atLaunch = reach(launched, inEntry)
    // What an `import()` elsewhere reaches is used beyond these pages.
    const starts = [...reach([entry], undefined, true)].filter(
      (id) => !pages.includes(id) && (info(id)?.dynamicImporters.length ?? 0) > 0,
    )
    const elsewhere = reach(starts, inEntry)
    const plan = new Map<string, string>()
    for (const id of reach(pages, inEntry)) {
      // The pages keep chunks of their own, which the page table and the HTML's early lines name.
      if (pages.includes(id)) continue
      if (atLaunch.has(id)) plan.set(id, 'reading-shared')
      else if (!elsewhere.has(id)) plan.set(id, 'reading')
      else plan.set(id, VANT.test(id) ? 'reading-vant' : 'reading-common')
    }
    return plan
  }
  return {
    name(id: string, ctx: ChunkingContext) {
      chunkOf ??= plan(ctx)
      return chunkOf.get(id) ?? null
    },
    // Their imports are in the groups already or in the entry; pulling those in would move the
    // entry's modules out of it.
    includeDependenciesRecursively: false,
  }
}

const source = (path: string) => fileURLToPath(new URL(`./${path}`, import.meta.url))

// The editor pages are built apart from the app, as a graph of their own: their editor, typesetter and
// highlighter never reach the app's first load, and the app's chunks stay as they are. They are served
// at /hybrid/html/, where the hosts open them.
const EDITOR_SOURCE = 'src/hybrid/html/'
const EDITOR_PAGES = ['edit', 'editPost', 'editShop']
const EDITOR_BUILD = 'EDITOR_PAGES_BUILD'
const editorBuild = process.env[EDITOR_BUILD] === '1'

export function editorPages(): Plugin {
  let resolved: ResolvedConfig | undefined
  return {
    name: 'editor-pages',
    enforce: 'post',
    configResolved(config) {
      resolved = config
    },
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith('/hybrid/html/'))
          req.url = '/' + EDITOR_SOURCE + req.url.slice('/hybrid/html/'.length)
        next()
      })
    },
    generateBundle(_options, bundle) {
      for (const [key, file] of Object.entries(bundle)) {
        if (file.type !== 'asset' || !file.fileName.startsWith(EDITOR_SOURCE)) continue
        delete bundle[key]
        this.emitFile({
          type: 'asset',
          fileName: 'hybrid/html/' + file.fileName.slice(EDITOR_SOURCE.length),
          source: file.source,
        })
      }
    },
    // After the app's own build, the editor pages' build writes beside it.
    async closeBundle() {
      if (editorBuild || !resolved || resolved.command !== 'build' || process.env.VITEST) return
      process.env[EDITOR_BUILD] = '1'
      try {
        await build({ configFile: resolved.configFile, mode: resolved.mode, logLevel: resolved.logLevel })
      } finally {
        delete process.env[EDITOR_BUILD]
      }
    },
  }
}

const editorInput = Object.fromEntries(
  EDITOR_PAGES.map((page) => [
    page,
    fileURLToPath(new URL(`./${EDITOR_SOURCE}${page}.html`, import.meta.url)),
  ]),
)

export default defineConfig({
  plugins: [
    vue(),
    separateIconFont(),
    editorPages(),
    compressedCopies(),
    // The article, forum post and shop item: the pages the app's share links open.
    earlyPageTable('pages/home/index', ['pages/contents/info', 'pages/forum/info', 'pages/shop/shopinfo'], {
      'pages/contents/info': /[\\/]node_modules[\\/]markdown-it[\\/]/,
    }),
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
  build: editorBuild
    ? {
        target: 'es2022',
        chunkSizeWarningLimit: 1200,
        emptyOutDir: false,
        copyPublicDir: false,
        // The typesetter, the highlighter and the sanitizer are chunks of their own, fetched when a
        // formula, code in a named language or a stored record needs them.
        rollupOptions: { input: editorInput },
      }
    : {
        target: 'es2022',
        chunkSizeWarningLimit: 1200,
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // What the entry loads stays one file; without this, a group beside it splits the
                // entry's modules into many small chunks.
                { name: 'index', tags: ['$initial'] },
                readingGroups(
                  source('src/main.ts'),
                  [source('src/pages/contents/info.vue'), source('src/pages/forum/info.vue')],
                  [
                    source('src/pages/tabPage/find.vue'),
                    source('src/pages/tabPage/msg.vue'),
                    source('src/pages/tabPage/user.vue'),
                    // The announcement a first visit opens on.
                    source('src/components/common/RichText.vue'),
                  ],
                ),
              ],
            },
          },
        },
      },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'shared-rules/**/*.test.ts', 'tools/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 15000,
  },
})
