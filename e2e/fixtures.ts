// Each Playwright worker runs its own sandbox (in-memory database, serving the built app) on a
// free loopback port; every test starts from a fresh seed scenario.
import { fileURLToPath } from 'node:url'
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { buildSandbox } from '../sandbox/server'
import type { Db } from '../sandbox/storage/db'
import { expectAccessible } from './axe'

export interface SmsMessage {
  acnumber: string
  phone: string
  text: string
  code: string
  time: string
}

export interface SandboxAdmin {
  url: string
  reset(scenario?: string): Promise<void>
  sms(): Promise<SmsMessage[]>
  /** The newest code sent to a number. */
  codeFor(phone: string): Promise<string>
  post(path: string, body: unknown): Promise<unknown>
  get(path: string): Promise<unknown>
}

function admin(url: string, request: APIRequestContext): SandboxAdmin {
  const api = `${url}/sandbox/api/`
  const self: SandboxAdmin = {
    url,
    async reset(scenario = 'demo') {
      await self.post('reset', { scenario })
    },
    async sms() {
      const res = await request.get(`${api}sms`)
      expect(res.ok()).toBe(true)
      return ((await res.json()) as { messages: SmsMessage[] }).messages
    },
    async codeFor(phone) {
      let code = ''
      await expect
        .poll(async () => {
          code = (await self.sms()).find((m) => m.phone === phone && m.code)?.code ?? ''
          return code
        })
        .not.toBe('')
      return code
    },
    async post(path, body) {
      const res = await request.post(`${api}${path}`, { data: body })
      expect(res.ok(), `${path}: ${await res.text()}`).toBe(true)
      return res.json()
    },
    async get(path) {
      const res = await request.get(`${api}${path}`)
      expect(res.ok(), `${path}: ${await res.text()}`).toBe(true)
      return res.json()
    },
  }
  return self
}

export const test = base.extend<{ sandbox: SandboxAdmin; logs: string[] }, { server: string; sandboxDb: Db; running: { address: string; db: Db } }>({
  running: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sandbox = await buildSandbox({ dbPath: ':memory:', scenario: 'demo', checkAnswers: true })
      const address = await sandbox.app.listen({ host: '127.0.0.1', port: 0 })
      await use({ address, db: sandbox.db })
      await sandbox.close()
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ running }, use) => {
      await use(running.address)
    },
    { scope: 'worker' },
  ],
  // The worker's database, for journeys that check what the app shows against what the servers hold.
  sandboxDb: [
    async ({ running }, use) => {
      await use(running.db)
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server)
  },
  // Automatic, so a test that never names the sandbox still starts from the seed, not from
  // what an earlier test on this worker left (a service lock, a changed password).
  sandbox: [
    async ({ server, request }, use) => {
      const a = admin(server, request)
      await a.reset('demo')
      await use(a)
    },
    { auto: true },
  ],
  // Every console line of the page: a development build's debug log (a production build keeps
  // its log in memory, read with velmoraLog()).
  logs: async ({ page }, use) => {
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await use(lines)
  },
})

export { expect }

/** Opens the app and waits for the root window. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.locator('.footer')).toBeVisible()
}

/** Signs in through the login form, from wherever the app is. */
export async function signIn(page: Page, account = 'KVT0000001', password = 'velmora123'): Promise<void> {
  await openApp(page)
  await page.locator('.footer__entry', { hasText: '个人中心' }).click()
  const form = page.locator('[data-window="login"]')
  await form.getByPlaceholder('账号').fill(account)
  await form.getByPlaceholder('登录密码').fill(password)
  await form.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('[data-window="login"]')).toHaveCount(0)
  await expect(page.locator('.footer__entry--active')).toHaveText('新闻')
}

/**
 * Pulls the list down with a touch drag and checks the header's release text before letting go.
 * The drag starts near the area's top, or halfway down it (below whatever a short list holds).
 */
export async function pullDown(page: Page, area: string, releaseText = '释放刷新', from: 'top' | 'middle' = 'top'): Promise<void> {
  // The busy indicator's overlay must be gone, or it takes the touch.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  const box = await page.locator(area).first().boundingBox()
  if (!box) throw new Error(`nothing to pull at ${area}`)
  const x = box.x + box.width / 2
  const y = from === 'top' ? box.y + 20 : box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25, id: 1 }] })
  }
  await expect(page.locator('.van-pull-refresh__head:visible').first()).toContainText(releaseText)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A window of the app by its screen name. */
