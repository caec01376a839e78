// @vitest-environment node
// Every request the app declares, against the sandbox: it is served on its own method and path
// with a JSON answer, and every answer — done, refused, or refused as signed out — fits the shape
// the app declares for it. The answers route tests provoke are held to the same shapes, since
// their sandbox checks every answer it sends.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import * as v from 'valibot'
import { beforeAll, describe, expect, it } from 'vitest'
import * as register from '../../src/core/api'
import { refusal } from '../../src/core/api/shapeParts'
import type { RequestDef } from '../../src/core/http'
import Fastify from 'fastify'
import { checkAnswers, declaredRequests, shapeProblem, type DeclaredRequest } from './answerShapes.js'
import { routeOf, serve } from './contract.js'
import { FEEDBACK_APP } from '../rules/feedback.js'
import { NOT_SIGNED_IN } from './session.js'
import { demoPassword, useTestSandbox } from '../test-helpers.js'

const { homeChange, velmoraBank, velmoraChange, velmoraFood, velmoraNetwork, velmoraPay, velmoraRegister } = register

// The signed-in demo member, named in whatever field a request binds to the session.
const MEMBER = { iuid: '10001', customerid: 'KVT0000001', phone: '13800138000', acnumber: '86' }
/**
 * Used by ask for fields a case does not set itself. Phone and area number are not among them, so
 * a case that needs these must pass them.
 */
const memberFields: Record<string, string> = {
  iuid: MEMBER.iuid,
  CustomerID: MEMBER.customerid,
  customerid: MEMBER.customerid,
  hu_nickname: MEMBER.customerid,
  velmoraID: MEMBER.customerid,
}

/**
 * The tests of this file share one sandbox and one login, so what a case changes is still there
 * for the cases after it.
 */
const sb = useTestSandbox({ perFile: true })
let cookie: string
beforeAll(async () => {
  cookie = await sb.login(MEMBER.customerid)
})

