// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { BODY_LIMIT } from './server.js'
import { testSandbox, type TestSandbox } from './test-helpers.js'
import { homeIndex, velmoraApi, velmoraCoupon, velmoraDTPoint, velmoraFood, velmoraRegister } from '../src/core/api'
import { routeOf } from './http/contract.js'

/**
 * Shared with afterEach, so each test must assign its own sandbox before anything can fail, or the
 * closing step has no fresh one to close.
 */
let sb: TestSandbox
const dirs: string[] = []
afterEach(async () => {
  await sb.close()
  // Runs after the sandbox is closed, since it may still be serving from such a directory.
  // splice(0) empties the list as it hands it over, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * A route that answers a POST without any fields, which keeps the cross-origin tests free of form
 * data.
 */
const faq = routeOf(velmoraApi.faq)

describe('requests', () => {
  it('refuses a body over the limit with 413 and a JSON answer', async () => {
    sb = await testSandbox()
    // The field name and equals sign add 8 bytes to BODY_LIMIT characters, so the body is just
    // over the limit.
    const response = await sb.app.inject({
      method: 'POST',
      url: routeOf(velmoraFood.feedback),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `content=${'x'.repeat(BODY_LIMIT)}`,
    })
    expect(response.statusCode).toBe(413)
    expect(response.json()).toEqual({ status: 0, msg: '上传内容过大' })
  })

  it('takes a body of several megabytes of pictures', async () => {
    sb = await testSandbox({ bindSession: false })
    // Starts with the bytes of a JPEG header, followed by filler. The 2,500,004 bytes become
    // 3,333,340 base64 characters, so the three pictures make a body of about 10 MB that must
    // still fit the limit.
    const big = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2_500_000, 7)]).toString('base64')
    const image = `data:image/jpeg;base64,${big}`
    const response = await sb.post(velmoraFood.feedback.def.path, {
      iuid: '10001',
      type: '0',
      content: '三张大图',
      whichApp: '5',
      image1: image,
      image2: image,
      image3: image,
    })
    expect(response.json()).toMatchObject({ status: 1 })
  })

  // The same payload goes out under three labels. Fields have to be read from the body whatever
  // its content type says, or even when it says nothing.
  it.each([
    ['no content type', {}],
    ['a plain-text label', { 'content-type': 'text/plain' }],
    ['a form label', { 'content-type': 'application/x-www-form-urlencoded' }],
  ])('reads form fields sent with %s', async (_name, headers) => {
    sb = await testSandbox()
    const response = await sb.app.inject({
      method: 'POST',
      url: routeOf(homeIndex.checkAccount),
      headers,
      payload: 'CustomerID=KVT0000002',
    })
    expect(response.json()).toEqual({ status: 2 })
  })

  it('answers a POST without any body', async () => {
    sb = await testSandbox()
    expect((await sb.app.inject({ method: 'POST', url: faq })).json()).toMatchObject({ status: 1 })
  })

  // The cases cover an unknown action, two known routes called with the wrong method, and an
  // unknown path prefix. Clients get JSON in all of them, never an HTML error page.
  it.each([
    ['POST', '/velmora/index.php/Api/VelmoraApi/nothing'],
    ['GET', routeOf(velmoraApi.login)],
    ['POST', routeOf(velmoraApi.lock)],
    ['POST', '/tessaro/index.php/Api/Varnelapi/unknown'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    sb = await testSandbox()
    const response = await sb.app.inject({ method: method as 'GET' | 'POST', url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ status: 0 })
  })
})

