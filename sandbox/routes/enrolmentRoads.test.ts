// @vitest-environment node
// Every road that pays a registration order ends with the newcomer a member: in its sponsor's
// network, in the sponsor's referral list and figures, with its number on the result.
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestSandbox, newcomerForm } from '../test-helpers.js'
import { velmoraCode, velmoraNetwork, velmoraPay, velmoraPoint, velmoraReceipt, velmoraRegister } from '../../src/core/api'

const sb = useTestSandbox()
let cookie: string
/**
 * The iuid of KVT0000001, the signed-in sponsor. Registration, order and payment requests all
 * carry it, and the area walk further down starts from the same number.
 */
const ME = '10001'

// Each test signs in anew, and the helpers below read `cookie` only when they are called, so they
// pick up that test's session.
beforeEach(async () => {
  cookie = await sb.login('KVT0000001')
})

type Json = Record<string, unknown>
/**
 * The default for `as` is evaluated on each call, not once at definition. `T` only labels the
 * parsed body and checks nothing, so the tests assert the fields they depend on.
 */
const post = async <T = Json>(path: string, fields: Record<string, string>, as = cookie): Promise<T> => (await sb.post(path, fields, as)).json<T>()

const NEWCOMER = newcomerForm({ iuid: ME, EnrollerID: 'KVT0000001' })

/** Stores the newcomer and orders the package: the order number. */
async function registrationOrder(ipid = '1'): Promise<string> {
  // The three calls depend on each other: the registration must be stored before
  // confirmationMessage can hand out its `htid`, and registerOrder needs that `htid` to tie the
  // order to the newcomer. It arrives as a number and goes back as form text.
  expect(await post(velmoraRegister.new_registerInfo.def.path, NEWCOMER)).toMatchObject({ status: 1 })
  const { htid } = await post<{ htid: number }>(velmoraRegister.confirmationMessage.def.path, { iuid: ME })
  const made = await post<{ status: number; ir_receiptnum: string }>(velmoraRegister.registerOrder.def.path, { iuid: ME, ipid, htid: String(htid) })
  expect(made.status).toBe(1)
  return made.ir_receiptnum
}

/**
 * Opens a payment for part or all of an order and returns the payment's own number, not the
 * order's. The amount is in the unit of the payment type: the same order is settled by '980'
 * through a gateway or '9.8' in EP, so 1 EP covers 100.
 */
async function split(receiptnum: string, type: string, amount: string): Promise<string> {
  const answer = await post<{ status: number; pay_receiptnum: string }>(velmoraPay.receiptSon.def.path, { ir_receiptnum: receiptnum, ip_paytype: type, ir_unpaid: amount })
  expect(answer.status).toBe(1)
  return answer.pay_receiptnum
}

