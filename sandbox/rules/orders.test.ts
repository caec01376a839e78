// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openDb, setSetting, type Db } from '../storage/db.js'
import {
  createOrder,
  createPayment,
  markPaymentPaid,
  onOrderPaid,
  orderByNumber,
  ownOrder,
  ownPayment,
  PAY_AT_ONCE_SETTING,
  paymentByNumber,
  receiveReported,
  resultStatus,
  unpaidCents,
  type OrderRow,
} from './orders.js'
import { seedScenario } from '../seeds/seeds.js'

/**
 * The text carries no zone, so it is read as local time, and newNumber builds its stamp with local
 * getters. The two cancel out: in any time zone the numbers made at T contain 20261220140311.
 */
const T = Date.parse('2026-12-20T14:03:11')
let db: Db
// Each test gets a new in-memory database, so orders, payments and settings written by one test
// cannot reach the next.
beforeEach(() => {
  db = openDb(':memory:')
  seedScenario(db, 'empty', T)
})

/**
 * `over` is spread last, so a field given there replaces the default of the same name. The totals
 * are in cents, and the amounts in the tests below are chosen to add up to 29,800.
 */
const order = (totalCents = 29_800, over: Partial<Parameters<typeof createOrder>[1]> = {}): OrderRow =>
  createOrder(db, { iuid: 10001, ipid: 102, productType: 2, totalCents, at: T, ...over })
/**
 * createOrder returns a copy of the row as it was inserted, and markPaymentPaid updates only the
 * table. Tests must read the row again to see a new state or paid_cents.
 */
const orderNow = (o: OrderRow): OrderRow => db.prepare('SELECT * FROM orders WHERE id = ?').get(o.id) as OrderRow

describe('a new order', () => {
  it('takes the defaults of DT-shop goods where nothing else is said', () => {
    expect(order()).toMatchObject({
      receiptnum: expect.stringMatching(/^IR20261220140311\d{4}$/),
      iuid: 10001,
      ipid: 102,
      product_type: 2,
      ordertype: 1,
      total_cents: 29_800,
      paid_cents: 0,
      dt_hundredths: 0,
      productnum: 1,
      state: 0,
      description: '',
      ia_province: '',
      ia_city: '',
      ia_area: '',
      ia_address: '',
      htid: 0,
      part_payments: 1,
      product_kind: 'dt',
      created_at: T,
      deleted_at: null,
    })
  })

  it('keeps what it is given', () => {
    const address = { ia_province: '广东省', ia_city: '深圳市', ia_area: '福田区', ia_address: '福华路1号' }
    // partPayments is given as a boolean but stored as 0 or 1. An explicit false decides alone,
    // whatever the setting holds; true or nothing leaves the choice to the setting.
    const o = order(98_000, { ordertype: 3, dtHundredths: 450, productnum: 2, description: '基础礼包', address, htid: 7, partPayments: false, kind: 'registration' })
    expect(o).toMatchObject({ ordertype: 3, dt_hundredths: 450, productnum: 2, description: '基础礼包', ...address, htid: 7, part_payments: 0, product_kind: 'registration' })
  })

  it('must be paid at once while the admin switch is on', () => {
    // The setting is read when an order is created and its result is stored in the row, so
    // switching it later leaves existing orders as they are. Only the exact text '1' turns it on.
    setSetting(db, PAY_AT_ONCE_SETTING, '1')
    expect(order().part_payments).toBe(0)
    setSetting(db, PAY_AT_ONCE_SETTING, '0')
    expect(order().part_payments).toBe(1)
  })

  it('gets a number no other order has', () => {
    // All 200 orders share the second T, so their numbers differ only in the four random digits.
    // Among 10,000 values, 200 draws repeat at least once in about 86% of runs, so this usually
    // exercises the retry loop of newNumber too.
    const numbers = new Set(Array.from({ length: 200 }, () => order().receiptnum))
    expect(numbers.size).toBe(200)
  })
})

