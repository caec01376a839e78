/*
 * Drives the login screen in a mounted window stack with scripted answers and checks what it
 * sends, toasts, stores and opens. openLogin puts the screen above a recording root window, whose
 * journal shows the tabs asked for and the sign-ins heard. An input event only changes a field's
 * text, while a change event on the account field also starts the account check, so a test picks
 * type or typeAndLeave by whether it wants that check. Held requests keep an answer back until
 * released, which lets a tap fall between a request and its answer. A successful sign-in closes
 * the windows 100 ms later, so tests that reach it wait past that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { events } from '../core/events'
import { registerIn, useFrame } from '../core/frame'
import type { ScreenLoader } from '../core/registry'
import { openScreen, type Harness, type SetupOptions } from '../test/mount'
import { answer, inTurn, reply, type AnswerTable } from '../test/transport'
import { homeIndex, velmoraApi } from '../core/api'
import { webSignInPath } from '../core/api/home'

const CHECK = homeIndex.checkAccount
const LOGIN = velmoraApi.login
const LOCK = velmoraApi.lock

/**
 * The fields in over come last and replace the defaults, so a test can change the status alone.
 */
const signedIn = (over: Record<string, unknown> = {}) => ({ status: 1, msg: '登录成功', iuid: '10001', customerid: 'KVT0000001', distributortype: 'Pc', ...over })

/** What the root window saw: the tabs it was asked to show and the sign-ins it heard, with the stored record at that moment. */
interface RootJournal {
  tabs: number[]
  /**
   * storedThen is read while the event is being delivered; undefined would mean the broadcast went
   * out before the session was stored.
   */
  heard: Array<{ payload: unknown; storedThen: string | undefined }>
}

/**
 * stored is a function, not a value, because it has to be read when loginstatus arrives, long
 * after this root was built.
 */
function recordingRoot(journal: RootJournal, stored: () => string | undefined): ScreenLoader {
  const Root = defineComponent({
    setup() {
      registerIn(useFrame(), 'changeIndexFrame', (index: number) => journal.tabs.push(index))
      events.loginstatus.listen((payload) => journal.heard.push({ payload, storedThen: stored() }))
      return () => h('div', { class: 'test-root' })
    },
  })
  return () => Promise.resolve({ default: Root })
}

/**
 * The lock answer of status 0 stands first, and a test's own entry for the same request takes its
 * place, as the lock tests below rely on.
 */
async function openLogin(answers: AnswerTable = [], options: SetupOptions & { kind?: 'header' | 'loginCommon' } = {}) {
  const journal: RootJournal = { tabs: [], heard: [] }
  // The root's callback needs the harness, which exists only once openScreen has resolved. The
  // closure therefore reads this variable late, and gives undefined for an event heard before it
  // is set.
  let harness: Harness | null = null
  const t = await openScreen(
    'login',
    { title: '登录' },
    {
      ...options,
      answers: [answer(LOCK, { status: 0 }), ...answers],
      screens: { root: recordingRoot(journal, () => harness?.prefs.dump().userinfo) },
    },
  )
  harness = t
  return { t, journal }
}

const field = (t: Harness, name: string) => t.wrapper.find(`.login__${name} input`)

