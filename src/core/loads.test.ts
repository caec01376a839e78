/*
 * Exercises the two guards in loads with promises the tests settle by hand. Load cases open a
 * window on a real Navigator, start loads against its frame context, then overtake, drop or end
 * them and look for undefined. The oneAtATime case holds an action open on a gate to see which
 * runs reach it.
 */
import { describe, expect, it } from 'vitest'
import { Navigator } from './nav'
import type { FrameContext } from './frame'
import { loadsOf, oneAtATime } from './loads'

/**
 * The context takes the window's life as it is now; restarting the window later leaves this
 * context on the old life, which the restart case relies on.
 */
function frameOf(n: Navigator, name = 'faqList'): FrameContext {
  n.openWindow({ name, kind: 'standalone', params: { name }, reload: true })
  const window = n.top
  return { navigator: n, window, frame: null, life: window.life, params: window.params }
}

function later<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('late answers', () => {
  it('only the newest load of a key is handed back, whatever order the answers come in; other keys are apart', async () => {
    const loads = loadsOf(frameOf(new Navigator()))
    const [first, second, other] = [later<string>(), later<string>(), later<string>()]
    const a = loads.latest('list', first.promise)
    const b = loads.latest('list', second.promise)
    const c = loads.latest('photo', other.promise)
    // Answers arrive in reverse: the second load holds turn 2 of 'list', so the first, with turn
    // 1, comes back undefined although its promise resolves.
    second.resolve('new')
    first.resolve('old')
    other.resolve('photo')
    expect(await Promise.all([a, b, c])).toEqual([undefined, 'new', 'photo'])
  })

  it('drop makes the running load of its key come back empty', async () => {
    const loads = loadsOf(frameOf(new Navigator()))
    const answer = loads.latest('photo', Promise.resolve('p'))
    // The drop moves the key from turn 1 to 2, so the pending answer no longer matches; the next
    // load takes turn 3 and is handed back normally.
    loads.drop('photo')
    expect(await answer).toBeUndefined()
    expect(await loads.latest('photo', Promise.resolve('q'))).toBe('q')
  })

  it.each([
    ['closed', (n: Navigator) => n.closeTop()],
    ['restarted', (n: Navigator) => n.openWindow({ name: 'faqList', kind: 'standalone', params: { name: 'faqList' }, reload: true })],
  ])('an answer after the frame %s is dropped, keyed or not', async (_, end) => {
    const n = new Navigator()
    const loads = loadsOf(frameOf(n))
    const [keyed, alive] = [later<number>(), later<number>()]
    const a = loads.latest('list', keyed.promise)
    const b = loads.alive(alive.promise)
    // The frame ends while both loads are pending; resolving them first would not test a late
    // answer.
    end(n)
    keyed.resolve(1)
    alive.resolve(2)
    expect([await a, await b, loads.current]).toEqual([undefined, undefined, false])
  })
})

describe('one money action at a time', () => {
  it('a second run while the first runs sends nothing; after finish nothing runs again', async () => {
    const gate = later<void>()
    let runs = 0
    const action = oneAtATime(async () => {
      runs++
      await gate.promise
    })
    const first = action.run()
    expect(action.running.value).toBe(true)
    // This returns at the running check. Had it started the action, the await would hang, because
    // the gate opens only on the next line.
    await action.run()
    gate.resolve()
    await first
    expect([runs, action.running.value]).toEqual([1, false])
    // The gate is already open, so this run completes and brings the count to 2; the run after
    // finish must leave it there.
    await action.run()
    action.finish()
    await action.run()
    expect(runs).toBe(2)
  })
})
