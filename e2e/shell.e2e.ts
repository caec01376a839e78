/*
 * Exercises the app's root window: its four tabs, the news, the framed page, the shop cards, the
 * service lock and the way to the login. The tests start from `openApp` without signing in and
 * switch tabs through the footer. The lock is the exception in order, as it has to be set before
 * the app opens. Windows opened on top are recognised by their `data-window` name.
 */
import { test, expect, openApp, pullDown } from './fixtures'
import { velmoraDTPoint } from '../src/core/api'

test.describe('the root window', () => {
  test('starts on the news with the four tabs and opens an article', async ({ page, sandbox }) => {
    void sandbox
    await openApp(page)
    await expect(page.locator('.footer__entry')).toHaveText(['新闻', '旅游', '商店', '个人中心'])
    await expect(page.locator('.title-bar__title')).toHaveText('新闻')
    const rows = page.locator('.news__row')
    await expect(rows.first()).toBeVisible()
    // `count` does not wait, so the first row must be visible before the rows are counted.
    expect(await rows.count()).toBeGreaterThan(3)
    // A server text with markup shows as characters.
    await expect(page.locator('.news')).toContainText('<script>')
    await expect(page.locator('.news__picture').first()).toHaveJSProperty('complete', true)
    await rows.first().click()
    await expect(page.locator('[data-window="newsinfo"] .title-bar__title')).toHaveText('新闻详情')
  })

  test('the featured tab shows the start link in a frame and the cart shows product cards', async ({ page, sandbox }) => {
    void sandbox
    await openApp(page)
    await page.locator('.footer__entry', { hasText: '旅游' }).click()
    const frame = page.locator('[data-frame="featured"] iframe')
    await expect(frame).toBeVisible()
    // Looks into the framed document itself, since a visible frame may still be blank.
    await expect(page.frameLocator('[data-frame="featured"] iframe').locator('body')).not.toBeEmpty()
    await page.locator('.footer__entry', { hasText: '商店' }).click()
    // The frame is taken out of the page when its tab is left, not merely hidden.
    await expect(page.locator('[data-frame="featured"]')).toHaveCount(0)
    const cards = page.locator('.card')
    await expect(cards.first()).toBeVisible()
    await expect(cards.first().getByRole('button', { name: '立即购买' })).toBeVisible()
    // Two cards a row.
    const [a, b] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()]
    // Tops less than 2 px apart count as one row, and the second card has to stand to the right of
    // the first. A card without a box fails the check.
    expect(a && b && Math.abs(a.y - b.y) < 2 && b.x > a.x).toBe(true)
  })

  test('pull-to-refresh on the cart loads the list again', async ({ page, sandbox }) => {
    void sandbox
    await openApp(page)
    await page.locator('.footer__entry', { hasText: '商店' }).click()
    await expect(page.locator('.card').first()).toBeVisible()
    // Listening starts after the first cards are shown and before the pull, so the first load
    // cannot satisfy it and the reload cannot be missed. The path comes from the app's own API
    // definition.
    const asked = page.waitForRequest((r) => r.url().endsWith(velmoraDTPoint.dtPurchase.def.path))
    await pullDown(page, '.cards')
    await asked
    await expect(page.locator('.card').first()).toBeVisible()
  })

  test('the service lock shows its notice and turns 立即购买 into a new check', async ({ page, sandbox }) => {
    await sandbox.post('lock', { on: true, msg: '系统维护中，请稍后再试' })
    await openApp(page)
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('系统通知')
    await expect(dialog).toContainText('系统维护中，请稍后再试')
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.locator('.footer__entry', { hasText: '商店' }).click()
    await expect(dialog).toBeVisible()
    // The notice comes back on entering the shop and has to be closed again, so that its next
    // appearance can only come from 立即购买.
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.locator('.card').first().getByRole('button', { name: '立即购买' }).click()
    await expect(dialog).toBeVisible()
    await expect(page.locator('[data-window="dtPurchaseInfo"]')).toHaveCount(0)
  })

  test('signed out, 个人中心 opens the login window and the back button closes it', async ({ page, sandbox }) => {
    void sandbox
    await openApp(page)
    await page.locator('.footer__entry', { hasText: '个人中心' }).click()
    await expect(page.locator('[data-window="login"] .title-bar__title')).toHaveText('登录')
    // The login opens over the root window and the active tab does not change, so closing it leads
    // back to the news.
    await expect(page.locator('.footer__entry--active')).toHaveText('新闻')
    await page.goBack()
    await expect(page.locator('[data-window="login"]')).toHaveCount(0)
    await expect(page.locator('.news__row').first()).toBeVisible()
    // Going back has closed only the window; the address is still the app's root.
    expect(new URL(page.url()).pathname).toBe('/')
  })
})
