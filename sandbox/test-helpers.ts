// Fixtures shared by the sandbox's own tests.
import type { LightMyRequestResponse } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { MEMBER_ROOT } from './http/context.js'
import { DEMO_ACCOUNTS } from './seeds/seeds.js'
import { buildSandbox, type Sandbox, type SandboxOptions } from './server.js'
import { velmoraApi } from '../src/core/api'

/**
 * Time moves only when a test changes `t` or calls `advance`, which makes expiry tests exact and
 * instant.
 */
export interface Clock {
  t: number
  advance(ms: number): void
}

export function fakeClock(start = Date.parse('2026-12-20T14:03:11')): Clock {
  return {
    t: start,
    // Works through `this`, so call it on the clock; pulled out as a bare function it would lose
    // its target.
    advance(ms) {
      this.t += ms
    },
  }
}

export interface TestSandbox extends Sandbox {
  clock: Clock
  logLines: string[]
  /** POST form fields to a member-server path (below the root). */
  post(path: string, fields?: Record<string, string>, cookie?: string): Promise<LightMyRequestResponse>
  /**
   * Takes the whole URL, unlike `post`, which adds the member root itself.
   */
  get(url: string, cookie?: string): Promise<LightMyRequestResponse>
  /** Signs in a demo account and returns its cookie header value. */
  login(customerid: string, password?: string): Promise<string>
  /** The code of the newest SMS sent to the number. */
  lastCode(phone: string): string
  admin(action: string, body: Record<string, unknown>): Promise<LightMyRequestResponse>
}

/**
 * Throws on an unknown account, so a mistyped id fails here with a clear message and not later as
 * a refused login.
 */
export function demoPassword(customerid: string): string {
  const account = DEMO_ACCOUNTS.find((a) => a.customerid === customerid)
  if (!account) throw new Error(`no demo account ${customerid}`)
  return account.password
}

/**
 * Keeps only the name and value of the first cookie: "sid=abc; Path=/; HttpOnly" gives "sid=abc",
 * the form a request's cookie header needs.
 */
export function cookieOf(response: LightMyRequestResponse): string {
  const header = response.headers['set-cookie']
  const first = Array.isArray(header) ? header[0] : header
  if (!first) throw new Error('no cookie set')
  return first.split(';')[0] ?? ''
}

export async function testSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const clock = fakeClock()
  const logLines: string[] = []
  // The clock is read anew on each call, so advancing it takes effect at once. `options` comes
  // last and can replace these defaults; a test that passes its own `now` cuts the sandbox off
  // from `clock`.
  const sandbox = await buildSandbox({ now: () => clock.t, log: (line) => logLines.push(line), checkAnswers: true, ...options })
  // Goes through Fastify's `inject`, so no port is opened. The fields are form-encoded to match
  // the content type, and the cookie header is left out when none is given.
  const post: TestSandbox['post'] = (path, fields = {}, cookie) =>
    sandbox.app.inject({
      method: 'POST',
      url: `${MEMBER_ROOT}${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
      payload: new URLSearchParams(fields).toString(),
    })
  return {
    ...sandbox,
    clock,
    logLines,
    post,
    get: (url, cookie) => sandbox.app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} }),
    async login(customerid, password = demoPassword(customerid)) {
      const response = await post(velmoraApi.login.def.path, { CustomerID: customerid, PassWord: password })
      // The verdict is the `status` in the JSON body, so that is what is tested, and a refused
      // login stops the test here.
      if (response.json<{ status: number }>().status !== 1) throw new Error(`login of ${customerid} refused`)
      return cookieOf(response)
    },
    lastCode(phone) {
      // Skips messages that carry no code. The number is compared as stored, so pass it without
      // spaces or area code.
      const row = sandbox.db
        .prepare('SELECT code FROM sms_outbox WHERE phone = ? AND code IS NOT NULL ORDER BY id DESC LIMIT 1')
        .get(phone) as { code: string } | undefined
      if (!row) throw new Error(`no code sent to ${phone}`)
      return row.code
    },
    // The body is a plain object, which `inject` sends as JSON, unlike the form posts above.
    admin: (action, body) => sandbox.app.inject({ method: 'POST', url: `/sandbox/api/${action}`, payload: body }),
  }
}

/** Smallest real pictures of each accepted type, as data addresses. */
export const PICTURES = {
  png: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  gif: 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7',
  jpeg: `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]).toString('base64')}`,
  webp: `data:image/webp;base64,${Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14)]).toString('base64')}`,
} as const

/**
 * A fresh sandbox for every test of the file (or describe block) that calls this, closed after
 * it: `const sb = useTestSandbox()`; with `perFile`, one for all of them. The value stands for
 * the current sandbox. Hooks registered after this call see it already built.
 */
export function useTestSandbox(options: SandboxOptions & { perFile?: boolean } = {}): TestSandbox {
  const { perFile = false, ...sandboxOptions } = options
  let current: TestSandbox | null = null
  const [before, after] = perFile ? [beforeAll, afterAll] : [beforeEach, afterEach]
  before(async () => {
    current = await testSandbox(sandboxOptions)
  })
  after(async () => {
    await current?.close()
    current = null
  })
  return new Proxy({} as TestSandbox, {
    get(_, key) {
      if (!current) throw new Error('the sandbox exists only inside a test')
      const value = Reflect.get(current, key) as unknown
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(current) : value
    },
  })
}

/** A newcomer's registration form as the app sends it, from member 10001, sponsored by KVT0000002. */
export const newcomerForm = (over: Record<string, string> = {}): Record<string, string> => ({
  iuid: '10001',
  hu_nickname: '',
  Phone: '13700137000',
  acnumber: '86',
  acid: '',
  token: '',
  PassWord: 'newcomer1',
  Sex: '女',
  ShopCountry: '中国',
  ShopProvince: '广东省',
  ShopCity: '深圳市',
  ShopArea: '福田区',
  ShopAddress1: '福华路1号',
  Idcard: '44030419950312002X',
  BackIdcard: '',
  JustIdcard: '',
  EnrollerID: 'KVT0000002',
  LastName: '陈',
  FirstName: '静',
  EnLastName: 'Chen',
  EnFirstName: 'Jing',
  Email: 'chen.jing@example.com',
  AccountType: '个人',
  Language: '简体中文',
  Birthday: '1995-03-12',
  ...over,
})
