// Shop checkout to paid order on the sandbox: retail with part payments by payment code, the
// DT deduction, deleting an unpaid order, and a member without a delivery address.
import type { Page } from '@playwright/test'
import { test as base, checkScreen as accessible, expect, openProduct, payThroughGateway, signIn, toast, win } from './fixtures'
import { buildSandbox } from '../sandbox/server'
import type { Db } from '../sandbox/storage/db'
import { placeOrder } from '../sandbox/rules/checkout'

/**
 * The tests set up and read rows under this iuid while calling signIn without a login, so the two
 * must mean the same member.
 */
const ME = 10001

/**
 * Gives tests direct access to the database the running server uses, so state can be prepared
 * without going through the app's screens.
 */
interface Shop {
  db: Db
  /** A default delivery address for the member, straight into the address book. */
  giveAddress(iuid: number): void
  /**
   * Removes all of the member's address rows, not just one added by giveAddress, and does not put
   * them back afterwards.
   */
  dropAddresses(iuid: number): void
}

// The worker's sandbox as in the shared fixtures, with its database at hand for the address setup.
const test = base.extend<{ shop: Shop }, { store: { url: string; db: Db } }>({
  store: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Runs once per worker, so tests in one worker share this in-memory database. Port 0 lets
      // the system choose a free port, which keeps parallel workers from colliding.
      const sandbox = await buildSandbox({ dbPath: ':memory:', scenario: 'demo' })
      const url = await sandbox.app.listen({ host: '127.0.0.1', port: 0 })
      // The server stays up while use is pending; the close below runs only when the worker is
      // torn down.
      await use({ url, db: sandbox.db })
      await sandbox.close()
    },
    { scope: 'worker' },
  ],
  server: [async ({ store }, use) => use(store.url), { scope: 'worker' }],
  // Naming sandbox as a dependency makes Playwright set that fixture up before the test can write
  // through shop. The void statement merely marks the value as used.
  shop: async ({ sandbox, store }, use) => {
    void sandbox
    const { db } = store
    await use({
      db,
      giveAddress(iuid) {
        // A member who already has an address keeps it, and no second default row is added.
        // Repeated calls are therefore harmless, and the address shown on an order need not be the
        // one inserted below.
        if (db.prepare('SELECT 1 FROM addresses WHERE iuid = ?').get(iuid)) return
        db.prepare(
          `INSERT INTO addresses (iuid, ia_name, ia_phone, is_default, ia_province, ia_city, ia_area, ia_address, created_at)
           VALUES (?, '李小明', '13800138000', 1, ?, ?, ?, ?, 0)`,
        ).run(iuid, '广东省', '深圳市', '南山区', '科技园科苑路15号')
      },
      dropAddresses(iuid) {
        db.prepare('DELETE FROM addresses WHERE iuid = ?').run(iuid)
      },
    })
  },
})

/** In the payment choice: the amount, "去付款", and the code window it opens. */
async function payByCode(page: Page, amount: string): Promise<{ payNumber: string; pageAddress: string }> {
  // The payment choice must already be open. This helper stops once the code is shown and pays
  // nothing: the caller settles it, either on the returned page address or by reporting the
  // returned payment number.
  const choice = win(page, 'choosePay')
  await choice.getByLabel('本次付款').fill(amount)
  await choice.getByRole('button', { name: '去付款' }).click()
  const code = win(page, 'newpayHuiFuW')
  await expect(code.locator('.title-bar__title')).toHaveText('微信支付')
  await expect(code.getByText('注：请使用微信扫描二维码付款。')).toBeVisible()
  const image = code.getByRole('img', { name: '付款二维码' })
  await expect(image).toBeVisible()
  // An image element can be visible while its picture failed to load. A natural width above zero
  // proves that the code was really fetched and decoded.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const payNumber = ((await code.getByText('订单号：').textContent()) ?? '').replace('订单号：', '')
  // The src has to be an absolute address, because new URL throws on a relative or empty one.
  const src = (await image.getAttribute('src')) ?? ''
  // The page lies where the code image does: on the payment pages' own origin.
  const pageAddress = new URL(src)
  // Only the path changes: /code/123.png becomes /pay/123, on the same origin.
  pageAddress.pathname = pageAddress.pathname.replace('/code/', '/pay/').replace(/\.png$/, '')
  return { payNumber, pageAddress: pageAddress.href }
}