/** A gateway or code payment confirmed on the provider's page, as the member does in the frame. */
async function payOnPage(pay: string, type: string): Promise<void> {
  const answer = await post<Json>(velmoraPay.productPayment.def.path, { pay_receiptnum: pay, ir_paytype: type, iuid: ME, bankId: '1' })
  // The payment types answer with different fields, so the first one present is used. The token is
  // the last path segment, without `.png` when the address is that of a code image: `/x/abc.png`
  // gives `abc`.
  const address = String(answer.url ?? answer.payUrl ?? answer.qrcode ?? '')
  const token = address.split('/').pop()?.replace(/\.png$/, '') ?? ''
  // The provider's page is reached through `sb.payments`, not through `sb.post`, and takes an
  // ordinary form post without the member's cookie.
  const page = await sb.payments.inject({
    method: 'POST',
    url: `/velmora/index.php/Home/Gateway/pay/${token}`,
    payload: 'action=pay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  expect(page.body).toContain('已付款')
}

/** The points payment as the app makes it: the point check first, then the payment. */
async function payWithEp(pay: string): Promise<void> {
  // Asserting the check's own status makes a refused password fail here instead of showing up as a
  // puzzling payment error.
  expect(await post(velmoraPoint.checkPassWord.def.path, { iuid: ME, password: 'velmora123' })).toMatchObject({ status: 1 })
  expect(await post(velmoraPay.productPayment.def.path, { pay_receiptnum: pay, ir_paytype: '2', iuid: ME })).toMatchObject({ status: 1 })
}

/**
 * Each road settles the full 980 and returns the number of its last payment, because the result
 * queries ask by payment number. In the mixed roads the first part's number is not needed again.
 */
const roads: Array<[string, (receiptnum: string) => Promise<string>]> = [
  ['the quick gateway page', async (r) => { const p = await split(r, '4', '980'); await payOnPage(p, '4'); return p }],
  ['the bank gateway page', async (r) => { const p = await split(r, '10', '980'); await payOnPage(p, '10'); return p }],
  ['a WeChat code window', async (r) => { const p = await split(r, '8', '980'); await payOnPage(p, '8'); return p }],
  ['EP', async (r) => { const p = await split(r, '2', '9.8'); await payWithEp(p); return p }],
  [
    'a code part, then the EP rest',
    async (r) => {
      // 300 by code leaves 680, which is 6.8 in EP.
      await payOnPage(await split(r, '8', '300'), '8')
      const rest = await split(r, '2', '6.8')
      await payWithEp(rest)
      return rest
    },
  ],
  [
    'an EP part, then the gateway rest',
    async (r) => {
      // The same sum the other way round: 2.45 EP covers 245, and the gateway takes the remaining
      // 735.
      await payWithEp(await split(r, '2', '2.45'))
      const rest = await split(r, '4', '735')
      await payOnPage(rest, '4')
      return rest
    },
  ],
]

describe('paying a registration order, road by road', () => {
  it.each(roads)('%s: the result query leads to the registration result, which shows the new number', async (_, pay) => {
    const receiptnum = await registrationOrder()
    const last = await pay(receiptnum)
    const result = await post<Json>(velmoraPay.receiptInfo.def.path, { pay_receiptnum: last, isSon: '1' })
    // The points payment takes the registration road on htid ≠ 0 with order type 1.
    expect(result).toMatchObject({ status: 1, ir_ordertype: 1, ir_paytypes: 1, ir_status: 2 })
    expect(result.htid).not.toBe(0)
    // Only the payment number is sent, so getting `receiptnum` back shows that the payment leads
    // to its order. The fixed number KVT2900007 recurs in the tests below, so each one relies on
    // starting without a newcomer left by another.
    const made = await post<Json>(velmoraPay.registerSuccess.def.path, { pay_receiptnum: last })
    expect(made).toMatchObject({ status: 1, enrollerid: 'KVT0000001', customerid: 'KVT2900007', ir_receiptnum: receiptnum })
    // Both joins are inner, so a row comes back only if the newcomer has a node and that node's
    // parent is a member too. Without a placement the result is undefined and the check fails.
    const placed = sb.db
      .prepare('SELECT n.area, p.customerid AS parent FROM network_nodes n JOIN members m ON m.iuid = n.iuid JOIN members p ON p.iuid = n.parent_iuid WHERE m.customerid = ?')
      .get('KVT2900007')
    expect(placed).toBeTruthy()
  })
})

type Card = { customerid: string; distributortype: string; isexit: number; payNote: string }

describe("the newcomer in its sponsor's reports", () => {
  // The counts come as numbers but `volumeTotal` as text. The cookie is a parameter because the
  // upline's figures are read in the upline's own session.
  const figures = async (customerid: string, as = cookie) =>
    post<{ newTotal: number; Total: number; volumeTotal: string; personalActive: number }>(velmoraCode.UsaCode.def.path, { period: '0', business: '0', CustomerID: customerid }, as)
  const cards = async () => post<Card[]>(velmoraNetwork.getUserBinary.def.path, { CustomerID: 'KVT0000001', level: '0', ir_status: '0' })

  it('lists it with its type and pay note, details it, and counts it for the sponsor and the upline', async () => {
    const upline = await sb.login('KVT0000002')
    // Baselines are taken before the order exists, so the checks below compare differences and
    // don't depend on the seeded totals.
    const [mine, above, list] = [await figures('KVT0000001'), await figures('KVT0000002', upline), await cards()]
    const receiptnum = await registrationOrder('3')
    // The admin action marks the order paid directly, so this test covers the reports without
    // going through any payment road.
    expect((await sb.admin('order-paid', { receiptnum })).json()).toMatchObject({ ok: true, customerid: 'KVT2900007' })

    const after = await cards()
    expect(after).toHaveLength(list.length + 1)
    // The whole card has to match, so an additional field on it would fail the test as well.
    expect(after).toContainEqual({ customerid: 'KVT2900007', distributortype: 'Platinum', isexit: 1, lastname: '陈', firstname: '静', payNote: '已支付' })
    const paidPlatinum = await post<Card[]>(velmoraNetwork.getUserBinary.def.path, { CustomerID: 'KVT0000001', level: '2', ir_status: '2' })
    expect(paidPlatinum.map((c) => c.customerid)).toContain('KVT2900007')
    // The order date is a literal, so this holds only while the sandbox clock stands at that day.
    expect(await post(velmoraNetwork.getUserInfo.def.path, { CustomerID: 'KVT2900007' })).toMatchObject({
      customerid: 'KVT2900007',
      distributortype: 'Platinum',
      payNote: '已支付',
      payMoney: '5980.00',
      orderdate: '2026-12-20',
    })
    // Amounts are rounded to whole cents before subtracting, since decimals are inexact in
    // floating point: 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
    const cents = (text: string) => Math.round(Number(text) * 100)
    for (const [before, now] of [
      [mine, await figures('KVT0000001')],
      [above, await figures('KVT0000002', upline)],
    ] as const) {
      // One new member, one more in total, and the package price: 5980.00 is 598,000 cents.
      expect([now.newTotal - before.newTotal, now.Total - before.Total, cents(now.volumeTotal) - cents(before.volumeTotal)]).toEqual([1, 1, 598_000])
    }
    // The sponsor referred it itself; the upline did not.
    expect((await figures('KVT0000001')).personalActive - mine.personalActive).toBe(1)
    expect((await figures('KVT0000002', upline)).personalActive).toBe(above.personalActive)
  })

  it('places it by the sponsor code: KVT0000001 builds area one, at the bottom of its outside edge', async () => {
    const receiptnum = await registrationOrder()
    await sb.admin('order-paid', { receiptnum })
    // Starts at the sponsor with depth 0 and keeps stepping to the child in area 1. The deepest
    // row is the end of that edge, so the newcomer must be the last node on it, not merely
    // somewhere below the sponsor.
    const edge = sb.db
      .prepare(
        `WITH RECURSIVE edge(iuid, depth) AS (SELECT 10001, 0 UNION ALL SELECT n.iuid, depth + 1 FROM network_nodes n JOIN edge ON n.parent_iuid = edge.iuid AND n.area = 1)
         SELECT m.customerid FROM edge JOIN members m ON m.iuid = edge.iuid ORDER BY depth DESC LIMIT 1`,
      )
      .get()
    expect(edge).toEqual({ customerid: 'KVT2900007' })
    expect(sb.db.prepare('SELECT distributortype FROM members WHERE customerid = ?').get('KVT2900007')).toEqual({ distributortype: 'Gold' })
  })

  it("counts the registration order for the newcomer, not for the member who placed it", async () => {
    const receiptnum = await registrationOrder()
    const upline = await sb.login('KVT0000002')
    // The sponsor's card as the upline sees it. Comparing it whole before and after shows that
    // paying the newcomer's order leaves the sponsor's own type and pay note alone.
    const card = async () =>
      (await post<Card[]>(velmoraNetwork.getUserBinary.def.path, { CustomerID: 'KVT0000002', level: '0', ir_status: '0' }, upline)).find((c) => c.customerid === 'KVT0000001')
    const before = await card()
    await sb.admin('order-paid', { receiptnum })
    expect(await card()).toEqual(before)
  })
})

describe('deleting a registration order', () => {
  const list = async () => post<Array<{ ir_receiptnum: string; ir_ordertype: number }>>(velmoraReceipt.receiptList.def.path, { iuid: ME })
  const remove = async (ir_receiptnum: string) => post(velmoraReceipt.deleteReceipt.def.path, { ir_receiptnum })

  it('lists it as type 1; deleting an unpaid one keeps the pending registration, which orders again', async () => {
    const receiptnum = await registrationOrder()
    expect((await list()).find((r) => r.ir_receiptnum === receiptnum)).toMatchObject({ ir_ordertype: 1 })
    // Opens a payment but leaves it unpaid, so nothing has been received and the order may still
    // be deleted.
    const waiting = await split(receiptnum, '8', '980')
    expect(await remove(receiptnum)).toEqual({ status: 1, msg: '删除成功' })
    expect((await list()).map((r) => r.ir_receiptnum)).not.toContain(receiptnum)
    // The payment begun on it can no longer be paid.
    expect(sb.db.prepare('SELECT state FROM payments WHERE pay_receiptnum = ?').get(waiting)).toEqual({ state: 2 })
    // There is no second new_registerInfo call: confirmationMessage still yields an `htid`, which
    // shows that the stored registration outlived its order.
    const { htid } = await post<{ status: number; htid: number }>(velmoraRegister.confirmationMessage.def.path, { iuid: ME })
    const again = await post<{ status: number; ir_receiptnum: string }>(velmoraRegister.registerOrder.def.path, { iuid: ME, ipid: '1', htid: String(htid) })
    expect(again.status).toBe(1)
    expect(again.ir_receiptnum).not.toBe(receiptnum)
  })

  // Both parts are worth 245 of the 980 (2.45 EP * 100), so a partial payment is already enough to
  // block deletion.
  it.each([
    ['a code part', async (r: string) => payOnPage(await split(r, '8', '245'), '8')],
    ['an EP part', async (r: string) => payWithEp(await split(r, '2', '2.45'))],
  ])('refuses once %s has been received', async (_, part) => {
    const receiptnum = await registrationOrder()
    await part(receiptnum)
    expect(await remove(receiptnum)).toEqual({ status: 0, msg: '该订单不能删除' })
    expect((await list()).map((r) => r.ir_receiptnum)).toContain(receiptnum)
  })

  it('keeps the seeded type-3 order undeletable and on the order-details road', async () => {
    const seeded = (await list()).find((r) => r.ir_ordertype === 3)
    expect(seeded).toBeTruthy()
    // The empty fallback only satisfies the type checker, since the assertion above has already
    // failed the test if no such order was seeded.
    expect(await remove(seeded?.ir_receiptnum ?? '')).toEqual({ status: 0, msg: '该订单不能删除' })
  })
})