describe('cross-origin calls', () => {
  const allowed = 'http://localhost:5173'

  it('lets a listed origin call with credentials', async () => {
    sb = await testSandbox({ corsOrigins: [allowed] })
    const response = await sb.app.inject({ method: 'POST', url: faq, headers: { origin: allowed } })
    // The origin itself must come back, not a star, because browsers refuse a star on calls that
    // carry credentials.
    expect(response.headers['access-control-allow-origin']).toBe(allowed)
    expect(response.headers['access-control-allow-credentials']).toBe('true')
  })

  it('answers the preflight of a listed origin', async () => {
    sb = await testSandbox({ corsOrigins: [allowed] })
    // Imitates the question a browser asks before the real call: the method and headers it wants
    // to use are named, and nothing is executed yet.
    const response = await sb.app.inject({
      method: 'OPTIONS',
      url: faq,
      headers: { origin: allowed, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(response.statusCode).toBe(204)
    expect(response.headers['access-control-allow-origin']).toBe(allowed)
    expect(response.headers['access-control-allow-methods']).toContain('POST')
    expect(response.headers['access-control-allow-headers']).toBe('content-type')
  })

  // The second case uses the origin that is accepted elsewhere, which shows that an empty list
  // means nobody and not everybody.
  it.each([
    ['an unlisted origin', [allowed], 'http://evil.example'],
    ['any origin when none is listed', [], allowed],
  ])('gives %s no CORS headers and refuses its preflight', async (_name, corsOrigins, origin) => {
    sb = await testSandbox({ corsOrigins })
    const plain = await sb.app.inject({ method: 'POST', url: faq, headers: { origin } })
    // Only the header is checked on the plain call. Its absence is what makes a browser withhold
    // the answer from the calling page.
    expect(plain.headers['access-control-allow-origin']).toBeUndefined()
    const preflight = await sb.app.inject({
      method: 'OPTIONS',
      url: faq,
      headers: { origin, 'access-control-request-method': 'POST' },
    })
    expect(preflight.statusCode).toBe(403)
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('scenarios and admin', () => {
  it('empty has members but no news, products, feedback, coupons, FAQ or link', async () => {
    sb = await testSandbox({ scenario: 'empty', bindSession: false })
    // Emptiness looks different by route: news and goods answer with an empty array, while the
    // others answer with status 0.
    expect((await sb.get(routeOf(velmoraApi.newslist))).json()).toEqual([])
    expect((await sb.post(velmoraDTPoint.dtPurchase.def.path)).json()).toEqual([])
    expect((await sb.post(velmoraFood.feedbackList.def.path, { iuid: '10001', whichApp: '5' })).json()).toEqual({ status: 0 })
    expect((await sb.post(velmoraCoupon.checkCoupon.def.path, { hu_nickname: 'KVT0000001' })).json()).toMatchObject({ status: 0 })
    expect((await sb.post(velmoraApi.faq.def.path)).json()).toMatchObject({ status: 0 })
    expect((await sb.post(velmoraApi.OutsideLink.def.path)).json()).toMatchObject({ status: 0 })
    // Signing in proves that members are seeded even here.
    await sb.login('KVT0000004')
  })

  it('locked starts with the service lock on', async () => {
    sb = await testSandbox({ scenario: 'locked' })
    expect((await sb.get(routeOf(velmoraApi.lock))).json()).toMatchObject({ status: 1, msg: expect.any(String) })
  })

  it('reset brings back the scenario and ends sessions', async () => {
    sb = await testSandbox()
    const cookie = await sb.login('KVT0000001')
    // Changes a seeded value first, so the later check can tell a real reset from one that left
    // the data alone.
    await sb.post(velmoraApi.edituserinfo.def.path, { iuid: '10001', para: 'ShopAddress1', paravalue: '改过' }, cookie)
    expect((await sb.admin('reset', { scenario: 'locked' })).json()).toEqual({ ok: true, scenario: 'locked', message: '已重置为场景 locked' })
    // The cookie is from before the reset and must no longer count, although the same member
    // exists again with the same iuid.
    expect((await sb.post(velmoraApi.userinfo.def.path, { iuid: '10001' }, cookie)).json()).toMatchObject({ status: 0, msg: '请先登录' })
    const again = await sb.login('KVT0000001')
    // The seeded address is back in place of the edited one, read through a new session.
    expect((await sb.post(velmoraApi.userinfo.def.path, { iuid: '10001' }, again)).json()).toMatchObject({ shopaddress1: '科技园南路18号3栋1201室' })
    expect((await sb.get(routeOf(velmoraApi.lock))).json()).toMatchObject({ status: 1 })
    // An unknown scenario name is refused with 400.
    expect((await sb.admin('reset', { scenario: 'nope' })).statusCode).toBe(400)
  })

  it('lists sent texts newest first', async () => {
    sb = await testSandbox()
    await sb.post(velmoraRegister.smsCode.def.path, { acnumber: '86', phoneNumber: '13800138000' })
    // Moves the sandbox clock by one second so the two texts have different times; the later one
    // then carries 14:03:12.
    sb.clock.advance(1000)
    await sb.post(velmoraRegister.smsCode.def.path, { acnumber: '852', phoneNumber: '13900139000' })
    const { messages } = (await sb.get('/sandbox/api/sms')).json<{ messages: Record<string, unknown>[] }>()
    expect(messages.map((m) => m.phone)).toEqual(['13900139000', '13800138000'])
    // Compares the full set of keys, so a field added to the answer fails here until the list is
    // updated.
    expect(Object.keys(messages[0] ?? {}).sort()).toEqual(['acnumber', 'code', 'phone', 'text', 'time'])
    expect(messages[0]?.time).toBe('2026-12-20 14:03:12')
  })

  // Each body fails for its own reason: a switch that is text and not a boolean, a switch left
  // out, and an account that does not exist.
  it.each([
    ['lock', { on: 'yes' }],
    ['link', {}],
    ['coupon', { customerid: 'KVT9999999' }],
  ])('refuses a bad %s request', async (action, body) => {
    sb = await testSandbox()
    expect((await sb.admin(action, body)).statusCode).toBe(400)
  })

  // The last origin matches the host that inject uses by default, localhost:80, so it counts as
  // the page's own. The form case sends no origin at all and is turned away by its content type
  // alone.
  it.each([
    ['another site', { origin: 'http://evil.example', 'content-type': 'application/json' }, 403],
    ['a plain form', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['its own page', { origin: 'http://localhost:80', 'content-type': 'application/json' }, 200],
  ])('takes admin calls from %s: %i', async (_name, headers, code) => {
    sb = await testSandbox()
    // The body follows the label, so the form case is a well-formed form and fails for its type,
    // not for broken content.
    const payload = headers['content-type'] === 'application/json' ? JSON.stringify({ on: true }) : 'on=true'
    const response = await sb.app.inject({ method: 'POST', url: '/sandbox/api/lock', headers, payload })
    expect(response.statusCode).toBe(code)
    // Reads the lock back: a refused call must not only answer with an error but also leave the
    // lock off.
    expect((await sb.get(routeOf(velmoraApi.lock))).json()).toMatchObject({ status: code === 200 ? 1 : 0 })
  })

  it('escapes every value on the admin page', async () => {
    sb = await testSandbox()
    // The lock notice is free text that the admin page shows again, so it serves as the value to
    // escape.
    await sb.admin('lock', { on: true, msg: '<script>alert("lock")</script>' })
    await sb.post(velmoraRegister.smsCode.def.path, { acnumber: '86', phoneNumber: '13800138000' })
    const page = await sb.get('/sandbox/')
    expect(page.statusCode).toBe(200)
    // Quotes are expected as entities too, which matters wherever a value stands inside an
    // attribute.
    expect(page.body).toContain('&lt;script&gt;alert(&quot;lock&quot;)&lt;/script&gt;')
    expect(page.body).not.toContain('<script>alert')
    // Shows that the sent texts are on the page as well, so the checks above did not pass on a
    // page missing its data.
    expect(page.body).toContain(sb.lastCode('13800138000'))
  })
})

describe('the built app', () => {
  it('is served from dist when it exists', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
    dirs.push(dist)
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    sb = await testSandbox({ distDir: dist })
    expect((await sb.get('/')).body).toContain('<title>app</title>')
    // A path with no matching document, requested as HTML, gets the same index page, so a reload
    // deep inside the app still starts it.
    const deep = await sb.app.inject({ method: 'GET', url: '/some/screen', headers: { accept: 'text/html' } })
    expect(deep.body).toContain('<title>app</title>')
  })

  it('is replaced by a hint to build when dist is missing', async () => {
    // The directory is never created, which stands for an app that has not been built. The answer
    // is a normal page with status 200, not an error.
    sb = await testSandbox({ distDir: join(tmpdir(), 'velmora-no-such-dist') })
    const page = await sb.get('/')
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('npm run build')
  })
})
