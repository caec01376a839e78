/*
 * Drives the whole app through a test harness, with scripted server answers and fake sockets, and
 * checks the profile tab, the coupon window and the display settings by what is drawn, sent,
 * toasted, logged and stored. Most tests go through openTab, which mounts the app and lands on the
 * tab, then act through tap, footer or a socket event and wait for settle before looking. Request
 * counts and log lengths are taken before the step under test, because app start and tab start
 * already send requests of their own. The socket factory and the online state are shared by the
 * whole module, so they are put back after use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { events } from '../core/events'
import { closeTopLayer } from '../core/layers'
import { BackIndex, openWindowWith } from '../core/openers'
import type { ScreenLoader } from '../core/registry'
import { screens as firstScreens } from '../screens'
import { screenLoaders } from '../screenLoaders'
import { member, setupApp, pullToRefresh, type Harness, type SetupOptions } from '../test/mount'
import { answer, inTurn, keyOf, reply } from '../test/transport'
import { velmoraApi, velmoraCoupon, velmoraRegister } from '../core/api'
import { couponPath } from '../core/api/home'
import { OFFLINE_TEXT, resetOnline } from '../core/online'
import { NOT_DONE_TEXT, UNKNOWN_TEXT } from '../core/settle'
import { setSocketFactory, type NoticeSocket } from './noticeSocket'
import { defaultAvatar } from './profilePhoto'

/**
 * Stands in for the socket client and never acts by itself: no event arrives until a test calls
 * fire, so a test decides when the connection opens and when a notice comes.
 */
class FakeSocket implements NoticeSocket {
  /**
   * Handlers are kept per event in the order they were added, so two registrations for new_msg
   * would both run and show up as two coupon checks.
   */
  readonly handlers = new Map<string, Array<() => void>>()
  /**
   * Each entry is the event name followed by its arguments: emit('login', 'KVT0000001') is kept as
   * ['login', 'KVT0000001'].
   */
  readonly sent: unknown[][] = []
  /**
   * Only a flag: disconnect leaves the handlers in place, so fire would still reach them on a
   * closed socket.
   */
  closed = false
  constructor(readonly address: string) {}
  on(event: string, handler: () => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler])
  }
  emit(event: string, ...args: unknown[]): void {
    this.sent.push([event, ...args])
  }
  disconnect(): void {
    this.closed = true
  }
  /** The server's side: an event arrives. */
  fire(event: string): void {
    // An event nobody listens to is passed over without an error.
    for (const handler of this.handlers.get(event) ?? []) handler()
  }
}

/**
 * Filled in the order the tab asked for connections: after one restart, index 0 is the earlier
 * connection and index 1 the current one.
 */
let sockets: FakeSocket[] = []
// Runs before each test mounts the app, so the real client is not loaded when the tab starts. The
// list is replaced too, otherwise sockets of an earlier test would be counted.
beforeEach(() => {
  sockets = []
  setSocketFactory(async (address) => {
    const socket = new FakeSocket(address)
    sockets.push(socket)
    return socket
  })
})
afterEach(() => setSocketFactory(null))

const lockOff = { status: 0, msg: '' }
/**
 * The defaults for what app start and tab start ask. A test adds its own answer for the same
 * request behind these and relies on the later one being used.
 */
const tabAnswers = [answer(velmoraApi.lock, lockOff), answer(velmoraApi.newslist, []), answer(velmoraCoupon.checkCoupon, { status: 0, msg: '' }), answer(velmoraApi.userinfo, { photo: 'http://member.test/photo/7.jpg', customerid: 'KVT0000001' })]

/**
 * Has a default export like a real screen module, so windows open and land on the stack as usual
 * while sending no requests that would blur the counts.
 */
const blank: ScreenLoader = () => Promise.resolve({ default: defineComponent({ render: () => h('div', { class: 'blank-screen' }) }) })
// Every screen the menu opens stays silent here: this file is about the tab.
const silentScreens = Object.fromEntries(
  Object.keys({ ...firstScreens, ...screenLoaders })
    .filter((source) => !['root', 'home', 'profile'].includes(source))
    .map((source) => [source, blank]),
)

/**
 * In the order drawn, since the tests compare whole lists. 有券注册 is left out because it depends on
 * the coupon check and not on the account; when present it comes first.
 */
const memberLabels = ['个人资料', '新会员注册', 'EP积分', '我的业绩', 'DT积分', '我的二维码', '我的订单', '通用券', '购买礼包', '银行资料', '收货地址', '修改密码', '意见反馈', '常见问题', '我的推荐', '显示设置']

/**
 * Choosing the entry that is already active is also meaningful: it starts that tab afresh, which
 * the connection tests use.
 */
