/*
 * Opens the order list and the order details against scripted server answers, then compares what
 * is drawn, sent, logged and opened next. One table of states drives both windows, so a caption,
 * label or button that changes in one place fails for that exact state. The list tests share a row
 * builder, an opener and two readers that turn the drawn blocks into plain values. Answers have to
 * be scripted before the window opens, because it loads on opening; a test that needs a request
 * left pending, or a different second answer, sets that up afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { velmoraPay } from '../core/api/velmoraPay'
import { velmoraReceipt, type OrderDetail, type OrderRow, type PaymentEntry } from '../core/api/velmoraReceipt'
import { member, openScreen, pullToRefresh, type Harness } from '../test/mount'
import { answer, reply, type AnswerEntry, type Sparse } from '../test/transport'

/**
 * The defaults describe an unpaid order of type 1, which can be deleted and paid. `over` is spread
 * last and wins: `row(2, { ir_status: 2 })` is IR2, completed, still at 198.00.
 */
const row = (n: number, over: Partial<OrderRow> = {}): OrderRow => ({
  ir_receiptnum: `IR${n}`,
  ir_status: 0,
  ir_ordertype: 1,
  ir_price: '198.00',
  ir_point: '1.98',
  ir_productnum: 1,
  ...over,
})

/**
 * When signed out, the `session` key is left out altogether instead of being passed as undefined.
 */
async function openList(answers: AnswerEntry[], session = true): Promise<Harness> {
  return openScreen('myOrders', { title: '我的订单' }, { kind: 'standalone', ...(session ? { session: member() } : {}), answers })
}

/**
 * Looks the blocks up afresh on each call, so a call after a reload sees the new rows. The window
 * selector keeps out anything drawn by other windows on the stack.
 */
const blocks = (t: Harness) => t.wrapper.findAll('[data-window="myOrders"] .order')
/**
 * Folds the red class into the text, so one comparison covers wording and colour: state 0 reads
 * "等待付款 (red)". `get` throws on a missing element, so an empty caption still requires its element
 * to be there.
 */
const describeBlock = (b: ReturnType<typeof blocks>[number]) => {
  const caption = b.get('.order__caption')
  const label = b.get('.order__label')
  return {
    caption: `${caption.text()}${caption.classes('red') ? ' (red)' : ''}`,
    label: `${label.text()}${label.classes('red') ? ' (red)' : ''}`,
    deletable: b.find('.order__delete').exists(),
  }
}

// Two rows for state 0 differ only in order type: type 3 loses "删除订单" but keeps "付款". The text '0'
// must act like the number 0, and 6 stands for a state without an entry, which shows nothing.
describe('the order states', () => {
  // state, order type, list caption, list label, "删除订单", the details' state line, "付款"
  const table = [
    [0, 1, '等待付款 (red)', '未支付 (red)', true, '未支付', true],
    [0, 3, '等待付款 (red)', '未支付 (red)', false, '未支付', true],
    ['0', 1, '等待付款 (red)', '未支付 (red)', true, '未支付', true],
    [1, 1, '', '', false, '', false],
    [2, 1, '交易成功', '已完成', false, '已完成', false],
    [3, 1, '', '已發貨', false, '已發貨', false],
    [4, 1, '', '已收貨', false, '已收貨', false],
    [5, 1, '', '申請退貨', false, '申請退貨', false],
    [7, 1, '', '未支付', false, '未支付', false],
    [8, 1, '', '已退貨', false, '已退貨', false],
    [202, 1, '', '未全額支付', false, '未全額支付', true],
    [6, 1, '', '', false, '', false],
  ] as const

  // All states go into one list and are compared by position, with the row index as order number
  // so that no two orders share one.
  it('the list shows each state by the table', async () => {
    const rows = table.map(([state, type], i) => row(i, { ir_status: state, ir_ordertype: type }))
    const t = await openList([answer(velmoraReceipt.receiptList, rows)])
    expect(blocks(t).map(describeBlock)).toEqual(table.map(([, , caption, label, deletable]) => ({ caption, label, deletable })))
  })

  // The details answer is empty here, so the state line and the button can come only from the
  // parameters the window was opened with.
  it.each(table)('state %j (type %j) in the details: the line and "付款"', async (state, type, _c, _l, _d, line, payable) => {
    const t = await openScreen(
      'productOrderDetails',
      { para: 'IR1', status: state, price: '198.00', point: '1.98', paytype: type },
      { kind: 'standalone', session: member(), answers: [answer(velmoraReceipt.receiptDetails, {}), answer(velmoraReceipt.getReceiptSon, [])] },
    )
    expect(t.wrapper.get('.details__state').text()).toBe(line)
    expect(t.wrapper.find('.details-footer__pay').exists()).toBe(payable)
  })
})