describe('orders and payments by number', () => {
  it('finds an order until it is deleted', () => {
    const o = order()
    expect(orderByNumber(db, o.receiptnum)).toEqual(o)
    // Deletion is a timestamp on the row. The row itself stays in the table, and orderByNumber
    // filters it out.
    db.prepare('UPDATE orders SET deleted_at = ? WHERE id = ?').run(T, o.id)
    expect(orderByNumber(db, o.receiptnum)).toBeNull()
    expect(orderByNumber(db, 'IR00000000000000000')).toBeNull()
  })

  it.each([
    ['its owner', 10001, true],
    ['anybody while nobody is known', null, true],
    ['another member', 10004, false],
  ])('answers an order and its payment to %s', (_, owner, found) => {
    const o = order()
    // createPayment copies iuid from the order, so the order and its payment answer to the same
    // owner. A null owner skips the comparison altogether.
    const p = createPayment(db, o, 8, 100, T)
    expect(ownOrder(db, o.receiptnum, owner)).toEqual(found ? o : null)
    expect(ownPayment(db, p.pay_receiptnum, owner)).toEqual(found ? p : null)
  })

  it('answers no payment for an unknown number', () => {
    expect(paymentByNumber(db, 'PR00000000000000000')).toBeNull()
    expect(ownPayment(db, 'PR00000000000000000', null)).toBeNull()
  })
})

describe('part payments', () => {
  it('are numbered per order from 1, pending, with a secret page token of their own', () => {
    const o = order()
    const other = order()
    // The second payment is made five seconds later, which moves its stamp from 140311 to 140316.
    // Its keynum is the highest one of the same order plus one, so the payment of `other` starts
    // again at 1.
    const [a, b] = [createPayment(db, o, 8, 100, T), createPayment(db, o, 4, 200, T + 5000)]
    const c = createPayment(db, other, 2, 300, T)
    expect([a.keynum, b.keynum, c.keynum]).toEqual([1, 2, 1])
    expect(b).toMatchObject({
      pay_receiptnum: expect.stringMatching(/^PR20261220140316\d{4}$/),
      order_id: o.id,
      iuid: 10001,
      paytype: 4,
      amount_cents: 200,
      dt_hundredths: 0,
      state: 0,
      created_at: T + 5000,
      paid_at: null,
      bank_id: null,
    })
    // 18 random bytes are 144 bits, and base64url holds 6 bits per character: exactly 24
    // characters with no padding.
    expect(a.page_token).toMatch(/^[A-Za-z0-9_-]{24}$/)
    expect(new Set([a.page_token, b.page_token, c.page_token]).size).toBe(3)
  })

  it('leave the unpaid amount as the total less what arrived', () => {
    // The amount is computed from the row passed in, without a query: 29,800 - 10,001 = 19,799. A
    // stale row would give a stale amount.
    expect(unpaidCents({ ...order(), paid_cents: 10_001 })).toBe(19_799)
  })
})

