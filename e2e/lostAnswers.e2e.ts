// Phone networks drop answers: the server books the write, and its answer never arrives. Each
// journey lets the server do the work (`route.fetch()`), then loses the answer, and ends with
// exactly one booking and a true message.
import type { Page } from '@playwright/test'
import { test, expect, openProduct, openProfileEntry, passPointGate, fillAddress, signIn, toast, win } from './fixtures'

/**
 * Used in two ways: behind `**` it is part of the glob that `loseNextAnswer` intercepts, and in
 * `read` it is a root-relative path that Playwright resolves against the base URL.
 */
const MEMBER_ROOT = '/velmora/index.php/'
const ME = '10001'

/** The next answer of `path` is lost after the server did the work; `offline` takes the network with it. */
async function loseNextAnswer(page: Page, path: string, offline = false): Promise<{ lost: () => boolean }> {
  // Set by the route handler, which runs long after this function has returned. Callers therefore
  // get a function that reads the flag, not its value at return time.
  let lost = false
  await page.route(
    `**${MEMBER_ROOT}${path}`,
    async (route) => {
      // Resolves once the server has answered, so the write is booked before anything is dropped.
      // Aborting without this call would play a request that never arrived, which is a different
      // case.
      await route.fetch()
      // Before the abort, so that the page learns of the failure when the network is already gone
      // and cannot look the result up. The whole context stays offline until the test switches it
      // back.
      if (offline) await page.context().setOffline(true)
      // Also before the abort: whatever the page shows in reaction to the failure, `lost()` is
      // already true by then.
      lost = true
      await route.abort('internetdisconnected')
    },
    { times: 1 },
  )
  // The route is spent after one request (`times: 1`), so a retry or a later request to the same
  // path gets its real answer.
  return { lost: () => lost }
}

/** A second read, beside the app, with the member's own session. */
async function read<T>(page: Page, path: string, form: Record<string, string>): Promise<T> {
  // Requests made through `page.request` share the context's cookies but do not pass the
  // `page.route` handlers, so this read can neither be lost nor use up an armed interception.
  const res = await page.request.post(`${MEMBER_ROOT}${path}`, { form })
  expect(res.ok()).toBe(true)
  // A cast, not a check: a field that is missing from the answer shows up as undefined in the
  // caller's comparison.
  return (await res.json()) as T
}

const alertText = (page: Page) => page.locator('.van-dialog__message')

