/*
 * Walks a signed-in member through enrolling a newcomer in the browser, against the sandbox. The
 * form comes first, then the confirmation with its agreement, the package list, the package's own
 * window and the payment, and each step opens the next window, so the order of the calls matters.
 * Two tests take that whole path, one through the gateway and one with EP, and end by signing in
 * under the new account number. The others cover the form's field checks and the upgrade path up
 * to the choice of payment.
 */
import type { Page } from '@playwright/test'
import { test, checkScreen as accessible, expect, fillNewcomer, openEnrolmentForm, payThroughGateway, payWithEp, signIn, toast, win } from './fixtures'

const form = (page: Page) => win(page, 'newLregister')

async function openForm(page: Page): Promise<void> {
  await signIn(page)
  await openEnrolmentForm(page)
}

const result = (page: Page) => win(page, 'newAgentPointOk')

/** The result window of a paid registration; gives the newcomer's account number it shows. */
async function registered(page: Page, title: string): Promise<string> {
  // The text checks below retry until the window has filled, so the number is read only once it
  // has its full shape.
  const shown = result(page)
  await expect(shown.locator('.title-bar__title')).toHaveText(title)
  await expect(shown.locator('.result__enroller')).toHaveText('合作人ID：KVT0000001')
  await expect(shown.locator('.result__customer')).toHaveText(/^新会员帐号：KVT\d{7}$/)
  await expect(shown.locator('.result__receipt')).toHaveText(/^订单号：\S+$/)
  // Only the label is cut off: 新会员帐号：KVT1234567 gives KVT1234567, which can be passed straight to
  // signIn.
  return ((await shown.locator('.result__customer').textContent()) ?? '').replace('新会员帐号：', '')
}

