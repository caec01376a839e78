// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import {
  cancelPayment,
  deleteOrder,
  findProduct,
  GATEWAY_ROAD_SETTING,
  gatewayRoad,
  orderOf,
  paymentByToken,
  pendingPayments,
  placeOrder,
  splitPayment,
} from './checkout.js'
import { openDb, setSetting, type Db } from '../storage/db.js'
import { balancesOf, move } from './ledger.js'
import { createOrder, createPayment, markPaymentPaid, paymentByNumber, type OrderRow } from './orders.js'
import { seedScenario } from '../seeds/seeds.js'

/**
 * One fixed clock for all tests; offsets such as T - 1 and T + 1 stand for just before and just
 * after. Without a zone the text is read as local time.
 */
const T = Date.parse('2026-12-20T14:03:11')
const ME = 10001
let db: Db
// Each test gets its own in-memory database with the demo seed, so rows changed in one test cannot
// affect the next.
beforeEach(() => {
  db = openDb(':memory:')
  seedScenario(db, 'demo', T)
})

/**
 * Creates the order directly, past the checks of placeOrder, so a test can hold several unpaid
 * orders of the same goods. The default total of 29,800 cents is the full price of product 102.
 */
const order = (totalCents = 29_800, over: Partial<Parameters<typeof createOrder>[1]> = {}): OrderRow =>
  createOrder(db, { iuid: ME, ipid: 102, productType: 2, totalCents, at: T, ...over })
/**
 * An OrderRow is a snapshot; this reads the row again after a call has changed it.
 */
const orderNow = (o: OrderRow): OrderRow => db.prepare('SELECT * FROM orders WHERE id = ?').get(o.id) as OrderRow
/**
 * Sets the spendable DT and clears the pending DT, so that no seeded amount can mature into the
 * balance. The UPDATE only reaches an existing row, hence the balancesOf call ahead of it.
 */
const setDt = (hundredths: number): void => {
  balancesOf(db, ME)
  db.prepare('UPDATE point_accounts SET dt_hundredths = ?, dt_pending_hundredths = 0 WHERE iuid = ?').run(hundredths, ME)
}
/**
 * Clears the member's addresses first, so the default one inserted here is the only one, whatever
 * the seed holds.
 */
const giveAddress = (): void => {
  db.prepare('DELETE FROM addresses WHERE iuid = ?').run(ME)
  db.prepare(
    `INSERT INTO addresses (iuid, ia_name, ia_phone, is_default, ia_province, ia_city, ia_area, ia_address, created_at)
     VALUES (?, '李小明', '13800138000', 1, '浙江省', '杭州市', '西湖区', '文三路90号', 0)`,
  ).run(ME)
}

describe('products by id', () => {
  it('reads DT goods with their figures in integer units', () => {
    // The spaces around the id are ignored. The reduced price is the price less the DT: 29,800 -
    // 4,500 = 25,300.
    expect(findProduct(db, ' 102 ')).toMatchObject({ kind: 'dt', ipid: 102, type: 2, priceCents: 29_800, dtHundredths: 4_500, spriceCents: 25_300 })
  })

  it('reads a package as type 1 at its price, with no DT to set against it', () => {
    expect(findProduct(db, '1')).toMatchObject({
      kind: 'package',
      ipid: 1,
      type: 1,
      name: '基础礼包',
      picture: '/velmora/Public/products/package.svg',
      priceCents: 98_000,
      dtHundredths: 0,
      spriceCents: 98_000,
      descZh: expect.stringContaining('基础礼包：会员首购礼包'),
      descEn: expect.stringMatching(/^Member starter package with \d+ business points\.$/),
    })
  })

  // Number() would read '1.01e2' and '0x65' as 101, so these cases hold the id to plain digits.
  // '999' is well formed but has no product.
  it.each(['', 'abc', '1.5', '-1', '+1', '1.01e2', '0x65', '1234567890', '999'])('knows no product %j', (id) => {
    expect(findProduct(db, id)).toBeNull()
  })
})

