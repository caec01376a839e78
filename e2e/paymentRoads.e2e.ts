// Every road the payment choice can take, reached from the app with the sandbox's payment-road
// switches: each code window, the quick gateway for goods of type 2, the bank choice with its
// gateway, and an order that must be paid at once.
import type { Page } from '@playwright/test'
import { test, expect, openProduct, signIn, toast, win } from './fixtures'

const PRODUCT = '深海鱼油软胶囊 120粒'

/** From the shop tab to the payment choice of a fresh retail order (unpaid ¥298.00). */
async function toChoice(page: Page): Promise<void> {
  await signIn(page)
  await openProduct(page, PRODUCT)
  await win(page, 'dtPurchaseInfo').getByRole('button', { name: '零售支付' }).click()
  // Waits until the choice has loaded with its preselected method. The tests keep that method; the
  // sandbox's switch, set before this is called, decides which window opens.
  await expect(win(page, 'choosePay').getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
}

/**
 * Without `amount` the field is left alone. The pay-at-once order needs this, because its field is
 * hidden and filling it would time out.
 */
async function goPay(page: Page, amount?: string): Promise<void> {
  const choice = win(page, 'choosePay')
  if (amount !== undefined) await choice.getByLabel('本次付款').fill(amount)
  await choice.getByRole('button', { name: '去付款' }).click()
}

/**
 * The toast is checked first because it passes by itself, while the details stay. `amount` is the
 * text as shown, with two decimals: "100" typed is expected as "100.00".
 */
async function expectPaidDetails(page: Page, amount: string): Promise<void> {
  await expect(toast(page, '支付成功！')).toBeVisible()
  const details = win(page, 'productOrderDetails')
  await expect(details.locator('.title-bar__title')).toHaveText('订单详情')
  await expect(details.locator('.payment')).toContainText(`流水金额：￥${amount}`)
}

test.describe('the payment roads', () => {
  for (const road of [
    { paytype: 1, window: 'newpayIps', title: 'Ips支付', hint: '注：请使用微信扫描二维码付款。' },
    { paytype: 9, window: 'newpayHuiFuZ', title: '支付宝支付', hint: '注：请使用支付宝扫描二维码付款。' },
  ]) {
    test(`type ${road.paytype} opens the code window "${road.title}" and the payment arrives`, async ({ page, sandbox }) => {
      await sandbox.post('gateway', { paytype: road.paytype })
      await toChoice(page)
      // A part payment: 74.50 of the 298.00 owed, so the code window must show the typed amount
      // and not the whole debt.
      await goPay(page, '74.50')
      const code = win(page, road.window)
      await expect(code.locator('.title-bar__title')).toHaveText(road.title)
      await expect(code.getByText(road.hint)).toBeVisible()
      await expect(code.getByText('付款金额：¥ 74.50')).toBeVisible()
      const image = code.getByRole('img', { name: '付款二维码' })
      // A broken image can still count as visible; a natural width above 0 means the picture has
      // really loaded.
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      // The label and number share one text, so removing "订单号：" leaves the number the sandbox
      // needs to find this payment.
      const payNumber = ((await code.getByText('订单号：').textContent()) ?? '').replace('订单号：', '')
      // Plays the provider's notice. Nothing is tapped in the app afterwards, so it has to learn
      // of the payment on its own.
      await sandbox.post('payment-received', { pay_receiptnum: payNumber })
      await expectPaidDetails(page, '74.50')
    })
  }

  test('type 4 for goods of type 2 opens the quick gateway window with the payment page', async ({ page, sandbox }) => {
    await sandbox.post('gateway', { paytype: 4 })
    await toChoice(page)
    await goPay(page, '100')
    await expect(win(page, 'newpayQuick').locator('.title-bar__title')).toHaveText('畅捷支付')
    // The payment page sits in an iframe, which needs a locator of its own. Confirming inside it
    // completes the payment, so no notice is posted here.
    const provider = page.frameLocator('[data-window="newpayQuick"] iframe[title="cjPay"]')
    await expect(provider.getByText('付款金额：¥ 100.00')).toBeVisible()
    await provider.getByRole('button', { name: '确认付款' }).click()
    await expectPaidDetails(page, '100.00')
  })

  test('type 10 opens the bank choice, then the bank gateway for the chosen bank', async ({ page, sandbox }) => {
    await sandbox.post('gateway', { paytype: 10 })
    await toChoice(page)
    await goPay(page, '298.00')
    const banks = win(page, 'newpayHuiFuBankId')
    await expect(banks.locator('.title-bar__title')).toHaveText('选择银行')
    // Confirming with no bank chosen must be refused, and the window must stay open for the steps
    // that follow.
    await banks.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请选择银行！')).toBeVisible()
    await banks.getByText('银行列表：').click()
    const picker = page.locator('.van-picker')
    await expect(picker).toBeVisible()
    // Sends the click straight to the item, without the checks and scrolling of a real tap, which
    // a wheel of moving items can upset. The anchored pattern excludes banks whose names merely
    // contain this one.
    await picker.locator('.van-picker-column__item').filter({ hasText: /^招商银行$/ }).dispatchEvent('click')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(banks.locator('.bank-choice__name')).toHaveText('招商银行')
    await banks.getByRole('button', { name: '确定' }).click()
    await expect(win(page, 'newpayHuiFuB').locator('.title-bar__title')).toHaveText('网银支付')
    const provider = page.frameLocator('[data-window="newpayHuiFuB"] iframe[title="hfPay"]')
    await expect(provider.getByText('网银支付')).toBeVisible()
    await provider.getByRole('button', { name: '确认付款' }).click()
    await expectPaidDetails(page, '298.00')
  })

  test('an order that must be paid at once hides the amount and pays the whole of it', async ({ page, sandbox }) => {
    await sandbox.post('pay-at-once', { on: true })
    await toChoice(page)
    const choice = win(page, 'choosePay')
    // The two figures sit in neighbouring elements, so their texts join without a space: "298.00"
    // runs straight into "EP 2.98".
    await expect(choice.locator('.sheet__figure').nth(1)).toHaveText('待付款：¥ 298.00EP 2.98')
    await expect(choice.getByLabel('本次付款')).toBeHidden()
    await goPay(page)
    // No gateway switch is set here, so the order takes the sandbox's default road. The code
    // window must ask for the full 298.00 although no amount was typed.
    const code = win(page, 'newpayHuiFuW')
    await expect(code.getByText('付款金额：¥ 298.00')).toBeVisible()
  })
})
