/*
 * Takes an order through three ways of buying, the package, the retail purchase and the DT
 * deduction, and checks what follows from each kind of order answer. The `roads` table holds what
 * differs between them, so one case can run over all three. A successful order leads to the
 * payment choice with its number; a lost answer is settled by reading the order list before
 * anything is ordered again. The remaining groups cover what each window shows and when its
 * buttons refuse to act.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { velmoraApi, type OrderAnswer, type ProductRecord } from '../core/api/velmoraApi'
import { velmoraDTPoint, type DtQuote } from '../core/api/velmoraDTPoint'
import { velmoraPay } from '../core/api/velmoraPay'
import { velmoraReceipt } from '../core/api/velmoraReceipt'
import { member, openScreen, type Harness, type SetupOptions, silentScreens } from '../test/mount'
import { answer, inTurn, reply, type AnswerEntry, type Sparse } from '../test/transport'

// Puts the real clock back even when a case fails halfway, so faked timers cannot leak into the
// next one.
afterEach(() => vi.useRealTimers())
/**
 * Only these timers and `Date` are replaced. Promises and microtasks keep running as usual, so
 * awaited work goes on while the clock stands still.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })

const ORDER = 'IR202612240001'
const dtProduct: ProductRecord = {
  ipid: '101',
  ip_type: '2',
  ip_name_zh: '有机螺旋藻片 300片',
  ip_picture_zh: 'http://member.test/p/1.svg',
  ip_price_rmb: '198.00',
  ip_desc_zh: '螺旋藻',
  ip_desc_en: 'Spirulina',
  ip_dt: '30',
  ip_sprice: '168.00',
}
/**
 * The figures agree with each other: 100 held less 30 to pay leaves 70. Cases that need another
 * balance override `bc_dt` alone.
 */
const quote: Sparse<DtQuote> = { iu_dt: '100', ip_dt: '30', bc_dt: '70' }

type Road = 'package' | 'retail' | 'deduction'
// The order list a lost order is looked for in: none yet.
const noOrders = answer(velmoraReceipt.receiptList, { status: 0 })
/**
 * What a shared case needs to know about one way of buying: how to open its window, how to place
 * the order, and the values to expect afterwards.
 */
interface RoadOf {
  open(answers: AnswerEntry[], options?: SetupOptions): Promise<Harness>
  buy(t: Harness): Promise<void>
  /** What the order request carries. */
  sent: Record<string, string>
  /**
   * These two reach the payment choice as `para` and `paraOne` with their types unchanged: the
   * package passes the numbers 3 and 1, the others strings. In the order request the id is a
   * string either way, as `sent` shows.
   */
  productId: string | number
  productType: string | number
}

const tap = async (t: Harness, selector: string) => {
  await t.wrapper.get(selector).trigger('click')
  await t.settle()
}

/**
 * In each `open` the window's own answers and the empty order list come before the caller's, so a
 * case can replace either by answering the same call again. `options` is spread after the session
 * and screens but before `answers`, so it may replace the former and never drops the latter.
 */
const roads: Record<Road, RoadOf> = {
  package: {
    open: (answers, options) =>
      openScreen(
        'commonPay',
        { title: '基础礼包', para: 3, paraOne: 1 },
        { kind: 'standalone', session: member(), screens: silentScreens('address'), ...options, answers: [answer(velmoraApi.product, { ipid: 3, ip_name_zh: '基础礼包' }), noOrders, ...answers] },
      ),
    buy: (t) => tap(t, '.common-pay__footer button'),
    sent: { iuid: '7', ipid: '3' },
    productId: 3,
    productType: 1,
  },
  retail: {
    open: (answers, options) =>
      openScreen('dtPurchaseInfo', { title: '商品详情', para: '101' }, { session: member(), screens: silentScreens('address'), ...options, answers: [answer(velmoraDTPoint.dtPurchaseInfo, dtProduct), noOrders, ...answers] }),
    buy: (t) => tap(t, '.dt-info__retail'),
    sent: { iuid: '7', ipid: '101' },
    productId: '101',
    productType: '2',
  },
  deduction: {
    open: (answers, options) =>
      openScreen('dtPay', { title: 'DT支付', para: '101', paraOne: '30', paraTwo: '2' }, { session: member(), screens: silentScreens('address'), ...options, answers: [answer(velmoraDTPoint.dtpay, quote), noOrders, ...answers] }),
    // The deduction asks for confirmation before it orders, so the "确定" is queued ahead of the
    // tap. If the balance check stops the tap first, the queued answer is simply left unused.
    buy: (t) => {
      t.host.confirmAnswers.push(true)
      return tap(t, '.dt-pay__confirm')
    },
    sent: { iuid: '7', ipid: '101', isdt: '1' },
    productId: '101',
    productType: '2',
  },
}

