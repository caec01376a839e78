/*
 * Drives the password change and account recovery screens against scripted server answers,
 * checking what the member sees, what is sent and which windows are open. Two screen descriptions
 * let one shared suite run on both password forms, and later suites cover what differs. A test
 * opens a screen with its answers, types and taps through the helpers, then reads toasts, alerts,
 * requests, logs and the window stack. Where a delay matters, fake timers go in after opening and
 * before the tap, so the wait can be stepped to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { member, openScreen, type Harness, type SetupOptions } from '../test/mount'
import { answer, reply, type AnswerEntry, type AnswerTable, type Scripted } from '../test/transport'
import { velmoraApi, velmoraChange, velmoraRegister, type StatusAnswer } from '../core/api'

/** A status answer of one of several requests in a table. */
type StatusScript = Scripted<StatusAnswer, never>

/**
 * These request definitions serve twice: as the key of a scripted answer and as the key for
 * looking up what was sent.
 */
const USERINFO = velmoraApi.userinfo
const CODES = velmoraRegister.registerCode
const SMS = velmoraRegister.smsCode
const CHANGE = velmoraChange.changePassWord
const FORGOT = velmoraChange.forgotPsd
const CHECK = velmoraChange.checkAccount
const BY_PHONE = velmoraChange.checkByPhone
const SMSCOUNT = velmoraChange.smscount
// The login form checks the service lock when it opens.
const LOCK = [answer(velmoraApi.lock, { status: 0 })]

/**
 * The codes are text here. One test below adds a record with a numeric code to show that both
 * forms match.
 */
const areaCodes = [
  { acid: 1, acnumber: '86', name: '中国大陆' },
  { acid: 2, acnumber: '852', name: '中国香港' },
]
/**
 * `over` is spread last, so a test can replace a single item, such as the area code, and keep the
 * rest.
 */
const profile = (over: Record<string, unknown> = {}) => ({ customerid: 'KVT0000001', acnumber: '86', phone: '13800138000', ...over })

/**
 * Only the listed timers and the date are faked. Microtasks and `setImmediate` stay real, so
 * promise-driven work and rendering continue while the clock stands still.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
// Runs after failed tests as well; otherwise a frozen `setTimeout` would carry over into the next
// test.
afterEach(() => vi.useRealTimers())

// The two password screens share their form; `prefix` is the class prefix of each.
interface PasswordScreen {
  /**
   * The name the window carries in the stack, used to check that a refused form is still on top.
   */
  name: 'changePsd' | 'forgotPassword'
  prefix: string
  /**
   * The request 确定 sends, so a shared test can look up its fields without knowing which screen it
   * runs on.
   */
  request: typeof CHANGE | typeof FORGOT
  /**
   * Scripts the reply to the screen's own submit request; replies to other requests are passed to
   * `open` with `answer` directly.
   */
  answer(script: StatusScript): AnswerEntry
  open(answers?: AnswerTable, options?: SetupOptions): Promise<Harness>
}

const changePsd: PasswordScreen = {
  name: 'changePsd',
  prefix: 'change-psd',
  request: CHANGE,
  answer: (script) => answer(CHANGE, script),
  // The test's answers follow the defaults and the later entry for a request wins, so passing
  // another `USERINFO` answer replaces the standard profile. `options` comes after `session`,
  // which lets `session: null` open the screen signed out.
  open: (answers = [], options = {}) =>
    openScreen('changePsd', { title: '修改密码' }, { session: member({ iuid: 10001 }), ...options, answers: [answer(USERINFO, profile()), answer(CODES, areaCodes), ...answers] }),
}

const forgotPassword: PasswordScreen = {
  name: 'forgotPassword',
  prefix: 'forgot-password',
  request: FORGOT,
  answer: (script) => answer(FORGOT, script),
  // `para` is the number 852 while the area list holds the text '852'; the screen must still find
  // the name 中国香港 and send '852'. No session is given, because this screen works signed out.
  open: (answers = [], options = {}) =>
    openScreen(
      'forgotPassword',
      { title: '忘记密码', para: 852, paraOne: '13900139000', paraTwo: 'KVT0000002' },
      { ...options, answers: [answer(CODES, areaCodes), ...answers] },
    ),
}

