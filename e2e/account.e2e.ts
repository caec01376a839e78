/*
 * Drives the app in a browser through signing in, changing a password and recovering a lost
 * password or account number, checking both what the page shows and what is left in localStorage.
 * The journeys share helpers: openLoginForm brings up the login window, signInHere completes it,
 * and expectNoPasswordKept then searches the logs and storage for the typed passwords. SMS codes
 * are read from the sandbox fixture after the page has requested them. Two journeys replace a
 * password that other tests still sign in with, so the tests rely on starting from the initial
 * accounts.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, signIn } from './fixtures'
import { homeIndex, velmoraApi } from '../src/core/api'

/**
 * A locator is resolved anew at each use, so it may be built before the login window exists and
 * stays usable after the window closes and reopens.
 */
const loginWindow = (page: Page) => page.locator('[data-window="login"]')
/**
 * Narrowing to visible toasts skips hidden ones left in the page, and first() avoids Playwright's
 * strict-mode error when several match. The text matches as a substring.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text }).first()

/** Fills the login form that is on top and signs in; the app returns to the news tab. */
async function signInHere(page: Page, account: string, password: string, confirm?: string): Promise<void> {
  const form = loginWindow(page)
  await expect(form.locator('.title-bar__title')).toHaveText('登录')
  await form.getByPlaceholder('账号').fill(account)
  // Leaving the account field runs the account check.
  const checked = page.waitForResponse((r) => r.url().endsWith(homeIndex.checkAccount.def.path))
  // The response wait is registered before this click, since a quick answer could otherwise arrive
  // with nobody listening. It compares the end of the URL, so a query string after the path would
  // keep it from matching.
  await form.getByPlaceholder('登录密码').click()
  await checked
  // Omitting confirm asserts that the account has no confirm field; passing it, even as an empty
  // string, asserts that the field appears.
  if (confirm === undefined) {
    await expect(form.getByPlaceholder('确认密码')).toBeHidden()
  } else {
    await expect(form.getByPlaceholder('确认密码')).toBeVisible()
    await form.getByPlaceholder('确认密码').fill(confirm)
  }
  await form.getByPlaceholder('登录密码').fill(password)
  await form.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  // Exactly one window may remain, so a login window that is merely covered by the news tab fails
  // here.
  await expect(page.locator('.window')).toHaveCount(1)
  await expect(page.locator('.footer__entry--active')).toHaveText('新闻')
  // This locator spans the whole page and needs a single match, so it depends on the window count
  // checked above.
  await expect(page.locator('.title-bar__title')).toHaveText('新闻')
}

/** The login window from the profile tab while signed out. */
async function openLoginForm(page: Page): Promise<Locator> {
  await openApp(page)
  // The profile tab leads to the login window only while signed out, so callers must not have
  // signed in before.
  await page.locator('.footer__entry', { hasText: '个人中心' }).click()
  const form = loginWindow(page)
  await expect(form).toBeVisible()
  return form
}

/** Nothing the member typed as a password is in the debug log or in the browser's storage. */
async function expectNoPasswordKept(page: Page, logs: string[], passwords: string[]): Promise<void> {
  // Keys and values are serialized together, so a password is found under any key. JSON escapes
  // quotes and backslashes, so test passwords should contain neither.
  const storage = await page.evaluate(() => JSON.stringify({ local: { ...window.localStorage }, session: { ...window.sessionStorage } }))
  // A production build keeps its log in memory rather than on the console: both are read.
  const kept = await page.evaluate(() => (window as unknown as { velmoraLog?: () => string[] }).velmoraLog?.() ?? [])
  const lines = [...logs, ...kept]
  // The journeys do write the log: an empty log would prove nothing.
  expect(lines.some((l) => l.includes(velmoraApi.login.def.path))).toBe(true)
  for (const password of passwords) {
    // Comparing the filtered lines with an empty array makes a failure print the offending lines.
    expect(lines.filter((l) => l.includes(password))).toEqual([])
    expect(storage).not.toContain(password)
  }
}