const orderAnswer = (a: Sparse<OrderAnswer> | ReturnType<typeof reply.fail>) => answer(velmoraApi.order, a)
const stack = (t: Harness) => t.nav.stack.map((w) => w.name)

describe('the order answer, by road', () => {
  // The status arrives here as the string '1', while other cases send numbers; both forms must be
  // understood.
  it.each<Road>(['package', 'retail', 'deduction'])('%s: status 1 opens the payment choice with the order number and isSon 0', async (road) => {
    const r = roads[road]
    const t = await r.open([orderAnswer({ status: '1', ir_receiptnum: ORDER }), answer(velmoraPay.receiptInfo, {})])
    await r.buy(t)
    expect(t.net.sentTo(velmoraApi.order).map((s) => s.fields)).toEqual([r.sent])
    expect(t.nav.top.params).toEqual({ name: 'choosePay', title: '选择支付', para: r.productId, paraOne: r.productType, paraTwo: ORDER, paraThree: 0 })
  })

  // Status 2 has its own text on each road, while 201 is a plain failure on retail and deduction;
  // the package treats 201 differently and has a separate case. The last row shows that status 1
  // without an order number is a failure too, since there would be nothing to pay for.
  it.each([
    ['package', { status: 2 }, '不能重复下首购单!'],
    ['retail', { status: 2 }, '不能重复下单!'],
    ['deduction', { status: 2 }, 'DT积分不足!'],
    ['retail', { status: 201 }, '操作失败!'],
    ['deduction', { status: 201 }, '操作失败!'],
    ['package', { status: 0, msg: 'x' }, '操作失败!'],
    ['retail', { status: 1 }, '操作失败!'],
  ] as const)('%s: %j toasts %s and stays', async (road, a, toast) => {
    const r = roads[road]
    const t = await r.open([orderAnswer(a)])
    const before = stack(t)
    await r.buy(t)
    expect(t.host.toasts).toEqual([toast])
    expect(stack(t)).toEqual(before)
  })

  it('package: status 201 opens the order list through the root window, without a toast', async () => {
    const r = roads.package
    // These `screens` replace the road's default set, because `options` is spread after it.
    const t = await r.open([orderAnswer({ status: 201 })], { screens: { 'myOrders-con': () => Promise.resolve({ default: {} }) } })
    await r.buy(t)
    expect(t.host.toasts).toEqual([])
    expect(t.nav.top.params).toEqual({ name: 'myOrders', title: '我的订单' })
  })

  it.each<Road>(['package', 'retail', 'deduction'])('%s: status 3 toasts, and the address window follows 1000 ms later', async (road) => {
    const r = roads[road]
    const t = await r.open([orderAnswer({ status: 3 })])
    // The clock is faked only after the window has opened, so loading runs in real time and just
    // the delay before the address window is controlled. Steps of 999 and then 1 ms pin the delay
    // to exactly 1000.
    fakeTimers()
    const before = stack(t)
    await r.buy(t)
    expect(t.host.toasts).toEqual(['请先填写收货地址!'])
    await vi.advanceTimersByTimeAsync(999)
    expect(stack(t)).toEqual(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.top.params).toEqual({ name: 'address', title: '收货地址管理' })
  })

  // A 502 is still an answer from the server, unlike the lost ones below, so neither a toast nor a
  // search of the order list is expected. The second request shows that the guard against double
  // taps was released.
  it.each<Road>(['package', 'retail', 'deduction'])('%s: an HTTP failure is logged, shows nothing, and may be tried again', async (road) => {
    const r = roads[road]
    const t = await r.open([orderAnswer(reply.raw('', 502, 'Bad Gateway'))])
    await r.buy(t)
    expect(t.host.toasts).toEqual([])
    expect(t.logs.some((l) => l.startsWith('错误码：'))).toBe(true)
    await r.buy(t)
    expect(t.net.sentTo(velmoraApi.order)).toHaveLength(2)
  })

  // The order list stays empty, as `noOrders` has it, so the order is taken as not made and a
  // second request is allowed. The logged code 0 marks a request that got no HTTP status.
  it.each<Road>(['package', 'retail', 'deduction'])('%s: an answer lost with no new order in the list says so, and may be tried again', async (road) => {
    const r = roads[road]
    const t = await r.open([orderAnswer(reply.fail())])
    await r.buy(t)
    expect(t.host.toasts).toEqual(['网络异常，未能完成，请重试'])
    expect(t.logs.some((l) => l.startsWith('错误码：0'))).toBe(true)
    await r.buy(t)
    expect(t.net.sentTo(velmoraApi.order)).toHaveLength(2)
  })

  // The list is answered twice, first with the older order alone, then with `ORDER` in front of
  // it. The number that appeared between the two readings is taken as the lost order, so an older
  // order must never be mistaken for it. From there the flow equals a normal success, without a
  // toast.
  it.each<Road>(['package', 'retail', 'deduction'])('%s: an answer lost after the order was made pays for that order, and orders nothing more', async (road) => {
    const r = roads[road]
    const older = { ir_receiptnum: 'IR202612200001', ir_status: 2 }
    const t = await r.open([
      answer(velmoraReceipt.receiptList, inTurn([older], [{ ir_receiptnum: ORDER, ir_status: 0 }, older])),
      orderAnswer(reply.fail()),
      answer(velmoraPay.receiptInfo, {}),
    ])
    await r.buy(t)
    expect(t.host.toasts).toEqual([])
    expect(t.nav.top.params).toEqual({ name: 'choosePay', title: '选择支付', para: r.productId, paraOne: r.productType, paraTwo: ORDER, paraThree: 0 })
    expect(t.net.sentTo(velmoraApi.order)).toHaveLength(1)
  })

  // Here the second reading of the list fails as well, so the first tap ends in an alert with the
  // outcome unknown. The next tap must read the list again before ordering: the third reading has
  // `ORDER`, and the count of order requests stays at 1.
  it.each<Road>(['package', 'retail', 'deduction'])('%s: a lost answer that could not be looked for is found on the next tap and paid for, ordering nothing more', async (road) => {
    const r = roads[road]
    const older = { ir_receiptnum: 'IR202612200001', ir_status: 2 }
    const t = await r.open([
      answer(velmoraReceipt.receiptList, inTurn([older], reply.fail(), [{ ir_receiptnum: ORDER, ir_status: 0 }, older])),
      orderAnswer(reply.fail()),
      answer(velmoraPay.receiptInfo, {}),
    ])
    await r.buy(t)
    expect(t.host.alerts.map((a) => a.message)).toEqual(['网络异常，请稍后查看结果'])
    expect(t.nav.top.name).not.toBe('choosePay')
    await r.buy(t)
    expect(t.net.sentTo(velmoraApi.order)).toHaveLength(1)
    expect(t.nav.top.params).toEqual({ name: 'choosePay', title: '选择支付', para: r.productId, paraOne: r.productType, paraTwo: ORDER, paraThree: 0 })
  })

  // The hold keeps the first order open while the second tap happens. The status 2 answer merely
  // ends the order without leaving the window.
  it.each<Road>(['package', 'retail', 'deduction'])('%s: a second tap while the order is under way sends nothing', async (road) => {
    const r = roads[road]
    const t = await r.open([orderAnswer({ status: 2 })])
    const held = t.net.hold(velmoraApi.order)
    await r.buy(t)
    await r.buy(t)
    await held.release()
    expect(t.net.sentTo(velmoraApi.order)).toHaveLength(1)
  })
})

