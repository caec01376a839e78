// The display choice as a member meets it: the app opens in the phone's theme from its first
// frame, and 显示设置 switches the theme and the text size at once and keeps them.
import type { Page } from '@playwright/test'
import { test, expect, openApp, openProfileEntry, signIn } from './fixtures'
import { chooseDisplay } from './layout'

const html = (page: Page) => page.locator('html')
/**
 * Reads the attribute once without retrying, so after a switch the tests first wait for the class
 * on html.
 */
const themeColour = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content')
/**
 * The computed colour comes back in rgb() form, which is why the expected values are written that
 * way.
 */
const pageGround = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor)
const settings = (page: Page) => page.locator('.display-settings')
/**
 * The label is matched whole; without exact, 大 would also match a longer label that contains it.
 */
const pick = (page: Page, label: string) => settings(page).getByRole('radio', { name: label, exact: true })

/** What the page showed in its first frame: recorded before any of its own scripts run. */
async function recordFirstFrame(page: Page): Promise<void> {
  // An init script runs on each later navigation, ahead of the page's own scripts, so this must be
  // registered before openApp to catch the load.
  await page.addInitScript(() => {
    // The callback runs just before the browser paints, so it sees what was set in time for that
    // frame and misses whatever is corrected afterwards.
    requestAnimationFrame(() => {
      const root = document.documentElement
      Object.assign(window, { firstFrame: { dark: root.classList.contains('van-theme-dark'), large: root.getAttribute('data-text-size') === 'large' } })
    })
  })
}
const firstFrame = (page: Page) => page.evaluate(() => (window as { firstFrame?: unknown }).firstFrame)

test.describe('the theme at the start', () => {
  // The flag beside each mode is both the expected class state and the key to the expected colours
  // below.
  for (const [phone, dark] of [
    ['dark', true],
    ['light', false],
  ] as const) {
    test(`a new member's phone in ${phone} mode: the app is ${phone} from the first frame`, async ({ page, sandbox }) => {
      // Naming the fixture in the parameters is what makes Playwright set it up; void only marks
      // it as used.
      void sandbox
      await page.emulateMedia({ colorScheme: phone })
      await recordFirstFrame(page)
      await openApp(page)
      expect(await firstFrame(page)).toEqual({ dark, large: false })
      expect(await themeColour(page)).toBe(dark ? '#a80f28' : '#c8102e')
      expect(await pageGround(page)).toBe(dark ? 'rgb(13, 13, 14)' : 'rgb(245, 245, 245)')
    })
  }

  test('a stored 深色 and 大 hold on a light phone from the first frame', async ({ page, sandbox }) => {
    void sandbox
    await page.emulateMedia({ colorScheme: 'light' })
    // The stored theme is the opposite of the phone's, so a dark first frame can come only from
    // the stored choice.
    await chooseDisplay(page, { theme: 'dark', textSize: 'large' })
    await recordFirstFrame(page)
    await openApp(page)
    expect(await firstFrame(page)).toEqual({ dark: true, large: true })
    // Compared with the 12px of the next test, 15px shows that the large size reaches the rendered
    // text and not just the attribute.
    expect(await page.locator('.footer__entry').first().evaluate((el) => getComputedStyle(el).fontSize)).toBe('15px')
  })

  test('a broken stored choice opens as the default', async ({ page, sandbox }) => {
    void sandbox
    await page.emulateMedia({ colorScheme: 'light' })
    // The JSON parses and its theme is valid; only the size is unknown. The expected light,
    // standard frame means one bad field discards the whole choice, including the dark theme.
    await page.addInitScript(() => window.localStorage.setItem('CapacitorStorage.display', '{"theme":"dark","textSize":"huge"}'))
    await recordFirstFrame(page)
    await openApp(page)
    expect(await firstFrame(page)).toEqual({ dark: false, large: false })
    expect(await page.locator('.footer__entry').first().evaluate((el) => getComputedStyle(el).fontSize)).toBe('12px')
  })
})

