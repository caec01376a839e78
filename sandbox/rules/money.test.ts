// @vitest-environment node
// The money guards: each test here fails when its guard is taken away.
import { beforeEach, describe, expect, it } from 'vitest'
import { balancesOf, RMB_CENTS_PER_EP, move } from './ledger.js'
import { cancelPayment, splitPayment } from './checkout.js'
import { createOrder, createPayment, markPaymentPaid, OrderState, paymentByNumber, type OrderRow, type PaymentRow } from './orders.js'
import { EpAction, statementDays, statementEntries, statementMonths, transferPoints } from './points.js'
import { paymentPagePath } from '../http/paymentPage.js'
import { payWithPoints } from './pointsPay.js'
import { useTestSandbox } from '../test-helpers.js'
import { velmoraPay, velmoraReceipt } from '../../src/core/api'
import { PART_PAYMENT_CASES } from '../../src/orders/partPaymentCases'

/**
 * The helpers and tests below go through this one handle for the database, the clock and both
 * servers, and the helpers read it when called, not when the file loads.
 */
const sb = useTestSandbox()

/**
 * Rows take these numbers, while logins and transfer targets take account numbers: the tests pair
 * 10001 with KVT0000001 and 10004 with KVT0000004.
 */
const ME = 10001
const OTHER = 10004

/**
 * The balance is in RMB cents, not EP: 1 EP is 10,000 cents. The insert only makes sure there is a
 * row for the update to hit. The balance is written directly, with no movement recorded, so tests
 * that count movements count only what the code under test wrote.
 */
function setEp(iuid: number, cents: number): void {
  sb.db.prepare('INSERT OR IGNORE INTO point_accounts (iuid) VALUES (?)').run(iuid)
  sb.db.prepare('UPDATE point_accounts SET ep_rmb_cents = ?, ep_frozen_rmb_cents = 0 WHERE iuid = ?').run(cents, iuid)
}

/**
 * Time comes from the sandbox clock, so orders and payments made without an advance in between
 * carry the same moment.
 */
const order = (totalCents: number, iuid = ME): OrderRow => createOrder(sb.db, { iuid, ipid: 102, productType: 2, totalCents, at: sb.clock.t })
/**
 * This makes a payment without the checks of splitPayment, so a test can hold one that is larger
 * than what the order still owes.
 */
const payment = (o: OrderRow, paytype: number, cents: number): PaymentRow => createPayment(sb.db, o, paytype, cents, sb.clock.t)
/**
 * The row from createOrder dates from before any payment, so the paid amount and state have to be
 * read again.
 */
const orderNow = (o: OrderRow): OrderRow => sb.db.prepare('SELECT * FROM orders WHERE id = ?').get(o.id) as OrderRow
/**
 * The balance alone would not show EP that was taken and given back; the number of movements tied
 * to the payment does.
 */
const movementsOf = (p: PaymentRow): number =>
  (sb.db.prepare('SELECT COUNT(*) AS n FROM point_movements WHERE payment_id = ?').get(p.id) as { n: number }).n
/**
 * Sends the same form a browser would post from the payment page. The outcome is in the text of
 * the page, so callers look at the body or read the rows again.
 */
const payOnPage = (p: PaymentRow) =>
  sb.payments.inject({ method: 'POST', url: paymentPagePath(p), payload: 'action=pay', headers: { 'content-type': 'application/x-www-form-urlencoded' } })

describe('part payment amounts, judged as the payment choice judges them', () => {
  // Only the refusing verdicts have a message; 'accepted' is handled before this table is looked
  // up.
  const refusals = { quarter: '支付金额需未付款的25%', places: '金额格式错误' } as const
  it.each(PART_PAYMENT_CASES.map((c) => [c.unpaid, c.type, c.amount, c.verdict] as const))(
    'unpaid %s, type %i, amount %s: %s',
    (unpaid, type, amount, verdict) => {
      // Rounding is needed because the product can fall just short of a whole number: 1.15 * 100
      // gives 114.99999999999999. The new order has nothing paid, so its total is the unpaid
      // amount of the case.
      const o = order(Math.round(Number(unpaid) * 100))
      // The amount stays text here, since its format is part of what is judged.
      const outcome = splitPayment(sb.db, o, String(type), amount, sb.clock.t)
      // An accepted amount must also yield a payment of the type asked for, while a refusal must
      // equal the bare status and message, so a payment row returned beside it would fail.
      if (verdict === 'accepted') expect(outcome).toMatchObject({ status: 1, payment: { paytype: type } })
      else expect(outcome).toEqual({ status: 0, msg: refusals[verdict] })
    },
  )
})