describe('the order list', () => {
  it('loads under "加载中" with the member id and shows each block in the server order', async () => {
    // IR2 is sent before IR1, so a list sorted by number would fail on its first block.
    const t = await openList([answer(velmoraReceipt.receiptList, [row(2, { ir_productnum: 3, ir_price: '594.00' }), row(1)])])
    expect(t.net.sentTo(velmoraReceipt.receiptList).map((s) => s.fields)).toEqual([{ iuid: '7' }])
    // The whole log is compared: a second "show" or a missing "hide" fails too.
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
    expect(t.wrapper.get('[data-window="myOrders"] .title-bar__title').text()).toBe('我的订单')
    expect(t.nav.top.frames.map((f) => f.name)).toEqual(['myOrders'])
    const first = blocks(t)[0]
    // 594.00 is the total as sent, not multiplied by the 3 items.
    expect(first?.findAll('.order__line').map((l) => l.text())).toEqual(['订单号：IR2等待付款', '共3件商品合计：594.00', '删除订单 未支付'])
  })

  // A status object in place of an array counts as no orders. The signed-out case scripts no
  // answer and expects its own toast.
  it.each([
    ['status 0', [answer(velmoraReceipt.receiptList, { status: 0 })], true, ['没有订单！']],
    ['signed out', [], false, ['請先登錄！']],
  ])('%s: the toast and no rows', async (_, answers, session, toasts) => {
    const t = await openList(answers, session)
    expect(t.host.toasts).toEqual(toasts)
    expect(blocks(t)).toHaveLength(0)
  })

  it.each([
    ['the first line', '.order__open'],
    ['the state label', '.order__label'],
  ])('a tap on %s opens the details with the row, the order type as paytype', async (_, target) => {
    // State 202 and type 3 differ from the row defaults, so the parameters below must have come
    // from the tapped row.
    const t = await openList([
      answer(velmoraReceipt.receiptList, [row(1, { ir_status: 202, ir_ordertype: 3 })]),
      answer(velmoraReceipt.receiptDetails, {}),
      answer(velmoraReceipt.getReceiptSon, []),
    ])
    await blocks(t)[0]?.get(target).trigger('click')
    await t.settle()
    expect(t.nav.top.params).toEqual({ name: 'productOrderDetails', para: 'IR1', status: 202, price: '198.00', point: '1.98', paytype: 3 })
  })

  it('"删除订单" deletes without asking, alerts, and the list reloads on the event', async () => {
    const t = await openList([
      answer(velmoraReceipt.receiptList, [row(1), row(2)]),
      answer(velmoraReceipt.deleteReceipt, { status: 1 }),
    ])
    // Taps the second block, so the number sent proves which row was meant: IR2, not the first
    // one.
    await blocks(t)[1]?.get('.order__delete').trigger('click')
    await t.settle()
    expect(t.host.confirms).toEqual([])
    expect(t.net.sentTo(velmoraReceipt.deleteReceipt).map((s) => s.fields)).toEqual([{ ir_receiptnum: 'IR2' }])
    expect(t.host.alerts.map((a) => a.message)).toEqual(['刪除成功！'])
    // One request from opening and one from the reload after the deletion.
    expect(t.net.sentTo(velmoraReceipt.receiptList)).toHaveLength(2)
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'myOrders'])
  })

  it.each([
    ['a refusal alerts "刪除失敗！"', { status: 0 }, '刪除失敗！'],
    ['a failure alerts the error line', reply.fail('offline'), '错误码：0；错误信息：offline网络状态码：0'],
  ])('%s and does not reload', async (_, outcome, alert) => {
    const t = await openList([answer(velmoraReceipt.receiptList, [row(1)]), answer(velmoraReceipt.deleteReceipt, outcome)])
    await blocks(t)[0]?.get('.order__delete').trigger('click')
    await t.settle()
    expect(t.host.alerts.map((a) => a.message)).toEqual([alert])
    // Still the single request from opening: the list reloads only after a deletion that
    // succeeded.
    expect(t.net.sentTo(velmoraReceipt.receiptList)).toHaveLength(1)
  })

  it('a second tap while the deletion runs sends nothing', async () => {
    const t = await openList([answer(velmoraReceipt.receiptList, [row(1)]), answer(velmoraReceipt.deleteReceipt, { status: 0 })])
    // Keeps the first deletion unanswered, so the second tap lands while it is running. The
    // scripted refusal also leaves the row in place, with no reload to confuse the count.
    const held = t.net.hold(velmoraReceipt.deleteReceipt)
    await blocks(t)[0]?.get('.order__delete').trigger('click')
    await blocks(t)[0]?.get('.order__delete').trigger('click')
    await held.release()
    await t.settle()
    expect(t.net.sentTo(velmoraReceipt.deleteReceipt)).toHaveLength(1)
  })

  it('pull to refresh reloads the list', async () => {
    const t = await openList([answer(velmoraReceipt.receiptList, [row(1)])])
    await pullToRefresh(t.wrapper)
    expect(t.net.sentTo(velmoraReceipt.receiptList)).toHaveLength(2)
  })
})

