import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest'
import type { Refusal } from './answerTypes'
import type { PointSummary } from './api/velmoraPoint'
import { DEFAULT_TIMEOUT_MS, errorLine, FailureCode, setOfflineNotice, isStatus, logErrorLine, logFailureJson, request, send, setRequestTimeout, setTransport, TIMEOUT_MESSAGE, type Failure } from './http'
import { setLogSink } from './log'
import { answer, reply, testTransport, type AnswerTable } from '../test/transport'
import { setHost, withBusy } from './host'
import { Navigator, setNavigator } from './nav'
import { timeoutOverride } from './app'
import { resetOnline } from './online'
import { recordingHost } from '../test/host'

/**
 * The declared order b, a, c differs from the order in which the cases pass their values, so a
 * form built in the order of the passed object would show up as a failure.
 */
const echo = request<{ status: number }>()('member', 'POST', 'Api/Test/echo', ['b', 'a', 'c'])
const bare = request<unknown[]>()('member', 'POST', 'Api/Test/bare')
const profile = request<{ status: number; phone: string; msg: string }>()('member', 'POST', 'Api/Test/profile')
const listGet = request<unknown[]>()('member', 'GET', 'Api/Test/list')
const secret = request<{ token: string }>()('shop', 'POST', 'Api/Test/token', [], { logAnswer: false })

/**
 * Replaces the transport of the whole module, so it must run before the request is called: `send`
 * picks up the installed transport at its start. The returned object holds the record of what was
 * sent.
 */
function useTransport(table: AnswerTable) {
  const t = testTransport(table)
  setTransport(t.transport)
  return t
}

describe('the error line', () => {
  // The message and 网络状态码 follow each other with no separator, so an empty message leaves the two
  // labels touching, as in the second row.
  it.each<[Failure, string]>([
    [{ code: 3, message: '返回内容无法解析', httpStatus: 200 }, '错误码：3；错误信息：返回内容无法解析网络状态码：200'],
    [{ code: 0, message: '', httpStatus: 0 }, '错误码：0；错误信息：网络状态码：0'],
    [{ code: 1, message: 'Bad Gateway', httpStatus: 502 }, '错误码：1；错误信息：Bad Gateway网络状态码：502'],
  ])('%j', (failure, line) => {
    expect(errorLine(failure)).toBe(line)
  })
})

describe('status by value', () => {
  // `isStatus` compares the two values as texts, after letting through nothing but numbers and
  // strings. So '1' matches 1, '01' does not because the texts differ, and true is refused before
  // it is ever turned into text. The last row is a bare string, which fails for not being an
  // object.
  it.each([
    [{ status: 1 }, 1, true],
    [{ status: '1' }, 1, true],
    [{ status: '101' }, 101, true],
    [{ status: 101 }, 101, true],
    [{ status: 0 }, 1, false],
    [{ status: '01' }, 1, false],
    [{ status: true }, 1, false],
    [{}, 1, false],
    [null, 1, false],
    ['1', 1, false],
  ])('%j is %s: %s', (answer, value, expected) => {
    expect(isStatus(answer, value)).toBe(expected)
  })

  // The type check holds this test too: the figures are there only after the test for 1, and
  // anything else is a refusal with its message.
  it('testing for 1 tells the done answer from a refusal', () => {
    const answers: PointSummary[] = [
      { status: '1', iu_point: '12.5', iu_unpoint: '0', iu_dt: '3', iu_ac: '0', endTime: '' },
      { status: 0, msg: '会员不存在' },
    ]
    const read = answers.map((a) => {
      if (isStatus(a, 1)) return a.iu_point
      expectTypeOf(a).toEqualTypeOf<Refusal>()
      return a.msg
    })
    expect(read).toEqual(['12.5', '会员不存在'])
  })
})