const input = (t: Harness, cls: string) => t.wrapper.find(`.${cls} input`)
const valueOf = (t: Harness, cls: string) => (input(t, cls).element as HTMLInputElement).value

/**
 * Sets the value and fires `input`, which updates the model, but not `change`. A confirm typed
 * this way has not been compared yet, so a test can reach 确定 with two different passwords still in
 * the fields.
 */
async function type(t: Harness, cls: string, text: string): Promise<void> {
  const el = input(t, cls)
  ;(el.element as HTMLInputElement).value = text
  await el.trigger('input')
}

/**
 * The added `change` event stands for leaving the field. On the confirm field it runs the
 * comparison, which on a mismatch toasts and empties the field.
 */
async function typeAndLeave(t: Harness, cls: string, text: string): Promise<void> {
  await type(t, cls, text)
  await input(t, cls).trigger('change')
}

/**
 * Waits for the work the tap started, so requests, toasts and new windows can be checked right
 * after it. Delayed steps under fake timers still need the clock advanced.
 */
async function tap(t: Harness, selector: string): Promise<void> {
  await t.wrapper.find(selector).trigger('click')
  await t.settle()
}

/** Label, placeholder, input type and read-only state of each row, top to bottom. */
const rows = (t: Harness) =>
  t.wrapper.findAll('.van-field').map((f) => {
    const el = f.find('input')
    // A bare `readonly` attribute reads as an empty string, which is falsy, so its presence is
    // tested against undefined.
    return [f.find('.van-field__label').text(), el.attributes('placeholder') ?? '', el.attributes('type'), el.attributes('readonly') !== undefined]
  })

/**
 * Lists the stack from bottom to top as name and kind, for example 'root:root' then
 * 'login:header', so one comparison covers order, kind and windows left beneath.
 */
const windows = (t: Harness) => t.nav.stack.map((w) => `${w.name}:${w.kind}`)

