// @vitest-environment node
// The paid registration that becomes a member: every road that completes its order makes the
// member at once, and the checks made when it was stored hold again at that moment.
import { beforeEach, describe, expect, it } from 'vitest'
import { memberOfPaidOrder } from './membership.js'
import { createPayment, markPaymentPaid, paymentByNumber, type OrderRow } from '../orders.js'
import { paymentPagePath } from '../../http/paymentPage.js'
import { useTestSandbox, newcomerForm } from '../../test-helpers.js'
import { velmoraApi, velmoraPay, velmoraPoint, velmoraRegister } from '../../../src/core/api'

const sb = useTestSandbox()
let cookie: string
// Each test signs in anew as the registering member; the helpers below read this variable at call
// time, so they send the current test's cookie.
beforeEach(async () => {
  cookie = await sb.login('KVT0000001')
})

/**
 * Well formed for the identity card rule: birth date 1995-03-12 in the middle, and a capital X at
 * the end, so the stored form equals this constant and can be compared or queried directly.
 */
const IDCARD = '44030419950312002X'
const newcomer = (over: Record<string, string> = {}): Record<string, string> => newcomerForm({ Idcard: IDCARD, ...over })

type Json = Record<string, unknown>
const post = async (path: string, fields: Record<string, string>): Promise<Json> => (await sb.post(path, fields, cookie)).json<Json>()
/**
 * The table name is spliced into the SQL because a placeholder cannot stand for one; pass literals
 * only.
 */
