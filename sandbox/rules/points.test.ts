// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { routeOf } from '../http/contract.js'
import { balancesOf, move, RMB_CENTS_PER_EP } from './ledger.js'
import { createOrder, createPayment, OrderState } from './orders.js'
import {
  accountRecords,
  checkPointPassword,
  dtRecords,
  hasBankAccount,
  PASSWORD_REFUSALS,
  periodOf,
  pointSummary,
  settleMaturedDt,
  statementDays,
  statementEntries,
  statementMonths,
  transferPoints,
} from './points.js'
import { DEMO_ACCOUNTS } from '../seeds/seeds.js'
import { useTestSandbox } from '../test-helpers.js'
import { varnelApi, velmoraDTPoint, velmoraPay, velmoraPoint } from '../../src/core/api'

/**
 * The tests count on starting from the demo data each time: one of them swaps the password hash of
 * 10001, and the next expects the old password to work again. Some go through the HTTP routes with
 * a login cookie, others call the functions of points.js directly on the same database and clock.
 */
const sb = useTestSandbox()

/**
 * Signs in as KVT0000001. The session's member and the iuid in the request have to match, so the
 * two are used together throughout.
 */
const ME = 10001
/** The point check takes the member's login password. */
const pw = (iuid: number) => DEMO_ACCOUNTS.find((a) => a.iuid === iuid)?.password ?? ''
/** The point check the app asks before every points payment. */
const pointCheck = (iuid: number, cookie: string, password = pw(iuid)) =>
  sb.post(velmoraPoint.checkPassWord.def.path, { iuid: String(iuid), password }, cookie).then((r) => r.json<{ status: number }>())

/**
 * Adds usable and frozen EP over all accounts. A transfer or a pay-out request leaves this sum
 * alone, since both only shift EP between columns or rows; a points payment lowers it.
 */
function sumOfBalances(): number {
  return (sb.db.prepare('SELECT SUM(ep_rmb_cents + ep_frozen_rmb_cents) AS ep FROM point_accounts').get() as { ep: number }).ep
}

/**
 * Writes the order and its payment straight to the database, unpaid. The amount is in ledger
 * units, 10,000 to one EP, and the 2 matches the ir_paytype '2' the tests post when paying.
 */
function pendingPayment(iuid: number, cents: number) {
  const order = createOrder(sb.db, { iuid, ipid: 1, productType: 1, totalCents: cents, at: sb.clock.t })
  return { order, payment: createPayment(sb.db, order, 2, cents, sb.clock.t) }
}

/**
 * Leaves each member with exactly one bank account, whatever the demo data held, because the old
 * rows go first.
 */
function withBankBook(iuids: number[]): void {
  for (const iuid of iuids) {
    sb.db.prepare('DELETE FROM bank_accounts WHERE iuid = ?').run(iuid)
    sb.db
      .prepare("INSERT INTO bank_accounts (iuid, bankaccount, bankname, bankbranch, is_default, created_at) VALUES (?, '6222000011112222', '工商银行', '测试支行', 1, 0)")
      .run(iuid)
  }
}

function withoutBankBook(iuid: number): void {
  sb.db.prepare('DELETE FROM bank_accounts WHERE iuid = ?').run(iuid)
}

describe('the transfer', () => {
  // One row for each way to be refused, with the status the app gets. Apart from the first row the
  // password is right, because a wrong one would answer 0 and hide the status under test.
  it.each([
    ['a wrong password', { CustomerID: 'KVT0000002', password: 'nope', point: '10' }, 0],
    ['an amount below 1 EP', { CustomerID: 'KVT0000002', password: pw(ME), point: '0.5' }, 5],
    ['an amount that is no number', { CustomerID: 'KVT0000002', password: pw(ME), point: '1e3' }, 5],
    ['more than four decimals', { CustomerID: 'KVT0000002', password: pw(ME), point: '1.00001' }, 5],
    ['an unknown account', { CustomerID: 'KVT9999999', password: pw(ME), point: '10' }, 3],
    ['oneself without a bank account', { CustomerID: 'KVT0000001', password: pw(ME), point: '10' }, 6],
    ['more than the balance', { CustomerID: 'KVT0000002', password: pw(ME), point: '999999' }, 2],
  ])('refuses %s with its status and moves nothing', async (_, fields, status) => {
    // Needed for the row that sends to oneself: with a bank account on file that request would be
    // accepted as a pay-out and freeze the amount.
    withoutBankBook(ME)
    const cookie = await sb.login('KVT0000001')
    // Whole balance records of both members are compared, so a change to frozen EP or DT would
    // show as well.
    const before = [balancesOf(sb.db, ME), balancesOf(sb.db, 10002)]
    const answer = (await sb.post(velmoraPoint.receiptlist.def.path, { iuid: String(ME), ...fields }, cookie)).json<{ status: number; msg: string }>()
    expect(answer.status).toBe(status)
    expect(answer.msg).not.toBe('')
    expect([balancesOf(sb.db, ME), balancesOf(sb.db, 10002)]).toEqual(before)
  })

  // Account, password and amount are all bad here. An answer of 3 or 5 would tell somebody without
  // the password something about the account or the amount; 0 shows that the password was judged
  // first.
  it('checks the password before anything else: a wrong one with a bad amount still answers 0', async () => {
    const cookie = await sb.login('KVT0000001')
    const answer = await sb.post(velmoraPoint.receiptlist.def.path, { iuid: String(ME), CustomerID: 'nobody', password: 'x', point: 'abc' }, cookie)
    expect(answer.json()).toMatchObject({ status: 0 })
  })

  it('moves the amount from one member to the other and lists it on both sides', async () => {
    const cookie = await sb.login('KVT0000001')
    const before = [balancesOf(sb.db, ME).ep_rmb_cents, balancesOf(sb.db, 10002).ep_rmb_cents]
    const answer = await sb.post(velmoraPoint.receiptlist.def.path, { iuid: String(ME), CustomerID: 'KVT0000002', password: pw(ME), point: '12.3456' }, cookie)
    expect(answer.json()).toEqual({ status: 1, msg: '转账成功' })
    // 12.3456 EP times 10,000 is 123,456 units, so four decimals are the finest amount the ledger
    // can hold.
    expect([balancesOf(sb.db, ME).ep_rmb_cents, balancesOf(sb.db, 10002).ep_rmb_cents]).toEqual([before[0]! - 123_456, before[1]! + 123_456])
    // Action '1' asks for transfers in both directions, which is why rows of kind '1' and kind '2'
    // may come back.
    const mine = (await sb.post(velmoraPoint.transferList.def.path, { iuid: String(ME), page: '5', action: '1' }, cookie)).json<{
      log: Array<{ action: string; hu_nickname: string; content: string }>
    }>()
    // The list starts with the newest movement, so the transfer just made is the first row, with
    // the receiver as the other member.
    expect(mine.log[0]).toMatchObject({ action: '1', hu_nickname: 'KVT0000002' })
    expect(mine.log.every((r) => r.action === '1' || r.action === '2')).toBe(true)
  })

  // Status 4 is the success answer of this case. The 100 EP, 1,000,000 units, leave the usable
  // balance and appear in the frozen one, so the member's total stays the same.
  it('to oneself with a bank account, freezes the amount for the pay-out (status 4)', async () => {
    withBankBook([ME])
    const cookie = await sb.login('KVT0000001')
    const before = balancesOf(sb.db, ME)
    const answer = await sb.post(velmoraPoint.receiptlist.def.path, { iuid: String(ME), CustomerID: 'KVT0000001', password: pw(ME), point: '100' }, cookie)
    expect(answer.json()).toMatchObject({ status: 4 })
    expect(balancesOf(sb.db, ME)).toMatchObject({ ep_rmb_cents: before.ep_rmb_cents - 100 * RMB_CENTS_PER_EP, ep_frozen_rmb_cents: before.ep_frozen_rmb_cents + 100 * RMB_CENTS_PER_EP })
    expect((await sb.post(velmoraPoint.checkBank.def.path, { iuid: String(ME) }, cookie)).json()).toEqual({ status: 1 })
  })

  it('checkBank answers 0 while the member keeps no bank account', async () => {
    withoutBankBook(ME)
    const cookie = await sb.login('KVT0000001')
    expect((await sb.post(velmoraPoint.checkBank.def.path, { iuid: String(ME) }, cookie)).json()).toMatchObject({ status: 0 })
  })

  it('refuses a transfer from another member’s iuid', async () => {
    const cookie = await sb.login('KVT0000001')
    // The password sent is the right one for 10002, so the refusal can only come from the session
    // belonging to 10001. The answer is the same as for somebody not signed in.
    const answer = await sb.post(velmoraPoint.receiptlist.def.path, { iuid: '10002', CustomerID: 'KVT0000001', password: pw(10002), point: '10' }, cookie)
    expect(answer.json()).toMatchObject({ status: 0, msg: '请先登录' })
  })
})

