// @vitest-environment node
import { io as connect, type Socket } from 'socket.io-client'
import { afterEach, describe, expect, it } from 'vitest'
import { testSandbox, type TestSandbox } from '../test-helpers.js'
import { velmoraCoupon, velmoraRegister } from '../../src/core/api'

/**
 * Assigned inside each test and not in a beforeEach, because some tests need session binding
 * switched off.
 */
let sb: TestSandbox
const sockets: Socket[] = []
afterEach(async () => {
  // splice(0) empties the list while handing out its sockets, so the next test starts with none.
  // Clients are disconnected before the server they are attached to closes.
  for (const socket of sockets.splice(0)) socket.disconnect()
  await sb.close()
})

/**
 * `hu_nickname` carries the account number. The cookie is left out by tests that run with binding
 * off.
 */
const check = (account: string, cookie?: string) => sb.post(velmoraCoupon.checkCoupon.def.path, { hu_nickname: account }, cookie)

describe('coupons', () => {
  it('offers the newest unused coupon and uses it once', async () => {
    sb = await testSandbox()
    const cookie = await sb.login('KVT0000001')
    const offered = (await check('KVT0000001', cookie)).json<{ status: number; cu_id: string }>()
    expect(offered).toMatchObject({ status: 1, cu_id: expect.stringMatching(/^\d+$/) })
    const use = { iuid: '10001', cu_id: offered.cu_id }
    // The same request is sent twice: the first uses the coupon, the second finds it already used.
    // The check after that answers 0, as this member starts with a single unused coupon.
    expect((await sb.post(velmoraRegister.hadCoupon.def.path, use, cookie)).json()).toMatchObject({ status: 1 })
    expect((await sb.post(velmoraRegister.hadCoupon.def.path, use, cookie)).json()).toMatchObject({ status: 0 })
    expect((await check('KVT0000001', cookie)).json()).toMatchObject({ status: 0 })
  })

  it('picks the latest of several unused coupons', async () => {
    sb = await testSandbox()
    // The member already has an unused coupon, so after this grant there are two and the newer one
    // must be offered.
    const granted = (await sb.admin('coupon', { customerid: 'KVT0000001' })).json<{ cu_id: string }>()
    const cookie = await sb.login('KVT0000001')
    expect((await check('KVT0000001', cookie)).json()).toMatchObject({ status: 1, cu_id: granted.cu_id })
  })

  it('refuses to use another member\'s coupon even with binding off', async () => {
    // With binding off the session cannot be what refuses the request, so the test reaches the
    // check that the coupon belongs to the given iuid.
    sb = await testSandbox({ bindSession: false })
    const { cu_id } = (await check('KVT0000001')).json<{ cu_id: string }>()
    expect((await sb.post(velmoraRegister.hadCoupon.def.path, { iuid: '10002', cu_id })).json()).toMatchObject({ status: 0 })
    expect((await check('KVT0000001')).json()).toMatchObject({ status: 1, cu_id })
  })

  it.each([['KVT0000002'], ['KVT9999999'], ['']])('answers 0 for %j', async (account) => {
    // Binding is off so that the 0 comes from the coupon lookup and not from a missing session.
    sb = await testSandbox({ bindSession: false })
    expect((await check(account)).json()).toMatchObject({ status: 0 })
  })

  it('lists the member\'s coupons on an escaped web page', async () => {
    sb = await testSandbox()
    // The title is written straight into the database, so the page has to cope with markup that is
    // already stored.
    sb.db.prepare("UPDATE coupons SET title = '<b onmouseover=x>券</b>' WHERE iuid = 10001").run()
    const cookie = await sb.login('KVT0000001')
    const page = await sb.get('/tessaro/index.php/Home/Coupon/coupons/hu_nickname/KVT0000001', cookie)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('已使用')
    expect(page.body).toContain('未使用')
    expect(page.body).toContain('&lt;b onmouseover=x&gt;券&lt;/b&gt;')
    // Checked as well as the escaped form, since a page that printed the title in both forms would
    // pass the line above.
    expect(page.body).not.toContain('<b onmouseover')
  })
})