test.describe('signing in', () => {
  test('with a single password', async ({ page, sandbox, logs }) => {
    // Playwright sets up the fixtures a test names in its parameters, so sandbox stays listed
    // although the body makes no call on it; void just marks it as used.
    void sandbox
    await openLoginForm(page)
    await signInHere(page, 'KVT0000001', 'velmora123')
    const stored = await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.userinfo'))
    // If nothing was stored, the fallback parses to null and the match fails. Extra fields in the
    // record are ignored.
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ CustomerID: 'KVT0000001', Distributortype: expect.any(String) })
    await expectNoPasswordKept(page, logs, ['velmora123'])
  })

  test('with the password typed twice: the confirm field appears after the account check', async ({ page, sandbox, logs }) => {
    void sandbox
    await openLoginForm(page)
    await signInHere(page, 'KVT0000002', 'velmora456', 'velmora456')
    await expectNoPasswordKept(page, logs, ['velmora456'])
  })

  test('a wrong password is refused and nothing is stored', async ({ page, sandbox }) => {
    void sandbox
    const form = await openLoginForm(page)
    await form.getByPlaceholder('账号').fill('KVT0000001')
    await form.getByPlaceholder('登录密码').fill('not-the-one')
    await form.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '账号或密码错误！')).toBeVisible()
    await expect(form).toBeVisible()
    // This reads storage once, without retrying, so it has to come after the toast shows that the
    // sign-in was refused.
    expect(await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.userinfo'))).toBeNull()
  })
})

