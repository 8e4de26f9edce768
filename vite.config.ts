import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { posix } from 'node:path'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle } from 'rolldown'
import { offlineShell } from './scripts/offline-shell'
import { openingHomeImages } from './src/service/area'
import { firstViewTextMarkup } from './src/pages/index/first-view-text'
// @ts-expect-error plain JavaScript module without declarations
import { cacheControlFor, repointedSettings } from './scripts/lib.mjs'

const root = fileURLToPath(new URL('.', import.meta.url))
// the release version is stated once, in package.json
const version = (JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as { version: string }).version

/**
 * `npm start` runs the demo service on the ports it was given; the dev server then serves a
 * settings.js pointed at them, as the preview mode does. `vite preview` sends the deployment's
 * cache headers.
 */
function servingRules(): Plugin {
  const servicePort = process.env.DEMO_SERVICE_PORT
  const filesPort = process.env.DEMO_FILES_PORT
  return {
    name: 'tinglan-serving',
    configureServer(server) {
      if (!servicePort && !filesPort) return
      const body = repointedSettings(`${root}public`, {
        servicePort: servicePort ?? '8787',
        filesPort: filesPort ?? '8788',
      })
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/settings.js') return next()
        res.setHeader('content-type', 'text/javascript; charset=utf-8')
        res.setHeader('cache-control', 'no-cache')
        res.end(body)
      })
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        let path = req.url?.split('?')[0] ?? '/'
        if (path.endsWith('/')) path += 'index.html'
        res.setHeader('cache-control', cacheControlFor(path))
        next()
      })
    },
  }
}

/**
 * The launch skeleton's table of Home's opening header pictures, from the region table, and its
 * copy of the text styles Home's answers are drawn in.
 */
function launchHeaders(): Plugin {
  return {
    name: 'tinglan-launch-headers',
    transformIndexHtml(html, ctx) {
      if (ctx.path !== '/index.html') return
      return html
        .replace('HOME_HEADERS', JSON.stringify(openingHomeImages()))
        .replace('HOME_TEXT_STYLES', firstViewTextMarkup())
    },
  }
}

/**
 * The PDF viewer pages import pdf.js on their first document. Named in the page's head as
 * module preloads, its chunks are fetched and compiled while the page's own script loads,
 * instead of one after the other once the page has started.
 */
function viewerPreloads(): Plugin {
  return {
    name: 'tinglan-viewer-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk } = ctx
        if (!bundle || !chunk || !ctx.path.startsWith('/static/hybrid/')) return
        const chunkOf = (file: string) => {
          const c = bundle[file]
          return c && c.type === 'chunk' ? c : undefined
        }
        // the chunks the page loads with its script, and what they import on demand
        const loaded = new Set<string>()
        const walk = (file: string) => {
          if (loaded.has(file)) return
          loaded.add(file)
          for (const f of chunkOf(file)?.imports ?? []) walk(f)
        }
        walk(chunk.fileName)
        const kit = new Set<string>()
        const addKit = (file: string) => {
          if (kit.has(file) || loaded.has(file)) return
          kit.add(file)
          for (const f of chunkOf(file)?.imports ?? []) addKit(f)
        }
        for (const file of loaded)
          for (const d of chunkOf(file)?.dynamicImports ?? [])
            if (chunkOf(d)?.moduleIds.some((id) => id.includes('/node_modules/pdfjs-dist/'))) addKit(d)
        return [...kit].map((file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: {
            rel: 'modulepreload',
            crossorigin: true,
            href: posix.relative(posix.dirname(ctx.path), `/${file}`),
          },
          injectTo: 'head',
        }))
      },
    },
  }
}

/**
 * V8 compiles a function on its first call, on the main thread. The 实况 tab's code is fetched
 * and run in the background before its first visit, but its functions were first called in the
 * tap that creates the page, about a quarter of that task. Marked with V8's compile hint, they are
 * compiled when the chunk loads instead: the page's own chunk and the chunks only it brings
 * (those of the first view are left alone, so the app's start compiles nothing more).
 */
const EAGER_PAGES = ['/src/pages/actually/index.vue']
const FIRST_VIEW_PAGES = ['/src/pages/index/index.vue', '/src/pages/login/index.vue']
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

function eagerPageCode(): Plugin {
  return {
    name: 'tinglan-eager-page-code',
    apply: 'build',
    // after the build's own steps: the preload helper they put in front of a chunk with dynamic
    // imports came before the hint, and V8 then compiled none of that chunk ahead (its function
    // log showed 6 of the page chunk's functions compiled on load, all the others in the tap)
    generateBundle: { order: 'post', handler: eagerHints },
  }
  function eagerHints(_options: unknown, bundle: OutputBundle): void {
    const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
    const byName = new Map(chunks.map((c) => [c.fileName, c]))
    const graph = (roots: typeof chunks) => {
      const seen = new Set<string>()
      const walk = (file: string) => {
        if (seen.has(file)) return
        seen.add(file)
        for (const f of byName.get(file)?.imports ?? []) walk(f)
      }
      for (const r of roots) walk(r.fileName)
      return seen
    }
    const facade = (list: string[]) => chunks.filter((c) => list.some((p) => c.facadeModuleId?.endsWith(p)))
    const firstView = graph([...chunks.filter((c) => c.isEntry), ...facade(FIRST_VIEW_PAGES)])
    for (const file of graph(facade(EAGER_PAGES))) {
      const chunk = byName.get(file)
      if (chunk && !firstView.has(file) && !chunk.code.startsWith(COMPILE_HINT))
        chunk.code = COMPILE_HINT + chunk.code
    }
  }
}

export default defineConfig({
  // relative asset addresses: one build serves from any folder and inside the phone shell
  base: './',
  define: { __APP_VERSION__: JSON.stringify(version) },
  // "static/images/..." in templates are shipped files addressed relative to the page, not imports
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    servingRules(),
    launchHeaders(),
    viewerPreloads(),
    eagerPageCode(),
    offlineShell(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    // BUILD_MINIFY=0: readable function names in profiles
    minify: process.env.BUILD_MINIFY !== '0',
    rollupOptions: {
      input: {
        app: `${root}index.html`,
        // the PDF viewer pages, loaded into web views by the 信息 and warning details pages
        pdf: `${root}static/hybrid/pdf/index.html`,
        'pdf-original': `${root}static/hybrid/pdf-original/index.html`,
      },
    },
  },
  test: {
    // whole demo worlds and property runs take seconds; a busy machine must not fail them
    testTimeout: 20_000,
    // every date text is local time: the tests run in the region's zone whatever the machine's
    // (forks take it from `env`; worker threads would not)
    pool: 'forks',
    env: { TZ: 'Asia/Shanghai' },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'static/**/*.test.ts'],
          // Vant's modules import their CSS: let Vite transform them instead of Node loading them
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
})
