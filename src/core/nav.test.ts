/*
 * Exercises the window stack on two levels. Most of the first group drives a bare Navigator
 * through the opener functions and reads windows, frames and parameters back from the model; the
 * rest mounts an app, to check sign-in routing, rendering and event delivery. The openers take no
 * navigator argument, so one has to be installed before they are called: fresh() does that for the
 * model tests, and the mounted tests read theirs from t.nav. A window's life counter shows whether
 * it was restarted or merely brought forward.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { Navigator, setNavigator } from './nav'
import { openScreen, setupApp } from '../test/mount'
import {
  BackIndex,
  indexOpenCommon,
  indexOpenCommonHeader,
  loginToOther,
  openCommon,
  openCommonHeader,
  OpenCommonHeaderParaPro,
  OpenCommonHeaderWPara,
  openScreenFrame,
  openWebFrame,
  openWindowWith,
  systemType,
} from './openers'
import { events } from './events'
import { webSignInPath } from './api/home'
import type { ScreenLoader } from './registry'

const names = (n: Navigator) => n.stack.map((w) => w.name)

/**
 * Gives a test its own stack holding only the root window and installs it for the openers, which
 * would otherwise act on an earlier test's windows. Ids come from a counter shared by the whole
 * module and keep growing, so tests compare names and lives, not ids.
 */
function fresh(): Navigator {
  const n = new Navigator()
  setNavigator(n)
  return n
}