test.describe('an answer lost on the way back', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    // Playwright sets up a fixture because a hook names it; `void` marks the otherwise unused name
    // as used.
    void sandbox
    await signIn(page)
  })

  test('a transfer is booked once: offline the app says to look later, online again it finds the transfer', async ({ page }) => {
    await openProfileEntry(page, 'EP积分')
    await passPointGate(page)
    await win(page, 'salary').getByRole('button', { name: 'EP转账' }).click()
    const transfer = win(page, 'transferAccount')
    await transfer.getByPlaceholder('输入转账ID').fill('KVT0000002')
    // The placeholder carries the balance, so this locator also requires that the account starts
    // at 2009.42.
    await transfer.getByPlaceholder('最多为2009.42').fill('4.44')
    await transfer.getByRole('button', { name: '确定', exact: true }).click()
    const confirm = win(page, 'transferAccountPassword')
    await confirm.getByPlaceholder('請輸入登錄密碼').fill('velmora123')

    // Armed just before the tap that sends the request, with the network going down as well
    // (`true`).
    const answer = await loseNextAnswer(page, 'Api/VelmoraPoint/receiptlist', true)
    await confirm.getByRole('button', { name: '轉賬' }).click()
    await expect(alertText(page)).toHaveText('网络异常，请稍后查看结果')
    expect(answer.lost()).toBe(true)
    await expect(page.getByText('Failed to fetch')).toHaveCount(0)
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

    await page.context().setOffline(false)
    // The same window, still open with its password filled in, is confirmed a second time. This is
    // the tap that could book a second transfer.
    await confirm.getByRole('button', { name: '轉賬' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(confirm).toHaveCount(0)
    // One booking leaves 2009.42 − 4.44 = 2004.98; two would leave 2000.54.
    await expect(win(page, 'salary').locator('.balance__value')).toHaveText('2004.98')

    const records = await read<{ log: Array<{ content: string }> }>(page, 'Api/VelmoraPoint/transferList', { iuid: ME, page: '50', action: '1' })
    expect(records.log.filter((r) => r.content === '转给 KVT0000002 4.44 EP')).toHaveLength(1)
  })

  test('a points payment is paid once and opens its order details', async ({ page }) => {
    await openProduct(page, '有机螺旋藻片 300片')
    await win(page, 'dtPurchaseInfo').getByRole('button', { name: '零售支付' }).click()
    const choice = win(page, 'choosePay')
    await choice.getByRole('radio', { name: '积分支付' }).click()
    await choice.getByLabel('本次付款').fill('0.50')
    await choice.getByRole('button', { name: '去付款' }).click()
    await win(page, 'payPoint').getByRole('button', { name: '确认支付' }).click()
    const password = win(page, 'tCheckpoint')
    await password.getByPlaceholder('请输入登录密码').fill('velmora123')

    // The network stays up here, so the app can find out by itself what became of the payment:
    // there is one tap and no error to confirm.
    const answer = await loseNextAnswer(page, 'Api/VelmoraPay/productPayment')
    await password.getByRole('button', { name: '确    定' }).click()
    const details = win(page, 'productOrderDetails')
    await expect(details.locator('.details__state')).toHaveText('未全額支付')
    expect(answer.lost()).toBe(true)
    await expect(details.locator('.payment')).toHaveCount(1)
    await expect(toast(page, '支付失败！')).toHaveCount(0)

    const summary = await read<{ iu_point: string }>(page, 'Api/VelmoraPoint/myPoint', { iuid: ME })
    // 2009.42 − 0.50 = 2008.92, compared as the string the server sends. A second payment would
    // give 2008.42.
    expect(summary.iu_point).toBe('2008.92')
  })

  test('an order is made once and its payment choice opens', async ({ page }) => {
    const numbers = async () => (await read<Array<{ ir_receiptnum: string }>>(page, 'Api/VelmoraReceipt/receiptList', { iuid: ME })).map((o) => o.ir_receiptnum)
    // Taken before the order is made: the orders that the account already has are subtracted
    // below, which leaves the new ones.
    const before = await numbers()
    await openProduct(page, '有机螺旋藻片 300片')
    // Armed before the purchase button, since that tap already makes the order; the payment choice
    // opens after it.
    const answer = await loseNextAnswer(page, 'Api/VelmoraApi/order')
    await win(page, 'dtPurchaseInfo').getByRole('button', { name: '零售支付' }).click()
    const choice = win(page, 'choosePay')
    await expect(choice.getByRole('radio', { name: '积分支付' })).toBeVisible()
    expect(answer.lost()).toBe(true)
    const made = (await numbers()).filter((n) => !before.includes(n))
    expect(made).toHaveLength(1)
  })

  test('an address is stored once and the form closes as saved', async ({ page }) => {
    await openProfileEntry(page, '收货地址')
    const list = win(page, 'address')
    const rows = list.locator('.address')
    await expect(rows).toHaveCount(2)
    await list.getByRole('button', { name: '添加新地址' }).click()
    const form = win(page, 'addnewadress')
    await fillAddress(page, form, { name: '李华', phone: '13900139000', street: '建国路88号', region: ['广东省', '深圳市', '南山区'] })

    const answer = await loseNextAnswer(page, 'Api/VelmoraAddress/addressadd')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '添加成功！')).toBeVisible()
    await expect(form).toHaveCount(0)
    expect(answer.lost()).toBe(true)
    await expect(rows).toHaveCount(3)
    // The screen's third row could come from the app's own state, so the server's list is asked as
    // well.
    const stored = await read<Array<{ ia_name: string }>>(page, 'Api/VelmoraAddress/addresslist', { iuid: ME })
    expect(stored.filter((a) => a.ia_name === '李华')).toHaveLength(1)
  })

  test('a feedback is stored once and the compose window closes as sent', async ({ page }) => {
    const text = '答案丢了也只存一次'
    await openProfileEntry(page, '意见反馈')
    const list = win(page, 'feedbackList')
    await list.getByRole('button', { name: '新增' }).click()
    const compose = win(page, 'enterSubtotal')
    await compose.getByPlaceholder('您的宝贵意见是我们进步的源泉').fill(text)

    const answer = await loseNextAnswer(page, 'Api/VelmoraFood/feedback')
    await compose.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(compose).toHaveCount(0)
    expect(answer.lost()).toBe(true)
    await expect(list.locator('.feedback-row__content', { hasText: text })).toHaveCount(1)
    const stored = await read<Array<{ content: string }>>(page, 'Api/VelmoraFood/feedbackList', { iuid: ME, whichApp: '5' })
    expect(stored.filter((f) => f.content === text)).toHaveLength(1)
  })
})