describe.each([changePsd, forgotPassword])('$name: the password form', (screen) => {
  // Builds the screen's own class name: `c('submit')` gives 'change-psd__submit' on one screen and
  // 'forgot-password__submit' on the other. The code row is shared and has no prefix.
  const c = (part: string) => `${screen.prefix}__${part}`

  it('shows its rows in order, the send button in the code row and the button 确定', async () => {
    const t = await screen.open()
    expect(rows(t)).toEqual([
      ['用户账号:', '', 'text', true],
      ['手机区号:', '', 'text', true],
      ['手机号码:', '', 'text', true],
      ['验证码:', '请输入验证码', 'text', false],
      ['新密码:', '请输入新密码', 'password', false],
      ['确认密码:', '确认密码需与新密码一致', 'password', false],
    ])
    expect(t.wrapper.find('.code-row .code-row__send').text()).toBe('获取验证码')
    expect(t.wrapper.find(`.${c('submit')}`).text()).toBe('确定')
  })

  it('leaving a different confirm: red border, toast, confirm emptied; a matching one removes the border', async () => {
    const t = await screen.open()
    await type(t, c('password'), 'newpass1')
    await typeAndLeave(t, c('confirm'), 'newpass2')
    // Looked up again at each use, so the classes read are those of the current rendering.
    const confirm = () => t.wrapper.find(`.${c('confirm')}`)
    expect(confirm().classes()).toContain('field--mismatch')
    expect(t.host.toasts).toEqual(['请确保两次密码输入一致！'])
    expect(valueOf(t, c('confirm'))).toBe('')
    await typeAndLeave(t, c('confirm'), 'newpass1')
    expect(confirm().classes()).not.toContain('field--mismatch')
    // Still the one toast from the mismatch: a matching confirm clears the border silently.
    expect(t.host.toasts).toHaveLength(1)
    expect(valueOf(t, c('confirm'))).toBe('newpass1')
  })

  // The confirm is typed without leaving it, so the refusal comes from the check in 确定 itself. In
  // the last case the passwords agree, which leaves the empty code as the sole reason.
  it.each([
    ['the passwords differ', { password: 'newpass1', confirm: 'newpass2', code: '123456' }, '请确保两次密码输入一致！'],
    ['they differ only in case', { password: 'Newpass1', confirm: 'newpass1', code: '123456' }, '请确保两次密码输入一致！'],
    ['the code is empty', { password: 'newpass1', confirm: 'newpass1', code: '' }, '请输入验证码！'],
  ])('确定 refuses when %s', async (_, typed, toast) => {
    const t = await screen.open()
    await type(t, c('password'), typed.password)
    await type(t, c('confirm'), typed.confirm)
    await type(t, 'code-row', typed.code)
    await tap(t, `.${c('submit')}`)
    expect(t.host.toasts).toEqual([toast])
    expect(t.net.sentTo(screen.request)).toEqual([])
  })

  // Leaving the confirm field found a match and cleared the mismatch mark, and editing the first
  // field does not compare again. 确定 therefore has to compare the current values, newpass9 and
  // newpass1, instead of relying on the mark.
  it('确定 still refuses when the new password changed after the confirm matched', async () => {
    const t = await screen.open()
    await type(t, c('password'), 'newpass1')
    await typeAndLeave(t, c('confirm'), 'newpass1')
    await type(t, c('password'), 'newpass9')
    await type(t, 'code-row', '123456')
    await tap(t, `.${c('submit')}`)
    expect(t.host.toasts).toEqual(['请确保两次密码输入一致！'])
    expect(t.net.sentTo(screen.request)).toEqual([])
  })

  // Two empty strings agree, so the form lets them through. The length rule is applied by the
  // server, whose message is then shown.
  it('both new passwords empty with a code: the request goes out with empty passwords', async () => {
    const t = await screen.open([screen.answer({ status: 0, msg: '密码长度须为6-20位' })])
    await type(t, 'code-row', '123456')
    await tap(t, `.${c('submit')}`)
    expect(t.net.sentTo(screen.request)[0]?.fields.passwords).toBe('')
    expect(t.host.toasts).toEqual(['密码长度须为6-20位'])
  })

  it('a refusal toasts its msg and keeps the fields; nothing happens a second later', async () => {
    const t = await screen.open([screen.answer({ status: 0, msg: '验证码错误' })])
    // Installed once the screen is open, so waits started by the tap are under the test's control.
    fakeTimers()
    await type(t, c('password'), 'newpass1')
    await type(t, c('confirm'), 'newpass1')
    await type(t, 'code-row', '000000')
    await tap(t, `.${c('submit')}`)
    // A successful submit acts after 1000 ms, so waiting 1500 would reveal a follow-up step
    // wrongly started by a refusal.
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.host.toasts).toEqual(['验证码错误'])
    expect([valueOf(t, c('password')), valueOf(t, c('confirm')), valueOf(t, 'code-row')]).toEqual(['newpass1', 'newpass1', '000000'])
    expect(t.nav.top.name).toBe(screen.name)
  })

  it('a failure logs its items as JSON and tells the member nothing', async () => {
    const t = await screen.open([screen.answer(reply.fail('offline'))])
    // The code alone is enough to get the request out, because two empty passwords count as equal.
    await type(t, 'code-row', '123456')
    await tap(t, `.${c('submit')}`)
    // The log is matched as an exact line, so the order of the three items matters as well as
    // their values.
    expect(t.logs).toContain(JSON.stringify({ code: 0, message: 'offline', httpStatus: 0 }))
    expect(t.host.toasts).toEqual([])
  })

  it('the new password goes only into passwords and never into the log or the stores', async () => {
    const t = await screen.open([screen.answer({ status: 0, msg: 'x' })])
    await type(t, c('password'), 'Hidden-9182')
    await typeAndLeave(t, c('confirm'), 'Hidden-9182')
    await type(t, 'code-row', '123456')
    await tap(t, `.${c('submit')}`)
    const [sent] = t.net.sentTo(screen.request)
    // Searches every field for the password as a substring, so a copy embedded in another value
    // would be caught too.
    expect(Object.entries(sent?.fields ?? {}).filter(([, v]) => v.includes('Hidden-9182'))).toEqual([['passwords', 'Hidden-9182']])
    expect(t.logs.join('\n')).not.toContain('Hidden-9182')
    // Both stores are dumped whole, so the check holds whatever key a password might be kept
    // under.
    expect(JSON.stringify([t.prefs.dump(), t.values.dump()])).not.toContain('Hidden-9182')
  })
})

