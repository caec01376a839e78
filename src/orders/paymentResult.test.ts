/*
 * Opens the payment windows on a fake clock and checks how they wait for a payment: a check each
 * second until one reports it, then a single result query that decides what opens next. Windows
 * with a code image and windows with a gateway frame share the checking but differ in how they
 * report failures and act on the result, so many cases run for both kinds. Time moves only when a
 * test advances it, which makes the exact request counts meaningful. The last group covers what
 * the windows draw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { velmoraPay, type ReceiptInfo } from '../core/api/velmoraPay'
import { velmoraReceipt } from '../core/api/velmoraReceipt'
import { recordingHost } from '../test/host'
import { member, openScreen, type Harness } from '../test/mount'
import { answer, reply, type AnswerEntry, type Sparse } from '../test/transport'
import { receiptPoller } from './receiptPoller'
import { OFFLINE_TEXT, resetOnline } from '../core/online'

/**
 * The payment number, distinct from the order number IR202612240001, so an expectation shows which
 * of the two was passed on.
 */
const PAY = 'PR202612240001'
/**
 * Has to run before a window opens: a timer started on the real clock would not follow
 * `advanceTimersByTimeAsync`.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
// The online state outlives a test, so an offline test that fails halfway would otherwise leave
// the next ones offline.
afterEach(() => {
  vi.useRealTimers()
  resetOnline()
})

/**
 * The default is a part-paid order without a registration: `status` 1, `htid` 0, `ir_status` 202.
 * `status` is the answer's own, `ir_status` the order's.
 */
const result = (over: Sparse<ReceiptInfo> = {}): Sparse<ReceiptInfo> => ({
  status: 1,
  htid: 0,
  ir_receiptnum: 'IR202612240001',
  ir_status: 202,
  ir_price: '1000.00',
  ir_point: '10',
  ir_paytypes: 1,
  ...over,
})

type Kind = 'code' | 'gateway'
/**
 * The kinds differ in more than name: `paraOne` is the image address in one and the frame address
 * in the other, and only the code window is given an amount in `paraTwo`.
 */
const windows: Record<Kind, { name: string; open: (answers: AnswerEntry[], paraOne?: string) => Promise<Harness> }> = {
  code: {
    name: 'newpayHuiFuW',
    open: (answers, paraOne = 'https://pay.test/code.png') =>
      openScreen('newpayHuiFuW', { title: '微信支付', para: PAY, paraOne, paraTwo: '250' }, { session: member(), answers }),
  },
  gateway: {
    name: 'newpayQuick',
    open: (answers, paraOne = 'https://pay.test/gateway?pay=1') =>
      openScreen('newpayQuick', { para: PAY, paraOne }, { kind: 'standalone', session: member(), answers }),
  },
}

/**
 * Starts the fake clock first, so the window's first second counts from its opening.
 */
async function opened(kind: Kind, answers: AnswerEntry[], paraOne?: string): Promise<Harness> {
  fakeTimers()
  // The order details opened by a result load their own figures.
  const detailsLoads = [answer(velmoraReceipt.receiptDetails, {}), answer(velmoraReceipt.getReceiptSon, [])]
  return windows[kind].open([...detailsLoads, ...answers], paraOne)
}

/**
 * Reads the requests anew at each call, so the same helper gives the count at any moment of a
 * test.
 */
const checks = (t: Harness) => t.net.sentTo(velmoraPay.checkreceipt)
const resultQueries = (t: Harness) => t.net.sentTo(velmoraPay.receiptInfo)
const stackNames = (t: Harness) => t.nav.stack.map((w) => w.name)