describe('placing an order', () => {
  // Runs after the outer setup. 50,000 hundredths is 500 DT, far above the 45 DT that product 102
  // takes.
  beforeEach(() => {
    giveAddress()
    setDt(50_000)
  })

  it('of DT goods with the deduction takes the DT, prices after it and books a paid DT entry', () => {
    // 29,800 - 4,500 leaves 25,300 cents to pay, and the balance falls from 50,000 to 45,500.
    const placed = placeOrder(db, { iuid: ME, ipid: '102', isdt: true, at: T })
    if (placed.status !== 1) throw new Error(`refused: ${placed.msg}`)
    expect(placed.order).toMatchObject({ total_cents: 25_300, dt_hundredths: 4_500, description: expect.stringMatching(/（DT抵扣）$/), ordertype: 2, product_kind: 'dt' })
    expect(balancesOf(db, ME).dt_hundredths).toBe(45_500)
    // Sorting by id downwards makes get() return the latest movement, not a seeded one.
    const taken = db.prepare("SELECT action, amount, content FROM point_movements WHERE iuid = ? AND account = 'dt' ORDER BY id DESC").get(ME)
    expect(taken).toEqual({ action: 3, amount: -4_500, content: `订单${placed.order.receiptnum}抵扣` })
    const entries = db.prepare('SELECT paytype, amount_cents, dt_hundredths, state, paid_at FROM payments WHERE order_id = ?').all(placed.order.id)
    // The DT part is booked as a payment that is already paid, with 0 cents, since the order's
    // total has been lowered by it.
    expect(entries).toEqual([{ paytype: 7, amount_cents: 0, dt_hundredths: 4_500, state: 1, paid_at: T }])
  })

  it('without the deduction takes no DT, prices in full and leaves pending DT as it is', () => {
    // This entry matured just before T, yet it must stay pending: an order without the deduction
    // does not touch the DT account at all.
    move(db, { iuid: ME, account: 'dt_pending', action: 3, amount: 100, content: '', at: T - 10, maturesAt: T - 1 })
    const placed = placeOrder(db, { iuid: ME, ipid: '102', isdt: false, at: T })
    expect(placed).toMatchObject({ status: 1, order: { total_cents: 29_800, dt_hundredths: 0 } })
    expect(balancesOf(db, ME)).toMatchObject({ dt_hundredths: 50_000, dt_pending_hundredths: 100 })
  })

  it('with the deduction asked on goods that carry no DT, is an order at the full price', () => {
    // With no DT on the goods there is nothing to deduct, so neither the note in the description
    // nor a DT payment may appear.
    db.prepare("UPDATE dt_products SET ip_dt = '0' WHERE ipid = 103").run()
    const placed = placeOrder(db, { iuid: ME, ipid: '103', isdt: true, at: T })
    if (placed.status !== 1) throw new Error(`refused: ${placed.msg}`)
    expect(placed.order.description).not.toContain('DT抵扣')
    expect(db.prepare('SELECT COUNT(*) AS n FROM payments WHERE order_id = ?').get(placed.order.id)).toEqual({ n: 0 })
  })

  it('with the deduction takes exactly the DT the member holds, and refuses one hundredth less', () => {
    // Product 102 needs 4,500 hundredths: 4,499 is refused, and 4,500 passes and leaves exactly 0.
    setDt(4_499)
    expect(placeOrder(db, { iuid: ME, ipid: '102', isdt: true, at: T })).toEqual({ status: 2, msg: 'DT积分不足' })
    setDt(4_500)
    expect(placeOrder(db, { iuid: ME, ipid: '102', isdt: true, at: T })).toMatchObject({ status: 1 })
    expect(balancesOf(db, ME).dt_hundredths).toBe(0)
  })

  it('counts pending DT that has matured toward the deduction', () => {
    setDt(0)
    // The spendable balance is 0, so the order can only succeed if the matured 4,500 is moved over
    // before the balance is checked.
    move(db, { iuid: ME, account: 'dt_pending', action: 3, amount: 4_500, content: '', at: T - 10, maturesAt: T - 1 })
    expect(placeOrder(db, { iuid: ME, ipid: '102', isdt: true, at: T })).toMatchObject({ status: 1 })
    expect(balancesOf(db, ME)).toMatchObject({ dt_hundredths: 0, dt_pending_hundredths: 0 })
  })

  it('of a package takes no DT even when asked to', () => {
    // Removes seeded package orders, since one live package order is enough to have the next
    // refused.
    db.prepare("DELETE FROM orders WHERE product_kind = 'package'").run()
    expect(placeOrder(db, { iuid: ME, ipid: '1', isdt: true, at: T })).toMatchObject({ status: 1, order: { total_cents: 98_000, dt_hundredths: 0, product_kind: 'package', ordertype: 1 } })
    expect(balancesOf(db, ME).dt_hundredths).toBe(50_000)
    // A package is a first purchase: one live order of any package.
    expect(placeOrder(db, { iuid: ME, ipid: '2', isdt: false, at: T })).toEqual({ status: 2, msg: '不能重复下首购单' })
  })

  it('refuses a second unpaid order of the same goods, not one with the deduction, nor after the first was paid', () => {
    expect(placeOrder(db, { iuid: ME, ipid: '103', isdt: false, at: T })).toMatchObject({ status: 1 })
    expect(placeOrder(db, { iuid: ME, ipid: '103', isdt: false, at: T })).toEqual({ status: 2, msg: '不能重复下单' })
    // The deduction makes it a different order for the duplicate check, even with the plain one
    // still unpaid.
    expect(placeOrder(db, { iuid: ME, ipid: '103', isdt: true, at: T })).toMatchObject({ status: 1 })
    // Other goods are not held up by it.
    expect(placeOrder(db, { iuid: ME, ipid: '105', isdt: false, at: T })).toMatchObject({ status: 1 })
    // Moves both orders of product 103 out of the unpaid state; only unpaid ones block a repeat.
    db.prepare('UPDATE orders SET state = 202 WHERE iuid = ? AND ipid = 103').run(ME)
    expect(placeOrder(db, { iuid: ME, ipid: '103', isdt: false, at: T })).toMatchObject({ status: 1 })
  })

  it('refuses an unknown product and an order without a delivery address', () => {
    expect(placeOrder(db, { iuid: ME, ipid: '999', isdt: false, at: T })).toEqual({ status: 0, msg: '商品不存在' })
    db.prepare('DELETE FROM addresses WHERE iuid = ?').run(ME)
    expect(placeOrder(db, { iuid: ME, ipid: '102', isdt: true, at: T })).toEqual({ status: 3, msg: '请先填写收货地址' })
    // The refusal comes before any DT is taken, so the balance is still whole.
    expect(balancesOf(db, ME).dt_hundredths).toBe(50_000)
  })
})

