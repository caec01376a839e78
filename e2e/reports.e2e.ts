/*
 * Tests two reports of the signed-in member: the performance figures by period and area, and the
 * referral list with its filters and details. Both read label and value pairs through `row` and
 * operate the filters through `choice`. The performance test compares figures before and after a
 * filter change, while the referral test also records what is sent to the server.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { test, expect, openProfileEntry, passPointGate, pullDown, signIn, win as windowOf } from './fixtures'

/**
 * The value is the `dd` beside the `dt` whose whole text is the label. The label becomes part of a
 * pattern, so special characters in it would need escaping.
 */
const row = (page: Page, window: string, label: string) =>
  windowOf(page, window).locator('dt', { hasText: new RegExp(`^${label}$`) }).locator('xpath=following-sibling::dd')
const choice = (page: Page, window: string, name: string) => windowOf(page, window).getByRole('radio', { name, exact: true })

test.describe('the business reports', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    void sandbox
    await signIn(page)
  })

  test('performance: the week of all areas, then the month of area two', async ({ page }) => {
    await openProfileEntry(page, '我的业绩')
    await passPointGate(page)
    const screen = windowOf(page, 'performance')
    await expect(screen.locator('.title-bar__title')).toHaveText('我的业绩')
    await expect(row(page, 'performance', '周期:')).toHaveText(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)
    await expect(choice(page, 'performance', '周')).toHaveAttribute('aria-checked', 'true')
    // Read once and kept as the baseline. The period checked above is already filled by then, so
    // the figures have arrived.
    const weekAll = Number(await row(page, 'performance', '总人数:').textContent())
    expect(weekAll).toBeGreaterThan(0)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await expectAccessible(page, 'performance')

    await choice(page, 'performance', '月').click()
    // A period that starts on day 01 tells the month from the week and shows that the new figures
    // are in.
    await expect(row(page, 'performance', '周期:')).toHaveText(/^\d{4}-\d{2}-01 至 /)
    await choice(page, 'performance', '区域二').click()
    await expect(choice(page, 'performance', '区域二')).toHaveAttribute('aria-checked', 'true')
    // Choosing an area must leave the period alone: month stays checked, and the period still
    // starts on the first.
    await expect(choice(page, 'performance', '月')).toHaveAttribute('aria-checked', 'true')
    await expect(row(page, 'performance', '周期:')).toHaveText(/^\d{4}-\d{2}-01 至 /)
    // `textContent` does not wait for a new value, so the read is repeated until the area's figure
    // has replaced the old one.
    await expect.poll(async () => Number(await row(page, 'performance', '总人数:').textContent())).toBeLessThan(weekAll)
    await expect(row(page, 'performance', '总积分:')).toHaveText(/^\d+\.\d{2}$/)
  })

  test('referrals: filter Platinum and paid, then open one of them', async ({ page }) => {
    // The request bodies are kept and not just counted, because the filters are later checked in
    // the last one.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/Api/VelmoraNetwork/getUserBinary')) asked.push(r.postData() ?? '')
    })
    await openProfileEntry(page, '我的推荐')
    const screen = windowOf(page, 'myLine')
    await expect(screen.locator('.title-bar__title')).toHaveText('我的推荐')
    await expect(screen.getByRole('button', { name: '新增' })).toBeVisible()
    const cards = screen.locator('.referral-card')
    await expect(cards.first()).toBeVisible()
    // `aria-setsize` states the length of the whole list, whatever number of cards is in the page
    // at the moment.
    await expect(screen.locator('.my-line__item').first()).toHaveAttribute('aria-setsize', '320')
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await expectAccessible(page, 'myLine')

    await pullDown(page, '[data-window="myLine"] .my-line__scroller')
    // The first request came from opening the window, so the second is the pull's.
    await expect.poll(() => asked.length).toBe(2)

    await choice(page, 'myLine', 'Platinum').click()
    await choice(page, 'myLine', '已支付').click()
    await expect(screen.locator('.van-overlay:visible')).toHaveCount(0)
    // The last request has to carry both choices together: `level=2` for Platinum and
    // `ir_status=2` for 已支付. A second choice that dropped the first would fail here.
    await expect.poll(() => asked.at(-1)).toBe('CustomerID=KVT0000001&level=2&ir_status=2')
    await expect(cards.first().locator('.referral-card__badge')).toHaveText('Platinum')
    const badges = await cards.locator('.referral-card__badge').allTextContents()
    const paid = await cards.locator('.referral-card__pay').allTextContents()
    // A set folds equal texts into one, so this holds only if the cards read all agree. An empty
    // list would fail too.
    expect(new Set(badges)).toEqual(new Set(['Platinum']))
    expect(new Set(paid)).toEqual(new Set(['已支付']))

    // Far down the list the cards are still those of the filter.
    await screen.locator('.my-line__scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards.last()).toBeVisible()
    expect(new Set(await cards.locator('.referral-card__badge').allTextContents())).toEqual(new Set(['Platinum']))

    // The number is read before the click and compared with the details, so the window must belong
    // to the card that was clicked.
    const id = (await cards.last().locator('.referral-card__id').textContent()) ?? ''
    await cards.last().click()
    const details = windowOf(page, 'recommended')
    await expect(details.locator('.title-bar__title')).toHaveText('信息详情')
    await expect(row(page, 'recommended', 'ID:')).toHaveText(id)
    await expect(row(page, 'recommended', '个人资格 :')).toHaveText('Platinum')
    await expect(row(page, 'recommended', '支付状态:')).toHaveText('已支付')
    await expect(details.locator('.label-rows__row')).toHaveCount(14)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await expectAccessible(page, 'recommended')
  })
})
