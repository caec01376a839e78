/*
 * Drives the member's points screens in a browser: the EP account with its statements and
 * transfers, the DT account, and an order paid in two parts with EP. A test signs in, opens
 * windows from the profile and finds each one by its name through `win`, while the EP account
 * tests share the walk through the password gate. The expected figures are exact and follow from
 * one another: one test lowers the EP balance from 2009.42 to 2000 while others expect it
 * untouched, so they rely on starting from the same account data.
 */
import type { Page } from '@playwright/test'
import { test, checkScreen as expectAccessible, expect, openProduct, openProfileEntry, passPointGate, payWithEp, signIn, toast, win } from './fixtures'

/** The point checks take the login password. */
const LOGIN_PASSWORD = 'velmora123'

/** From the profile tab through the point-password gate to the EP account. */
async function openEpAccount(page: Page): Promise<void> {
  // The refusal is tried on the way in, so each test that uses this helper also covers a wrong
  // password.
  await openProfileEntry(page, 'EP积分')
  const gate = win(page, 'inputPassword')
  await expect(gate.locator('.title-bar__title')).toHaveText('密码校验')
  await gate.getByPlaceholder('登录密码').fill('wrong-one')
  await gate.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '密码错误')).toBeVisible()
  // A count of zero passes at once, even before the server has answered. It means something only
  // because the toast above has already shown the refusal.
  await expect(win(page, 'salary')).toHaveCount(0)
  await expectAccessible(page, 'the point-password gate')
  await passPointGate(page, LOGIN_PASSWORD)
  await expect(win(page, 'salary').locator('.title-bar__title')).toHaveText('我的积分')
}