test.describe('enrolment', () => {
  test('the form: the own account as locked sponsor, the checks on leaving a field, the sponsor dialog', async ({ page, sandbox }) => {
    void sandbox
    await openForm(page)
    const f = form(page)
    await expect(f.locator('.reg-EnrollerID input')).toHaveValue('KVT0000001')
    await expect(f.locator('.reg-EnrollerID input')).toHaveAttribute('readonly', '')
    await accessible(page, 'the registration form')
    const submit = f.locator('.reg-submit')
    // Where the button sits within the form, whatever the scrolling.
    const place = () => submit.evaluate((el) => el.getBoundingClientRect().top - (el.closest('form') ?? document.body).getBoundingClientRect().top)
    // The position is measured from the form's top, so scrolling cancels out: a button at 900 in a
    // form at 100 gives 800, and after scrolling by 300 it is 600 less -200, again 800.
    const before = await place()
    // The birth date shown below sits inside this number as 19950312. It is worked out when the
    // field loses focus, which the click on the next field causes.
    await f.getByPlaceholder('身份证号码 ').fill('44030419950312002X')
    await f.getByPlaceholder('英文姓').click()
    await expect(f.getByText('您的出生日期为1995-03-12。')).toBeVisible()
    // Leaving a wrong e-mail by tapping 确定: the line appears, the button stays under the finger.
    await f.getByPlaceholder('Email', { exact: true }).fill('chen@example')
    // One tap does two things: it takes the focus from the e-mail field, which brings up the
    // warning, and it submits, which brings up the toast. A button that moved in between could
    // miss the tap.
    await submit.click()
    await expect(f.getByText('邮箱格式错误')).toBeVisible()
    await expect(toast(page, '请填写全部必填项')).toBeVisible()
    expect(await place()).toBe(before)
    await f.getByPlaceholder('详细地址').click()
    await accessible(page, 'the registration form with its warnings')

    await f.getByRole('button', { name: '编辑' }).click()
    await expect(page.locator('.van-dialog', { hasText: '手动修改ID' })).toBeVisible()
    // The sponsor field is readonly until this dialog is confirmed; filling it earlier would fail.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    const sponsor = f.locator('.reg-EnrollerID input')
    await sponsor.fill('KVT9999999')
    await f.getByPlaceholder('详细地址').click()
    await expect(toast(page, '推荐人不存在')).toBeVisible()
    // An unknown sponsor also empties the name, so no earlier name stays beside the wrong number.
    await expect(f.getByPlaceholder('推荐人姓名 ')).toHaveValue('')
    // With the sponsor's name empty, the form counts as incomplete and is refused. The last match
    // is taken because a locator that matches several buttons would make the click fail.
    await f.getByRole('button', { name: '确定' }).last().click()
    await expect(toast(page, '请填写全部必填项')).toBeVisible()
    await f.getByRole('button', { name: '恢复' }).click()
    await page.locator('.van-dialog', { hasText: '恢复为自身ID' }).getByRole('button', { name: '确定' }).click()
    // Restoring brings back the number and the masked name together.
    await expect(sponsor).toHaveValue('KVT0000001')
    await expect(f.getByPlaceholder('推荐人姓名 ')).toHaveValue('王*明')
  })

  test('enrol a newcomer through the form, the agreement, a package and a gateway payment; then the newcomer signs in', async ({
    page,
    sandbox,
  }) => {
    void sandbox
    await openForm(page)
    const f = form(page)
    await fillNewcomer(page)
    await f.getByRole('button', { name: '确定' }).last().click()
    await expect(toast(page, '保存成功')).toBeVisible()

    // The confirmation and the agreement.
    const confirm = win(page, 'informationConfirmed')
    await expect(confirm.locator('.confirm-lastname')).toContainText('陈')
    await expect(confirm.locator('.confirm-enrollerid')).toContainText('KVT0000001')
    await expect(confirm.locator('.confirm__picture img')).toHaveCount(2)
    await accessible(page, 'the confirmation')
    // Confirming before the agreement is ticked must only bring the toast; the window stays open
    // for the steps that follow.
    await confirm.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '请阅读并同意用户协议')).toBeVisible()
    await confirm.getByRole('button', { name: '查看协议' }).click()
    const viewer = page.locator('.pdf-viewer')
    // One canvas is drawn for each page, so the count also says that the agreement has one page.
    await expect(viewer.locator('canvas.pdf-viewer__page')).toHaveCount(1)
    await expect(viewer.getByRole('status')).toBeHidden()
    await accessible(page, 'the agreement')
    await viewer.getByRole('button', { name: '放大' }).click()
    // The phone's back leaves the agreement, not the confirmation beneath it.
    await page.goBack()
    await expect(viewer).toHaveCount(0)
    await expect(confirm).toBeVisible()
    // The agreement is opened a second time to try its own 返回 button as the other way out.
    await confirm.getByRole('button', { name: '查看协议' }).click()
    await viewer.getByRole('button', { name: '返回' }).click()
    await expect(viewer).toHaveCount(0)
    await confirm.getByText('阅读并同意用户协议').click()
    await confirm.getByRole('button', { name: '确定' }).click()

    // The packages and the registration order.
    const list = win(page, 'newAgent')
    // An array here checks the number of packages and their order as well as the names.
    await expect(list.locator('.package__name')).toHaveText(['基础礼包', '进阶礼包', '尊享礼包'])
    await accessible(page, 'the starter packages')
    await list.locator('.package', { hasText: '基础礼包' }).click()
    const details = win(page, 'newAgentDetails')
    await expect(details.locator('.product__rmb')).toHaveText('¥ 980.00')
    await details.getByRole('tab', { name: '规格参数' }).click()
    await expect(details.getByAltText('规格参数一')).toBeVisible()
    await accessible(page, 'the package window')
    await details.getByRole('button', { name: '付款并注册' }).click()
    await expect(win(page, 'choosePay').locator('.title-bar__title')).toHaveText('选择支付')
    // The amount handed to the gateway step is the price the package window showed, without the
    // currency sign.
    await payThroughGateway(page, '980.00')

    const newcomer = await registered(page, '注册成功')
    await accessible(page, 'the registration result')
    await result(page).getByRole('button', { name: '确定' }).click()
    await expect(result(page)).toHaveCount(0)
    // Closing the result must also have taken away the form, the confirmation and the package
    // windows; one window is left.
    await expect(page.locator('[data-window]')).toHaveCount(1)

    // The enrolling member's local storage is emptied first, so that nothing kept there carries
    // over into the newcomer's sign-in.
    await page.evaluate(() => localStorage.clear())
    await signIn(page, newcomer, 'newcomer1')
  })

  test('the same enrolment paid with EP: the points payment, its password, the registration result with the new number', async ({
    page,
    sandbox,
  }) => {
    await openForm(page)
    await fillNewcomer(page)
    await form(page).getByRole('button', { name: '确定' }).last().click()
    const confirm = win(page, 'informationConfirmed')
    await confirm.getByText('阅读并同意用户协议').click()
    await confirm.getByRole('button', { name: '确定' }).click()
    await win(page, 'newAgent').locator('.package', { hasText: '基础礼包' }).click()
    await win(page, 'newAgentDetails').getByRole('button', { name: '付款并注册' }).click()
    // The price of 980.00 is charged as 9.8 points, one point for 100, and the balance must fall
    // to match: 2009.42 - 9.8 = 1999.62.
    await payWithEp(page, 'velmora123', { need: '9.8', have: '2009.42', left: '1999.62' })
    // A registration order is of type 1: the points payment leads to the registration result.
    await expect(toast(page, '积分支付完成！')).toBeVisible()
    // This wait comes before the sandbox is read, because customerid can be null there and the
    // number on the screen shows that the account exists.
    await expect(result(page).locator('.result__customer')).toHaveText(/^新会员帐号：KVT\d{7}$/)
    await expect(win(page, 'productOrderDetails')).toHaveCount(0)
    const { registrations } = (await sandbox.get('registrations')) as { registrations: Array<{ customerid: string | null }> }
    // A missing number becomes an empty string, which fails the exact comparison below instead of
    // passing unnoticed.
    const newcomer = registrations[0]?.customerid ?? ''
    // The pattern above accepts any seven digits; this ties the shown number to the one the
    // sandbox recorded.
    await expect(result(page).locator('.result__customer')).toHaveText(`新会员帐号：${newcomer}`)
    await page.evaluate(() => localStorage.clear())
    await signIn(page, newcomer, 'newcomer1')
  })

  test('the upgrade list opens the checkout of a package and its payment choice', async ({ page, sandbox }) => {
    void sandbox
    await signIn(page)
    await page.locator('.footer__entry', { hasText: '个人中心' }).click()
    // The anchors require the whole text; a plain string would also match an entry that merely
    // contains these words.
    await page.locator('[data-frame="profile"] .profile__entry', { hasText: /^购买礼包$/ }).click()
    const list = win(page, 'upGrade')
    // The list leaves out 基础礼包, which the enrolment list does offer.
    await expect(list.locator('.grade__name')).toHaveText(['进阶礼包', '尊享礼包'])
    await accessible(page, 'the upgrade list')
    await list.locator('.grade__row', { hasText: '尊享礼包' }).click()
    const checkout = win(page, 'commonPay')
    await expect(checkout.locator('.title-bar__title')).toHaveText('尊享礼包')
    await accessible(page, 'the package checkout')
    await checkout.getByRole('button', { name: '去支付' }).click()
    const choice = win(page, 'choosePay')
    await expect(choice.locator('.title-bar__title')).toHaveText('选择支付')
    await expect(choice.getByRole('radio')).toHaveText(['积分支付', '畅捷支付'])
  })
})