describe('changePsd', () => {
  it('fills account, area name and number from the member profile', async () => {
    // The extra record has the numeric code 86 and comes last. The profile's '86' matches it as
    // well as the text record, and the later name, 中国, is shown instead of 中国大陆.
    const t = await changePsd.open([answer(CODES, [...areaCodes, { acid: 9, acnumber: 86, name: '中国' }])])
    expect(t.net.sentTo(USERINFO).map((r) => r.fields)).toEqual([{ iuid: '10001' }])
    expect([valueOf(t, 'change-psd__account'), valueOf(t, 'change-psd__area'), valueOf(t, 'change-psd__phone')]).toEqual(['KVT0000001', '中国', '13800138000'])
  })

  it('an area code no record names leaves 手机区号: empty while the number shows', async () => {
    const t = await changePsd.open([answer(USERINFO, profile({ acnumber: '999' }))])
    expect([valueOf(t, 'change-psd__area'), valueOf(t, 'change-psd__phone')]).toEqual(['', '13800138000'])
  })

  it('a failed profile logs the error line and leaves the fields empty', async () => {
    // The empty body offers no message, so the expected log line carries the status text instead.
    const t = await changePsd.open([answer(USERINFO, reply.raw('', 500, 'Server Error'))])
    expect(t.logs).toContain('错误码：1；错误信息：Server Error网络状态码：500')
    // The area codes are requested only after the profile has arrived, so a failed profile leaves
    // that request unsent.
    expect(t.net.sentTo(CODES)).toEqual([])
    expect([valueOf(t, 'change-psd__account'), valueOf(t, 'change-psd__phone')]).toEqual(['', ''])
  })

  // The screen opens without a session but cannot load a profile. The second toast comes from 确定,
  // which checks the session again before sending, even though a code was typed.
  it('signed out: "您没有登录！" on start and "请先登录！" on 确定, with nothing sent', async () => {
    const t = await changePsd.open([], { session: null })
    expect(t.host.toasts).toEqual(['您没有登录！'])
    await type(t, 'code-row', '123456')
    await tap(t, '.change-psd__submit')
    expect(t.host.toasts).toEqual(['您没有登录！', '请先登录！'])
    expect(t.net.sent).toEqual([])
    expect(valueOf(t, 'change-psd__account')).toBe('')
  })

  it('the send button uses the profile number and turns grey while counting', async () => {
    const t = await changePsd.open([answer(SMS, { status: 101, msg: '验证码已发送' })])
    fakeTimers()
    await tap(t, '.code-row__send')
    expect(t.net.sentTo(SMS).map((r) => r.fields)).toEqual([{ acnumber: '86', phoneNumber: '13800138000' }])
    // A sent code is not toasted here, unlike on `smsAccount`; the countdown is the member's only
    // sign.
    expect(t.host.toasts).toEqual([])
    // The label changes on the first tick, one second after the tap, and that tick shows 60.
    await vi.advanceTimersByTimeAsync(1000)
    const send = t.wrapper.find('.code-row__send')
    expect(send.text()).toBe('重新发送(60)')
    expect(send.classes()).toContain('code-row__send--counting')
  })

  it('a change signs the member out 1000 ms after its toast; the change window stays beneath the login window', async () => {
    // The status is the text '1', which must count as success just like the number. The lock
    // answer is needed because the login window opens at the end.
    const t = await changePsd.open([answer(CHANGE, { status: '1', msg: '密码修改成功，请重新登录' }), ...LOCK])
    fakeTimers()
    await type(t, 'change-psd__password', 'newpass1')
    await typeAndLeave(t, 'change-psd__confirm', 'newpass1')
    await type(t, 'code-row', '123456')
    await tap(t, '.change-psd__submit')
    const [sent] = t.net.sentTo(CHANGE)
    // `names` checks the order in which the fields are sent, which comparing the `fields` object
    // would not notice.
    expect(sent?.names).toEqual(['iuid', 'code', 'passwords', 'phoneNumber', 'acnumber'])
    expect(sent?.fields).toEqual({ iuid: '10001', code: '123456', passwords: 'newpass1', phoneNumber: '13800138000', acnumber: '86' })
    // The change runs without a busy indicator, whereas the reset on `forgotPassword` shows one.
    expect(t.host.busyLog).toEqual([])
    expect(t.host.toasts).toEqual(['密码修改成功，请重新登录'])
    // Stepping 999 ms and then 1 ms pins the delay from both sides: the stored `userinfo` is still
    // there just before 1000 ms and gone at it.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.prefs.dump().userinfo).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(t.prefs.dump().userinfo).toBeUndefined()
    expect(t.host.toasts).toEqual(['密码修改成功，请重新登录', '退出登录！'])
    // After a change the login opens as `loginCommon`; after a reset or a texted account it opens
    // as `header`.
    expect(windows(t)).toEqual(['root:root', 'changePsd:header', 'login:loginCommon'])
  })
})

