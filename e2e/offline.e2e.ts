// The network gone: the app opens from the worker's cache, read-only screens show what they
// showed last with a line that says so, and nothing that writes goes out.
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Page } from '@playwright/test'
import { buildSandbox } from '../sandbox/server'
import { test, expect, openApp, openEnrolmentForm, openProduct, openProfileEntry, passPointGate, pullDown, signIn, toast, win, keptKeys } from './fixtures'

// The first group and the update group need a real service worker. The groups that set 'block'
// below override this for themselves.
test.use({ serviceWorkers: 'allow' })

const OFFLINE = '网络不可用，请联网后再试'
/**
 * Anchored at both ends: "离线 · 更新于 09:05" passes, while a one-digit hour or any text after the
 * time fails.
 */
const LINE = /^离线 · 更新于 \d\d:\d\d$/


/** The worker has installed the whole shell and serves this page. */
async function waitForWorker(page: Page): Promise<void> {
  // Both conditions are needed. `ready` resolves when a worker is active, but a page that was
  // loaded before the worker existed has no controller until the worker claims it.
  await page.waitForFunction(
    async () => Boolean((await navigator.serviceWorker.ready).active) && navigator.serviceWorker.controller !== null,
    undefined,
    { timeout: 20_000 },
  )
}

/** Requests to the servers' paths, as the page sent them. */
function serverRequests(context: BrowserContext): string[] {
  // The array is returned live: the listener goes on adding to it, so a test can look at it again
  // later. Requests made before the call are not in it.
  const sent: string[] = []
  // Playwright reports a request when it is issued, whether or not it then succeeds, so an attempt
  // made while offline is recorded too.
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // Host and query are dropped. `/velmora/index.php/Api/VelmoraApi/order` is kept,
    // `/icons/a.svg` is not.
    if (/^\/(velmora|tessaro)\//.test(path)) sent.push(path)
  })
  return sent
}

/**
 * Needs a signed-in page and leaves the `salary` window open. Waiting for the balance means that
 * callers start from a loaded account.
 */
async function openEpAccount(page: Page): Promise<void> {
  await openProfileEntry(page, 'EP积分')
  await passPointGate(page, 'velmora123')
  await expect(win(page, 'salary').locator('.balance__value')).toHaveText('2009.42')
}

