// Every built screen and its dialogs through axe-core and the touch-area measure; the SMS forms
// and the shop tab at 320 px and with doubled text; sign-in and a window with the keyboard alone.
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  fillNewcomer,
  openApp,
  openEnrolmentForm,
  openGateway,
  openProduct,
  openProfileEntry,
  passPointGate,
  payThroughGateway,
  signIn,
  win,
  type SandboxAdmin,
} from './fixtures'
import { expectAccessible } from './axe'
import { chooseDisplay, doubleText, expectFieldsFit, expectNoLightSurface, expectTouchTargets } from './layout'

/**
 * Limited to visible dialogs, so one that is closed but still in the page does not count, and
 * toHaveCount(0) can stand for "closed".
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const footer = (page: Page, label: string) => page.locator('.footer__entry', { hasText: label })

/** Waits for the named window to be on top with its title, and for its loading to end. */
async function shown(page: Page, name: string, title: string): Promise<void> {
  await expect(win(page, name).locator('.title-bar__title').first()).toHaveText(title)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // Callers measure or tap as soon as this returns, so the window gets a moment more to come to
  // rest.
  await page.waitForTimeout(300)
}

/**
 * Needs a signed-in member: without a session the same tap opens the login window, which is what
 * loginForm relies on.
 */
async function profileTab(page: Page): Promise<void> {
  await footer(page, '个人中心').click()
  await expect(page.locator('.profile__entry').first()).toBeVisible()
}

async function profileEntry(page: Page, label: string): Promise<void> {
  await profileTab(page)
  // The anchored pattern takes the entry whose whole text is the label, where a plain text would
  // also match a longer entry containing it. The label goes into the pattern unescaped, so it must
  // hold no special characters.
  await page.locator('.profile__entry', { hasText: new RegExp(`^${label}$`) }).click()
}

/**
 * Must run without a session. It is the base of the recovery screens, which go on from the links
 * in this window.
 */
async function loginForm(page: Page): Promise<void> {
  await openApp(page)
  await footer(page, '个人中心').click()
  await shown(page, 'login', '登录')
}

// The recovery screens, each reached through the one before it.
async function fromLogin(page: Page, link: string, name: string): Promise<void> {
  // The link's text is also the title of the window it opens, so `link` serves for both the tap
  // and the check, while `name` is the window's data-window value.
  await loginForm(page)
  await page.getByRole('button', { name: link }).click()
  await shown(page, name, link)
}

/** Fills the one field of a recovery step and goes on with 下一步. */
async function nextStep(page: Page, from: string, field: string, value: string, to: string, title: string): Promise<void> {
  await win(page, from).getByLabel(field).fill(value)
  await win(page, from).getByRole('button', { name: '下一步' }).click()
  await shown(page, to, title)
}

const forgotAccount = (page: Page) => fromLogin(page, '忘记账号', 'forgotAccount')
const checkCustom = (page: Page) => fromLogin(page, '忘记密码', 'checkCustom')
/**
 * Walks the whole way from a fresh start: login window, forgotten account, then the SMS screen. A
 * failure in an earlier step therefore shows up in the later screens as well.
 */
const smsAccount = (page: Page) => forgotAccount(page).then(() => nextStep(page, 'forgotAccount', '手机号码', '13800138000', 'smsAccount', '短信获取账号'))
const forgotPassword = (page: Page) => checkCustom(page).then(() => nextStep(page, 'checkCustom', '用户账号', 'KVT0000001', 'forgotPassword', '忘记密码'))

/**
 * Shared by the screen table and the form table, so both reach the same state.
 */
async function changePsd(page: Page): Promise<void> {
  await profileEntry(page, '修改密码')
  await shown(page, 'changePsd', '修改密码')
}

/** The service lock on: its notice at the start, then again over the login window. */
async function lockOverLogin(page: Page, sandbox: SandboxAdmin): Promise<void> {
  // The lock is set before the app opens because the first notice is expected at the start.
  await sandbox.post('lock', { on: true, msg: '系统维护中，请稍后再试' })
  await openApp(page)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // The first notice has to be gone before the tab is tapped; otherwise the check for the second
  // notice could be met by the first one.
  await expect(dialog(page)).toHaveCount(0)
  await footer(page, '个人中心').click()
  await expect(dialog(page)).toContainText('系统通知')
  await expect(win(page, 'login')).toBeAttached()
}

async function personalRow(page: Page, key: string, name: string, title: string): Promise<void> {
  await profileEntry(page, '个人资料')
  await shown(page, 'personalData', '我的资料')
  // The window opens before its data is in. Waiting for the customer number makes sure the row
  // tapped next belongs to a filled list.
  await expect(win(page, 'personalData').locator('[data-row="CustomerID"] .van-cell__value')).toHaveText('KVT0000001')
  await win(page, 'personalData').locator(`[data-row="${key}"]`).click()
  await shown(page, name, title)
}

interface Screen {
  /**
   * Serves as the test title and as the key of screenNamed(), so it must be unique: Playwright
   * refuses two tests with the same full title in a file. Renaming a screen means renaming it in
   * the form table too.
   */
  what: string
  /**
   * The test signs in before open() when this is set. Screens that show the login window or its
   * recovery steps leave it out.
   */
  member?: boolean
  /** Frames showing another server's page: axe reads the app around them, not them. */
  outside?: string[]
  /**
   * Starts from a fresh page and returns with the screen in the state to be checked, loaded and at
   * rest. The sandbox is there for screens that need server state or an SMS code.
   */
  open(page: Page, sandbox: SandboxAdmin): Promise<void>
}