describe('the point check', () => {
  // Unlike pointCheck above, this one can set the remote address, which the tests need because
  // wrong tries are counted per address.
  const check = (cookie: string, password: string, remoteAddress = '127.0.0.1') =>
    sb.app
      .inject({
        method: 'POST',
        url: `/velmora/index.php/${velmoraPoint.checkPassWord.def.path}`,
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
        payload: new URLSearchParams({ iuid: String(ME), password }).toString(),
      })
      .then((r) => r.json<{ status: number; msg: string }>())

  it('takes the login password and nothing else, the old point password included', async () => {
    const cookie = await sb.login('KVT0000001')
    expect(await check(cookie, 'velmora123')).toMatchObject({ status: 1 })
    // Four wrong tries stay below the limit of five, so each still gets the plain wrong-password
    // answer. 'velmora456' is the password of 10002, and the last one differs only in the case of
    // a letter.
    for (const wrong of ['point111', 'velmora456', '', 'Velmora123']) expect(await check(cookie, wrong)).toEqual({ status: 0, msg: '密码错误' })
  })

  it('follows a password change', async () => {
    const cookie = await sb.login('KVT0000001')
    // Copies the hash of 10002, so from here on that member's password is the right one for 10001
    // and the old one must fail.
    sb.db.prepare('UPDATE members SET password_hash = (SELECT password_hash FROM members WHERE iuid = 10002) WHERE iuid = ?').run(ME)
    expect(await check(cookie, 'velmora123')).toMatchObject({ status: 0 })
    expect(await check(cookie, 'velmora456')).toMatchObject({ status: 1 })
  })

  it('locks out after five wrong tries for 15 minutes of the clock, then lets the right one pass', async () => {
    const cookie = await sb.login('KVT0000001')
    for (let i = 0; i < 5; i++) expect(await check(cookie, 'wrong')).toMatchObject({ msg: '密码错误' })
    const limited = { status: 0, msg: '密码错误次数过多，请15分钟后再试' }
    // The password is right this time. While the lock holds it is refused all the same, so the
    // answer gives no hint that the guess was correct.
    expect(await check(cookie, 'velmora123')).toEqual(limited)
    // The transfer asks the same check and counts the same tries.
    const transfer = await sb.post(velmoraPoint.receiptlist.def.path, { iuid: String(ME), CustomerID: 'KVT0000002', password: 'velmora123', point: '1' }, cookie)
    expect(transfer.json()).toEqual(limited)
    // One millisecond before the lock ends. The clock stood still during the five tries, so the 15
    // minutes run from a single moment.
    sb.clock.advance(15 * 60_000 - 1)
    expect(await check(cookie, 'velmora123')).toEqual(limited)
    sb.clock.advance(1)
    // At exactly 15 minutes the lock is over. The refused requests in between, the last a
    // millisecond ago, did not prolong it.
    expect(await check(cookie, 'velmora123')).toMatchObject({ status: 1 })
  })

  it('counts the tries per address, and a right one clears its own address only', async () => {
    const cookie = await sb.login('KVT0000001')
    for (let i = 0; i < 4; i++) await check(cookie, 'wrong', '10.0.0.7')
    for (let i = 0; i < 5; i++) await check(cookie, 'wrong', '10.0.0.8')
    expect(await check(cookie, 'velmora123', '10.0.0.8')).toMatchObject({ status: 0, msg: '密码错误次数过多，请15分钟后再试' })
    expect(await check(cookie, 'velmora123')).toMatchObject({ status: 1 })
    expect(await check(cookie, 'velmora123', '10.0.0.7')).toMatchObject({ status: 1 })
    // The right try cleared the four of 10.0.0.7: five more are needed there now.
    for (let i = 0; i < 4; i++) await check(cookie, 'wrong', '10.0.0.7')
    // Had the first four tries still counted, there would be eight by now and the right password
    // would be refused.
    expect(await check(cookie, 'velmora123', '10.0.0.7')).toMatchObject({ status: 1 })
  })

  // A try has to be counted before its slow hash is awaited. If it were counted afterwards, all
  // twelve requests would pass the limit check while the count still stood at zero.
  it('lets no more than five of a burst of side-by-side guesses be hashed', async () => {
    const cookie = await sb.login('KVT0000001')
    const answers = await Promise.all(Array.from({ length: 12 }, () => check(cookie, 'wrong')))
    // Five guesses are judged and get the plain answer; the other seven must get something else,
    // here the lockout text.
    expect(answers.filter((a) => a.msg === '密码错误')).toHaveLength(5)
    expect(await check(cookie, 'velmora123')).toMatchObject({ status: 0 })
  })

  // A hash computed on the main thread would hold up every other request. The plain request is
  // sent last, so it can only finish first if the checks leave the event loop free.
  it('hashes on the thread pool: a plain request sent after four checks answers before them', async () => {
    const cookie = await sb.login('KVT0000001')
    const done: string[] = []
    const checks = ['a', 'b', 'c', 'd'].map((n) => check(cookie, 'velmora123').then(() => done.push(n)))
    const plain = sb.post(velmoraPoint.myPoint.def.path, { iuid: String(ME) }, cookie).then(() => done.push('plain'))
    await Promise.all([...checks, plain])
    // Only the first place is checked, because the four checks may finish in any order among
    // themselves.
    expect(done[0]).toBe('plain')
  })
})

