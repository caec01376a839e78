// npm run bench: the app against a baseline page in one run, as ratios with their budgets.
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { appVueOptions, compileHintForEntry, noRemoteFonts, precompressBuild } from '../vite.config'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { buildSandbox } from '../sandbox/server'
import { chromiumPath } from '../e2e/chromium'
import { fetchTransport, send, setTransport } from '../src/core/http'
import { setLogSink } from '../src/core/log'
import { velmoraApi } from '../src/core/api/velmoraApi'
import { resultCheckBench } from './resultCheck'
import { loadLine, signInLoad } from './signInLoad'
import { routeOf } from '../sandbox/http/contract'

const root = join(import.meta.dirname, '..')
const baselineOut = join(root, 'bench', 'out', 'baseline')
const loads = 7
const phoneLoads = 5
const newsPath = routeOf(velmoraApi.newslist)

// Each page is built on its own: pages built together share one Vue chunk, and the bare page
// would carry what the others use. Same build settings as the app, so only the code differs.
function pageBuild(pageRoot: string, page: string, outDir: string, emptyOutDir: boolean, compressed = true) {
  return build({
    root: pageRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [
      noRemoteFonts(),
      vue(appVueOptions),
      Components({ dts: false, resolvers: [VantResolver()] }),
      compileHintForEntry(),
      ...(compressed ? [precompressBuild()] : []),
      { name: 'news-path', transformIndexHtml: (html: string) => html.replace('__NEWS_PATH__', newsPath) },
    ],
    build: {
      outDir,
      emptyOutDir,
      target: 'es2022',
      rollupOptions: { input: { [page]: join(pageRoot, `${page}.html`) } },
    },
    define: { __NEWS_PATH__: JSON.stringify(newsPath) },
  })
}

async function buildBaseline(): Promise<void> {
  const pages = ['index', 'bare', 'floor', 'referrals']
  for (const [i, page] of pages.entries()) await pageBuild(join(root, 'bench', 'baseline'), page, baselineOut, i === 0)
}

/** The Vue parts the app's build uses anywhere, by their public names. */
async function vuePartsOfTheApp(): Promise<string[]> {
  const used = new Set<string>()
  // The app's code as its build compiles it; the rest of its build (worker, copies) is no matter here.
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    // The worker's registration comes from the build's worker plugin, left out here.
    build: { write: false, target: 'es2022', rollupOptions: { external: ['virtual:pwa-register'] } },
    plugins: [
      noRemoteFonts(),
      vue(appVueOptions),
      Components({ dts: false, resolvers: [VantResolver()] }),
      {
        name: 'vue-parts',
        generateBundle(_, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk') continue
            for (const [id, m] of Object.entries(chunk.modules)) if (/@vue\/(runtime-core|runtime-dom|reactivity)\//.test(id)) m.renderedExports.forEach((name) => used.add(name))
          }
        },
      },
    ],
  })
  const publicParts = await import('vue')
  return [...used].filter((name) => name in publicParts).sort()
}

/**
 * The bare page carrying every Vue part the app's screens use. Vue's runtime is one module, so
 * whatever a later screen or the widget library's popups use is in the first chunk of any app:
 * this page is the least first-screen JavaScript such an app can have.
 */
async function partsPageJs(): Promise<number> {
  const parts = await vuePartsOfTheApp()
  const pageRoot = join(root, 'bench', 'out', 'vue-parts-src')
  mkdirSync(pageRoot, { recursive: true })
  const baseline = join(root, 'bench', 'baseline')
  const bare = readFileSync(join(baseline, 'bare.ts'), 'utf8').replace("from './parts'", `from ${JSON.stringify(join(baseline, 'parts.ts'))}`)
  // Under names of their own: the bare page imports some of them already.
  const named = parts.map((name, i) => `${name} as part${i}`).join(', ')
  const kept = parts.map((_, i) => `part${i}`).join(', ')
  writeFileSync(join(pageRoot, 'vue-parts.ts'), `${bare}\nimport { ${named} } from 'vue'\nObject.assign(window, { keep: [${kept}] })\n`)
  writeFileSync(join(pageRoot, 'vue-parts.html'), readFileSync(join(baseline, 'bare.html'), 'utf8').replace('./bare.ts', './vue-parts.ts'))
  const output = await pageBuild(pageRoot, 'vue-parts', join(root, 'bench', 'out', 'vue-parts'), true, false)
  const outputs = (Array.isArray(output) ? output : [output]) as Array<{ output: Array<{ type: string; isEntry?: boolean; code?: string }> }>
  const entry = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk' && c.isEntry)
  if (!entry?.code) throw new Error('the parts page built no script')
  return gzipSync(entry.code, { level: 9 }).length
}