// Each later screen joins this table when it is built.
const screens: Screen[] = [
  { what: 'the news tab', open: openApp },
  {
    what: 'a news article',
    async open(page) {
      await openApp(page)
      await page.locator('.news__row').first().click()
      // The window alone is not enough: the article's text has to be in it, or the checks would
      // read an empty page.
      await expect(win(page, 'newsinfo').locator('.article__content')).not.toBeEmpty()
    },
  },
  {
    what: 'the shop tab',
    async open(page) {
      await openApp(page)
      await footer(page, '商店').click()
      await expect(page.locator('.card').first()).toBeVisible()
    },
  },
  {
    what: 'the featured tab',
    outside: ['[data-frame="featured"] iframe'],
    // Here the frame has just to be visible. Its content belongs to another server and is kept out
    // of the checks through `outside`.
    async open(page) {
      await openApp(page)
      await footer(page, '旅游').click()
      await expect(page.locator('[data-frame="featured"] iframe')).toBeVisible()
    },
  },
  { what: 'the login window', open: loginForm },
  {
    what: 'the lock notice over the login window',
    open: lockOverLogin,
  },
  { what: 'the forgotten account number', open: forgotAccount },
  { what: 'the account number by SMS', open: smsAccount },
  { what: 'the forgotten password: the account', open: checkCustom },
  { what: 'the forgotten password: code and new password', open: forgotPassword },
  { what: 'the profile tab', member: true, open: profileTab },
  {
    what: 'the search window with its results',
    member: true,
    async open(page) {
      await profileTab(page)
      await page.locator('[data-frame="profile"]').getByRole('button', { name: '搜索会员、订单、常见问题' }).click()
      await shown(page, 'search', '搜索')
      await win(page, 'search').getByRole('searchbox', { name: '搜索' }).fill('订单')
      await expect(win(page, 'search').locator('.search__result').first()).toBeVisible()
    },
  },
  {
    what: 'the coupon confirm of 有券注册',
    member: true,
    // Stops at the question without answering it, since the dialog itself is what gets checked.
    async open(page) {
      await profileEntry(page, '有券注册')
      await expect(dialog(page)).toContainText('是否确认使用？')
    },
  },
  {
    what: 'the coupon window',
    member: true,
    outside: ['[data-window="coup"] iframe'],
    async open(page) {
      await profileEntry(page, '通用券')
      // Waits for the app's own back button and not for the framed page, which is not checked.
      await expect(win(page, 'coup').getByRole('button', { name: '返回' })).toBeVisible()
    },
  },
  {
    what: 'the personal data',
    member: true,
    async open(page) {
      await profileEntry(page, '个人资料')
      await shown(page, 'personalData', '我的资料')
      await expect(win(page, 'personalData').locator('[data-row="CustomerID"] .van-cell__value')).toHaveText('KVT0000001')
    },
  },
  { what: 'the detailed address', member: true, open: (page) => personalRow(page, 'ShopAddress1', 'editpersonaldata', '修改详细地址') },
  { what: 'the phone check', member: true, open: (page) => personalRow(page, 'Phone', 'checkPhone', '验证手机') },
  {
    what: 'the new mobile number with its area-code wheel',
    member: true,
    // Covers two screens in one entry. The number form is checked inside open(), because by the
    // time the test's own checks run the area-code wheel lies over it.
    async open(page, sandbox) {
      await personalRow(page, 'Phone', 'checkPhone', '验证手机')
      const check = win(page, 'checkPhone')
      await check.getByRole('button', { name: '获取验证码' }).click()
      // The code is asked for after the button was tapped, as that tap is what makes the server
      // send one. The number is that of the signed-in member.
      await check.getByLabel('验证码').fill(await sandbox.codeFor('13800138000'))
      await check.getByRole('button', { name: '确定' }).click()
      await shown(page, 'editPhone', '修改电话号码')
      await expectAccessible(page, 'the new mobile number')
      await expectTouchTargets(page, 'the new mobile number', '[data-window="editPhone"]')
      await win(page, 'editPhone').getByLabel('手机区号').click()
      await expect(page.locator('.area-code__popup')).toBeVisible()
      await page.waitForTimeout(300)
    },
  },
  { what: 'the e-mail change', member: true, open: (page) => personalRow(page, 'Email', 'editEmail', '修改邮箱') },
  { what: 'the placement change', member: true, open: (page) => personalRow(page, 'Placement', 'editPlacement', '修改推荐区域') },
  {
    what: 'the QR card',
    member: true,
    async open(page) {
      await profileEntry(page, '我的二维码')
      await shown(page, 'myQrcode', '我的二维码')
    },
  },
  { what: 'the password change', member: true, open: changePsd },
  {
    what: 'the feedback list',
    member: true,
    async open(page) {
      await profileEntry(page, '意见反馈')
      await shown(page, 'feedbackList', '意见反馈')
      await expect(page.locator('.feedback-row').first()).toBeVisible()
    },
  },
  {
    what: 'a feedback with its reply and the photo browser',
    member: true,
    // As with the mobile number, the details are checked here before the photo browser covers
    // them; the test then checks the browser.
    async open(page) {
      await profileEntry(page, '意见反馈')
      await page.locator('.feedback-row', { hasText: '螺旋藻片' }).click()
      await shown(page, 'feedbackDetails', '反饋詳情')
      await expectAccessible(page, 'a feedback with its reply')
      await expectTouchTargets(page, 'a feedback with its reply', '[data-window="feedbackDetails"]')
      await win(page, 'feedbackDetails').locator('.strip').first().click()
      await expect(page.locator('.van-image-preview')).toBeVisible()
    },
  },
  { what: 'a new feedback', member: true, open: newFeedback },
  {
    what: 'the feedback types',
    member: true,
    async open(page) {
      await newFeedback(page)
      await win(page, 'enterSubtotal').locator('.type-row').click()
      await shown(page, 'typeCommon', '反馈类型')
    },
  },
  {
    what: 'the FAQ',
    member: true,
    async open(page) {
      await profileEntry(page, '常见问题')
      await shown(page, 'faqList', '常见问题')
      // Opens the first question, so the checks meet an expanded card and not just the closed
      // list.
      await page.locator('.faq__question').first().click()
    },
  },

  // The address book and the bank accounts, with their delete dialogs and the region wheel.
  { what: 'the address list', member: true, open: addressBook },
  { what: 'the address form', member: true, open: addressForm },
  {
    what: 'the region wheel of the address form',
    member: true,
    async open(page) {
      await addressForm(page)
      await win(page, 'addnewadress').locator('.region-row').click()
      await expect(page.locator('.van-picker')).toBeVisible()
    },
  },
  {
    what: 'the delete dialog of an address',
    member: true,
    // Leaves the dialog unanswered, so the address stays in the book.
    async open(page) {
      await addressBook(page)
      await win(page, 'address').locator('.address').first().getByRole('button', { name: '删除' }).click()
      await expect(dialog(page)).toContainText('确认要删除改地址吗？')
    },
  },
  { what: 'the bank list', member: true, open: bankList },
  {
    what: 'the bank form',
    member: true,
    async open(page) {
      await bankList(page)
      await win(page, 'banklist').getByRole('button', { name: '添加银行' }).click()
      await shown(page, 'addbank', '添加银行')
    },
  },
  {
    what: 'the delete dialog of a bank account',
    member: true,
    async open(page) {
      await bankList(page)
      // No first() here, unlike the address list: Playwright rejects a click that matches several
      // elements, so this step holds as long as the member has a single bank account.
      await win(page, 'banklist').getByRole('button', { name: '删除' }).click()
      await expect(dialog(page)).toContainText('确认要删除该银行信息吗？')
    },
  },

  // The shop checkout, the payment windows and the orders.
  {
    what: 'the DT product detail',
    member: true,
    async open(page) {
      await openProduct(page, '深海鱼油软胶囊 120粒')
      await shown(page, 'dtPurchaseInfo', '商品详情')
    },
  },
  { what: 'the payment choice', member: true, open: (page) => retail(page, '深海鱼油软胶囊 120粒') },
  {
    what: 'the code window',
    member: true,
    // The payment way is left at its preselected choice, which for this product leads to the
    // WeChat code window. pointsPayment() shows how another way is picked.
    async open(page) {
      await retail(page, '深海鱼油软胶囊 120粒')
      await win(page, 'choosePay').getByRole('button', { name: '去付款' }).click()
      await shown(page, 'newpayHuiFuW', '微信支付')
      await expect(win(page, 'newpayHuiFuW').getByRole('img', { name: '付款二维码' })).toBeVisible()
    },
  },
  {
    what: 'the gateway window',
    member: true,
    async open(page) {
      await retail(page, '有机螺旋藻片 300片')
      await openGateway(page, '198.00')
    },
  },
  {
    what: 'the DT payment',
    member: true,
    async open(page) {
      await openProduct(page, '益生菌固体饮料 30袋')
      await win(page, 'dtPurchaseInfo').getByRole('button', { name: 'DT抵扣支付' }).click()
      await shown(page, 'dtPay', 'DT支付')
    },
  },
  {
    what: 'the DT confirm',
    member: true,
    // Ends at the warning that DT will be deducted and does not confirm it, so no DT is spent.
    async open(page) {
      await openProduct(page, '益生菌固体饮料 30袋')
      await win(page, 'dtPurchaseInfo').getByRole('button', { name: 'DT抵扣支付' }).click()
      await shown(page, 'dtPay', 'DT支付')
      await win(page, 'dtPay').getByRole('button', { name: '确认支付' }).click()
      await expect(dialog(page)).toContainText('确认后将会扣除您相应的DT!')
    },
  },
  { what: 'the order list', member: true, open: orderList },
  {
    what: 'the order details',
    member: true,
    async open(page) {
      await orderList(page)
      await win(page, 'myOrders').locator('.order').first().getByText('订单号：').click()
      await shown(page, 'productOrderDetails', '订单详情')
      // The title is there before the order is, so the state line is awaited as the sign that the
      // data has come.
      await expect(win(page, 'productOrderDetails').locator('.details__state')).not.toBeEmpty()
    },
  },

  // The EP and DT accounts, the points payment and the transfers.
  {
    what: 'the point-password gate',
    member: true,
    // Stays at the gate on purpose; epAccount() goes through the same entry and passes it.
    async open(page) {
      await openProfileEntry(page, 'EP积分')
      await shown(page, 'inputPassword', '密码校验')
    },
  },
  { what: 'the EP account', member: true, open: epAccount },
  { what: 'the monthly EP statement', member: true, open: epMonths },
  { what: 'the daily EP statement', member: true, open: epDays },
  {
    what: 'the entries of an EP day',
    member: true,
    async open(page) {
      await epDays(page)
      await win(page, 'noteDaily').locator('.statement__date').first().click()
      await shown(page, 'noteDailyInfo', '当天详情')
      await expect(win(page, 'noteDailyInfo').locator('.statement__row').first()).toBeVisible()
    },
  },
  { what: 'the transfer screen', member: true, open: transfer },
  {
    what: 'the transfer confirmation',
    member: true,
    async open(page) {
      await transfer(page)
      const screen = win(page, 'transferAccount')
      await screen.getByPlaceholder('输入转账ID').fill('KVT0000002')
      // Clicking the amount field takes focus off the account ID, and the recipient's name is
      // awaited before an amount is typed. The placeholder carries the highest amount allowed,
      // 2009.42, which comes from the seeded balance: a different seed breaks this locator.
      await screen.getByPlaceholder('最多为2009.42').click()
      await expect(screen.getByPlaceholder('名称')).toHaveValue('李华')
      // 9.42 is within the limit and leaves a round 2000.00 of the 2009.42.
      await screen.getByPlaceholder('最多为2009.42').fill('9.42')
      await screen.getByRole('button', { name: '确定', exact: true }).click()
      await shown(page, 'transferAccountPassword', '输入密码')
    },
  },
  { what: 'the points payment', member: true, open: pointsPayment },
  {
    what: 'the payment password',
    member: true,
    async open(page) {
      await pointsPayment(page)
      await win(page, 'payPoint').getByRole('button', { name: '确认支付' }).click()
      await expect(win(page, 'tCheckpoint').getByPlaceholder('请输入登录密码')).toBeVisible()
      // This window is awaited by its password field and not through shown(), so the pause that
      // shown() would give is repeated here.
      await page.waitForTimeout(300)
    },
  },
  { what: 'the DT account', member: true, open: dtAccount },
  { what: 'the monthly DT statement', member: true, open: dtMonths },
  { what: 'the daily DT statement', member: true, open: dtDays },
  {
    what: 'the entries of a DT day',
    member: true,
    async open(page) {
      await dtDays(page)
      await win(page, 'dtDay').locator('.statement__date').first().click()
      await expect(win(page, 'dtDaily').locator('.statement__row').first()).toBeVisible()
      // The rows can be in while the loading toast is still up, and the toast would be measured
      // along with the screen.
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    },
  },

  // Enrolment and the upgrade.
  { what: 'the registration form', member: true, open: openEnrolmentForm },
  {
    what: 'the sponsor dialog of the registration form',
    member: true,
    async open(page) {
      await openEnrolmentForm(page)
      await win(page, 'newLregister').getByRole('button', { name: '编辑' }).click()
      await expect(dialog(page)).toContainText('手动修改ID')
    },
  },
  { what: 'the confirmation', member: true, open: enrolmentConfirm },
  {
    what: 'the agreement in the PDF viewer',
    member: true,
    async open(page) {
      await enrolmentConfirm(page)
      await win(page, 'informationConfirmed').getByRole('button', { name: '查看协议' }).click()
      // Both conditions count: one page canvas is in the viewer, and its status line has gone.
      await expect(page.locator('.pdf-viewer canvas.pdf-viewer__page')).toHaveCount(1)
      await expect(page.locator('.pdf-viewer').getByRole('status')).toBeHidden()
    },
  },
  { what: 'the starter packages', member: true, open: packages },
  { what: 'the package window', member: true, open: packageWindow },
  {
    what: 'the registration result',
    member: true,
    async open(page) {
      await packageWindow(page)
      await win(page, 'newAgentDetails').getByRole('button', { name: '付款并注册' }).click()
      // The amount has to agree with the price that packageWindow() waited for, 980.00.
      await payThroughGateway(page, '980.00')
      await shown(page, 'newAgentPointOk', '注册成功')
    },
  },
  { what: 'the upgrade list', member: true, open: upgrades },
  {
    what: 'the package checkout',
    member: true,
    async open(page) {
      await upgrades(page)
      await win(page, 'upGrade').locator('.grade__row', { hasText: '尊享礼包' }).click()
      await shown(page, 'commonPay', '尊享礼包')
    },
  },

  // The business reports.
  {
    what: 'the performance report',
    member: true,
    async open(page) {
      await openProfileEntry(page, '我的业绩')
      // LOGIN_PASSWORD is declared below this table. That works because open() runs long after the
      // module has loaded; using it directly as a value in the table would throw.
      await passPointGate(page, LOGIN_PASSWORD)
      await shown(page, 'performance', '我的业绩')
    },
  },
  { what: 'the referrals', member: true, open: referrals },
  {
    what: 'a referral’s details',
    member: true,
    async open(page) {
      await referrals(page)
      await win(page, 'myLine').locator('.referral-card').first().click()
      await shown(page, 'recommended', '信息详情')
    },
  },
]