async function footer(t: Harness, label: string): Promise<void> {
  const entry = t.wrapper.findAll('.footer__entry').find((b) => b.text() === label)
  if (!entry) throw new Error(`no footer entry ${label}`)
  await entry.trigger('click')
  await t.settle()
}

/** Signs in (unless told otherwise) and chooses the profile tab. */
async function openTab(options: SetupOptions = {}): Promise<Harness> {
  // The answers come after the spread of the options, so a test's own answers are added to the
  // defaults instead of replacing them. The session and the screens can be replaced outright.
  const t = await setupApp({
    session: member(),
    screens: silentScreens,
    ...options,
    answers: [...tabAnswers, ...(options.answers ?? [])],
  })
  // Only an explicit null means signed out here; leaving the session out gives the standard
  // member. The signed-out tab is reached through BackIndex, not through a tap on the footer.
  if (options.session === null) {
    BackIndex(3)
    await t.settle()
  } else {
    await footer(t, '个人中心')
  }
  return t
}

/**
 * Looked up anew on each call and limited to the profile frame, because the other tabs' frames can
 * be in the page at the same time.
 */
const tab = (t: Harness) => t.wrapper.find('[data-frame="profile"]')
const labels = (t: Harness) => tab(t).findAll('.profile__entry').map((e) => e.find('.van-cell__title').text())
const avatar = (t: Harness) => tab(t).find('.profile__avatar-picture').attributes('src')
const logoutShown = (t: Harness) => tab(t).find('.profile__logout').exists()
async function tap(t: Harness, label: string): Promise<void> {
  const entry = tab(t).findAll('.profile__entry').find((e) => e.find('.van-cell__title').text() === label)
  // Fails here with the labels really shown, so a hidden entry is not mistaken for a tap that did
  // nothing.
  if (!entry) throw new Error(`no entry ${label}; shown: ${labels(t).join(',')}`)
  await entry.trigger('click')
  await t.settle()
}
/** Requests sent since the tab was chosen. */
const sentSince = (t: Harness, from: number) => t.net.sent.slice(from).map((r) => r.key)

describe('the start of the profile tab', () => {
  it('checks the lock, the coupon, connects and loads the photo, in that order', async () => {
    // Mounted without openTab, because the counts below must be taken after the app's own start
    // and before the tab is chosen.
    const t = await setupApp({ session: member(), screens: silentScreens, answers: tabAnswers })
    const before = t.net.sent.length
    const busy = t.host.busyLog.length
    await footer(t, '个人中心')
    // Compares the full list, so an extra request fails as well as a wrong order. The socket does
    // not pass through this list and is checked by its address below.
    expect(sentSince(t, before)).toEqual([velmoraApi.lock, velmoraCoupon.checkCoupon, velmoraApi.userinfo].map(keyOf))
    // The start of the tab must not bring up the busy indicator.
    expect(t.host.busyLog.slice(busy)).toEqual([])
    // The coupon check identifies the member by account number, the profile request by the numeric
    // id sent as text.
    expect(t.net.sentTo(velmoraCoupon.checkCoupon)[0]?.fields).toEqual({ hu_nickname: 'KVT0000001' })
    expect(t.net.sentTo(velmoraApi.userinfo)[0]?.fields).toEqual({ iuid: '7' })
    expect(sockets.map((s) => s.address)).toEqual(['http://notice.test'])
  })

  it('on connecting, the socket logs in with the account number', async () => {
    await openTab()
    const [socket] = sockets
    // The login has to wait for the connect event; sending it when the socket is created would
    // show up here.
    expect(socket?.sent).toEqual([])
    socket?.fire('connect')
    expect(socket?.sent).toEqual([['login', 'KVT0000001']])
  })

  // Letter case counts: kvt0000005 loses 购买礼包 just as VN0000003 does, while KVT0000001 keeps it.
  it.each([
    ['KVT0000001', memberLabels],
    ['VN0000003', memberLabels.filter((l) => l !== '购买礼包')],
    ['kvt0000005', memberLabels.filter((l) => l !== '购买礼包')],
  ])('signed in as %s: the member entries and the sign-out show', async (account, shown) => {
    const t = await openTab({ session: member({ CustomerID: account }) })
    expect(labels(t)).toEqual(shown)
    expect(logoutShown(t)).toBe(true)
  })

  it('the member type changes nothing in the menu', async () => {
    const t = await openTab({ session: member({ Distributortype: 'Vip' }) })
    expect(labels(t)).toEqual(memberLabels)
  })

  it('signed out: each start step that needs the member says so, and only the default avatar shows', async () => {
    const t = await openTab({ session: null })
    // Sorted on a copy, so the order of the three messages is not fixed and the host's own list is
    // untouched. The third differs only by its ASCII exclamation mark and sorts last, being the
    // longer text.
    expect([...t.host.toasts].sort()).toEqual(['请先登录', '请先登录', '请先登录!'])
    expect(labels(t)).toEqual([])
    expect(logoutShown(t)).toBe(false)
    expect(avatar(t)).toBe(defaultAvatar)
    expect(t.net.sentTo(velmoraCoupon.checkCoupon)).toEqual([])
    expect(t.net.sentTo(velmoraApi.userinfo)).toEqual([])
    expect(sockets).toEqual([])
  })
})