describe('the package checkout', () => {
  // Opened without a session: the product loads and is shown all the same, and the sign-in check
  // comes only with the tap on pay. Every lookup goes through `win`, so elements of another window
  // cannot satisfy it.
  it('shows the product card in its frame commodity and needs a signed-in member to pay', async () => {
    const product = { ...dtProduct, ipid: 3, ip_name_zh: '基础礼包', ip_price_rmb: '980.00', ip_desc_zh: '入门', ip_desc_en: 'Starter' }
    const t = await openScreen('commonPay', { title: '基础礼包', para: 3, paraOne: 1 }, { kind: 'standalone', answers: [answer(velmoraApi.product, product)] })
    expect(t.net.sentTo(velmoraApi.product).map((s) => s.fields)).toEqual([{ ipid: '3' }])
    expect(t.nav.top.frames.map((f) => f.name)).toEqual(['commodity'])
    const win = t.wrapper.get('[data-window="commonPay"]')
    expect(win.get('.title-bar__title').text()).toBe('基础礼包')
    expect(win.get('.commodity__price').text()).toBe('￥980.00')
    expect(win.findAll('.intro__text').map((p) => p.text())).toEqual(['入门', 'Starter'])
    await tap(t, '.common-pay__footer button')
    expect(t.host.toasts).toEqual(['请先登录！'])
    expect(t.net.sentTo(velmoraApi.order)).toEqual([])
  })
})

