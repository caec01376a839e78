/*
 * Checks the member's profile in a browser: personal data, photo, e-mail, phone number, QR card
 * and the coupon entry. Short helpers build locators from the window, row or label wanted, and the
 * tests combine them. Before each test a watcher for the socket login is attached, then the member
 * signs in and the profile tab is opened; the watcher must come first because it cannot see
 * earlier traffic. Changes are confirmed by opening the personal data again and reading the rows,
 * not only by the toast.
 */
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { test, expect, pullDown, signIn } from './fixtures'

/**
 * Resolved against this module and not the working directory, so the picture is found wherever the
 * run is started.
 */
const photoFile = fileURLToPath(new URL('./fixtures/profile-photo.png', import.meta.url))

const tab = (page: Page) => page.locator('[data-frame="profile"]')
/**
 * A plain `hasText` string would also match entries that merely contain the label, so the pattern
 * is anchored at both ends. The label goes into the pattern unescaped and must not hold special
 * regular expression characters.
 */
const entry = (page: Page, label: string) => tab(page).locator('.profile__entry', { hasText: new RegExp(`^${label}$`) })
const personal = (page: Page) => page.locator('[data-window="personalData"]')
/**
 * Rows are found by their data key, which keeps the tests independent of the row titles.
 */
const row = (page: Page, key: string) => personal(page).locator(`[data-row="${key}"] .van-cell__value`)
/**
 * Matches each toast with this text that is still in the page. When the same message comes twice
 * in a test, the caller has to pick one, as with `.last()`.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

async function openProfileTab(page: Page): Promise<void> {
  await page.locator('.footer__entry', { hasText: '个人中心' }).click()
  await expect(entry(page, '个人资料')).toBeVisible()
}

async function openPersonalData(page: Page): Promise<void> {
  await entry(page, '个人资料').click()
  await expect(personal(page).locator('.title-bar__title')).toHaveText('我的资料')
  // The title alone could appear before the data does. Waiting for the member number means that
  // the rows are filled when a test goes on.
  await expect(row(page, 'CustomerID')).toHaveText('KVT0000001')
}

/** After a successful change the app is back on the profile tab of the root window. */
async function expectBackOnProfileTab(page: Page): Promise<void> {
  // A single window left means that the edit window and the personal data beneath it are both
  // closed.
  await expect(page.locator('[data-window]')).toHaveCount(1)
  await expect(page.locator('.footer__entry--active')).toHaveText('个人中心')
  await expect(entry(page, '个人资料')).toBeVisible()
}

async function loaded(image: Locator): Promise<void> {
  await expect(image).toBeVisible()
  // `complete` is also true for an image that failed to load, so the natural width has to be above
  // zero too.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
}

/** Whether the page has told the notice server its member, over either socket transport. */
function watchSocketLogin(page: Page): () => boolean {
  let sent = false
  // The event travels as a JSON array inside the packet, so a search for that text works whatever
  // stands before it. A request without a body gives null.
  const isLogin = (payload: string | Buffer | null) => payload !== null && String(payload).includes('["login","KVT0000001"]')
  // With long polling the message is sent in the body of an HTTP request, while after an upgrade
  // it goes out as a WebSocket frame. Both are watched because either may carry the login.
  page.on('request', (request) => {
    if (request.url().includes('/socket.io/') && isLogin(request.postData())) sent = true
  })
  // `||=` keeps the flag at true once it is set, so later frames cannot clear it.
  page.on('websocket', (socket) => socket.on('framesent', (frame) => (sent ||= isLogin(frame.payload))))
  // A function is returned because a plain boolean would be fixed at its value now, before the
  // sign-in has even begun.
  return () => sent
}

/**
 * Set anew before each test, so a login seen in one test does not count for the next.
 */
let socketLoggedIn: () => boolean = () => false