describe('the avatar', () => {
  it.each([
    ['a photo', { photo: 'http://member.test/photo/7.jpg' }, 'http://member.test/photo/7.jpg'],
    ['an empty photo', { photo: '' }, defaultAvatar],
    ['a null photo', { photo: null }, defaultAvatar],
    ['no photo field', {}, defaultAvatar],
  ])('a profile with %s', async (_, profile, shown) => {
    const t = await openTab({ answers: [answer(velmoraApi.userinfo, profile)] })
    expect(avatar(t)).toBe(shown)
  })

  it('a failed photo request keeps the avatar and logs the error line', async () => {
    // The first answer serves the start of the tab, the 502 serves the pull.
    const t = await openTab({
      answers: [answer(velmoraApi.userinfo, inTurn(reply.json({ photo: 'http://member.test/photo/7.jpg' }), reply.raw('', 502, 'Bad Gateway')))],
    })
    await pullToRefresh(t.wrapper)
    // Shows the second request really went out; without it an unchanged avatar would prove
    // nothing.
    expect(t.net.sentTo(velmoraApi.userinfo)).toHaveLength(2)
    expect(avatar(t)).toBe('http://member.test/photo/7.jpg')
    expect(t.logs).toContain('错误码：1；错误信息：Bad Gateway网络状态码：502')
  })

  it('a tap opens the personal data titled 个人资料', async () => {
    const t = await openTab()
    await tab(t).find('.profile__avatar').trigger('click')
    await t.settle()
    // The avatar and the 个人资料 entry open the same window under different titles: 个人资料 here, 我的资料
    // from the menu.
    expect(t.nav.top).toMatchObject({ name: 'personalData', kind: 'header', params: { name: 'personalData', title: '个人资料' } })
  })
})

describe('the menu entries', () => {
  // The label, the window name and the screen source can all differ: 通用券 opens the window coup
  // from the source coupon, without a title. EP积分 and 我的业绩 share the password window, and only
  // para tells it which of them asked.
  it.each([
    ['个人资料', { name: 'personalData', kind: 'header', params: { name: 'personalData', title: '我的资料' } }],
    ['新会员注册', { name: 'newLregister', kind: 'header', params: { name: 'newLregister', title: '新会员注册' } }],
    ['EP积分', { name: 'inputPassword', kind: 'header', params: { name: 'inputPassword', title: '密码校验' } }],
    ['我的业绩', { name: 'inputPassword', kind: 'header', params: { name: 'inputPassword', title: '密码校验', para: '我的业绩' } }],
    ['DT积分', { name: 'dtPoint', kind: 'header', params: { name: 'dtPoint', title: 'DT积分' } }],
    ['我的二维码', { name: 'myQrcode', kind: 'header', params: { name: 'myQrcode', title: '我的二维码' } }],
    ['我的订单', { name: 'myOrders', kind: 'standalone', source: 'myOrders', params: { name: 'myOrders', title: '我的订单' } }],
    ['通用券', { name: 'coup', kind: 'standalone', source: 'coupon', params: { name: 'coup' } }],
    ['购买礼包', { name: 'upGrade', kind: 'header', params: { name: 'upGrade', title: '购买礼包' } }],
    ['银行资料', { name: 'banklist', kind: 'standalone', source: 'banklist', params: { name: 'banklist', title: '银行管理' } }],
    ['收货地址', { name: 'address', kind: 'standalone', source: 'address', params: { name: 'address', title: '收货地址管理' } }],
    ['修改密码', { name: 'changePsd', kind: 'header', params: { name: 'changePsd', title: '修改密码' } }],
    ['意见反馈', { name: 'feedbackList', kind: 'header', params: { name: 'feedbackList', title: '意见反馈' } }],
    ['常见问题', { name: 'faqList', kind: 'header', params: { name: 'faqList', title: '常见问题' } }],
    ['我的推荐', { name: 'myLine', kind: 'header', params: { name: 'myLine', title: '我的推荐' } }],
  ])('%s opens %j', async (label, opened) => {
    const t = await openTab()
    await tap(t, label)
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', opened.name])
    expect(t.nav.top).toMatchObject(opened)
    // Exactly the parameters of the opener, nothing more.
    expect(t.nav.top.params).toEqual(opened.params)
  })

  it.each([
    ['银行资料', 'banklist'],
    ['收货地址', 'address'],
  ])('%s after the session ended toasts 请先登录！ and opens nothing', async (label) => {
    const t = await openTab()
    // Removes the stored session without sending logoutstatus, so the entries stay on screen and
    // can be tapped. The entry has to look at the session at the moment of the tap.
    await t.prefs.remove('userinfo')
    await tap(t, label)
    // This message ends in a full-width exclamation mark, unlike the toasts at the start of the
    // tab.
    expect(t.host.toasts).toEqual(['请先登录！'])
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root'])
  })
})

