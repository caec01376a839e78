// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { MEMBER_ROOT } from './context.js'
import { NOT_SIGNED_IN, SESSION_MAX_AGE_S } from './session.js'
import { testSandbox, type TestSandbox } from './test-helpers.js'

// Signed in as KVT0000001 (10001); "other" names KVT0000002 (10002).
interface BoundRoute {
  /**
   * The path handed to `sb.post`, except for 'coupon page', which `call` turns into a page
   * request.
   */
  name: string
  /**
   * Fields naming the signed-in member, or something that member may see. The test asks only that
   * the answer is not the sign-in refusal, so a route may still refuse them for another reason.
   */
  own: Record<string, string>
  /**
   * The same request naming someone else. It is sent with the first member's cookie, and again
   * without any cookie once binding is off.
   */
  other: Record<string, string>
  /** what naming someone else answers, when not the sign-in refusal */
  refusal?: unknown
}

/**
 * Each entry goes through all four tests below, so a new bound route needs just a line here. The
 * lower-case account in the updateEmail entry also checks that the binding ignores letter case.
 */
const BOUND: BoundRoute[] = [
  { name: 'Api/VelmoraApi/userinfo', own: { iuid: '10001' }, other: { iuid: '10002' } },
  {
    name: 'Api/VelmoraApi/edituserinfo',
    own: { iuid: '10001', para: 'ShopAddress1', paravalue: '新地址' },
    other: { iuid: '10002', para: 'ShopAddress1', paravalue: '新地址' },
  },
  { name: 'Api/VelmoraApi/usercode', own: { iuid: '10001' }, other: { iuid: '10002' } },
  { name: 'Api/VelmoraApi/qualification', own: { customerid: 'KVT0000001' }, other: { customerid: 'KVT0000002' } },
  {
    name: 'Api/VelmoraChange/updatePhone',
    own: { velmoraID: 'KVT0000001', acunmber: '86', Phone: '13700137000' },
    other: { velmoraID: 'KVT0000002', acunmber: '86', Phone: '13700137000' },
  },
  {
    name: 'Api/VelmoraChange/updateEmail',
    own: { velmoraID: 'kvt0000001', Email: 'new.mail@example.com' },
    other: { velmoraID: 'KVT0000002', Email: 'new.mail@example.com' },
  },
  {
    name: 'Api/VelmoraChange/updatePlacement',
    own: { velmoraID: 'KVT0000001', Placement: 'WeakLeg' },
    other: { velmoraID: 'KVT0000002', Placement: 'WeakLeg' },
  },
  {
    name: 'Api/VelmoraChange/changePassWord',
    own: { iuid: '10001', code: '000000', passwords: 'newpass1', phoneNumber: '13800138000', acnumber: '86' },
    other: { iuid: '10002', code: '000000', passwords: 'newpass1', phoneNumber: '13900139000', acnumber: '852' },
  },
  { name: 'Api/VelmoraCoupon/checkCoupon', own: { hu_nickname: 'KVT0000001' }, other: { hu_nickname: 'KVT0000002' } },
  { name: 'Api/VelmoraRegister/hadCoupon', own: { iuid: '10001', cu_id: '2' }, other: { iuid: '10002', cu_id: '2' } },
  { name: 'Api/VelmoraFood/feedbackList', own: { iuid: '10001', whichApp: '5' }, other: { iuid: '10002', whichApp: '5' } },
    // Someone else's feedback is answered as unknown.
  { name: 'Api/VelmoraFood/feedbackInfo', own: { fbid: '1' }, other: { fbid: 'OTHER' }, refusal: { status: 0 } },
  {
    name: 'Api/VelmoraFood/feedback',
    own: { iuid: '10001', type: '1', content: '好用', whichApp: '5' },
    other: { iuid: '10002', type: '1', content: '好用', whichApp: '5' },
  },
  {
    name: 'Api/VelmoraCode/UsaCode',
    own: { period: '0', business: '0', CustomerID: 'KVT0000001' },
    other: { period: '0', business: '0', CustomerID: 'KVT0000002' },
  },
  {
    name: 'Api/VelmoraNetwork/getUserBinary',
    own: { CustomerID: 'KVT0000001', level: '0', ir_status: '0' },
    other: { CustomerID: 'KVT0000002', level: '0', ir_status: '0' },
  },
  // The member asked about is named, not the asker: outside the own downline it is refused.
  {
    name: 'Api/VelmoraNetwork/getUserInfo',
    own: { CustomerID: 'KVT2000001' },
    other: { CustomerID: 'KVT2900001' },
    refusal: { status: 0, msg: '只能查看自己团队的会员' },
  },
  { name: 'coupon page', own: { hu_nickname: 'KVT0000001' }, other: { hu_nickname: 'KVT0000002' } },
]

/**
 * Shared with `afterEach` and the helpers. Each test must assign it before using `call`, which
 * reads it.
 */
let sb: TestSandbox
afterEach(async () => {
  // Closes just the sandbox assigned last, so a test should open no more than one.
  await sb.close()
})