describe('a points payment the order refuses', () => {
  // Hands back the row it was given instead of a fresh one, so payWithPoints gets the payment as
  // it was looked up before the cancellation.
  const cancelled = (_o: OrderRow, p: PaymentRow) => {
    expect(cancelPayment(sb.db, p)).toBe(true)
    return p
  }
  // Each case gives its name, the EP held, the step that spoils the payment, and the message
  // expected.
  it.each([
    [
      'the order was paid in full by another payment',
      500,
      (o: OrderRow, p: PaymentRow) => {
        // Another type pays the whole total, so the order owes nothing while the points payment
        // itself is still open.
        const other = payment(o, 8, o.total_cents)
        expect(markPaymentPaid(sb.db, other.pay_receiptnum, sb.clock.t)).toBe('paid')
        return p
      },
      '支付金额超过未付金额',
    ],
    ['the payment was cancelled after it was looked up', 500, cancelled, '支付单不存在'],
    // The payment's own state is the answer, not the balance.
    ['the payment was cancelled, and the EP would not have covered it', 1, cancelled, '支付单不存在'],
  ])('takes no EP and answers no success when %s', (_, ep, spoil, msg) => {
    // 500 EP is 5,000,000 cents and covers the 29,800 asked; 1 EP is 10,000 and does not. With 1
    // EP a balance check made too early would answer with a different message.
    setEp(ME, ep * RMB_CENTS_PER_EP)
    const o = order(29_800)
    // The points payment is made first, as an argument, and only then spoiled.
    const stale = spoil(o, payment(o, 2, 29_800))
    expect(payWithPoints(sb.ctx, stale)).toEqual({ status: 0, msg })
    expect(balancesOf(sb.db, ME).ep_rmb_cents).toBe(ep * RMB_CENTS_PER_EP)
    expect(movementsOf(stale)).toBe(0)
    // The state is only required not to be 1, received: a refused payment may still be open (0) or
    // cancelled (2), depending on the case.
    expect(paymentByNumber(sb.db, stale.pay_receiptnum)?.state).not.toBe(1)
  })

  it('charges once when a second request holds the payment as it was before the first paid it', () => {
    setEp(ME, 500 * RMB_CENTS_PER_EP)
    const o = order(29_800)
    // Both calls get this same row, so the second can only be stopped by the state stored in the
    // database.
    const stale = payment(o, 2, 29_800)
    expect(payWithPoints(sb.ctx, stale)).toEqual({ status: 1, msg: '支付成功' })
    expect(payWithPoints(sb.ctx, stale)).toEqual({ status: 0, msg: '该笔支付已完成，请勿重复支付' })
    // 5,000,000 less 29,800 leaves 4,970,200; a second charge would leave 4,940,400.
    expect(balancesOf(sb.db, ME).ep_rmb_cents).toBe(500 * RMB_CENTS_PER_EP - 29_800)
    expect(movementsOf(stale)).toBe(1)
    expect(orderNow(o)).toMatchObject({ paid_cents: 29_800, state: OrderState.paid })
  })

  it('lets a fault inside the payment through as a fault, not as a refusal, and keeps nothing of it', () => {
    setEp(ME, 500 * RMB_CENTS_PER_EP)
    const o = order(29_800)
    const p = payment(o, 2, 29_800)
    // Half a cent passes as an amount the order and balance can cover, but not as a movement. Only
    // the stored row changes: p still says 29,800, so the throw also shows that the amount is
    // taken from the database.
    sb.db.prepare('UPDATE payments SET amount_cents = 0.5 WHERE id = ?').run(p.id)
    // The call is wrapped so that the exception reaches the matcher. A status 0 answer would fail
    // here, because it would pass a broken record off as an ordinary refusal.
    expect(() => payWithPoints(sb.ctx, p)).toThrow('A movement is a whole number of units')
    // Whatever was written before the throw has to be undone together: EP untouched and the
    // payment still open.
    expect(balancesOf(sb.db, ME).ep_rmb_cents).toBe(500 * RMB_CENTS_PER_EP)
    expect(paymentByNumber(sb.db, p.pay_receiptnum)?.state).toBe(0)
  })
})