describe('the service lock', () => {
  // The stored flag is what the tab reads as it starts, and it is the text "true", not a boolean.
  // The lock answer has to agree, or the checks made on the way would store the opposite.
  const locked = { values: { isClose: 'true' }, answers: [answer(velmoraApi.lock, { status: 1, msg: '系统维护中' })] }

  it('with the flag "true", the avatar and every entry only check the lock again', async () => {
    // The coupon answer brings 有券注册 into the menu, so that entry is tried under the lock too. The
    // lock answer is repeated because this answers list replaces the one spread from locked.
    const t = await openTab({ ...locked, answers: [...locked.answers, answer(velmoraCoupon.checkCoupon, { status: 1, cu_id: 3 })] })
    const shown = labels(t)
    expect(shown).toEqual(['有券注册', ...memberLabels])
    for (const label of shown) {
      // Counted anew for each entry, so one that sends no check cannot hide behind another that
      // sends two.
      const before = t.net.sentTo(velmoraApi.lock).length
      await tap(t, label)
      expect(t.net.sentTo(velmoraApi.lock), label).toHaveLength(before + 1)
    }
    const before = t.net.sentTo(velmoraApi.lock).length
    await tab(t).find('.profile__avatar').trigger('click')
    await t.settle()
    expect(t.net.sentTo(velmoraApi.lock)).toHaveLength(before + 1)
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root'])
    // Not even 有券注册 may ask its question while the lock is on.
    expect(t.host.confirms).toEqual([])
    expect(t.host.alerts.at(-1)).toEqual({ message: '系统维护中', title: '系统通知', button: '确定' })
  })

  // Signing out is exempt from the lock, so a member can leave during maintenance.
  it('with the flag "true", 退出登录 still signs out', async () => {
    const t = await openTab(locked)
    await tab(t).find('.profile__logout').trigger('click')
    await t.settle()
    expect(t.prefs.dump().userinfo).toBeUndefined()
    expect(t.nav.top).toMatchObject({ name: 'login', kind: 'loginCommon' })
  })

  it('a lock read at the start lasts until the tab starts again, though the server lifted it meanwhile', async () => {
    // Still on at the app's start, lifted by the time the tab checks.
    const t = await openTab({ answers: [answer(velmoraApi.lock, inTurn({ status: 1, msg: '系统维护中' }, lockOff))] })
    // The tab started while the flag was still "true"; its own check then stored "false". From
    // here the stored value and the one the tab works with differ on purpose.
    expect(t.values.dump().isClose).toBe('false')
    // Two taps, because the first one's lock check already answers "off": the second shows that
    // such an answer does not free the entries either.
    for (let i = 0; i < 2; i++) {
      const before = t.net.sentTo(velmoraApi.lock).length
      await tap(t, 'DT积分')
      expect(t.nav.stack.map((w) => w.name)).toEqual(['root'])
      expect(t.net.sentTo(velmoraApi.lock)).toHaveLength(before + 1)
    }
    // Leaving and coming back is a new start, which reads the stored "false" and lets the entry
    // open.
    await footer(t, '新闻')
    await t.settle()
    await footer(t, '个人中心')
    await t.settle()
    await tap(t, 'DT积分')
    expect(t.nav.top.name).toBe('dtPoint')
  })

  it('a lock first reported by the tab\'s own check disables nothing until the tab starts again', async () => {
    // The news tab's check at app start still finds the lock off.
    const t = await openTab({ answers: [answer(velmoraApi.lock, inTurn(reply.json(lockOff), reply.json({ status: 1, msg: '系统维护中' })))] })
    // The reverse case: the tab read the flag before its own check stored "true", so the tap below
    // still opens the window.
    expect(t.values.dump().isClose).toBe('true')
    await tap(t, 'DT积分')
    expect(t.nav.top.name).toBe('dtPoint')
  })
})

