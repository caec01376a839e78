// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { MAX_FORM_FIELDS, MAX_JSON_DEPTH, MAX_JSON_FIELDS } from './bodyLimits.js'
import { routeOf } from './contract.js'
import { isLoopback } from '../server.js'
import { demoPassword, PICTURES, testSandbox, type TestSandbox } from '../test-helpers.js'
import { velmoraApi } from '../../src/core/api'

/**
 * Each test that needs a sandbox assigns a new one here before its first request. The `login`
 * helper further down reads this same variable, so it must be called after the assignment.
 */
let sb: TestSandbox
afterEach(async () => {
  await sb.close()
})

/**
 * An address that is not loopback. `inject` opens no network connection, so `remoteAddress` alone
 * decides which peer the server sees.
 */
const OUTSIDE = '192.168.1.50'

describe('the admin page and API from other machines', () => {
  const requests = [
    ['GET', '/sandbox/'],
    ['GET', '/sandbox'],
    ['GET', '/sandbox/api/state'],
    ['GET', '/sandbox/api/sms'],
    ['POST', '/sandbox/api/reset'],
  ] as const

  it.each(requests)('refuses %s %s to a peer that is not this machine', async (method, url) => {
    sb = await testSandbox()
    // The POST carries an empty JSON object and the GETs no body, so the reset request is well
    // formed and its 403 is not owed to a missing payload.
    const response = await sb.app.inject({ method, url, remoteAddress: OUTSIDE, payload: method === 'POST' ? {} : undefined })
    expect(response.statusCode).toBe(403)
    // Demo account numbers start with these letters, so their absence shows that the refusal
    // carries no account number along with it.
    expect(response.body).not.toContain('KVT')
  })

  it('keeps the member server open to every peer and the admin page to this machine', async () => {
    sb = await testSandbox()
    // The same outside address that is refused on the admin routes signs in here, which shows that
    // the peer check covers those routes and not the whole server.
    const login = await sb.app.inject({
      method: 'POST',
      url: routeOf(velmoraApi.login),
      remoteAddress: OUTSIDE,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ CustomerID: 'KVT0000001', PassWord: demoPassword('KVT0000001') }).toString(),
    })
    expect(login.json()).toMatchObject({ status: 1 })
    // One machine can appear as IPv4, as IPv6 or as IPv4 mapped into IPv6, depending on the socket
    // that took the connection. All three forms must open the admin API.
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      const state = await sb.app.inject({ method: 'GET', url: '/sandbox/api/state', remoteAddress })
      expect(state.statusCode).toBe(200)
    }
  })

  it('answers every peer when opened on purpose', async () => {
    sb = await testSandbox({ adminOpen: true })
    const state = await sb.app.inject({ method: 'GET', url: '/sandbox/api/state', remoteAddress: OUTSIDE })
    expect(state.statusCode).toBe(200)
  })

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:10.0.0.1', false],
    ['10.127.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback)
  })
})