export const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`)
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The accessibility check of the screen itself: once the toasts and overlays of the way there
 * have gone and no window is still sliding in (it would be measured half transparent). */
export async function checkScreen(page: Page, what: string): Promise<void> {
  await expect(page.locator('.van-toast:visible, .van-overlay:visible')).toHaveCount(0)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await expectAccessible(page, what)
}

/** From the profile tab, the menu entry of that text. */
export async function openProfileEntry(page: Page, text: string): Promise<void> {
  await page.locator('.footer__entry', { hasText: '个人中心' }).click()
  await page.locator('[data-frame="profile"]').getByText(text, { exact: true }).click()
}

/** The point-password gate in front of the EP account and the performance report; it takes the login password. */
export async function passPointGate(page: Page, password = 'velmora123'): Promise<void> {
  const gate = win(page, 'inputPassword')
  await expect(gate.locator('.title-bar__title')).toHaveText('密码校验')
  await gate.getByPlaceholder('登录密码').fill(password)
  await gate.getByRole('button', { name: '下一步' }).click()
}

/** A DT product's detail window, from the shop tab. */
export async function openProduct(page: Page, name: string): Promise<void> {
  await page.locator('.footer__entry', { hasText: '商店' }).click()
  const card = page.locator('[data-frame="cart"] .card', { hasText: name })
  await card.getByRole('button', { name: '立即购买' }).click()
  await expect(win(page, 'dtPurchaseInfo').locator('.title-bar__title')).toHaveText('商品详情')
}

/** "畅捷支付" in the payment choice, up to the sandbox's payment page inside the gateway window. */
export async function openGateway(page: Page, amount: string): Promise<void> {
  const choice = win(page, 'choosePay')
  await choice.getByRole('radio', { name: '畅捷支付' }).click()
  await expect(choice.getByLabel('本次付款')).toHaveValue(amount)
  await choice.getByRole('button', { name: '去付款' }).click()
  await expect(win(page, 'newpayQuick').locator('.title-bar__title')).toHaveText('畅捷支付')
  await expect(gatewayPage(page).getByText(`付款金额：¥ ${amount}`)).toBeVisible()
}

const gatewayPage = (page: Page) => page.frameLocator('[data-window="newpayQuick"] iframe[title="cjPay"]')

/** "畅捷支付" in the payment choice, paid on the sandbox's payment page inside the gateway window. */
export async function payThroughGateway(page: Page, amount: string, onPage?: () => Promise<void>): Promise<void> {
  await openGateway(page, amount)
  await onPage?.()
  await gatewayPage(page).getByRole('button', { name: '确认付款' }).click()
}

/** "积分支付" in the payment choice for the whole unpaid EP, through the EP figures and the password. */
export async function payWithEp(page: Page, password: string, figures: { need: string; have: string; left: string }): Promise<void> {
  const choice = win(page, 'choosePay')
  await choice.getByRole('radio', { name: '积分支付' }).click()
  await expect(choice.getByLabel('本次付款')).toHaveValue(figures.need)
  await choice.getByRole('button', { name: '去付款' }).click()
  const pay = win(page, 'payPoint')
  await expect(pay.locator('.pay-point__need .van-cell__value')).toHaveText(figures.need)
  await expect(pay.locator('.pay-point__have .van-cell__value')).toHaveText(figures.have)
  await expect(pay.locator('.pay-point__left .van-cell__value')).toHaveText(figures.left)
  await pay.getByRole('button', { name: '确认支付' }).click()
  const check = win(page, 'tCheckpoint')
  await check.getByPlaceholder('请输入登录密码').fill(password)
  await check.getByRole('button', { name: '确    定' }).click()
}

const enrolment = (page: Page) => win(page, 'newLregister')

/** From the profile tab, the registration form with the member as its sponsor. */
export async function openEnrolmentForm(page: Page): Promise<void> {
  await page.locator('.footer__entry', { hasText: '个人中心' }).click()
  await page.locator('[data-frame="profile"] .profile__entry', { hasText: /^新会员注册$/ }).click()
  await expect(enrolment(page).locator('.title-bar__title')).toHaveText('新会员注册')
  await expect(enrolment(page).getByPlaceholder('推荐人姓名 ')).toHaveValue('王*明')
}

/** Picks an entry in the host's wheel picker (Vant's picker in a bottom popup). */
async function pickInWheel(page: Page, field: string, entry?: string): Promise<void> {
  await enrolment(page).getByPlaceholder(field, { exact: true }).click()
  const picker = page.locator('.van-picker:visible')
  await expect(picker).toBeVisible()
  if (entry) await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toHaveCount(0)
  // The popup's overlay fades out before the next tap reaches the form.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
}

export const profilePhoto = fileURLToPath(new URL('./fixtures/profile-photo.png', import.meta.url))
export const receiptPhoto = fileURLToPath(new URL('./fixtures/receipt.jpg', import.meta.url))

async function choosePicture(page: Page, slot: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await enrolment(page).getByRole('button', { name: slot }).click()
  await (await chooser).setFiles(file)
}

/** A newcomer's data with the type, language and region pickers and both pictures. */
export async function fillNewcomer(page: Page): Promise<void> {
  const f = enrolment(page)
  for (const [placeholder, value] of [
    ['中文姓', '陈'],
    ['中文名', '静'],
    ['英文姓', 'Chen'],
    ['英文名', 'Jing'],
    ['正确输入手机号码', '13700137000'],
    ['必须七位或以上密码', 'newcomer1'],
    ['确认密码', 'newcomer1'],
    ['Email', 'chen.jing@example.com'],
    ['详细地址', '福华路1号'],
    ['身份证号码 ', '44030419950312002X'],
  ]) {
    await f.getByPlaceholder(placeholder ?? '', { exact: true }).fill(value ?? '')
  }
  await f.getByRole('radio', { name: '女' }).click()
  await pickInWheel(page, '销售类型')
  await pickInWheel(page, '语言选择', '简体中文')
  // The region pickers start on Hong Kong and Hong Kong Island.
  await pickInWheel(page, '所在省份')
  await pickInWheel(page, '所在城市')
  await pickInWheel(page, '所在地区')
  await expect(f.getByPlaceholder('所在省份')).toHaveValue('香港特别行政区')
  await expect(f.getByPlaceholder('所在城市')).toHaveValue('香港岛')
  await expect(f.getByPlaceholder('所在地区')).toHaveValue('中西区')
  await choosePicture(page, '正面', profilePhoto)
  await choosePicture(page, '反面', receiptPhoto)
  await expect(f.locator('.picture__image')).toHaveCount(2)
}

/** The host's wheel picker of the region rows. */
export const picker = (page: Page) => page.locator('.van-picker')
const column = (page: Page, index: number) => picker(page).locator('.van-picker-column').nth(index)
export const options = (page: Page, index: number) => column(page, index).locator('.van-picker-column__item')

/** Turns a column to the entry of that text (taps it, as the member would once it is in view). */
export async function turn(page: Page, index: number, text: string): Promise<void> {
  await options(page, index).filter({ hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
}

/** Picks a province, city and district in the region picker the row opens. */
export async function pickRegion(page: Page, row: Locator, names: [string, string, string]): Promise<void> {
  await row.click()
  await expect(picker(page)).toBeVisible()
  for (const [i, name] of names.entries()) await turn(page, i, name)
  await picker(page).getByRole('button', { name: '确定' }).click()
  await expect(picker(page)).toBeHidden()
}

/** Fills the address form: who receives, their phone, the street and the region. */
export async function fillAddress(page: Page, form: Locator, address: { name: string; phone: string; street: string; region: [string, string, string] }): Promise<void> {
  await form.getByPlaceholder('收货人').fill(address.name)
  await form.getByPlaceholder('联系电话').fill(address.phone)
  await form.getByPlaceholder('详细地址').fill(address.street)
  await pickRegion(page, form.locator('.region-row'), address.region)
}

/** The keys of the answers kept on the phone, from the page's own database. */
export function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('velmora-last-seen')
        open.onupgradeneeded = () => open.result.createObjectStore('answers')
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('answers')) return resolve([])
          const read = db.transaction('answers').objectStore('answers').get('index')
          read.onsuccess = () => resolve(((read.result as { rows?: Array<{ key: string }> } | undefined)?.rows ?? []).map((r) => r.key))
          read.onerror = () => resolve([])
        }
        open.onerror = () => resolve([])
      }),
  )
}