describe('sending', () => {
  it('posts every declared field in order, empty and missing ones as empty texts, numbers as decimals', async () => {
    const t = useTransport([answer(echo, { status: 1 })])
    // `c` has to be named even when it has no value, because `Fields` requires every declared key;
    // `toText` turns the undefined into an empty text, and 12.5 into '12.5'.
    const result = await echo({ a: '', b: 12.5, c: undefined })
    expect(result).toEqual({ ok: true, answer: { status: 1 } })
    expect(t.sent).toEqual([{ key: 'member POST Api/Test/echo', method: 'POST', path: 'Api/Test/echo', fields: { b: '12.5', a: '', c: '' }, names: ['b', 'a', 'c'] }])
  })

  it.each([
    ['a POST without fields stays a POST', bare, 'POST'],
    ['a GET carries no fields', listGet, 'GET'],
  ])('%s', async (_, req, method) => {
    const t = useTransport([answer(req, [])])
    await req({})
    expect(t.sent[0]).toMatchObject({ method, fields: {}, names: [] })
  })

  // The HTTP status is judged before readability. An empty 500 is therefore code 1 with the status
  // text as its message, while an empty 204 lies within 200–299 and ends as code 3, since an empty
  // text is not JSON. In the 413 row the body parses, so its `msg` wins over the status text.
  it.each([
    ['an unreadable body', reply.raw('<html>oops</html>'), { code: 3, httpStatus: 200 }],
    ['an empty body of HTTP 200', reply.raw(''), { code: 3, message: '返回内容无法解析', httpStatus: 200 }],
    ['a body of blanks only', reply.raw(' \r\n'), { code: 3, message: '返回内容无法解析', httpStatus: 200 }],
    ['an empty 204', reply.raw('', 204, 'No Content'), { code: 3, httpStatus: 204 }],
    ['an HTTP error', reply.raw('', 500, 'Internal Server Error'), { code: 1, message: 'Internal Server Error', httpStatus: 500 }],
    ['an HTTP error with a message for the member', reply.json({ status: 0, msg: '上传内容过大' }, 413), { code: 1, message: '上传内容过大', httpStatus: 413 }],
    ['a transport failure', reply.fail('Failed to fetch'), { code: 0, message: 'Failed to fetch', httpStatus: 0 }],
  ])('%s is one failure', async (_, script, failure) => {
    useTransport([answer(echo, script)])
    const result = await echo({ a: 1, b: 2, c: 3 })
    expect(result.ok).toBe(false)
    if (!result.ok) expect(result.failure).toMatchObject(failure)
  })

  it('logs answers, except those marked secret, and never the sent fields', async () => {
    const logs: string[] = []
    setLogSink((l) => logs.push(l))
    useTransport([answer(echo, { status: 1 }), answer(secret, { token: 'T0K3N' })])
    await echo({ a: 'typed-secret', b: '', c: '' })
    await secret({})
    // The sink is released before the comparison, so a failed expectation does not leave it
    // collecting for later cases.
    setLogSink(null)
    expect(logs).toEqual(['Api/Test/echo {"status":1}'])
  })

  it('logs answers and failures with the personal data masked', async () => {
    const logs: string[] = []
    setLogSink((l) => logs.push(l))
    useTransport([answer(profile, { status: 1, phone: '13800138000', msg: '已发送至 lin@example.com' }), answer(bare, reply.fail('no 13800138000'))])
    await profile({})
    // `send` logs no failure by itself; the last two expected lines come from the two explicit log
    // calls below. Both mask a copy, so the failure handed to a screen keeps its full message.
    const failed = await bare({})
    if (!failed.ok) {
      logErrorLine(failed.failure)
      logFailureJson(failed.failure)
    }
    setLogSink(null)
    expect(logs).toEqual([
      'Api/Test/profile {"status":1,"phone":"1*********0","msg":"已发送至 l*************m"}',
      '错误码：0；错误信息：no 1*********0网络状态码：0',
      '{"code":0,"message":"no 1*********0","httpStatus":0}',
    ])
  })

  it('resolves once even when the transport throws synchronously', async () => {
    // The throw happens inside the async `withinTimeout`, which turns it into a rejection that
    // `send` catches, giving the same code 0 as a lost connection.
    setTransport(() => {
      throw new TypeError('boom')
    })
    const spy = vi.fn()
    await send(echo.def, { a: '', b: '', c: '' }).then(spy)
    expect(spy).toHaveBeenCalledTimes(1)
    expect(spy.mock.calls[0]?.[0]).toMatchObject({ ok: false, failure: { code: 0, message: 'boom' } })
  })
})

describe('a server that stays silent', () => {
  it('ends as a transport failure after the one time-out and gives the request up', async () => {
    // Fake timers must be in place before the request starts, because the time-out is armed during
    // the call. At 29,999 ms nothing has settled; one more millisecond aborts the signal and
    // rejects the race.
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    setTransport((_request, s) => {
      signal = s
      return new Promise(() => {})
    })
    const settled = vi.fn()
    const pending = echo({ a: '', b: '', c: '' }).then(settled)
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    vi.useRealTimers()
    expect(settled).toHaveBeenCalledWith({ ok: false, failure: { code: 0, message: TIMEOUT_MESSAGE, httpStatus: 0 } })
    expect(signal?.aborted).toBe(true)
  })

  it('takes a shorter time-out and leaves an answer in time alone', async () => {
    vi.useFakeTimers()
    setRequestTimeout(500)
    useTransport([answer(echo, { status: 1 })])
    const result = await echo({ a: '', b: '', c: '' })
    expect(result).toEqual({ ok: true, answer: { status: 1 } })
    // No timer left means the time-out was cleared once the answer won the race; otherwise it
    // would later abort a request already finished.
    expect(vi.getTimerCount()).toBe(0)
    setTransport(() => new Promise(() => {}))
    const silent = echo({ a: '', b: '', c: '' })
    await vi.advanceTimersByTimeAsync(500)
    expect(await silent).toMatchObject({ ok: false, failure: { message: TIMEOUT_MESSAGE } })
    // Without an argument this restores the default, which later cases would otherwise lose to the
    // 500 ms set here.
    setRequestTimeout()
    vi.useRealTimers()
  })

  // The upper bound is exclusive: the default itself gives undefined, just as 90000 does, so an
  // override can shorten the wait but not lengthen it.
  it.each([
    [null, undefined],
    ['1500', 1500],
    ['99', undefined],
    [String(DEFAULT_TIMEOUT_MS), undefined],
    ['90000', undefined],
    ['soon', undefined],
    ['', undefined],
  ])('a stored override of %j gives %j', (stored, ms) => {
    expect(timeoutOverride({ getItem: () => stored })).toBe(ms)
  })
})