describe('the export of the order list', () => {
  // Runs after a failed test as well, so the fixed date cannot leak into later ones.
  afterEach(() => vi.useRealTimers())

  it('writes every order in the server order: number, items, total as sent and the state label', async () => {
    // Fakes the date alone; timers keep running in real time, so the window can still settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 11 is December. The file name pads 9:05 to 09时05分.
    vi.setSystemTime(new Date(2026, 11, 25, 9, 5))
    const t = await openList([
      answer(velmoraReceipt.receiptList, [row(3, { ir_status: 202, ir_price: '298.00', ir_productnum: 2 }), row(2, { ir_status: 2, ir_ordertype: 3 }), row(1, { ir_status: 9 })]),
    ])
    await t.wrapper.get('.export-bar__button').trigger('click')
    await t.settle()
    // The text starts with a byte order mark, which lets spreadsheet programs recognise UTF-8, and
    // every line ends in CRLF, the last included. State 9 has no label, so IR1 ends in an empty
    // column.
    expect(t.host.files).toEqual([
      {
        name: '我的订单-2026年12月25日09时05分.csv',
        type: 'text/csv;charset=utf-8',
        // The EP total and the order type are not shown, so not written.
        text: '\uFEFF订单号,商品件数,合计,状态\r\nIR3,2,298.00,未全額支付\r\nIR2,1,198.00,已完成\r\nIR1,1,198.00,\r\n',
      },
    ])
    expect(t.host.toasts).toEqual(['已导出'])
  })

  // The status object again means no orders, and the export still produces a file instead of
  // refusing.
  it('with no order, the file has its headings only', async () => {
    const t = await openList([answer(velmoraReceipt.receiptList, { status: 0 })])
    await t.wrapper.get('.export-bar__button').trigger('click')
    await t.settle()
    expect(t.host.files.map((f) => f.text)).toEqual(['\uFEFF订单号,商品件数,合计,状态\r\n'])
  })
})