describe('reports of a payment received', () => {
  it('a payment reported twice counts once', async () => {
    const o = order(29_800)
    // A part payment shows double counting in the sum: counted twice it would be 20,000, which is
    // still below the total, so the state alone would not give it away.
    const p = payment(o, 8, 10_000)
    expect((await payOnPage(p)).body).toContain('已付款')
    // A repeated report is answered as a success with its own outcome, not as an error, so whoever
    // reports may repeat it without harm.
    expect((await sb.admin('payment-received', { pay_receiptnum: p.pay_receiptnum })).json()).toMatchObject({ ok: true, outcome: 'already' })
    await payOnPage(p)
    expect(orderNow(o)).toMatchObject({ paid_cents: 10_000, state: OrderState.partPaid })
  })

  it('a payment that would overpay is refused and leaves the order as it was', async () => {
    const o = order(29_800)
    const first = payment(o, 8, 29_800)
    // Both payments are made while nothing is paid, so each fits when made; only the second to
    // arrive is too much.
    const second = payment(o, 4, 29_800)
    expect((await sb.admin('payment-received', { pay_receiptnum: first.pay_receiptnum })).statusCode).toBe(200)
    expect((await sb.admin('payment-received', { pay_receiptnum: second.pay_receiptnum })).statusCode).toBe(400)
    // The direct call gives the reason behind the 400. It also shows that the refused report left
    // the payment in place, unlike the payment page, which cancels it.
    expect(markPaymentPaid(sb.db, second.pay_receiptnum, sb.clock.t)).toBe('too much')
    expect(orderNow(o)).toMatchObject({ paid_cents: 29_800, state: OrderState.paid })
  })

  it('the payment page cancels a payment the order no longer owes, with a note, and counts nothing', async () => {
    const o = order(29_800)
    const first = payment(o, 8, 29_800)
    const late = payment(o, 9, 29_800)
    await payOnPage(first)
    const page = (await payOnPage(late)).body
    expect(page).toContain('该订单已由其他付款付清，此笔付款未完成。')
    // The page must not add its usual success text to the note, or the payer would take the late
    // payment for received.
    expect(page).not.toContain('已付款，请返回应用查看订单。')
    expect(paymentByNumber(sb.db, late.pay_receiptnum)?.state).toBe(2)
    expect(orderNow(o)).toMatchObject({ paid_cents: 29_800, state: OrderState.paid })
  })

  it('an EP payment is never marked received from outside: neither the admin page nor the payment page pays it', async () => {
    setEp(ME, 500 * RMB_CENTS_PER_EP)
    const o = order(29_800)
    const p = payment(o, 2, 29_800)
    // Type 2 is paid out of the EP balance, so a report from outside would settle the order
    // without any EP being taken.
    const marked = await sb.admin('payment-received', { pay_receiptnum: p.pay_receiptnum })
    expect(marked.statusCode).toBe(400)
    expect((await payOnPage(p)).body).not.toContain('已付款')
    expect(orderNow(o)).toMatchObject({ paid_cents: 0, state: OrderState.unpaid })
    expect(balancesOf(sb.db, ME).ep_rmb_cents).toBe(500 * RMB_CENTS_PER_EP)
    const admin = (await sb.get('/sandbox/')).body
    expect(admin).toContain(p.pay_receiptnum)
    // The admin page still lists the payment and offers to cancel it, but has no control to mark
    // it received.
    expect(admin).not.toContain(`id="received-${p.pay_receiptnum}"`)
    expect(admin).toContain(`id="cancel-${p.pay_receiptnum}"`)
    // The member still pays it with EP, once.
    expect(payWithPoints(sb.ctx, p)).toMatchObject({ status: 1 })
    expect(balancesOf(sb.db, ME).ep_rmb_cents).toBe(500 * RMB_CENTS_PER_EP - 29_800)
  })

  it('numbers the received payments of an order without gaps when one was abandoned', async () => {
    const o = order(29_800)
    const abandoned = payment(o, 8, 10_000)
    // Of the three payments made first, one stays open and one is cancelled, so the first to be
    // received is the third made; numbering by creation would start at 3.
    const cancelled = payment(o, 10, 10_000)
    const first = payment(o, 4, 10_000)
    cancelPayment(sb.db, cancelled)
    // The advances give the two payments different arrival times, which the numbering below
    // depends on.
    sb.clock.advance(1000)
    expect(markPaymentPaid(sb.db, first.pay_receiptnum, sb.clock.t)).toBe('paid')
    // 19,800 is what remains of 29,800 after the first 10,000, so this one closes the order.
    const rest = payment(o, 8, 19_800)
    sb.clock.advance(1000)
    expect(markPaymentPaid(sb.db, rest.pay_receiptnum, sb.clock.t)).toBe('paid')
    expect(abandoned.state).toBe(0)
    const cookie = await sb.login('KVT0000001')
    const entries = (await sb.post(velmoraReceipt.getReceiptSon.def.path, { ir_receiptnum: o.receiptnum }, cookie)).json<Array<Record<string, unknown>>>()
    expect(entries.map((e) => [e.keynum, e.pay_receiptnum])).toEqual([
      [1, first.pay_receiptnum],
      [2, rest.pay_receiptnum],
    ])
  })

  it('the points payment route answers a payment of another type as not payable with EP', async () => {
    setEp(ME, 500 * RMB_CENTS_PER_EP)
    const cookie = await sb.login('KVT0000001')
    const p = payment(order(29_800), 8, 29_800)
    // The request claims type 2 for a payment stored as type 8. The stored type has to decide, or
    // EP would be taken for a gateway payment.
    const answer = await sb.post(velmoraPay.productPayment.def.path, { pay_receiptnum: p.pay_receiptnum, ir_paytype: '2', iuid: String(ME) }, cookie)
    expect(answer.json()).toMatchObject({ status: 0 })
    expect(balancesOf(sb.db, ME).ep_rmb_cents).toBe(500 * RMB_CENTS_PER_EP)
  })
})