describe('sign-in and sign-out while the tab lives', () => {
  it('loginstatus heard while the tab is hidden shows the entries and the photo', async () => {
    const t = await openTab({ session: null })
    await footer(t, '新闻')
    // The hidden frame stays alive, which is why it can hear the event at all.
    expect(t.nav.root.frames.find((f) => f.name === 'profile')?.hidden).toBe(true)
    // The session is stored before the event goes out, so whatever the tab reads on hearing it
    // already belongs to the new member.
    await t.prefs.set('userinfo', JSON.stringify(member({ CustomerID: 'VN0000003' })))
    events.loginstatus.emit({ iuid: 7, CustomerID: 'VN0000003', Distributortype: 'Pc' })
    await t.settle()
    expect(labels(t)).toEqual(memberLabels.filter((l) => l !== '购买礼包'))
    expect(logoutShown(t)).toBe(true)
    expect(avatar(t)).toBe('http://member.test/photo/7.jpg')
  })

  it('退出登录 hides the member entries and the button, shows the default avatar and keeps 有券注册', async () => {
    // A coupon is on offer, to show that its entry depends on the check and survives the sign-out
    // that removes the member entries.
    const t = await openTab({ answers: [answer(velmoraCoupon.checkCoupon, { status: 1, cu_id: 3 })] })
    expect(avatar(t)).not.toBe(defaultAvatar)
    await tab(t).find('.profile__logout').trigger('click')
    await t.settle()
    expect(labels(t)).toEqual(['有券注册'])
    expect(logoutShown(t)).toBe(false)
    expect(avatar(t)).toBe(defaultAvatar)
    expect(t.host.toasts).toContain('退出登录！')
  })

  it('a photo answer that comes after the sign-out does not bring the photo back', async () => {
    const t = await setupApp({ session: member(), screens: silentScreens, answers: tabAnswers })
    // Placed before the tab is chosen, so the photo request is sent but its answer waits for
    // release. The sign-out then falls between the two.
    const photo = t.net.hold(velmoraApi.userinfo)
    await footer(t, '个人中心')
    events.logoutstatus.emit()
    await t.settle()
    await photo.release()
    await t.settle()
    expect(avatar(t)).toBe(defaultAvatar)
  })
})

