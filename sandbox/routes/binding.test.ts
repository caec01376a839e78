// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { MEMBER_ROOT } from '../http/context.js'
import { NOT_SIGNED_IN } from '../http/session.js'
import { SESSION_MAX_AGE_S } from '../rules/signIn.js'
import { testSandbox, type TestSandbox } from '../test-helpers.js'
import { homeChange, homeIndex, velmoraApi, velmoraChange, velmoraCode, velmoraCoupon, velmoraDTPoint, velmoraFood, velmoraNetwork, velmoraPay, velmoraReceipt, velmoraRegister } from '../../src/core/api'

// Signed in as KVT0000001 (10001); "other" names KVT0000002 (10002).
interface BoundRoute {
  name: string
  own: Record<string, string>
  other: Record<string, string>
  /** what naming someone else answers, when not the sign-in refusal */
  refusal?: unknown
}

/**
 * Each row pairs two field sets for one route: `own` has to get past the sign-in check for
 * KVT0000001, `other` has to be turned away. Some routes name the member by iuid and others by
 * customer ID, so a row uses whichever field its route takes. The updateEmail row writes its own
 * ID in lower case, which makes that route match IDs without regard to case.
 */
const BOUND: BoundRoute[] = [
  { name: velmoraApi.userinfo.def.path, own: { iuid: '10001' }, other: { iuid: '10002' } },
  {
    name: velmoraApi.edituserinfo.def.path,
    own: { iuid: '10001', para: 'ShopAddress1', paravalue: '新地址' },
    other: { iuid: '10002', para: 'ShopAddress1', paravalue: '新地址' },
  },
  { name: velmoraApi.usercode.def.path, own: { iuid: '10001' }, other: { iuid: '10002' } },
  { name: velmoraApi.qualification.def.path, own: { customerid: 'KVT0000001' }, other: { customerid: 'KVT0000002' } },
  {
    name: velmoraChange.updatePhone.def.path,
    own: { velmoraID: 'KVT0000001', acunmber: '86', Phone: '13700137000' },
    other: { velmoraID: 'KVT0000002', acunmber: '86', Phone: '13700137000' },
  },
  {
    name: velmoraChange.updateEmail.def.path,
    own: { velmoraID: 'kvt0000001', Email: 'new.mail@example.com' },
    other: { velmoraID: 'KVT0000002', Email: 'new.mail@example.com' },
  },
  {
    name: velmoraChange.updatePlacement.def.path,
    own: { velmoraID: 'KVT0000001', Placement: 'WeakLeg' },
    other: { velmoraID: 'KVT0000002', Placement: 'WeakLeg' },
  },
  {
    name: velmoraChange.changePassWord.def.path,
    own: { iuid: '10001', code: '000000', passwords: 'newpass1', phoneNumber: '13800138000', acnumber: '86' },
    other: { iuid: '10002', code: '000000', passwords: 'newpass1', phoneNumber: '13900139000', acnumber: '852' },
  },
  { name: velmoraCoupon.checkCoupon.def.path, own: { hu_nickname: 'KVT0000001' }, other: { hu_nickname: 'KVT0000002' } },
  { name: velmoraRegister.hadCoupon.def.path, own: { iuid: '10001', cu_id: '2' }, other: { iuid: '10002', cu_id: '2' } },
  { name: velmoraFood.feedbackList.def.path, own: { iuid: '10001', whichApp: '5' }, other: { iuid: '10002', whichApp: '5' } },
    // Someone else's feedback is answered as unknown.
  { name: velmoraFood.feedbackInfo.def.path, own: { fbid: '1' }, other: { fbid: 'OTHER' }, refusal: { status: 0 } },
  {
    name: velmoraFood.feedback.def.path,
    own: { iuid: '10001', type: '1', content: '好用', whichApp: '5' },
    other: { iuid: '10002', type: '1', content: '好用', whichApp: '5' },
  },
  {
    name: velmoraCode.UsaCode.def.path,
    own: { period: '0', business: '0', CustomerID: 'KVT0000001' },
    other: { period: '0', business: '0', CustomerID: 'KVT0000002' },
  },
  {
    name: velmoraNetwork.getUserBinary.def.path,
    own: { CustomerID: 'KVT0000001', level: '0', ir_status: '0' },
    other: { CustomerID: 'KVT0000002', level: '0', ir_status: '0' },
  },
  // The member asked about is named, not the asker: outside the own downline it is refused.
  {
    name: velmoraNetwork.getUserInfo.def.path,
    own: { CustomerID: 'KVT2000001' },
    other: { CustomerID: 'KVT2900001' },
    refusal: { status: 0, msg: '只能查看自己团队的会员' },
  },
  { name: 'coupon page', own: { hu_nickname: 'KVT0000001' }, other: { hu_nickname: 'KVT0000002' } },
  { name: velmoraApi.order.def.path, own: { iuid: '10001', ipid: '102' }, other: { iuid: '10002', ipid: '102' } },
  { name: velmoraDTPoint.dtpay.def.path, own: { iuid: '10001', ipid: '102', ip_dt: '45' }, other: { iuid: '10002', ipid: '102', ip_dt: '45' } },
  { name: velmoraReceipt.receiptList.def.path, own: { iuid: '10001' }, other: { iuid: '10002' } },
  {
    name: velmoraPay.productPayment.def.path,
    own: { pay_receiptnum: 'PR1', ir_paytype: '8', iuid: '10001' },
    other: { pay_receiptnum: 'PR1', ir_paytype: '8', iuid: '10002' },
  },
]

