// A newcomer's whole road on the sandbox: enrolled by KVT0000001, agreement read, registration
// paid on the payment page, then signed in and using EP with its own login password.
import type { Page } from '@playwright/test'
import { test, expect, fillNewcomer, openEnrolmentForm, openProduct, openProfileEntry, passPointGate, payThroughGateway, payWithEp, fillAddress, signIn, toast, win } from './fixtures'

const NEWCOMER_PASSWORD = 'newcomer1'

/** Dark pixels on the viewer's first page: a drawn page has many, a blank one none. */
const inkOnFirstPage = (page: Page): Promise<number> =>
  page.locator('.pdf-viewer canvas.pdf-viewer__page').first().evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')
    if (!ctx) return 0
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    let dark = 0
    for (let i = 0; i < data.length; i += 4) if ((data[i]! + data[i + 1]! + data[i + 2]!) / 3 < 128) dark++
    return dark
  })

/** KVT0000001 signs in and saves the newcomer's form. */
async function saveNewcomer(page: Page): Promise<void> {
  await signIn(page)
  await openEnrolmentForm(page)
  await fillNewcomer(page)
  await win(page, 'newLregister').getByRole('button', { name: '确定' }).last().click()
  await expect(toast(page, '保存成功')).toBeVisible()
}

/** The newcomer's form saved, the agreement accepted and 基础礼包 ordered: up to the payment choice. */
async function orderRegistration(page: Page): Promise<void> {
  await saveNewcomer(page)
  const confirm = win(page, 'informationConfirmed')
  await confirm.getByText('阅读并同意用户协议').click()
  await confirm.getByRole('button', { name: '确定' }).click()
  await win(page, 'newAgent').locator('.package', { hasText: '基础礼包' }).click()
  await win(page, 'newAgentDetails').getByRole('button', { name: '付款并注册' }).click()
}

const back = (page: Page, window: string) => win(page, window).getByRole('button', { name: '返回' }).first().click()