describe('forgotPassword', () => {
  it('shows the account and number it was given and names the area code; no sign-in needed', async () => {
    const t = await forgotPassword.open()
    expect([valueOf(t, 'forgot-password__account'), valueOf(t, 'forgot-password__area'), valueOf(t, 'forgot-password__phone')]).toEqual([
      'KVT0000002',
      '中国香港',
      '13900139000',
    ])
    expect(t.host.toasts).toEqual([])
  })

  // The area list supplies only the displayed name. The code that is sent comes from the open
  // parameter, so losing the list does not stop the text message.
  it('the area-code list not coming leaves the area name empty, logged as JSON; sending still uses para', async () => {
    const t = await forgotPassword.open([answer(CODES, reply.fail('offline')), answer(SMS, { status: 0, msg: '发送太频繁' })])
    expect(valueOf(t, 'forgot-password__area')).toBe('')
    expect(t.logs).toContain(JSON.stringify({ code: 0, message: 'offline', httpStatus: 0 }))
    await tap(t, '.code-row__send')
    expect(t.net.sentTo(SMS).map((r) => r.fields)).toEqual([{ acnumber: '852', phoneNumber: '13900139000' }])
    expect(t.host.alerts).toEqual([{ message: '发送太频繁' }])
  })

  it('a reset sends the open parameters under the busy indicator and opens the login header window 1000 ms later', async () => {
    const t = await forgotPassword.open([answer(FORGOT, { status: 1, msg: '密码重置成功' }), ...LOCK])
    fakeTimers()
    await type(t, 'forgot-password__password', 'newpass1')
    await type(t, 'forgot-password__confirm', 'newpass1')
    await type(t, 'code-row', '654321')
    await tap(t, '.forgot-password__submit')
    const [sent] = t.net.sentTo(FORGOT)
    expect(sent?.names).toEqual(['code', 'passwords', 'phoneNumber', 'acnumber', 'customerid'])
    expect(sent?.fields).toEqual({ code: '654321', passwords: 'newpass1', phoneNumber: '13900139000', acnumber: '852', customerid: 'KVT0000002' })
    // The indicator is shown once and hidden once, in that order, so it does not outlast the
    // request.
    expect(t.host.busyLog).toEqual(['show:|', 'hide'])
    expect(t.host.toasts).toEqual(['密码重置成功'])
    // One millisecond before the delay ends the form must still be on top; the next step opens the
    // login above it.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.nav.top.name).toBe('forgotPassword')
    await vi.advanceTimersByTimeAsync(1)
    expect(windows(t)).toEqual(['root:root', 'forgotPassword:header', 'login:header'])
    expect(t.nav.top.params).toEqual({ name: 'login', title: '登录' })
  })
})