describe('transfers and pay-outs', () => {
  // Earlier accounts are removed first, so the member has exactly one and it is the default.
  function withBank(iuid: number): void {
    sb.db.prepare('DELETE FROM bank_accounts WHERE iuid = ?').run(iuid)
    sb.db
      .prepare("INSERT INTO bank_accounts (iuid, bankaccount, bankname, bankbranch, is_default, created_at) VALUES (?, '6222000011112222', '工商银行', '测试支行', 1, 0)")
      .run(iuid)
  }
  // Counts the movements of all members, so one written for the receiver shows up as well.
  const movementCount = (): number => (sb.db.prepare('SELECT COUNT(*) AS n FROM point_movements').get() as { n: number }).n

  it('a transfer of exactly 1 EP goes through; just under is refused', () => {
    setEp(ME, 1 * RMB_CENTS_PER_EP)
    setEp(OTHER, 0)
    // 0.9999 EP is 9,999 cents, the closest amount below the minimum. The next call needs the full
    // 1 EP, so it would fail if this refusal had taken anything.
    expect(transferPoints(sb.db, ME, 'KVT0000004', '0.9999', sb.clock.t)).toMatchObject({ status: 5 })
    expect(transferPoints(sb.db, ME, 'KVT0000004', '1', sb.clock.t)).toMatchObject({ status: 1 })
    expect(balancesOf(sb.db, ME).ep_rmb_cents).toBe(0)
    // The receiver gets the full 10,000 cents: nothing is held back on the way.
    expect(balancesOf(sb.db, OTHER).ep_rmb_cents).toBe(RMB_CENTS_PER_EP)
  })

  // The target decides which it is: the member's own account number makes a pay-out, another
  // member's a transfer. Success is answered with 4 for the one and 1 for the other.
  it.each([
    ['a pay-out', 'KVT0000001', 4],
    ['a transfer', 'KVT0000004', 1],
  ])('%s with too little EP is refused with 2 and moves nothing', (_, target, done) => {
    withBank(ME)
    setEp(ME, 10 * RMB_CENTS_PER_EP)
    setEp(OTHER, 0)
    const before = movementCount()
    // 10.0001 EP is 100,001 cents, one more than the balance, so even the smallest excess is
    // refused.
    expect(transferPoints(sb.db, ME, target, '10.0001', sb.clock.t)).toMatchObject({ status: 2 })
    // The frozen part is checked too, so EP moved aside by a refused pay-out would be noticed.
    expect(balancesOf(sb.db, ME)).toMatchObject({ ep_rmb_cents: 10 * RMB_CENTS_PER_EP, ep_frozen_rmb_cents: 0 })
    expect(balancesOf(sb.db, OTHER).ep_rmb_cents).toBe(0)
    expect(movementCount()).toBe(before)
    // The whole balance still goes.
    expect(transferPoints(sb.db, ME, target, '10', sb.clock.t)).toMatchObject({ status: done })
    expect(balancesOf(sb.db, ME).ep_rmb_cents).toBe(0)
  })
})