test('a newcomer enrolled, paid for and signed in uses the EP account, a transfer, the performance report and an EP payment', async ({
  page,
  sandbox,
}) => {
  // The whole road in one test: it runs past the single screen's time allowance.
  test.slow()
  // KVT0000001 enrols the newcomer.
  await saveNewcomer(page)

  // The agreement, read in the viewer.
  const confirm = win(page, 'informationConfirmed')
  await confirm.getByRole('button', { name: '查看协议' }).click()
  const viewer = page.locator('.pdf-viewer')
  await expect(viewer.locator('canvas.pdf-viewer__page')).not.toHaveCount(0)
  await expect(viewer.getByRole('status')).toBeHidden()
  await expect.poll(() => inkOnFirstPage(page)).toBeGreaterThan(2000)
  await viewer.getByRole('button', { name: '返回' }).click()
  await confirm.getByText('阅读并同意用户协议').click()
  await confirm.getByRole('button', { name: '确定' }).click()

  // The package and its payment on the sandbox's payment page, at the address the app was given.
  await win(page, 'newAgent').locator('.package', { hasText: '基础礼包' }).click()
  await win(page, 'newAgentDetails').getByRole('button', { name: '付款并注册' }).click()
  await payThroughGateway(page, '980.00')
  const result = win(page, 'newAgentPointOk')
  await expect(result.locator('.result__customer')).toHaveText(/^新会员帐号：KVT\d{7}$/)
  const newcomer = ((await result.locator('.result__customer').textContent()) ?? '').replace('新会员帐号：', '')
  await result.getByRole('button', { name: '确定' }).click()

  // The newcomer signs in and is given some EP to spend.
  await page.evaluate(() => localStorage.clear())
  await signIn(page, newcomer, NEWCOMER_PASSWORD)
  await sandbox.post('ep-credit', { customerid: newcomer, ep: '100' })

  // The EP account: the sponsor's password is not the newcomer's; the newcomer's own passes.
  await openProfileEntry(page, 'EP积分')
  await passPointGate(page, 'velmora123')
  await expect(toast(page, '密码错误')).toBeVisible()
  await passPointGate(page, NEWCOMER_PASSWORD)
  const salary = win(page, 'salary')
  await expect(salary.locator('.balance__value')).toHaveText('100')
  await expect(salary.locator('.records__row').first()).toContainText('后台充值')

  // A transfer back to the sponsor, confirmed with the login password.
  await salary.getByRole('button', { name: 'EP转账' }).click()
  const transfer = win(page, 'transferAccount')
  await transfer.getByPlaceholder('输入转账ID').fill('KVT0000001')
  await transfer.getByPlaceholder('最多为100').click()
  await expect(transfer.getByPlaceholder('名称')).toHaveValue('王小明')
  await transfer.getByPlaceholder('最多为100').fill('10')
  await transfer.getByRole('button', { name: '确定', exact: true }).click()
  const password = win(page, 'transferAccountPassword')
  await password.getByPlaceholder('請輸入登錄密碼').fill(NEWCOMER_PASSWORD)
  await password.getByRole('button', { name: '轉賬' }).click()
  await expect(toast(page, '转账成功')).toBeVisible()
  await expect(salary.locator('.balance__value')).toHaveText('90')
  // Back past the gate, which stays beneath the account.
  await back(page, 'salary')
  await back(page, 'inputPassword')
  await expect(win(page, 'inputPassword')).toHaveCount(0)

  // The performance report behind the same gate.
  await openProfileEntry(page, '我的业绩')
  await passPointGate(page, NEWCOMER_PASSWORD)
  const performance = win(page, 'performance')
  await expect(performance.locator('.title-bar__title')).toHaveText('我的业绩')
  await expect(performance.locator('dt', { hasText: /^总人数:$/ })).toBeVisible()
  await back(page, 'performance')
  await back(page, 'inputPassword')
  await expect(win(page, 'inputPassword')).toHaveCount(0)

  // An EP payment: the newcomer has no delivery address yet, so the shop asks for one first.
  await openProduct(page, '有机螺旋藻片 300片')
  await win(page, 'dtPurchaseInfo').getByRole('button', { name: '零售支付' }).click()
  await expect(toast(page, '请先填写收货地址!')).toBeVisible()
  const book = win(page, 'address')
  await book.getByRole('button', { name: '添加新地址' }).click()
  const form = win(page, 'addnewadress')
  await fillAddress(page, form, { name: '陈静', phone: '13700137000', street: '福华路1号', region: ['广东省', '深圳市', '福田区'] })
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '添加成功！')).toBeVisible()
  await back(page, 'address')
  await expect(book).toHaveCount(0)
  await win(page, 'dtPurchaseInfo').getByRole('button', { name: '零售支付' }).click()

  const choice = win(page, 'choosePay')
  await choice.getByRole('radio', { name: '积分支付' }).click()
  await choice.getByLabel('本次付款').fill('1')
  await choice.getByRole('button', { name: '去付款' }).click()
  const pay = win(page, 'payPoint')
  await expect(pay.locator('.pay-point__have .van-cell__value')).toHaveText('90')
  await expect(pay.locator('.pay-point__left .van-cell__value')).toHaveText('89')
  await pay.getByRole('button', { name: '确认支付' }).click()
  const check = win(page, 'tCheckpoint')
  await check.getByPlaceholder('请输入登录密码').fill(NEWCOMER_PASSWORD)
  await check.getByRole('button', { name: '确    定' }).click()
  const details = win(page, 'productOrderDetails')
  await expect(details.locator('.details__state')).toHaveText('未全額支付')
  await expect(details.locator('.payment')).toContainText('流水金额：￥100.00')
})