describe('the account steps: checkCustom and forgotAccount', () => {
  // Everything in which the two steps differ, so that the same tests can run on both. `sentAs` is
  // the name of the one field sent, and `typed` is a value that gets past the empty check.
  const steps = {
    checkCustom: { title: '忘记密码', heading: '请输入KVT开头的账号', field: 'check-custom__account', label: '用户账号:', placeholder: '请输入KVT开头的账号', next: '.check-custom__next', request: CHECK, answer: (s: StatusScript) => answer(CHECK, s), sentAs: 'CustomerID', typed: 'KVT0000002' },
    forgotAccount: { title: '忘记账号', heading: '请输入手机号码', field: 'forgot-account__phone', label: '手机号码:', placeholder: '请输入手机号码', next: '.forgot-account__next', request: BY_PHONE, answer: (s: StatusScript) => answer(BY_PHONE, s), sentAs: 'number', typed: '13900139000' },
  } as const

  it.each(Object.entries(steps))('%s shows its heading, its one field and 下一步', async (name, step) => {
    const t = await openScreen(name, { title: step.title })
    expect(t.wrapper.find('.account-form__heading').text()).toBe(step.heading)
    // The input's type is left open; label, placeholder and being editable are fixed.
    expect(rows(t)).toEqual([[step.label, step.placeholder, expect.any(String), false]])
    expect(t.wrapper.find(step.next).text()).toBe('下一步')
  })

  it.each([
    ['checkCustom', '请输入账号！'],
    ['forgotAccount', '请输入手机号码！'],
  ] as const)('%s with an empty field toasts %s and sends nothing', async (name, toast) => {
    const step = steps[name]
    const t = await openScreen(name, { title: step.title })
    await tap(t, step.next)
    expect(t.host.toasts).toEqual([toast])
    expect(t.net.sent).toEqual([])
  })

  // Status 2 has a toast of its own on each screen, as a number or as text. Other refusals share
  // one text, even status 7 without a message. These texts come from the screen: the answer 账号不存在
  // appears as 账号不存在！！!
  it.each([
    ['checkCustom', { status: 2, msg: '请输入KVT开头的账号' }, '请输入"KVT"开头的账号!'],
    ['checkCustom', { status: 0, msg: '账号不存在' }, '账号不存在！！!'],
    ['checkCustom', { status: 7 }, '账号不存在！！!'],
    ['forgotAccount', { status: '2', msg: '请输入电话号码' }, '请输入电话号码!'],
    ['forgotAccount', { status: 0, msg: '账号不存在' }, '账号不存在！！!'],
  ] as const)('%s answered %j toasts %s and opens nothing', async (name, refused, toast) => {
    const step = steps[name]
    const t = await openScreen(name, { title: step.title }, { answers: [step.answer(refused)] })
    await type(t, step.field, step.typed)
    await tap(t, step.next)
    expect(t.net.sentTo(step.request).map((r) => r.fields)).toEqual([{ [step.sentAs]: step.typed }])
    expect(t.host.toasts).toEqual([toast])
    expect(t.nav.top.name).toBe(name)
  })

  it.each(['checkCustom', 'forgotAccount'] as const)('%s logs a failure as JSON', async (name) => {
    const step = steps[name]
    // The body of this 500 has a `msg`, which becomes the logged message; the empty body in the
    // `changePsd` suite falls back to the status text.
    const t = await openScreen(name, { title: step.title }, { answers: [step.answer(reply.json({ msg: 'boom' }, 500))] })
    await type(t, step.field, step.typed)
    await tap(t, step.next)
    expect(t.logs).toContain(JSON.stringify({ code: 1, message: 'boom', httpStatus: 500 }))
    expect(t.host.toasts).toEqual([])
  })

  it('checkCustom found: opens forgotPassword with the answer’s area code, number and account; the check stays beneath', async () => {
    const t = await openScreen('checkCustom', { title: '忘记密码' }, {
      answers: [answer(CHECK, { status: '1', acnumber: '852', phone: '13900139000', customerid: 'KVT0000002' }), answer(CODES, areaCodes)],
    })
    // Typed in lower case on purpose: the next window must get the account as the answer spells
    // it, KVT0000002.
    await type(t, 'check-custom__account', 'kvt0000002')
    await tap(t, '.check-custom__next')
    expect(windows(t)).toEqual(['root:root', 'checkCustom:header', 'forgotPassword:header'])
    expect(t.nav.top.params).toEqual({ name: 'forgotPassword', title: '忘记密码', para: '852', paraOne: '13900139000', paraTwo: 'KVT0000002' })
    expect(valueOf(t, 'forgot-password__account')).toBe('KVT0000002')
  })

  it('forgotAccount found: opens smsAccount with the number of the answer’s record, not the typed text', async () => {
    // The record sits under the key 0, beside `status`, so the number has to be read from there.
    const t = await openScreen('forgotAccount', { title: '忘记账号' }, {
      answers: [answer(BY_PHONE, { status: 1, 0: { acnumber: '86', phone: '13800138000' } })],
    })
    // The spaces make the typed text differ from the answer's number, which shows which of the two
    // is passed on.
    await type(t, 'forgot-account__phone', ' 138 0013 8000')
    await tap(t, '.forgot-account__next')
    expect(t.nav.top).toMatchObject({ name: 'smsAccount', kind: 'header', params: { name: 'smsAccount', title: '短信获取账号', para: '86', paraOne: '13800138000' } })
    expect(valueOf(t, 'sms-account__phone')).toBe('13800138000')
    expect(windows(t)).toEqual(['root:root', 'forgotAccount:header', 'smsAccount:header'])
  })
})