const count = (table: string): number => (sb.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
/**
 * Read the row again after each payment: memberOfPaidOrder judges the state in the row it is
 * handed, so a copy taken before the payment would still be refused as unpaid.
 */
const orderNow = (receiptnum: string): OrderRow => sb.db.prepare('SELECT * FROM orders WHERE receiptnum = ?').get(receiptnum) as OrderRow

/** A newcomer stored by KVT0000001 with its registration order of the 980.00 starter package. */
async function registrationOrder(over: Record<string, string> = {}, ipid = '1'): Promise<{ htid: number; receiptnum: string }> {
  expect(await post(velmoraRegister.new_registerInfo.def.path, newcomer(over))).toMatchObject({ status: 1 })
  // The htid is taken from the confirmation step, the way the registration pages learn it, and
  // then ties the order to this newcomer.
  const htid = Number((await post(velmoraRegister.confirmationMessage.def.path, { iuid: '10001' })).htid)
  const made = await post(velmoraRegister.registerOrder.def.path, { iuid: '10001', ipid, htid: String(htid) })
  // Checked before the number is read, since String() would turn a missing ir_receiptnum into the
  // text "undefined" and the test would fail much later.
  expect(made).toMatchObject({ status: 1 })
  return { htid, receiptnum: String(made.ir_receiptnum) }
}

/** A part payment made as the payment choice makes it; the amount is EP for type 2. */
async function split(receiptnum: string, paytype: number, amount: string): Promise<string> {
  // One EP covers 100.00 of the order, so '9.8' with type 2 and '980' with the other types both
  // pay 980.00 in full.
  const made = await post(velmoraPay.receiptSon.def.path, { ir_receiptnum: receiptnum, ip_paytype: String(paytype), ir_unpaid: amount })
  expect(made).toMatchObject({ status: 1, ir_paytype: paytype })
  return String(made.pay_receiptnum)
}

async function payWithEp(pay: string): Promise<void> {
  // Both steps must answer status 1, so a refused password or payment fails here and not later as
  // a missing member.
  expect(await post(velmoraPoint.checkPassWord.def.path, { iuid: '10001', password: 'velmora123' })).toMatchObject({ status: 1 })
  expect(await post(velmoraPay.productPayment.def.path, { pay_receiptnum: pay, ir_paytype: '2', iuid: '10001' })).toMatchObject({ status: 1 })
}

async function payOnPage(pay: string): Promise<void> {
  // The page's path is built from the payment row, not from the number alone, so the row is looked
  // up first.
  const payment = paymentByNumber(sb.db, pay)
  if (!payment) throw new Error(`no payment ${pay}`)
  // The page is served by the sandbox's payments app, apart from the member's API, and the form is
  // posted without the login cookie.
  const page = await sb.payments.inject({
    method: 'POST',
    url: paymentPagePath(payment),
    payload: 'action=pay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  expect(page.body).toContain('已付款')
}

async function markReceived(pay: string): Promise<void> {
  // The outcome must be 'paid', which shows that this very call settled the payment.
  expect((await sb.admin('payment-received', { pay_receiptnum: pay })).json()).toMatchObject({ ok: true, outcome: 'paid' })
}

const pendingRow = (htid: number) =>
  sb.db.prepare('SELECT member_iuid, password_hash FROM pending_registrations WHERE htid = ?').get(htid) as { member_iuid: number | null; password_hash: string }

/** The account the newcomer got, read from the stored registration, without asking the result. */
const memberOf = (htid: number) => {
  // member_iuid stays null until memberOfPaidOrder links the new account, so null means that no
  // member was made. Following the link also proves that it points to the right row.
  const iuid = pendingRow(htid).member_iuid
  return iuid === null ? null : (sb.db.prepare('SELECT * FROM members WHERE iuid = ?').get(iuid) as Json)
}

/** The number after the highest KVT number of seven digits. */
const highestKvt = (): number =>
  Math.max(0, ...(sb.db.prepare('SELECT customerid FROM members').all() as Array<{ customerid: string }>).map((m) => (/^KVT(\d{7})$/i.exec(m.customerid) ? Number(m.customerid.slice(3)) : 0)))

describe('every road that completes a registration order makes the member at once', () => {
  it.each([
    ['EP in one payment', async (r: string) => payWithEp(await split(r, 2, '9.8'))],
    ['the gateway page (type 4)', async (r: string) => payOnPage(await split(r, 4, '980'))],
    ['a code window (type 8)', async (r: string) => payOnPage(await split(r, 8, '980'))],
    ['the bank gateway (type 10)', async (r: string) => payOnPage(await split(r, 10, '980'))],
    ['a payment marked received (type 9)', async (r: string) => markReceived(await split(r, 9, '980'))],
    [
      'part payments: code window, then EP for the rest',
      async (r: string) => {
        // 490.00 by code window and 4.9 EP, worth 490.00, make 980.00; the second payment
        // completes the order.
        await payOnPage(await split(r, 8, '490'))
        await payWithEp(await split(r, 2, '4.9'))
      },
    ],
    [
      'part payments: EP, then the gateway page for the rest',
      async (r: string) => {
        // 2.45 EP is worth 245.00, which leaves 735.00 for the gateway page.
        await payWithEp(await split(r, 2, '2.45'))
        await payOnPage(await split(r, 4, '735'))
      },
    ],
  ])('%s', async (_, pay) => {
    const { htid, receiptnum } = await registrationOrder()
    // The count and the expected number are read before paying; afterwards the new member would
    // itself hold the highest number and the expectation would be one too high.
    const members = count('members')
    const expected = `KVT${String(highestKvt() + 1).padStart(7, '0')}`
    await pay(receiptnum)
    // State 2 is the paid state, the one memberOfPaidOrder demands.
    expect(orderNow(receiptnum)).toMatchObject({ paid_cents: 98_000, state: 2 })
    expect(count('members')).toBe(members + 1)
    // The sponsor is the one typed on the form, KVT0000002, and not KVT0000001, who registers and
    // pays.
    expect(memberOf(htid)).toMatchObject({ customerid: expected, enrollerid: 'KVT0000002', idcard: IDCARD, email: 'chen.jing@example.com' })
    // The result of the payment that completed the order names the same member.
    const last = sb.db.prepare('SELECT pay_receiptnum FROM payments WHERE order_id = ? AND state = 1 ORDER BY paid_at DESC, id DESC').get(orderNow(receiptnum).id) as {
      pay_receiptnum: string
    }
    expect(await post(velmoraPay.registerSuccess.def.path, { pay_receiptnum: last.pay_receiptnum })).toMatchObject({
      status: 1,
      customerid: expected,
      enrollerid: 'KVT0000002',
      ir_receiptnum: receiptnum,
    })
    // The newcomer signs in with its number and the password typed on the form.
    expect((await sb.post(velmoraApi.login.def.path, { CustomerID: expected, PassWord: 'newcomer1' })).json()).toMatchObject({ status: 1, customerid: expected })
  })

  it('makes no member while a rest is unpaid, whatever paid the part', async () => {
    const { htid, receiptnum } = await registrationOrder()
    const members = count('members')
    // 2.45 EP and 245.00 bring in 24,500 fen each, so the order stands at 49,000 of 98,000 fen, in
    // the part-paid state 202.
    await payWithEp(await split(receiptnum, 2, '2.45'))
    await payOnPage(await split(receiptnum, 8, '245'))
    expect(orderNow(receiptnum)).toMatchObject({ paid_cents: 49_000, state: 202 })
    expect(count('members')).toBe(members)
    expect(memberOf(htid)).toBeNull()
  })
})

describe('the checks made again when the paid registration becomes a member', () => {
  it('makes no member when a member took the identity card while the order was being paid', async () => {
    const { htid, receiptnum } = await registrationOrder()
    // The card is taken after the registration is stored; done earlier, the same rule would
    // already refuse the form and there would be no order to pay.
    sb.db.prepare('UPDATE members SET idcard = ? WHERE iuid = 10004').run(IDCARD)
    const members = count('members')
    const pay = await split(receiptnum, 8, '980')
    // The payment itself goes through, as the page's answer shows; it is the making of the member
    // that is refused, before anything is inserted.
    await payOnPage(pay)
    expect(count('members')).toBe(members)
    expect(memberOf(htid)).toBeNull()
    expect(await post(velmoraPay.registerSuccess.def.path, { pay_receiptnum: pay })).toEqual({ status: 0, msg: '该身份证号码已注册' })
    // Asking directly repeats the refusal with the same message, so the result above passes on the
    // reason and not a general failure.
    expect(memberOfPaidOrder(sb.db, orderNow(receiptnum), sb.clock.t)).toEqual({ ok: false, msg: '该身份证号码已注册' })
  })

  it('makes the member when asked again once the card is free, and the result answers its number', async () => {
    const { htid, receiptnum } = await registrationOrder()
    sb.db.prepare('UPDATE members SET idcard = ? WHERE iuid = 10004').run(IDCARD)
    const pay = await split(receiptnum, 8, '980')
    await payOnPage(pay)
    expect(memberOf(htid)).toBeNull()
    // Another number on member 10004 frees the card. Nothing retries by itself here, so the member
    // appears with the call below.
    sb.db.prepare("UPDATE members SET idcard = '440304198001010015' WHERE iuid = 10004").run()
    // The refused attempt used up no number: the next one is still worked out from the accounts
    // that exist.
    const expected = `KVT${String(highestKvt() + 1).padStart(7, '0')}`
    const made = memberOfPaidOrder(sb.db, orderNow(receiptnum), sb.clock.t)
    // The pending row in the result already carries the new member_iuid, though it was read before
    // the link was written.
    expect(made).toMatchObject({ ok: true, member: { customerid: expected }, pending: { htid, idcard: IDCARD, member_iuid: memberOf(htid)?.iuid }, order: { receiptnum } })
    expect(memberOf(htid)).toMatchObject({ customerid: expected })
    expect(await post(velmoraPay.registerSuccess.def.path, { pay_receiptnum: pay })).toMatchObject({ status: 1, customerid: expected, ir_receiptnum: receiptnum })
  })

  it('makes no member when a member took the e-mail address while the order was being paid', async () => {
    const { htid, receiptnum } = await registrationOrder()
    // The form's address in other letter case, so the check must match without regard to case.
    sb.db.prepare("UPDATE members SET email = 'CHEN.JING@example.com' WHERE iuid = 10004").run()
    const members = count('members')
    await payOnPage(await split(receiptnum, 8, '980'))
    expect(count('members')).toBe(members)
    expect(memberOf(htid)).toBeNull()
    expect(memberOfPaidOrder(sb.db, orderNow(receiptnum), sb.clock.t)).toEqual({ ok: false, msg: '该邮箱已被使用' })
  })
})

describe('memberOfPaidOrder', () => {
  // The orders are functions because the table is built before the sandbox is ready. A real row is
  // overridden to reach one refusal at a time: the htid is checked first, then the state, then the
  // stored registration. Hence the part-paid and unpaid rows never get as far as looking up htid
  // 1.
  it.each([
    ['an order of no registration', () => ({ ...orderNow(seededOrder()), htid: 0, state: 2 }), '不是注册订单'],
    ['an order part paid', () => ({ ...orderNow(seededOrder()), htid: 1, state: 202 }), '订单尚未付清'],
    ['an unpaid order', () => ({ ...orderNow(seededOrder()), htid: 1, state: 0 }), '订单尚未付清'],
    ['a paid order whose registration is gone', () => ({ ...orderNow(seededOrder()), htid: 999_999, state: 2 }), '注册信息不存在'],
  ])('refuses %s and makes nobody', (_, order, msg) => {
    const members = count('members')
    expect(memberOfPaidOrder(sb.db, order(), sb.clock.t)).toEqual({ ok: false, msg })
    expect(count('members')).toBe(members)
  })

  it('gives the same member when asked again, and copies what the newcomer entered', async () => {
    const { htid, receiptnum } = await registrationOrder()
    // The hash is read before the payment, to show below that it is copied as stored and not made
    // again.
    const stored = pendingRow(htid)
    // The payment is created and settled through the order functions, without any window or page;
    // 98,000 fen is the whole price.
    const pay = createPayment(sb.db, orderNow(receiptnum), 3, 98_000, sb.clock.t)
    expect(markPaymentPaid(sb.db, pay.pay_receiptnum, sb.clock.t)).toBe('paid')
    // Settling the payment already made the member, so both calls find member_iuid filled and read
    // the stored rows back instead of inserting.
    const first = memberOfPaidOrder(sb.db, orderNow(receiptnum), sb.clock.t)
    const again = memberOfPaidOrder(sb.db, orderNow(receiptnum), sb.clock.t)
    expect(again).toEqual(first)
    expect(first).toMatchObject({ ok: true, pending: { htid, member_iuid: expect.any(Number) }, order: { receiptnum } })
    // Narrows the result type, so that member and pending can be read below.
    if (!first.ok) throw new Error('no member')
    expect(first.member).toMatchObject({
      distributortype: 'Gold',
      lastname: '陈',
      firstname: '静',
      sex: '女',
      enrollerid: 'KVT0000002',
      phone: '13700137000',
      acnumber: '86',
      email: 'chen.jing@example.com',
      shopcountry: '中国',
      shopprovince: '广东省',
      shopcity: '深圳市',
      shoparea: '福田区',
      shopaddress1: '福华路1号',
      password_hash: stored.password_hash,
      idcard: IDCARD,
    })
    // The link on the registration and the account itself must name the same member.
    expect(first.pending.member_iuid).toBe(first.member.iuid)
  })
})

describe('the membership of a new member', () => {
  // A null price keeps that of the package. The other two rows set the price against the package:
  // package 3 at 597,999 fen gives Gold and package 2 at 598,000 gives Platinum, so the price
  // decides and the limit itself counts as Platinum.
  it.each([
    ['the basic package', '1', null, 'Gold'],
    ['the top package', '3', null, 'Platinum'],
    ['an order one fen under the top price', '3', 597_999, 'Gold'],
    ['an order at the top price', '2', 598_000, 'Platinum'],
  ])('follows the price of the registration order: %s', async (_, ipid, cents, membership) => {
    const { htid, receiptnum } = await registrationOrder({}, ipid)
    // The price changes before the payment is created, and the payment takes its amount from the
    // row read again; a payment of the old price would not match the new total.
    if (cents !== null) sb.db.prepare('UPDATE orders SET total_cents = ? WHERE receiptnum = ?').run(cents, receiptnum)
    const pay = createPayment(sb.db, orderNow(receiptnum), 3, orderNow(receiptnum).total_cents, sb.clock.t)
    expect(markPaymentPaid(sb.db, pay.pay_receiptnum, sb.clock.t)).toBe('paid')
    expect(memberOf(htid)).toMatchObject({ distributortype: membership })
  })
})

describe('the account number of a new member', () => {
  // The last case holds a KVT number of eight digits, one of two, one of letters and two with
  // other beginnings. None counts, so the highest stays 0 and the first number is KVT0000001.
  it.each([
    ['follows the highest KVT number', ['KVT0000041', 'KVT0000007'], 'KVT0000042'],
    ['reads the letters in any case', ['kvt0000099'], 'KVT0000100'],
    ['ignores numbers of another shape', ['KVT00000500', 'KVT12', 'KVTabcdefg', 'VN0000900', 'XKVT0000300'], 'KVT0000001'],
  ])('%s', async (_, accounts, next) => {
    // The order is made while the accounts still have their real numbers, since storing the form
    // looks up the sponsor by account. The renumbering then removes that sponsor's number, and the
    // member is made all the same.
    const { htid, receiptnum } = await registrationOrder()
    // Every member but the registering one gets a number of no account shape, then the ones above.
    sb.db.prepare("UPDATE members SET customerid = 'X' || iuid WHERE iuid <> 10001").run()
    // A high number with another prefix, which must not push the count up.
    sb.db.prepare("UPDATE members SET customerid = 'VN9000001' WHERE iuid = 10001").run()
    // Gives the accounts to the members from the lowest iuid on, one apart; the ids must run
    // without a gap there, or an update would change no row and that account would be missing.
    accounts.forEach((account, i) => sb.db.prepare('UPDATE members SET customerid = ? WHERE iuid = (SELECT MIN(iuid) + ? FROM members WHERE iuid <> 10001)').run(account, i))
    const pay = createPayment(sb.db, orderNow(receiptnum), 3, 98_000, sb.clock.t)
    expect(markPaymentPaid(sb.db, pay.pay_receiptnum, sb.clock.t)).toBe('paid')
    expect(memberOf(htid)).toMatchObject({ customerid: next })
  })
})

/** The number of any order KVT0000001 already has. */
function seededOrder(): string {
  // Takes the lowest id, so the choice is the same in each run; it throws if the member has no
  // order.
  return (sb.db.prepare('SELECT receiptnum FROM orders WHERE iuid = 10001 ORDER BY id LIMIT 1').get() as { receiptnum: string }).receiptnum
}