/**
 * Each test builds its own sandbox into this variable, since the tests differ in their bindSession
 * setting; the hook below closes it again.
 */
let sb: TestSandbox
afterEach(async () => {
  await sb.close()
})

/** A feedback of the other member, so feedbackInfo has something foreign to ask for. */
function otherFeedback(): string {
  // The row belongs to 10002, while the tests sign in as 10001, so its id is real but foreign.
  const id = sb.db
    .prepare("INSERT INTO feedbacks (iuid, type, content, which_app, created_at) VALUES (10002, 0, '李华的反馈', '5', 0)")
    .run().lastInsertRowid
  // Form fields are text, and the row id comes back from the database as a number.
  return String(id)
}

async function call(route: BoundRoute, fields: Record<string, string>, cookie?: string): Promise<unknown> {
  // The rows of BOUND are shared by several tests, so the placeholder is replaced in a copy. The
  // foreign feedback can only be inserted now, because its id depends on the database of the
  // running test.
  const resolved = { ...fields }
  if (resolved.fbid === 'OTHER') resolved.fbid = otherFeedback()
  if (route.name === 'coupon page') {
    // The coupon page is fetched by GET with the nickname in its path, unlike the other rows,
    // which are posted to their contract path.
    const response = await sb.get(`/tessaro/index.php/Home/Coupon/coupons/hu_nickname/${resolved.hu_nickname}`, cookie)
    // A refusal arrives as JSON and is parsed for comparison; otherwise the page text is returned,
    // and a string can never equal the NOT_SIGNED_IN object.
    return response.headers['content-type']?.toString().includes('json') ? response.json() : response.body
  }
  const response = await sb.post(route.name, resolved, cookie)
  // Refusals come with HTTP 200 as well, so the verdict lies in the body that is returned here.
  expect(response.statusCode).toBe(200)
  return response.json()
}

