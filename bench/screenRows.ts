// Tap → first row of the app's slower screens, 4× CPU: each screen is reached without
// throttling, then the tap that opens it is timed until its first row is in the page.
import type { Browser, Locator, Page } from '@playwright/test'
import { expect, fillNewcomer, openEnrolmentForm, openProfileEntry, passPointGate, win } from '../e2e/fixtures'

/** Budget for every screen, from the tap. */
export const SCREEN_ROW_MS = 300
/** The look at the screen before the tap: the app fetches what comes next when idle, 1.5 s after its load. */
const IDLE_BEFORE_TAP_MS = 2500

interface ScreenRun {
  what: string
  /** Reaches the screen the tap is on. */
  reach(page: Page): Promise<void>
  /** The control tapped. */
  tap(page: Page): Locator
  /** The first row of the opened screen. */
  row: string
}

const profileTab = async (page: Page) => {
  await page.locator('.footer__entry', { hasText: '个人中心' }).click()
  await expect(page.locator('[data-frame="profile"] .profile__entry').first()).toBeVisible()
}
const profileEntry = (text: string) => (page: Page) => page.locator('[data-frame="profile"]').getByText(text, { exact: true })

export const SCREENS: ScreenRun[] = [
  {
    what: 'the agreement (its first page in the viewer)',
    reach: async (page) => {
      await openEnrolmentForm(page)
      await fillNewcomer(page)
      await win(page, 'newLregister').getByRole('button', { name: '确定' }).last().click()
      await expect(win(page, 'informationConfirmed').locator('.confirm-lastname')).toContainText('陈')
    },
    tap: (page) => win(page, 'informationConfirmed').getByRole('button', { name: '查看协议' }),
    row: 'canvas.pdf-viewer__page',
  },
  {
    what: 'the EP statement',
    reach: async (page) => {
      await openProfileEntry(page, 'EP积分')
      await passPointGate(page)
      await expect(win(page, 'salary').getByRole('button', { name: '积分明细' })).toBeVisible()
    },
    tap: (page) => win(page, 'salary').getByRole('button', { name: '积分明细' }),
    row: '[data-window="allNotes"] .statement__row',
  },
  { what: 'the referral list', reach: profileTab, tap: profileEntry('我的推荐'), row: '.referral-card' },
  { what: 'the orders', reach: profileTab, tap: profileEntry('我的订单'), row: '.order' },
  { what: 'the FAQ', reach: profileTab, tap: profileEntry('常见问题'), row: '.faq__card' },
  {
    what: 'a news article',
    reach: async (page) => void (await expect(page.locator('[data-v-app] .news__row').first()).toBeVisible()),
    tap: (page) => page.locator('.news__row').first(),
    row: '[data-window="newsinfo"] .article__title:not(:empty)',
  },
]

async function timeScreen(browser: Browser, url: string, screen: ScreenRun): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    // Signed in by the stored session alone (the server's session binding is off).
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.userinfo', JSON.stringify({ iuid: 10001, CustomerID: 'KVT0000001', Distributortype: 'Pc' }))
      const marks = { armed: false, tap: 0, row: 0, selector: '' }
      Object.assign(window, { __rowMarks: marks })
      document.addEventListener('click', () => {
        if (marks.armed && !marks.tap) marks.tap = performance.now()
      }, true)
      new MutationObserver(() => {
        if (marks.tap && !marks.row && document.querySelector(marks.selector)) marks.row = performance.now()
      }).observe(document, { childList: true, subtree: true, characterData: true })
    })
    const page = await context.newPage()
    await page.goto(url)
    await screen.reach(page)
    const tap = screen.tap(page)
    await tap.waitFor()
    // Settled before the tap: no toast or window still on its way.
    await expect(page.locator('.van-toast:visible, .van-overlay:visible')).toHaveCount(0)
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    // A member looks at a screen before tapping on it: what it fetches when idle is in by then.
    await page.waitForTimeout(IDLE_BEFORE_TAP_MS)
    await page.evaluate((selector) => Object.assign((window as unknown as { __rowMarks: object }).__rowMarks, { armed: true, selector }), screen.row)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await tap.click()
    await page.waitForFunction(() => (window as unknown as { __rowMarks: { row: number } }).__rowMarks.row > 0, undefined, { timeout: 20_000 })
    return await page.evaluate(() => {
      const m = (window as unknown as { __rowMarks: { tap: number; row: number } }).__rowMarks
      return m.row - m.tap
    })
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

/** Median tap → first row of each screen, over `runs` fresh starts. */
export async function screenRows(browser: Browser, url: string, runs = 3): Promise<Array<{ what: string; ms: number }>> {
  const out: Array<{ what: string; ms: number }> = []
  for (const screen of SCREENS) {
    const times: number[] = []
    for (let i = 0; i < runs; i++) times.push(await timeScreen(browser, url, screen))
    out.push({ what: screen.what, ms: median(times) })
  }
  return out
}