describe('the busy indicator', () => {
  it('goes when the window that asked closes, and only once', async () => {
    const h = recordingHost()
    setHost(h)
    const navigator = new Navigator()
    // The navigator has to be installed and the login window opened before `withBusy` runs,
    // because it ties the indicator to whichever window is on top at that moment, and skips the
    // root window.
    setNavigator(navigator)
    const t = useTransport([answer(echo, { status: 1 })])
    const held = t.hold(echo)
    navigator.openWindow({ name: 'login', kind: 'header', params: { name: 'login' }, reload: true })
    const work = withBusy(echo({ a: '', b: '', c: '' }), '加载中')
    expect(h.busyShown).toBe(true)
    navigator.closeTop()
    expect(h.busyLog).toEqual(['show:加载中|', 'hide'])
    // The answer arrives after the window has closed, so `withBusy` reaches its own hide a second
    // time; its `shown` flag makes that call do nothing and the log keeps a single 'hide'.
    await held.release()
    await work
    expect(h.busyLog).toEqual(['show:加载中|', 'hide'])
    setNavigator(null)
  })

  it('is hidden before a failure is handled', async () => {
    const h = recordingHost()
    setHost(h)
    useTransport([answer(echo, reply.fail())])
    // A failed request resolves with `ok: false` rather than rejecting, and the indicator is
    // hidden before that result reaches the caller.
    const result = await withBusy(echo({ a: '', b: '', c: '' }), '加载中')
    expect(h.busyShown).toBe(false)
    expect(h.busyLog).toEqual(['show:加载中|', 'hide'])
    expect(result.ok).toBe(false)
  })
})

describe('the fetch transport', () => {
  it('sends URL-encoded fields in order, GETs without a body, and reads the body as text', async () => {
    const { fetchTransport } = await import('./http')
    const calls: Array<{ url: string; init: RequestInit | undefined }> = []
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      calls.push({ url, init })
      return new Response('{"status":1}', { status: 200, statusText: 'OK' })
    })
    const t = fetchTransport((server, path) => `http://${server}.test/root/${path}`)
    const answer = await t({ server: 'member', method: 'POST', path: 'Api/A/b', fields: [['z', '中 文'], ['a', ''], ['m', 'x&y=1']] })
    await t({ server: 'shop', method: 'GET', path: 'Api/C/d', fields: [] })
    vi.unstubAllGlobals()
    expect(answer).toEqual({ httpStatus: 200, statusText: 'OK', body: '{"status":1}' })
    expect(calls[0]?.url).toBe('http://member.test/root/Api/A/b')
    expect(String(calls[0]?.init?.body)).toBe('z=%E4%B8%AD+%E6%96%87&a=&m=x%26y%3D1')
    // `toEqual` ignores properties that are undefined, so the `signal` key of a call made without
    // one does not matter here.
    expect(calls[1]).toEqual({ url: 'http://shop.test/root/Api/C/d', init: { method: 'GET' } })
  })
})

describe('the write gate', () => {
  const write = request<{ status: number }>()('member', 'POST', 'Api/Test/write', ['a'], { write: true })
  // Runs even when an expectation fails, so an offline flag or a spy notice cannot leak into
  // another case.
  afterEach(() => {
    resetOnline()
    setOfflineNotice(() => {})
  })

  it('offline, a write sends nothing, tells the member once and ends as the offline refusal; a read still goes', async () => {
    const t = useTransport([answer(write, { status: 1 }), answer(echo, { status: 1 })])
    const told = vi.fn()
    setOfflineNotice(told)
    resetOnline(false)
    // The refusal comes before the form is built or the transport touched, hence the empty
    // `sentTo`. `echo` is declared without `write`, so it passes the gate while still offline.
    const result = await write({ a: 'x' })
    expect(result).toEqual({ ok: false, failure: { code: FailureCode.offline, message: '网络不可用，请联网后再试', httpStatus: 0 } })
    expect(told).toHaveBeenCalledTimes(1)
    expect(t.sentTo(write)).toEqual([])
    expect(await echo({ a: '', b: '', c: '' })).toMatchObject({ ok: true })
    resetOnline(true)
    expect(await write({ a: 'x' })).toEqual({ ok: true, answer: { status: 1 } })
    // One send after two calls shows that the refused write was dropped, not queued for the return
    // of the network.
    expect(t.sentTo(write)).toHaveLength(1)
    expect(told).toHaveBeenCalledTimes(1)
  })
})