describe('the coupon registration', () => {
  it('two checks with different coupons: the later one is used; success hides the entry until a check finds one again', async () => {
    const t = await openTab({
      answers: [answer(velmoraCoupon.checkCoupon, inTurn(reply.json({ status: 1, cu_id: 5 }), reply.json({ status: '1', cu_id: 9 }), reply.json({ status: 1, cu_id: 11 }))), answer(velmoraRegister.hadCoupon, { status: 1, msg: 'ok' })],
    })
    // The first check, at tab start, gave coupon 5; this notice brings the second, coupon 9, whose
    // status is the text '1' and must count like the number 1.
    sockets[0]?.fire('new_msg')
    await t.settle()
    expect(t.net.sentTo(velmoraCoupon.checkCoupon)).toHaveLength(2)
    // Replies are queued ahead of the tap, since the question is asked and answered while tap is
    // still waiting.
    t.host.confirmAnswers.push(true)
    await tap(t, '有券注册')
    expect(t.host.confirms).toEqual([{ title: '确认消息', message: '是否确认使用？', confirmText: '确定', cancelText: '取消' }])
    // Coupon 9 from the later check is sent, not 5 from the first.
    expect(t.net.sentTo(velmoraRegister.hadCoupon).map((r) => r.fields)).toEqual([{ iuid: '7', cu_id: '9' }])
    expect(t.host.toasts).toEqual(['使用成功'])
    expect(labels(t)).not.toContain('有券注册')
    sockets[0]?.fire('new_msg')
    await t.settle()
    expect(labels(t)[0]).toBe('有券注册')
  })

  it('confirmed after the session ended meanwhile: toasts 请先登录, sends nothing and keeps the entry', async () => {
    const t = await openTab({ answers: [answer(velmoraCoupon.checkCoupon, { status: 1, cu_id: 5 })] })
    // Bound to the host, because the replacement calls it as a plain function and it would
    // otherwise lose its this.
    const confirm = t.host.confirm.bind(t.host)
    // The member signs out elsewhere while the question is open.
    t.host.confirm = async (options) => {
      // The session goes after the question is asked and before the yes comes back, so a check
      // made only before the question would miss it.
      await t.prefs.remove('userinfo')
      return confirm(options)
    }
    const toasts = t.host.toasts.length
    t.host.confirmAnswers.push(true)
    await tap(t, '有券注册')
    expect(t.host.toasts.slice(toasts)).toEqual(['请先登录'])
    expect(t.net.sentTo(velmoraRegister.hadCoupon)).toEqual([])
    expect(labels(t)[0]).toBe('有券注册')
  })

  it('a second tap while the first use is under way asks and sends nothing more', async () => {
    const t = await openTab({ answers: [answer(velmoraCoupon.checkCoupon, { status: 1, cu_id: 5 }), answer(velmoraRegister.hadCoupon, { status: 1, msg: 'ok' })] })
    t.host.confirmAnswers.push(true)
    // Keeps the first use unanswered, so the second tap falls while it is still under way.
    const held = t.net.hold(velmoraRegister.hadCoupon)
    await tap(t, '有券注册')
    await tap(t, '有券注册')
    await held.release()
    await t.settle()
    expect(t.host.confirms).toHaveLength(1)
    expect(t.net.sentTo(velmoraRegister.hadCoupon)).toHaveLength(1)
    expect(t.host.toasts).toEqual(['使用成功'])
  })

  it('offline: the notice at the tap, no question, nothing sent', async () => {
    const t = await openTab({ answers: [answer(velmoraCoupon.checkCoupon, { status: 1, cu_id: 5 })] })
    // Set only after the tab has started, so the coupon check could still bring the entry in. The
    // state outlives the test, hence the finally.
    resetOnline(false)
    try {
      await tap(t, '有券注册')
    } finally {
      resetOnline(true)
    }
    expect(t.host.toasts).toEqual([OFFLINE_TEXT])
    expect(t.host.confirms).toEqual([])
    expect(t.net.sentTo(velmoraRegister.hadCoupon)).toEqual([])
  })

  it('取消 sends nothing and keeps the entry', async () => {
    const t = await openTab({ answers: [answer(velmoraCoupon.checkCoupon, { status: 1, cu_id: 5 })] })
    t.host.confirmAnswers.push(false)
    await tap(t, '有券注册')
    expect(t.net.sentTo(velmoraRegister.hadCoupon)).toEqual([])
    expect(labels(t)[0]).toBe('有券注册')
  })

  it.each([
    ['refused', { status: 0, msg: '券已使用' }, ['使用失败']],
    ['failing with an HTTP error', reply.json({}, 500), []],
  ])('a use %s keeps the entry', async (_, used, toasts) => {
    const t = await openTab({ answers: [answer(velmoraCoupon.checkCoupon, { status: 1, cu_id: 5 }), answer(velmoraRegister.hadCoupon, used)] })
    // Marks the end of the log so far, so only error lines written by the use itself are looked
    // at.
    const logged = t.logs.length
    t.host.confirmAnswers.push(true)
    await tap(t, '有券注册')
    expect(t.host.toasts).toEqual(toasts)
    expect(labels(t)[0]).toBe('有券注册')
    expect(t.logs.slice(logged).filter((l) => l.startsWith('错误码'))).toEqual([])
  })

  // The answer of a use is lost: the coupon check tells whether the held coupon was used.
  it.each([
    ['still offers the same coupon', reply.json({ status: 1, cu_id: '5' }), { toasts: [NOT_DONE_TEXT], alerts: [], shown: true }],
    ['offers no coupon', reply.json({ status: 0 }), { toasts: ['使用成功'], alerts: [], shown: false }],
    ['offers another coupon', reply.json({ status: 1, cu_id: 6 }), { toasts: ['使用成功'], alerts: [], shown: false }],
    ['cannot be read', reply.fail(), { toasts: [], alerts: [UNKNOWN_TEXT], shown: true }],
  ])('a lost use whose check %s tells the truth, silently in the log', async (_, check, told) => {
    // The first coupon check runs at tab start and gives coupon 5, the second follows the lost
    // use. With 5 held, an answer of '5' means it was not used, though one is a number and the
    // other text; 6 or no coupon means it was.
    const t = await openTab({
      answers: [answer(velmoraCoupon.checkCoupon, inTurn(reply.json({ status: 1, cu_id: 5 }), check)), answer(velmoraRegister.hadCoupon, reply.fail())],
    })
    const logged = t.logs.length
    t.host.confirmAnswers.push(true)
    await tap(t, '有券注册')
    expect(t.host.toasts).toEqual(told.toasts)
    expect(t.host.alerts.map((a) => a.message)).toEqual(told.alerts)
    expect(labels(t)[0] === '有券注册').toBe(told.shown)
    expect(t.logs.slice(logged).filter((l) => l.startsWith('错误码'))).toEqual([])
  })

  it('after a lost use that could not be checked, the next tap asks again before using anything', async () => {
    const t = await openTab({
      answers: [
        answer(velmoraCoupon.checkCoupon, inTurn(reply.json({ status: 1, cu_id: 5 }), reply.fail(), reply.json({ status: 0 }))),
        answer(velmoraRegister.hadCoupon, reply.fail()),
      ],
    })
    // Two yeses are ready, so it is not a missing reply that prevents a second use.
    t.host.confirmAnswers.push(true, true)
    await tap(t, '有券注册')
    await tap(t, '有券注册')
    // The second tap first repeats the coupon check. Status 0 shows that the lost use did go
    // through, so success is told without sending another.
    expect(t.net.sentTo(velmoraRegister.hadCoupon)).toHaveLength(1)
    expect(t.host.toasts).toEqual(['使用成功'])
    expect(labels(t)).not.toContain('有券注册')
  })

  it('a check answering another status hides the entry; a failed check changes nothing, silently', async () => {
    const t = await openTab({
      answers: [answer(velmoraCoupon.checkCoupon, inTurn(reply.json({ status: 1, cu_id: 5 }), reply.fail(), reply.json({ status: 0 })))],
    })
    // The three answers are used in turn: coupon 5 at the start shows the entry, the failed check
    // leaves it standing, and status 0 takes it away.
    expect(labels(t)[0]).toBe('有券注册')
    sockets[0]?.fire('new_msg')
    await t.settle()
    expect(labels(t)[0]).toBe('有券注册')
    expect(t.logs.filter((l) => l.startsWith('错误码'))).toEqual([])
    sockets[0]?.fire('new_msg')
    await t.settle()
    expect(labels(t)).toEqual(memberLabels)
  })
})

