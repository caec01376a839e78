// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { routeOf } from '../http/contract.js'
import { balancesOf } from '../rules/ledger.js'
import { testSandbox, type TestSandbox } from '../test-helpers.js'
import { velmoraApi, velmoraDTPoint, velmoraPay, velmoraReceipt } from '../../src/core/api'

let sb: TestSandbox
let cookie: string
const ME = 10001
const OTHER = 10002

/**
 * Replaces whatever addresses the member has with a single default one, so later checks can expect
 * exactly this address on an order.
 */
function giveAddress(iuid: number): void {
  sb.db.prepare('DELETE FROM addresses WHERE iuid = ?').run(iuid)
  sb.db
    .prepare(
      `INSERT INTO addresses (iuid, ia_name, ia_phone, is_default, ia_province, ia_city, ia_area, ia_address, created_at)
       VALUES (?, '李小明', '13800138000', 1, ?, ?, ?, ?, 0)`,
    )
    .run(iuid, '浙江省', '杭州市', '西湖区', '文三路90号')
}

/**
 * The default for `as` is evaluated at each call, so it picks up the cookie that beforeEach has
 * just set. Passing undefined also falls back to that cookie; a request without a sign-in has to
 * go through sb.post directly.
 */
const post = async <T = Record<string, unknown>>(path: string, fields: Record<string, string>, as = cookie) =>
  (await sb.post(path, fields, as)).json<T>()

/**
 * isdt is left out altogether for an ordinary order and sent as 1 only when the DT deduction is
 * wanted. The order is for ME whichever test calls this.
 */
async function order(ipid: string, isdt = false): Promise<Record<string, unknown>> {
  return post(velmoraApi.order.def.path, { iuid: String(ME), ipid, ...(isdt ? { isdt: '1' } : {}) })
}

/**
 * Checks the status before reading the number; otherwise a refused order would travel on as the
 * text "undefined" and fail somewhere less clear.
 */
async function newOrder(ipid = '102'): Promise<string> {
  const answer = await order(ipid)
  expect(answer).toMatchObject({ status: 1 })
  return String(answer.ir_receiptnum)
}

/**
 * The amount stays text, so the tests can send malformed values such as "abc" exactly as written.
 */
async function split(receiptnum: string, type: string, amount: string): Promise<Record<string, unknown>> {
  return post(velmoraPay.receiptSon.def.path, { ir_receiptnum: receiptnum, ip_paytype: type, ir_unpaid: amount })
}