describe('a month of known totals in the statements', () => {
  // A date and time without a zone is read as local time, so 23:59 on 31 October belongs to
  // October wherever the tests run.
  const at = (text: string): number => new Date(text).getTime()
  beforeEach(() => {
    // Earlier movements would add to the totals, so the member starts with none and a balance of
    // zero.
    sb.db.prepare('DELETE FROM point_movements WHERE iuid = ?').run(OTHER)
    setEp(OTHER, 0)
    // The October row is written last, so the statements have to sort by time, not by insertion.
    // In this order the balance runs 100, 69.5, 49.5, 56.5 EP and never drops below zero.
    const rows: Array<[string, number, number]> = [
      ['2026-11-03T09:00:00', EpAction.exchange, 100 * RMB_CENTS_PER_EP],
      ['2026-11-03T15:30:00', EpAction.payment, -30.5 * RMB_CENTS_PER_EP],
      ['2026-11-20T10:00:00', EpAction.transferOut, -20 * RMB_CENTS_PER_EP],
      ['2026-10-31T23:59:00', EpAction.exchange, 7 * RMB_CENTS_PER_EP],
    ]
    for (const [time, action, amount] of rows) {
      // A move that was turned down would otherwise show up only later, as a wrong total.
      expect(move(sb.db, { iuid: OTHER, account: 'ep', action, amount, content: '', at: at(time) })).toBe(true)
    }
  })

  it('shows increases as increases and decreases as decreases at month, day and entry level', () => {
    // November's decrease is 30.5 + 20 = 50.5, shown without a sign. Newest comes first, and days
    // without movements are left out.
    expect(statementMonths(sb.db, OTHER, 'ep')).toEqual([
      { date: '2026-11', increase: '100', reduce: '50.5' },
      { date: '2026-10', increase: '7', reduce: '0' },
    ])
    expect(statementDays(sb.db, OTHER, 'ep', '2026-11')).toEqual([
      { date: '2026-11-20', increase: '0', reduce: '20' },
      { date: '2026-11-03', increase: '100', reduce: '30.5' },
    ])
    // Here the sign has its own field and the amount is positive; 15:30 comes before 09:00.
    expect(statementEntries(sb.db, OTHER, 'ep', '2026-11-03').map((e) => [e.type, e.syslog, e.point])).toEqual([
      ['积分支付', '-', '30.5'],
      ['积分兑换', '+', '100'],
    ])
  })
})

describe('the records of points payments', () => {
  // Four decimals are the most an amount can need, as one cent is 0.0001 EP. The anchors make a
  // cut-off order number or trailing text fail.
  const PAYMENT_TEXT = /^订单 (IR\d{18}) 积分支付 (\d+(?:\.\d{1,4})?) EP$/
  const paymentsOf = (iuid: number) =>
    sb.db.prepare("SELECT amount, content FROM point_movements WHERE iuid = ? AND account = 'ep' AND action = ?").all(iuid, EpAction.payment) as Array<{
      amount: number
      content: string
    }>

  it('carry the whole order number and the amount, seeded or paid now', () => {
    setEp(ME, 500 * RMB_CENTS_PER_EP)
    // 12,345 cents is 1.2345 EP and uses all four decimals, so rounding to fewer would show.
    const o = order(12_345)
    expect(payWithPoints(sb.ctx, payment(o, 2, 12_345))).toMatchObject({ status: 1 })
    const rows = paymentsOf(ME)
    // One row comes from the payment above; at least three others must have been there before, or
    // the loop would prove nothing about them.
    expect(rows.length).toBeGreaterThanOrEqual(4)
    for (const row of rows) {
      const match = PAYMENT_TEXT.exec(row.content)
      expect(match, row.content).not.toBeNull()
      // The text gives the amount as positive while the movement is negative. Rounding removes
      // floating-point residue from the product.
      expect(Math.round(Number(match?.[2]) * RMB_CENTS_PER_EP)).toBe(-row.amount)
    }
    expect(rows.map((r) => r.content)).toContain(`订单 ${o.receiptnum} 积分支付 1.2345 EP`)
  })
})