test('the sponsor pays the registration with EP, sees the new number and the newcomer among its referrals, and the admin page on a phone gives it EP', async ({
  page,
  sandbox,
}) => {
  test.slow()
  await orderRegistration(page)

  // A registration order offers what any package order offers: EP and the quick gateway.
  const choice = win(page, 'choosePay')
  await expect(choice.getByRole('radio')).toHaveText(['积分支付', '畅捷支付'])
  await payWithEp(page, 'velmora123', { need: '9.8', have: '2009.42', left: '1999.62' })
  await expect(toast(page, '积分支付完成！')).toBeVisible()
  const result = win(page, 'newAgentPointOk')
  await expect(result.locator('.title-bar__title')).toHaveText('支付成功')
  await expect(result.locator('.result__customer')).toHaveText(/^新会员帐号：KVT\d{7}$/)
  const newcomer = ((await result.locator('.result__customer').textContent()) ?? '').replace('新会员帐号：', '')
  await result.getByRole('button', { name: '确定' }).click()

  // At once among the sponsor's referrals, paid: the list is long, so scroll until it comes.
  await openProfileEntry(page, '我的推荐')
  const line = win(page, 'myLine')
  const card = line.locator('.referral-card', { hasText: newcomer })
  const scroller = line.locator('.my-line__scroller')
  await expect(line.locator('.referral-card').first()).toBeVisible()
  // The cards on screen follow the scroll a frame later: wait for that frame before looking,
  // or a busy machine scrolls past the card before it is ever drawn.
  for (let i = 0; i < 200 && (await card.count()) === 0; i++) {
    const atEnd = await scroller.evaluate(
      (el) =>
        new Promise<boolean>((done) => {
          const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1
          el.scrollBy(0, Math.floor(el.clientHeight / 2))
          requestAnimationFrame(() => requestAnimationFrame(() => done(end)))
        }),
    )
    if (atEnd) break
  }
  await expect(card).toContainText('Gold')
  await expect(card).toContainText('已支付')

  // The admin page on a phone-sized window: the newcomer typed in, the credit confirmed.
  const admin = await page.context().newPage()
  await admin.setViewportSize({ width: 360, height: 740 })
  const missing: string[] = []
  admin.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url())
  })
  await admin.goto(`${sandbox.url}/sandbox/`)
  expect(await admin.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
  const credit = admin.locator('#ep-credit')
  await credit.getByLabel('会员帐号').fill(newcomer)
  await credit.getByLabel('EP').fill('50')
  await credit.getByRole('button', { name: '充值' }).click()
  await expect(admin.locator('#ep-credit .result')).toHaveText(`已为 ${newcomer} 充值 50 EP，余额 50 EP`)
  await expect(admin.locator('#ep-credit').getByLabel('会员帐号')).toHaveValue(newcomer)
  // A refusal, in Chinese, beside its control.
  await credit.getByLabel('EP').fill('0')
  await credit.getByRole('button', { name: '充值' }).click()
  await expect(admin.locator('#ep-credit .result')).toHaveText('EP 须为大于 0、不超过 1000000 的数，最多 4 位小数')
  expect(await admin.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360)
  expect(missing).toEqual([])
  await admin.close()
})

test('the admin page marks a registration paid whose newcomer cannot be made: it says so in red and draws the lists again', async ({ page, sandbox, sandboxDb }) => {
  test.slow()
  await orderRegistration(page)
  await expect(win(page, 'choosePay').getByRole('radio').first()).toBeVisible()

  // Meanwhile another member takes the newcomer's e-mail.
  sandboxDb.prepare("UPDATE members SET email = 'chen.jing@example.com' WHERE customerid = 'KVT0000002'").run()
  const admin = await page.context().newPage()
  await admin.goto(`${sandbox.url}/sandbox/`)
  const paid = admin.locator('#order-paid')
  const order = paid.getByLabel('注册订单')
  const receipt = await order.inputValue()
  expect(receipt).not.toBe('')
  await paid.getByRole('button', { name: '记为已付清' }).click()
  await expect(paid.locator('.result.error')).toHaveText(`已将订单 ${receipt} 记为付清（¥980.00），但新会员未能建立：该邮箱已被使用`)
  // Drawn again: the paid order is no longer offered.
  await expect(order.locator('option')).toHaveText(['暂无未付的注册订单'])
  await admin.close()
})