test.describe('the EP account', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    // Naming `sandbox` in the parameters is what makes Playwright set the fixture up. `void`
    // merely uses the value, so it does not count as an unused variable.
    void sandbox
    await signIn(page)
  })

  test('passes the gate, reads the balance and drills from the months to a day’s entries', async ({ page }) => {
    const scripts: string[] = []
    // The listener sees only requests made after it is attached, so it has to come before the
    // account is opened. Scripts fetched during the sign-in in beforeEach are not in the list.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url())
    })
    await openEpAccount(page)
    const salary = win(page, 'salary')
    await expect(salary.locator('.balance__value')).toHaveText('2009.42')
    await expect(salary.locator('.balance__frozen')).toHaveText('冻结：200')
    await expect(salary.locator('.records__row')).toHaveCount(5)
    // Going from 5 rows to 10 shows that the next page is added below the first one and does not
    // replace it.
    await salary.getByRole('button', { name: '加载更多' }).click()
    await expect(salary.locator('.records__row')).toHaveCount(10)
    await expectAccessible(page, 'the EP account')

    // The chart and its library load with the monthly statement, not before.
    expect(scripts.filter((u) => u.includes('MonthChart'))).toEqual([])
    await salary.getByRole('button', { name: '积分明细' }).click()
    const months = win(page, 'allNotes')
    // An array makes `toHaveText` compare the number and the order of the header cells as well as
    // their texts.
    await expect(months.locator('.statement__table th')).toHaveText(['月份', '增加', '减少'])
    // A visible canvas proves that the chart script has arrived. The length check that follows
    // does not retry, so it must stay after this wait.
    await expect(months.locator('.month-chart canvas').first()).toBeVisible()
    expect(scripts.filter((u) => u.includes('MonthChart'))).toHaveLength(1)
    const thisMonth = months.locator('.statement__row').first()
    // Cell 1 is the 增加 column, counted from zero. Only a plus sign and a digit are asked for,
    // which leaves the month's total open.
    await expect(thisMonth.locator('td').nth(1)).toHaveText(/^\+\d/)
    await expectAccessible(page, 'the monthly EP statement')

    await thisMonth.locator('.statement__date').click()
    const days = win(page, 'noteDaily')
    await expect(days.locator('.title-bar__title')).toHaveText('每天详情')
    await expect(days.locator('th')).toHaveText(['日期:', '增加:', '减少:'])
    const today = days.locator('.statement__row').first()
    await expect(today).toBeVisible()
    await expectAccessible(page, 'the daily EP statement')
    await today.locator('.statement__date').click()
    const entries = win(page, 'noteDailyInfo')
    await expect(entries.locator('th')).toHaveText(['日期:', '类型:', 'EP:'])
    // Column 1 is 类型 according to the header checked above, so this reads the kind of the entry
    // and not its amount.
    await expect(entries.locator('.statement__row').first().locator('td').nth(1)).toHaveText('积分转入')
    await expect(entries.locator('.statement__plus').first()).toHaveText('+5')
    await expectAccessible(page, 'the entries of a day')
  })

  test('the monthly chart stays readable on a 320 px wide phone', async ({ page }) => {
    // The width is set before the chart exists, so the chart is laid out for 320 px from the start
    // and is not shrunk afterwards.
    await page.setViewportSize({ width: 320, height: 640 })
    await openEpAccount(page)
    await win(page, 'salary').getByRole('button', { name: '积分明细' }).click()
    const chart = win(page, 'allNotes').locator('.month-chart')
    await expect(chart.locator('canvas').first()).toBeVisible()
    // `boundingBox` reads the layout once and gives null for an element that is not shown, hence
    // the wait for the canvas first.
    const box = await chart.boundingBox()
    expect(box?.width ?? 0).toBeLessThanOrEqual(320)
    // Content that sticks out sideways raises the document's `scrollWidth` above the viewport
    // width, so 320 here means that the page does not scroll horizontally.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth)
    expect(overflow).toBeLessThanOrEqual(320)
    await expect(chart.locator('.u-legend')).toContainText('增加')
  })

  test('transfers EP to KVT0000002: the name is looked up, the balance falls and the record appears', async ({ page }) => {
    await openEpAccount(page)
    await win(page, 'salary').getByRole('button', { name: 'EP转账' }).click()
    const transfer = win(page, 'transferAccount')
    // The placeholder carries the current balance as the upper limit, and the steps below find the
    // amount field by it. Another starting balance would break these locators too.
    await expect(transfer.getByPlaceholder('最多为2009.42')).toBeVisible()
    await transfer.getByPlaceholder('输入转账ID').fill('KVT0000002')
    // Clicking the amount takes the focus out of the ID field before the looked-up name is
    // expected.
    await transfer.getByPlaceholder('最多为2009.42').click()
    await expect(transfer.getByPlaceholder('名称')).toHaveValue('李华')
    // The amount is chosen to leave a round balance: 2009.42 - 9.42 = 2000, which the account then
    // shows without decimals.
    await transfer.getByPlaceholder('最多为2009.42').fill('9.42')
    await expectAccessible(page, 'the transfer screen')
    // Without `exact` a role name also matches as a part of a longer name.
    await transfer.getByRole('button', { name: '确定', exact: true }).click()

    const confirm = win(page, 'transferAccountPassword')
    await expect(confirm.locator('.title-bar__title')).toHaveText('输入密码')
    await expect(confirm.locator('.transfer-password__account input')).toHaveValue('KVT0000002')
    await expect(confirm.locator('.transfer-password__amount input')).toHaveValue('9.42')
    // This screen writes its placeholder and the 轉賬 button in traditional characters, unlike the
    // simplified text of its title. The locators have to follow the screen.
    await confirm.getByPlaceholder('請輸入登錄密碼').fill(LOGIN_PASSWORD)
    await expectAccessible(page, 'the transfer confirmation')
    await confirm.getByRole('button', { name: '轉賬' }).click()
    await expect(toast(page, '转账成功')).toBeVisible()
    // Both transfer windows have to close by themselves, which leaves the account opened at the
    // start on view.
    await expect(confirm).toHaveCount(0)
    await expect(transfer).toHaveCount(0)

    const salary = win(page, 'salary')
    // The account is not opened again here, so the new balance and the new first record show that
    // the window already open has been refreshed.
    await expect(salary.locator('.balance__value')).toHaveText('2000')
    await expect(salary.locator('.records__row').first()).toContainText('积分转出')
    await expect(salary.locator('.records__row').first()).toContainText('转给 KVT0000002 9.42 EP')
  })

  test('a transfer to oneself without a bank account is sent to the bank accounts', async ({ page }) => {
    // The member's only bank account goes first.
    await openProfileEntry(page, '银行资料')
    const banks = win(page, 'banklist')
    await banks.getByRole('button', { name: '删除' }).click()
    // The dialog is looked up on the page and not inside the bank window.
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '删除成功！')).toBeVisible()
    await expect(banks.locator('.bank')).toHaveCount(0)
    // The list has to be closed here. The end of the test expects exactly one `banklist` window,
    // and that one must be the window opened by the refused transfer.
    await banks.getByRole('button', { name: '返回' }).click()
    await expect(banks).toHaveCount(0)
    await openEpAccount(page)
    await win(page, 'salary').getByRole('button', { name: 'EP转账' }).click()
    const transfer = win(page, 'transferAccount')
    await transfer.getByPlaceholder('输入转账ID').fill('KVT0000001')
    await transfer.getByPlaceholder('最多为2009.42').fill('10')
    await transfer.getByRole('button', { name: '确定', exact: true }).click()
    await expect(toast(page, '请先填写银行！')).toBeVisible()
    await expect(win(page, 'banklist')).toHaveCount(1)
    // Being sent to the bank accounts replaces the password step, so the confirmation window must
    // not have opened as well.
    await expect(win(page, 'transferAccountPassword')).toHaveCount(0)
  })
})