/** The point checks take the login password. */
const LOGIN_PASSWORD = 'velmora123'

/**
 * The openers from here down are function declarations because the table above names them while
 * the module loads. Declarations are hoisted; written as const arrows they would be read before
 * they are set, and the file would fail to load.
 */
async function addressBook(page: Page): Promise<void> {
  await openProfileEntry(page, '收货地址')
  await shown(page, 'address', '收货地址管理')
  await expect(win(page, 'address').locator('.address').first()).toBeVisible()
}

async function addressForm(page: Page): Promise<void> {
  await addressBook(page)
  await win(page, 'address').getByRole('button', { name: '添加新地址' }).click()
  await shown(page, 'addnewadress', '添加收货地址')
}

async function bankList(page: Page): Promise<void> {
  await openProfileEntry(page, '银行资料')
  await shown(page, 'banklist', '银行管理')
  await expect(win(page, 'banklist').locator('.bank').first()).toBeVisible()
}

/** The payment choice of a product bought at its retail price. */
async function retail(page: Page, product: string): Promise<void> {
  // The product has to be one that offers a retail payment, as the next step taps that button in
  // its detail window.
  await openProduct(page, product)
  await win(page, 'dtPurchaseInfo').getByRole('button', { name: '零售支付' }).click()
  await shown(page, 'choosePay', '选择支付')
}