async function serve(distDir: string, bindSession = true): Promise<{ url: string; close(): Promise<void> }> {
  const sandbox = await buildSandbox({ dbPath: ':memory:', scenario: 'demo', distDir, bindSession })
  const url = await sandbox.app.listen({ host: '127.0.0.1', port: 0 })
  return { url, close: () => sandbox.close() }
}

interface Load {
  js: number
  css: number
  /** Fonts the page loads as files (the bare page's icon font is inside its CSS). */
  fonts: number
  /** Navigation to the first paint. */
  paintMs: number
  /** Navigation to the first news row in the page (the tab bar on the bare page). */
  ms: number
  /** Navigation to the start of the news request. */
  requestMs: number
}


/** A phone network: 1.6 Mb/s down, 750 kb/s up, 150 ms round trip. */
export const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 }

/** One cold load: a new context, 4× CPU slowdown (and a phone network if asked), until the first news row shows. */
async function coldLoad(browser: Browser, url: string, firstRow: string, network?: typeof PHONE_NETWORK): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    return await loadIn(context, url, firstRow, network)
  } finally {
    await context.close()
  }
}

/** One load in `context`, until the first news row shows. */
async function loadIn(context: BrowserContext, url: string, firstRow: string, network?: typeof PHONE_NETWORK): Promise<Load> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
  }
  let js = 0
  let css = 0
  let fonts = 0
  let counting = true
  const pending: Array<Promise<void>> = []
  page.on('response', (response) => {
    const type = response.request().resourceType()
    if (!counting || (type !== 'script' && type !== 'stylesheet' && type !== 'font')) return
    pending.push(
      response.body().then((body) => {
        const size = gzipSync(body, { level: 9 }).length
        if (type === 'script') js += size
        else if (type === 'font') fonts += size
        else css += size
      }),
    )
  })
  // The row is timed in the page the moment it is added, not when a poll finds it. No named
  // function inside: the runner's compiler would wrap it in a helper the page does not have.
  await page.addInitScript((selector: string) => {
    const seen = window as unknown as { firstRowAt?: number }
    new MutationObserver(() => {
      if (seen.firstRowAt === undefined && document.querySelector(selector)) seen.firstRowAt = performance.now()
    }).observe(document, { childList: true, subtree: true })
  }, firstRow)
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForSelector(firstRow, { state: 'visible' })
  const { ms, requestMs, paintMs } = await page.evaluate((path) => {
    const news = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === path)
    const paints = performance.getEntriesByType('paint')
    const paint = paints.find((e) => e.name === 'first-paint') ?? paints.find((e) => e.name === 'first-contentful-paint')
    return { ms: (window as unknown as { firstRowAt?: number }).firstRowAt, requestMs: news?.startTime ?? NaN, paintMs: paint?.startTime ?? NaN }
  }, newsPath)
  if (ms === undefined) throw new Error(`the first row of ${url} was not timed`)
  counting = false
  await Promise.all(pending)
  await page.close()
  return { js, css, fonts, ms, requestMs, paintMs }
}

/**
 * A repeat start: one visit installs the worker and keeps the news rows, then a new page of the
 * same context (the worker in control) is timed, 4× CPU, until the first news row shows.
 */
async function repeatStart(browser: Browser, url: string, firstRow: string, ready: (page: Page) => Promise<void>): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const first = await context.newPage()
    await first.goto(url)
    await first.waitForSelector(firstRow, { state: 'visible' })
    await ready(first)
    await first.close()
    return await loadIn(context, url, firstRow)
  } finally {
    await context.close()
  }
}

/** The worker serves the page and the news rows are kept on the phone. */
async function workerAndKeptNews(page: Page): Promise<void> {
  await page.waitForFunction(async () => navigator.serviceWorker.controller !== null && Boolean((await navigator.serviceWorker.ready).active), undefined, { timeout: 20_000 })
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('velmora-last-seen')
        open.onupgradeneeded = () => open.transaction?.abort()
        open.onerror = () => resolve(false)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('answers')) return resolve(false)
          const read = db.transaction('answers').objectStore('answers').get('index')
          read.onsuccess = () => resolve(JSON.stringify(read.result ?? '').includes('newslist'))
        }
      }),
    undefined,
    { timeout: 20_000, polling: 250 },
  )
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