test.describe('offline', () => {
  test.beforeEach(async ({ page, sandbox }) => {
    void sandbox
    await signIn(page)
  })

  test('after one visit the app reopens without a network: news and orders show what was seen, marked', async ({ page, context }) => {
    await expect(page.locator('.news__row').first()).toBeVisible()
    await openProfileEntry(page, '我的订单')
    await expect(win(page, 'myOrders').locator('.order').first()).toBeVisible()
    const orders = await win(page, 'myOrders').locator('.order').count()
    await waitForWorker(page)
    // A visible row does not prove that its answer has been stored, so the stored keys are polled
    // before the network goes.
    await expect.poll(async () => (await keptKeys(page)).some((k) => k.includes('receiptList')), { timeout: 15_000 }).toBe(true)
    // Read while online, as the reference for the reopened page.
    const newsTitles = await page.locator('[data-frame="home"] .news__title').allTextContents()

    // Offline before the old page closes, so the new page never has a network to load from. It
    // shares the context, and with it the worker and the stored answers.
    await context.setOffline(true)
    await page.close()
    const again = await context.newPage()
    await again.goto('/')
    await expect(again.locator('.footer')).toBeVisible()
    const home = again.locator('[data-frame="home"]')
    // With an array, `toHaveText` asks for the same number of titles in the same order, not just
    // for some of them.
    await expect(home.locator('.news__title')).toHaveText(newsTitles)
    await expect(home.locator('.offline-line')).toHaveText(LINE)

    await openProfileEntry(again, '我的订单')
    const list = win(again, 'myOrders')
    await expect(list.locator('.order')).toHaveCount(orders)
    await expect(list.locator('.offline-line')).toHaveText(LINE)

    // Back online, the open screen renews itself and the line goes.
    await context.setOffline(false)
    await expect(list.locator('.offline-line')).toHaveCount(0)
    await expect(list.locator('.order')).toHaveCount(orders)
  })

  test('the EP statements stay readable offline; a transfer is refused and nothing is sent', async ({ page, context }) => {
    await openEpAccount(page)
    await win(page, 'salary').getByRole('button', { name: '积分明细' }).click()
    const months = win(page, 'allNotes')
    await expect(months.locator('.statement__row').first()).toBeVisible()
    const rows = await months.locator('.statement__row').allTextContents()
    await waitForWorker(page)
    await expect.poll(async () => (await keptKeys(page)).some((k) => k.includes('myPointMonth')), { timeout: 15_000 }).toBe(true)
    // The window is closed so that the next opening, now offline, has to fill it again from what
    // was kept.
    await months.locator('.title-bar__back, [aria-label="返回"]').first().click()
    await expect(months).toHaveCount(0)

    await context.setOffline(true)
    await win(page, 'salary').getByRole('button', { name: '积分明细' }).click()
    await expect(months.locator('.statement__row')).toHaveText(rows)
    await expect(months.locator('.offline-line')).toHaveText(LINE)
    await months.locator('.title-bar__back, [aria-label="返回"]').first().click()

    // Online again because the transfer form looks up the recipient's name. Only its last step is
    // to meet the missing network.
    await context.setOffline(false)
    await win(page, 'salary').getByRole('button', { name: 'EP转账' }).click()
    const transfer = win(page, 'transferAccount')
    await transfer.getByPlaceholder('输入转账ID').fill('KVT0000002')
    // Takes the focus off the id field; the next line then waits until the name has been filled
    // in.
    await transfer.getByPlaceholder('最多为2009.42').click()
    await expect(transfer.getByPlaceholder('名称')).toHaveValue('李华')
    await transfer.getByPlaceholder('最多为2009.42').fill('9.42')
    // Recording starts after the name has arrived, so that lookup is not among the requests judged
    // below.
    const sent = serverRequests(context)
    await context.setOffline(true)
    await transfer.getByRole('button', { name: '确定', exact: true }).click()
    await expect(toast(page, OFFLINE)).toBeVisible()
    // The refusal comes before the password step: the window that would ask for it does not open.
    await expect(win(page, 'transferAccountPassword')).toHaveCount(0)
    await context.setOffline(false)
    // Time for a request that had been queued offline to go out once the network is back.
    await page.waitForTimeout(300)
    // Only paths of the transfer count, in any letter case. An open screen may renew its own reads
    // on reconnecting, and those are allowed.
    expect(sent.filter((p) => /transfer|checkPassWord/i.test(p))).toEqual([])
  })

  test('signing out wipes the kept answers', async ({ page }) => {
    await openProfileEntry(page, '我的订单')
    await expect(win(page, 'myOrders').locator('.order').first()).toBeVisible()
    // Something must be kept first, or the empty list at the end would prove nothing.
    await expect.poll(async () => (await keptKeys(page)).length, { timeout: 15_000 }).toBeGreaterThan(0)
    // Loading the root again closes the open windows but leaves the browser's storage alone, so
    // the kept answers are still there when the member signs out.
    await page.goto('/')
    await openApp(page)
    await page.locator('.footer__entry', { hasText: '个人中心' }).click()
    await page.locator('[data-frame="profile"]').getByRole('button', { name: '退出登录' }).click()
    await expect(win(page, 'login')).toBeVisible()
    // Polled, since the login window can appear before the wipe has finished.
    await expect.poll(() => keptKeys(page)).toEqual([])
  })
})