/** Typing without leaving the field. */
async function type(t: Harness, name: string, text: string): Promise<void> {
  // Setting the element's value fires no event by itself, so input is triggered by hand. No change
  // event follows, and the account check stays quiet.
  const input = field(t, name)
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

/** Typing and leaving the field: the browser's change event. */
async function typeAndLeave(t: Harness, name: string, text: string): Promise<void> {
  await type(t, name, text)
  await field(t, name).trigger('change')
}

const tap = async (t: Harness, selector: string) => {
  await t.wrapper.find(selector).trigger('click')
  await t.settle()
}
/**
 * The confirm input stays in the document while hidden, so its visibility is tested, not its
 * existence.
 */
const confirmShown = (t: Harness) => t.wrapper.find('.login__confirm').isVisible()

afterEach(() => vi.useRealTimers())

describe('the login form', () => {
  it('shows the banner, the fields with their placeholders, the links and the button; the confirm field starts hidden', async () => {
    const { t } = await openLogin()
    expect(t.wrapper.find('.login__banner').exists()).toBe(true)
    const inputs = t.wrapper.findAll('.login input')
    expect(inputs.map((i) => [i.attributes('placeholder'), i.attributes('type')])).toEqual([
      ['账号', 'text'],
      ['登录密码', 'password'],
      ['确认密码', 'password'],
    ])
    expect(confirmShown(t)).toBe(false)
    expect(t.wrapper.findAll('.login__links button').map((b) => b.text())).toEqual(['忘记账号', '忘记密码'])
    expect(t.wrapper.find('.login__submit').text()).toBe('登录')
    expect(t.wrapper.find('.login__web').text()).toBe('網頁連結')
    // Opening the form checks the service lock once, before the member does anything.
    expect(t.net.sentTo(LOCK)).toHaveLength(1)
  })
})

interface Typed {
  account: string
  password: string
  confirm?: string
}

describe('the form test', () => {
  // The third column is the account check's answer. Where it is undefined the account is typed
  // without leaving the field, so no check runs and the confirm field stays hidden. The last row
  // shows that the comparison is case-sensitive.
  it.each<[string, Typed, { status: 1 | 2 } | undefined, string]>([
    ['empty account', { account: '', password: 'pw' }, undefined, '请确保账号和密码都已经填写!'],
    ['empty password', { account: 'KVT0000001', password: '' }, undefined, '请确保账号和密码都已经填写!'],
    ['confirm shown and different', { account: 'KVT0000002', password: 'pw1', confirm: 'pw2' }, { status: 2 }, '两次密码必须要一致!'],
    ['confirm shown, same text in another case', { account: 'KVT0000002', password: 'Pw', confirm: 'pw' }, { status: 2 }, '两次密码必须要一致!'],
  ])('%s: toast, no sign-in', async (_, typed, check, toast) => {
    const { t } = await openLogin([answer(CHECK, check ?? { status: 1 })])
    if (check) await typeAndLeave(t, 'account', typed.account)
    else await type(t, 'account', typed.account)
    await t.settle()
    await type(t, 'password', typed.password)
    if (typed.confirm !== undefined) await type(t, 'confirm', typed.confirm)
    await tap(t, '.login__submit')
    expect(t.host.toasts).toEqual([toast])
    expect(t.net.sentTo(LOGIN)).toEqual([])
  })

  it('confirm shown and equal: the sign-in carries only CustomerID and PassWord, exactly as typed', async () => {
    const { t } = await openLogin([answer(CHECK, { status: 2 }), answer(LOGIN, { status: 0 })])
    // The spaces around both texts must arrive unchanged: nothing is trimmed on the way to the
    // request.
    await typeAndLeave(t, 'account', ' KVT0000002 ')
    await t.settle()
    await type(t, 'password', ' Velmora456 ')
    await type(t, 'confirm', ' Velmora456 ')
    await tap(t, '.login__submit')
    const [sent] = t.net.sentTo(LOGIN)
    expect(sent?.method).toBe('POST')
    // The list of names pins the order of the fields and shows that the confirm text is not sent.
    expect(sent?.names).toEqual(['CustomerID', 'PassWord'])
    expect(sent?.fields).toEqual({ CustomerID: ' KVT0000002 ', PassWord: ' Velmora456 ' })
    // Two requests ran but the indicator showed once: the account check works without it.
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
  })

  it('a confirm text left over while the field is hidden is ignored', async () => {
    // The first account answers 2 and shows the confirm field; the second answers 1 and hides it
    // again.
    const { t } = await openLogin([answer(CHECK, inTurn(reply.json({ status: 2 }), reply.json({ status: 1 }))), answer(LOGIN, { status: 0 })])
    await typeAndLeave(t, 'account', 'KVT0000002')
    await t.settle()
    // This text differs from the password typed later, so comparing it while hidden would block
    // the sign-in.
    await type(t, 'confirm', 'something else')
    await typeAndLeave(t, 'account', 'KVT0000001')
    await t.settle()
    expect(confirmShown(t)).toBe(false)
    await type(t, 'password', 'velmora123')
    await tap(t, '.login__submit')
    expect(t.net.sentTo(LOGIN)[0]?.fields).toEqual({ CustomerID: 'KVT0000001', PassWord: 'velmora123' })
  })
})

describe('the account check', () => {
  // Only a readable answer changes the confirm field. After a failure or an unreadable body it
  // stays as the last good answer left it, which is why the last two rows end with it shown.
  it.each([
    ['2 shows the confirm field', [reply.json({ status: 2 })], true],
    ['"2" as text shows it too', [reply.json({ status: '2' })], true],
    ['any other status keeps it hidden', [reply.json({ status: 1 })], false],
    ['2, then another account answering 1, hides it again', [reply.json({ status: 2 }), reply.json({ status: 1 })], false],
    ['2, then a failure, keeps it shown', [reply.json({ status: 2 }), reply.fail()], true],
    ['2, then an unreadable answer, keeps it shown', [reply.json({ status: 2 }), reply.raw('<html>')], true],
  ])('%s', async (_, answers, shown) => {
    const { t } = await openLogin([answer(CHECK, inTurn(...answers))])
    // Each answer gets its own account, KVT0000001 and then KVT0000002, so the list of sent fields
    // proves one check for each leave, in order.
    for (const [i] of answers.entries()) {
      await typeAndLeave(t, 'account', `KVT000000${i + 1}`)
      await t.settle()
    }
    expect(t.net.sentTo(CHECK).map((r) => r.fields)).toEqual(answers.map((_, i) => ({ CustomerID: `KVT000000${i + 1}` })))
    expect(confirmShown(t)).toBe(shown)
    expect(t.host.toasts).toEqual([])
  })

  it('runs only when the field was changed and left, and sends even the empty text', async () => {
    const { t } = await openLogin([answer(CHECK, { status: 1 })])
    await type(t, 'account', 'KVT')
    // A blur without a change event is what a browser gives when the text is the same as on entry;
    // here it must not start the check.
    await field(t, 'account').trigger('blur')
    await t.settle()
    expect(t.net.sentTo(CHECK)).toEqual([])
    await typeAndLeave(t, 'account', '')
    await t.settle()
    expect(t.net.sentTo(CHECK).map((r) => r.fields)).toEqual([{ CustomerID: '' }])
  })
})

describe('the sign-in', () => {
  it.each([
    ['status 1', 1],
    ['status "1" as text', '1'],
  ])('%s: toast, session stored before loginstatus goes out, every window closes 100 ms later and tab 0 shows', async (_, status) => {
    const { t, journal } = await openLogin([answer(LOGIN, signedIn({ status }))])
    // Only timers and the date are faked. Promises still run by themselves, so the answer can
    // arrive while the 100 ms delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // The three spies call through to the real methods, so the session is really stored and the
    // root really hears the event.
    const toast = vi.spyOn(t.host, 'toast')
    const store = vi.spyOn(t.prefs, 'set')
    const broadcast = vi.spyOn(t.nav, 'broadcast')
    await type(t, 'account', 'KVT0000001')
    await type(t, 'password', 'velmora123')
    await tap(t, '.login__submit')
    expect(t.host.toasts).toEqual(['登录成功'])
    // The record renames the answer's keys: customerid becomes CustomerID and distributortype
    // becomes Distributortype, with iuid unchanged. The stored JSON and the broadcast payload must
    // both have this shape.
    const record = { iuid: '10001', CustomerID: 'KVT0000001', Distributortype: 'Pc' }
    expect(store.mock.calls).toEqual([['userinfo', JSON.stringify(record)]])
    expect(broadcast.mock.calls).toEqual([['loginstatus', record]])
    // Vitest numbers the calls of all mocks with one shared counter. Sorting leaves the list
    // unchanged only if the toast came first, then the store, then the broadcast; 7, 8, 9 passes
    // and 8, 7, 9 fails.
    const order = [toast, store, broadcast].map((spy) => spy.mock.invocationCallOrder[0] ?? 0)
    expect([...order].sort((a, b) => a - b)).toEqual(order)
    // The same order seen from the listener: the full record was already stored when the event
    // reached the root.
    expect(journal.heard).toEqual([{ payload: record, storedThen: JSON.stringify(record) }])
    // At 99 ms both windows are still open and no tab was requested; one more millisecond closes
    // the login window and asks for tab 0.
    await vi.advanceTimersByTimeAsync(99)
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'login'])
    expect(journal.tabs).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root'])
    expect(journal.tabs).toEqual([0])
  })

  it('from the login window after a sign-out it also returns to tab 0', async () => {
    const { t, journal } = await openLogin([answer(LOGIN, signedIn())], { kind: 'loginCommon' })
    expect(t.nav.top.frames[0]?.params).toEqual({ name: 'login', title: '登录' })
    await type(t, 'account', 'KVT0000001')
    await type(t, 'password', 'velmora123')
    await tap(t, '.login__submit')
    // Real time here: 120 ms leaves a margin over the 100 ms delay.
    await new Promise((resolve) => setTimeout(resolve, 120))
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root'])
    expect(journal.tabs).toEqual([0])
  })

  // The toast is the screen's own text. The second row has no msg and still toasts it, and the
  // third row's msg is never shown.
  it.each([
    ['status 0 toasts the wrong-credentials text', { status: 0, msg: '账号或密码错误' }, ['账号或密码错误！']],
    ['status "0" as text toasts it too', { status: '0' }, ['账号或密码错误！']],
    ['another status does nothing', { status: 5, msg: '登录失败次数过多' }, []],
  ])('%s; nothing is stored and the form keeps its text', async (_, refused, toasts) => {
    const { t, journal } = await openLogin([answer(LOGIN, refused)])
    await type(t, 'account', 'KVT0000001')
    await type(t, 'password', 'wrong')
    await tap(t, '.login__submit')
    // Waits past the 100 ms after which a success would close the window, so a close scheduled by
    // mistake would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 120))
    expect(t.host.toasts).toEqual(toasts)
    expect(t.prefs.dump()).toEqual({})
    expect(journal.heard).toEqual([])
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'login'])
    expect((field(t, 'password').element as HTMLInputElement).value).toBe('wrong')
  })

  it('a failure logs the error line, hides the busy indicator and changes nothing', async () => {
    const { t } = await openLogin([answer(LOGIN, reply.raw('<html>', 502, 'Bad Gateway'))])
    await type(t, 'account', 'KVT0000001')
    await type(t, 'password', 'velmora123')
    await tap(t, '.login__submit')
    // The line joins the error code, the HTTP status text and the HTTP status; the body is not
    // part of it.
    expect(t.logs).toContain('错误码：1；错误信息：Bad Gateway网络状态码：502')
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
    expect(t.host.toasts).toEqual([])
    expect(t.prefs.dump()).toEqual({})
  })

  it('the typed password is never logged nor stored', async () => {
    const { t } = await openLogin([answer(CHECK, { status: 2 }), answer(LOGIN, signedIn())])
    await typeAndLeave(t, 'account', 'KVT0000002')
    await t.settle()
    await type(t, 'password', 'Secret-4711')
    await type(t, 'confirm', 'Secret-4711')
    await tap(t, '.login__submit')
    await new Promise((resolve) => setTimeout(resolve, 120))
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root'])
    // The request itself must appear in the log. Without this, the next check would also pass on
    // an empty log.
    expect(t.logs.some((l) => l.includes(LOGIN.def.path))).toBe(true)
    expect(t.logs.join('\n')).not.toContain('Secret-4711')
    expect(JSON.stringify([t.prefs.dump(), t.values.dump()])).not.toContain('Secret-4711')
  })
})