test('显示设置 switches light, dark and the phone\'s choice at once, with the text size, and keeps them over a restart', async ({ page, sandbox }) => {
  void sandbox
  await page.emulateMedia({ colorScheme: 'light' })
  await signIn(page)
  await openProfileEntry(page, '显示设置')
  await expect(settings(page).getByRole('heading', { name: '显示设置' })).toBeVisible()
  await page.waitForTimeout(300)
  await expect(pick(page, '跟随系统')).toHaveAttribute('aria-checked', 'true')
  await expect(pick(page, '标准')).toHaveAttribute('aria-checked', 'true')

  // The phone is still light here, so the dark class can come only from this tap.
  await pick(page, '深色').click()
  await expect(html(page)).toHaveClass(/van-theme-dark/)
  expect(await themeColour(page)).toBe('#a80f28')
  await pick(page, '大').click()
  await expect(html(page)).toHaveAttribute('data-text-size', 'large')
  await pick(page, '浅色').click()
  await expect(html(page)).not.toHaveClass(/van-theme-dark/)
  // 浅色 holds while the phone goes dark.
  await page.emulateMedia({ colorScheme: 'dark' })
  // The negative check below would pass at once on the old state; the pause gives the page time to
  // react to the phone's change.
  await page.waitForTimeout(100)
  await expect(html(page)).not.toHaveClass(/van-theme-dark/)

  // Back closes the window first.
  await page.goBack()
  await expect(settings(page)).toBeHidden()
  await expect(page.locator('[data-frame="profile"]')).toBeVisible()

  // The phone stays dark over the reload, so a light page afterwards proves that the stored 浅色 was
  // read, not the phone's mode.
  await page.reload()
  await expect(page.locator('.footer')).toBeVisible()
  await expect(html(page)).not.toHaveClass(/van-theme-dark/)
  await expect(html(page)).toHaveAttribute('data-text-size', 'large')

  // 跟随系统 follows the phone live, without a restart.
  await openProfileEntry(page, '显示设置')
  await expect(pick(page, '浅色')).toHaveAttribute('aria-checked', 'true')
  await expect(pick(page, '大')).toHaveAttribute('aria-checked', 'true')
  // The phone has been dark since before the reload, so picking this entry must turn the page dark
  // with no further media change.
  await pick(page, '跟随系统').click()
  await expect(html(page)).toHaveClass(/van-theme-dark/)
  await page.emulateMedia({ colorScheme: 'light' })
  await expect(html(page)).not.toHaveClass(/van-theme-dark/)
  expect(await themeColour(page)).toBe('#c8102e')
  await page.emulateMedia({ colorScheme: 'dark' })
  await expect(html(page)).toHaveClass(/van-theme-dark/)
})

test('the monthly chart draws again in the dark colours when the theme switches', async ({ page, sandbox }) => {
  void sandbox
  await page.emulateMedia({ colorScheme: 'light' })
  await signIn(page)
  await openProfileEntry(page, 'DT积分')
  await page.locator('[data-window="dtPoint"]').getByRole('button', { name: 'DT明细' }).click()
  const canvas = page.locator('[data-window="dtMonth"] .month-chart canvas').first()
  await expect(canvas).toBeVisible()
  // A canvas has no elements to inspect, so its picture is compared as a data URL.
  const pixels = () => canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL())
  const light = await pixels()
  await page.emulateMedia({ colorScheme: 'dark' })
  await expect(html(page)).toHaveClass(/van-theme-dark/)
  // The redraw may come after the class changes, hence the polling.
  await expect.poll(pixels).not.toBe(light)
})

test('the monthly chart draws its labels larger as soon as the text size becomes 大', async ({ page, sandbox }) => {
  void sandbox
  await signIn(page)
  await openProfileEntry(page, 'DT积分')
  await page.locator('[data-window="dtPoint"]').getByRole('button', { name: 'DT明细' }).click()
  // The value axis takes room by its labels' size: the plot starts that far from the left.
  const plot = page.locator('[data-window="dtMonth"] .month-chart .u-over').first()
  await expect(plot).toBeVisible()
  const plotLeft = () => plot.evaluate((el: HTMLElement) => el.offsetLeft)
  const standard = await plotLeft()
  // With a start of 0 the ratio check at the end would hold without any change.
  expect(standard).toBeGreaterThan(0)
  // The choice is applied through the page's own object, so the chart stays open meanwhile. If
  // that object were absent the call would do nothing and the next wait would fail.
  await page.evaluate(() => (window as { velmoraDisplay?: { apply(choice: unknown): void } }).velmoraDisplay?.apply({ theme: 'system', textSize: 'large' }))
  await expect(html(page)).toHaveAttribute('data-text-size', 'large')
  // At least a fifth more room is required: a plot that started at 50 px must move to 60 px or
  // further.
  await expect.poll(plotLeft).toBeGreaterThanOrEqual(standard * 1.2)
})
