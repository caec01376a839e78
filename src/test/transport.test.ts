/*
 * Exercises the scripted transport directly, with hand-built wire requests instead of the app's
 * own sending code. The two declarations share a path and differ in method, which shows that the
 * method is part of the key.
 */
import { describe, expect, it } from 'vitest'
import { request } from '../core/http'
import { answer, inTurn, reply, testTransport } from './transport'

const list = request<{ n: number }>()('member', 'POST', 'Api/Test/list', ['page'])
const listGet = request<{ n: number }>()('member', 'GET', 'Api/Test/list')
/**
 * Gives every declared field the same value, enough here because list declares only page.
 */
const wire = (req: typeof list | typeof listGet, page = '1') =>
  ({ server: req.def.server, method: req.def.method, path: req.def.path, fields: req.def.fields.map((f) => [f, page] as [string, string]) })
const body = async (t: ReturnType<typeof testTransport>, req: typeof list | typeof listGet, page?: string) =>
  JSON.parse((await t.transport(wire(req, page))).body) as unknown

describe('the test transport', () => {
  it('keys answers by declaration: the same path under another method is another request, and unscripted ones fail', async () => {
    const t = testTransport([answer(list, { n: 1 })])
    expect(await body(t, list)).toEqual({ n: 1 })
    await expect(t.transport(wire(listGet))).rejects.toThrow('Unexpected request GET Api/Test/list')
    expect(t.unexpected).toEqual(['GET Api/Test/list'])
    expect(t.sentTo(list)).toHaveLength(1)
    // A request is recorded before its answer is looked up, so the rejected one counts as sent
    // too.
    expect(t.sentTo(listGet)).toHaveLength(1)
  })

  it('a later entry replaces an earlier one; answers in turn repeat the last; a function sees the fields', async () => {
    // The third call is past the end of the turns, so the function answers again: page 3 gives 30.
    const t = testTransport([answer(list, { n: 0 }), answer(list, inTurn({ n: 1 }, (f) => ({ n: Number(f.page) * 10 })))])
    expect([await body(t, list), await body(t, list, '2'), await body(t, list, '3')]).toEqual([{ n: 1 }, { n: 20 }, { n: 30 }])
  })

  it('a held answer waits until released, with the scripted answer or the one given', async () => {
    const t = testTransport([answer(list, { n: 1 })])
    // The hold must be in place before the request is sent, since the transport looks for it on
    // arrival.
    const held = t.hold(list)
    let done: unknown = null
    const pending = t.transport(wire(list)).then((a) => (done = JSON.parse(a.body)))
    await Promise.resolve()
    expect(done).toBeNull()
    // The answer given here wins over the scripted n of 1.
    await held.release(reply.json({ n: 9 }, 200))
    await pending
    expect(done).toEqual({ n: 9 })
  })
})