test.describe('the DT account', () => {
  test('open DT points and drill into a day', async ({ page, sandbox }) => {
    void sandbox
    await signIn(page)
    await openProfileEntry(page, 'DT积分')
    // Unlike the EP account, this one opens straight from the profile entry, with no password gate
    // in between.
    const dt = win(page, 'dtPoint')
    await expect(dt.locator('.title-bar__title')).toHaveText('DT积分')
    // The seeded pending DT that has matured was settled on this first look.
    await expect(dt.locator('.dt-balance__ready')).toHaveText('507.5')
    await expect(dt.locator('.dt-balance__pending')).toHaveText('300')
    // Only the form of the maturity date is checked, so the test does not depend on the day it
    // runs.
    await expect(dt.locator('.dt-balance__mature')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    await expect(dt.locator('.records__row').first()).toContainText('新增入')
    await expectAccessible(page, 'the DT account')

    await dt.getByRole('button', { name: 'DT明细' }).click()
    const months = win(page, 'dtMonth')
    await expect(months.locator('.title-bar__title')).toHaveText('每月DT详情')
    await expect(months.locator('.month-chart canvas').first()).toBeVisible()
    await expectAccessible(page, 'the monthly DT statement')
    // The drill takes the first date of each list: the month opens `dtDay`, and the day opens
    // `dtDaily`.
    await months.locator('.statement__date').first().click()
    const days = win(page, 'dtDay')
    await expect(days.locator('.title-bar__title')).toHaveText('每天DT详情')
    await days.locator('.statement__date').first().click()
    const entries = win(page, 'dtDaily')
    await expect(entries.locator('th')).toHaveText(['日期:', '类型:', 'DT:'])
    await expect(entries.locator('.statement__row').first()).toContainText('新增入')
    await expect(entries.locator('.statement__plus').first()).toHaveText('+60')
    await expectAccessible(page, 'the entries of a DT day')
  })
})

test.describe('paying an order with EP', () => {
  test('pays a part with 积分支付: the EP figures, the password, then the order details with the payment entry', async ({ page, sandbox }) => {
    void sandbox
    await signIn(page)
    await openProduct(page, '有机螺旋藻片 300片')
    await win(page, 'dtPurchaseInfo').getByRole('button', { name: '零售支付' }).click()
    const choice = win(page, 'choosePay')
    await choice.getByRole('radio', { name: '积分支付' }).click()
    // Below a quarter of the unpaid EP is refused before anything is sent.
    await choice.getByLabel('本次付款').fill('0.49')
    await choice.getByRole('button', { name: '去付款' }).click()
    await expect(toast(page, '支付金额需未付款的25%!')).toBeVisible()
    // The order comes to 1.98 EP, the 0.50 paid here plus the 1.48 still needed at the end. A
    // quarter of that is 0.495, so 0.49 is just too little and 0.50 just enough.
    await choice.getByLabel('本次付款').fill('0.50')
    await choice.getByRole('button', { name: '去付款' }).click()
    const pay = win(page, 'payPoint')
    await expect(pay.locator('.title-bar__title')).toHaveText('积分支付')
    await expect(pay.locator('.van-cell__title')).toHaveText(['所需EP:', '您的EP:', '剩余EP:'])
    await expect(pay.locator('.pay-point__need .van-cell__value')).toHaveText('0.5')
    await expect(pay.locator('.pay-point__have .van-cell__value')).toHaveText('2009.42')
    // What is left is the balance less this part: 2009.42 - 0.5 = 2008.92. Nothing has been paid
    // yet at this point.
    await expect(pay.locator('.pay-point__left .van-cell__value')).toHaveText('2008.92')
    await expectAccessible(page, 'the points payment')
    await pay.getByRole('button', { name: '确认支付' }).click()

    const password = win(page, 'tCheckpoint')
    // A wrong password comes first. The same window must stay open for the second try, because the
    // field is filled again without reopening it.
    await password.getByPlaceholder('请输入登录密码').fill('velmora456')
    await password.getByRole('button', { name: '确    定' }).click()
    await expect(toast(page, '密码错误')).toBeVisible()
    await expect(win(page, 'productOrderDetails')).toHaveCount(0)
    await expectAccessible(page, 'the payment password')
    await password.getByPlaceholder('请输入登录密码').fill(LOGIN_PASSWORD)
    await password.getByRole('button', { name: '确    定' }).click()

    const details = win(page, 'productOrderDetails')
    await expect(details.locator('.title-bar__title')).toHaveText('订单详情')
    await expect(details.locator('.details__state')).toHaveText('未全額支付')
    await expect(details.getByText('未付款:148.00')).toBeVisible()
    // One entry only: the refused password has booked no payment. The 0.5 EP appears as ￥50.00,
    // which leaves 148.00 of 198.00 unpaid.
    await expect(details.locator('.payment')).toHaveCount(1)
    await expect(details.locator('.payment')).toContainText('流水金额：￥50.00')
    await expectAccessible(page, 'the order details after an EP payment')

    // The rest with EP from the order details: the balance has fallen by the first part.
    await details.getByRole('button', { name: '付款' }).click()
    // The figures continue from the first part: 1.98 - 0.50 = 1.48 is needed, and 2008.92 - 1.48 =
    // 2007.44 remains. A first payment missing from the balance would show up in `have`.
    await payWithEp(page, LOGIN_PASSWORD, { need: '1.48', have: '2008.92', left: '2007.44' })
    // A locator that must match a single element fails on two, so this also requires that the
    // second payment has not left another order details window open.
    await expect(details.locator('.details__state')).toHaveText('已完成')
    await expect(details.locator('.payment')).toHaveCount(2)
  })
})