describe('the payment type of a part payment', () => {
  it.each(['8', ' 8 ', '1', '4', '9', '10', '2'])('takes %j', (type) => {
    // Type 2 pays in points, where 1 EP is 100 RMB, so 2.98 covers the same 298 RMB as the other
    // types.
    expect(splitPayment(db, order(), type, type.trim() === '2' ? '2.98' : '298', T)).toMatchObject({ status: 1, payment: { paytype: Number(type) } })
  })

  // Type 7 is the DT entry that placeOrder books itself, and cannot be asked for here. '8.0',
  // '0x8' and '1e1' are numbers to Number() but not plain digits.
  it.each(['', '0', '3', '5', '7', '11', '8.0', '0x8', '1e1'])('refuses %j', (type) => {
    expect(splitPayment(db, order(), type, '298', T)).toEqual({ status: 0, msg: '支付方式错误' })
  })

  it('refuses an amount that is no plain decimal, and any amount once the order is paid', () => {
    expect(splitPayment(db, order(), '8', 'abc', T)).toEqual({ status: 0, msg: '金额格式错误' })
    expect(splitPayment(db, order(), '8', '0', T)).toEqual({ status: 0, msg: '支付金额必须大于0' })
    expect(splitPayment(db, order(), '8', '-1', T)).toEqual({ status: 0, msg: '支付金额必须大于0' })
    const paid = order()
    expect(markPaymentPaid(db, createPayment(db, paid, 8, 29_800, T).pay_receiptnum, T)).toBe('paid')
    // The order is read again because the object in paid still shows it as unpaid.
    expect(splitPayment(db, orderNow(paid), '8', '1', T)).toEqual({ status: 0, msg: '该订单已付清' })
  })

  // A quarter of 40,000 cents is 10,000, so 100 passes and 99.99, which is 9,999 cents, does not.
  it('takes exactly a quarter of what is unpaid', () => {
    expect(splitPayment(db, order(40_000), '8', '100', T)).toMatchObject({ status: 1 })
    expect(splitPayment(db, order(40_000), '8', '99.99', T)).toEqual({ status: 0, msg: '支付金额需未付款的25%' })
  })

  it('takes the whole of an order that must be paid at once, and nothing less', () => {
    // With partPayments off the quarter rule does not apply: 29,799 cents is refused and 29,800
    // accepted.
    const whole = order(29_800, { partPayments: false })
    expect(splitPayment(db, whole, '8', '297.99', T)).toEqual({ status: 0, msg: '该订单需一次付清' })
    expect(splitPayment(db, whole, '8', '298', T)).toMatchObject({ status: 1, payment: { amount_cents: 29_800 } })
  })

  // The setting replaces the requested type 8 with 10. Type 2 is left alone, as a points payment
  // does not go through the gateway.
  it('answers the gateway type the tester set, but keeps a points payment one', () => {
    setSetting(db, GATEWAY_ROAD_SETTING, '10')
    expect(splitPayment(db, order(), '8', '298', T)).toMatchObject({ status: 1, payment: { paytype: 10 } })
    expect(splitPayment(db, order(), '2', '2.98', T)).toMatchObject({ status: 1, payment: { paytype: 2 } })
  })

  // Types 2 and 7 exist but are not gateway types, so as a setting they count as none, like an
  // empty or unreadable value.
  it.each([
    ['', null],
    ['4', 4],
    ['2', null],
    ['7', null],
    ['x', null],
  ])('reads the gateway setting %j as %j', (value, road) => {
    setSetting(db, GATEWAY_ROAD_SETTING, value)
    expect(gatewayRoad(db)).toBe(road)
  })
})