/** A feedback of the other member, so feedbackInfo has something foreign to ask for. */
function otherFeedback(): string {
  // The row belongs to 10002, while the tests sign in as 10001. Its id is known only after the
  // insert, which is why the table holds the placeholder OTHER instead of a number.
  const id = sb.db
    .prepare("INSERT INTO feedbacks (iuid, type, content, which_app, created_at) VALUES (10002, 0, '李华的反馈', '5', 0)")
    .run().lastInsertRowid
  return String(id)
}

/**
 * Sends one table entry and returns the answer's body, parsed when it is JSON. Without a cookie
 * the request goes out as signed out.
 */
async function call(route: BoundRoute, fields: Record<string, string>, cookie?: string): Promise<unknown> {
  // Works on a copy, since the table's objects are shared by all the tests: an id written into
  // them would replace the placeholder and be sent to the next test's sandbox, where that row was
  // never inserted.
  const resolved = { ...fields }
  if (resolved.fbid === 'OTHER') resolved.fbid = otherFeedback()
  if (route.name === 'coupon page') {
    const response = await sb.get(`/tessaro/index.php/Home/Coupon/coupons/hu_nickname/${resolved.hu_nickname}`, cookie)
    // The page route can answer HTML or a JSON refusal, so the content type decides; parsing HTML
    // as JSON would throw before the comparison.
    return response.headers['content-type']?.toString().includes('json') ? response.json() : response.body
  }
  const response = await sb.post(route.name, resolved, cookie)
  // Refusals on these routes also come with status 200, so the tests have to tell them apart by
  // the body.
  expect(response.statusCode).toBe(200)
  return response.json()
}

describe.each(BOUND)('$name', (route) => {
  it('serves the signed-in member', async () => {
    sb = await testSandbox()
    const cookie = await sb.login('KVT0000001')
    expect(await call(route, route.own, cookie)).not.toEqual(NOT_SIGNED_IN)
  })

  it('refuses fields that name another member', async () => {
    sb = await testSandbox()
    const cookie = await sb.login('KVT0000001')
    // Most entries expect the sign-in refusal. An entry with its own `refusal` must match that
    // instead: asking getUserInfo for KVT2900001 expects status 0 with the team message, which
    // shows the request got past the sign-in check.
    expect(await call(route, route.other, cookie)).toEqual(route.refusal ?? NOT_SIGNED_IN)
  })

  it('refuses a request without a cookie, or with an expired one', async () => {
    sb = await testSandbox()
    expect(await call(route, route.own)).toEqual(NOT_SIGNED_IN)
    const cookie = await sb.login('KVT0000001')
    // Moves the sandbox's clock one millisecond past the session's life, so a life of 3600 seconds
    // would mean 3600001 ms. The login must come first, or the cookie would be issued at the later
    // time and still be valid.
    sb.clock.advance(SESSION_MAX_AGE_S * 1000 + 1)
    expect(await call(route, route.own, cookie)).toEqual(NOT_SIGNED_IN)
  })

  it('serves anyone once binding is off', async () => {
    // No login happens here: with binding off, even the fields naming the other member must get
    // past the sign-in check.
    sb = await testSandbox({ bindSession: false })
    expect(await call(route, route.other)).not.toEqual(NOT_SIGNED_IN)
  })
})

describe('routes that need no sign-in', () => {
  it.each([
    ['GET', 'Api/VelmoraApi/lock', {}],
    ['GET', 'Api/VelmoraApi/newslist', {}],
    ['GET', 'Api/VelmoraRegister/registerCode', {}],
    ['POST', 'Api/VelmoraRegister/registerCode', {}],
    ['POST', 'Api/VelmoraApi/OutsideLink', {}],
    ['POST', 'Api/VelmoraDTPoint/dtPurchase', {}],
    ['POST', 'Api/VelmoraApi/faq', {}],
    ['POST', 'Api/VelmoraRegister/smsCode', { acnumber: '86', phoneNumber: '13800138000' }],
    ['POST', 'Home/Change/checkCode', { code: '1', acnumber: '86', phoneNumber: '13800138000' }],
    ['POST', 'Api/VelmoraApi/login', { CustomerID: 'KVT0000001', PassWord: 'velmora123' }],
    ['POST', 'Home/Index/checkAccount', { CustomerID: 'KVT0000002' }],
    ['POST', 'Api/VelmoraChange/checkAccount', { CustomerID: 'KVT0000001' }],
    ['POST', 'Api/VelmoraChange/forgotPsd', { customerid: 'KVT0000001', code: '1' }],
    ['POST', 'Api/VelmoraChange/checkByPhone', { number: '13800138000' }],
    ['POST', 'Api/VelmoraChange/smscount', { code: '1', acnumber: '86', phoneNumber: '13800138000' }],
  ])('%s %s answers without a cookie', async (method, path, fields) => {
    sb = await testSandbox()
    // `sb.get` takes the whole address while `sb.post` takes the path without the root. The fields
    // are not sent with a GET.
    const response =
      method === 'GET' ? await sb.get(`${MEMBER_ROOT}${path}`) : await sb.post(path, fields as Record<string, string>)
    expect(response.statusCode).toBe(200)
    // Wrong codes, such as the '1' sent to checkCode, may be refused, but not as signed out.
    expect(response.json()).not.toEqual(NOT_SIGNED_IN)
  })
})
