import { build, defineConfig, loadEnv, minify, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { precompress } from './sandbox/http/precompress.js'
import { firstScreenShell } from './src/shell/firstScreenShell.js'
import { iconFontSubset } from './build/iconFont.js'

// The servers are reached at build-time base addresses; the CSP lets the app talk to
// exactly those (and the origin that serves it), nothing else.
function originOf(base: string | undefined): string | null {
  if (!base) return null
  try {
    return new URL(base).origin
  } catch {
    throw new Error(`Not an absolute address: ${base}`)
  }
}

function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const servers = [env.VITE_MEMBER_SERVER, env.VITE_SHOP_SERVER, env.VITE_NOTICE_SERVER]
    .map(originOf)
    .filter((o): o is string => o !== null)
  const sockets = servers.map((o) => o.replace(/^http/, 'ws'))
  const connect = ["'self'", ...new Set([...servers, ...sockets])].join(' ')
  return {
    name: 'velmora-csp',
    transformIndexHtml(html) {
      return html.replace('__CONNECT_SRC__', connect)
    },
  }
}

// The news list is the first screen's only wait: the page asks for it while the script is still
// loading, and the first screen's request (a plain GET, as here) takes that answer. The address
// is the register's (a test holds them together); the config cannot load the app's modules.
export const NEWS_ADDRESS = { root: '/velmora/index.php/', path: 'Api/VelmoraApi/newslist' }

export function preloadNews(env: Record<string, string | undefined>): Plugin {
  const href = (env.VITE_MEMBER_SERVER ?? '').replace(/\/+$/, '') + NEWS_ADDRESS.root + NEWS_ADDRESS.path
  return {
    name: 'velmora-preload-news',
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href }, injectTo: 'head-prepend' }],
  }
}

// The first screen paints before any script runs: the build writes its frame into the page, and
// a small classic script of ours (the CSP allows no inline one) asks for the news list the page
// preloads and draws the rows into it. It is deferred and comes before the app's module script:
// it runs once the page is read (the preload registered, the frame in), and always before the
// app, so on a start from the worker's cache too the app takes over rows already drawn. In
// development the app's modules run it.
export const FIRST_PAINT_ENTRY = 'src/shell/firstPaintPage.ts'

async function firstPaintScript(root: string): Promise<string> {
  const output = await build({
    root,
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: resolve(root, FIRST_PAINT_ENTRY), formats: ['iife'], name: 'velmoraFirstPaint', fileName: () => 'first-paint.js' },
    },
  })
  const outputs = (Array.isArray(output) ? output : [output]) as Array<{ output: Array<{ type: string; code?: string }> }>
  const code = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk')?.code
  if (!code) throw new Error('the first-paint script was not built')
  return code
}

export function firstPaint(): Plugin {
  let building = false
  let root = process.cwd()
  let fileName = ''
  return {
    name: 'velmora-first-paint',
    configResolved(config) {
      building = config.command === 'build' && !config.build.ssr
      root = config.root
    },
    async buildStart() {
      if (!building) return
      const source = await firstPaintScript(root)
      // Named by its content, so it is cached for good like the other hashed files.
      fileName = `assets/first-paint-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source })
    },
    transformIndexHtml(html) {
      const shell = html.replace('<div id="app"></div>', `<div id="app">${firstScreenShell()}</div>`)
      if (shell === html) throw new Error('index.html has no empty app element for the first screen')
      // Deferred and ahead of the app's script, it runs before the app's script in every case: an
      // async one raced it, and lost behind any synchronous script of the head (the display
      // choice's), so the app asked on its own and the kept rows never showed.
      const script = building ? { defer: true, src: `/${fileName}` } : { type: 'module', src: `/${FIRST_PAINT_ENTRY}` }
      return { html: shell, tags: [{ tag: 'script', attrs: script, injectTo: 'head-prepend' }] }
    },
  }
}

// The icon font's fallback on a foreign CDN would only be blocked by the CSP; the build ships the
// font as a file of its own, cut to the glyphs used (build/iconFont.ts).
export function noRemoteFonts(): Plugin {
  return {
    name: 'velmora-no-remote-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !id.endsWith('.css')) return null
      return code.replace(/,\s*url\(\/\/[^)]*\)\s*format\("[a-z0-9]+"\)/g, '')
    },
  }
}

/** The servers' roots: their answers are the app's own business, never the worker's cache. */
export const serverRoots = /^\/(velmora|tessaro|socket\.io|sandbox)(\/|$)/

// Installable, and the shell with every screen's chunk kept by the worker so the app opens
// without a network. The worker is registered by the app (web only), never by an inline script.
function offlineShell(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: {
      name: 'Velmora 会员',
      short_name: 'Velmora',
      // An install dialog may show it to the member: the package description is for developers.
      description: 'Velmora 会员：查看个人资料与业绩，推荐新会员，购买礼包与商品，管理 EP 与 DT 积分。',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#c8102e',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,woff2,webmanifest}'],
      // pdf.js and its worker are big; over this they stay on the network.
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [serverRoots],
      cleanupOutdatedCaches: true,
      // The first visit is served by the worker too, so a screen first opened offline still loads.
      clientsClaim: true,
      runtimeCaching: [],
    },
  })
}

// Nearly every function of the first script runs while the first screen is drawn: the hint has
// the browser compile them all while the script streams in, off the main thread, instead of one
// by one as each is first called. Only the entry script carries it; the screens' chunks compile
// as they are used. Browsers that know no such hint read a comment.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'
export function compileHintForEntry(): Plugin {
  return {
    name: 'velmora-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(COMPILE_HINT)) continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          // The code moved down a line.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}

// The display script stays readable in public/; the page is served its minified form.
export function minifyDisplayScript(): Plugin {
  let outDir = 'dist'
  return {
    name: 'velmora-display-script',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle: {
      order: 'post',
      async handler() {
        const file = resolve(outDir, 'display.js')
        const { code } = await minify('display.js', readFileSync(file, 'utf8'), { compress: true, mangle: true })
        writeFileSync(file, code)
      },
    },
  }
}

// Brotli and gzip copies beside the built files, after every other plugin has written its own.
export function precompressBuild(): Plugin {
  let outDir = 'dist'
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompress(outDir)
      },
    },
  }
}

// No component uses Vue's options API; leaving it out makes the first script smaller.
export const appVueOptions = { features: { optionsAPI: false } }

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), ['VITE_', 'SANDBOX_'])
  const sandbox = `http://127.0.0.1:${env.SANDBOX_PORT ?? '8080'}`
  return {
    plugins: [
      noRemoteFonts(),
      vue(appVueOptions),
      Components({ dts: false, resolvers: [VantResolver()] }),
      contentSecurityPolicy(env),
      preloadNews(env),
      firstPaint(),
      ...offlineShell(),
      compileHintForEntry(),
      minifyDisplayScript(),
      iconFontSubset(),
      precompressBuild(),
    ],
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 600,
      // Every browser the app runs in preloads modules itself.
      modulePreload: false,
    },
    // In development the sandbox answers behind the dev server, on the same origin as in production.
    server: {
      proxy: {
        ...Object.fromEntries(['/velmora', '/tessaro', '/sandbox'].map((root) => [root, sandbox])),
        '/socket.io': { target: sandbox, ws: true },
      },
    },
    optimizeDeps: {
      include: ['vant', 'vant/es', '@vant/use', 'socket.io-client', '@capacitor/core', '@capacitor/preferences'],
    },
  }
})
