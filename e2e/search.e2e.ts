// The profile tab's search: members of the downline, orders, the FAQ and the news found in the
// answers their screens fetch, each opening the window its list would; offline from what was seen.
import type { Page } from '@playwright/test'
import { test, expect, openProfileEntry, signIn, win, keptKeys } from './fixtures'

/**
 * Accessible name of the button on the profile tab; the input inside the window is named 搜索, so
 * the two lookups can't match each other.
 */
const FIELD = '搜索会员、订单、常见问题'
/**
 * Checks only the shape, since the time depends on the run: 离线 · 更新于 09:05 passes, while a missing
 * digit or extra text fails.
 */
const LINE = /^离线 · 更新于 \d\d:\d\d$/

const search = (page: Page) => win(page, 'search')
const results = (page: Page) => search(page).locator('.search__result')
/**
 * The role is part of the selector, so every count check also fails if the line stops being a
 * status region for screen readers.
 */
const count = (page: Page) => search(page).locator('.search__count[role="status"]')

/** The field at the top of 个人中心, then the window's own field. */
async function openSearch(page: Page): Promise<void> {
  await page.locator('.footer__entry', { hasText: '个人中心' }).click()
  await page.locator('[data-frame="profile"]').getByRole('button', { name: FIELD }).click()
  // Opening must put the cursor in the field by itself: nothing here taps it.
  await expect(search(page).getByRole('searchbox', { name: '搜索' })).toBeFocused()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

/**
 * Replaces whatever was typed before, so a second call in a test starts a new search: 欧 and then 阳
 * looks for 阳, not 欧阳.
 */
async function find(page: Page, text: string): Promise<void> {
  await search(page).getByRole('searchbox', { name: '搜索' }).fill(text)
}


test.describe('the search window', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    // Naming the fixture in the parameters makes Playwright set it up; void merely counts as a use
    // for the unused-variable rule.
    void sandbox
    await signIn(page)
  })

  test('a downline member typed by number opens its details in two taps from 个人中心', async ({ page }) => {
    await openSearch(page)
    // Typed in lower case but expected as KVT2000150 in the hit, so this also covers matching
    // without regard to case.
    await find(page, 'kvt2000150')
    await expect(count(page)).toHaveText('找到 1 个结果')
    await expect(search(page).locator('.search__hit')).toHaveText('KVT2000150')
    await results(page).first().click()
    const details = win(page, 'recommended')
    await expect(details.locator('.title-bar__title')).toHaveText('信息详情')
    await expect(details.locator('dt', { hasText: /^ID:$/ }).locator('xpath=following-sibling::dd')).toHaveText('KVT2000150')
  })

  test('a character the mask hides finds nothing; a shown one finds its members', async ({ page }) => {
    await openSearch(page)
    // Every 欧阳 shows as 欧*…: its 阳 is never on screen.
    await find(page, '欧')
    await expect(count(page)).toHaveText(/^找到 \d+ 个结果$/)
    // nth counts from zero, so this is the result's second line, where the masked name stands.
    await expect(results(page).first().locator('.search__line').nth(1)).toHaveText(/^欧\*/)
    await find(page, '阳')
    // The wording changes from 找到… to 无结果, so waiting for it shows that the second search has
    // taken effect before the rows are counted.
    await expect(count(page)).toHaveText('无结果')
    await expect(results(page)).toHaveCount(0)
  })

  test('an order number opens its order; Enter opens the first result', async ({ page }) => {
    await openProfileEntry(page, '我的订单')
    const first = win(page, 'myOrders').locator('.order').first()
    const number = ((await first.getByText('订单号：').textContent()) ?? '').replace('订单号：', '').trim()
    // If the label's text were missing, number would be '' and the search below would run on
    // nothing; this stops the test first.
    expect(number).toMatch(/^IR\d+$/)
    await win(page, 'myOrders').getByRole('button', { name: '返回' }).first().click()
    await expect(win(page, 'myOrders')).toHaveCount(0)

    await openSearch(page)
    // The last six characters alone must find the order: IR12345678 would be typed as 345678. The
    // details are then checked against the full number.
    await find(page, number.slice(-6))
    // Enter needs a result to open, so the heading is awaited before the key is pressed.
    await expect(search(page).getByRole('heading', { name: '订单' })).toBeVisible()
    await search(page).getByRole('searchbox', { name: '搜索' }).press('Enter')
    await expect(win(page, 'productOrderDetails').getByText(`订单号：${number}`)).toBeVisible()
  })

  test('a word of an FAQ answer finds its entry, which opens at that question', async ({ page }) => {
    await openSearch(page)
    await find(page, '四分之一')
    await expect(search(page).getByRole('heading', { name: '常见问题与新闻' })).toBeVisible()
    await expect(results(page).first()).toContainText('订单可以分几次付款？')
    await results(page).first().click()
    const faq = win(page, 'faqList')
    const card = faq.locator('.faq__card', { hasText: '订单可以分几次付款？' })
    await expect(card.locator('.faq__answer')).toBeVisible()
    await expect(card.locator('.faq__question')).toBeFocused()
    // Exactly one answer is open, so the other questions stay folded.
    await expect(faq.locator('.faq__answer:visible')).toHaveCount(1)
  })

})

test.describe('the search window offline', () => {
  // The app's files come from the worker's cache once the network is gone.
  test.use({ serviceWorkers: 'allow' })

  test('searches the answers kept from before, with the offline line', async ({ page, context, sandbox }) => {
    void sandbox
    await signIn(page)
    // An active worker is not enough: until it controls this page, the page's requests bypass it
    // and its cache can't serve them offline.
    await page.waitForFunction(
      async () => Boolean((await navigator.serviceWorker.ready).active) && navigator.serviceWorker.controller !== null,
      undefined,
      { timeout: 20_000 },
    )
    await openSearch(page)
    // All four answers must be stored before the network is cut, or the offline search would lack
    // its members, orders, FAQ or news.
    await expect
      .poll(async () => {
        const keys = await keptKeys(page)
        return ['getUserBinary', 'receiptList', 'Api/VelmoraApi/faq', 'newslist'].every((k) => keys.some((key) => key.includes(k)))
      }, { timeout: 15_000 })
      .toBe(true)
    // Closed here so that the window is opened afresh without a network.
    await search(page).getByRole('button', { name: '返回' }).first().click()
    await expect(search(page)).toHaveCount(0)

    await context.setOffline(true)
    await page.locator('[data-frame="profile"]').getByRole('button', { name: FIELD }).click()
    await expect(search(page).locator('.offline-line')).toHaveText(LINE)
    await find(page, 'KVT2000150')
    await expect(count(page)).toHaveText('找到 1 个结果')
    await find(page, '分几次')
    await expect(results(page).first()).toContainText('订单可以分几次付款？')
    await context.setOffline(false)
    // The line must go once the network is back, with the window still open.
    await expect(search(page).locator('.offline-line')).toHaveCount(0)
  })
})