describe('payments by page token, cancelled and pending', () => {
  it('finds a payment only by its whole token', () => {
    const p = createPayment(db, order(), 8, 100, T)
    const token = p.page_token ?? ''
    expect(paymentByToken(db, token)).toEqual(p)
    expect(orderOf(db, p).id).toBe(p.order_id)
    // Near misses: first character missing, one too many, only the first 16, too short, and
    // characters that do not belong in a token. A prefix must never match.
    for (const wrong of [token.slice(1), `${token}A`, `${token.slice(0, 16)}`, 'x'.repeat(15), 'a/b'.repeat(8), `${token.slice(0, 23)}!`]) {
      expect(paymentByToken(db, wrong)).toBeNull()
    }
  })

  it('cancels a pending payment once, and never a paid one', () => {
    const o = order()
    const pending = createPayment(db, o, 8, 100, T)
    const paid = createPayment(db, o, 4, 29_700, T)
    markPaymentPaid(db, paid.pay_receiptnum, T)
    expect(cancelPayment(db, pending)).toBe(true)
    expect(cancelPayment(db, pending)).toBe(false)
    // The object was read before the payment was marked paid, so the refusal has to come from the
    // stored state.
    expect(cancelPayment(db, paid)).toBe(false)
    // State 2 is cancelled and state 1 paid; the refused calls must leave both as they were.
    expect([paymentByNumber(db, pending.pay_receiptnum)?.state, paymentByNumber(db, paid.pay_receiptnum)?.state]).toEqual([2, 1])
  })

  it('lists the pending payments of live orders, newest first, with who owes them', () => {
    // Settles the seeded payments, so the list holds only what this test creates.
    db.prepare('UPDATE payments SET state = 1').run()
    const o = order()
    const gone = order()
    const first = createPayment(db, o, 8, 100, T)
    const second = createPayment(db, o, 2, 200, T + 1)
    createPayment(db, gone, 8, 300, T)
    cancelPayment(db, createPayment(db, o, 9, 400, T))
    // Marks the order deleted by SQL rather than through deleteOrder, which would cancel its
    // payment too. The payment stays pending and must be left out because of its order.
    db.prepare('UPDATE orders SET deleted_at = ? WHERE id = ?').run(T, gone.id)
    expect(pendingPayments(db)).toEqual([
      { pay_receiptnum: second.pay_receiptnum, receiptnum: o.receiptnum, customerid: 'KVT0000001', paytype: 2, amount_cents: 200, created_at: T + 1 },
      { pay_receiptnum: first.pay_receiptnum, receiptnum: o.receiptnum, customerid: 'KVT0000001', paytype: 8, amount_cents: 100, created_at: T },
    ])
  })
})

