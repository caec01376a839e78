// What a server can do wrong, against the screens a member meets first: whatever the answer,
// the busy indicator goes, the page throws nothing, and back and the tabs still work.
import type { Page, Route } from '@playwright/test'
import { test, expect, openApp, signIn } from './fixtures'

/** The journeys' time-out: a silent server ends in 1.5 s instead of 30 s. */
const TIMEOUT_MS = 1500

/**
 * One way for the server to fail. Names must differ, since each becomes part of a test title and
 * Playwright refuses duplicate titles within a file.
 */
interface Fault {
  name: string
  /** Answers the routed request; `null` leaves it hanging. */
  answer: ((route: Route) => Promise<void>) | null
}

/**
 * The faults bite at different depths: no answer, an error status with readable JSON, an error
 * status with HTML, a 200 whose body cannot be parsed (cut off inside a string, or empty), and a
 * 200 with valid JSON that holds just a code. A check of the status alone would let the last three
 * through.
 */
const faults: Fault[] = [
  { name: 'a hang past the time-out', answer: null },
  { name: 'HTTP 500', answer: (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":0,"msg":"服务器错误"}' }) },
  { name: 'an HTML error page', answer: (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }) },
  { name: 'truncated JSON', answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[{"nid":"1","news_title":"半' }) },
  { name: 'an empty body', answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }) },
  { name: '{"code":"x"}', answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":"x"}' }) },
]

const tab = (page: Page, label: string) => page.locator('.footer__entry', { hasText: label })
/**
 * Matches visible toasts only, so one left hidden in the DOM does not hold up a wait for zero.
 */
const busy = (page: Page) => page.locator('.van-toast--loading:visible')

/** Routes one member-server request to the fault; the others reach the sandbox. */
async function breakRequest(page: Page, path: string, fault: Fault): Promise<void> {
  // The glob has to match the whole URL: any host will do, but a query string after the path would
  // slip past the route.
  await page.route(`**/velmora/index.php/${path}`, async (route) => {
    if (fault.answer) await fault.answer(route)
    // A hanging request is simply never answered; the app's time-out gives it up.
  })
}

/** The request went out and its fault is over: no busy indicator, no error thrown, no empty text. */
async function faultHandled(page: Page, errors: Error[], fault: Fault): Promise<void> {
  // Only the hang keeps the indicator up long enough to be sure of seeing it; the other faults are
  // answered at once.
  if (fault.answer === null) await expect(busy(page)).toBeVisible()
  // Waits up to 1500 + 5000 = 6500 ms, so a hanging request can first run into the app's time-out.
  await expect(busy(page)).toHaveCount(0, { timeout: TIMEOUT_MS + 5000 })
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // Reads what is on screen at this moment, without waiting. A fault that shows no message passes;
  // a visible toast or dialog with blank text fails.
  for (const text of await page.locator('.van-toast:visible, .van-dialog:visible .van-dialog__message').allInnerTexts()) {
    expect(text.trim()).not.toBe('')
  }
  expect(errors).toEqual([])
}

/** The tabs answer again once the server is well. */
async function tabsWork(page: Page): Promise<void> {
  // Lifts the fault before the tabs are tried; ignoreErrors keeps a handler that is still running
  // from failing the test.
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  await tab(page, '商店').click()
  await expect(page.locator('.card').first()).toBeVisible()
  await tab(page, '新闻').click()
  await expect(page.locator('.news__row').first()).toBeVisible()
}

test.beforeEach(async ({ page }) => {
  // Runs in the page before the app's own scripts, at each load. The number goes in as an argument
  // because the function is serialised and cannot see this module's constants.
  await page.addInitScript((ms) => window.localStorage.setItem('velmora.requestTimeoutMs', String(ms)), TIMEOUT_MS)
})

/**
 * Call it before the app opens, as earlier errors are not reported. The returned array keeps
 * filling, so a later check sees what was thrown in between.
 */
function watchErrors(page: Page): Error[] {
  const errors: Error[] = []
  page.on('pageerror', (error) => errors.push(error))
  return errors
}

for (const fault of faults) {
  test.describe(`the server answers ${fault.name}`, () => {
    test('the news list', async ({ page, sandbox }) => {
      void sandbox
      const errors = watchErrors(page)
      // Set before the app opens, because opening it already requests the list.
      await breakRequest(page, 'Api/VelmoraApi/newslist', fault)
      await openApp(page)
      await faultHandled(page, errors, fault)
      await tabsWork(page)
    })

    test('the news article', async ({ page, sandbox }) => {
      void sandbox
      const errors = watchErrors(page)
      await openApp(page)
      await page.locator('.news__row').first().click()
      const article = page.locator('[data-window="newsinfo"]')
      await expect(article).toBeVisible()
      await page.goBack()
      // Waits for the first article to leave the DOM, or the check after the second click could
      // pass on the old window. The route is set only after this: without a loaded list there is
      // no row to click.
      await expect(article).toHaveCount(0)
      await breakRequest(page, 'Api/VelmoraApi/newslist', fault)
      await page.locator('.news__row').first().click()
      await expect(article).toBeVisible()
      await faultHandled(page, errors, fault)
      await page.goBack()
      await expect(article).toHaveCount(0)
      await tabsWork(page)
    })

    test('the personal data', async ({ page, sandbox }) => {
      void sandbox
      const errors = watchErrors(page)
      await signIn(page)
      await tab(page, '个人中心').click()
      await expect(page.locator('[data-frame="profile"]').getByText('个人资料', { exact: true })).toBeVisible()
      // Set this late so that the sign-in and the profile tab still get the sandbox's real
      // answers.
      await breakRequest(page, 'Api/VelmoraApi/userinfo', fault)
      await page.locator('[data-frame="profile"]').getByText('个人资料', { exact: true }).click()
      const personal = page.locator('[data-window="personalData"]')
      await expect(personal).toBeVisible()
      await faultHandled(page, errors, fault)
      await page.goBack()
      await expect(personal).toHaveCount(0)
      await tabsWork(page)
    })

    test('the sign-in', async ({ page, sandbox }) => {
      void sandbox
      const errors = watchErrors(page)
      await openApp(page)
      await breakRequest(page, 'Api/VelmoraApi/login', fault)
      await tab(page, '个人中心').click()
      const form = page.locator('[data-window="login"]')
      await form.getByPlaceholder('账号').fill('KVT0000001')
      await form.getByPlaceholder('登录密码').fill('velmora123')
      await form.getByRole('button', { name: '登录' }).click()
      await faultHandled(page, errors, fault)
      // The account and password are the ones signIn succeeds with, so it is the fault that keeps
      // the form open.
      await expect(form).toBeVisible()
      await page.goBack()
      await expect(form).toHaveCount(0)
      await tabsWork(page)
    })
  })
}

test('the back button closes the window of a request still under way, and its late answer is dropped', async ({ page, sandbox }) => {
  void sandbox
  const errors = watchErrors(page)
  await page.addInitScript(() => window.localStorage.removeItem('velmora.requestTimeoutMs'))
  await openApp(page)
  let release: () => void = () => {}
  await page.route('**/velmora/index.php/Api/VelmoraApi/login', async (route) => {
    // Holds the request in the route until the test calls release; only then does it go on to the
    // server.
    await new Promise<void>((resolve) => (release = resolve))
    await route.continue()
  })
  await tab(page, '个人中心').click()
  const form = page.locator('[data-window="login"]')
  await form.getByPlaceholder('账号').fill('KVT0000001')
  await form.getByPlaceholder('登录密码').fill('velmora123')
  await form.getByRole('button', { name: '登录' }).click()
  await expect(busy(page)).toBeVisible()
  await page.goBack()
  await expect(form).toHaveCount(0)
  await expect(busy(page)).toHaveCount(0)
  // Starts listening before the release, or a quick answer could pass unnoticed and the wait would
  // never end well.
  const answered = page.waitForResponse('**/Api/VelmoraApi/login')
  release()
  await answered
  // Signed in on the server, but the app heard nothing: the profile tab still asks to sign in.
  await tab(page, '个人中心').click()
  await expect(page.locator('[data-window="login"]')).toBeVisible()
  await expect(page.locator('.van-toast:visible', { hasText: '登录成功' })).toHaveCount(0)
  expect(errors).toEqual([])
})
