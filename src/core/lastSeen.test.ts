/*
 * Checks the store that keeps a member's last answers, run over an in-memory backend. Each kept
 * answer has its own record beside one shared index, and the tests read or plant those records
 * directly in the backend's map. They cover the size limits, the wipe when the member changes, the
 * checks on reading back and the writes held behind a gate, then the line that dates an offline
 * answer. The gate and the installed store are module-wide, so the test that sets them puts them
 * back.
 */
import { describe, expect, it, vi } from 'vitest'
import { forgetLastSeen, holdWritesUntil, rememberLater, setLastSeen } from './lastSeen'
import { offlineLine } from './offlineLine'
import { lastSeenStore, memoryBackend } from './lastSeenStore'

const ann = 'KVT0000001'
const bob = 'KVT0000002'

/**
 * Three entries by default, so a fourth key pushes one out. The backend is returned too, for
 * looking beneath the store.
 */
function fixture(limits = { chars: 1000, entries: 3 }) {
  const backend = memoryBackend()
  return { backend, store: lastSeenStore(backend, limits) }
}

describe('bounds', () => {
  it('keeps the newest entries: the oldest goes first, and a key seen again moves to the front', async () => {
    const { store } = fixture()
    // Answer and time both follow the position. The second "a", at 1003, replaces the first and
    // makes "b" the oldest, so "d" pushes "b" out.
    for (const [i, key] of ['a', 'b', 'c', 'a', 'd'].entries()) await store.remember(ann, key, { n: i }, 1000 + i)
    expect(await store.recall(ann, 'b')).toBeNull()
    expect(await store.recall(ann, 'a')).toEqual({ answer: { n: 3 }, at: 1003 })
    expect(await store.recall(ann, 'c')).toEqual({ answer: { n: 2 }, at: 1002 })
    expect(await store.recall(ann, 'd')).toEqual({ answer: { n: 4 }, at: 1004 })
  })

  it('counts the size of the answers: older ones go until the new one fits, and one too big is not kept', async () => {
    const { store, backend } = fixture({ chars: 100, entries: 50 })
    // As JSON the wrapping adds 8 characters, so `of(40)` takes 48 and `of(30)` takes 38. The
    // first two make 86 of 100; the third would bring 134, so "old" goes and 86 remain.
    const of = (chars: number) => ({ t: 'x'.repeat(chars) })
    await store.remember(ann, 'old', of(40), 1)
    await store.remember(ann, 'mid', of(30), 2)
    await store.remember(ann, 'new', of(40), 3)
    expect(await store.recall(ann, 'old')).toBeNull()
    expect(await store.recall(ann, 'mid')).not.toBeNull()
    expect(await store.recall(ann, 'new')).not.toBeNull()
    // At 208 characters it could never fit, so it is refused without pushing out "mid" and "new".
    await store.remember(ann, 'huge', of(200), 4)
    expect(await store.recall(ann, 'huge')).toBeNull()
    // What was dropped is gone from the database too, not only from the index.
    expect([...backend.map.keys()].sort()).toEqual(['a:mid', 'a:new', 'index'])
  })

  it('answers arriving together all find their place in the index', async () => {
    const { store } = fixture({ chars: 10_000, entries: 10 })
    // All four start without waiting for one another, yet share one index. A write based on a
    // stale index would lose another's row.
    await Promise.all(['a', 'b', 'c', 'd'].map((key, i) => store.remember(ann, key, [i], 10 + i)))
    const back = await Promise.all(['a', 'b', 'c', 'd'].map((key) => store.recall(ann, key)))
    expect(back.map((seen) => seen?.answer)).toEqual([[0], [1], [2], [3]])
  })
})

describe('per member', () => {
  it('another member sees nothing of the first, and what was kept for the first is wiped', async () => {
    const { store, backend } = fixture()
    await store.remember(ann, 'orders', [{ ir_receiptnum: 'R1' }], 5)
    // Merely reading as another member wipes the store, index included, as the empty map shows.
    expect(await store.recall(bob, 'orders')).toBeNull()
    expect(backend.map.size).toBe(0)
  })

  it("keeping the new member's first answer wipes the old member's", async () => {
    const { store } = fixture()
    await store.remember(ann, 'orders', [1], 5)
    await store.remember(bob, 'news', [2], 6)
    // Read as the new member first: a recall by the old one counts as a change of member and could
    // wipe this entry.
    expect(await store.recall(bob, 'news')).toEqual({ answer: [2], at: 6 })
    expect(await store.recall(ann, 'orders')).toBeNull()
  })

  it('forgetting wipes everything', async () => {
    const { store, backend } = fixture()
    await store.remember(ann, 'orders', [1], 5)
    await store.forgetAll()
    expect(backend.map.size).toBe(0)
    expect(await store.recall(ann, 'orders')).toBeNull()
  })
})