test.describe('the network there, or not', () => {
  // Requests that a service worker makes can pass by `page.route`. Without a worker, the handlers
  // in this group see what the page asks for.
  test.use({ serviceWorkers: 'block' })

  test('a read that fails while the browser is online is not called offline: the screen\'s own toast, no line; offline, the kept list and its line', async ({ page, context }) => {
    await signIn(page)
    await openProfileEntry(page, '收货地址')
    const book = win(page, 'address')
    await expect(book.locator('.address')).toHaveCount(2)
    // The list has to be kept before the failure is played: the point is that a kept copy exists
    // and is still not shown while the browser is online.
    await expect.poll(async () => (await keptKeys(page)).some((k) => k.includes('addresslist')), { timeout: 15_000 }).toBe(true)
    await book.getByRole('button', { name: '返回' }).click()
    await expect(book).toHaveCount(0)

    // The answer lost on the way, the browser still online.
    await page.route('**/VelmoraAddress/addresslist', (route) => route.abort('connectionreset'))
    await openProfileEntry(page, '收货地址')
    await expect(toast(page, '请重新加载！')).toBeVisible()
    await expect(book.locator('.offline-line')).toHaveCount(0)
    // No rows although the kept list holds two: a failed read alone does not bring out the kept
    // answer.
    await expect(book.locator('.address')).toHaveCount(0)
    await book.getByRole('button', { name: '返回' }).click()
    await expect(book).toHaveCount(0)

    // The aborting route is still in place. What changes the outcome from here is the browser's
    // offline state, which brings the kept list and its line.
    await context.setOffline(true)
    await openProfileEntry(page, '收货地址')
    await expect(book.locator('.address')).toHaveCount(2)
    await expect(book.locator('.offline-line')).toHaveText(LINE)
    // Removed before the network returns, or the renewal that clears the line would be aborted
    // too.
    await page.unroute('**/VelmoraAddress/addresslist')
    await context.setOffline(false)
    await expect(book.locator('.offline-line')).toHaveCount(0)
    await expect(book.locator('.address')).toHaveCount(2)
  })

  test('a first visit without a worker, then offline: the toasts and the offline line still show', async ({ page, context }) => {
    await openApp(page)
    // The login window's code comes with its first opening, as any screen's.
    await expect.poll(async () => (await keptKeys(page)).some((k) => k.includes('newslist')), { timeout: 15_000 }).toBe(true)
    // Opens the login window once while online, so that its code is loaded when the window is
    // needed offline further down.
    await page.locator('.footer__entry', { hasText: '个人中心' }).click()
    const login = win(page, 'login')
    await expect(login).toBeVisible()
    await login.getByRole('button', { name: '返回' }).click()
    await expect(login).toHaveCount(0)
    // Fetched after the first screen, without anything having needed them yet.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /hostExtras|OfflineLineText/.test(n)).length), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(2)

    // From here nothing more can be fetched: the line and the toast below must come from code that
    // is already loaded.
    await context.setOffline(true)
    await page.locator('.footer__entry', { hasText: '新闻' }).click()
    await expect(page.locator('[data-frame="home"] .offline-line')).toHaveText(LINE)
    await page.locator('.footer__entry', { hasText: '个人中心' }).click()
    // Both fields are empty, so the form's own check answers with a toast. That shows that toasts
    // work without a network, with no request involved.
    await login.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '请确保账号和密码都已经填写!')).toBeVisible()
    await context.setOffline(false)
  })

  test('pictures that failed come back with the network, and with a pull', async ({ page, context }) => {
    await openApp(page)
    // The servers' pictures, not the app's own files.
    const pictures = (url: URL) => !/^\/(icons|assets)\//.test(url.pathname) && /\.(svg|png|jpe?g|gif|webp)$/i.test(url.pathname)
    // The predicate is kept in a constant because `unroute` finds the handler by the same function
    // object.
    await page.route(pictures, (route) => route.abort('internetdisconnected'))
    await page.locator('.footer__entry', { hasText: '商店' }).click()
    const cards = page.locator('[data-frame="cart"] img.card__picture')
    await expect(cards.first()).toBeVisible()
    // Waits until at least one picture is marked broken, or the recovery below would have nothing
    // to repair.
    await expect.poll(() => page.locator('[data-frame="cart"] img.card__picture[data-broken]').count()).toBeGreaterThan(0)
    // A failed image has a natural width of 0. Asking for more than 1 also leaves out a picture
    // one pixel wide. The function does not wait by itself, so its callers poll it.
    const shown = () => cards.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 1).length)

    // Offline and back: the network's return asks for them again.
    await context.setOffline(true)
    // Lifted while offline: the pictures could load again from here on, but nothing asks for them
    // until the network's return does.
    await page.unroute(pictures)
    await context.setOffline(false)
    // `cards.count()` is read once, when this line starts; the poll then waits until that many
    // pictures are drawn.
    await expect.poll(shown).toBe(await cards.count())
    await expect(page.locator('[data-frame="cart"] img.card__picture[data-broken]')).toHaveCount(0)

    // Broken again while online (the flag never moved): a pull asks for them again.
    await page.route(pictures, (route) => route.abort('internetdisconnected'))
    // Loads the pictures anew through the aborting route, so they break without the browser ever
    // going offline.
    await page.reload()
    await page.locator('.footer__entry', { hasText: '商店' }).click()
    await expect.poll(() => page.locator('[data-frame="cart"] img.card__picture[data-broken]').count()).toBeGreaterThan(0)
    // Lifting the route repairs nothing by itself; the pull on the next line is what has the
    // pictures requested again.
    await page.unroute(pictures)
    await pullDown(page, '[data-frame="cart"] .cards')
    await expect.poll(shown).toBe(await cards.count())
  })

  test('a code window offline says so once and goes on checking; the payment made meanwhile shows once the network is back', async ({ page, context, sandbox }) => {
    await signIn(page)
    await openProduct(page, '深海鱼油软胶囊 120粒')
    await win(page, 'dtPurchaseInfo').getByRole('button', { name: '零售支付' }).click()
    const choice = win(page, 'choosePay')
    // Waits for the amount to be filled in before going on to pay.
    await expect(choice.getByLabel('本次付款')).toHaveValue('298.00')
    await choice.getByRole('button', { name: '去付款' }).click()
    const code = win(page, 'newpayHuiFuW')
    await expect(code.locator('.title-bar__title')).toHaveText('微信支付')
    // The label is cut off to leave the bare number, which the sandbox needs below to book the
    // payment for this very code.
    const payNumber = ((await code.getByText('订单号：').textContent()) ?? '').replace('订单号：', '')
    // Toasts come and go between two assertions, so an observer in the page writes down each text
    // as it appears. Loading toasts are left out.
    await page.evaluate(() => {
      const texts: string[] = []
      ;(window as unknown as { toastTexts: string[] }).toastTexts = texts
      // Attributes are watched as well, because a toast can be shown or hidden through its style
      // alone, without a node being added.
      new MutationObserver(() => {
        for (const t of Array.from(document.querySelectorAll<HTMLElement>('.van-toast:not(.van-toast--loading)'))) {
          const text = t.innerText.trim()
          // One toast causes many mutations, so a text is added only when it differs from the last
          // one. The sequence A, A, B, A is recorded as A, B, A.
          if (t.style.display !== 'none' && text && texts.at(-1) !== text) texts.push(text)
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    })
    const toastTexts = () => page.evaluate(() => (window as unknown as { toastTexts: string[] }).toastTexts)

    // Toasts from opening the window must be gone first, or the observer could record one again
    // after the list is emptied.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // Emptied in place: the observer holds a reference to this same array, and a new one put on
    // `window` would never be filled.
    await page.evaluate(() => ((window as unknown as { toastTexts: string[] }).toastTexts.length = 0))
    await context.setOffline(true)
    await expect(toast(page, OFFLINE)).toBeVisible()
    // Several checks' time: still the one notice, never "打开失败".
    await page.waitForTimeout(5000)
    // The whole list is compared, so any other message during the five seconds fails here, even
    // one that has already gone from the screen.
    expect(await toastTexts()).toEqual([OFFLINE])
    await expect(code).toBeVisible()

    // Books the payment on the sandbox's side while the page is still offline and cannot learn of
    // it.
    await sandbox.post('payment-received', { pay_receiptnum: payNumber })
    await context.setOffline(false)
    await expect(toast(page, '支付成功！')).toBeVisible()
    await expect(win(page, 'productOrderDetails').locator('.title-bar__title')).toHaveText('订单详情')
    await expect(code).toHaveCount(0)
    // The list was not emptied in between: the notice and the success are all that the member saw
    // since the network went.
    expect(await toastTexts()).toEqual([OFFLINE, '支付成功！'])
  })
})

/** Each kind of write: reached online, then tapped offline. `path` matches what it would send. */
const writes: Array<{ kind: string; path: RegExp; reach(page: Page): Promise<() => Promise<void>> }> = [
  {
    kind: 'an order',
    path: /VelmoraApi\/order$/,
    // Each `reach` does its preparation online and returns the last tap without making it, so the
    // caller can switch the network off in between.
    async reach(page) {
      await openProduct(page, '深海鱼油软胶囊 120粒')
      const info = win(page, 'dtPurchaseInfo')
      // The deduction line is waited for so that the tap meets a loaded window.
      await expect(info.getByText('可抵扣DT:45DT')).toBeVisible()
      return () => info.getByRole('button', { name: '零售支付' }).click()
    },
  },
  {
    kind: 'a payment',
    path: /VelmoraPay\/(?!receiptInfo)/,
    // The order itself is made online on the way here; just the payment is left for the tap. The
    // entry's pattern excludes `receiptInfo`: `VelmoraPay/productPayment` matches,
    // `VelmoraPay/receiptInfo` does not, as that path may be asked for again on reconnecting.
    async reach(page) {
      await openProduct(page, '深海鱼油软胶囊 120粒')
      await win(page, 'dtPurchaseInfo').getByRole('button', { name: '零售支付' }).click()
      const choice = win(page, 'choosePay')
      await expect(choice.getByLabel('本次付款')).toHaveValue('298.00')
      return () => choice.getByRole('button', { name: '去付款' }).click()
    },
  },
  {
    kind: 'an enrolment',
    path: /VelmoraRegister\/(registerCode|registerOrder)$/,
    async reach(page) {
      await openEnrolmentForm(page)
      return () => win(page, 'newLregister').getByRole('button', { name: '确定' }).click()
    },
  },
  {
    kind: 'an address',
    path: /VelmoraAddress\/(addressadd|addressedit|faultaddress|addressdelete)$/,
    // Only the recipient is filled in, and the offline toast is still the one expected.
    async reach(page) {
      await openProfileEntry(page, '收货地址')
      await win(page, 'address').getByRole('button', { name: '添加新地址' }).click()
      const form = win(page, 'addnewadress')
      await form.getByPlaceholder('收货人').fill('李华')
      return () => form.getByRole('button', { name: '保存' }).click()
    },
  },
  {
    kind: 'a bank account',
    path: /VelmoraBank\/(addBank|editBank|setDefaultBank|deleteBank)$/,
    // No field is filled in: the title shows that the form is open, and the save is then tapped on
    // the empty form.
    async reach(page) {
      await openProfileEntry(page, '银行资料')
      await win(page, 'banklist').getByRole('button', { name: '添加银行' }).click()
      const form = win(page, 'addbank')
      await expect(form.locator('.title-bar__title')).toHaveText('添加银行')
      return () => form.getByRole('button', { name: '保存' }).click()
    },
  },
  {
    kind: 'a feedback',
    path: /VelmoraFood\/feedback$/,
    // The `$` in this entry's pattern matters: `VelmoraFood/feedback` matches, while the list's
    // own read, `VelmoraFood/feedbackList`, does not.
    async reach(page) {
      await openProfileEntry(page, '意见反馈')
      await win(page, 'feedbackList').getByRole('button', { name: '新增' }).click()
      const compose = win(page, 'enterSubtotal')
      await compose.getByPlaceholder('您的宝贵意见是我们进步的源泉').fill('离线时写的意见')
      return () => compose.getByRole('button', { name: '保存' }).click()
    },
  },
  {
    kind: 'a password change',
    path: /VelmoraChange\/changePassWord$/,
    // The account field is waited for first, so the form has its data before it is filled. The two
    // new passwords are equal, which leaves no mismatch to complain about.
    async reach(page) {
      await openProfileEntry(page, '修改密码')
      const change = win(page, 'changePsd')
      await expect(change.locator('.change-psd__account input')).toHaveValue('KVT0000001')
      await change.getByPlaceholder('请输入验证码').fill('123456')
      await change.getByPlaceholder('请输入新密码').fill('Fresh-2026a')
      await change.getByPlaceholder('确认密码需与新密码一致').fill('Fresh-2026a')
      return () => change.getByRole('button', { name: '确定' }).click()
    },
  },
  {
    kind: 'a contact change',
    path: /VelmoraChange\/update(Email|Phone|Placement)$/,
    // The e-mail window stands for the contact changes; the entry's pattern would also catch a
    // phone or placement update.
    async reach(page) {
      await openProfileEntry(page, '个人资料')
      await win(page, 'personalData').locator('[data-row="Email"]').click()
      const edit = win(page, 'editEmail')
      await edit.getByPlaceholder('请输入新邮箱').fill('new@example.com')
      return () => edit.getByRole('button', { name: '确定' }).click()
    },
  },
]

test.describe('every write refuses offline', () => {
  // Without a worker, the requests recorded here are those of the page itself.
  test.use({ serviceWorkers: 'block' })
  test.beforeEach(async ({ page, sandbox }) => {
    void sandbox
    await signIn(page)
  })

  // One test per entry. `kind` goes into the title, and Playwright rejects two tests with the same
  // title in a file, so a new entry needs a `kind` of its own.
  for (const write of writes) {
    test(`${write.kind}: the toast at once, nothing sent, nothing sent later`, async ({ page, context }) => {
      const tap = await write.reach(page)
      // A visible overlay could take the tap meant for the button.
      await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
      // The screen's own loads are done: whatever goes out from here is the tap's.
      await page.waitForLoadState('networkidle')
      // Started after the network has gone quiet and before it is cut, so the list is empty at the
      // moment of the tap.
      const sent = serverRequests(context)
      await context.setOffline(true)
      // The step that `reach` held back, now made without a network.
      await tap()
      await expect(toast(page, OFFLINE)).toBeVisible()
      // Not even an attempt while offline, and nothing queued that goes out once back online.
      expect(sent).toEqual([])
      await context.setOffline(false)
      // Long enough for a request waiting for the connection to show itself.
      await page.waitForTimeout(500)
      // Narrower than the check above: reads that a screen renews on reconnecting are allowed, a
      // request to the write's own path is not.
      expect(sent.filter((p) => write.path.test(p))).toEqual([])
    })
  }
})

test.describe('a new version', () => {
  // A copy of the build on a sandbox of its own, so the test can publish a "new" worker.
  let dir = ''
  // Empty until `beforeAll` has started the server. The base URL below is therefore a fixture
  // function, which reads the variable when a test needs it and not when the file loads.
  let url = ''
  // Does nothing until a sandbox exists, so `afterAll` can call it even when the setup failed
  // before that point.
  let close: () => Promise<void> = async () => undefined
  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-update-'))
    // Copies the finished build, so `dist` must exist before these tests run. Changes to the
    // worker stay in the copy and do not reach other tests.
    cpSync(fileURLToPath(new URL('../dist', import.meta.url)), dir, { recursive: true })
    const sandbox = await buildSandbox({ dbPath: ':memory:', scenario: 'demo', distDir: dir })
    // Port 0 lets the system pick a free one; `listen` returns the address that was actually
    // taken.
    url = await sandbox.app.listen({ host: '127.0.0.1', port: 0 })
    close = () => sandbox.close()
  })
  test.afterAll(async () => {
    // The server stops before the directory it serves from is deleted.
    await close()
    rmSync(dir, { recursive: true, force: true })
  })

  // eslint-disable-next-line no-empty-pattern
  test.use({ baseURL: async ({}, use) => use(url) })

  // A new worker script; its compressed copies go, or they would still be what is served.
  const publish = () => {
    // The browser takes a worker as new when its script differs by a byte. A trailing comment
    // changes the bytes but not the behaviour, and the time makes each call's script different
    // from the one before.
    appendFileSync(join(dir, 'sw.js'), `\n// ${Date.now()}\n`)
    // `force` lets this pass when a compressed copy is not there, as on a second call.
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(dir, copy), { force: true })
  }
  // Asks for the script right away instead of waiting for the browser's own check. The prompt
  // comes later, so callers wait for it separately.
  const checkForUpdate = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.ready).update())
  const prompt = (page: Page) => page.getByRole('alertdialog', { name: '发现新版本' })
  /** Publishes a new version and takes it with "立即更新": the tab reloads into it. */
  const publishAndUpdate = async (page: Page) => {
    publish()
    await checkForUpdate(page)
    await expect(prompt(page)).toBeVisible({ timeout: 15_000 })
    // Listening starts before the tap: a quick reload could otherwise be over before anyone waited
    // for it.
    const reloaded = page.waitForEvent('load')
    await prompt(page).getByRole('button', { name: '立即更新' }).click()
    await reloaded
    await expect(page.locator('.footer')).toBeVisible()
  }

  test('waits for the member: "稍后" keeps the page, "立即更新" reloads into the new version', async ({ page }) => {
    await page.goto(url)
    await expect(page.locator('.footer')).toBeVisible()
    await waitForWorker(page)
    // A mark on `window` lives as long as the document does. Still true later means the same page;
    // undefined means that it was reloaded.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true))
    publish()
    await checkForUpdate(page)
    await expect(prompt(page)).toBeVisible({ timeout: 15_000 })
    await expect(prompt(page).getByRole('button')).toHaveText(['稍后', '立即更新'])
    // Never by itself: the page is the same one a while later.
    await page.waitForTimeout(1000)
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true)
    await prompt(page).getByRole('button', { name: '稍后' }).click()
    await expect(prompt(page)).toHaveCount(0)

    // The next opening starts the version that waited; a newer one is then taken at once.
    await page.reload()
    await expect(page.locator('.footer')).toBeVisible()
    // No worker waiting any more means that the postponed version has taken over, so the next
    // prompt can come only from the next publish.
    await page.waitForFunction(async () => !(await navigator.serviceWorker.ready).waiting)
    // Set again because the reload above removed the first mark.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true))
    await publishAndUpdate(page)
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBeUndefined()
    await page.waitForFunction(async () => !(await navigator.serviceWorker.ready).waiting)
  })

  test('"立即更新" in one tab reloads that tab only: a payment window in another tab stays, and its prompt comes once it closes', async ({ page, context }) => {
    await signIn(page)
    await waitForWorker(page)
    // Tabs of one context share the worker's registration, so a version taken in one of them
    // concerns the other as well.
    const other = await context.newPage()
    await other.goto(url)
    await expect(other.locator('.footer')).toBeVisible()
    await waitForWorker(other)
    await openProduct(other, '深海鱼油软胶囊 120粒')
    await win(other, 'dtPurchaseInfo').getByRole('button', { name: '零售支付' }).click()
    const choice = win(other, 'choosePay')
    await expect(choice.getByLabel('本次付款')).toHaveValue('298.00')
    // The mark goes on the tab that must not reload.
    await other.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true))

    await publishAndUpdate(page)
    // The new worker is in charge before the other tab is looked at; checked earlier, that tab
    // might simply not have been affected yet.
    await page.waitForFunction(async () => !(await navigator.serviceWorker.ready).waiting)

    // The other tab: the same page, its payment window still open, no prompt over it.
    await other.waitForTimeout(1000)
    // The mark proves that the document was not reloaded. The amount on the next line proves that
    // the payment window was not closed or reset either.
    expect(await other.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true)
    await expect(choice.getByLabel('本次付款')).toHaveValue('298.00')
    await expect(prompt(other)).toHaveCount(0)
    // Closing the payment window is what lets the prompt through in this tab, although the new
    // version is already active.
    await choice.getByRole('button', { name: '返回' }).click()
    await expect(choice).toHaveCount(0)
    await expect(prompt(other)).toBeVisible()
    const otherReloaded = other.waitForEvent('load')
    await prompt(other).getByRole('button', { name: '立即更新' }).click()
    await otherReloaded
    await expect(other.locator('.footer')).toBeVisible()
  })

  test('stays away while a payment window is open', async ({ page }) => {
    await signIn(page)
    await waitForWorker(page)
    await openProduct(page, '深海鱼油软胶囊 120粒')
    await win(page, 'dtPurchaseInfo').getByRole('button', { name: '零售支付' }).click()
    const choice = win(page, 'choosePay')
    await expect(choice.getByLabel('本次付款')).toHaveValue('298.00')
    publish()
    await checkForUpdate(page)
    // Waits until the new version is installed and waiting. Without this, a missing prompt could
    // just mean that the update had not been found yet.
    await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).waiting), undefined, { timeout: 15_000 })
    // Gives a prompt that should not come the time to appear.
    await page.waitForTimeout(500)
    await expect(prompt(page)).toHaveCount(0)
    await choice.getByRole('button', { name: '返回' }).click()
    await expect(choice).toHaveCount(0)
    // Held back, not dropped: it shows once the payment window is gone, with no second update
    // check.
    await expect(prompt(page)).toBeVisible()
  })
})