describe('the notice connection', () => {
  it('each new_msg starts a coupon check that can show 有券注册 without a reload', async () => {
    const t = await openTab({ answers: [answer(velmoraCoupon.checkCoupon, inTurn(reply.json({ status: 0 }), reply.json({ status: 1, cu_id: 12 })))] })
    expect(labels(t)).not.toContain('有券注册')
    sockets[0]?.fire('new_msg')
    await t.settle()
    expect(labels(t)[0]).toBe('有券注册')
    // Still the one request from the start, so the notice did not reload the tab.
    expect(t.net.sentTo(velmoraApi.userinfo)).toHaveLength(1)
  })

  it('a pull reloads photo, coupon check and connection in that order, closing the earlier connection', async () => {
    const t = await openTab()
    const before = t.net.sent.length
    await pullToRefresh(t.wrapper)
    // A pull asks for the photo first and leaves out the lock, unlike the start of the tab.
    expect(sentSince(t, before)).toEqual([velmoraApi.userinfo, velmoraCoupon.checkCoupon].map(keyOf))
    expect(sockets).toHaveLength(2)
    expect(sockets.map((s) => s.closed)).toEqual([true, false])
    // The closed connection no longer counts: one notice, one check.
    const checks = t.net.sentTo(velmoraCoupon.checkCoupon).length
    // Fired on the second socket, the open one; exactly one more check shows that the handler was
    // registered once on it.
    sockets[1]?.fire('new_msg')
    await t.settle()
    expect(t.net.sentTo(velmoraCoupon.checkCoupon)).toHaveLength(checks + 1)
  })

  it('a sign-out closes the connection opened for that member', async () => {
    const t = await openTab()
    events.logoutstatus.emit()
    await t.settle()
    expect(sockets.map((s) => s.closed)).toEqual([true])
  })

  it('the connection closes when the tab starts afresh', async () => {
    const t = await openTab()
    // Tapping the tab already chosen starts it again, and that start must close the earlier
    // connection before opening its own.
    await footer(t, '个人中心')
    expect(sockets).toHaveLength(2)
    expect(sockets.map((s) => s.closed)).toEqual([true, false])
  })

  it('a connection that opens only after the tab started afresh is closed at once', async () => {
    const t = await setupApp({ session: member(), screens: silentScreens, answers: tabAnswers })
    // A placeholder until the factory below is called, which puts the promise's resolve function
    // here.
    let open: (socket: NoticeSocket) => void = () => undefined
    // The first connection stays pending until open is called, like a client that is slow to load.
    setSocketFactory(() => new Promise<NoticeSocket>((resolve) => (open = resolve)))
    await footer(t, '个人中心')
    // The second start connects at once and so becomes the current turn, while the first is still
    // waiting.
    setSocketFactory(async (address) => new FakeSocket(address))
    await footer(t, '个人中心')
    const late = new FakeSocket('http://notice.test')
    // Only now does the first connect go on; it finds that the turn has moved and disconnects the
    // socket it was given.
    open(late)
    await t.settle()
    expect(late.closed).toBe(true)
  })
})