describe('leaving the account field by tapping 登录', () => {
  it('the sign-in goes out at once with the confirm field still hidden, though the check will answer 2', async () => {
    const { t } = await openLogin([answer(CHECK, { status: 2 }), answer(LOGIN, { status: 0 })])
    // The check's answer waits for release, so the sign-in tap falls while the check is still
    // open.
    const check = t.net.hold(CHECK)
    await type(t, 'account', 'KVT0000002')
    await type(t, 'password', 'velmora456')
    // A browser fires change on the field being left before the click on the button, so the test
    // sends them in that order.
    await field(t, 'account').trigger('change')
    await tap(t, '.login__submit')
    // The form test looks at the confirm field as it is at the tap. It is still hidden, so nothing
    // is compared and the sign-in does not wait for the check.
    expect(t.net.sentTo(LOGIN).map((r) => r.fields)).toEqual([{ CustomerID: 'KVT0000002', PassWord: 'velmora456' }])
    await check.release()
    await t.settle()
    expect(confirmShown(t)).toBe(true)
  })

  it('the form test uses the confirm field shown before, though the new check will hide it', async () => {
    const { t } = await openLogin([answer(CHECK, inTurn(reply.json({ status: 2 }), reply.json({ status: 1 }))), answer(LOGIN, { status: 0 })])
    await typeAndLeave(t, 'account', 'KVT0000002')
    await t.settle()
    const check = t.net.hold(CHECK)
    // The confirm field is still shown from the first check and was never filled, so 'velmora123'
    // is compared with an empty text and the tap is refused.
    await type(t, 'account', 'KVT0000001')
    await type(t, 'password', 'velmora123')
    await field(t, 'account').trigger('change')
    await tap(t, '.login__submit')
    expect(t.host.toasts).toEqual(['两次密码必须要一致!'])
    expect(t.net.sentTo(LOGIN)).toEqual([])
    await check.release()
    await t.settle()
    expect(confirmShown(t)).toBe(false)
  })
})