describe('the window model', () => {
  it('a header window holds one content frame named by the title, with all eight parameters', () => {
    const n = fresh()
    indexOpenCommonHeader('forgotPassword', '忘记密码', { para: 86, paraOne: '13800138000', paraTwo: 'KVT1' })
    const win = n.top
    expect(win).toMatchObject({ name: 'forgotPassword', kind: 'header' })
    expect(win.frames).toHaveLength(1)
    // toMatchObject checks only the keys listed here. The parameters reach the frame because a
    // header window copies all of its own to the content frame; a loginCommon window would hand on
    // just name and title.
    expect(win.frames[0]).toMatchObject({
      name: '忘记密码',
      source: { screen: 'forgotPassword-con' },
      params: { name: 'forgotPassword', title: '忘记密码', para: 86, paraOne: '13800138000', paraTwo: 'KVT1' },
    })
  })

  // Looking up a frame called login in this window would find nothing, because frames are found by
  // the title they were opened with.
  it('the login header window has a content frame named 登录, not login', () => {
    const n = fresh()
    openCommonHeader('login', '登录')
    expect(n.top.frames[0]?.name).toBe('登录')
  })

  // Every opener handed every parameter: each passes exactly its own keys, with the values given.
  const given = {
    para: 'p0', paraOne: 0, paraTwo: 'p2', paraThree: 'p3', paraFour: 'p4', paraFive: 'p5',
    status: 202, price: '249.99', point: '2.4999', paytype: 3, ipid: 'ip', htid: 'ht',
  } as const
  const sixParas = ['para', 'paraOne', 'paraTwo', 'paraThree', 'paraFour', 'paraFive'] as const
  const everyKey = Object.keys(given) as Array<keyof typeof given>
  type Open = (name: never, title: string, paras: typeof given) => void
  // Drops the openers' own signatures so that one table can call them all with the full set of
  // values, including keys an opener does not accept. The compiler no longer helps here; the
  // strict comparison below does the checking.
  const loose = (fn: unknown) => fn as Open
  // The columns after the opener are the window kind, whether a second open restarts the window,
  // and the keys that must come through.
  it.each([
    ['openCommonHeader', loose(openCommonHeader), 'header', false, []],
    ['indexOpenCommonHeader', loose(indexOpenCommonHeader), 'header', true, sixParas],
    ['OpenCommonHeaderWPara', loose(OpenCommonHeaderWPara), 'header', true, ['para', 'paraOne', 'paraTwo']],
    ['OpenCommonHeaderParaPro', loose(OpenCommonHeaderParaPro), 'header', true, ['para']],
    ['openCommon', loose(openCommon), 'standalone', false, []],
    ['indexOpenCommon', loose(indexOpenCommon), 'standalone', true, ['para', 'paraOne', 'paraTwo']],
    ['openWindowWith a header window', loose((n: never, title: string, p: typeof given) => openWindowWith('header', n as 'productOrderDetails', { title, ...p })), 'header', true, everyKey],
    ['openWindowWith a standalone window', loose((n: never, title: string, p: typeof given) => openWindowWith('standalone', n as 'productOrderDetails', { title, ...p })), 'standalone', true, everyKey],
  ] as const)('%s passes its own parameters and nothing else', (_, open, kind, reload, keys) => {
    const n = fresh()
    open('productOrderDetails' as never, 'T', given)
    const passed = Object.fromEntries(keys.map((k) => [k, given[k]]))
    expect(n.top).toMatchObject({ name: 'productOrderDetails', kind })
    // toStrictEqual also fails on a key that is present but undefined, which toEqual would let
    // pass. paraOne is 0 in the given values, so an opener that tested for truthiness would lose
    // it and fail here.
    expect(n.top.params).toStrictEqual({ name: 'productOrderDetails', title: 'T', ...passed })
    // Reload on: a second open with other values restarts the window with them.
    const life = n.top.life
    open('productOrderDetails' as never, 'T', { ...given, para: 'again' } as never)
    // A new window starts with life 1, so a reloading opener leaves 2 and the others leave 1.
    expect(n.top.life).toBe(reload ? life + 1 : life)
    if (keys.length > 0) expect(n.top.params.para).toBe(reload ? 'again' : 'p0')
  })

  // The zeros are real values here: para 0 or status 0 must arrive as given. Where no title is
  // given, the title key must be absent, not undefined.
  it.each([
    ['indexOpenCommonHeader', () => indexOpenCommonHeader('forgotPassword', 'T', { para: 0, paraOne: '', paraTwo: 'KVT1' }), { title: 'T', para: 0, paraOne: '', paraTwo: 'KVT1' }],
    ['indexOpenCommon', () => indexOpenCommon('enterSubtotal', 'T', { para: 0 }), { title: 'T', para: 0 }],
    ['openWindowWith with a status of 0', () => openWindowWith('header', 'productOrderDetails', { para: 'D1', status: 0, price: '0', point: 0, paytype: 2 }), { para: 'D1', status: 0, price: '0', point: 0, paytype: 2 }],
    ['openWindowWith without a title', () => openWindowWith('standalone', 'newAgentPointOk', { para: 'P1' }), { para: 'P1' }],
  ])('%s keeps falsy values and adds no key it was not given', (_, open, expected) => {
    const n = fresh()
    open()
    expect(n.top.params).toStrictEqual({ name: n.top.name, ...expected })
  })

  it('root-routed openers pass only name and title even when given more', () => {
    const n = fresh()
    // A caller handing a third value: the opener has no place for it.
    ;(openCommonHeader as (...a: unknown[]) => void)('personalData', '我的资料', 'extra')
    expect(n.top.params).toEqual({ name: 'personalData', title: '我的资料' })
    openCommon('myOrders', '我的订单')
    expect(n.top).toMatchObject({ kind: 'standalone', params: { name: 'myOrders', title: '我的订单' } })
  })

  it('reopening through a root-routed opener brings the window forward unchanged; a direct opener reloads it', () => {
    const n = fresh()
    indexOpenCommonHeader('newsinfo', '新闻详情', { para: 1 })
    const first = n.top
    const firstLife = first.life
    openCommonHeader('faqList', '常见问题')
    // This opener does not reload, so the window moves to the top of the stack and the title
    // passed here is dropped.
    openCommonHeader('newsinfo', 'ignored')
    expect(names(n)).toEqual(['root', 'faqList', 'newsinfo'])
    // toBe asks for the same object: bringing a window forward has to move its entry, not build a
    // new one.
    expect(n.top).toBe(first)
    expect(n.top.params).toEqual({ name: 'newsinfo', title: '新闻详情', para: 1 })
    expect(n.top.life).toBe(firstLife)
    indexOpenCommonHeader('faqList', '常见问题', {})
    indexOpenCommonHeader('newsinfo', '新闻详情', { para: 2 })
    // Both reopened windows were already in the stack, so each is moved before its restart and no
    // name appears twice.
    expect(names(n)).toEqual(['root', 'faqList', 'newsinfo'])
    expect(n.top.params.para).toBe(2)
    expect(n.top.life).toBe(firstLife + 1)
    // A reload replaces the frames along with the window's parameters. If only the window changed,
    // its content frame would still carry para 1.
    expect(n.top.frames[0]?.params.para).toBe(2)
  })

  it('BackIndex from three levels up leaves only the root window and shows the tab', () => {
    const n = fresh()
    const shown: number[] = []
    // No root screen is mounted, so the test registers the tab operation on the root window itself
    // and records each call. BackIndex(3) must reach it exactly once, with 3.
    n.registerOperation(n.root, 'changeIndexFrame', ((i: number) => shown.push(i)) as never)
    openCommonHeader('personalData', '我的资料')
    indexOpenCommonHeader('checkPhone', '验证手机')
    indexOpenCommonHeader('editPhone', '修改电话号码')
    BackIndex(3)
    expect(names(n)).toEqual(['root'])
    expect(shown).toEqual([3])
  })

  it('historyBack goes back in the frame detail, and closes the window without one', () => {
    const n = fresh()
    openCommon('newAgentDetails', '产品详情')
    const win = n.top
    // A standalone window starts without frames, so there is no detail frame to step back in and
    // the window closes.
    n.historyBack(win)
    expect(names(n)).toEqual(['root'])
    openCommon('newAgentDetails', '产品详情')
    const again = n.top
    const detail = n.openFrame(again, { name: 'detail', source: { url: 'https://a.example/1' } })
    // Navigating puts address 1 on the frame's history and shows address 2. The first historyBack
    // takes address 1 off again; the second finds the history empty and closes the window.
    n.navigateFrame(detail, { url: 'https://a.example/2' })
    n.historyBack(again)
    expect(detail.source).toEqual({ url: 'https://a.example/1' })
    n.historyBack(again)
    expect(names(n)).toEqual(['root'])
  })

  it('frame openers: a screen frame takes the window parameters unless given others, a web frame opens only http(s)', () => {
    const n = fresh()
    indexOpenCommonHeader('newsinfo', '新闻详情', { para: 7 })
    const place = { navigator: n, window: n.top }
    openScreenFrame(place, 'detail', 'newsinfo-con')
    openScreenFrame(place, 'other', 'faqList', { name: 'faqList' }, false)
    // expect.anything() accepts any bounce value except null and undefined, so only the false
    // passed explicitly is pinned.
    expect(n.top.frames.map((f) => [f.name, f.source, f.params, f.bounce])).toEqual([
      ['新闻详情', { screen: 'newsinfo-con' }, { name: 'newsinfo', title: '新闻详情', para: 7 }, expect.anything()],
      ['detail', { screen: 'newsinfo-con' }, { name: 'newsinfo', title: '新闻详情', para: 7 }, expect.anything()],
      ['other', { screen: 'faqList' }, { name: 'faqList' }, false],
    ])
    // The refusal has to be complete: false comes back and no frame is added, which the list of
    // four names below confirms.
    expect(openWebFrame(place, 'pay', 'javascript:alert(1)')).toBe(false)
    expect(openWebFrame(place, 'pay', 'https://pay.example/a')).toBe(true)
    expect(n.top.frames.map((f) => f.name)).toEqual(['新闻详情', 'detail', 'other', 'pay'])
    expect(n.top.frames.at(-1)?.source).toEqual({ url: 'https://pay.example/a' })
  })

  it('loginToOther opens member screens, sends personalData to sign-in, and only toasts for others', async () => {
    const t = await setupApp({ screens: { root: silentRoot } })
    await loginToOther('personalData', '个人资料')
    expect(t.nav.top).toMatchObject({ name: 'login', params: { name: 'login', title: '登录' } })
    // Removes the login window, so that the next check can expect the root window alone.
    t.nav.closeTop()
    await loginToOther('newLregister', '新会员注册')
    expect(names(t.nav)).toEqual(['root'])
    expect(t.host.toasts).toEqual(['请先登录!'])
    // From here a member is signed in: the same call that only showed a toast before now opens the
    // screen.
    await t.prefs.set('userinfo', JSON.stringify({ iuid: 1, CustomerID: 'KVT1', Distributortype: 'Pc' }))
    await loginToOther('newLregister', '新会员注册')
    expect(t.nav.top.params).toEqual({ name: 'newLregister', title: '新会员注册' })
  })

  it.each([
    ['ios', 'the system browser', 1, ['root']],
    ['android', 'commonUrl', 0, ['root', 'commonUrl']],
    ['web', 'commonUrl', 0, ['root', 'commonUrl']],
  ] as const)('the web link on %s opens %s', async (platform, _, browsed, stack) => {
    const t = await setupApp({ screens: { root: silentRoot }, platform })
    systemType()
    expect(t.host.browsed).toHaveLength(browsed)
    expect(names(t.nav)).toEqual(stack)
    // On iOS the address is taken from what the host was asked to browse; elsewhere it is the para
    // of the commonUrl window. Both must be the same address.
    const address = browsed ? t.host.browsed[0] : t.nav.top.params.para
    expect(address).toBe(`http://member.test/velmora/index.php/${webSignInPath}`)
    if (!browsed) expect(t.nav.top).toMatchObject({ kind: 'web', params: { title: '網頁連結' } })
  })
})