async function orderList(page: Page): Promise<void> {
  await openProfileEntry(page, '我的订单')
  await shown(page, 'myOrders', '我的订单')
  await expect(win(page, 'myOrders').locator('.order').first()).toBeVisible()
}

async function epAccount(page: Page): Promise<void> {
  await openProfileEntry(page, 'EP积分')
  // The EP account lies behind the password gate, so each opener built on this one passes it again
  // in its own test.
  await passPointGate(page, LOGIN_PASSWORD)
  await shown(page, 'salary', '我的积分')
  await expect(win(page, 'salary').locator('.records__row').first()).toBeVisible()
}

async function epMonths(page: Page): Promise<void> {
  await epAccount(page)
  await win(page, 'salary').getByRole('button', { name: '积分明细' }).click()
  // This statement has no title check: a drawn chart and the end of the loading toast stand for a
  // complete window.
  await expect(win(page, 'allNotes').locator('.month-chart canvas').first()).toBeVisible()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

/**
 * Goes down one level a step: account, months, days. The first date of the monthly statement is
 * opened, so that month needs at least one entry.
 */
async function epDays(page: Page): Promise<void> {
  await epMonths(page)
  await win(page, 'allNotes').locator('.statement__date').first().click()
  await shown(page, 'noteDaily', '每天详情')
  await expect(win(page, 'noteDaily').locator('.statement__row').first()).toBeVisible()
}

async function transfer(page: Page): Promise<void> {
  await epAccount(page)
  await win(page, 'salary').getByRole('button', { name: 'EP转账' }).click()
  // The placeholder shows the balance, so finding it proves that the amount has arrived from the
  // server as well as that the window is open.
  await expect(win(page, 'transferAccount').getByPlaceholder('最多为2009.42')).toBeVisible()
  await page.waitForTimeout(300)
}

async function pointsPayment(page: Page): Promise<void> {
  await retail(page, '有机螺旋藻片 300片')
  const choice = win(page, 'choosePay')
  // The points way has to be chosen before going on, since the same button leads to the code
  // window with the preselected choice.
  await choice.getByRole('radio', { name: '积分支付' }).click()
  await choice.getByRole('button', { name: '去付款' }).click()
  await shown(page, 'payPoint', '积分支付')
}

/**
 * Unlike the EP account, this one opens straight from the profile, with no password gate between.
 */
async function dtAccount(page: Page): Promise<void> {
  await openProfileEntry(page, 'DT积分')
  await shown(page, 'dtPoint', 'DT积分')
  await expect(win(page, 'dtPoint').locator('.records__row').first()).toBeVisible()
}

async function dtMonths(page: Page): Promise<void> {
  await dtAccount(page)
  await win(page, 'dtPoint').getByRole('button', { name: 'DT明细' }).click()
  await shown(page, 'dtMonth', '每月DT详情')
  // The chart is the last thing waited for. dtDays() taps a date of this same window next.
  await expect(win(page, 'dtMonth').locator('.month-chart canvas').first()).toBeVisible()
}

async function dtDays(page: Page): Promise<void> {
  await dtMonths(page)
  await win(page, 'dtMonth').locator('.statement__date').first().click()
  await shown(page, 'dtDay', '每天DT详情')
  await expect(win(page, 'dtDay').locator('.statement__row').first()).toBeVisible()
}

async function enrolmentConfirm(page: Page): Promise<void> {
  await openEnrolmentForm(page)
  await fillNewcomer(page)
  // Several buttons of the form can carry this name, and the one that submits it is the last.
  await win(page, 'newLregister').getByRole('button', { name: '确定' }).last().click()
  // Two pictures belong to the confirmation; both must be in the page, and the toasts gone, before
  // it is measured or used further.
  await expect(win(page, 'informationConfirmed').locator('.confirm__picture img')).toHaveCount(2)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
}

async function packages(page: Page): Promise<void> {
  await enrolmentConfirm(page)
  const confirm = win(page, 'informationConfirmed')
  // Ticks the consent first, as the button below goes on to the packages once the agreement is
  // accepted.
  await confirm.getByText('阅读并同意用户协议').click()
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(win(page, 'newAgent').locator('.package__name').first()).toBeVisible()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

async function packageWindow(page: Page): Promise<void> {
  await packages(page)
  await win(page, 'newAgent').locator('.package', { hasText: '基础礼包' }).click()
  // The price is filled in after the window opens. The registration that starts here pays this
  // same amount.
  await expect(win(page, 'newAgentDetails').locator('.product__rmb')).toHaveText('¥ 980.00')
}

async function upgrades(page: Page): Promise<void> {
  await openProfileEntry(page, '购买礼包')
  await expect(win(page, 'upGrade').locator('.grade__name').first()).toBeVisible()
  // Rows may show while the list is still loading, so the toast has to go as well.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

async function referrals(page: Page): Promise<void> {
  await openProfileEntry(page, '我的推荐')
  await shown(page, 'myLine', '我的推荐')
  await expect(win(page, 'myLine').locator('.referral-card').first()).toBeVisible()
}

test.describe('every built screen and its dialogs', () => {
  for (const screen of screens) {
    test(`${screen.what}: no serious axe findings, every control 44×44`, async ({ page, sandbox }) => {
      // Signing in comes first because the openers of member screens expect a session and do not
      // sign in themselves.
      if (screen.member) await signIn(page)
      await screen.open(page, sandbox)
      // `outside` is undefined for screens without a foreign frame. The touch-area measure gets no
      // such list.
      await expectAccessible(page, screen.what, { outside: screen.outside })
      await expectTouchTargets(page, screen.what)
    })
  }
})

// Dark, at 320 px with the text size 大: half the screens with the phone in dark mode and the
// choice left on 跟随系统, half with 深色 chosen on a light phone.
test.describe('every built screen and its dialogs in the dark theme, 320 px wide with 大', () => {
  screens.forEach((screen, index) => {
    // Even positions get the phone's dark mode and odd ones the app's setting: the news tab, index
    // 0, goes by the phone, the article, index 1, by the setting. A screen added in the middle
    // swaps the way for those after it.
    const bySetting = index % 2 === 1
    test(`${screen.what}, dark ${bySetting ? 'by the setting' : 'by the phone'}: no light surface, no serious axe findings, nothing cut`, async ({ page, sandbox }) => {
      await page.setViewportSize({ width: 320, height: 760 })
      // With the setting chosen the phone is kept light, so just one of the two sources asks for
      // dark and a screen that ignores it shows up.
      await page.emulateMedia({ colorScheme: bySetting ? 'light' : 'dark' })
      // Size, colour scheme and display choice are settled before sign-in and open(), so the
      // screen is laid out with them from the start.
      await chooseDisplay(page, { theme: bySetting ? 'dark' : 'system', textSize: 'large' })
      if (screen.member) await signIn(page)
      await screen.open(page, sandbox)
      await expectNoLightSurface(page, screen.what, screen.outside)
      await expectAccessible(page, `${screen.what} (dark)`, { outside: screen.outside })
      await expectTouchTargets(page, `${screen.what} (dark)`)
      await expectFieldsFit(page, `${screen.what} at 320 px with 大`, 'body')
    })
  })
})

/**
 * Lets the form table reuse the openers of the screen table. The lookup happens when a test runs,
 * and an unknown name throws with that name in the message instead of testing something else.
 */
function screenNamed(what: string): Screen {
  const screen = screens.find((s) => s.what === what)
  if (!screen) throw new Error(`no screen "${what}" in the table`)
  return screen
}

async function newFeedback(page: Page): Promise<void> {
  await profileEntry(page, '意见反馈')
  await shown(page, 'feedbackList', '意见反馈')
  await win(page, 'feedbackList').getByRole('button', { name: '新增' }).click()
  // The type row marks the form as ready; the entry for the feedback types taps it next.
  await expect(win(page, 'enterSubtotal').locator('.type-row')).toBeVisible()
}

interface FormCase {
  what: string
  /**
   * The data-window value of the form. Fields are filled inside this window and the measures are
   * limited to it, so windows lying beneath do not count.
   */
  window: string
  member?: boolean
  open(page: Page, sandbox: SandboxAdmin): Promise<void>
  /** What the member types, by field name. */
  typed: Record<string, string>
}

const smsForms: FormCase[] = [
  {
    what: '修改密码',
    window: 'changePsd',
    member: true,
    async open(page) {
      await changePsd(page)
      // The app fills in the member's number by itself. It is awaited so that the field is
      // measured with its text and not empty.
      await expect(win(page, 'changePsd').getByLabel('手机号码')).not.toHaveValue('')
    },
    typed: { 验证码: '123456', 新密码: 'velmora999', 确认密码: 'velmora999' },
  },
  {
    what: 'the forgotten password',
    window: 'forgotPassword',
    open: forgotPassword,
    typed: { 验证码: '123456', 新密码: 'velmora999', 确认密码: 'velmora999' },
  },
  {
    what: '验证手机',
    window: 'checkPhone',
    member: true,
    async open(page) {
      await personalRow(page, 'Phone', 'checkPhone', '验证手机')
      // Same reason as for the password change: the number has to be in its field before the
      // widths are read.
      await expect(win(page, 'checkPhone').getByLabel('手机号码')).toHaveValue('13800138000')
    },
    typed: { 验证码: '123456' },
  },
  {
    what: 'the account number by SMS',
    window: 'smsAccount',
    open: smsAccount,
    typed: { 验证码: '123456' },
  },
  // Not an SMS form: its title bar carries the screen's own "保存".
  { what: 'a new feedback', window: 'enterSubtotal', member: true, open: newFeedback, typed: {} },

  // The forms and dense screens of the shop, the points and the enrolment, reached as above.
  ...(
    [
      ['the address form', 'addnewadress', { '收货人：': '李华', '联系电话：': '13800138000' }],
      ['the bank form', 'addbank', {}],
      ['the payment choice', 'choosePay', { 本次付款: '298.00' }],
      ['the DT payment', 'dtPay', {}],
      ['the point-password gate', 'inputPassword', { 密码: LOGIN_PASSWORD }],
      ['the EP account', 'salary', {}],
      ['the transfer screen', 'transferAccount', { 账号填写: 'KVT0000002', 转账EP: '9.42' }],
      ['the transfer confirmation', 'transferAccountPassword', {}],
      ['the points payment', 'payPoint', {}],
      ['the payment password', 'tCheckpoint', { 登录密码: LOGIN_PASSWORD }],
      ['the registration form', 'newLregister', {}],
      ['the confirmation', 'informationConfirmed', {}],
      ['the referrals', 'myLine', {}],
      ['the performance report', 'performance', {}],
    ] as const
  ).map(([what, window, typed]): FormCase => ({ what, window, member: true, open: (page, sandbox) => screenNamed(what).open(page, sandbox), typed })),
  {
    what: 'the order details with its footer',
    window: 'productOrderDetails',
    member: true,
    async open(page, sandbox) {
      await screenNamed('the order details').open(page, sandbox)
      // The footer's pay button depends on the state of the order, so the first order of the list
      // has to be one that is still unpaid.
      await expect(win(page, 'productOrderDetails').locator('.details-footer').getByRole('button', { name: '付款' })).toBeVisible()
    },
    typed: {},
  },
]

/**
 * The two text settings are separate: `textSize` is the app's own choice, made before it opens,
 * and `large` doubles the text of the finished page. The last row uses both together.
 */
const passes = [
  { pass: '320 px wide', width: 320, large: false, textSize: 'standard' },
  { pass: 'text at 200 %', width: 375, large: true, textSize: 'standard' },
  { pass: '320 px wide with text at 200 %', width: 320, large: true, textSize: 'standard' },
  // The app's own text size 大, and the phone's large text on top of it (two and a half times
  // the text: at 320 px a field's nine-character hint alone would be wider than the screen).
  { pass: '320 px wide with 大', width: 320, large: false, textSize: 'large' },
  { pass: '大 and text at 200 %', width: 375, large: true, textSize: 'large' },
] as const

test.describe('the SMS forms and the shop tab on a narrow screen and with large text', () => {
  // Each pass runs the 20 forms and then the shop tab, so the five passes make 105 tests.
  for (const { pass, width, large, textSize } of passes) {
    for (const form of smsForms) {
      test(`${form.what}, ${pass}: every field as wide as its text`, async ({ page, sandbox }) => {
        await page.setViewportSize({ width, height: 760 })
        await chooseDisplay(page, { textSize })
        if (form.member) await signIn(page)
        await form.open(page, sandbox)
        // Typed before the text is doubled, so the fields already hold their longest content when
        // it grows. A form with nothing to type skips this and is measured as it opened.
        for (const [name, text] of Object.entries(form.typed)) await win(page, form.window).getByLabel(name).fill(text)
        if (large) await doubleText(page)
        // The pass is part of the label, so a failure tells the width and text size it happened
        // at.
        await expectFieldsFit(page, `${form.what}, ${pass}`, `[data-window="${form.window}"]`)
        await expectTouchTargets(page, `${form.what}, ${pass}`, `[data-window="${form.window}"]`)
      })
    }

    test(`the shop tab, ${pass}: nothing cut off, the title bar and tabs whole`, async ({ page, sandbox }) => {
      // Playwright sets a fixture up when the test names it in its arguments. The test needs the
      // sandbox running but makes no call to it, and `void` marks the name as used.
      void sandbox
      await page.setViewportSize({ width, height: 760 })
      await chooseDisplay(page, { textSize })
      await openApp(page)
      await footer(page, '商店').click()
      await expect(page.locator('.card').first()).toBeVisible()
      // A picture is awaited too, as a card without one is not yet the layout to be measured.
      await expect(page.locator('.card img').first()).toBeVisible()
      await expect(page.locator('.van-overlay:visible, .van-toast:visible')).toHaveCount(0)
      if (large) await doubleText(page)
      // Limited to the root window, which holds the tab's content, its title bar and the tabs.
      await expectFieldsFit(page, `the shop tab, ${pass}`, '.window--root')
      await expectTouchTargets(page, `the shop tab, ${pass}`, '.window--root')
    })
  }
})

/** Presses Tab until the control has focus (at most a page's worth of stops). */
async function tabTo(page: Page, control: ReturnType<Page['locator']>): Promise<void> {
  for (let i = 0; i < 40; i++) {
    // Looks before pressing, so a control that already has focus costs no Tab. An element that
    // cannot be read counts as not focused.
    if (await control.evaluate((el) => el === document.activeElement).catch(() => false)) return
    await page.keyboard.press('Tab')
  }
  // Reached after 40 presses. It still accepts the control if the last press landed on it, and
  // otherwise fails with a message naming the control.
  await expect(control).toBeFocused()
}


interface EnterCase {
  what: string
  /**
   * Brings the form to the point where one field is left: the others are filled here, and the test
   * fills the last one and presses Enter.
   */
  open(page: Page): Promise<void>
  /** The field Enter is pressed in, filled first. */
  window: string
  /**
   * The field's whole label; the test matches it exactly.
   */
  field: string
  typed: string
  /** What the form's button leads to. */
  sent(page: Page): Promise<void>
}

// Enter in the last field does what the form's button does.
const enterForms: EnterCase[] = [
  {
    what: 'the point-password gate',
    open: (page) => openProfileEntry(page, 'EP积分'),
    window: 'inputPassword',
    field: '密码',
    typed: LOGIN_PASSWORD,
    // The account's window can open just when the gate accepted the password, so its title is
    // proof that Enter sent the form.
    sent: (page) => shown(page, 'salary', '我的积分'),
  },
  {
    what: 'the payment choice',
    open: (page) => retail(page, '深海鱼油软胶囊 120粒'),
    window: 'choosePay',
    field: '本次付款',
    typed: '298.00',
    sent: (page) => shown(page, 'newpayHuiFuW', '微信支付'),
  },
  {
    what: 'the transfer',
    async open(page) {
      await transfer(page)
      // The recipient goes in here because the test itself fills one field, the amount.
      await win(page, 'transferAccount').getByLabel('账号填写').fill('KVT0000002')
    },
    window: 'transferAccount',
    field: '转账EP',
    typed: '9.42',
    sent: (page) => shown(page, 'transferAccountPassword', '输入密码'),
  },
  {
    what: 'the payment password',
    // Opens the password window from the points payment without filling it in.
    async open(page) {
      await pointsPayment(page)
      await win(page, 'payPoint').getByRole('button', { name: '确认支付' }).click()
    },
    window: 'tCheckpoint',
    field: '登录密码',
    typed: LOGIN_PASSWORD,
    // This case does pay: the order's details open once the password is accepted.
    sent: (page) => shown(page, 'productOrderDetails', '订单详情'),
  },
  {
    what: 'the address form',
    open: addressForm,
    window: 'addnewadress',
    field: '收货人：',
    typed: '李华',
    // Its checks run as for "保存": the region is still to be chosen.
    sent: async (page) => {
      // A toast together with the form still open shows that the check ran and stopped the form.
      // If Enter did nothing there would be no toast; if the address were saved the window would
      // not be expected to stay.
      await expect(page.locator('.van-toast:visible')).not.toHaveCount(0)
      await expect(win(page, 'addnewadress')).toHaveCount(1)
    },
  },
]

test.describe('with the keyboard alone', () => {
  for (const form of enterForms) {
    test(`Enter in ${form.what} sends it as its button does`, async ({ page, sandbox }) => {
      void sandbox
      await signIn(page)
      await form.open(page)
      // The exact match matters for short labels: 密码 alone would also find a field labelled 登录密码.
      const field = win(page, form.window).getByLabel(form.field, { exact: true })
      await field.fill(form.typed)
      // No button is tapped anywhere after this, so whatever `sent` finds was caused by the key.
      await field.press('Enter')
      await form.sent(page)
    })
  }

  // Does the sign-in by hand in place of the signIn fixture, because the focus on the way is what
  // is tested. Fields are typed into with the keyboard and not filled, so the text goes wherever
  // the focus really is.
  test('signs in, and focus goes to each window title as it opens and back to its opener as it closes', async ({ page, sandbox }) => {
    void sandbox
    await openApp(page)
    await tabTo(page, footer(page, '个人中心'))
    // The ring shows where the keyboard is.
    expect(await footer(page, '个人中心').evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')
    await page.keyboard.press('Enter')
    // Focus goes to the title and not to the first field, so one Tab from here has to reach the
    // account field.
    await expect(win(page, 'login').locator('[data-window-title]')).toBeFocused()
    await expect(win(page, 'login').locator('[data-window-title]')).toHaveText('登录')
    await expect(win(page, 'login').getByLabel('账号', { exact: true })).toBeVisible()

    await page.keyboard.press('Tab')
    await expect(win(page, 'login').getByLabel('账号', { exact: true })).toBeFocused()
    await page.keyboard.type('KVT0000001')
    await page.keyboard.press('Tab')
    await expect(win(page, 'login').getByLabel('登录密码')).toBeFocused()
    await page.keyboard.type('velmora123')
    // The wait is set up before the key is pressed; set up afterwards it could miss a request that
    // had already gone out.
    const login = page.waitForRequest((r) => r.url().endsWith('Api/VelmoraApi/login'))
    await page.keyboard.press('Enter')
    await login
    await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeVisible()
    // One window left means that the login window has closed and the root with the tabs remains.
    await expect(page.locator('[data-window]')).toHaveCount(1)
    await expect(footer(page, '个人中心')).toBeFocused()

    // A window opened from the profile tab and closed with Escape.
    await page.keyboard.press('Enter')
    // The same tab now opens the profile, as there is a session. The pattern is anchored so that
    // just the entry with this exact text is meant.
    const entry = page.locator('.profile__entry', { hasText: /^个人资料$/ })
    await tabTo(page, entry)
    await page.keyboard.press('Enter')
    await expect(win(page, 'personalData').locator('[data-window-title]')).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(win(page, 'personalData')).toHaveCount(0)
    // Focus has to return to the entry that opened the window, or a keyboard user would start
    // again from the top of the page.
    await expect(entry).toBeFocused()
  })

  test('a wrong password sent with Enter is refused once, as with the button', async ({ page, sandbox }) => {
    void sandbox
    await loginForm(page)
    let sent = 0
    // Counts the login requests from before the first attempt, so a form that sent twice, once for
    // the key and once for its button, would give 2.
    page.on('request', (r) => {
      if (r.url().endsWith('Api/VelmoraApi/login')) sent++
    })
    await win(page, 'login').getByLabel('账号', { exact: true }).fill('KVT0000001')
    await win(page, 'login').getByLabel('登录密码').fill('not-the-one')
    await win(page, 'login').getByLabel('登录密码').press('Enter')
    await expect(page.locator('.van-toast', { hasText: '账号或密码错误！' })).toBeVisible()
    // Read after the error toast, when the server's answer has been handled.
    expect(sent).toBe(1)
    // An empty password is stopped by the same check as the button's.
    await win(page, 'login').getByLabel('登录密码').fill('')
    await win(page, 'login').getByLabel('登录密码').press('Enter')
    await expect(page.locator('.van-toast', { hasText: '请确保账号和密码都已经填写!' })).toBeVisible()
    // Still 1: the empty password was stopped in the page and no request went out.
    expect(sent).toBe(1)
  })

  test('back closes the lock notice over the tabs and stays in the app', async ({ page, sandbox }) => {
    await sandbox.post('lock', { on: true, msg: '系统维护中，请稍后再试' })
    await openApp(page)
    await expect(dialog(page)).toContainText('系统通知')
    await expect(page.getByRole('dialog', { name: '系统通知' })).toBeFocused()
    // The browser's back has to be used up by the notice. If the app did not catch it, the page
    // would leave the app, which the news row and the path below would show.
    await page.goBack()
    await expect(dialog(page)).toHaveCount(0)
    await expect(page.locator('.news__row').first()).toBeVisible()
    expect(new URL(page.url()).pathname).toBe('/')
  })

  test('back and Escape close one layer at a time: the lock notice first, then the login window beneath', async ({ page, sandbox }) => {
    // Leaves two layers open, the notice on top of the login window. Each back or Escape below
    // should take away exactly one.
    await lockOverLogin(page, sandbox)
    await expect(page.getByRole('dialog', { name: '系统通知' })).toHaveAttribute('aria-modal', 'true')

    // Tab stays inside the notice.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => document.activeElement?.closest('.van-dialog') !== null)).toBe(true)
    }

    await page.goBack()
    await expect(dialog(page)).toHaveCount(0)
    // The same step back must not have closed this window as well.
    await expect(win(page, 'login')).toBeVisible()
    await expect(win(page, 'login').locator('[data-window-title]')).toHaveText('登录')

    // Again, with Escape this time.
    await win(page, 'login').getByRole('button', { name: '忘记密码' }).click()
    // With the lock still on, the link brings the notice back, which gives the second round its
    // two layers.
    await expect(dialog(page)).toContainText('系统通知')
    await page.keyboard.press('Escape')
    await expect(dialog(page)).toHaveCount(0)
    await expect(win(page, 'login')).toBeVisible()
    // The notice was opened from this button, so focus returns to it and not to the window's
    // title.
    await expect(win(page, 'login').getByRole('button', { name: '忘记密码' })).toBeFocused()
    // With the notice gone, the next Escape reaches the login window.
    await page.keyboard.press('Escape')
    await expect(win(page, 'login')).toHaveCount(0)
  })
})

test('the tab underline moves without animation when the member asks for reduced motion', async ({ page, sandbox }) => {
  void sandbox
  // The preference is set before the app opens, so the bar is styled with it from the first
  // drawing.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await openApp(page)
  expect(await page.locator('.footer__bar').evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s')
  await page.emulateMedia({ reducedMotion: 'no-preference' })
  // The counter-check, on the same page: with the preference off the bar does have a transition,
  // so the 0s above comes from the preference and not from a bar that was never animated.
  expect(await page.locator('.footer__bar').evaluate((el) => getComputedStyle(el).transitionDuration)).not.toBe('0s')
})