/** Medians of the per-request times: one slow request (a GC pause) does not decide the figure. */
async function requestLayer(url: string): Promise<{ app: number; raw: number }> {
  setLogSink('off')
  setTransport(fetchTransport((_, path) => `${url}/velmora/index.php/${path}`))
  const address = `${url}${newsPath}`
  const app: number[] = []
  const raw: number[] = []
  for (let i = 0; i < 40; i++) await fetch(address).then((r) => r.json()) // warm up
  for (let i = 0; i < 300; i++) {
    const start = performance.now()
    if (i % 2 === 0) {
      const result = await send(velmoraApi.newslist.def, {})
      if (!result.ok) throw new Error('request failed')
      app.push(performance.now() - start)
    } else {
      await (await fetch(address)).json()
      raw.push(performance.now() - start)
    }
  }
  return { app: median(app) * 1000, raw: median(raw) * 1000 }
}

// The referral list of a large downline: 3,000 cards, the same answer for the app and for a
// bare Vant page that puts every card into the page. Time from the tap to the first cards,
// then a scroll from top to bottom, frame by frame, at the pace of a hard fling.
const REFERRALS = 3000
const referralAnswer = JSON.stringify(
  Array.from({ length: REFERRALS }, (_, i) => ({
    customerid: `KVT${String(3_000_000 + i).padStart(7, '0')}`,
    distributortype: i % 3 === 0 ? 'Platinum' : 'Gold',
    isexit: i % 11 === 0 ? 0 : 1,
    lastname: ['陈', '欧阳', '林', ''][i % 4],
    firstname: ['明', '志强', '', '伟'][i % 4],
    payNote: i % 5 === 0 ? '未缴费' : '已支付',
  })),
)

interface ListRun {
  firstCardsMs: number
  /** Frame intervals during the scroll, in ms. */
  frames: number[]
}

async function referralRun(browser: Browser, url: string, tap: string, scroller: string, prepare?: (page: Page) => Promise<void>): Promise<ListRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.userinfo', JSON.stringify({ iuid: 10001, CustomerID: 'KVT0000001', Distributortype: 'Pc' }))
    const marks = { tap: 0, cards: 0 }
    Object.assign(window, { __marks: marks })
    document.addEventListener('click', () => (marks.tap ||= performance.now()), true)
    new MutationObserver(() => {
      if (marks.tap && !marks.cards && document.querySelector('.referral-card')) marks.cards = performance.now()
    }).observe(document, { childList: true, subtree: true })
  })
  const page = await context.newPage()
  await page.route('**/Api/VelmoraNetwork/getUserBinary', (route) => route.fulfill({ contentType: 'application/json', body: referralAnswer }))
  await page.goto(url)
  if (prepare) await prepare(page)
  await page.locator(tap).first().waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.locator(tap).first().click()
  await page.waitForSelector('.referral-card', { state: 'visible' })
  await page.waitForFunction(() => (window as unknown as { __marks: { cards: number } }).__marks.cards > 0)
  const firstCardsMs = await page.evaluate(() => {
    const m = (window as unknown as { __marks: { tap: number; cards: number } }).__marks
    return m.cards - m.tap
  })
  await page.waitForSelector('.van-overlay', { state: 'hidden' }).catch(() => undefined)
  // The scroll is measured on a settled screen: the window's opening slide is not part of it.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  const frames = await page.evaluate(async ([selector, step]) => {
    const el = document.querySelector(selector) as HTMLElement
    const out: number[] = []
    let last = performance.now()
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += step
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
      const t = performance.now()
      out.push(t - last)
      last = t
    }
    return out
  }, [scroller, SCROLL_STEP] as const)
  if ((await page.locator('.referral-card').count()) === 0) throw new Error('no cards at the end of the scroll')
  await context.close()
  return { firstCardsMs, frames }
}

const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? NaN
const LONG_FRAME_MS = 50
const P95_FRAME_MS = 20
/** 240 px a frame: 14,400 px/s at 60 frames a second, faster than a thumb flings a list. */
const SCROLL_STEP = 240