describe('deleting an order', () => {
  it('deletes an unpaid order, cancels its pending payments and gives its deducted DT back', () => {
    setDt(1_000)
    // Creating an order this way records the DT without taking it from the account, so the balance
    // goes from 1,000 to 5,500 when 4,500 comes back.
    const o = order(25_300, { dtHundredths: 4_500 })
    const p = createPayment(db, o, 8, 25_300, T)
    expect(deleteOrder(db, o, T + 1)).toBe('deleted')
    expect(orderNow(o).deleted_at).toBe(T + 1)
    expect(paymentByNumber(db, p.pay_receiptnum)?.state).toBe(2)
    expect(balancesOf(db, ME).dt_hundredths).toBe(5_500)
    const back = db.prepare("SELECT action, amount, content FROM point_movements WHERE iuid = ? AND account = 'dt' ORDER BY id DESC").get(ME)
    // The return is a movement of its own with action 2 and a positive amount, while the deduction
    // has action 3 and a negative one.
    expect(back).toEqual({ action: 2, amount: 4_500, content: `订单${o.receiptnum}删除退回` })
  })

  it('gives nothing back for an order without DT', () => {
    setDt(1_000)
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM point_movements').get() as { n: number }).n
    const before = count()
    expect(deleteOrder(db, order(), T)).toBe('deleted')
    // No DT means no movement row at all, not one with amount 0.
    expect(count()).toBe(before)
  })

  // The last case keeps the unpaid state and changes only paid_cents, so money received is enough
  // by itself to block the deletion.
  it.each([
    ['part paid', { state: 202, paid_cents: 100 }],
    ['paid', { state: 2, paid_cents: 29_800 }],
    ['of type 3', { ordertype: 3 }],
    ['unpaid in state, with money received', { paid_cents: 100 }],
  ])('refuses an order %s and leaves it whole', (_, over) => {
    setDt(1_000)
    // The changes are laid over the object only, and the stored row stays unpaid, so the refusal
    // is decided on the order passed in.
    const o = { ...order(29_800, { dtHundredths: 4_500 }), ...over }
    expect(deleteOrder(db, o, T)).toBe('refused')
    expect(orderNow(o).deleted_at).toBeNull()
    // A refused deletion must not return the 4,500 either.
    expect(balancesOf(db, ME).dt_hundredths).toBe(1_000)
  })
})