describe('the DT product detail', () => {
  it('shows the figures of the detail', async () => {
    const t = await roads.retail.open([])
    const lines = t.wrapper.findAll('.dt-info__figures > *').map((e) => e.text())
    expect(lines).toEqual(['￥198.00', '有机螺旋藻片 300片', '可抵扣DT:30DT', '抵扣后价格:￥168.00'])
  })

  // The DT amount '30' and the type '2' come from `ip_dt` and `ip_type` of the loaded detail, not
  // from this window's own parameters.
  it('"DT抵扣支付" opens the DT payment with the kept DT and type', async () => {
    const t = await roads.retail.open([answer(velmoraDTPoint.dtpay, quote)])
    await tap(t, '.dt-info__deduct')
    expect(t.nav.top.params).toEqual({ name: 'dtPay', title: 'DT支付', para: '101', paraOne: '30', paraTwo: '2' })
  })

  // Both buttons check for a signed-in member before anything else, so no order leaves and neither
  // payment window opens. The login window waits the same 1000 ms as the address window, which
  // leaves the toast time to be read.
  it.each([
    ['零售支付', '.dt-info__retail'],
    ['DT抵扣支付', '.dt-info__deduct'],
  ])('signed out, %s toasts and opens the login window 1000 ms later', async (_, button) => {
    const t = await openScreen('dtPurchaseInfo', { title: '商品详情', para: '101' }, {
      answers: [answer(velmoraDTPoint.dtPurchaseInfo, dtProduct), answer(velmoraApi.lock, { status: 0 })],
    })
    fakeTimers()
    await tap(t, button)
    expect(t.host.toasts).toEqual(['请先登录！'])
    await vi.advanceTimersByTimeAsync(999)
    expect(stack(t)).toEqual(['root', 'dtPurchaseInfo'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.top.params).toEqual({ name: 'login', title: '登录' })
    expect(t.net.sentTo(velmoraApi.order)).toEqual([])
  })

  // The failing answer replaces the product of `roads.retail.open`. Without a detail there is no
  // DT amount or type to pass on, so both taps are ignored silently.
  it('before the detail arrived the buttons do nothing', async () => {
    const t = await roads.retail.open([answer(velmoraDTPoint.dtPurchaseInfo, reply.fail())])
    await tap(t, '.dt-info__retail')
    await tap(t, '.dt-info__deduct')
    expect(stack(t)).toEqual(['root', 'dtPurchaseInfo'])
    expect(t.host.toasts).toEqual([])
  })
})

describe('the DT payment', () => {
  // The busy log has one 'show' and one 'hide', in that order, so the indicator does not outlive
  // the request.
  it('shows the three figures of the quote, asked under the busy indicator', async () => {
    const t = await roads.deduction.open([])
    expect(t.net.sentTo(velmoraDTPoint.dtpay).map((s) => s.fields)).toEqual([{ iuid: '7', ipid: '101', ip_dt: '30' }])
    expect(t.host.busyLog).toEqual(['show:|', 'hide'])
    const rows = t.wrapper.findAll('.dt-pay .van-cell').map((c) => c.text())
    expect(rows).toEqual(['您当前剩余:100', '您本次需付:30', '支付后剩余:70'])
  })

  // Zero is the lowest balance that passes, in either spelling; one hundredth below it is refused.
  // An empty string needs its own row because `Number('')` is 0 and would pass a careless
  // comparison.
  it.each([
    ['0', true],
    ['0.00', true],
    ['-0.01', false],
    ['', false],
    ['abc', false],
  ])('a balance after payment of %j: confirmed %s', async (left, passes) => {
    const t = await roads.deduction.open([answer(velmoraDTPoint.dtpay, { ...quote, bc_dt: left }), orderAnswer({ status: 2 })])
    await roads.deduction.buy(t)
    if (passes) {
      expect(t.host.confirms).toEqual([{ title: '确认消息', message: '确认后将会扣除您相应的DT!', confirmText: '确定', cancelText: '取消' }])
      expect(t.net.sentTo(velmoraApi.order)).toHaveLength(1)
    } else {
      expect(t.host.toasts).toEqual(['DT不足！'])
      expect(t.host.confirms).toEqual([])
    }
  })

  it('"取消" sends no order', async () => {
    const t = await roads.deduction.open([])
    // Queued before `buy` adds its own `true`. Answers are used in the order they were queued, so
    // the dialog gets this `false`.
    t.host.confirmAnswers.push(false)
    await roads.deduction.buy(t)
    expect(t.net.sentTo(velmoraApi.order)).toEqual([])
  })

  // With no quote the balance after payment is blank, and a blank balance is refused just like the
  // '' row above. The member therefore never reaches the confirmation.
  it('a failed quote shows the error line in an alert and leaves the figures blank, so the payment answers "DT不足！"', async () => {
    const t = await roads.deduction.open([answer(velmoraDTPoint.dtpay, reply.fail('offline'))])
    expect(t.host.alerts.map((a) => a.message)).toEqual(['错误码：0；错误信息：offline网络状态码：0'])
    await roads.deduction.buy(t)
    expect(t.host.toasts).toEqual(['DT不足！'])
  })

  it('signed out: "请先登录！" and no quote', async () => {
    const t = await openScreen('dtPay', { title: 'DT支付', para: '101', paraOne: '30', paraTwo: '2' })
    expect(t.host.toasts).toEqual(['请先登录！'])
    expect(t.net.sentTo(velmoraDTPoint.dtpay)).toEqual([])
  })
})