test.describe('the DT shop checkout', () => {
  test('buys retail, pays a quarter by payment code on the payment page, then the rest, and follows the order', async ({ page, shop, sandbox }) => {
    shop.giveAddress(ME)
    await signIn(page)
    await openProduct(page, '深海鱼油软胶囊 120粒')
    const info = win(page, 'dtPurchaseInfo')
    await expect(info.getByText('可抵扣DT:45DT')).toBeVisible()
    // The deduction counts 1 DT as 1 yuan here: 298.00 less 45 gives 253.00. The retail purchase
    // below ignores it and asks for the full 298.00.
    await expect(info.getByText('抵扣后价格:￥253.00')).toBeVisible()
    await accessible(page, 'the DT product detail')
    await info.getByRole('button', { name: '零售支付' }).click()

    const choice = win(page, 'choosePay')
    await expect(choice.locator('.title-bar__title')).toHaveText('选择支付')
    await expect(choice.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
    await expect(choice.getByText('待付款：')).toBeVisible()
    // The EP figure is a hundredth of the yuan amount, so 298.00 shows as 2.98.
    await expect(choice.locator('.sheet__figure').nth(1)).toHaveText('待付款：¥ 298.00EP 2.98')
    await expect(choice.getByLabel('本次付款')).toHaveValue('298.00')
    await accessible(page, 'the payment choice')
    // A quarter of 298.00 is 74.50, so 74.49 falls one cent short and is refused. The choice
    // window stays open, and payByCode then enters the exact minimum in it.
    await choice.getByLabel('本次付款').fill('74.49')
    await choice.getByRole('button', { name: '去付款' }).click()
    await expect(toast(page, '支付金额需未付款的25%!')).toBeVisible()

    const { payNumber, pageAddress } = await payByCode(page, '74.50')
    await expect(win(page, 'newpayHuiFuW').getByText('付款金额：¥ 74.50')).toBeVisible()
    await accessible(page, 'the code window')

    // The tester pays on the sandbox's own payment page, as a scanning phone would.
    const payPage = await page.context().newPage()
    // Compares origins before paying, so a payment page served from the app's own origin would
    // fail the test.
    expect(new URL(pageAddress).origin).not.toBe(new URL(page.url()).origin)
    await payPage.goto(pageAddress)
    await expect(payPage.getByText('付款金额：¥ 74.50')).toBeVisible()
    await payPage.getByRole('button', { name: '确认付款' }).click()
    await expect(payPage.getByText('已付款')).toBeVisible()
    await payPage.close()

    // Nothing was clicked on the app's page since the code appeared, so it has to notice the
    // payment made in the other tab by itself.
    await expect(toast(page, '支付成功！')).toBeVisible()
    const details = win(page, 'productOrderDetails')
    await expect(details.locator('.title-bar__title')).toHaveText('订单详情')
    await expect(details.locator('.details__state')).toHaveText('未全額支付')
    await expect(details.getByText('收货地址：广东省深圳市南山区科技园南路18号3栋1201室')).toBeVisible()
    // 298.00 less the 74.50 just paid leaves 223.50, which the next payment choice offers as its
    // default amount.
    await expect(details.getByText('未付款:223.50')).toBeVisible()
    await expect(details.locator('.payment')).toHaveCount(1)
    await expect(details.locator('.payment')).toContainText(`流水单号1：${payNumber}`)
    await expect(details.locator('.payment')).toContainText('流水金额：￥74.50')
    await accessible(page, 'the order details')

    // The rest, marked received on the admin page.
    await details.getByRole('button', { name: '付款' }).click()
    await expect(win(page, 'choosePay').getByLabel('本次付款')).toHaveValue('223.50')
    const rest = await payByCode(page, '223.50')
    // Settles the second payment by its number alone, without opening the payment page.
    await sandbox.post('payment-received', { pay_receiptnum: rest.payNumber })
    await expect(details.locator('.details__state')).toHaveText('已完成')
    await expect(details.locator('.payment')).toHaveCount(2)
    // 74.50 and 223.50 add up to 298.00, so nothing is left to pay and the button must be gone.
    await expect(details.getByRole('button', { name: '付款' })).toHaveCount(0)
  })

  test('a product of type 1 pays through the quick gateway, on the payment page inside its frame', async ({ page, shop }) => {
    shop.giveAddress(ME)
    await signIn(page)
    await openProduct(page, '有机螺旋藻片 300片')
    await win(page, 'dtPurchaseInfo').getByRole('button', { name: '零售支付' }).click()
    const choice = win(page, 'choosePay')
    // An array makes toHaveText check the number and order of the options too, so a WeChat option
    // appearing here would fail.
    await expect(choice.getByRole('radio')).toHaveText(['积分支付', '畅捷支付'])
    await expect(choice.getByRole('radio', { checked: true })).toHaveCount(0)
    // The callback inspects the gateway window and its frame, so it has to run while that window
    // is still open.
    await payThroughGateway(page, '198.00', async () => {
      await accessible(page, 'the gateway window')
      // The provider's page has an origin of its own and cannot reach into the app around its frame.
      const frame = await (await page.locator('[data-window="newpayQuick"] iframe[title="cjPay"]').elementHandle())?.contentFrame()
      // Fails loudly if the element or its frame is absent, and narrows the type for the calls
      // below.
      if (!frame) throw new Error('no gateway frame')
      expect(new URL(frame.url()).origin).not.toBe(new URL(page.url()).origin)
      // Runs inside the provider's frame. Reading the parent's document across origins throws,
      // which the catch turns into null; on a shared origin the title would come back as a string
      // instead.
      const reach = await frame.evaluate(() => {
        try {
          return window.parent.document.title
        } catch {
          return null
        }
      })
      expect(reach).toBeNull()
    })
    await expect(toast(page, '支付成功！')).toBeVisible()
    const details = win(page, 'productOrderDetails')
    await expect(details.locator('.details__state')).toHaveText('已完成')
    await expect(details.locator('.payment')).toContainText('流水金额：￥198.00')
  })

  test('buys with the DT deduction: the three figures, the confirm dialog, then the payment choice at the price after it', async ({ page, shop }) => {
    shop.giveAddress(ME)
    await signIn(page)
    await openProduct(page, '益生菌固体饮料 30袋')
    await win(page, 'dtPurchaseInfo').getByRole('button', { name: 'DT抵扣支付' }).click()
    const dtPay = win(page, 'dtPay')
    await expect(dtPay.locator('.title-bar__title')).toHaveText('DT支付')
    // The third figure is the first less the second: 507.5 - 40 = 467.5.
    await expect(dtPay.locator('.van-cell')).toHaveText(['您当前剩余:507.5', '您本次需付:40', '支付后剩余:467.5'])
    await accessible(page, 'the DT payment')
    await dtPay.getByRole('button', { name: '确认支付' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '确认后将会扣除您相应的DT!' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).click()
    const choice = win(page, 'choosePay')
    await expect(choice.locator('.sheet__figure').nth(0)).toHaveText('合计：¥ 218.00EP 2.18')
    // The column holds hundredths, so 467.5 DT reads as 46750. The DT are thus already taken when
    // the payment choice appears, before any money is paid.
    const balance = shop.db.prepare('SELECT dt_hundredths FROM point_accounts WHERE iuid = ?').get(ME) as { dt_hundredths: number }
    expect(balance.dt_hundredths).toBe(46_750)
  })

  test('deletes an unpaid order from the order list without asking; paid and type-3 orders offer no deletion', async ({ page, shop }) => {
    shop.giveAddress(ME)
    // Places the order through the rules directly, before signing in, so the list has an unpaid
    // order to delete.
    const placed = placeOrder(shop.db, { iuid: ME, ipid: '105', isdt: false, at: Date.now() })
    expect(placed.status).toBe(1)
    await signIn(page)
    await page.locator('.footer__entry', { hasText: '个人中心' }).click()
    await page.locator('[data-frame="profile"]').getByText('我的订单', { exact: true }).click()
    const list = win(page, 'myOrders')
    await expect(list.locator('.title-bar__title')).toHaveText('我的订单')
    // The order placed above plus three that the member is expected to have already.
    await expect(list.locator('.order')).toHaveCount(4)
    await expect(list.getByRole('button', { name: '删除订单' })).toHaveCount(1)
    await expect(list.locator('.order').nth(2)).toContainText('未全額支付')
    await expect(list.locator('.order').nth(3)).toContainText('交易成功')
    await accessible(page, 'the order list')
    // The dialog that follows reports success; it does not ask for confirmation.
    await list.getByRole('button', { name: '删除订单' }).click()
    const alert = page.locator('.van-dialog', { hasText: '刪除成功！' })
    await expect(alert).toBeVisible()
    await alert.getByRole('button', { name: '确定' }).click()
    await expect(list.locator('.order')).toHaveCount(3)
    await expect(list.getByRole('button', { name: '删除订单' })).toHaveCount(0)

    // Positions count from 0. The part-paid order stood at 2 and moves up to 1 once the unpaid one
    // above it is gone.
    await list.locator('.order').nth(1).getByText('订单号：').click()
    const details = win(page, 'productOrderDetails')
    await expect(details.locator('.details__state')).toHaveText('未全額支付')
    await expect(details.locator('.payment')).toContainText('流水金额：￥100.00')
  })

  test('pays the rest from the order details: the details and, back, the list show the paid order', async ({ page, sandbox }) => {
    await signIn(page)
    await page.locator('.footer__entry', { hasText: '个人中心' }).click()
    await page.locator('[data-frame="profile"]').getByText('我的订单', { exact: true }).click()
    const list = win(page, 'myOrders')
    const part = list.locator('.order', { hasText: '未全額支付' }).first()
    // Remembers the order by number, because the locator above filters on the part-paid state and
    // stops matching this order once it is paid.
    const number = ((await part.getByText('订单号：').textContent()) ?? '').replace('订单号：', '')
    await part.getByText('订单号：').click()
    const details = win(page, 'productOrderDetails')
    await expect(details.locator('.details__state')).toHaveText('未全額支付')
    await details.getByRole('button', { name: '付款' }).click()
    const amount = win(page, 'choosePay').getByLabel('本次付款')
    // Waits for a filled-in amount of at least 1.00 with two decimals, since inputValue below
    // reads once and does not retry.
    await expect(amount).toHaveValue(/^[1-9]\d*\.\d{2}$/)
    const unpaid = await amount.inputValue()
    const rest = await payByCode(page, unpaid)
    await sandbox.post('payment-received', { pay_receiptnum: rest.payNumber })
    await expect(details.locator('.details__state')).toHaveText('已完成')
    await expect(win(page, 'newpayHuiFuW')).toHaveCount(0)
    await expect(win(page, 'choosePay')).toHaveCount(0)

    await details.getByRole('button', { name: '返回' }).click()
    await expect(details).toHaveCount(0)
    // The list is not reopened after going back, so it must have picked up the new state itself.
    const paid = list.locator('.order', { hasText: number })
    await expect(paid).toContainText('交易成功')
    await expect(paid).not.toContainText('未全額支付')
  })

  test('a member without a delivery address is told so and sent to the address window', async ({ page, shop }) => {
    // Must come before the purchase, and uses a different member from the other tests, whose
    // address stays untouched.
    shop.dropAddresses(10004)
    await signIn(page, 'KVT0000004', 'velmora000')
    await openProduct(page, '复合维生素咀嚼片')
    await win(page, 'dtPurchaseInfo').getByRole('button', { name: '零售支付' }).click()
    await expect(toast(page, '请先填写收货地址!')).toBeVisible()
    const book = win(page, 'address')
    await expect(book.locator('.title-bar__title')).toHaveText('收货地址管理')
    await expect(book.locator('.address')).toHaveCount(0)
    await expect(book.getByRole('button', { name: '添加新地址' })).toBeVisible()
    // A count of zero passes at once, so this check means something only after the toast and the
    // address window have appeared.
    await expect(win(page, 'choosePay')).toHaveCount(0)
  })
})