describe('the links', () => {
  it.each([
    ['忘记账号', '.login__forgot-account', { name: 'forgotAccount', title: '忘记账号' }],
    ['忘记密码', '.login__forgot-password', { name: 'checkCustom', title: '忘记密码' }],
  ])('%s opens its header window', async (_, selector, params) => {
    const { t } = await openLogin()
    await tap(t, selector)
    expect(t.nav.top).toMatchObject({ name: params.name, kind: 'header', params })
  })

  it('with the stored lock flag the two links only check the lock again, while 登录 still signs in', async () => {
    const { t } = await openLogin([answer(LOCK, { status: 1, msg: '系统维护中' }), answer(LOGIN, { status: 0 })], { values: { isClose: 'true' } })
    expect(t.host.alerts).toEqual([{ message: '系统维护中', title: '系统通知', button: '确定' }])
    await tap(t, '.login__forgot-account')
    await tap(t, '.login__forgot-password')
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'login'])
    // One check came from opening the screen and one from each link, and each of the three raised
    // its own alert.
    expect(t.net.sentTo(LOCK)).toHaveLength(3)
    expect(t.host.alerts).toHaveLength(3)
    await type(t, 'account', 'KVT0000001')
    await type(t, 'password', 'x')
    await tap(t, '.login__submit')
    expect(t.net.sentTo(LOGIN)).toHaveLength(1)
  })

  // The lock sets the stored isClose to 'true' after the screen started with 'false'. That later
  // value does not hold back the links in this run.
  it('a lock that comes on during this start only shows the notice: the links still open', async () => {
    const { t } = await openLogin([answer(LOCK, { status: 1, msg: '系统维护中' })], { values: { isClose: 'false' } })
    await tap(t, '.login__forgot-password')
    expect(t.nav.top.name).toBe('checkCustom')
    expect(t.values.dump().isClose).toBe('true')
  })

  // On the web the address opens in a commonUrl window. On iOS it goes to the host's browser and
  // the login window stays on top.
  it.each([
    ['web', undefined, { name: 'commonUrl', kind: 'web' }, []],
    ['iOS', 'ios', undefined, [`http://member.test/velmora/index.php/${webSignInPath}`]],
  ] as const)('網頁連結 on %s', async (_, platform, opened, browsed) => {
    const { t } = await openLogin([], platform ? { platform } : {})
    await tap(t, '.login__web')
    if (opened) {
      expect(t.nav.top).toMatchObject({ ...opened, params: { title: '網頁連結', para: `http://member.test/velmora/index.php/${webSignInPath}` } })
    } else {
      expect(t.nav.top.name).toBe('login')
    }
    expect(t.host.browsed).toEqual(browsed)
  })
})

