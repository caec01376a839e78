/*
 * Drives the member's delivery address list and bank list through the browser and checks what each
 * window shows after an entry is added, edited, made the default and deleted. The regions are
 * chosen through pickRegion, which works the three linked picker columns by way of turn. Locators
 * such as `rows` and `added` are looked up anew at each use, so one constant follows the list
 * through its changes. The steps inside a test build on one another, and the expected row counts
 * rest on the demo scenario that the `sandbox` fixture provides.
 */
import type { Locator, Page } from '@playwright/test'
import { test, checkScreen, expect, openProfileEntry, signIn, toast } from './fixtures'

/**
 * Looked up on the whole page rather than inside a form, so one picker may be present at a time;
 * with two, Playwright's strict mode fails the visibility checks.
 */
const picker = (page: Page) => page.locator('.van-picker')
/**
 * `index` counts from 0: province, city, district.
 */
const column = (page: Page, index: number) => picker(page).locator('.van-picker-column').nth(index)
const options = (page: Page, index: number) => column(page, index).locator('.van-picker-column__item')

/** Turns a column to the entry of that text (taps it, as the member would once it is in view). */
async function turn(page: Page, index: number, text: string): Promise<void> {
  // The anchors make the whole entry match, not a part of it; `text` goes into the pattern
  // unescaped, so it must hold no regex characters. dispatchEvent skips the visibility and hit
  // checks of a normal click, which lets it reach an entry scrolled out of the column's view.
  await options(page, index).filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
}

/**
 * `names` must run province, city, district, because their positions serve as the column indexes.
 */
async function pickRegion(page: Page, row: Locator, names: [string, string, string]): Promise<void> {
  await row.click()
  await expect(picker(page)).toBeVisible()
  // The turns are awaited one by one from left to right, since an entry of a later column may
  // exist only after the column before it was turned: 南山区 needs 深圳市, which needs 广东省.
  for (const [i, name] of names.entries()) await turn(page, i, name)
  await picker(page).getByRole('button', { name: '确定' }).click()
  // Waiting for the picker to go keeps it from covering the form's save button at the next click.
  await expect(picker(page)).toBeHidden()
}


test.describe('delivery addresses', () => {
  test('adds an address with a region, edits it, makes it the default and deletes it', async ({ page, sandbox }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; its value isn't
    // needed here.
    void sandbox // a fresh demo scenario
    await signIn(page)
    await openProfileEntry(page, '收货地址')
    const list = page.locator('[data-window="address"]')
    await expect(list.locator('.title-bar__title')).toHaveText('收货地址管理')
    const rows = list.locator('.address')
    await expect(rows).toHaveCount(2)
    // An array expectation checks number and order as well as text, so this also says that the
    // first row is the default.
    await expect(rows.locator('.marker')).toHaveText(['默认地址', '设为默认'])
    await checkScreen(page, 'the address list')

    await list.getByRole('button', { name: '添加新地址' }).click()
    const form = page.locator('[data-window="addnewadress"]')
    await expect(form.locator('.title-bar__title')).toHaveText('添加收货地址')
    await expect(form.locator('.region-row')).toContainText('请选择')
    await checkScreen(page, 'the address form')
    await form.getByPlaceholder('收货人').fill('李华')
    await form.getByPlaceholder('联系电话').fill('13900139000')
    await form.getByPlaceholder('详细地址').fill('建国路88号')
    await pickRegion(page, form.locator('.region-row'), ['广东省', '深圳市', '南山区'])
    // Playwright collapses whitespace on both sides when it compares with a string, so the leading
    // and doubled spaces here carry no weight.
    await expect(form.locator('.region-row__names')).toHaveText(' 广东省  深圳市  南山区 ', { useInnerText: false })
    await expect(form.locator('.region-row')).not.toContainText('请选择')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '添加成功！')).toBeVisible()
    // The form must be gone from the DOM before the edit below, where the same locator has to find
    // the newly opened window.
    await expect(form).toHaveCount(0)
    await expect(rows).toHaveCount(3)
    // Bound to the position, not to the entry: it means the third row, which holds the new address
    // until the deletion.
    const added = rows.nth(2)
    await expect(added.locator('.address__line')).toHaveText('广东省深圳市南山区 建国路88号')

    await added.getByRole('button', { name: '编辑' }).click()
    await expect(form.locator('.title-bar__title')).toHaveText('编辑地址')
    await expect(form.getByPlaceholder('收货人')).toHaveValue('李华')
    // Just the detail line changes; the region expected after saving must therefore come from the
    // stored entry.
    await form.getByPlaceholder('详细地址').fill('建国路99号')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(form).toHaveCount(0)
    await expect(added.locator('.address__line')).toHaveText('广东省深圳市南山区 建国路99号')

    await added.getByRole('button', { name: '设为默认' }).click()
    await expect(toast(page, '设置成功！')).toBeVisible()
    // One default at a time: the first row gives up its marker when the third takes it, and the
    // rows keep their order.
    await expect(rows.locator('.marker')).toHaveText(['设为默认', '设为默认', '默认地址'])

    await added.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确认要删除改地址吗？')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '删除成功！')).toBeVisible()
    await expect(rows).toHaveCount(2)
    // The server handed the default on to the oldest address left.
    await expect(rows.locator('.marker')).toHaveText(['默认地址', '设为默认'])
  })

  // Turning the province must replace both columns to its right, including a district two levels
  // down.
  test('the region columns are linked: a city of another province is never shown', async ({ page, sandbox }) => {
    void sandbox // a fresh demo scenario
    await signIn(page)
    await openProfileEntry(page, '收货地址')
    await page.locator('[data-window="address"]').getByRole('button', { name: '添加新地址' }).click()
    const form = page.locator('[data-window="addnewadress"]')
    await form.locator('.region-row').click()
    await expect(picker(page)).toBeVisible()
    await expect(picker(page).locator('.van-picker-column')).toHaveCount(3)
    await expect(picker(page).getByRole('button', { name: '取消' })).toBeVisible()
    await turn(page, 0, '广东省')
    await turn(page, 1, '深圳市')
    await turn(page, 2, '福田区')
    // Shows that 深圳市 is listed at first, which gives the later count of 0 its meaning.
    await expect(options(page, 1).filter({ hasText: '深圳市' })).toHaveCount(1)
    await turn(page, 0, '浙江省')
    // The expectation retries, so it also waits for the city column to be refilled before the
    // absence checks follow.
    await expect(options(page, 1).filter({ hasText: '杭州市' })).toHaveCount(1)
    await expect(options(page, 1).filter({ hasText: '深圳市' })).toHaveCount(0)
    await expect(options(page, 2).filter({ hasText: '福田区' })).toHaveCount(0)
    await expect(options(page, 2).filter({ hasText: '上城区' })).toHaveCount(1)
    // Confirmed without touching city or district again: the values saved are the ones the columns
    // fell to, 杭州市 and 上城区.
    await picker(page).getByRole('button', { name: '确定' }).click()
    await expect(form.locator('.region-row__names')).toHaveText(' 浙江省  杭州市  上城区 ', { useInnerText: false })
  })
})