describe("the admin's EP credit", () => {
  // Counts rows of every kind and both accounts, so an extra booking anywhere in this member's
  // ledger would be noticed.
  const movements = () => (sb.db.prepare('SELECT COUNT(*) AS n FROM point_movements WHERE iuid = 10004').get() as { n: number }).n

  it('gives the member the EP as one incoming movement the EP records show', async () => {
    const before = balancesOf(sb.db, 10004).ep_rmb_cents
    const rows = movements()
    const answer = (await sb.admin('ep-credit', { customerid: 'KVT0000004', ep: '250.5' })).json<{ ep: string }>()
    // The balance in the message is compared with the ep field of the same answer, so the two
    // cannot drift apart whatever the demo balance is.
    expect(answer).toEqual({ ok: true, ep: expect.any(String), message: `已为 KVT0000004 充值 250.5 EP，余额 ${answer.ep} EP` })
    // 250.5 EP times 10,000 is 2,505,000 units.
    expect(balancesOf(sb.db, 10004).ep_rmb_cents).toBe(before + 2_505_000)
    expect(movements()).toBe(rows + 1)
    const cookie = await sb.login('KVT0000004')
    const log = (await sb.post(velmoraPoint.transferList.def.path, { iuid: '10004', page: '5', action: '2' }, cookie)).json<{ log: Array<{ content: string }> }>()
    expect(log.log[0]).toMatchObject({ content: '后台充值 250.5 EP' })
  })

  // The rows sit close to the limits: 1000000.0001 is one ledger unit above a million, and 1.00001
  // is finer than one unit. The exponent form is refused although JavaScript would read it as
  // 1000.
  it.each([
    ['an unknown member', { customerid: 'KVT9999999', ep: '10' }],
    ['nothing', { customerid: 'KVT0000004', ep: '0' }],
    ['a debit', { customerid: 'KVT0000004', ep: '-5' }],
    ['five places', { customerid: 'KVT0000004', ep: '1.00001' }],
    ['more than a million', { customerid: 'KVT0000004', ep: '1000000.0001' }],
    ['an exponent', { customerid: 'KVT0000004', ep: '1e3' }],
  ])('refuses %s and moves nothing', async (_, body) => {
    const [before, rows] = [balancesOf(sb.db, 10004), movements()]
    // This route refuses with HTTP status 400, whereas the member routes above are judged by a
    // status field in the body.
    expect((await sb.admin('ep-credit', body)).statusCode).toBe(400)
    expect([balancesOf(sb.db, 10004), movements()]).toEqual([before, rows])
  })
})