describe('shape checks on reading back', () => {
  // A valid record unless `over` replaces a part, so each row below breaks one thing only.
  const entry = (over: Record<string, unknown>) => ({ owner: ann, key: 'k', at: 5, text: '[1]', ...over })
  // The size 3 is the length of the text "[1]".
  const index = { owner: ann, rows: [{ key: 'k', at: 5, size: 3 }] }

  it.each([
    ['an index that is not ours', 'not an index', entry({})],
    ['an index row without a time', { owner: ann, rows: [{ key: 'k', size: 3 }] }, entry({})],
    ['an entry of another member', index, entry({ owner: bob })],
    ['an entry under another key', index, entry({ key: 'j' })],
    ['an entry without a time', index, entry({ at: 'yesterday' })],
    ['an entry from the future', index, entry({ at: Date.now() + 86_400_000 })],
    ['an answer that is a bare text', index, entry({ text: '"rows"' })],
    ['an answer that is null', index, entry({ text: 'null' })],
    ['an answer that is not JSON', index, entry({ text: '[{"nid":' })],
    ['an answer that is not text', index, entry({ text: [1] })],
    ['no entry at all', index, undefined],
  ])('%s is not shown', async (_, storedIndex, storedEntry) => {
    const { store, backend } = fixture()
    // Planted past `remember`, which would not write such records itself.
    backend.map.set('index', storedIndex)
    if (storedEntry !== undefined) backend.map.set('a:k', storedEntry)
    expect(await store.recall(ann, 'k')).toBeNull()
  })

  it("the screen's own check decides whether a well-formed answer fits it", async () => {
    const { store } = fixture()
    await store.remember(ann, 'k', { status: 0 }, 5)
    // The check refuses this answer because it is no array, but does not remove it: the next
    // recall, without a check, still finds it.
    expect(await store.recall(ann, 'k', Array.isArray)).toBeNull()
    expect(await store.recall(ann, 'k')).toEqual({ answer: { status: 0 }, at: 5 })
  })

  it('a well-formed entry comes back', async () => {
    const { store, backend } = fixture()
    backend.map.set('index', index)
    backend.map.set('a:k', entry({}))
    // The same index and entry as in the rows above, unbroken, so their nulls come from the broken
    // part.
    expect(await store.recall(ann, 'k')).toEqual({ answer: [1], at: 5 })
  })

  it('what comes back is a copy: the screen cannot change what is kept', async () => {
    const { store } = fixture()
    const rows = [{ n: 1 }]
    await store.remember(ann, 'k', rows, 5)
    // Changed after keeping: the store must hold the value as it was when `remember` was called.
    rows[0]!.n = 2
    const first = await store.recall(ann, 'k')
    ;(first?.answer as Array<{ n: number }>)[0]!.n = 3
    // The second recall still gives 1, though the caller's row became 2 and the first copy 3.
    expect((await store.recall(ann, 'k'))?.answer).toEqual([{ n: 1 }])
  })
})

describe('keeping after the first screen', () => {
  it('an answer waits for the gate, and one that arrived before a sign-out is not kept after it', async () => {
    const { store, backend } = fixture()
    setLastSeen(store)
    let open!: () => void
    // The promise's executor runs at once, so `open` is set before it is called below.
    holdWritesUntil(new Promise<void>((resolve) => (open = resolve)))
    rememberLater(async () => ann, 'before', [1])
    await Promise.resolve()
    expect(backend.map.size).toBe(0)
    // The first answer is still waiting at the gate here; forgetting must cancel that pending
    // write as well as wipe what is stored.
    await forgetLastSeen()
    rememberLater(async () => ann, 'after', [2])
    open()
    // `rememberLater` is not awaited, so the test polls until the later answer is in. Only then
    // does the absence of the earlier one mean something.
    await vi.waitFor(async () => expect((await store.recall(ann, 'after'))?.answer).toEqual([2]))
    expect(await store.recall(ann, 'before')).toBeNull()
    // An already resolved gate lets later writes through again.
    holdWritesUntil(Promise.resolve())
    setLastSeen(null)
  })
})

describe('the offline line', () => {
  // Months count from 0, so 11 is December; the time is local, 09:05.
  const at = new Date(2026, 11, 25, 9, 5).getTime()
  // The calendar day decides, not the hours passed: 23:59 the same day shows the time, while 00:01
  // the next day, under 15 hours later, shows the date. The last row makes sure the year is
  // compared too.
  it.each([
    ['today: the time it was fetched', new Date(2026, 11, 25, 23, 59).getTime(), '离线 · 更新于 09:05'],
    ['yesterday: the date', new Date(2026, 11, 26, 0, 1).getTime(), '离线 · 更新于 2026-12-25'],
    ['the same day a year on: the date', new Date(2027, 11, 25, 9, 6).getTime(), '离线 · 更新于 2026-12-25'],
  ])('%s', (_, now, line) => {
    expect(offlineLine(at, now)).toBe(line)
  })
})