describe('taps while the sign-in runs', () => {
  const openHeld = async () => {
    const t = await openScreen(
      'login',
      { title: '登录' },
      { answers: [answer(velmoraApi.lock, { status: 0 }), answer(velmoraApi.login, signedIn())], screens: { root: recordingRoot({ tabs: [], heard: [] }, () => undefined) } },
    )
    await type(t, 'account', 'KVT0000001')
    await type(t, 'password', 'velmora123')
    // The hold is placed after typing and before any tap, so the first sign-in already finds its
    // answer kept back.
    return { t, held: t.net.hold(velmoraApi.login) }
  }

  it('a second and third tap send nothing, and none after the success', async () => {
    const { t, held } = await openHeld()
    await tap(t, '.login__submit')
    await tap(t, '.login__submit')
    await tap(t, '.login__submit')
    expect(t.net.sentTo(velmoraApi.login)).toHaveLength(1)
    await held.release()
    await t.settle()
    expect(t.host.toasts).toEqual(['登录成功'])
    // The window is still open during the 100 ms after the success, and a tap in that gap must not
    // send a second sign-in.
    await tap(t, '.login__submit')
    expect(t.net.sentTo(velmoraApi.login)).toHaveLength(1)
    // The window closes 100 ms after the success; let it, within this test.
    await new Promise((resolve) => setTimeout(resolve, 120))
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root'])
  })

  it('the back key closes the window at once, and the late answer signs nobody in', async () => {
    const { t, held } = await openHeld()
    await tap(t, '.login__submit')
    expect(t.host.busyShown).toBe(true)
    t.nav.closeTop()
    // Closing the window hides the indicator at once, without waiting for the answer.
    expect(t.host.busyShown).toBe(false)
    await held.release()
    await t.settle()
    expect(t.host.toasts).toEqual([])
    expect(t.prefs.dump()).toEqual({})
    // A single hide: the late answer does not touch the indicator again.
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
  })

  it('a refused sign-in frees the button for the next tap', async () => {
    const { t, held } = await openHeld()
    await tap(t, '.login__submit')
    // The answer given to release replaces the scripted success for this request.
    await held.release({ status: 0, msg: '账号或密码错误' })
    await t.settle()
    await tap(t, '.login__submit')
    expect(t.net.sentTo(velmoraApi.login)).toHaveLength(2)
  })
})