describe('notice socket', () => {
  async function listen(): Promise<string> {
    // The socket client needs a real connection, so the app listens on the local machine. Port 0
    // lets the system choose a free port, which is then read back from the server.
    await sb.app.listen({ port: 0, host: '127.0.0.1' })
    const address = sb.app.server.address()
    if (address === null || typeof address === 'string') throw new Error('no port')
    return `http://127.0.0.1:${address.port}`
  }

  function open(base: string, cookie?: string): Promise<Socket> {
    // With reconnection off, a failed connection rejects the promise instead of being retried. The
    // socket is registered before it connects, so afterEach also cleans up one that failed.
    const socket = connect(base, { transports: ['websocket'], extraHeaders: cookie ? { cookie } : {}, reconnection: false })
    sockets.push(socket)
    return new Promise((resolve, reject) => {
      socket.on('connect', () => resolve(socket))
      socket.on('connect_error', reject)
    })
  }

  /** Collects new_msg events that arrive within a short while after `act`. */
  async function noticesAfter(socket: Socket, act: () => Promise<unknown>): Promise<unknown[]> {
    const seen: unknown[] = []
    // The listener is attached before `act` runs, so an event sent during it is not missed. The
    // fixed wait afterwards gives an empty result its meaning: a notice had time to arrive and did
    // not.
    socket.on('new_msg', (payload: unknown) => seen.push(payload))
    await act()
    await new Promise((resolve) => setTimeout(resolve, 150))
    return seen
  }

  // A login that the server ignores does not fail here; tests notice it only because no notice
  // follows.
  const loginAs = async (socket: Socket, account: string): Promise<void> => {
    socket.emit('login', account)
    // Give the server a moment to join the room.
    await new Promise((resolve) => setTimeout(resolve, 50))
  }

  it('tells the signed-in member of a granted coupon', async () => {
    sb = await testSandbox()
    const base = await listen()
    const cookie = await sb.login('KVT0000002')
    const socket = await open(base, cookie)
    await loginAs(socket, 'KVT0000002')
    const seen = await noticesAfter(socket, () => sb.admin('coupon', { customerid: 'KVT0000002' }))
    expect(seen).toHaveLength(1)
    // The notice must be backed by a stored coupon, not just an event.
    expect((await check('KVT0000002', cookie)).json()).toMatchObject({ status: 1 })
  })

  it.each([
    ['no cookie', undefined, 'KVT0000002'],
    ['another member\'s cookie', 'KVT0000001', 'KVT0000002'],
  ])('ignores a login with %s', async (_name, signedIn, account) => {
    sb = await testSandbox()
    const base = await listen()
    const cookie = signedIn ? await sb.login(signedIn) : undefined
    // The connection itself succeeds in both rows. What the server ignores is the login event sent
    // afterwards.
    const socket = await open(base, cookie)
    await loginAs(socket, account)
    expect(await noticesAfter(socket, () => sb.admin('coupon', { customerid: account }))).toEqual([])
  })

  it('joins without a cookie when binding is off, and only the named member hears it', async () => {
    sb = await testSandbox({ bindSession: false })
    const base = await listen()
    const mine = await open(base)
    const theirs = await open(base)
    // Written in lower case on purpose: the grant below names KVT0000002 in capitals and must
    // still reach this socket.
    await loginAs(mine, 'kvt0000002')
    await loginAs(theirs, 'KVT0000001')
    const other: unknown[] = []
    // Attached before the grant, so the wait inside noticesAfter covers this socket too.
    theirs.on('new_msg', (payload: unknown) => other.push(payload))
    expect(await noticesAfter(mine, () => sb.admin('coupon', { customerid: 'KVT0000002' }))).toHaveLength(1)
    expect(other).toEqual([])
  })
})
