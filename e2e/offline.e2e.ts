// The network gone: the app opens from the worker's cache, read-only screens show what they
// showed last with a line that says so, and nothing that writes goes out.
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, openApp, openProfileEntry, passPointGate, signIn, toast, win } from './fixtures'

test.use({ serviceWorkers: 'allow' })

const OFFLINE = '网络不可用，请联网后再试'
const LINE = /^离线 · 更新于 \d\d:\d\d$/

/** The keys of the answers kept on the phone, from the page's own database. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('velmora-last-seen')
        open.onupgradeneeded = () => open.result.createObjectStore('answers')
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('answers')) return resolve([])
          const read = db.transaction('answers').objectStore('answers').get('index')
          read.onsuccess = () => resolve(((read.result as { rows?: Array<{ key: string }> } | undefined)?.rows ?? []).map((r) => r.key))
          read.onerror = () => resolve([])
        }
        open.onerror = () => resolve([])
      }),
  )
}

async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active), undefined, { timeout: 20_000 })
}

/** Requests to the servers' paths, as the page sent them. */
function serverRequests(context: BrowserContext): string[] {
  const sent: string[] = []
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (/^\/(velmora|tessaro)\//.test(path)) sent.push(path)
  })
  return sent
}

async function openEpAccount(page: Page): Promise<void> {
  await openProfileEntry(page, 'EP积分')
  await passPointGate(page, 'point111')
  await expect(win(page, 'salary').locator('.balance__value')).toHaveText('2009.42')
}

test.describe('offline', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    void sandbox
    await signIn(page)
  })

  test('after one visit the app reopens without a network: news and orders show what was seen, marked', async ({ page, context }) => {
    await expect(page.locator('.news__row').first()).toBeVisible()
    await openProfileEntry(page, '我的订单')
    await expect(win(page, 'myOrders').locator('.order').first()).toBeVisible()
    const orders = await win(page, 'myOrders').locator('.order').count()
    await waitForWorker(page)
    await expect.poll(async () => (await keptKeys(page)).some((k) => k.includes('receiptList')), { timeout: 15_000 }).toBe(true)
    const newsTitles = await page.locator('[data-frame="home"] .news__title').allTextContents()

    await context.setOffline(true)
    await page.close()
    const again = await context.newPage()
    await again.goto('/')
    await expect(again.locator('.footer')).toBeVisible()
    const home = again.locator('[data-frame="home"]')
    await expect(home.locator('.news__title')).toHaveText(newsTitles)
    await expect(home.locator('.offline-line')).toHaveText(LINE)

    await openProfileEntry(again, '我的订单')
    const list = win(again, 'myOrders')
    await expect(list.locator('.order')).toHaveCount(orders)
    await expect(list.locator('.offline-line')).toHaveText(LINE)

    // Back online, the open screen renews itself and the line goes.
    await context.setOffline(false)
    await expect(list.locator('.offline-line')).toHaveCount(0)
    await expect(list.locator('.order')).toHaveCount(orders)
  })

  test('the EP statements stay readable offline; a transfer is refused and nothing is sent', async ({ page, context }) => {
    await openEpAccount(page)
    await win(page, 'salary').getByRole('button', { name: '积分明细' }).click()
    const months = win(page, 'allNotes')
    await expect(months.locator('.statement__row').first()).toBeVisible()
    const rows = await months.locator('.statement__row').allTextContents()
    await expect.poll(async () => (await keptKeys(page)).some((k) => k.includes('myPointMonth')), { timeout: 15_000 }).toBe(true)
    await months.locator('.title-bar__back, [aria-label="返回"]').first().click()
    await expect(months).toHaveCount(0)

    await context.setOffline(true)
    await win(page, 'salary').getByRole('button', { name: '积分明细' }).click()
    await expect(months.locator('.statement__row')).toHaveText(rows)
    await expect(months.locator('.offline-line')).toHaveText(LINE)
    await months.locator('.title-bar__back, [aria-label="返回"]').first().click()

    await context.setOffline(false)
    await win(page, 'salary').getByRole('button', { name: 'EP转账' }).click()
    const transfer = win(page, 'transferAccount')
    await transfer.getByPlaceholder('输入转账ID').fill('KVT0000002')
    await transfer.getByPlaceholder('最多为2009.42').click()
    await expect(transfer.getByPlaceholder('名称')).toHaveValue('李华')
    await transfer.getByPlaceholder('最多为2009.42').fill('9.42')
    const sent = serverRequests(context)
    await context.setOffline(true)
    await transfer.getByRole('button', { name: '确定', exact: true }).click()
    await expect(toast(page, OFFLINE)).toBeVisible()
    await expect(win(page, 'transferAccountPassword')).toHaveCount(0)
    await context.setOffline(false)
    await page.waitForTimeout(300)
    expect(sent.filter((p) => /transfer|checkPassWord/i.test(p))).toEqual([])
  })

  test('signing out wipes the kept answers', async ({ page }) => {
    await openProfileEntry(page, '我的订单')
    await expect(win(page, 'myOrders').locator('.order').first()).toBeVisible()
    await expect.poll(async () => (await keptKeys(page)).length, { timeout: 15_000 }).toBeGreaterThan(0)
    await page.goto('/')
    await openApp(page)
    await page.locator('.footer__entry', { hasText: '个人中心' }).click()
    await page.locator('[data-frame="profile"]').getByRole('button', { name: '退出登录' }).click()
    await expect(win(page, 'login')).toBeVisible()
    await expect.poll(() => keptKeys(page)).toEqual([])
  })
})