describe('the gateway roads a tester can set', () => {
  let cookie: string
  beforeEach(async () => {
    cookie = await sb.login('KVT0000001')
  })
  const post = async (path: string, fields: Record<string, string>) => (await sb.post(path, fields, cookie)).json<Record<string, unknown>>()
  // Goes through the HTTP route, unlike the direct splitPayment calls. The amount is RMB for a
  // gateway type and EP for type 2.
  const split = (o: OrderRow, type: string, amount: string) => post(velmoraPay.receiptSon.def.path, { ir_receiptnum: o.receiptnum, ip_paytype: type, ir_unpaid: amount })

  // The second value is the field of the answer that must carry the address for that type.
  it.each([
    [1, 'qrcode'],
    [4, 'url'],
    [8, 'qrcode'],
    [9, 'qrcode'],
    [10, 'payUrl'],
  ])('answers every gateway payment as type %i, which then pays by its own road (%s)', async (road, field) => {
    expect((await sb.admin('gateway', { paytype: road })).json()).toMatchObject({ ok: true, paytype: road })
    const o = order(29_800)
    // Two asked types ensure that at least one differs from the type set. With the 1 EP below,
    // which is 100.00 RMB, the three payments add up to 300.00 on an order of 298.00; they are
    // accepted because none has been received.
    for (const asked of ['8', '4']) {
      const made = await split(o, asked, '100')
      expect(made).toMatchObject({ status: 1, ir_paytype: road })
      // The type sent on is the one the answer named, not the one asked for.
      const answer = await post(velmoraPay.productPayment.def.path, { pay_receiptnum: String(made.pay_receiptnum), ir_paytype: String(road), iuid: String(ME), bankId: '1' })
      expect(answer).toMatchObject({ status: 1, [field]: expect.stringMatching(/^http:\/\/.+\/Home\/Gateway\//) })
    }
    // A points payment stays one: its amount is EP.
    expect(await split(o, '2', '1')).toMatchObject({ status: 1, ir_paytype: 2 })
  })

  it('goes back to the type asked for, and refuses a type that is no gateway', async () => {
    await sb.admin('gateway', { paytype: 9 })
    expect((await sb.admin('gateway', { paytype: 2 })).statusCode).toBe(400)
    expect((await sb.admin('gateway', { paytype: '' })).json()).toMatchObject({ ok: true, paytype: null })
    // With no type set, a payment asked for as 8 stays 8.
    expect(await split(order(29_800), '8', '100')).toMatchObject({ status: 1, ir_paytype: 8 })
    await sb.admin('gateway', { paytype: 1 })
    await sb.admin('pay-at-once', { on: true })
    await sb.admin('reset', { scenario: 'demo' })
    // Both switches were on before the reset, so this shows that it clears them together.
    expect((await sb.get('/sandbox/api/gateway')).json()).toEqual({ paytype: null, atOnce: false })
  })

  it('makes new orders payable only at once while the switch is on', async () => {
    expect((await sb.admin('pay-at-once', { on: true })).json()).toMatchObject({ ok: true, atOnce: true })
    const whole = order(29_800)
    expect(await post(velmoraPay.receiptInfo.def.path, { pay_receiptnum: whole.receiptnum, isSon: '0' })).toMatchObject({ ispullamount: 1 })
    // 100.00 of 298.00 would do as a part payment otherwise, so the refusal comes from the switch.
    // The next line pays the same order whole: 2.98 EP is 298.00 RMB.
    expect(await split(whole, '8', '100')).toMatchObject({ status: 0, msg: '该订单需一次付清' })
    expect(await split(whole, '2', '2.98')).toMatchObject({ status: 1 })
    await sb.admin('pay-at-once', { on: false })
    const parts = order(29_800)
    expect(await post(velmoraPay.receiptInfo.def.path, { pay_receiptnum: parts.receiptnum, isSon: '0' })).toMatchObject({ ispullamount: 0 })
    // The rule is fixed when the order is made: turning the switch off frees new orders, but not
    // this one.
    expect(await post(velmoraPay.receiptInfo.def.path, { pay_receiptnum: whole.receiptnum, isSon: '0' })).toMatchObject({ ispullamount: 1 })
  })

  it('shows both switches on the admin page', async () => {
    await sb.admin('gateway', { paytype: 10 })
    const page = (await sb.get('/sandbox/')).body
    expect(page).toContain('data-api="gateway"')
    expect(page).toContain('<option value="10" selected>')
    expect(page).toContain('data-api="pay-at-once"')
  })
})

describe('paying more than the order still owes, by one fen or one yuan', () => {
  // 298.00 owed, 100.00 of it received: 198.00 remains.
  const partPaid = (): OrderRow => {
    const o = order(29_800)
    expect(markPaymentPaid(sb.db, payment(o, 8, 10_000).pay_receiptnum, sb.clock.t)).toBe('paid')
    // Read again so that callers hand on a row with the 100.00 already counted.
    return orderNow(o)
  }

  it.each([
    ['RMB, one fen over', '8', '198.01', 'refused'],
    ['RMB, one yuan over', '8', '199', 'refused'],
    ['RMB, exactly what remains', '8', '198', 'accepted'],
    ['EP, one fen over', '2', '1.9801', 'refused'],
    ['EP, one yuan over', '2', '1.99', 'refused'],
    ['EP, exactly what remains', '2', '1.98', 'accepted'],
  ])('a part payment in %s is %s', (_, type, amount, verdict) => {
    // 1.9801 EP is 19,801 cents, one above the 19,800 that remain; 1.98 EP is exactly that, so
    // both currencies meet the same limit.
    const outcome = splitPayment(sb.db, partPaid(), type, amount, sb.clock.t)
    if (verdict === 'accepted') expect(outcome).toMatchObject({ status: 1, payment: { amount_cents: 19_800 } })
    else expect(outcome).toEqual({ status: 0, msg: '支付金额不能超过未付款' })
  })

  it.each([
    ['one fen over', 19_801, 'too much'],
    ['one yuan over', 19_900, 'too much'],
    ['exactly what remains', 19_800, 'paid'],
  ])('a received payment %s: %s', (_, cents, outcome) => {
    const o = partPaid()
    const p = payment(o, 4, cents)
    expect(markPaymentPaid(sb.db, p.pay_receiptnum, sb.clock.t)).toBe(outcome)
    const paid = outcome === 'paid'
    expect(orderNow(o)).toMatchObject({ paid_cents: paid ? 29_800 : 10_000, state: paid ? OrderState.paid : OrderState.partPaid })
    // A payment that is too much stays open here; being refused does not cancel it.
    expect(paymentByNumber(sb.db, p.pay_receiptnum)?.state).toBe(paid ? 1 : 0)
  })

  it.each([
    ['one fen over', 19_801, { status: 0, msg: '支付金额超过未付金额' }],
    ['one yuan over', 19_900, { status: 0, msg: '支付金额超过未付金额' }],
    ['exactly what remains', 19_800, { status: 1, msg: '支付成功' }],
  ])('a points payment %s takes EP only when it fits', (_, cents, answer) => {
    setEp(ME, 500 * RMB_CENTS_PER_EP)
    const p = payment(partPaid(), 2, cents)
    expect(payWithPoints(sb.ctx, p)).toEqual(answer)
    expect(balancesOf(sb.db, ME).ep_rmb_cents).toBe(500 * RMB_CENTS_PER_EP - (answer.status === 1 ? cents : 0))
    // The status doubles as the expected count: 1 when paid, 0 when refused.
    expect(movementsOf(p)).toBe(answer.status)
  })
})

describe('the received payments of an order', () => {
  it('are numbered in the order they arrived, not the order they were made', async () => {
    const o = order(29_800)
    const madeFirst = payment(o, 8, 10_000)
    // Made second but received first, and of another type, so both the number and the type show
    // which payment each entry stands for.
    const madeSecond = payment(o, 4, 10_000)
    sb.clock.advance(1000)
    expect(markPaymentPaid(sb.db, madeSecond.pay_receiptnum, sb.clock.t)).toBe('paid')
    sb.clock.advance(1000)
    expect(markPaymentPaid(sb.db, madeFirst.pay_receiptnum, sb.clock.t)).toBe('paid')
    const cookie = await sb.login('KVT0000001')
    const entries = (await sb.post(velmoraReceipt.getReceiptSon.def.path, { ir_receiptnum: o.receiptnum }, cookie)).json<Array<Record<string, unknown>>>()
    expect(entries.map((e) => [e.keynum, e.pay_receiptnum, e.ir_paytype])).toEqual([
      [1, madeSecond.pay_receiptnum, 4],
      [2, madeFirst.pay_receiptnum, 8],
    ])
  })
})