test.describe('the password change', () => {
  test('changes the password with the SMS code, signs out into the login window and signs in with the new one', async ({ page, sandbox, logs }) => {
    await signIn(page, 'KVT0000001', 'velmora123')
    await page.locator('.footer__entry', { hasText: '个人中心' }).click()
    await page.locator('[data-frame="profile"]').getByText('修改密码', { exact: true }).click()
    const change = page.locator('[data-window="changePsd"]')
    await expect(change.locator('.title-bar__title')).toHaveText('修改密码')
    await expect(change.locator('.change-psd__account input')).toHaveValue('KVT0000001')
    await expect(change.locator('.change-psd__phone input')).toHaveValue('13800138000')
    await expect(change.locator('.change-psd__area input')).not.toHaveValue('')

    await change.getByRole('button', { name: '获取验证码' }).click()
    // The countdown, for example 重新发送(59), shows that the request was made, so the sandbox is
    // asked for the code only afterwards.
    await expect(change.locator('.code-row__send')).toHaveText(/重新发送\(\d+\)/)
    const code = await sandbox.codeFor('13800138000')
    await change.getByPlaceholder('请输入验证码').fill(code)
    await change.getByPlaceholder('请输入新密码').fill('Fresh-2026a')
    await change.getByPlaceholder('确认密码需与新密码一致').fill('Fresh-2026a')
    await change.getByRole('button', { name: '确定' }).click()

    await expect(toast(page, '退出登录！')).toBeVisible()
    await expect(loginWindow(page).locator('.title-bar__title')).toHaveText('登录')
    // Must run before signInHere, which stores the user record again.
    expect(await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.userinfo'))).toBeNull()
    await signInHere(page, 'KVT0000001', 'Fresh-2026a')
    // The old password is checked too, as it was used for the first sign-in.
    await expectNoPasswordKept(page, logs, ['velmora123', 'Fresh-2026a'])
  })

  test('a different confirm password is emptied with a red border when the field is left', async ({ page, sandbox }) => {
    void sandbox
    await signIn(page, 'KVT0000001', 'velmora123')
    await page.locator('.footer__entry', { hasText: '个人中心' }).click()
    await page.locator('[data-frame="profile"]').getByText('修改密码', { exact: true }).click()
    const change = page.locator('[data-window="changePsd"]')
    await change.getByPlaceholder('请输入新密码').fill('Fresh-2026a')
    await change.getByPlaceholder('确认密码需与新密码一致').fill('Fresh-2026b')
    // Filling leaves the focus in the confirm field; clicking another field is what triggers the
    // comparison.
    await change.getByPlaceholder('请输入验证码').click()
    await expect(toast(page, '请确保两次密码输入一致！')).toBeVisible()
    await expect(change.getByPlaceholder('确认密码需与新密码一致')).toHaveValue('')
    await expect(change.locator('.change-psd__confirm')).toHaveClass(/field--mismatch/)
  })
})

test.describe('account recovery', () => {
  test('recovers the password: 忘记密码, the account, the SMS code, a new password, then a sign-in with it', async ({ page, sandbox, logs }) => {
    const login = await openLoginForm(page)
    await login.getByText('忘记密码', { exact: true }).click()
    const check = page.locator('[data-window="checkCustom"]')
    await expect(check.locator('.title-bar__title')).toHaveText('忘记密码')
    await expect(check).toContainText('请输入KVT开头的账号')
    await check.getByPlaceholder('请输入KVT开头的账号').fill('KVT0000002')
    await check.getByRole('button', { name: '下一步' }).click()

    // Both recovery windows carry the title 忘记密码, so data-window is what tells them apart.
    const reset = page.locator('[data-window="forgotPassword"]')
    await expect(reset.locator('.title-bar__title')).toHaveText('忘记密码')
    await expect(reset.locator('.forgot-password__account input')).toHaveValue('KVT0000002')
    await expect(reset.locator('.forgot-password__phone input')).toHaveValue('13900139000')
    await expect(reset.locator('.forgot-password__area input')).not.toHaveValue('')
    await reset.getByRole('button', { name: '获取验证码' }).click()
    const code = await sandbox.codeFor('13900139000')
    await reset.getByPlaceholder('请输入验证码').fill(code)
    await reset.getByPlaceholder('请输入新密码').fill('Again-2026x')
    await reset.getByPlaceholder('确认密码需与新密码一致').fill('Again-2026x')
    await reset.getByRole('button', { name: '确定' }).click()

    await expect(toast(page, '密码重置成功')).toBeVisible()
    await expect(loginWindow(page)).toBeVisible()
    await expect(reset).toBeHidden()
    // The confirm argument shows that KVT0000002 still has to type its password twice after the
    // reset.
    await signInHere(page, 'KVT0000002', 'Again-2026x', 'Again-2026x')
    await expectNoPasswordKept(page, logs, ['Again-2026x'])
  })

  test('a number that is not an account number is refused with the quoted prefix', async ({ page, sandbox }) => {
    void sandbox
    const login = await openLoginForm(page)
    await login.getByText('忘记密码', { exact: true }).click()
    const check = page.locator('[data-window="checkCustom"]')
    // VN0000003 lacks the KVT prefix, so the first step already refuses it.
    await check.getByPlaceholder('请输入KVT开头的账号').fill('VN0000003')
    await check.getByRole('button', { name: '下一步' }).click()
    await expect(toast(page, '请输入"KVT"开头的账号!')).toBeVisible()
  })

  test('gets the account number by SMS: 忘记账号, the number, the code, the notice', async ({ page, sandbox }) => {
    const login = await openLoginForm(page)
    await login.getByText('忘记账号', { exact: true }).click()
    const lookup = page.locator('[data-window="forgotAccount"]')
    await expect(lookup.locator('.title-bar__title')).toHaveText('忘记账号')
    await lookup.getByPlaceholder('请输入手机号码').fill('13800138000')
    await lookup.getByRole('button', { name: '下一步' }).click()

    const sms = page.locator('[data-window="smsAccount"]')
    await expect(sms.locator('.title-bar__title')).toHaveText('短信获取账号')
    await expect(sms).toContainText('您的账号我们将会以短信的方式通知您!')
    await expect(sms.locator('.sms-account__phone input')).toHaveValue('13800138000')
    await sms.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    const code = await sandbox.codeFor('13800138000')
    await sms.getByPlaceholder('请输入验证码').fill(code)
    await sms.getByRole('button', { name: '确定' }).click()

    // The window itself shows this same sentence, so only the toast locator proves that the
    // request went through.
    await expect(toast(page, '您的账号我们将会以短信的方式通知您!')).toBeVisible()
    await expect(loginWindow(page)).toBeVisible()
    await expect(sms).toBeHidden()
    // Polling allows the message to arrive after the toast. An empty list yields an empty string
    // and another try, and the account message must be the first entry.
    await expect.poll(async () => (await sandbox.sms())[0]?.text ?? '').toContain('KVT0000001')
  })
})