describe('the order details', () => {
  const detail: Sparse<OrderDetail> = {
    ip_picture_zh: 'http://member.test/p/1.svg',
    ip_name_zh: '有机螺旋藻片 300片',
    ir_desc: 'DT商城订单',
    ir_price: '198.00',
    ir_unpaid: '148.00',
    ir_productnum: 1,
    ir_date: '2026-12-24 10:00:00',
    ia_province: '广东省',
    ia_city: '深圳市',
    ia_area: '南山区',
    ia_address: '科技园1号',
  }
  const payments: PaymentEntry[] = [
    { keynum: 1, pay_receiptnum: 'PR1', paytime: '2026-12-24 10:01:00', ir_paytype: 7, ir_dt: '30', ir_price: '0' },
    { keynum: 2, pay_receiptnum: 'PR2', paytime: '2026-12-24 10:05:00', ir_paytype: 8, ir_dt: '0', ir_price: '50.00' },
  ]
  const open = (answers: AnswerEntry[]) =>
    openScreen(
      'productOrderDetails',
      { para: 'IR1', status: 202, price: '198.00', point: '1.98', paytype: 1 },
      { kind: 'standalone', session: member(), answers },
    )

  it('sends both requests at once and fills each part as its answer comes', async () => {
    const t = await open([answer(velmoraReceipt.receiptDetails, detail), answer(velmoraReceipt.getReceiptSon, payments)])
    // Set after the opening load was answered, so it catches the detail request of the refresh.
    const held = t.net.hold(velmoraReceipt.receiptDetails)
    await pullToRefresh(t.wrapper)
    // The payments came while the detail is still held.
    expect(t.net.sentTo(velmoraReceipt.receiptDetails)).toHaveLength(2)
    // The second payments request is already out while the detail is pending. Had it waited for
    // the detail answer, there would be one here.
    expect(t.net.sentTo(velmoraReceipt.getReceiptSon).map((s) => s.fields)).toEqual([{ ir_receiptnum: 'IR1' }, { ir_receiptnum: 'IR1' }])
    await held.release()
    await t.settle()
    const win = t.wrapper.get('[data-window="productOrderDetails"]')
    expect(win.get('.title-bar__title').text()).toBe('订单详情')
    expect(win.get('.details__head').text()).toBe('订单号：IR1未全額支付')
    expect(win.get('.details__figures').text()).toBe('总金额:198.00未付款:148.00')
    // The address is its four parts joined without separators.
    expect(win.findAll('.details__row').map((r) => r.text())).toEqual(['创建时间：2026-12-24 10:00:00', '收货地址：广东省深圳市南山区科技园1号'])
    // The entry with `ir_dt` 30 ends in a DT amount and the one with `ir_price` 50.00 in RMB; the
    // other amount, zero in both, is not shown.
    expect(win.findAll('.payment').map((p) => p.text())).toEqual([
      '流水单号1：PR1支付时间：2026-12-24 10:01:00流水DT：30DT',
      '流水单号2：PR2支付时间：2026-12-24 10:05:00流水金额：￥50.00',
    ])
    expect(win.get('.details-footer__total').text()).toBe('合计：198.00')
  })

  it('"付款" opens the payment choice for the order with the order type', async () => {
    const t = await open([answer(velmoraReceipt.receiptDetails, detail), answer(velmoraReceipt.getReceiptSon, []), answer(velmoraPay.receiptInfo, {})])
    await t.wrapper.get('.details-footer__pay').trigger('click')
    await t.settle()
    // `paraOne` is the order type, taken from the window's `paytype`; `para` is 0 in place of a
    // product id.
    expect(t.nav.top.params).toEqual({ name: 'choosePay', title: '选择支付', para: 0, paraOne: 1, paraTwo: 'IR1', paraThree: 0 })
  })

  it('failures are logged and keep what was shown', async () => {
    const t = await open([answer(velmoraReceipt.receiptDetails, detail), answer(velmoraReceipt.getReceiptSon, payments)])
    // Replaces the answers once the first ones are on screen, so both requests of the refresh fail
    // over existing content.
    t.net.script([answer(velmoraReceipt.receiptDetails, reply.fail()), answer(velmoraReceipt.getReceiptSon, reply.fail())])
    await pullToRefresh(t.wrapper)
    // One line for each failed request, so neither failure hides the other.
    expect(t.logs.filter((l) => l.startsWith('错误码：'))).toHaveLength(2)
    expect(t.wrapper.findAll('.payment')).toHaveLength(2)
    expect(t.wrapper.get('.details__name').text()).toBe('有机螺旋藻片 300片')
  })
})