describe('the result check', () => {
  it.each<Kind>(['code', 'gateway'])('%s window: one check a second from opening, whatever the answers, until it closes', async (kind) => {
    const t = await opened(kind, [answer(velmoraPay.checkreceipt, { status: 0 })])
    // The first check never answers: the next ones go out on time all the same.
    t.net.hold(velmoraPay.checkreceipt)
    // Nothing goes out on opening; the first check is due a full second later, at 1000 ms and not
    // at 999.
    await vi.advanceTimersByTimeAsync(999)
    expect(checks(t)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(checks(t)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(4000)
    // One check at 1 s and four more by 5 s, although the first is still unanswered: a check does
    // not wait for the one before it.
    expect(checks(t).map((c) => c.fields)).toEqual(Array(5).fill({ pay_receiptnum: PAY }))
    t.nav.closeWindow(t.nav.top)
    await vi.advanceTimersByTimeAsync(10_000)
    // Ten more seconds after closing add nothing to the five.
    expect(checks(t)).toHaveLength(5)
    expect(t.host.toasts).toEqual([])
  })

  it('acts on the first report only, when an earlier check answers paid too, and checks no more', async () => {
    const t = await opened('code', [answer(velmoraPay.checkreceipt, { status: 1 }), answer(velmoraPay.receiptInfo, result())])
    // Holds the check of the first second, so the one sent at 2 s is answered first and reports
    // the payment.
    const first = t.net.hold(velmoraPay.checkreceipt)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.host.toasts).toEqual(['支付成功！'])
    expect(resultQueries(t).map((r) => r.fields)).toEqual([{ pay_receiptnum: PAY, isSon: '1' }])
    // The late answer says paid as well. Acting on it would toast and query a second time.
    await first.release({ status: 1 })
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.host.toasts).toEqual(['支付成功！'])
    expect(resultQueries(t)).toHaveLength(1)
    // The held check and the reporting one; the five seconds after the report add none.
    expect(checks(t)).toHaveLength(2)
    expect(stackNames(t)).toEqual(['root', 'productOrderDetails'])
  })

  // Three failures give three log lines in both windows, but only the code window tells the member
  // each time.
  it.each([
    ['code', ['打开失败', '打开失败', '打开失败']],
    ['gateway', []],
  ] as const)('%s window: a failed check logs its error line and toasts %j, and the checks go on', async (kind, toasts) => {
    const t = await opened(kind, [answer(velmoraPay.checkreceipt, reply.fail('offline'))])
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.host.toasts).toEqual(toasts)
    expect(t.logs.filter((l) => l.startsWith('错误码：'))).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1000)
    // The fourth check shows that a failure does not end the checking.
    expect(checks(t)).toHaveLength(4)
  })

  it('code window offline: one plain notice, then quiet checks; back online a check at once, and the result acts once', async () => {
    const t = await opened('code', [answer(velmoraPay.checkreceipt, reply.fail('Failed to fetch')), answer(velmoraPay.receiptInfo, result())])
    // Goes offline after opening, so all five checks of the next five seconds meet the offline
    // state.
    resetOnline(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.host.toasts).toEqual([OFFLINE_TEXT])
    expect(checks(t)).toHaveLength(5)
    // The checks are still sent while offline, but five failures leave a single log line and a
    // single toast.
    expect(t.logs.filter((l) => l.startsWith('错误码：'))).toHaveLength(1)
    // Paid meanwhile, on the member's other phone.
    t.net.script([answer(velmoraPay.checkreceipt, { status: 1 })])
    // The paid answer has to be scripted before this line, because coming back online sends a
    // check at once.
    resetOnline(true)
    // Advancing by 0 ms runs what is already due without reaching the next second, so the sixth
    // check cannot be the regular one.
    await vi.advanceTimersByTimeAsync(0)
    expect(checks(t)).toHaveLength(6)
    expect(t.host.toasts).toEqual([OFFLINE_TEXT, '支付成功！'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(resultQueries(t)).toHaveLength(1)
    expect(stackNames(t)).toEqual(['root', 'productOrderDetails'])
  })

  it('checks at once when the app comes back to the foreground, and not once the payment is reported', async () => {
    const t = await opened('gateway', [answer(velmoraPay.checkreceipt, { status: 0 })])
    // Well before the first regular check, so a check at this point can only come from the return
    // to the foreground.
    await vi.advanceTimersByTimeAsync(400)
    // `visibilityState` is read-only in the DOM, so it is redefined on the document itself before
    // the event is sent.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(0)
    expect(checks(t)).toHaveLength(1)
    t.net.script([answer(velmoraPay.checkreceipt, { status: 1 }), answer(velmoraPay.receiptInfo, result({ status: 0 }))])
    // 400 + 600 ms reaches the first full second: the regular check still comes on time, so the
    // extra one did not restart the timer.
    await vi.advanceTimersByTimeAsync(600)
    expect(checks(t)).toHaveLength(2)
    // Result status 0 leaves the gateway window open, so the silence from here on is due to the
    // report and not to a closed window.
    document.dispatchEvent(new Event('visibilitychange'))
    await vi.advanceTimersByTimeAsync(3000)
    expect(checks(t)).toHaveLength(2)
  })
})