describe('the ledger under load', () => {
  // Transfers, pay-outs and payments race on three accounts. Afterwards the books are checked from
  // three sides: the total, the lowest balance, and the debits of each payment against the state
  // of its order.
  it('200 concurrent random transfers and points payments keep the sum and no balance below zero; a payment is charged once', async () => {
    const members = [
      { iuid: 10001, account: 'KVT0000001', cookie: await sb.login('KVT0000001') },
      { iuid: 10002, account: 'KVT0000002', cookie: await sb.login('KVT0000002') },
      { iuid: 10004, account: 'KVT0000004', cookie: await sb.login('KVT0000004') },
    ]
    // Points payments need a recent check on the same session. One per member is enough, since the
    // test never advances the clock.
    for (const m of members) expect(await pointCheck(m.iuid, m.cookie)).toMatchObject({ status: 1 })
    const total = sumOfBalances()
    // A fixed seed: the same "random" mix every run.
    let seed = 42
    // Each call moves the shared seed on, so the mix depends on the order of the calls. An extra
    // draw anywhere changes all later ones.
    const random = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31
      return seed % n
    }
    // Ten payments for each member, of 50 to 949 EP. The first draw from seed 42 is 1,250,496,027,
    // which leaves 27 when divided by 900, so the first payment is 77 EP or 770,000 units.
    const payments = Array.from({ length: 30 }, (_, i) => pendingPayment(members[i % 3]!.iuid, (50 + random(900)) * RMB_CENTS_PER_EP))
    // Even positions are transfers and odd ones payments, 100 of each. With 30 payments for 100
    // requests, repeats are certain.
    const requests = Array.from({ length: 200 }, (_, i) => {
      const from = members[random(3)]!
      if (i % 2 === 0) {
        // Sender and receiver can be the same member. That becomes a pay-out request or a refusal,
        // and neither changes the sum of usable and frozen EP.
        const to = members[random(3)]!
        // The part after the point is not padded: a draw of 5 gives .5 and not .0005. It has four
        // digits at most, so the amount is always in a form the transfer accepts.
        const point = `${1 + random(1200)}.${random(10_000)}`
        return sb.post(velmoraPoint.receiptlist.def.path, { iuid: String(from.iuid), CustomerID: to.account, password: pw(from.iuid), point }, from.cookie)
      }
      // Each payment is asked for several times, some by a member who does not own it.
      const { payment } = payments[random(payments.length)]!
      // In about a quarter of the cases the member drawn at random pays, and may happen to be the
      // owner; otherwise the owner is looked up.
      const payer = random(4) === 0 ? from : members.find((m) => m.iuid === payment.iuid)!
      return sb.post(velmoraPay.productPayment.def.path, { pay_receiptnum: payment.pay_receiptnum, ir_paytype: '2', iuid: String(payer.iuid) }, payer.cookie)
    })
    const answers = (await Promise.all(requests)).map((r) => r.json<{ status: number }>())
    // Together with the next check this makes sure the mix was worth running: some requests
    // succeeded and some were refused.
    expect(answers.some((a) => a.status === 1)).toBe(true)
    expect(answers.some((a) => a.status === 2 || a.status === 0)).toBe(true)

    // Debits are stored as negative amounts, so the minus sign turns the total into EP spent.
    // COALESCE gives 0 where SUM over no rows would give NULL.
    const paidCents = sb.db.prepare("SELECT COALESCE(-SUM(amount), 0) AS c FROM point_movements WHERE account = 'ep' AND action = 3 AND payment_id IS NOT NULL").get() as { c: number }
    // Payments are the one way EP leaves the accounts here, so what remains plus what was spent
    // must equal the start.
    expect(sumOfBalances() + paidCents.c).toBe(total)
    const low = sb.db.prepare('SELECT MIN(ep_rmb_cents) AS ep, MIN(ep_frozen_rmb_cents) AS frozen FROM point_accounts').get() as { ep: number; frozen: number }
    expect(low.ep).toBeGreaterThanOrEqual(0)
    // Each paid payment was debited exactly once, by its own amount.
    for (const { payment, order } of payments) {
      const debits = sb.db.prepare('SELECT amount FROM point_movements WHERE payment_id = ?').all(payment.id) as Array<{ amount: number }>
      const state = (sb.db.prepare('SELECT state FROM orders WHERE id = ?').get(order.id) as { state: number }).state
      expect(debits.length).toBeLessThanOrEqual(1)
      // Checks both directions: a paid order without a debit fails, and so does a debit whose
      // order stayed unpaid.
      expect(state === OrderState.paid).toBe(debits.length === 1)
      if (debits.length === 1) expect(debits[0]!.amount).toBe(-payment.amount_cents)
    }
  }, 60_000)

  it('a second payment with the same number charges nothing', async () => {
    const cookie = await sb.login('KVT0000001')
    const { payment } = pendingPayment(ME, 10 * RMB_CENTS_PER_EP)
    await pointCheck(ME, cookie)
    const before = balancesOf(sb.db, ME).ep_rmb_cents
    // Posts the same receipt number at each call, as a double tap or a retry would.
    const pay = () => sb.post(velmoraPay.productPayment.def.path, { pay_receiptnum: payment.pay_receiptnum, ir_paytype: '2', iuid: String(ME) }, cookie).then((r) => r.json())
    expect(await pay()).toMatchObject({ status: 1 })
    expect(await pay()).toMatchObject({ status: 0 })
    // 10 EP are gone after two requests, not 20.
    expect(balancesOf(sb.db, ME).ep_rmb_cents).toBe(before - 10 * RMB_CENTS_PER_EP)
  })

  it('a payment larger than the balance is refused and leaves the order unpaid', async () => {
    const cookie = await sb.login('KVT0000004')
    // A million EP is 10,000,000,000 units, far beyond the demo balance. The point check follows
    // so that the refusal is about the balance and not about a missing check.
    const { payment, order } = pendingPayment(10004, 1_000_000 * RMB_CENTS_PER_EP)
    await pointCheck(10004, cookie)
    const answer = await sb.post(velmoraPay.productPayment.def.path, { pay_receiptnum: payment.pay_receiptnum, ir_paytype: '2', iuid: '10004' }, cookie)
    expect(answer.json()).toMatchObject({ status: 0, msg: 'EP余额不足' })
    expect((sb.db.prepare('SELECT state FROM orders WHERE id = ?').get(order.id) as { state: number }).state).toBe(OrderState.unpaid)
  })
})

describe('a points payment follows a point check on the same session', () => {
  const pay = (receiptnum: string, cookie: string) =>
    sb.post(velmoraPay.productPayment.def.path, { pay_receiptnum: receiptnum, ir_paytype: '2', iuid: String(ME) }, cookie).then((r) => r.json<{ status: number; msg: string }>())
  const epOf = () => balancesOf(sb.db, ME).ep_rmb_cents

  // The window includes its last moment: a payment exactly ten minutes after the check passes, and
  // one a millisecond later does not.
  it('refused without a check, paid after one, refused again once the ten minutes are over', async () => {
    const cookie = await sb.login('KVT0000001')
    const first = pendingPayment(ME, 10 * RMB_CENTS_PER_EP).payment
    const before = epOf()
    expect(await pay(first.pay_receiptnum, cookie)).toEqual({ status: 0, msg: '请先验证登录密码' })
    expect(epOf()).toBe(before)
    await pointCheck(ME, cookie)
    sb.clock.advance(10 * 60_000)
    expect(await pay(first.pay_receiptnum, cookie)).toMatchObject({ status: 1 })
    expect(epOf()).toBe(before - 10 * RMB_CENTS_PER_EP)
    // A new payment is needed because the first one is already paid and would be refused for that
    // reason. The refusal also shows that paying does not renew the check.
    const second = pendingPayment(ME, 10 * RMB_CENTS_PER_EP).payment
    sb.clock.advance(1)
    expect(await pay(second.pay_receiptnum, cookie)).toMatchObject({ status: 0, msg: '请先验证登录密码' })
  })

  it('a wrong password, or a check on another session, opens nothing', async () => {
    const cookie = await sb.login('KVT0000001')
    // A second login of the same member gives a second session. A check belongs to the session
    // that made it, so this one cannot open payments for the first.
    const other = await sb.login('KVT0000001')
    const { payment } = pendingPayment(ME, 10 * RMB_CENTS_PER_EP)
    expect(await pointCheck(ME, cookie, 'wrong')).toMatchObject({ status: 0 })
    expect(await pay(payment.pay_receiptnum, cookie)).toMatchObject({ status: 0, msg: '请先验证登录密码' })
    await pointCheck(ME, other)
    expect(await pay(payment.pay_receiptnum, cookie)).toMatchObject({ status: 0, msg: '请先验证登录密码' })
    // The same payment goes through on the session that was checked, which shows that the refusals
    // above were not caused by the payment itself.
    expect(await pay(payment.pay_receiptnum, other)).toMatchObject({ status: 1 })
  })

  it('five wrong tries lock the check, and with it EP payments, even with the right password', async () => {
    const cookie = await sb.login('KVT0000001')
    const { payment } = pendingPayment(ME, 10 * RMB_CENTS_PER_EP)
    for (let i = 0; i < 5; i++) await pointCheck(ME, cookie, 'wrong')
    expect(await pointCheck(ME, cookie)).toMatchObject({ status: 0 })
    const before = epOf()
    // The last check had the right password but was refused by the lock, so the session was never
    // opened. The payment gets the same answer as one without any check.
    expect(await pay(payment.pay_receiptnum, cookie)).toMatchObject({ status: 0, msg: '请先验证登录密码' })
    expect(epOf()).toBe(before)
  })
})