test.describe('bank accounts', () => {
  test('adds an account with a region, edits it, makes it the default, deletes it, and a row tap closes the list', async ({ page, sandbox }) => {
    void sandbox // a fresh demo scenario
    await signIn(page)
    await openProfileEntry(page, '银行资料')
    const list = page.locator('[data-window="banklist"]')
    await expect(list.locator('.title-bar__title')).toHaveText('银行管理')
    const rows = list.locator('.bank')
    await expect(rows).toHaveCount(1)
    await expect(rows.locator('.marker')).toHaveText(['默认'])
    await checkScreen(page, 'the bank list')

    await list.getByRole('button', { name: '添加银行' }).click()
    const form = page.locator('[data-window="addbank"]')
    await expect(form.locator('.title-bar__title')).toHaveText('添加银行')
    await checkScreen(page, 'the bank form')
    // Typed in groups of four with spaces; the list must show the 16 digits without them.
    await form.getByPlaceholder('银行卡号').fill('6222 0202 0011 2233')
    await form.getByPlaceholder('银行名称').fill('工商银行')
    await form.getByPlaceholder('支行名称').fill('朝阳支行')
    // Province and city bear the same name here, which works because turn searches one column at a
    // time.
    await pickRegion(page, form.locator('.region-row'), ['北京市', '北京市', '朝阳区'])
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '添加成功！')).toBeVisible()
    await expect(form).toHaveCount(0)
    await expect(rows).toHaveCount(2)
    const added = rows.nth(1)
    await expect(added.locator('.bank__account')).toHaveText('6222020200112233')
    // Bank name, a space, then region and branch run together without separators.
    await expect(added.locator('.bank__place')).toHaveText('工商银行 北京市北京市朝阳区朝阳支行')

    await added.getByRole('button', { name: '编辑' }).click()
    await expect(form.locator('.title-bar__title')).toHaveText('编辑')
    // The edit form must open with the stored region, as the save below doesn't pick one again.
    await expect(form.locator('.region-row__names')).toHaveText('北京市 北京市 朝阳区', { useInnerText: false })
    await form.getByPlaceholder('支行名称').fill('国贸支行')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(form).toHaveCount(0)
    await expect(added.locator('.bank__place')).toHaveText('工商银行 北京市北京市朝阳区国贸支行')

    await added.getByRole('button', { name: '设为默认' }).click()
    await expect(toast(page, '设置成功！')).toBeVisible()
    await expect(rows.locator('.marker')).toHaveText(['设为默认', '默认'])

    await added.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确认要删除该银行信息吗？')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '删除成功！')).toBeVisible()
    await expect(rows).toHaveCount(1)
    await expect(rows.locator('.marker')).toHaveText(['默认'])

    // A tap on the row itself, away from its buttons, closes the whole list window.
    await rows.first().locator('.bank__account').click()
    await expect(list).toHaveCount(0)
  })
})