async function referralList(browser: Browser, appUrl: string, baseUrl: string) {
  const app: ListRun[] = []
  const base: ListRun[] = []
  const openProfile = async (page: Page) => {
    await page.locator('.footer__entry', { hasText: '个人中心' }).click()
  }
  for (let i = 0; i < 3; i++) {
    app.push(await referralRun(browser, appUrl, '[data-frame="profile"] .profile__entry:has-text("我的推荐")', '.my-line__scroller', openProfile))
    base.push(await referralRun(browser, `${baseUrl}/referrals.html`, '.open', '.list'))
  }
  const long = (runs: ListRun[]) => median(runs.map((r) => r.frames.filter((f) => f > LONG_FRAME_MS).length))
  return {
    first: { app: median(app.map((r) => r.firstCardsMs)), base: median(base.map((r) => r.firstCardsMs)) },
    p95: { app: median(app.map((r) => percentile(r.frames, 0.95))), base: median(base.map((r) => percentile(r.frames, 0.95))) },
    long: { app: long(app), base: long(base) },
  }
}

async function main(): Promise<void> {
  await buildBaseline()
  const partsJs = await partsPageJs()
  const appServer = await serve(join(root, 'dist'))
  const baseServer = await serve(baselineOut)
  // The list journey signs in by the stored session alone.
  const listServer = await serve(join(root, 'dist'), false)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost , EXCLUDE 127.0.0.1', '--disable-gpu'],
  })
  const appLoads: Load[] = []
  const baseLoads: Load[] = []
  const bareLoads: Load[] = []
  const floorLoads: Load[] = []
  const appPhone: Load[] = []
  const barePhone: Load[] = []
  const appRepeat: Load[] = []
  const bareWarm: Load[] = []
  let list: Awaited<ReturnType<typeof referralList>>
  try {
    for (let i = 0; i < loads; i++) {
      appLoads.push(await coldLoad(browser, appServer.url, '.news__row'))
      baseLoads.push(await coldLoad(browser, baseServer.url, '.row'))
      bareLoads.push(await coldLoad(browser, `${baseServer.url}/bare.html`, '.van-tabbar-item'))
      floorLoads.push(await coldLoad(browser, `${baseServer.url}/floor.html`, '.row'))
      appRepeat.push(await repeatStart(browser, appServer.url, '.news__row', workerAndKeptNews))
      bareWarm.push(await repeatStart(browser, `${baseServer.url}/bare.html`, '.van-tabbar-item', async () => undefined))
    }
    for (let i = 0; i < phoneLoads; i++) {
      appPhone.push(await coldLoad(browser, appServer.url, '.news__row', PHONE_NETWORK))
      barePhone.push(await coldLoad(browser, `${baseServer.url}/bare.html`, '.van-tabbar-item', PHONE_NETWORK))
    }
    list = await referralList(browser, listServer.url, baseServer.url)
  } finally {
    await browser.close()
  }
  const layer = await requestLayer(appServer.url)
  await appServer.close()
  await baseServer.close()
  await listServer.close()

  const of = (runs: Load[], key: keyof Load) => median(runs.map((l) => l[key]))
  // Two yardsticks: the page that fetches the news too, and the bare page that fetches nothing,
  // whose tab bar is what a member would see if the app cost nothing.
  const rows = [
    { what: 'first-screen JS (gzip -9) vs the page that fetches the news', app: of(appLoads, 'js'), base: of(baseLoads, 'js'), budget: 1.3, unit: 'B' },
    { what: 'first-screen JS (gzip -9) vs the bare page', app: of(appLoads, 'js'), base: of(bareLoads, 'js'), budget: 1.4, unit: 'B' },
    // The bare page's icon font is inside its CSS; the app's is a file of its own, counted here too.
    { what: 'first-screen JS+CSS+icon font (gzip -9) vs the bare page', app: of(appLoads, 'js') + of(appLoads, 'css') + of(appLoads, 'fonts'), base: of(bareLoads, 'js') + of(bareLoads, 'css') + of(bareLoads, 'fonts'), budget: 1.0, unit: 'B' },
    { what: 'first-screen JS floor: the bare page with the Vue parts the app uses anywhere, vs the bare page', app: partsJs, base: of(bareLoads, 'js'), budget: null, unit: 'B' },
    { what: 'first-screen CSS (gzip -9) vs the page that fetches the news', app: of(appLoads, 'css'), base: of(baseLoads, 'css'), budget: 1.3, unit: 'B' },
    { what: 'first-screen CSS (gzip -9) vs the bare page', app: of(appLoads, 'css'), base: of(bareLoads, 'css'), budget: null, unit: 'B' },
    { what: `navigation → first paint vs the bare page's, 4× CPU, median of ${loads}`, app: of(appLoads, 'paintMs'), base: of(bareLoads, 'paintMs'), budget: 0.8, unit: 'ms' },
    { what: `navigation → news request starts, 4× CPU, median of ${loads}`, app: of(appLoads, 'requestMs'), base: of(baseLoads, 'requestMs'), budget: null, unit: 'ms' },
    { what: `navigation → first news row vs the page that fetches the news, 4× CPU, median of ${loads}`, app: of(appLoads, 'ms'), base: of(baseLoads, 'ms'), budget: 1.15, unit: 'ms' },
    { what: `navigation → first news row vs the bare page's tab bar, 4× CPU, median of ${loads}`, app: of(appLoads, 'ms'), base: of(bareLoads, 'ms'), budget: 1.3, unit: 'ms' },
    { what: `navigation → first news row floor: the bare page with the news rows it asks for at once, vs the bare page's tab bar, 4× CPU, median of ${loads}`, app: of(floorLoads, 'ms'), base: of(bareLoads, 'ms'), budget: null, unit: 'ms' },
    { what: `navigation → first news row vs that floor page, 4× CPU, median of ${loads}`, app: of(appLoads, 'ms'), base: of(floorLoads, 'ms'), budget: null, unit: 'ms' },
    { what: `navigation → first news row vs the bare page's tab bar, phone network (1.6 Mb/s, 150 ms), 4× CPU, median of ${phoneLoads}`, app: of(appPhone, 'ms'), base: of(barePhone, 'ms'), budget: 1.2, unit: 'ms' },
    { what: `navigation → first paint vs the bare page's, phone network, 4× CPU, median of ${phoneLoads}`, app: of(appPhone, 'paintMs'), base: of(barePhone, 'paintMs'), budget: null, unit: 'ms' },
    { what: `repeat start, the worker in control: first news row vs the bare page's cold tab bar, 4× CPU, median of ${loads}`, app: of(appRepeat, 'ms'), base: of(bareLoads, 'ms'), budget: 1.0, unit: 'ms' },
    { what: `repeat start, the worker in control: first news row vs the bare page's warm tab bar (its files cached), 4× CPU, median of ${loads}`, app: of(appRepeat, 'ms'), base: of(bareWarm, 'ms'), budget: null, unit: 'ms' },
    { what: 'request layer vs fetch+json, 300 alternating, median request', app: layer.app, base: layer.raw, budget: 1.1, unit: 'µs' },
    { what: `referral list of ${REFERRALS}: tap → first cards, 4× CPU, median of 3`, app: list.first.app, base: list.first.base, budget: 1.0, unit: 'ms' },
    { what: `referral list of ${REFERRALS}: scroll to the end at ${SCROLL_STEP} px a frame, 95th percentile frame, 4× CPU`, app: list.p95.app, base: list.p95.base, budget: 1.3, unit: 'ms' },
  ]
  let over = 0
  for (const r of rows) {
    const ratio = r.app / r.base
    // A figure without a budget is shown for reading the others.
    const ok = r.budget === null || ratio <= r.budget
    if (!ok) over++
    console.log(
      `${r.budget === null ? 'info' : ok ? 'ok  ' : 'OVER'} ${r.what}: ${ratio.toFixed(3)}× (app ${r.app.toFixed(0)} ${r.unit}, baseline ${r.base.toFixed(0)} ${r.unit}${r.budget === null ? '' : `, budget ${r.budget}×`})`,
    )
  }
  // Smooth means no long frame at all and a steady pace, whatever the bare page manages.
  const smooth = list.long.app === 0
  if (!smooth) over++
  console.log(
    `${smooth ? 'ok  ' : 'OVER'} referral list of ${REFERRALS}: frames over ${LONG_FRAME_MS} ms while scrolling: app ${list.long.app}, baseline ${list.long.base} (budget 0)`,
  )
  const steady = list.p95.app < P95_FRAME_MS
  if (!steady) over++
  console.log(
    `${steady ? 'ok  ' : 'OVER'} referral list of ${REFERRALS}: 95th percentile frame while scrolling: app ${list.p95.app.toFixed(1)} ms, baseline ${list.p95.base.toFixed(1)} ms (budget under ${P95_FRAME_MS} ms)`,
  )
  // A figure of its own, not a ratio: the payment windows' result check on a fake clock.
  const check = await resultCheckBench()
  if (!check.ok) over++
  console.log(`${check.ok ? 'ok  ' : 'OVER'} ${check.text}`)
  const load = loadLine(50, 30, await signInLoad(50, 30))
  console.log(load.line)
  if (!load.ok) over++
  process.exitCode = over > 0 ? 1 : 0
}

await main()