describe('summary, records and statements', () => {
  it('the summary shows exact balances; matured pending DT is settled once', async () => {
    const cookie = await sb.login('KVT0000001')
    const summary = () => sb.post(velmoraPoint.myPoint.def.path, { iuid: String(ME) }, cookie).then((r) => r.json<Record<string, string>>())
    const first = await summary()
    // 1500 + 300 − 250.5 − 120 + 800.25 − 200 − 99.99 − 30 + 50.5 + 66.5 − 12.34 + 5
    expect(first).toMatchObject({ status: 1, iu_point: '2009.42', iu_unpoint: '200', iu_dt: '507.5', iu_ac: '300' })
    expect(first.endTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The first summary already booked the matured DT. If a second call booked it again, iu_dt
    // would go up and iu_ac down.
    expect(await summary()).toMatchObject({ iu_dt: '507.5', iu_ac: '300' })
    const records = (await sb.post(velmoraDTPoint.myDTPoint.def.path, { iuid: String(ME), page: '5' }, cookie)).json<{ getdt: Array<{ dttype: string; content: string }> }>()
    expect(records.getdt).toHaveLength(5)
    // Two summaries have run by now, yet the maturity may show only one entry.
    expect(records.getdt.filter((r) => r.content === '待成熟DT已成熟')).toHaveLength(1)
  })

  it('page is the number of newest records wanted', async () => {
    const cookie = await sb.login('KVT0000001')
    const list = (page: string) => sb.post(velmoraPoint.transferList.def.path, { iuid: String(ME), page, action: '5' }, cookie).then((r) => r.json<{ log: unknown[] }>().log)
    expect(await list('5')).toHaveLength(5)
    const ten = await list('10')
    expect(ten).toHaveLength(10)
    // A larger page is a longer list from the same start, not the next slice, so its first five
    // rows equal the shorter list.
    expect(ten.slice(0, 5)).toEqual(await list('5'))
    // A page that is no number falls back to five records.
    expect(await list('x')).toHaveLength(5)
  })

  it.each([
    ['EP', velmoraPoint.myPointMonth.def.path, velmoraPoint.myPointDay.def.path, velmoraPoint.myPointDaily.def.path],
    ['DT', velmoraDTPoint.myDtMonth.def.path, velmoraDTPoint.myDtDay.def.path, velmoraDTPoint.myDtDaily.def.path],
  ])('%s: the months add up to their days, and the days to their entries', async (_, monthPath, dayPath, dailyPath) => {
    const cookie = await sb.login('KVT0000001')
    type Row = { date: string; increase: string; reduce: string }
    // Amounts arrive as decimal text. Scaling and rounding to whole units keeps floating-point
    // error out of the sums; DT has only two decimals, so the same scale fits it too.
    const cents = (text: string) => Math.round(Number(text) * RMB_CENTS_PER_EP)
    const months = (await sb.post(monthPath, { iuid: String(ME) }, cookie)).json<{ data: Row[] }>().data
    expect(months.length).toBeGreaterThanOrEqual(3)
    for (const month of months) {
      const days = (await sb.post(dayPath, { iuid: String(ME), date: month.date }, cookie)).json<{ data: Row[] }>().data
      expect(days.reduce((s, d) => s + cents(d.increase), 0)).toBe(cents(month.increase))
      expect(days.reduce((s, d) => s + cents(d.reduce), 0)).toBe(cents(month.reduce))
      // One day of each month is followed down to its entries. Days are listed newest first, so it
      // is the latest day with movements.
      const day = days[0]!
      const entries = (await sb.post(dailyPath, { iuid: String(ME), date: day.date }, cookie)).json<{ data: Array<{ syslog: string; point: string; type: string }> }>().data
      // An entry carries its amount without a sign and the direction in syslog. The signed sum
      // must equal the day's increase minus its reduction.
      const signed = entries.reduce((s, e) => s + (e.syslog === '+' ? 1 : -1) * cents(e.point), 0)
      expect(signed).toBe(cents(day.increase) - cents(day.reduce))
      expect(entries.every((e) => e.type !== '')).toBe(true)
    }
    // Text that is no real month yields an empty list with status 1, not an error. The second
    // value would widen the query if it were ever pasted into the SQL.
    for (const bad of ['', "2026-12' OR 1=1 --", '2026-13', '2026-02-30']) {
      expect((await sb.post(dayPath, { iuid: String(ME), date: bad }, cookie)).json()).toEqual({ status: 1, data: [] })
    }
  })
})

describe('the name lookup and the shop token', () => {
  it('names a member by account number, only for a signed-in asker', async () => {
    const cookie = await sb.login('KVT0000001')
    expect((await sb.post(velmoraPoint.checkName.def.path, { CustomerID: 'KVT0000002' }, cookie)).json()).toEqual({ status: 1, lastname: '李', firstname: '华' })
    expect((await sb.post(velmoraPoint.checkName.def.path, { CustomerID: '' }, cookie)).json()).toMatchObject({ status: 0 })
    // The same lookup without a cookie is answered with the request to sign in, not with the name.
    expect((await sb.post(velmoraPoint.checkName.def.path, { CustomerID: 'KVT0000002' })).json()).toMatchObject({ status: 0, msg: '请先登录' })
  })

  it('gives a fresh token on the shop root and logs none', async () => {
    const cookie = await sb.login('KVT0000001')
    const ask = () =>
      sb.app.inject({ method: 'POST', url: routeOf(varnelApi.getToken), headers: { 'content-type': 'application/x-www-form-urlencoded', cookie }, payload: `iuid=${ME}` })
    const [a, b] = [(await ask()).json<{ token: string }>().token, (await ask()).json<{ token: string }>().token]
    // Letters, digits, underscore and hyphen only, at least 20 of them, so the token can stand in
    // a URL without escaping.
    expect(a).toMatch(/^[\w-]{20,}$/)
    expect(a).not.toBe(b)
    // Searches everything logged so far for the first token, after both requests have been
    // answered.
    expect(sb.logLines.join('\n')).not.toContain(a)
  })
})

describe('the rules of the point accounts', () => {
  const OTHER = 10004
  // A date and time without a zone is read as local time, so the same wall-clock time can be
  // written in the setup and in the expected texts.
  const at = (text: string): number => new Date(text).getTime()
  const clean = (iuid: number): void => {
    sb.db.prepare('DELETE FROM point_movements WHERE iuid = ?').run(iuid)
    // The UPDATE below changes nothing if the member has no account row, so one is created first;
    // an existing row is left as it is.
    sb.db.prepare('INSERT OR IGNORE INTO point_accounts (iuid) VALUES (?)').run(iuid)
    sb.db.prepare('UPDATE point_accounts SET ep_rmb_cents = 0, ep_frozen_rmb_cents = 0, dt_hundredths = 0, dt_pending_hundredths = 0 WHERE iuid = ?').run(iuid)
  }
  const ep = (iuid: number, action: number, amount: number, when: string, otherIuid: number | null = null): void => {
    // Insisting on true makes a booking the ledger refuses fail here and not later as a puzzling
    // list. Debits therefore need a credit booked before them.
    expect(move(sb.db, { iuid, account: 'ep', action, amount, otherIuid, content: `ep ${action}`, at: at(when) })).toBe(true)
  }
  const movements = (iuid: number) =>
    sb.db.prepare('SELECT account, action, amount, other_iuid, content FROM point_movements WHERE iuid = ? ORDER BY id').all(iuid)

  // Up to six digits a number is capped at 500, so 999999 gives 500. Seven digits, zero, a sign or
  // a fraction count as no valid page and give the default of five.
  it.each([
    ['5', 5],
    [' 7 ', 7],
    ['1', 1],
    ['500', 500],
    ['501', 500],
    ['999999', 500],
    ['1000000', 5],
    ['0', 5],
    ['', 5],
    ['3.5', 5],
    ['-2', 5],
  ])('page %j asks for %i records', (page, n) => {
    clean(OTHER)
    // Written straight into the table without touching the balance, since only the length of the
    // list matters. 600 rows are enough to show the cap of 500.
    const add = sb.db.prepare("INSERT INTO point_movements (iuid, account, action, amount, content, created_at) VALUES (?, 'ep', 2, 1, '', ?)")
    // One transaction for the 600 inserts, because a commit for each row would be much slower.
    sb.db.transaction(() => {
      for (let i = 0; i < 600; i++) add.run(OTHER, i)
    })()
    expect(accountRecords(sb.db, OTHER, '5', page)).toHaveLength(n)
  })

  // '5' means every kind and '1' covers transfers both ways, so it returns kinds 1 and 2; the
  // other digits select just their own kind. '+3' and '3.0' are not taken for 3, and an unknown
  // kind gives an empty list.
  it.each([
    // Movements of one moment come newest written first.
    ['5', ['ep 4', 'ep 3', 'ep 0', 'ep 2', 'ep 1']],
    [' 1 ', ['ep 2', 'ep 1']],
    ['3', ['ep 3']],
    ['0', ['ep 0']],
    ['7', []],
    ['12', []],
    ['+3', []],
    ['3.0', []],
    ['x', []],
  ])('the EP records of kind %j, newest first', (action, contents) => {
    clean(OTHER)
    // Booked first to cover the debits that follow, although it has the latest date. It still
    // leads the list, which shows that the order comes from the date and not from the writing.
    ep(OTHER, 4, 10, '2026-11-05T10:00:00')
    ep(OTHER, 0, 1, '2026-11-04T10:00:00')
    ep(OTHER, 1, -1, '2026-11-02T10:00:00', ME)
    ep(OTHER, 2, 5, '2026-11-03T10:00:00', ME)
    // Has the same moment as 'ep 0' above but was written later, so it is listed before it.
    ep(OTHER, 3, -1, '2026-11-04T10:00:00')
    const records = accountRecords(sb.db, OTHER, action, '20')
    expect(records.map((r) => r.content)).toEqual(contents)
    if (action === '5') {
      // A movement without another member gives an empty nickname, not null.
      expect(records[0]).toEqual({ action: '4', create_time: '2026-11-05 10:00:00', content: 'ep 4', hu_nickname: '' })
      expect(records[3]).toMatchObject({ action: '2', hu_nickname: 'KVT0000001' })
    }
  })

  it('lists usable DT and incoming pending DT with its maturity date, never pending DT leaving', () => {
    clean(OTHER)
    // A maturity date on usable DT says nothing: only pending DT carries one to show.
    move(sb.db, { iuid: OTHER, account: 'dt', action: 2, amount: 100, content: '系统增加', at: at('2026-11-01T10:00:00'), maturesAt: at('2026-12-01T10:00:00') })
    move(sb.db, { iuid: OTHER, account: 'dt_pending', action: 3, amount: 50, content: '新增', at: at('2026-11-02T10:00:00'), maturesAt: at('2026-12-02T10:00:00') })
    move(sb.db, { iuid: OTHER, account: 'dt_pending', action: 3, amount: 20, content: '无期', at: at('2026-11-02T11:00:00') })
    // Taking pending DT away is bookkeeping for a maturity, and the expected list below has no row
    // for it.
    move(sb.db, { iuid: OTHER, account: 'dt_pending', action: 3, amount: -50, content: '到期', at: at('2026-11-03T10:00:00') })
    expect(dtRecords(sb.db, OTHER, '5')).toEqual([
      { dttype: '3', date: '2026-11-02 11:00:00', content: '无期' },
      { dttype: '3', date: '2026-11-02 10:00:00', content: '新增（待成熟，2026-12-02到期）' },
      { dttype: '2', date: '2026-11-01 10:00:00', content: '系统增加' },
    ])
  })

  // Three pending amounts cover the limit: 30 matures exactly now, 40 one millisecond later, and 5
  // has no maturity date and stays pending.
  it('settles pending DT that matured by now, exactly now included, once each', () => {
    clean(OTHER)
    const now = at('2026-12-20T14:03:11')
    move(sb.db, { iuid: OTHER, account: 'dt_pending', action: 3, amount: 30, at: now - 1000, maturesAt: now })
    move(sb.db, { iuid: OTHER, account: 'dt_pending', action: 3, amount: 40, at: now - 1000, maturesAt: now + 1 })
    move(sb.db, { iuid: OTHER, account: 'dt_pending', action: 3, amount: 5, at: now - 1000 })
    // The summary settles before it answers. In hundredths, 30 become usable (0.3) and 40 + 5 stay
    // pending (0.45); endTime is the date of the next maturity still to come.
    expect(pointSummary(sb.db, OTHER, now)).toEqual({ status: 1, iu_point: '0', iu_unpoint: '0', iu_dt: '0.3', iu_ac: '0.45', endTime: '2026-12-20' })
    // Runs again at the same moment, after the summary has already settled. The balances and the
    // two movements below show that nothing was booked twice.
    settleMaturedDt(sb.db, OTHER, now)
    expect(balancesOf(sb.db, OTHER)).toMatchObject({ dt_hundredths: 30, dt_pending_hundredths: 45 })
    // The first three rows are the bookings made above. A settlement adds a pair: out of pending,
    // then into usable.
    expect(movements(OTHER).slice(3)).toEqual([
      { account: 'dt_pending', action: 3, amount: -30, other_iuid: null, content: '待成熟DT到期' },
      { account: 'dt', action: 3, amount: 30, other_iuid: null, content: '待成熟DT已成熟' },
    ])
    // One millisecond later the 40 mature as well: 30 + 40 gives 0.7. The 5 left over have no
    // date, so endTime is empty.
    expect(pointSummary(sb.db, OTHER, now + 1)).toMatchObject({ iu_dt: '0.7', iu_ac: '0.05', endTime: '' })
  })

  it('skips a maturity the pending balance no longer covers, and keeps it for later', () => {
    clean(OTHER)
    const now = at('2026-12-20T14:03:11')
    move(sb.db, { iuid: OTHER, account: 'dt_pending', action: 3, amount: 30, at: now - 1000, maturesAt: now })
    // Set directly, past the ledger, to create a state where 30 are due but only 10 are there.
    sb.db.prepare('UPDATE point_accounts SET dt_pending_hundredths = 10 WHERE iuid = ?').run(OTHER)
    settleMaturedDt(sb.db, OTHER, now)
    // The 10 are not paid out as a part of the 30; the maturity is left out as a whole.
    expect(balancesOf(sb.db, OTHER)).toMatchObject({ dt_hundredths: 0, dt_pending_hundredths: 10 })
    sb.db.prepare('UPDATE point_accounts SET dt_pending_hundredths = 30 WHERE iuid = ?').run(OTHER)
    // Once the balance covers it again, the same maturity is settled, so skipping it must not have
    // marked it as done.
    settleMaturedDt(sb.db, OTHER, now)
    expect(balancesOf(sb.db, OTHER)).toMatchObject({ dt_hundredths: 30, dt_pending_hundredths: 0 })
  })

  // The period runs from its first moment to the first moment of the next one, so December ends in
  // the following year. Outer spaces are ignored, while months and days need two digits and must
  // exist: 2026 is no leap year, so 02-29 gives null.
  it.each([
    ['2026-12', { from: at('2026-12-01T00:00:00'), to: at('2027-01-01T00:00:00') }],
    [' 2026-02-28 ', { from: at('2026-02-28T00:00:00'), to: at('2026-03-01T00:00:00') }],
    ['2026-01-01', { from: at('2026-01-01T00:00:00'), to: at('2026-01-02T00:00:00') }],
    ['2026-00', null],
    ['2026-13', null],
    ['2026-02-29', null],
    ['2026-04-31', null],
    ['2026-12-00', null],
    ['2026-1', null],
    ['2026-12-5', null],
    ['x2026-12', null],
    ['2026-12x', null],
  ])('reads the period %j', (text, period) => {
    expect(periodOf(text)).toEqual(period)
  })

  it('answers days only for a month, and entries only for a day, in both accounts', () => {
    clean(OTHER)
    ep(OTHER, 4, 10_000, '2026-11-03T09:00:00')
    move(sb.db, { iuid: OTHER, account: 'dt', action: 2, amount: 250, at: at('2026-11-03T10:00:00') })
    move(sb.db, { iuid: OTHER, account: 'dt', action: 4, amount: -50, at: at('2026-11-04T10:00:00') })
    // A day given where a month is expected, and a month where a day is expected, both yield an
    // empty list, although the account has movements in that time.
    expect(statementDays(sb.db, OTHER, 'ep', '2026-11-03')).toEqual([])
    expect(statementEntries(sb.db, OTHER, 'ep', '2026-11')).toEqual([])
    expect(statementDays(sb.db, OTHER, 'ep', ' 2026-11 ')).toEqual([{ date: '2026-11-03', increase: '1', reduce: '0' }])
    expect(statementMonths(sb.db, OTHER, 'dt')).toEqual([{ date: '2026-11', increase: '2.5', reduce: '0.5' }])
    // EP counts 10,000 units to one and DT 100, so 250 and -50 read as 2.5 and 0.5. The reduction
    // is shown without a sign, and the newer day comes first.
    expect(statementDays(sb.db, OTHER, 'dt', '2026-11')).toEqual([
      { date: '2026-11-04', increase: '0', reduce: '0.5' },
      { date: '2026-11-03', increase: '2.5', reduce: '0' },
    ])
    expect(statementEntries(sb.db, OTHER, 'dt', '2026-11-04')).toEqual([{ date: '2026-11-04 10:00:00', type: '消费出', syslog: '-', point: '0.5' }])
    expect(statementEntries(sb.db, OTHER, 'ep', '2026-11-03 ')).toEqual([{ date: '2026-11-03 09:00:00', type: '积分兑换', syslog: '+', point: '1' }])
  })

  it('names every kind of EP and DT entry, an unknown one with nothing, and a zero as an increase', () => {
    clean(OTHER)
    // Covers the small debits below. Dated in August so that it falls on none of the days asked
    // for.
    ep(OTHER, 2, 100_000, '2026-08-01T10:00:00')
    // Gives each kind its own day: action 0 falls on the 1st, action 4 on the 5th. Action 9 keeps
    // the 9th, since adding one would make '010', which is no date.
    for (const action of [0, 1, 2, 3, 4, 9]) ep(OTHER, action, action === 2 || action === 4 ? 10_000 : -1, `2026-10-0${action === 9 ? 9 : action + 1}T10:00:00`)
    const types = ['2026-10-01', '2026-10-02', '2026-10-03', '2026-10-04', '2026-10-05', '2026-10-09'].map((day) => statementEntries(sb.db, OTHER, 'ep', day)[0]?.type)
    expect(types).toEqual(['积分提现', '积分转出', '积分转入', '积分支付', '积分兑换', ''])
    // Kinds 1 and 4 are booked with zero, which needs no balance to cover it and shows that a zero
    // entry gets a plus sign.
    for (const action of [1, 2, 3, 4]) move(sb.db, { iuid: OTHER, account: 'dt', action, amount: action === 1 || action === 4 ? 0 : 5, at: at(`2026-09-0${action}T10:00:00`) })
    const dt = [1, 2, 3, 4].map((d) => statementEntries(sb.db, OTHER, 'dt', `2026-09-0${d}`)[0])
    expect(dt.map((e) => [e?.type, e?.syslog, e?.point])).toEqual([
      ['系统减少', '+', '0'],
      ['系统增加', '+', '0.05'],
      ['新增入', '+', '0.05'],
      ['消费出', '+', '0'],
    ])
  })

  it('records a transfer on both sides with the other member and the amount', () => {
    clean(OTHER)
    clean(ME)
    ep(ME, 2, 30_000, '2026-11-01T10:00:00')
    // Removes the credit from the list but leaves the balance it created, so the transfer is the
    // only movement to compare.
    sb.db.prepare('DELETE FROM point_movements WHERE iuid = ?').run(ME)
    // The account number is found despite the spaces around it and the small letters.
    expect(transferPoints(sb.db, ME, ' kvt0000004 ', '1.5', at('2026-12-01T10:00:00'))).toEqual({ status: 1, msg: '转账成功' })
    expect(movements(ME)).toEqual([{ account: 'ep', action: 1, amount: -15_000, other_iuid: OTHER, content: '转给 KVT0000004 1.5 EP' }])
    expect(movements(OTHER)).toEqual([{ account: 'ep', action: 2, amount: 15_000, other_iuid: ME, content: '来自 KVT0000001 1.5 EP' }])
    expect([balancesOf(sb.db, ME).ep_rmb_cents, balancesOf(sb.db, OTHER).ep_rmb_cents]).toEqual([15_000, 15_000])
  })

  it('answers each refused transfer with its own text', () => {
    clean(ME)
    withBankBook([ME])
    // Exactly 1 EP, so that 1.0001 is too much by a single unit while 1 can still be paid out in
    // full.
    ep(ME, 2, 10_000, '2026-11-01T10:00:00')
    const now = at('2026-12-01T10:00:00')
    expect(transferPoints(sb.db, ME, 'KVT0000004', 'abc', now)).toEqual({ status: 5, msg: '转账金额不正确，最少为1EP' })
    expect(transferPoints(sb.db, ME, 'KVT9999999', '1', now)).toEqual({ status: 3, msg: '此帳號不存在' })
    expect(transferPoints(sb.db, ME, 'KVT0000004', '1.0001', now)).toEqual({ status: 2, msg: 'EP余额不足' })
    // A pay-out to oneself is held to the balance just like a transfer, even with a bank account
    // on file.
    expect(transferPoints(sb.db, ME, 'KVT0000001', '1.0001', now)).toEqual({ status: 2, msg: 'EP余额不足' })
    expect(transferPoints(sb.db, ME, 'KVT0000001', '1', now)).toEqual({ status: 4, msg: '提现申请已提交' })
    expect(movements(ME).at(-1)).toMatchObject({ action: 0, amount: -10_000, content: '提现 1 EP 至银行账户' })
    withoutBankBook(ME)
    expect(hasBankAccount(sb.db, ME)).toBe(false)
    // The balance is zero after the pay-out, yet the answer is 6 and not 2: the missing bank
    // account is reported before the missing EP.
    expect(transferPoints(sb.db, ME, 'KVT0000001', '1', now)).toEqual({ status: 6, msg: '请先填写银行！' })
  })

  it('judges the point check by the member and the address', async () => {
    const now = at('2026-12-01T10:00:00')
    for (let i = 0; i < 5; i++) expect(await checkPointPassword(sb.db, ME, 'nope', now, '10.0.0.1')).toBe('wrong')
    expect(await checkPointPassword(sb.db, ME, 'velmora123', now, '10.0.0.1')).toBe('limited')
    expect(await checkPointPassword(sb.db, ME, 'velmora123', now, '10.0.0.2')).toBe('right')
    // The address is locked for 10001 only. Tries are counted by member and address together, so
    // another member behind the same address can still pass.
    expect(await checkPointPassword(sb.db, 10002, 'velmora456', now, '10.0.0.1')).toBe('right')
    expect(PASSWORD_REFUSALS).toEqual({ wrong: '密码错误', limited: '密码错误次数过多，请15分钟后再试' })
  })
})
