/*
 * Runs settledWrites and newSince on scripted input and checks what the caller gets back, what the
 * user is told and when a second write goes out. harness installs a recording host, so toasts and
 * alerts can be read as lists, and builds a check that hands out one scripted outcome per call.
 * The tests of a repeated write use one instance for both sends, because the pending check lives
 * in its closure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setHost } from './host'
import type { Result } from './http'
import { newSince, NOT_DONE_TEXT, settledWrites, UNKNOWN_TEXT, type Outcome } from './settle'
import { recordingHost } from '../test/host'

const lost: Result<never> = { ok: false, failure: { code: 0, message: 'Failed to fetch', httpStatus: 0 } }
const badGateway: Result<never> = { ok: false, failure: { code: 1, message: 'Bad Gateway', httpStatus: 502 } }
const done: Result<{ status: number }> = { ok: true, answer: { status: 1 } }

/**
 * An Error in the list is thrown from the check instead of returned.
 */
function harness(...outcomes: Array<Outcome | Error>) {
  const host = recordingHost()
  setHost(host)
  const check = vi.fn(async () => {
    // Once the list runs dry the check answers 'unknown', which leaves a lost write pending.
    const next = outcomes.shift() ?? 'unknown'
    if (next instanceof Error) throw next
    return next
  })
  return { host, check, writes: settledWrites() }
}

afterEach(() => vi.restoreAllMocks())

describe('a write through the settling', () => {
  it.each([
    ['an answer is handed on, nothing asked', done, [], { kind: 'answer', answer: { status: 1 } }, [], []],
    ['an HTTP error is an answer of sorts: handed on, nothing asked', badGateway, [], { kind: 'failed', failure: badGateway.failure }, [], []],
    ['lost and booked: done, nothing told', lost, ['done'], { kind: 'done' }, [], []],
    ['lost and not booked: told it did not go through', lost, ['notDone'], { kind: 'notDone' }, [NOT_DONE_TEXT], []],
    ['lost and the check has no answer: told to look later', lost, ['unknown'], { kind: 'unknown' }, [], [UNKNOWN_TEXT]],
    ['lost and the check breaks: unknown', lost, [new Error('odd answer')], { kind: 'unknown' }, [], [UNKNOWN_TEXT]],
  ])('%s', async (_, result, outcomes, written, toasts, alerts) => {
    // Spreading gives harness its own array, so its shift calls leave the row's length intact for
    // the call count below.
    const { host, check, writes } = harness(...(outcomes as Outcome[]))
    const write = vi.fn(async () => result)
    expect(await writes.send({ write, check })).toEqual(written)
    expect(check).toHaveBeenCalledTimes(outcomes.length)
    expect(host.toasts).toEqual(toasts)
    expect(host.alerts.map((a) => a.message)).toEqual(alerts)
  })

  it('the check compares with what was read just before the write', async () => {
    const { writes } = harness()
    const order: string[] = []
    const check = vi.fn(async (before: string | undefined) => (before === 'three records' ? 'done' : 'notDone') as Outcome)
    await writes.send({
      // before runs only while online.value is true, so the expected order rests on that flag too.
      before: async () => (order.push('before'), 'three records'),
      write: async () => (order.push('write'), lost),
      check,
    })
    expect(order).toEqual(['before', 'write'])
    expect(check).toHaveBeenCalledWith('three records')
  })

  it.each([
    ['done: the write is not sent again', 'done', { kind: 'done' }, 1],
    ['still unknown: not sent again, told again', 'unknown', { kind: 'unknown' }, 1],
    ['not booked after all: sent again', 'notDone', { kind: 'answer', answer: { status: 1 } }, 2],
  ])('after an unknown, the next write first asks about the earlier one; %s', async (_, second, written, sends) => {
    // The first outcome answers the first send's own check; the second answers the recheck that
    // opens the second send.
    const { host, check, writes } = harness('unknown', second as Outcome)
    const write = vi.fn<() => Promise<Result<{ status: number }>>>().mockResolvedValueOnce(lost).mockResolvedValue(done)
    await writes.send({ write, check })
    expect(writes.unsettled.value).toBe(true)
    expect(await writes.send({ write, check })).toEqual(written)
    expect(write).toHaveBeenCalledTimes(sends)
    expect(writes.unsettled.value).toBe(second === 'unknown')
    // An unknown alerts once per send: after the lost write, then from recheck. A notDone in
    // recheck shows no toast, because the write goes out again at once.
    expect(host.alerts).toHaveLength(second === 'unknown' ? 2 : 1)
  })

  it('recheck has nothing to do without a lost write', async () => {
    const { check, writes } = harness()
    expect(await writes.recheck()).toBe('none')
    expect(check).not.toHaveBeenCalled()
  })
})

describe('records that came in since', () => {
  const same = (a: string, b: string) => a === b
  // In the first row 'c' is found at index 2 of the newer list, so slice(0, 2) gives 'e' and 'd';
  // no match gives -1 and the whole list.
  it.each([
    ['two new above the old first', ['c', 'b', 'a'], ['e', 'd', 'c', 'b', 'a'], ['e', 'd']],
    ['nothing new', ['c', 'b', 'a'], ['c', 'b', 'a'], []],
    ['no records before: all are new', [], ['a'], ['a']],
    ['the old first pushed out of the window: all are new', ['c', 'b'], ['f', 'e'], ['f', 'e']],
  ])('%s', (_, before, after, fresh) => {
    expect(newSince(before, after, same)).toEqual(fresh)
  })
})