describe('an answer that comes after its window closed does nothing', () => {
  // Each row brings its own `hold`, bound to the request of its screen. One late answer is a
  // success and one a refusal, so neither a new window nor a toast may appear.
  it.each([
    ['checkCustom', '忘记密码', 'check-custom__account', 'KVT0000002', '.check-custom__next', answer(CHECK, { status: 1, acnumber: '852', phone: '13900139000', customerid: 'KVT0000002' }), (t: Harness) => t.net.hold(CHECK)],
    ['forgotAccount', '忘记账号', 'forgot-account__phone', '13800138000', '.forgot-account__next', answer(BY_PHONE, { status: 0, msg: '账号不存在' }), (t: Harness) => t.net.hold(BY_PHONE)],
  ] as const)('%s', async (name, title, field, typed, next, late, hold) => {
    const t = await openScreen(name, { title }, { answers: [late] })
    await type(t, field, typed)
    // The hold must be in place before the tap, or the answer could arrive while the window is
    // still open.
    const held = hold(t)
    await tap(t, next)
    // Closes the window while its request is pending; the answer is released only afterwards.
    t.nav.closeWindow(t.nav.top)
    await held.release()
    await t.settle()
    expect(t.host.toasts).toEqual([])
    expect(windows(t)).toEqual(['root:root'])
  })

  it('changePsd: a change answered after the window closed neither toasts nor signs out', async () => {
    const t = await changePsd.open([answer(CHANGE, { status: 1, msg: '密码修改成功，请重新登录' }), ...LOCK])
    fakeTimers()
    await type(t, 'change-psd__password', 'newpass1')
    await typeAndLeave(t, 'change-psd__confirm', 'newpass1')
    await type(t, 'code-row', '123456')
    const held = t.net.hold(CHANGE)
    await tap(t, '.change-psd__submit')
    t.nav.closeWindow(t.nav.top)
    await held.release()
    // Passes the whole sign-out delay, so a timer started by the late answer would have fired
    // before the checks.
    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(t.host.toasts).toEqual([])
    expect(windows(t)).toEqual(['root:root'])
    // The stored member is still there, so the member stays signed in although the server accepted
    // the change.
    expect(t.prefs.dump().userinfo).toBeDefined()
  })
})