/** Sends a declared request; the sandbox's own check has already run on the answer. */
async function ask(def: RequestDef<string>, fields: Record<string, string> = {}, signedIn = true) {
  // A case's own value wins, then the member's, then blank. For a request with a CustomerID field,
  // a case passing KVT0000002 sends that and not KVT0000001. Only names listed in def.fields are
  // sent: a key spelt differently is dropped without a word, and the declared field goes out blank
  // or with the member's value. The form travels in a POST body only; a GET carries none of it.
  const form = new URLSearchParams(def.fields.map((name) => [name, fields[name] ?? memberFields[name] ?? '']))
  return sb.app.inject({
    method: def.method,
    url: routeOf({ def }),
    headers: {
      ...(signedIn ? { cookie } : {}),
      ...(def.method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    ...(def.method === 'POST' ? { payload: form.toString() } : {}),
  })
}

/**
 * Status 200 alone does not mean done, since refusals are answered with 200 too. Callers that
 * depend on success check the content themselves. The body is passed to expect as its message, so
 * a failure shows what the sandbox said.
 */
async function answerOf(req: { def: RequestDef<string> }, fields?: Record<string, string>): Promise<unknown> {
  const response = await ask(req.def, fields)
  expect(response.statusCode, response.body).toBe(200)
  return response.json()
}

/**
 * Asks for a code through the declared request and then reads it from the sandbox. Each call moves
 * the shared clock two minutes on, also for the tests that follow.
 */
async function codeFor(phoneNumber: string, acnumber = MEMBER.acnumber): Promise<string> {
  // Past the resend wait of the number's last code.
  sb.clock.advance(120_000)
  // 101 is this request's done status. Checking it here stops a refused request from going on with
  // an older code, or none.
  expect(await answerOf(velmoraRegister.smsCode, { acnumber, phoneNumber })).toMatchObject({ status: 101 })
  return sb.lastCode(phoneNumber)
}

/** A new part payment of the member's part-paid order, of the given type. */
async function newPayment(paytype: number): Promise<string> {
  // The order is looked up anew on each call, so the payment is attached to an order that is
  // part-paid at that moment.
  const answer = (await answerOf(velmoraPay.receiptSon, { ir_receiptnum: partPaid(), ip_paytype: String(paytype), ir_unpaid: '100' })) as {
    pay_receiptnum?: string
  }
  // A refusal has no payment number. Throwing with the whole answer shows the reason here, instead
  // of a later request failing on a blank number.
  if (!answer.pay_receiptnum) throw new Error(`no part payment: ${JSON.stringify(answer)}`)
  return answer.pay_receiptnum
}

// Seeded records of the demo member; their numbers are drawn when the sandbox seeds.
const partPaid = () =>
  (sb.db.prepare('SELECT receiptnum FROM orders WHERE iuid = ? AND paid_cents > 0 AND paid_cents < total_cents').get(MEMBER.iuid) as { receiptnum: string })
    .receiptnum
/**
 * A function, so the query runs inside a test, once the sandbox has its seeded database. With no
 * payment in state 1 there is no row, and reading the number from it throws.
 */
const paidPayment = () =>
  (sb.db.prepare('SELECT pay_receiptnum FROM payments WHERE iuid = ? AND state = 1').get(MEMBER.iuid) as { pay_receiptnum: string }).pay_receiptnum
const PACKAGE = '2'
const STARTER = '1'
const DT_PRODUCT = '101'
const address = { ia_name: '王小明', ia_phone: MEMBER.phone, ia_province: '广东省', ia_town: '深圳市', ia_region: '南山区', ia_road: '科技园南路18号' }
const bank = {
  bankname: '招商银行',
  bankbranch: '深圳科技园支行',
  bankaccount: '6225880123456780',
  bankprovince: '广东省',
  banktown: '深圳市',
  bankregion: '南山区',
}

/**
 * What ask needs to bring one request to its done answer, and how that answer is recognised.
 */
interface DoneCase {
  /** The fields of a done answer, beyond the member's own; a function for what needs a step before. */
  fields: Record<string, string> | (() => Promise<Record<string, string>>)
  /**
   * Sends the request without the session cookie. Steps taken inside `fields` still go out signed
   * in, because answerOf sends the cookie by default.
   */
  signedOut?: boolean
  /** The done answer's `status` where it is not 1 and comes with a message. */
  status?: number
}

// How each request is answered as done, in an order where one step leaves what the next needs.
// Requests whose done answer needs a longer road (a registration to its payment) are held to
// their shape by the route tests that walk that road.
const DONE: Record<string, DoneCase | 'by route tests'> = {
  'velmoraApi.lock': {
    // Locks the sandbox through the admin call, so that this request has a lock to report. The
    // lock outlasts the case; the next one takes it off.
    fields: async () => {
      expect((await sb.admin('lock', { on: true, msg: '系统维护中' })).statusCode).toBe(200)
      return {}
    },
  },
  'velmoraApi.OutsideLink': {
    // Takes off the lock the case before has set, so this request and those after it run unlocked.
    // Moving either case means moving both.
    fields: async () => {
      expect((await sb.admin('lock', { on: false })).statusCode).toBe(200)
      return {}
    },
  },
  'velmoraApi.newslist': { fields: {} },
  'velmoraApi.login': { fields: { PassWord: demoPassword('KVT0000002'), CustomerID: 'KVT0000002' }, signedOut: true },
  'velmoraApi.userinfo': { fields: {} },
  'velmoraApi.edituserinfo': { fields: { para: 'ShopAddress1', paravalue: '科技园南路18号' } },
  'velmoraApi.usercode': { fields: {} },
  'velmoraApi.qualification': { fields: {} },
  'velmoraApi.faq': { fields: {} },
  'velmoraApi.product': { fields: { ipid: PACKAGE } },
  'velmoraApi.order': { fields: { ipid: PACKAGE } },
  'velmoraApi.orderWithDt': { fields: { ipid: DT_PRODUCT, isdt: '1' } },
  'velmoraApi.upgrade': { fields: {} },
  'velmoraRegister.registerCode': { fields: {} },
  'velmoraRegister.registerCodeGet': { fields: {} },
  'velmoraRegister.smsCode': { fields: { acnumber: '86', phoneNumber: '13900000001' }, status: 101 },
  'velmoraRegister.checkName': { fields: { EnrollerID: MEMBER.customerid } },
  'velmoraRegister.new_registerInfo': 'by route tests',
  'velmoraRegister.confirmationMessage': 'by route tests',
  'velmoraRegister.new_purchase': { fields: {} },
  'velmoraRegister.new_purchaseInfo': { fields: { ipid: STARTER } },
  'velmoraRegister.registerOrder': 'by route tests',
  'velmoraCoupon.checkCoupon': { fields: {} },
  'velmoraRegister.hadCoupon': {
    // The coupon's id is asked for at run time, from the request that lists it, and turned into
    // text because form fields are texts.
    fields: async () => ({ cu_id: String((await answerOf(register.velmoraCoupon.checkCoupon) as { cu_id: string }).cu_id) }),
  },
  'velmoraChange.checkAccount': { fields: {} },
  'velmoraChange.forgotPsd': {
    // The request is sent signed out, yet proofOf looks up the account and gets the code with the
    // signed-in cookie. CustomerID there names KVT0000002, so the code goes to that member's phone
    // and not the demo member's.
    fields: async () => ({ customerid: 'KVT0000002', passwords: 'Abc12345', ...(await proofOf('KVT0000002')) }),
    signedOut: true,
  },
  'velmoraChange.checkByPhone': { fields: { number: MEMBER.phone } },
  'velmoraChange.smscount': { fields: async () => ({ code: await codeFor(MEMBER.phone), phoneNumber: MEMBER.phone, acnumber: MEMBER.acnumber }) },
  'homeIndex.checkAccount': { fields: {} },
  'homeChange.checkCode': { fields: async () => ({ code: await codeFor(MEMBER.phone), phoneNumber: MEMBER.phone, acnumber: MEMBER.acnumber }) },
  'velmoraChange.updatePhone': {
    // Both numbers are confirmed before the change, each with a code of its own: first the present
    // one, then the new one. The case leaves the member with the new number, so the cases after it
    // can no longer count on MEMBER.phone being the account's.
    fields: async () => {
      const phone = '13900000002'
      // This code is used up by the check on the next line before codeFor is called for the new
      // number, which moves the clock on by another two minutes.
      const now = await codeFor(MEMBER.phone)
      expect(await answerOf(homeChange.checkCode, { code: now, phoneNumber: MEMBER.phone, acnumber: '86' })).toMatchObject({ status: 1 })
      expect(await answerOf(homeChange.checkCode, { code: await codeFor(phone), phoneNumber: phone, acnumber: '86' })).toMatchObject({ status: 1 })
      return { acunmber: '86', Phone: phone }
    },
  },
  'velmoraChange.updateEmail': { fields: { Email: 'wang@example.cn' } },
  'velmoraChange.updatePlacement': { fields: { Placement: 'BuildLeft' } },
  'velmoraDTPoint.dtPurchase': { fields: {} },
  'velmoraDTPoint.myDTPoint': { fields: { page: '5' } },
  'velmoraDTPoint.myDtMonth': { fields: {} },
  'velmoraDTPoint.myDtDay': { fields: { date: '2026-12' } },
  'velmoraDTPoint.myDtDaily': { fields: { date: '2026-12-20' } },
  'velmoraDTPoint.dtPurchaseInfo': { fields: { ipid: DT_PRODUCT } },
  'velmoraDTPoint.dtpay': { fields: { ipid: DT_PRODUCT, ip_dt: '30' } },
  'velmoraFood.feedback': { fields: { type: '1', content: '希望增加夜间模式', whichApp: FEEDBACK_APP } },
  'velmoraFood.feedbackList': { fields: { whichApp: FEEDBACK_APP } },
  'velmoraFood.feedbackInfo': {
    // Opens the first entry listed under the app name that the feedback case above posted with, so
    // it has to come after that case. An empty list would give the text "undefined" as id.
    fields: async () => {
      const list = (await answerOf(velmoraFood.feedbackList, { whichApp: FEEDBACK_APP })) as { fbid: string }[]
      return { fbid: String(list[0]?.fbid) }
    },
  },
  'velmoraAddress.addresslist': { fields: {} },
  'velmoraAddress.addressinfo': { fields: { iaid: '1' } },
  'velmoraAddress.addressadd': { fields: address },
  'velmoraAddress.addressedit': { fields: { iaid: '2', ...address } },
  'velmoraAddress.faultaddress': { fields: { iaid: '2' } },
  'velmoraAddress.addressdelete': { fields: { iaid: '1' } },
  'velmoraAddress.shAreaProvinces': { fields: {} },
  'velmoraAddress.shArea': { fields: { id: '110000' } },
  'velmoraBank.bankList': { fields: {} },
  'velmoraBank.bankInfo': { fields: { bid: '1' } },
  'velmoraBank.addBank': { fields: bank },
  'velmoraBank.editBank': { fields: { bid: '1', ...bank } },
  'velmoraBank.setDefaultBank': { fields: { bid: '1' } },
  'velmoraBank.deleteBank': { fields: async () => ({ bid: String((await answerOf(velmoraBank.bankList) as { bid: string }[]).at(-1)?.bid) }) },
  'velmoraPay.receiptInfo': { fields: async () => ({ pay_receiptnum: partPaid(), isSon: '0' }) },
  'velmoraPay.receiptSon': { fields: async () => ({ ir_receiptnum: partPaid(), ip_paytype: '8', ir_unpaid: '100' }) },
  'velmoraPay.productPayment': { fields: async () => ({ pay_receiptnum: await newPayment(8), ir_paytype: '8' }) },
  'velmoraPay.productPaymentByBank': { fields: async () => ({ pay_receiptnum: await newPayment(10), bankId: '1', ir_paytype: '10' }) },
  'velmoraPay.checkreceipt': { fields: async () => ({ pay_receiptnum: paidPayment() }) },
  'velmoraPay.getBankId': { fields: {} },
  'velmoraPay.registerSuccess': 'by route tests',
  'velmoraPoint.checkPassWord': { fields: { password: demoPassword('KVT0000001') } },
  'velmoraPoint.myPoint': { fields: {} },
  'velmoraPoint.transferList': { fields: { page: '5', action: '5' } },
  'velmoraPoint.myPointMonth': { fields: {} },
  'velmoraPoint.myPointDay': { fields: { date: '2026-12' } },
  'velmoraPoint.myPointDaily': { fields: { date: '2026-12-20' } },
  'velmoraPoint.checkBank': { fields: {} },
  'velmoraPoint.checkName': { fields: { CustomerID: 'KVT0000002' } },
  'velmoraPoint.receiptlist': { fields: { CustomerID: 'KVT0000002', password: demoPassword('KVT0000001'), point: '1' } },
  'velmoraReceipt.receiptList': { fields: {} },
  'velmoraReceipt.receiptDetails': { fields: async () => ({ ir_receiptnum: partPaid() }) },
  'velmoraReceipt.getReceiptSon': { fields: async () => ({ ir_receiptnum: partPaid() }) },
  'velmoraReceipt.deleteReceipt': {
    // The unpaid order the order request above placed.
    fields: async () => {
      // Orders with any payment are left out, so the part-paid order that partPaid finds for the
      // other receipt cases is not the one deleted. Deleted orders are left out too, and the
      // highest id comes first, which picks the newest order. With no match, reading the number
      // below throws.
      const order = sb.db
        .prepare('SELECT receiptnum FROM orders WHERE iuid = ? AND paid_cents = 0 AND ordertype <> 3 AND deleted_at IS NULL ORDER BY id DESC')
        .get(MEMBER.iuid) as { receiptnum: string }
      return { ir_receiptnum: order.receiptnum }
    },
  },
  'velmoraNetwork.getUserBinary': { fields: { level: '0', ir_status: '0' } },
  'velmoraNetwork.getUserInfo': {
    // Takes a member out of the listing the request before this one returns. The id is passed as
    // CustomerID, which overrides the demo member's own id that ask would fill in.
    fields: async () => {
      const list = (await answerOf(velmoraNetwork.getUserBinary, { level: '0', ir_status: '0' })) as { customerid: string }[]
      return { CustomerID: String(list[0]?.customerid) }
    },
  },
  'velmoraCode.UsaCode': { fields: { period: '0', business: '0' } },
  'varnelApi.getToken': { fields: {} },
  // Last: a new password ends the member's sessions.
  'velmoraChange.changePassWord': { fields: async () => ({ passwords: 'Abc12345', ...(await proofOf(MEMBER.customerid)) }) },
}

/**
 * The three fields that prove a member holds the account's phone, ready to be spread into a
 * password request.
 */
async function proofOf(customerid: string): Promise<Record<string, string>> {
  // The phone is read from the account and not from MEMBER, because updatePhone has changed it by
  // the time changePassWord runs: 13800138000 has become 13900000002, and a code for the old
  // number would prove nothing.
  const account = (await answerOf(velmoraChange.checkAccount, { CustomerID: customerid })) as { phone: string; acnumber: string }
  return { code: await codeFor(account.phone, account.acnumber), phoneNumber: account.phone, acnumber: account.acnumber }
}

/**
 * Finds a request by its full name, such as velmoraPoint.myPoint. An unknown name gives undefined,
 * which the casts below hide from the type checker.
 */
const byName = new Map(declaredRequests.map((d) => [d.name, d]))
const isRefusal = (answer: unknown) => v.is(refusal, answer)

describe('every declared request has a shape and a done case', () => {
  it('the walk finds every module of the register', () => {
    // Compares two routes to the same set: the module part of each declared name, and the
    // register's exports holding at least one function with a `def`. A module the walk passes over
    // would otherwise drop out of all tables below unnoticed.
    const modules = new Set(declaredRequests.map((d) => d.name.split('.')[0]))
    const withRequests = Object.entries(register).filter(([, m]) => m !== null && typeof m === 'object' && Object.values(m).some((r) => typeof r === 'function' && 'def' in r))
    expect(modules).toEqual(new Set(withRequests.map(([n]) => n)))
  })

  it('the done table names each declared request once', () => {
    // Sorted lists are compared and not sets, so a name declared twice fails as well, as does an
    // entry left here after its request is gone. A new request needs a case, or the mark that
    // route tests cover it.
    expect(Object.keys(DONE).sort()).toEqual(declaredRequests.map((d) => d.name).sort())
  })
})

// These rows stand before the done cases because they need the shared cookie, and the last done
// case ends the member's sessions.
describe('refused answers fit their shapes', () => {
  const rows = declaredRequests.map((d) => [`${d.name} (${d.def.method} ${d.def.path})`, d] as const)

  // Blank fields beyond the member's own: most requests refuse them.
  it.each(rows)('%s, with blank fields', async (_, d) => {
    const response = await ask(d.def)
    expect(response.statusCode, response.body).toBe(200)
    expect(response.headers['content-type']).toContain('application/json')
    const body: unknown = response.json()
    // Guards the row itself: if the cookie were not accepted, each request could answer as signed
    // out, and that would fit its shape without testing the refusal of blank fields.
    expect(body).not.toEqual(NOT_SIGNED_IN)
    expect(shapeProblem(d, body)).toBeNull()
  })

  // Only the shape is checked, not that the answer is a refusal, since some requests, such as
  // login, are meant to work without a session.
  it.each(rows)('%s, signed out', async (_, d) => {
    const response = await ask(d.def, {}, false)
    expect(response.statusCode, response.body).toBe(200)
    expect(shapeProblem(d, response.json())).toBeNull()
  })
})

describe('done answers fit their shapes', () => {
  // Leaves out the requests covered by route tests and keeps the table's order, which the cases
  // rely on.
  const rows = Object.entries(DONE).flatMap(([name, c]) => (c === 'by route tests' ? [] : [[name, c] as const]))

  it.each(rows)('%s', async (name, c) => {
    const d = byName.get(name) as DeclaredRequest
    // Preparing steps run inside the test, right before their own request, so they see what the
    // earlier rows have left behind.
    const fields = typeof c.fields === 'function' ? await c.fields() : c.fields
    const response = await ask(d.def, fields, !c.signedOut)
    expect(response.statusCode, response.body).toBe(200)
    const body: unknown = response.json()
    // Without a named status, any answer that is not a refusal counts as done. For smsCode, whose
    // done answer comes with a message, the exact status 101 is compared instead.
    if (c.status === undefined) expect(isRefusal(body), response.body).toBe(false)
    else expect(body, response.body).toMatchObject({ status: c.status })
    expect(shapeProblem(d, body)).toBeNull()
  })
})

describe('the check of an answer against its shape', () => {
  // The faults the contract exists for: a field dropped, misspelt or mistyped, or nothing at all.
  const figures = {
    status: 1,
    ir_receiptnum: 'IR202612171403119218',
    ir_price: '298.00',
    ir_point: '2.98',
    ir_unpaid: '198.00',
    ir_unpoint: '1.98',
    ispullamount: 1,
    htid: 0,
    ir_ordertype: 2,
    ir_status: 202,
    ir_paytypes: 2,
  }
  // Copies the figures without ir_unpoint. The next line does the same for ir_receiptnum but keeps
  // its value, so that the misspelt row differs from a good answer in the key alone.
  const { ir_unpoint: _dropped, ...withoutUnpoint } = figures
  const { ir_receiptnum, ...rest } = figures
  // The last column says whether the answer fits. The rows change one thing at a time, so a shape
  // that grows too loose or too strict shows up in its own row. The newslist row has a numbered
  // key like a list's, but is no array.
  it.each([
    ['velmoraPay.receiptInfo', 'the figures', figures, true],
    ['velmoraPay.receiptInfo', 'the figures without ir_unpoint', withoutUnpoint, false],
    ['velmoraPay.receiptInfo', 'the figures with ir_receiptnum misspelt', { ...rest, ir_recieptnum: ir_receiptnum }, false],
    ['velmoraPay.receiptInfo', 'the figures with a number as an object', { ...figures, ir_price: { value: 298 } }, false],
    ['velmoraPay.receiptInfo', 'a refusal', { status: 0, msg: '订单不存在' }, true],
    ['velmoraPay.receiptInfo', 'a refusal without its message', { status: 0 }, false],
    ['velmoraPoint.myPoint', 'nothing', {}, false],
    ['velmoraPoint.myPoint', 'status 1 and no figures', { status: 1 }, false],
    ['velmoraPoint.checkBank', 'status 1 as text', { status: '1' }, true],
    ['velmoraPoint.checkBank', 'status 1 with a message', { status: 1, msg: 'x' }, true],
    ['velmoraPoint.receiptlist', 'status 0 with no message', { status: 0 }, false],
    ['velmoraApi.newslist', 'an object in place of the list', { 0: { nid: '1' } }, false],
  ])('%s: %s fits: %s', (name, _, answer, fits) => {
    expect(shapeProblem(byName.get(name) as DeclaredRequest, answer) === null).toBe(fits)
  })

  // Such an answer fits neither the done shape nor the refusal. The message has to name the
  // missing field of the done shape, as in the first row pay_receiptnum, for it to be of use to
  // whoever reads the failure.
  it.each([
    ['velmoraPay.receiptSon', { status: 1, msg: '付款单已创建', ir_paytype: 1 }, 'pay_receiptnum'],
    ['velmoraPoint.checkName', { status: 1, msg: 'x', firstname: '华' }, 'lastname'],
    ['velmoraApi.login', { status: '1', msg: '登录成功', iuid: 1, customerid: 'KVT0000001' }, 'distributortype'],
  ])('%s: a done answer without a field names that field, not the refusal', (name, answer, missing) => {
    // Should the answer wrongly fit, the problem is null; the empty text then makes the next check
    // fail on the missing name.
    const problem = shapeProblem(byName.get(name) as DeclaredRequest, answer) ?? ''
    expect(problem).toContain(missing)
    expect(problem).not.toContain('refusal')
  })

  it('a sandbox answer that misses its shape becomes a server error naming the request', async () => {
    // An app of its own, so that the deliberately wrong handler stays out of the shared sandbox.
    // The cast to never lets the empty answer past the type checker, leaving the check at run time
    // to catch it.
    const app = Fastify()
    checkAnswers(app)
    serve(app, register.velmoraPoint.myPoint, async () => ({}) as never)
    serve(app, register.velmoraPoint.checkBank, async () => ({ status: 1 as const }))
    try {
      const broken = await app.inject({ method: 'POST', url: routeOf(register.velmoraPoint.myPoint) })
      expect(broken.statusCode).toBe(500)
      expect(broken.json()).toMatchObject({ shapeMismatch: ['velmoraPoint.myPoint'], answer: {} })
      // A fitting answer on the same app passes untouched, so the 500 above comes from the
      // mismatch and not from checkAnswers refusing everything.
      expect((await app.inject({ method: 'POST', url: routeOf(register.velmoraPoint.checkBank) })).statusCode).toBe(200)
    } finally {
      // Runs even when an expectation above throws, so the app is not left open.
      await app.close()
    }
  })
})

describe('the routes and their tests take their paths from the register', () => {
  // A path written out by hand is one the register can rename without the build noticing.
  const here = join(import.meta.dirname, '..')
  // readdirSync does not go down into subfolders, so each folder is listed by name and a new one
  // must be added here to be covered. Test files are included, this one among them.
  const sources = ['.', 'http', 'routes', 'rules', 'rules/enrolment', 'admin', 'storage', 'seeds', 'seeds/parts']
    .flatMap((dir) => readdirSync(join(here, dir)).map((name) => join(dir, name)))
    .filter((file) => file.endsWith('.ts'))

  it.each(sources)('%s', (file) => {
    const text = readFileSync(join(here, file), 'utf8')
    // The match is on plain text, so a path inside a comment counts as well. On failure the list
    // shows the names of the requests whose paths were written out.
    expect(declaredRequests.filter((d) => text.includes(d.def.path)).map((d) => d.name)).toEqual([])
  })
})