test.describe('the member profile', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    void sandbox
    socketLoggedIn = watchSocketLogin(page)
    await signIn(page, 'KVT0000001', 'velmora123')
    await openProfileTab(page)
  })

  test('personal data: every row, a new detailed address at once and a new photo', async ({ page }) => {
    await openPersonalData(page)
    await expect(personal(page).locator('.personal-data__row .van-cell__title')).toHaveText([
      '头像', '会员编号', 'DT编号', '状态', '姓氏', '名字', '性别', '推荐编号',
      '电话', '邮箱', '推荐区域', '国家', '所在省', '所在市', '所在区', '详细地址',
    ])
    await expect(row(page, 'Placement')).toHaveText('区域一')
    await expect(row(page, 'Phone')).toHaveText('13800138000')

    await personal(page).locator('[data-row="ShopAddress1"]').click()
    const edit = page.locator('[data-window="editpersonaldata"]')
    await expect(edit.locator('.title-bar__title')).toHaveText('修改详细地址')
    await edit.getByPlaceholder('请输入').fill('前海大道 66 号 2201')
    await edit.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '修改成功!')).toBeVisible()
    await expect(edit).toHaveCount(0)
    await expect(row(page, 'ShopAddress1')).toHaveText('前海大道 66 号 2201')

    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser')
    await personal(page).locator('.personal-data__photo').click()
    await (await chooser).setFiles(photoFile)
    const avatar = personal(page).locator('.personal-data__photo img')
    // The picked file is a PNG but the picture shown is a JPEG data URL, so the app has converted
    // it before showing it.
    await expect(avatar).toHaveAttribute('src', /^data:image\/jpeg;base64,/)
    // The toast of the address change has the same text and may still be in the page, so the
    // newest one is taken.
    await expect(toast(page, '修改成功!').last()).toBeVisible()

    // Opened again, the screen shows what the member server now holds.
    await personal(page).getByRole('button', { name: '返回' }).click()
    await openPersonalData(page)
    await expect(row(page, 'ShopAddress1')).toHaveText('前海大道 66 号 2201')
    // The data URL has given way to a web address, which shows that the picture now comes from the
    // server and not from the local preview.
    await expect(avatar).toHaveAttribute('src', /^https?:\/\//)
    await loaded(avatar)

    // The tab's avatar follows on a pull.
    await personal(page).getByRole('button', { name: '返回' }).click()
    // The old address is kept because the tab still shows the earlier avatar here. Only the pull
    // below should change it.
    const before = await tab(page).locator('.profile__avatar-picture').getAttribute('src')
    await pullDown(page, '[data-frame="profile"] .profile')
    await expect(tab(page).locator('.profile__avatar-picture')).not.toHaveAttribute('src', before ?? '')
    await loaded(tab(page).locator('.profile__avatar-picture'))
  })

  test('the e-mail: one refused by the rule, one accepted', async ({ page }) => {
    await openPersonalData(page)
    await personal(page).locator('[data-row="Email"]').click()
    const edit = page.locator('[data-window="editEmail"]')
    const field = edit.getByPlaceholder('请输入新邮箱')
    await expect(field).toHaveValue('xiaoming.wang@example.com')
    // The rule sees the text as typed: a non-ASCII domain is not turned into an ASCII one first.
    await field.fill('ming@例子.cn')
    await edit.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '邮箱格式错误！')).toBeVisible()
    // The first toast has to be gone before the next try. Otherwise the check of the same text
    // below could pass on the old message.
    await expect(toast(page, '邮箱格式错误！')).toBeHidden()
    // This address has a single character before the @ and is refused as well, with the window
    // staying open for another try.
    await field.fill('x@example.com')
    await edit.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '邮箱格式错误！')).toBeVisible()
    await expect(edit).toBeVisible()

    await field.fill('Ming.Wang@Mail.example.cn')
    await edit.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '邮箱修改成功')).toBeVisible()
    await expectBackOnProfileTab(page)
    await openPersonalData(page)
    // The capitals come back as typed, so the address is not lowercased on the way.
    await expect(row(page, 'Email')).toHaveText('Ming.Wang@Mail.example.cn')
  })

  test('the mobile number, after a code read from the SMS outbox', async ({ page, sandbox }) => {
    await openPersonalData(page)
    await personal(page).locator('[data-row="Phone"]').click()
    const check = page.locator('[data-window="checkPhone"]')
    await expect(check.locator('.check-phone__phone input')).toHaveValue('13800138000')
    await expect(check.locator('.check-phone__area input')).not.toHaveValue('')
    await check.getByRole('button', { name: '获取验证码' }).click()
    // The running countdown shows that the request for a code has gone through, so the outbox is
    // read only after this.
    await expect(check.locator('.check-phone__code-row .code-row__send')).toHaveText(/重新发送\(\d+\)/)
    const code = await sandbox.codeFor('13800138000')
    await check.getByPlaceholder('请输入验证码').fill(code)
    await check.getByRole('button', { name: '确定' }).click()

    const edit = page.locator('[data-window="editPhone"]')
    await expect(edit.locator('.title-bar__title')).toHaveText('修改电话号码')
    // The check window stays open under the edit window, which is why its area can still be read
    // on the next line and compared.
    await expect(page.locator('[data-window="checkPhone"]')).toHaveCount(1)
    const areaName = await check.locator('.check-phone__area input').inputValue()
    await expect(edit.locator('.area-code input')).toHaveValue(areaName)
    await edit.getByPlaceholder('手机号码').fill('13900139000')
    // The new number takes no code of its own in this flow; the code sent to the old number is the
    // only one entered.
    await edit.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '手机号码修改成功')).toBeVisible()
    await expectBackOnProfileTab(page)
    await openPersonalData(page)
    await expect(row(page, 'Phone')).toHaveText('13900139000')
  })

  test('the QR card shows the member and the picture the server made', async ({ page }) => {
    await entry(page, '我的二维码').click()
    const card = page.locator('[data-window="myQrcode"] .qr-card')
    await expect(card.locator('.qr-card__name')).toHaveText('姓名:王小明')
    await expect(card.locator('.qr-card__account')).toHaveText('账号:KVT0000001')
    await expect(card).toContainText('扫一扫二维码,成为新用户')
    await loaded(card.locator('img.qr-card__picture'))
    const size = await card.locator('img.qr-card__picture').boundingBox()
    // Rounding allows for fractions of a pixel. A missing box makes the whole expression null,
    // which fails the check as well.
    expect(size && Math.round(size.width) === 200 && Math.round(size.height) === 200).toBe(true)
  })

  test('a coupon granted while the tab is open shows 有券注册 through the notice socket', async ({ page, sandbox }) => {
    // The demo member starts with one unused coupon: use it first.
    const coupon = entry(page, '有券注册')
    await expect(coupon).toBeVisible()
    await coupon.click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确认消息')
    await expect(dialog).toContainText('是否确认使用？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '使用成功')).toBeVisible()
    // The entry is there only while an unused coupon exists. It has to disappear now, or its
    // return further down would prove nothing.
    await expect(coupon).toHaveCount(0)

    // A notice sent before the socket's login would reach nobody.
    await expect.poll(socketLoggedIn).toBe(true)
    // Nothing is reloaded or pulled between this grant and the entry showing up, so the open tab
    // has to react to the notice itself.
    await sandbox.post('coupon', { customerid: 'KVT0000001' })
    await expect(coupon).toBeVisible()
    await coupon.click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '使用成功').last()).toBeVisible()
    await expect(coupon).toHaveCount(0)
  })
})