describe('body caps', () => {
  const faq = routeOf(velmoraApi.faq)
  // Keys are numbered so that each is a separate field: `form(3)` gives `k0=v&k1=v&k2=v`.
  const form = (fields: number): string => Array.from({ length: fields }, (_, i) => `k${i}=v`).join('&')
  // `nested(3)` gives `[[[]]]`, so the argument is exactly the number of arrays open at the
  // deepest point.
  const nested = (depth: number): string => `${'['.repeat(depth)}${']'.repeat(depth)}`
  const wide = (fields: number): string => JSON.stringify(Object.fromEntries(Array.from({ length: fields }, (_, i) => [`k${i}`, i])))

  // The caps are probed close to their edge, then with huge inputs that must end in a plain 400
  // and not in a crash. The row with brackets inside a text holds 200 brackets and 1,500 commas
  // within one string: a count that did not skip strings would take them for depth and fields.
  it.each([
    ['a form at the field cap', 200, 'application/x-www-form-urlencoded', form(MAX_FORM_FIELDS)],
    ['a form over the field cap', 400, 'application/x-www-form-urlencoded', form(MAX_FORM_FIELDS + 1)],
    ['an unlabelled form over the field cap', 400, 'text/plain', form(MAX_FORM_FIELDS + 1)],
    ['a million-key form', 400, 'application/x-www-form-urlencoded', form(1_000_000)],
    ['JSON at the depth cap', 200, 'application/json', nested(MAX_JSON_DEPTH)],
    ['JSON over the depth cap', 400, 'application/json', nested(MAX_JSON_DEPTH + 1)],
    ['very deep JSON', 400, 'application/json', nested(200_000)],
    ['JSON at the field cap', 200, 'application/json', wide(MAX_JSON_FIELDS - 1)],
    ['JSON over the field cap', 400, 'application/json', wide(MAX_JSON_FIELDS + 1)],
    ['JSON whose brackets sit inside texts', 200, 'application/json', JSON.stringify({ a: '[[[['.repeat(50) + ',,,'.repeat(500) })],
    ['JSON reaching a prototype', 400, 'application/json', '{"__proto__":{"admin":true}}'],
    ['broken JSON', 400, 'application/json', '{"a":'],
  ])('%s answers %i', async (_name, status, type, payload) => {
    sb = await testSandbox()
    const response = await sb.app.inject({ method: 'POST', url: faq, headers: { 'content-type': type }, payload })
    expect(response.statusCode).toBe(status)
    // The body's own status must agree with the HTTP code: 1 beside a 200, 0 beside a 400.
    expect(response.json()).toMatchObject({ status: status === 200 ? 1 : 0 })
  })

  it('still takes a photo of a few megabytes in one field', async () => {
    sb = await testSandbox()
    const cookie = await sb.login('KVT0000001')
    // A JPEG header followed by 4,000,000 filler bytes becomes 5,333,340 characters of base64. The
    // request still has only three fields, so the field cap must not stand in its way.
    const big = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4_000_000, 7)]).toString('base64')
    const answer = await sb.post(velmoraApi.edituserinfo.def.path, { iuid: '10001', para: 'Photo', paravalue: `data:image/jpeg;base64,${big}` }, cookie)
    expect(answer.json()).toMatchObject({ status: 1 })
  })
})

describe('sign-in lock-out over HTTP', () => {
  const login = (password: string, remoteAddress: string) =>
    sb.app.inject({
      method: 'POST',
      url: routeOf(velmoraApi.login),
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ CustomerID: 'KVT0000001', PassWord: password }).toString(),
    })

  it('locks out the guessing address and not the member elsewhere', async () => {
    sb = await testSandbox()
    // The tries are awaited one by one, so all five failures are on record before the right
    // password is sent. That sixth try is refused from the same address, yet the same account and
    // password pass from another one.
    for (let i = 0; i < 5; i++) await login('not-it-at-all', OUTSIDE)
    expect((await login(demoPassword('KVT0000001'), OUTSIDE)).json()).toMatchObject({ status: 0, msg: '登录失败次数过多，请15分钟后再试' })
    expect((await login(demoPassword('KVT0000001'), '127.0.0.1')).json()).toMatchObject({ status: 1 })
  })
})

describe('stored pictures', () => {
  it('go out with their checked type and no sniffing', async () => {
    sb = await testSandbox()
    const cookie = await sb.login('KVT0000001')
    const answer = (await sb.post(velmoraApi.edituserinfo.def.path, { iuid: '10001', para: 'Photo', paravalue: PICTURES.gif }, cookie)).json<{
      photo: string
    }>()
    // The answer gives the photo as an absolute address, while the test server is asked by path,
    // so only the path part is used.
    const file = await sb.get(new URL(answer.photo).pathname)
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('image/gif')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
  })

  it.each([
    ['a page', '<!DOCTYPE html><html><body>x</body></html>'],
    ['a script', '<script>alert(1)</script>'],
    ['an SVG', '<svg onload="alert(1)"/>'],
  ])('refuse an image header followed by %s', async (_name, markup) => {
    sb = await testSandbox()
    const cookie = await sb.login('KVT0000001')
    // The part after the comma of the data URL is the picture itself. Markup is appended to its
    // decoded bytes, so the file still begins as a GIF and a check of the first bytes alone would
    // let it through.
    const bytes = Buffer.concat([Buffer.from(PICTURES.gif.split(',')[1] ?? '', 'base64'), Buffer.from(markup)])
    const answer = await sb.post(velmoraApi.edituserinfo.def.path, { iuid: '10001', para: 'Photo', paravalue: `data:image/gif;base64,${bytes.toString('base64')}` }, cookie)
    expect(answer.json()).toMatchObject({ status: 0, msg: '图片内容与格式不符' })
    // The row is read straight from the database, because a refusal in the answer would not by
    // itself prove that nothing was stored.
    expect(sb.db.prepare('SELECT photo FROM members WHERE iuid = 10001').get()).toEqual({ photo: '' })
  })
})