// The payment pages answer on a server of their own, as a provider's do.
const paymentPage = (url: string, action?: string) =>
  sb.payments.inject(
    action === undefined
      ? { method: 'GET', url }
      : { method: 'POST', url, payload: `action=${action}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
  )

beforeEach(async () => {
  sb = await testSandbox()
  cookie = await sb.login('KVT0000001')
  // A round DT balance for the figures below, whatever the seeded records add up to.
  sb.db.prepare('INSERT OR IGNORE INTO point_accounts (iuid) VALUES (?)').run(ME)
  // Balances are kept in hundredths, so 50000 is 500 DT. The insert before this makes sure a row
  // exists, since an UPDATE that matches no row changes nothing.
  sb.db.prepare('UPDATE point_accounts SET dt_hundredths = 50000, dt_pending_hundredths = 0 WHERE iuid = ?').run(ME)
})
afterEach(async () => {
  await sb.close()
})

describe('products', () => {
  it('answers DT goods (ids from 101) and packages with their types, pictures and descriptions', async () => {
    const dt = await post(velmoraDTPoint.dtPurchaseInfo.def.path, { ipid: '102' })
    // The price after deduction follows from the other two figures: 298.00 less 45 DT, at one yuan
    // each, is 253.00.
    expect(dt).toMatchObject({ ipid: '102', ip_type: 2, ip_price_rmb: '298.00', ip_dt: '45', ip_sprice: '253.00', ip_desc_en: expect.any(String) })
    // Picture fields hold full URLs; only the path is requested, because the request goes straight
    // to the sandbox.
    expect((await sb.get(new URL(String(dt.ip_picture_zh)).pathname)).statusCode).toBe(200)
    expect(await post(velmoraDTPoint.dtPurchaseInfo.def.path, { ipid: '101' })).toMatchObject({ ip_type: 1 })
    const pack = await post(velmoraApi.product.def.path, { ipid: '1' })
    expect(pack).toMatchObject({ ipid: '1', ip_type: 1, ip_name_zh: '基础礼包', ip_price_rmb: '980.00' })
    expect((await sb.get(new URL(String(pack.ip_picture_zh)).pathname)).statusCode).toBe(200)
    // Package 1 exists, as the product route has just shown, yet the DT route answers it as a
    // failure.
    expect(await post(velmoraDTPoint.dtPurchaseInfo.def.path, { ipid: '1' })).toMatchObject({ status: 0 })
    const listed = (await sb.post(velmoraDTPoint.dtPurchase.def.path)).json<{ ipid: string }[]>()
    expect(listed.map((p) => p.ipid)).toEqual(['101', '102', '103', '104', '105', '106'])
  })

  it('quotes a DT purchase from the member balance', async () => {
    // The ip_dt of 1 in the request has no effect: the quote uses the product's own 45, and 500 -
    // 45 leaves 455.
    expect(await post(velmoraDTPoint.dtpay.def.path, { iuid: String(ME), ipid: '102', ip_dt: '1' })).toEqual({
      status: 1,
      iu_dt: '500',
      ip_dt: '45',
      bc_dt: '455',
    })
  })
})

describe('the order', () => {
  it('without a delivery address refuses with 3 and writes nothing', async () => {
    sb.db.prepare('DELETE FROM addresses WHERE iuid = ?').run(ME)
    expect(await order('102')).toMatchObject({ status: 3 })
    expect(await order('102', true)).toMatchObject({ status: 3 })
    // The second attempt asked for the DT deduction, so an untouched balance shows that the
    // missing address stopped it without taking any DT.
    expect(balancesOf(sb.db, ME).dt_hundredths).toBe(50_000)
  })

  it('issues an order number with the default address; a second unpaid order of the same product is refused with 2', async () => {
    giveAddress(ME)
    const receiptnum = await newOrder('102')
    expect(receiptnum).toMatch(/^IR\d{18}$/)
    // The order for 102 is still unpaid, so a repeat is refused while 103 goes through: the limit
    // holds per product, not per member.
    expect(await order('102')).toMatchObject({ status: 2 })
    expect(await order('103')).toMatchObject({ status: 1 })
    const detail = await post(velmoraReceipt.receiptDetails.def.path, { ir_receiptnum: receiptnum })
    expect(detail).toMatchObject({ ir_price: '298.00', ir_unpaid: '298.00', ia_province: '浙江省', ia_address: '文三路90号' })
  })

  it('a package is a first purchase: a second one is refused with 2', async () => {
    giveAddress(ME)
    // A package order already present would make the first attempt below count as a second
    // purchase. Products 2 and 3 differ, so the refusal that follows concerns packages as a group.
    sb.db.prepare("DELETE FROM orders WHERE product_kind = 'package'").run()
    expect(await order('2')).toMatchObject({ status: 1 })
    expect(await order('3')).toMatchObject({ status: 2 })
  })

  it('with the DT deduction takes the DT in the same step, prices at the price after it and lists the DT entry', async () => {
    giveAddress(ME)
    const answer = await order('102', true)
    expect(answer).toMatchObject({ status: 1 })
    const receiptnum = String(answer.ir_receiptnum)
    // 45 DT are 4,500 hundredths. They leave the balance when the order is placed, before any
    // money is paid.
    expect(balancesOf(sb.db, ME).dt_hundredths).toBe(50_000 - 4_500)
    expect(await post(velmoraPay.receiptInfo.def.path, { pay_receiptnum: receiptnum, isSon: '0' })).toMatchObject({
      ir_price: '253.00',
      ir_unpaid: '253.00',
      ir_status: 0,
    })
    // The deduction is listed among the part payments as entry 1 with type 7, although no payment
    // was made for it.
    expect(await post(velmoraReceipt.getReceiptSon.def.path, { ir_receiptnum: receiptnum })).toMatchObject([{ keynum: 1, ir_paytype: 7, ir_dt: '45' }])
  })

  it('refuses the DT deduction with 2 when the DT is short, and a failing ledger write leaves no order behind', async () => {
    giveAddress(ME)
    // 4,499 hundredths are 44.99 DT, one hundredth short of the 45 that product 102 takes.
    sb.db.prepare('UPDATE point_accounts SET dt_hundredths = 4499 WHERE iuid = ?').run(ME)
    expect(await order('102', true)).toMatchObject({ status: 2 })
    const orders = () => (sb.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
    // Counted after the refused attempt, so the comparison below concerns the failing ledger write
    // alone.
    const before = orders()
    sb.db.prepare('UPDATE point_accounts SET dt_hundredths = 50000, dt_pending_hundredths = 0 WHERE iuid = ?').run(ME)
    // The trigger aborts every insert into point_movements, which makes the order fail partway.
    // The unchanged order count and balance then show that neither an order nor a debit survives
    // without its ledger movement.
    sb.db.exec("CREATE TRIGGER no_movements BEFORE INSERT ON point_movements BEGIN SELECT RAISE(ABORT, 'ledger down'); END")
    const response = await sb.post(velmoraApi.order.def.path, { iuid: String(ME), ipid: '102', isdt: '1' }, cookie)
    expect(response.json()).toMatchObject({ status: 0 })
    expect(orders()).toBe(before)
    expect(balancesOf(sb.db, ME).dt_hundredths).toBe(50_000)
  })
})

describe('part payments', () => {
  // The limits follow from the unpaid 298.00. A part payment must be at least a quarter, 298 / 4 =
  // 74.50, so 74.49 fails, and 298.01 is more than is owed. Type 2 meets the same quarter at 100
  // yuan to one unit: 0.745 passes and 0.7449 does not. It may have three decimals, while type 8
  // refuses 80.001. Type 5 is refused although 100 lies within the range.
  it.each([
    ['8', '74.50', 1],
    ['8', '74.49', 0],
    ['8', '298', 1],
    ['8', '298.01', 0],
    ['8', '0', 0],
    ['8', '-80', 0],
    ['8', 'abc', 0],
    ['8', '80.001', 0],
    ['2', '0.745', 1],
    ['2', '0.7449', 0],
    ['5', '100', 0],
  ])('unpaid 298.00, type %s, amount %s: status %i', async (type, amount, status) => {
    giveAddress(ME)
    const answer = await split(await newOrder(), type, amount)
    expect(answer.status).toBe(status)
    // The type is sent as text and comes back as a number. Payment numbers start with PR, order
    // numbers with IR, each followed by 18 digits.
    if (status === 1) expect(answer).toMatchObject({ pay_receiptnum: expect.stringMatching(/^PR\d{18}$/), ir_paytype: Number(type) })
  })

  it('an order that must be paid at once takes only the whole unpaid amount', async () => {
    giveAddress(ME)
    const receiptnum = await newOrder()
    // The flag is set directly in the database after ordering. 200 is well above the quarter of
    // 74.50, so only this flag can be the reason for its refusal below.
    sb.db.prepare('UPDATE orders SET part_payments = 0 WHERE receiptnum = ?').run(receiptnum)
    expect(await post(velmoraPay.receiptInfo.def.path, { pay_receiptnum: receiptnum, isSon: '0' })).toMatchObject({ ispullamount: 1 })
    expect(await split(receiptnum, '8', '200')).toMatchObject({ status: 0 })
    expect(await split(receiptnum, '8', '298.00')).toMatchObject({ status: 1 })
  })

  it('moves the order 0 → 202 → 2 as payments arrive on the payment page, with the result query 3 then 1', async () => {
    giveAddress(ME)
    const receiptnum = await newOrder()
    const first = String((await split(receiptnum, '8', '100')).pay_receiptnum)
    // For type 8 the answer carries the address of a QR picture; the type 4 payment further down
    // gets a page address in `url` instead.
    const code = await post(velmoraPay.productPayment.def.path, { pay_receiptnum: first, ir_paytype: '8', iuid: String(ME) })
    expect(code).toMatchObject({ status: 1, amount: '100.00' })
    const image = await paymentPage(new URL(String(code.qrcode)).pathname)
    expect(image.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter and is skipped.
    expect(image.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // Asking for the code and loading its picture pay nothing: the payment stays open until it is
    // confirmed on the page.
    expect(await post(velmoraPay.checkreceipt.def.path, { pay_receiptnum: first })).toMatchObject({ status: 0 })
    // The payment page shares its token with the picture, so the path is rewritten from
    // /code/<token>.png to /pay/<token>.
    const pagePath = new URL(String(code.qrcode)).pathname.replace('/code/', '/pay/').replace(/\.png$/, '')
    const page = await paymentPage(pagePath)
    expect(page.body).toContain('¥ 100.00')
    expect(page.body).toContain('确认付款')
    const paid = await paymentPage(pagePath, 'pay')
    expect(paid.body).toContain('已付款')
    expect(await post(velmoraPay.checkreceipt.def.path, { pay_receiptnum: first })).toMatchObject({ status: 1 })
    // The first 100.00 is in, so 298.00 - 100.00 leaves 198.00 and the order stands at 202. Status
    // 3 means this payment has arrived but the order still has an unpaid rest; after the last
    // payment the same query answers 1.
    expect(await post(velmoraPay.receiptInfo.def.path, { pay_receiptnum: first, isSon: '1' })).toMatchObject({
      status: 3,
      htid: 0,
      ir_receiptnum: receiptnum,
      ir_status: 202,
      ir_unpaid: '198.00',
    })
    // 198.00 is exactly the rest, so this payment completes the order. It uses another type, which
    // shows that one order can mix them.
    const rest = String((await split(receiptnum, '4', '198.00')).pay_receiptnum)
    const gateway = await post(velmoraPay.productPayment.def.path, { pay_receiptnum: rest, ir_paytype: '4', iuid: String(ME) })
    expect(String(gateway.url)).toMatch(/\/velmora\/index\.php\/Home\/Gateway\/pay\/[\w-]{16,}$/)
    // The admin action reports the payment as received in place of a confirmation on the payment
    // page.
    expect((await sb.admin('payment-received', { pay_receiptnum: rest })).statusCode).toBe(200)
    expect(await post(velmoraPay.receiptInfo.def.path, { pay_receiptnum: rest, isSon: '1' })).toMatchObject({ status: 1, ir_status: 2, ir_unpaid: '0.00' })
    // With 0.00 left, even an amount equal to the unpaid rest is refused.
    expect(await split(receiptnum, '8', '0')).toMatchObject({ status: 0 })
    const payments = await post<Array<Record<string, unknown>>>(velmoraReceipt.getReceiptSon.def.path, { ir_receiptnum: receiptnum })
    // Entries are numbered from 1 in the order in which the payments were made.
    expect(payments.map((p) => [p.keynum, p.ir_paytype, p.ir_price])).toEqual([
      [1, 8, '100.00'],
      [2, 4, '198.00'],
    ])
  })

  it('a payment cancelled on its page is never received; the bank payment needs a listed bank', async () => {
    giveAddress(ME)
    const receiptnum = await newOrder()
    const pay = String((await split(receiptnum, '10', '298')).pay_receiptnum)
    // Bank 99 is not in the list below. The refusal leaves the payment usable, since the same
    // number is accepted with bank 1 afterwards.
    expect(await post(velmoraPay.productPayment.def.path, { pay_receiptnum: pay, bankId: '99', ir_paytype: '10', iuid: String(ME) })).toEqual({ status: 0, msg: '请选择银行' })
    const banks = (await sb.get(routeOf(velmoraPay.getBankId))).json<{ id: number; name: string }[]>()
    expect(banks).toEqual([
      { id: 1, name: '中国工商银行' },
      { id: 2, name: '中国建设银行' },
      { id: 3, name: '中国银行' },
      { id: 4, name: '招商银行' },
      { id: 5, name: '交通银行' },
    ])
    const bank = await post(velmoraPay.productPayment.def.path, { pay_receiptnum: pay, bankId: '1', ir_paytype: '10', iuid: String(ME) })
    const pagePath = new URL(String(bank.payUrl)).pathname
    await paymentPage(pagePath, 'cancel')
    expect(await post(velmoraPay.checkreceipt.def.path, { pay_receiptnum: pay })).toMatchObject({ status: 0 })
    // Cancelling is final: the admin action cannot mark this payment as received either and
    // answers 400.
    expect((await sb.admin('payment-received', { pay_receiptnum: pay })).statusCode).toBe(400)
    // One character added to the token makes it unknown, so the page answers 404.
    expect((await paymentPage(`${pagePath}x`)).statusCode).toBe(404)
  })
})

describe('ownership', () => {
  it("answers another member's order and payment numbers as unknown", async () => {
    giveAddress(ME)
    const receiptnum = await newOrder()
    const pay = String((await split(receiptnum, '8', '298')).pay_receiptnum)
    const other = await sb.login('KVT0000002')
    // The numbers and fields are real ones of the first member and only the cookie differs, so
    // ownership alone can cause these refusals. `as const` keeps each entry a pair of path and
    // fields for the destructuring.
    for (const [path, fields] of [
      [velmoraPay.receiptInfo.def.path, { pay_receiptnum: receiptnum, isSon: '0' }],
      [velmoraPay.receiptInfo.def.path, { pay_receiptnum: pay, isSon: '1' }],
      [velmoraPay.receiptSon.def.path, { ir_receiptnum: receiptnum, ip_paytype: '8', ir_unpaid: '298' }],
      [velmoraPay.checkreceipt.def.path, { pay_receiptnum: pay }],
      [velmoraPay.productPayment.def.path, { pay_receiptnum: pay, ir_paytype: '8', iuid: String(OTHER) }],
      [velmoraReceipt.receiptDetails.def.path, { ir_receiptnum: receiptnum }],
      [velmoraReceipt.getReceiptSon.def.path, { ir_receiptnum: receiptnum }],
      [velmoraReceipt.deleteReceipt.def.path, { ir_receiptnum: receiptnum }],
    ] as const) {
      // The second argument of expect names the route in the failure message, as the loop covers
      // several.
      expect(await post(path, fields, other), path).toMatchObject({ status: 0 })
    }
    // The list is asked for by iuid, not by an order number, so a foreign request gets the sign-in
    // refusal here.
    expect(await post(velmoraReceipt.receiptList.def.path, { iuid: String(ME) }, other)).toMatchObject({ status: 0, msg: '请先登录' })
    // The owner can still read the order, so the other member's delete attempt above did not
    // remove it.
    expect(await post(velmoraPay.receiptInfo.def.path, { pay_receiptnum: receiptnum, isSon: '0' })).toMatchObject({ status: 1 })
  })

  it.each([
    velmoraPay.receiptInfo.def.path,
    velmoraPay.receiptSon.def.path,
    velmoraPay.checkreceipt.def.path,
    velmoraReceipt.receiptDetails.def.path,
    velmoraReceipt.getReceiptSon.def.path,
    velmoraReceipt.deleteReceipt.def.path,
  ])('%s refuses a request without a sign-in', async (path) => {
    // The seeded orders are enough here. The number is fetched with a sign-in, so the refusal
    // below cannot come from an unknown order.
    const rows = await post<Array<Record<string, string>>>(velmoraReceipt.receiptList.def.path, { iuid: String(ME) })
    const own = String(rows[0]?.ir_receiptnum)
    // One object holds the fields of all the listed routes; each order and payment number field
    // gets the same own number.
    const fields = { pay_receiptnum: own, isSon: '0', ir_receiptnum: own, ip_paytype: '8', ir_unpaid: '980' }
    // Calls sb.post directly, because the post helper would add the signed-in cookie by default.
    expect((await sb.post(path, fields)).json()).toEqual({ status: 0, msg: '请先登录' })
  })
})

describe('the order list and deleting', () => {
  it('lists the seeded orders newest first, and none for a member without orders', async () => {
    const rows = await post<Array<Record<string, unknown>>>(velmoraReceipt.receiptList.def.path, { iuid: String(ME) })
    // The columns are status, order type and price: an unpaid order of type 3, a partly paid one
    // and a fully paid one.
    expect(rows.map((r) => [r.ir_status, r.ir_ordertype, r.ir_price])).toEqual([
      [0, 3, '980.00'],
      [202, 2, '298.00'],
      [2, 2, '128.00'],
    ])
    const other = await sb.login('KVT0000002')
    // A member without orders gets an object with status 0, not an empty array.
    expect(await post(velmoraReceipt.receiptList.def.path, { iuid: String(OTHER) }, other)).toMatchObject({ status: 0 })
  })

  it('deletes only unpaid orders not of type 3, and gives deducted DT back', async () => {
    giveAddress(ME)
    const rows = await post<Array<Record<string, string>>>(velmoraReceipt.receiptList.def.path, { iuid: String(ME) })
    // Each seeded order is protected for its own reason: the first is unpaid but of type 3, the
    // second is partly paid and the third is paid.
    for (const row of rows) {
      expect(await post(velmoraReceipt.deleteReceipt.def.path, { ir_receiptnum: String(row.ir_receiptnum) })).toMatchObject({ status: 0 })
    }
    const withDt = String((await order('104', true)).ir_receiptnum)
    // Product 104 takes 40 DT, 4,000 hundredths, so 50,000 falls to 46,000; the delete below
    // brings it back to the full amount.
    expect(balancesOf(sb.db, ME).dt_hundredths).toBe(46_000)
    expect(await post(velmoraReceipt.deleteReceipt.def.path, { ir_receiptnum: withDt })).toMatchObject({ status: 1 })
    expect(balancesOf(sb.db, ME).dt_hundredths).toBe(50_000)
    // The order is gone after the first delete, so a repeat is refused and does not give the DT
    // back again.
    expect(await post(velmoraReceipt.deleteReceipt.def.path, { ir_receiptnum: withDt })).toMatchObject({ status: 0 })
    expect(await post(velmoraReceipt.receiptDetails.def.path, { ir_receiptnum: withDt })).toMatchObject({ status: 0 })
  })
})

describe('the payment pages', () => {
  it('answer on an origin of their own, beside the app on the same host, and the app serves none of them', async () => {
    giveAddress(ME)
    const receiptnum = await newOrder()
    // Real sockets are needed here, since the test compares hosts and ports. Port 0 lets the
    // system choose a free one, so parallel runs do not collide.
    const appBase = await sb.app.listen({ host: '127.0.0.1', port: 0 })
    const form = (fields: Record<string, string>) => ({ method: 'POST', headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
    const ask = async (path: string, fields: Record<string, string>) => (await fetch(`${appBase}/velmora/index.php/${path}`, form(fields))).json() as Promise<Record<string, unknown>>
    // Two payments of 100 may stand open on the same 298.00 order, one for the QR picture and one
    // for the gateway page.
    const code = String((await ask(velmoraPay.receiptSon.def.path, { ir_receiptnum: receiptnum, ip_paytype: '8', ir_unpaid: '100' })).pay_receiptnum)
    const gateway = String((await ask(velmoraPay.receiptSon.def.path, { ir_receiptnum: receiptnum, ip_paytype: '4', ir_unpaid: '100' })).pay_receiptnum)
    const image = new URL(String((await ask(velmoraPay.productPayment.def.path, { pay_receiptnum: code, ir_paytype: '8', iuid: String(ME) })).qrcode))
    const page = new URL(String((await ask(velmoraPay.productPayment.def.path, { pay_receiptnum: gateway, ir_paytype: '4', iuid: String(ME) })).url))
    const app = new URL(appBase)
    for (const address of [image, page]) {
      // An origin is made up of scheme, host and port. The host is the same, so the different port
      // alone separates the payment pages from the app.
      expect(address.hostname).toBe(app.hostname)
      expect(address.origin).not.toBe(app.origin)
      expect(address.port).toBe(String(sb.ctx.payments.port))
    }
    // Fetched without a cookie: the address itself is enough to open the page.
    const shown = await fetch(page)
    expect(shown.status).toBe(200)
    expect(await shown.text()).toContain('确认付款')
    expect((await fetch(image)).headers.get('content-type')).toBe('image/png')
    // The same paths on the app's origin are no pages at all.
    expect((await fetch(`${app.origin}${page.pathname}`, { headers: { accept: 'application/json' } })).status).toBe(404)
    expect((await fetch(`${app.origin}${image.pathname}`)).status).toBe(404)
  })

  it('take a fixed public base when one is set', async () => {
    // A second sandbox with its own setting, closed in the finally block because afterEach closes
    // only the shared one.
    const fixed = await testSandbox({ paymentUrl: 'https://pay.sandbox.test' })
    try {
      // The cookie from beforeEach belongs to the other sandbox, so this one needs its own login.
      // No address is added either, so the order relies on the seeded one.
      const me = await fixed.login('KVT0000001')
      const placed = (await fixed.post(velmoraApi.order.def.path, { iuid: String(ME), ipid: '102' }, me)).json<{ ir_receiptnum: string }>()
      const pay = (await fixed.post(velmoraPay.receiptSon.def.path, { ir_receiptnum: placed.ir_receiptnum, ip_paytype: '4', ir_unpaid: '100' }, me)).json<{ pay_receiptnum: string }>()
      const answer = (await fixed.post(velmoraPay.productPayment.def.path, { pay_receiptnum: pay.pay_receiptnum, ir_paytype: '4', iuid: String(ME) }, me)).json<{ url: string }>()
      // The fixed base replaces scheme, host and port, while the path and token keep the form they
      // have without it.
      expect(answer.url).toMatch(/^https:\/\/pay\.sandbox\.test\/velmora\/index\.php\/Home\/Gateway\/pay\/[\w-]{16,}$/)
    } finally {
      await fixed.close()
    }
  })
})