describe('the check timer', () => {
  it.each<Kind>(['code', 'gateway'])('%s window: one live timer while checking, none once the window closes', async (kind) => {
    const t = await opened(kind, [answer(velmoraPay.checkreceipt, { status: 0 })])
    expect(t.host.liveTimers).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.host.liveTimers).toBe(1)
    t.nav.closeWindow(t.nav.top)
    // Checked without advancing the clock: closing itself must clear the timer, not the next tick.
    expect(t.host.liveTimers).toBe(0)
  })

  it.each<Kind>(['code', 'gateway'])('%s window: no live timer once the payment is reported', async (kind) => {
    const t = await opened(kind, [answer(velmoraPay.checkreceipt, { status: 1 }), answer(velmoraPay.receiptInfo, result())])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.host.toasts).toEqual(['支付成功！'])
    // The timer has to be gone as soon as the report is handled, since the result query and the
    // next window follow it.
    expect(t.host.liveTimers).toBe(0)
    // The result has closed the paid window, and nothing asks any more.
    expect(stackNames(t)).not.toContain(windows[kind].name)
  })

  it('a window opened again checks once a second on one timer', async () => {
    const t = await opened('code', [answer(velmoraPay.checkreceipt, { status: 0 })])
    await vi.advanceTimersByTimeAsync(1500)
    // Opens the same window again halfway between two checks, with `reload` set, while the first
    // timer is still running.
    t.nav.openWindow({ name: 'newpayHuiFuW', kind: 'header', params: { name: 'newpayHuiFuW', title: '微信支付', para: PAY, paraOne: 'https://pay.test/code.png', paraTwo: '250' }, reload: true })
    await t.settle()
    expect(t.host.liveTimers).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    // One check before reopening and three after. A leftover first timer would add its own three
    // and make seven.
    expect(checks(t)).toHaveLength(1 + 3)
  })

  it('a second start neither adds a timer nor doubles the checks', async () => {
    fakeTimers()
    const h = recordingHost()
    let sent = 0
    // Drives the poller directly, without a window. `received` stays false, so no report can end
    // the checking and only `start` and `stop` matter.
    const checker = receiptPoller({ every: 1000, timers: h.timers, send: async () => ++sent, received: () => false, onReport: () => undefined })
    checker.start()
    checker.start()
    expect(h.liveTimers).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent).toBe(3)
    checker.stop()
    checker.start()
    // Stopping is final: a later `start` sets no timer, so the count stays at three.
    expect(h.liveTimers).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent).toBe(3)
  })
})

describe('what a reported payment opens', () => {
  // What `result()` must turn into: `para` is the order number, `status` comes from `ir_status`
  // (202, not the answer's 1) and `paytype` from `ir_paytypes`.
  const details = {
    name: 'productOrderDetails',
    para: 'IR202612240001',
    status: 202,
    price: '1000.00',
    point: '10',
    paytype: 1,
  }
  // The gateway window looks at `status` first and at `htid` only for status 1: `htid` 12 opens
  // the registration result there, but the order details under status 3. The code window opens the
  // order details whatever either field says.
  it.each([
    ['gateway', 'status 1, htid 0: the order details', result(), { ...details }],
    ['gateway', 'status 1, a registration: its result', result({ htid: 12 }), { name: 'newAgentPointOk', title: '注册成功', para: PAY }],
    ['gateway', 'status 3: the order details', result({ status: 3, htid: 12 }), { ...details }],
    ['gateway', 'another status: nothing', result({ status: 0 }), null],
    ['code', 'a registration: still the order details', result({ htid: 12 }), { ...details }],
    ['code', 'another status: still the order details', result({ status: 0, ir_status: 0 }), { ...details, status: 0 }],
  ] as const)('%s window, %s', async (kind, _, info, opens) => {
    const t = await opened(kind, [answer(velmoraPay.checkreceipt, { status: 1 }), answer(velmoraPay.receiptInfo, info)])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.host.toasts).toEqual(['支付成功！'])
    // With nothing to open, the payment window stays on the stack; in the other cases the opened
    // window takes its place.
    if (opens === null) {
      expect(stackNames(t)).toEqual(['root', windows[kind].name])
    } else {
      // The paid payment window is closed: back from the result does not lead to it.
      expect(stackNames(t)).toEqual(['root', opens.name])
      expect(t.nav.top.params).toEqual(opens)
    }
    await vi.advanceTimersByTimeAsync(3000)
    // Holds for the window that stayed open too: the report, not the closing, ends the checks.
    expect(checks(t)).toHaveLength(1)
  })

  it('a failed result query is logged and opens nothing', async () => {
    const t = await opened('gateway', [answer(velmoraPay.checkreceipt, { status: 1 }), answer(velmoraPay.receiptInfo, reply.fail())])
    await vi.advanceTimersByTimeAsync(1000)
    // The payment was reported, but without its result there is nothing to open, so the window
    // stays where it is.
    expect(stackNames(t)).toEqual(['root', 'newpayQuick'])
    expect(t.logs.some((l) => l.startsWith('错误码：'))).toBe(true)
  })
})