/**
 * An empty screen, shaped like the module a dynamic import resolves to, for tests where the
 * content does not matter.
 */
const silentRoot: ScreenLoader = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })

/**
 * Each mounted copy adds its own list to window.heard, so a position in that array is the order of
 * mounting. A restarted frame mounts again and gets a new list, which keeps what it hears apart
 * from its earlier life.
 */
const Listener = defineComponent({
  setup() {
    const heard: string[] = []
    events.feedbackList.listen(() => heard.push('feedbackList'))
    events.refreshstatus.listen((p) => heard.push(`${p.id}=${p.name}`))
    ;(window as unknown as { heard: string[][] }).heard.push(heard)
    return () => h('div', { class: 'listener' })
  },
})

describe('rendering windows and events', () => {
  it('shows the add button only for feedbackList and myLine', async () => {
    for (const [name, add] of [['feedbackList', true], ['myLine', true], ['faqList', false], ['personalData', false]] as const) {
      const t = await openScreen(name, { title: 'x' }, { screens: { [`${name}-con`]: silentRoot } })
      expect(t.wrapper.find('[aria-label="新增"]').exists(), name).toBe(add)
      // Each round mounts a whole app, so the previous one is taken down before the next screen
      // opens.
      t.wrapper.unmount()
    }
  })

  it.each([
    ['myLine signed out', 'myLine', null, ['root', 'myLine'], ['请先登录!']],
    ['myLine signed in', 'myLine', { iuid: 7, CustomerID: 'KVT1' }, ['root', 'myLine', 'newLregister'], []],
    ['feedbackList', 'feedbackList', { iuid: 7, CustomerID: 'KVT1' }, ['root', 'feedbackList', 'enterSubtotal'], []],
  ] as const)('新增 of %s', async (_, name, session, stack, toasts) => {
    // The screens behind the button are supplied too, because a click that succeeds opens one of
    // them as a third window.
    const t = await openScreen(name, { title: 'x' }, { session, screens: { [`${name}-con`]: silentRoot, 'newLregister-con': silentRoot, enterSubtotal: silentRoot, 'enterSubtotal-con': silentRoot } })
    await t.wrapper.find('[aria-label="新增"]').trigger('click')
    // The click only starts the work; the stack and the toasts are read once it has settled.
    await t.settle()
    expect(names(t.nav)).toEqual(stack)
    expect(t.host.toasts).toEqual(toasts)
    if (stack.length === 3) expect(t.nav.top.params.title).toBe(name === 'myLine' ? '新会员注册' : '意见反馈')
  })

  it('events reach every open listener, the sender goes on at once, and none after close or restart', async () => {
    ;(window as unknown as { heard: string[][] }).heard = []
    const listen: ScreenLoader = () => Promise.resolve({ default: Listener })
    const t = await setupApp({ screens: { root: silentRoot, 'a-con': listen, 'b-con': listen } })
    t.nav.openWindow({ name: 'a', kind: 'header', params: { name: 'a', title: 'A' }, reload: true })
    t.nav.openWindow({ name: 'b', kind: 'header', params: { name: 'b', title: 'B' }, reload: true })
    await t.settle()
    // a was opened before b, so the first list belongs to a and the second to b.
    const [a, b] = (window as unknown as { heard: string[][] }).heard
    events.refreshstatus.emit({ id: 'ShopAddress1', name: '新地址' })
    expect(a).toEqual([]) // not yet: delivery comes later
    await t.settle()
    expect(a).toEqual(['ShopAddress1=新地址'])
    expect(b).toEqual(['ShopAddress1=新地址'])
    const bWindow = t.nav.find('b')
    if (!bWindow) throw new Error('b is not open')
    // Delivery is queued for both listeners at this point, but each queued call checks that its
    // life is still the registered one. Closing b and reloading a end both lives first, so neither
    // old list receives feedbackList.
    events.feedbackList.emit()
    t.nav.closeWindow(bWindow) // closed before delivery: hears nothing
    t.nav.openWindow({ name: 'a', kind: 'header', params: { name: 'a', title: 'A' }, reload: true })
    // The new listener must be mounted before the next emit, since an event is queued only for
    // listeners registered when it is sent.
    await t.settle()
    events.feedbackList.emit()
    await t.settle()
    // Index 2 is the third mount, the restarted a. Its single entry comes from the second emit;
    // the first was sent before it existed.
    const restarted = (window as unknown as { heard: string[][] }).heard[2]
    expect(a).toEqual(['ShopAddress1=新地址'])
    expect(b).toEqual(['ShopAddress1=新地址'])
    expect(restarted).toEqual(['feedbackList'])
  })

  // The navigator takes the frame's address from para without judging it, so the refusal is
  // checked where the window is rendered: no iframe appears and a log line says Refused.
  it('a web frame refuses a script address', async () => {
    const t = await setupApp({ screens: { root: silentRoot } })
    t.nav.openWindow({ name: 'commonUrl', kind: 'web', params: { name: 'commonUrl', title: 'x', para: 'javascript:alert(1)' }, reload: true })
    await t.settle()
    expect(t.wrapper.find('iframe').exists()).toBe(false)
    expect(t.logs.some((l) => l.includes('Refused'))).toBe(true)
  })
})