describe('a payment received', () => {
  const paidOrders: OrderRow[] = []
  // Registered once for the whole file, because listeners live in a module-level array with no way
  // to remove them. Doing this in beforeEach would add another listener per test and report one
  // order several times.
  onOrderPaid((_db, o) => paidOrders.push(o))
  beforeEach(() => {
    // Emptied in place, since the listener keeps pushing to this same array.
    paidOrders.length = 0
  })

  it('moves the order 0 → 202 → 2 and tells the listeners once, when it is paid in full', () => {
    const o = order()
    const first = createPayment(db, o, 8, 10_000, T)
    const rest = createPayment(db, o, 4, 19_800, T)
    // 10,000 of 29,800 leaves a rest, so the order goes to 202 and no listener runs. The second
    // payment brings the sum to exactly 29,800, which gives state 2.
    expect(markPaymentPaid(db, first.pay_receiptnum, T + 1)).toBe('paid')
    expect(orderNow(o)).toMatchObject({ paid_cents: 10_000, state: 202 })
    expect(paymentByNumber(db, first.pay_receiptnum)).toMatchObject({ state: 1, paid_at: T + 1 })
    expect(paidOrders).toEqual([])
    expect(markPaymentPaid(db, rest.pay_receiptnum, T + 2)).toBe('paid')
    expect(orderNow(o)).toMatchObject({ paid_cents: 29_800, state: 2 })
    // Listeners receive the order with its new paid_cents and state merged in, not the row as it
    // was read before the update.
    expect(paidOrders).toEqual([{ ...o, paid_cents: 29_800, state: 2 }])
    expect(markPaymentPaid(db, rest.pay_receiptnum, T + 3)).toBe('already')
    expect(paidOrders).toHaveLength(1)
  })

  it('is missing when unknown or cancelled, and changes nothing', () => {
    const o = order()
    const p = createPayment(db, o, 8, 29_800, T)
    // State 2 is PaymentState.cancelled. markPaymentPaid returns before it reads the order, so
    // neither table is written.
    db.prepare('UPDATE payments SET state = 2 WHERE id = ?').run(p.id)
    expect(markPaymentPaid(db, p.pay_receiptnum, T)).toBe('missing')
    expect(markPaymentPaid(db, 'PR00000000000000000', T)).toBe('missing')
    expect(orderNow(o)).toMatchObject({ paid_cents: 0, state: 0 })
    expect(paidOrders).toEqual([])
  })

  it('from outside is never an EP payment: only the points payment moves its EP', () => {
    const o = order()
    // Paytype 2 is POINTS_PAYTYPE. Both payments may ask for the full total because createPayment
    // does not compare amounts; the EP one stays pending, so the other still fits within the
    // total.
    const ep = createPayment(db, o, 2, 29_800, T)
    const wechat = createPayment(db, o, 8, 29_800, T)
    expect(receiveReported(db, ep.pay_receiptnum, T)).toBe('points')
    expect(paymentByNumber(db, ep.pay_receiptnum)?.state).toBe(0)
    expect(receiveReported(db, wechat.pay_receiptnum, T)).toBe('paid')
    expect(receiveReported(db, 'PR00000000000000000', T)).toBe('missing')
  })

  it('answers the result query: 0 before it arrived, 3 while a rest is unpaid, 1 once paid in full', () => {
    const o = order()
    const first = createPayment(db, o, 8, 10_000, T)
    const rest = createPayment(db, o, 4, 19_800, T)
    expect(resultStatus(orderNow(o), paymentByNumber(db, first.pay_receiptnum)?.state ?? -1)).toBe(0)
    markPaymentPaid(db, first.pay_receiptnum, T)
    // The payment is paid but its order is at 202, hence 3. The answer combines both states, so
    // the order has to be read afresh after each payment.
    expect(resultStatus(orderNow(o), paymentByNumber(db, first.pay_receiptnum)?.state ?? -1)).toBe(3)
    markPaymentPaid(db, rest.pay_receiptnum, T)
    expect(resultStatus(orderNow(o), paymentByNumber(db, rest.pay_receiptnum)?.state ?? -1)).toBe(1)
    // A payment that never arrived answers 0 even once others paid the order.
    const late = createPayment(db, o, 9, 100, T)
    expect(resultStatus(orderNow(o), late.state)).toBe(0)
  })

  it('rolls back with the transaction of its caller', () => {
    const o = order()
    const p = createPayment(db, o, 8, 29_800, T)
    // markPaymentPaid opens its own transaction inside this one. Its 'paid' becomes final only
    // when the outer transaction commits, and the throw undoes both updates. Only database writes
    // are undone: what a listener did in memory, such as the push to paidOrders, remains.
    expect(() =>
      db.transaction(() => {
        expect(markPaymentPaid(db, p.pay_receiptnum, T)).toBe('paid')
        throw new Error('the caller gives up')
      })(),
    ).toThrow('the caller gives up')
    expect(orderNow(o)).toMatchObject({ paid_cents: 0, state: 0 })
    expect(paymentByNumber(db, p.pay_receiptnum)?.state).toBe(0)
  })
})