describe('the coupon screen', () => {
  // An empty root window, so the tabs' own toasts and requests do not mix with those of the coupon
  // window.
  const silentRoot: ScreenLoader = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })

  it('signed in, shows the shop server coupon address in the frame cpons over the whole window', async () => {
    const t = await setupApp({ session: member(), screens: { root: silentRoot } })
    openWindowWith('standalone', 'coup', {}, 'coupon')
    await t.settle()
    expect(t.nav.top.frames.map((f) => [f.name, f.source])).toEqual([
      ['cpons', { url: `http://shop.test/tessaro/index.php/${couponPath('KVT0000001')}` }],
    ])
    // Without a title bar there is no back button either, so the window depends on the close
    // control tested next.
    expect(t.wrapper.find('[data-window="coup"] .title-bar').exists()).toBe(false)
    expect(t.wrapper.find('[data-window="coup"] iframe').attributes('src')).toBe(`http://shop.test/tessaro/index.php/${couponPath('KVT0000001')}`)
  })

  it('its floating close control closes the window', async () => {
    const t = await setupApp({ session: member(), screens: { root: silentRoot } })
    openWindowWith('standalone', 'coup', {}, 'coupon')
    await t.settle()
    await t.wrapper.find('.coupon-window__close').trigger('click')
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root'])
  })

  it('signed out, toasts 请先登录 and stays empty', async () => {
    // Leaving out the session means signed out here, unlike in openTab, which fills in a member.
    const t = await setupApp({ screens: { root: silentRoot } })
    openWindowWith('standalone', 'coup', {}, 'coupon')
    await t.settle()
    expect(t.host.toasts).toEqual(['请先登录'])
    expect(t.nav.top.frames).toEqual([])
    expect(t.wrapper.find('[data-window="coup"] iframe').exists()).toBe(false)
  })
})

describe('显示设置', () => {
  // Searched in the whole document and not in the mounted wrapper; null until the popup has been
  // opened.
  const popup = () => document.querySelector<HTMLElement>('.display-settings')
  const radio = (label: string) => Array.from(popup()?.querySelectorAll<HTMLElement>('[role="radio"]') ?? []).find((r) => r.getAttribute('aria-label') === label)
  // In page order, the theme before the text size. A missing popup gives an empty list, which
  // fails the comparisons instead of throwing.
  const checked = () => Array.from(popup()?.querySelectorAll<HTMLElement>('[role="radio"][aria-checked="true"]') ?? []).map((r) => r.getAttribute('aria-label'))

  it('opens on the stored choice, and a pick is stored at once, each part on its own', async () => {
    const t = await openTab({ preferences: { display: '{"theme":"light","textSize":"large"}' } })
    await tap(t, '显示设置')
    expect(popup()?.querySelector('h2')?.textContent).toBe('显示设置')
    expect(checked()).toEqual(['浅色', '大'])

    radio('深色')?.click()
    await t.settle()
    // Picking a theme must write back the stored text size as it was; the next pick shows the same
    // the other way round.
    expect(JSON.parse(t.prefs.dump().display ?? '')).toEqual({ theme: 'dark', textSize: 'large' })
    radio('标准')?.click()
    await t.settle()
    expect(JSON.parse(t.prefs.dump().display ?? '')).toEqual({ theme: 'dark', textSize: 'standard' })
    expect(checked()).toEqual(['深色', '标准'])
    // A local setting: nothing goes to the servers.
    expect(t.net.sent.filter((r) => r.key !== keyOf(velmoraCoupon.checkCoupon) && r.key !== keyOf(velmoraApi.userinfo) && r.key !== keyOf(velmoraApi.lock) && r.key !== keyOf(velmoraApi.newslist))).toEqual([])
  })

  it('is a layer from its first opening: back closes it before anything beneath', async () => {
    const t = await openTab()
    await tap(t, '显示设置')
    expect(closeTopLayer()).toBe(true)
    await t.settle()
    // Closing hides the popup but leaves its element in the page, so its style is checked and not
    // its absence.
    expect(popup()?.style.display).toBe('none')
    // Nothing is left to close, so the popup had registered as one layer, not two.
    expect(closeTopLayer()).toBe(false)
  })

  it('a broken stored choice opens as 跟随系统 and 标准', async () => {
    // Broken in both parts: the theme is not one of the choices and the text size is missing. Each
    // falls back to its own default.
    const t = await openTab({ preferences: { display: '{"theme":"sepia"}' } })
    await tap(t, '显示设置')
    expect(checked()).toEqual(['跟随系统', '标准'])
  })
})