describe('smsAccount', () => {
  // The same sentence is the screen's heading and the toast after success, so both tests compare
  // with it.
  const notice = '您的账号我们将会以短信的方式通知您!'
  const open = (answers: AnswerTable = []) => openScreen('smsAccount', { title: '短信获取账号', para: '86', paraOne: '13800138000' }, { answers })

  it('shows the notice, the number read-only and the code row; the area code is not shown', async () => {
    const t = await open()
    expect(t.wrapper.find('.account-form__heading').text()).toBe(notice)
    expect(rows(t)).toEqual([
      ['手机号码:', '', 'text', true],
      ['验证码:', '请输入验证码', 'text', false],
    ])
    expect(valueOf(t, 'sms-account__phone')).toBe('13800138000')
    // Rendered text leaves out the values of inputs, so this looks for the area code in labels and
    // headings.
    expect(t.wrapper.text()).not.toContain('86')
    expect(t.wrapper.find('.sms-account__submit').text()).toBe('确定')
  })

  // The two outcomes use different channels: a sent code gives a toast and no alert, a refusal an
  // alert and no toast.
  it.each([
    ['a sent code also toasts the answer’s msg', { status: 101, msg: '验证码已发送' }, ['验证码已发送'], []],
    ['a refused send only alerts its msg', { status: 0, msg: '发送太频繁' }, [], [{ message: '发送太频繁' }]],
  ])('%s', async (_, sent, toasts, alerts) => {
    const t = await open([answer(SMS, sent)])
    await tap(t, '.code-row__send')
    expect(t.net.sentTo(SMS).map((r) => r.fields)).toEqual([{ acnumber: '86', phoneNumber: '13800138000' }])
    expect(t.host.toasts).toEqual(toasts)
    expect(t.host.alerts).toEqual(alerts)
  })

  it('确定 with an empty code toasts and sends nothing', async () => {
    const t = await open()
    await tap(t, '.sms-account__submit')
    expect(t.host.toasts).toEqual(['请输入验证码！'])
    expect(t.net.sent).toEqual([])
  })

  // Status 202 counts as a wrong code as a number and as text, even without a message. The toasts
  // are the screen's own: the answer 该手机号码未绑定账号 is shown as 发送失败!
  it.each([
    ['202', { status: 202, msg: '验证码错误' }, '验证码错误!'],
    ['"202" as text', { status: '202' }, '验证码错误!'],
    ['another status', { status: 0, msg: '该手机号码未绑定账号' }, '发送失败!'],
  ])('%s: its toast, and the screen stays', async (_, refused, toast) => {
    const t = await open([answer(SMSCOUNT, refused)])
    fakeTimers()
    await type(t, 'code-row', '111111')
    await tap(t, '.sms-account__submit')
    // Goes past the 1000 ms after which a success opens the login, proving that a refusal starts
    // no such step.
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.host.toasts).toEqual([toast])
    expect(t.nav.top.name).toBe('smsAccount')
  })

  it('1: toasts the notice and opens the login header window 1000 ms later', async () => {
    const t = await open([answer(SMSCOUNT, { status: 1, msg: '您的账号已通过短信发送' }), ...LOCK])
    fakeTimers()
    await type(t, 'code-row', '222222')
    await tap(t, '.sms-account__submit')
    const [sent] = t.net.sentTo(SMSCOUNT)
    expect([sent?.names, sent?.fields]).toEqual([['code', 'phoneNumber', 'acnumber'], { code: '222222', phoneNumber: '13800138000', acnumber: '86' }])
    // The toast is the screen's notice, not the answer's `msg`, which is worded differently here.
    expect(t.host.toasts).toEqual([notice])
    expect(t.host.busyLog).toEqual([])
    await vi.advanceTimersByTimeAsync(999)
    expect(t.nav.top.name).toBe('smsAccount')
    await vi.advanceTimersByTimeAsync(1)
    expect(windows(t)).toEqual(['root:root', 'smsAccount:header', 'login:header'])
  })

  it('a failure logs its items as JSON', async () => {
    // A page of markup with status 200 cannot be read as an answer, so it is logged as code 3
    // although the HTTP status reports success.
    const t = await open([answer(SMSCOUNT, reply.raw('<html>'))])
    await type(t, 'code-row', '333333')
    await tap(t, '.sms-account__submit')
    expect(t.logs).toContain(JSON.stringify({ code: 3, message: '返回内容无法解析', httpStatus: 200 }))
    expect(t.host.toasts).toEqual([])
  })
})
