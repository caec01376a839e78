// The first screen paints before the app's script has run: the page's frame, then the news rows
// drawn by the page's own small script; the app's first frame replaces it without a change a
// member could see, and a second start shows the last rows at once.
import type { BrowserContext, Page, Route } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

const NEWS = /\/velmora\/index\.php\/Api\/VelmoraApi\/newslist$/
const APP_SCRIPT = /\/assets\/index-[\w-]+\.js$/
const LINE = /^离线 · 更新于 \d\d:\d\d$/

/** Holds every matching request until `release`. */
async function holdRoute(target: Page | BrowserContext, pattern: RegExp) {
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  await target.route(pattern, async (route: Route) => {
    await gate
    await route.fallback()
  })
  return release
}

const newsRequests = (page: Page) => page.evaluate((source) => performance.getEntriesByType('resource').filter((e) => new RegExp(source).test(new URL(e.name).pathname)).length, NEWS.source)

// The frame is drawn by the same rules as the app's first frame, whatever the phone's colour
// scheme and text size: the picture stays the same when the app takes over.
const looks: Array<[string, (page: Page) => Promise<void>]> = [
  ['in the default look', async () => undefined],
  ['with the phone in dark mode', (page) => page.emulateMedia({ colorScheme: 'dark' })],
  [
    'with the browser’s text size raised',
    async (page) => {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Page.enable')
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 24, fixed: 20 } })
    },
  ],
  [
    'with 深色 and 大 chosen in the display settings',
    async (page) => {
      await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.display', '{"theme":"dark","textSize":"large"}'))
    },
  ],
]

for (const [look, prepare] of looks) {
  test(`the frame and the rows paint before the app has run; the app replaces them with the same picture, asking once, ${look}`, async ({ page }) => {
    await prepare(page)
    const release = await holdRoute(page, APP_SCRIPT)
    await page.goto('/', { waitUntil: 'commit' })
    const shell = page.locator('[data-first-paint]')
    await expect(shell.locator('.news__row')).toHaveCount(6)
    await expect(shell.locator('.footer__entry--active')).toHaveText('新闻')
    // One page for screen readers and the keyboard: the picture is neither.
    await expect(shell).toHaveAttribute('aria-hidden', 'true')
    await expect(page.getByRole('button')).toHaveCount(0)
    await page.evaluate(() => document.fonts.ready)
    const before = await page.screenshot()

    release()
    await expect(page.locator('[data-v-app] .news__row')).toHaveCount(6)
    await expect(shell).toHaveCount(0)
    await page.evaluate(() => document.fonts.ready)
    expect(await page.screenshot()).toEqual(before)
    expect(await newsRequests(page)).toBe(1)
    // The app's rows are the live ones.
    await page.locator('.news__row').first().click()
    await expect(page.locator('[data-window="newsinfo"]')).toBeVisible()
  })
}

test.describe('a repeat start', () => {
  test.use({ serviceWorkers: 'allow' })

  test('with the worker in control shows the member’s last-seen rows at once, marked, until the fresh answer replaces them', async ({ page, context }) => {
    await signIn(page)
    await expect(page.locator('[data-v-app] .news__row')).toHaveCount(6)
    const titles = await page.locator('.news__title').allTextContents()
    await page.waitForFunction(async () => navigator.serviceWorker.controller !== null && Boolean((await navigator.serviceWorker.ready).active), undefined, { timeout: 20_000 })
    // The rows are kept once the first screen has shown and the page is idle.
    await expect
      .poll(() => page.evaluate(() => new Promise<boolean>((resolve) => {
        const open = indexedDB.open('velmora-last-seen')
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('answers')) return resolve(false)
          const read = db.transaction('answers').objectStore('answers').get('index')
          read.onsuccess = () => resolve(JSON.stringify(read.result ?? '').includes('newslist'))
        }
        open.onerror = () => resolve(false)
      })), { timeout: 15_000 })
      .toBe(true)

    const release = await holdRoute(context, NEWS)
    const again = await context.newPage()
    await again.goto('/', { waitUntil: 'commit' })
    await expect(again.locator('.news__title')).toHaveText(titles)
    await expect(again.locator('.offline-line')).toHaveText(LINE)
    release()
    await expect(again.locator('.offline-line')).toHaveCount(0)
    await expect(again.locator('[data-v-app] .news__title')).toHaveText(titles)
  })
})