describe.each(BOUND)('$name', (route) => {
  it('serves the signed-in member', async () => {
    sb = await testSandbox()
    const cookie = await sb.login('KVT0000001')
    // Only the sign-in refusal is ruled out. An answer that fails for another reason still passes,
    // so made-up values such as the code 000000 or the payment number PR1 need not lead to
    // success.
    expect(await call(route, route.own, cookie)).not.toEqual(NOT_SIGNED_IN)
  })

  it('refuses fields that name another member', async () => {
    sb = await testSandbox()
    const cookie = await sb.login('KVT0000001')
    // The comparison is exact: getUserInfo has to give its team message, feedbackInfo an object
    // with nothing but status 0, and the remaining rows the sign-in refusal itself.
    expect(await call(route, route.other, cookie)).toEqual(route.refusal ?? NOT_SIGNED_IN)
  })

  it('refuses a request without a cookie, or with an expired one', async () => {
    sb = await testSandbox()
    // Even the right member's fields are refused without a cookie, so naming oneself is not
    // enough.
    expect(await call(route, route.own)).toEqual(NOT_SIGNED_IN)
    const cookie = await sb.login('KVT0000001')
    // The age is in seconds and the clock moves in milliseconds, hence the factor 1000; the extra
    // 1 puts the session just past its limit.
    sb.clock.advance(SESSION_MAX_AGE_S * 1000 + 1)
    expect(await call(route, route.own, cookie)).toEqual(NOT_SIGNED_IN)
  })

  it('serves anyone once binding is off', async () => {
    sb = await testSandbox({ bindSession: false })
    // No cookie is sent and the fields name the other member, so both reasons for a sign-in
    // refusal are present and neither may apply.
    expect(await call(route, route.other)).not.toEqual(NOT_SIGNED_IN)
  })
})

describe('routes that need no sign-in', () => {
  // Each row holds method, path and fields. registerCode appears under both methods because it has
  // to answer to either.
  it.each([
    ['GET', velmoraApi.lock.def.path, {}],
    ['GET', velmoraApi.newslist.def.path, {}],
    ['GET', velmoraRegister.registerCode.def.path, {}],
    ['POST', velmoraRegister.registerCode.def.path, {}],
    ['POST', velmoraApi.OutsideLink.def.path, {}],
    ['POST', velmoraDTPoint.dtPurchase.def.path, {}],
    ['POST', velmoraApi.faq.def.path, {}],
    ['POST', velmoraRegister.smsCode.def.path, { acnumber: '86', phoneNumber: '13800138000' }],
    ['POST', homeChange.checkCode.def.path, { code: '1', acnumber: '86', phoneNumber: '13800138000' }],
    ['POST', velmoraApi.login.def.path, { CustomerID: 'KVT0000001', PassWord: 'velmora123' }],
    ['POST', homeIndex.checkAccount.def.path, { CustomerID: 'KVT0000002' }],
    ['POST', velmoraChange.checkAccount.def.path, { CustomerID: 'KVT0000001' }],
    ['POST', velmoraChange.forgotPsd.def.path, { customerid: 'KVT0000001', code: '1' }],
    ['POST', velmoraChange.checkByPhone.def.path, { number: '13800138000' }],
    ['POST', velmoraChange.smscount.def.path, { code: '1', acnumber: '86', phoneNumber: '13800138000' }],
    ['POST', velmoraApi.product.def.path, { ipid: '1' }],
    ['POST', velmoraDTPoint.dtPurchaseInfo.def.path, { ipid: '101' }],
    ['GET', velmoraPay.getBankId.def.path, {}],
  ])('%s %s answers without a cookie', async (method, path, fields) => {
    sb = await testSandbox()
    // The GET helper is given the full path including the member root, the POST helper the
    // contract path alone. Fields are sent only with POST; the GET rows have none.
    const response =
      method === 'GET' ? await sb.get(`${MEMBER_ROOT}${path}`) : await sb.post(path, fields as Record<string, string>)
    expect(response.statusCode).toBe(200)
    // As above, a refusal for another reason passes, for example a wrong code; the answer just
    // must not ask for a sign-in.
    expect(response.json()).not.toEqual(NOT_SIGNED_IN)
  })
})