describe('the payment windows', () => {
  it.each([
    ['newpayHuiFuW', '微信支付', '注：请使用微信扫描二维码付款。'],
    ['newpayHuiFuZ', '支付宝支付', '注：请使用支付宝扫描二维码付款。'],
    ['newpayIps', 'Ips支付', '注：请使用微信扫描二维码付款。'],
  ])('%s shows the notes, the code image, the payment number and the amount', async (name, title, instruction) => {
    // These windows start checking on opening; on the fake clock no check falls due during the
    // test.
    fakeTimers()
    const t = await openScreen(name, { title, para: PAY, paraOne: 'https://pay.test/c.png', paraTwo: '250.5' }, { session: member() })
    const lines = t.wrapper.findAll(`[data-window="${name}"] p`).map((p) => p.text())
    // Compares every paragraph in order, so an extra or missing note fails. The amount is shown as
    // passed: 250.5 is not padded to two decimals.
    expect(lines).toEqual(['注：请勿关闭当前页面。', instruction, `订单号：${PAY}`, '付款金额：¥ 250.5'])
    expect(t.wrapper.get(`[data-window="${name}"] img`).attributes('src')).toBe('https://pay.test/c.png')
    t.nav.closeWindow(t.nav.top)
  })

  it('a code image that is not a web address is not shown', async () => {
    // A script address must not reach the image's `src`, so the image is left out entirely.
    const t = await opened('code', [answer(velmoraPay.checkreceipt, { status: 0 })], 'javascript:alert(1)')
    expect(t.wrapper.find('[data-window="newpayHuiFuW"] img').exists()).toBe(false)
  })

  it.each([
    ['newpayQuick', '畅捷支付', 'cjPay'],
    ['newpayHuiFuB', '网银支付', 'hfPay'],
  ])('%s: its title bar over the frame with the gateway address', async (name, title, frame) => {
    fakeTimers()
    const t = await openScreen(name, { title, para: PAY, paraOne: 'https://pay.test/gw' }, { kind: 'standalone', session: member() })
    expect(t.wrapper.get(`[data-window="${name}"] .title-bar__title`).text()).toBe(title)
    // The frame has a name of its own, different from the window's, and takes the gateway address
    // unchanged.
    expect(t.nav.top.frames.map((f) => [f.name, f.source])).toEqual([[frame, { url: 'https://pay.test/gw' }]])
    t.nav.closeWindow(t.nav.top)
  })

  it.each([
    ['a provider elsewhere keeps its own origin', 'https://pay.test/gw', true],
    ['a page on the app’s own origin runs without it', `${location.origin}/velmora/index.php/Home/Gateway/pay/1`, false],
  ])('the gateway frame: %s', async (_, address, keepsOrigin) => {
    const t = await opened('gateway', [answer(velmoraPay.checkreceipt, { status: 0 })], address)
    const frame = t.wrapper.get('[data-window="newpayQuick"] iframe')
    expect(frame.attributes('src')).toBe(address)
    // Without a `sandbox` attribute this gives a list holding one empty text, so the check for
    // `allow-scripts` fails as it should.
    const tokens = (frame.attributes('sandbox') ?? '').split(' ')
    expect(tokens).toContain('allow-scripts')
    // A frame on the app's own origin with both scripts and `allow-same-origin` could reach into
    // the app around it, so that page gets scripts alone. A provider on another origin is kept
    // apart by the browser and may keep its own.
    expect(tokens.includes('allow-same-origin')).toBe(keepsOrigin)
    t.nav.closeWindow(t.nav.top)
  })

  it('a gateway address that is not a web address opens no frame', async () => {
    const t = await opened('gateway', [answer(velmoraPay.checkreceipt, { status: 0 })], 'data:text/html,<script>1</script>')
    // The frame is not created at all, rather than opened empty.
    expect(t.nav.top.frames).toEqual([])
  })
})
