// The page's first-paint script: the rows it draws into the page's frame, the answer it hands
// the app, and the last-seen rows of a repeat start.
import { afterEach, describe, expect, it } from 'vitest'
import { ASKED_AHEAD, keptRowsShown, takeAskedAhead, type AskedAhead, type KeptRows } from '../core/askedAhead'
import { velmoraApi } from '../core/api/velmoraApi'
import { answerKey } from '../core/loads'
import { lastSeenStore, memoryBackend } from '../core/lastSeenStore'
import { EMPTY_PICTURE } from '../core/url'
import { NEWS_KEPT_KEY, SESSION_KEY, recallNewsWith, startFirstPaint } from './firstPaint'
import { firstScreenShell } from './firstScreenShell'

// The test page fetches its preload itself: an address it answers without a network.
const ADDRESS = 'data:application/json,[]'
/**
 * `over` is spread last, so a test can replace a single field, even with null.
 */
const news = (over: Record<string, unknown> = {}) => ({ nid: 1, news_picture: 'http://member.test/1.svg', news_title: '年终盛典', addtime: '2026-12-20', news_content: '正文', ...over })
/**
 * The request the app itself makes for the news list; the early answer may be handed over for this
 * one, without fields.
 */
const GET = { server: 'member' as const, method: 'GET' as const, path: 'Api/VelmoraApi/newslist', fields: [] }

/**
 * A promise settled from outside, so each test chooses whether the network or the kept rows come
 * first. The executor runs at once, so the real functions have replaced the placeholders before
 * the object is returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined
  let reject: (e: unknown) => void = () => undefined
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A page with the build's frame and preload, the script started on it. */
function page(options: { kept?: KeptRows | null; holder?: Record<string, unknown> } = {}) {
  // The script takes the address to fetch from this link, as the first test confirms.
  document.head.innerHTML = `<link rel="preload" as="fetch" crossorigin="" href="${ADDRESS}">`
  document.body.innerHTML = `<div id="app">${firstScreenShell()}</div>`
  // A holder passed in lets a test give the script one the app has already used.
  const holder = options.holder ?? {}
  const fetched: string[] = []
  const network = deferred<Response>()
  const recall = deferred<KeptRows | null>()
  startFirstPaint({
    holder,
    document,
    fetch: (address) => {
      fetched.push(address)
      return network.promise
    },
    recallNews: () => recall.promise,
  })
  // A zero timeout runs after the promise callbacks already queued, so the script has drawn by the
  // time a helper returns.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return {
    holder,
    fetched,
    answer: async (body: unknown, status = 200) => {
      // Text goes out as it is, which lets a test send a body that is not JSON; anything else is
      // serialised.
      network.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
      await settle()
    },
    failNetwork: async () => {
      network.reject(new TypeError('Failed to fetch'))
      await settle()
    },
    recall: async (kept: KeptRows | null) => {
      recall.resolve(kept)
      await settle()
    },
    titles: () => [...document.querySelectorAll('[data-first-paint] .news__title')].map((e) => e.textContent),
    // Null means that no offline line is drawn, as opposed to an empty one.
    line: () => document.querySelector('[data-first-paint] .offline-line')?.textContent ?? null,
  }
}

// The document is shared by the tests, so rows left over would be counted by the next one.
afterEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
})

describe('the first-paint script', () => {
  it('draws the rows of the preloaded answer as the news tab does: texts as text, pictures only from web addresses', async () => {
    const p = page()
    expect(p.fetched).toEqual([ADDRESS])
    // The first row carries markup in its title, the second a script address as its picture and no
    // date: the title must show as plain text, the picture be replaced by the empty one.
    await p.answer([news({ news_title: '<img src=x onerror=alert(1)>' }), news({ nid: 2, news_picture: 'javascript:alert(1)', addtime: null })])
    expect(p.titles()).toEqual(['<img src=x onerror=alert(1)>', '年终盛典'])
    const rows = document.querySelectorAll('[data-first-paint] .news__row')
    expect(rows[0]?.querySelector('.news__title img')).toBeNull()
    expect(rows[0]?.querySelector('img')?.getAttribute('src')).toBe('http://member.test/1.svg')
    expect(rows[1]?.querySelector('img')?.getAttribute('src')).toBe(EMPTY_PICTURE)
    expect(rows[1]?.querySelector('img')?.hasAttribute('data-broken')).toBe(true)
    expect(rows[1]?.querySelector('.news__date')?.textContent).toBe(' ')
    expect(rows[0]?.querySelector('.news__date .van-icon-calendar-o')).not.toBeNull()
  })

  it('hands the answer to the app once, for the same plain GET only; the next request goes out', async () => {
    const p = page()
    await p.answer([news()])
    // Three requests that differ in method, fields or address are turned away, and must not use
    // the answer up: the matching one after them still gets it.
    expect(takeAskedAhead(p.holder, { ...GET, method: 'POST' }, ADDRESS)).toBeUndefined()
    expect(takeAskedAhead(p.holder, { ...GET, fields: [['page', '2']] }, ADDRESS)).toBeUndefined()
    expect(takeAskedAhead(p.holder, GET, '/elsewhere')).toBeUndefined()
    const taken = takeAskedAhead(p.holder, GET, ADDRESS)
    await expect(taken).resolves.toMatchObject({ httpStatus: 200, body: JSON.stringify([news()]) })
    // Taken once, the answer is gone; a later refresh would otherwise be served the old list.
    expect(takeAskedAhead(p.holder, GET, ADDRESS)).toBeUndefined()
  })

  it('asks for nothing where the app started first and sent its own request', () => {
    const holder: Record<string, unknown> = {}
    // Asking on an empty holder gets nothing, but it marks the holder, and the script started on
    // it afterwards neither fetches nor draws. Without that the list would be requested twice.
    expect(takeAskedAhead(holder, GET, ADDRESS)).toBeUndefined()
    const p = page({ holder })
    expect(p.fetched).toEqual([])
    expect(p.titles()).toEqual([])
  })

  it('on a repeat start draws the last-seen rows under the offline line until the fresh answer replaces them', async () => {
    const p = page()
    // Months count from 0, so 11 is December. The time is built in local time, which keeps the day
    // shown the same in whatever zone the test runs.
    const at = new Date(2026, 11, 20, 9, 5).getTime()
    await p.recall({ rows: [news({ news_title: '上次' })], at })
    expect(p.titles()).toEqual(['上次'])
    // Rows from another day are dated by the day; the failure cases below keep theirs at the
    // present moment and show hours and minutes.
    expect(p.line()).toBe('离线 · 更新于 2026-12-20')
    // The app starts from what the page shows.
    expect(keptRowsShown(p.holder)).toEqual({ rows: [news({ news_title: '上次' })], at })
    await p.answer([news({ news_title: '今日' }), news({ nid: 2 })])
    expect(p.titles()).toEqual(['今日', '年终盛典'])
    expect(p.line()).toBeNull()
  })

  it('draws no last-seen rows once the fresh answer is in', async () => {
    const p = page()
    // An empty list is a fresh answer too, so the kept rows that arrive after it must neither be
    // drawn nor offered to the app.
    await p.answer([])
    await p.recall({ rows: [news({ news_title: '上次' })], at: Date.now() })
    expect(p.titles()).toEqual([])
    expect(p.line()).toBeNull()
    expect(keptRowsShown(p.holder)).toBeNull()
  })

  it.each([
    ['a failed network', (p: ReturnType<typeof page>) => p.failNetwork()],
    ['a server error', (p: ReturnType<typeof page>) => p.answer({ msg: 'down' }, 500)],
    ['an unreadable answer', (p: ReturnType<typeof page>) => p.answer('<html>')],
  ])('leaves the last-seen rows under the line after %s, as the app does', async (_what, fail) => {
    const p = page()
    // The kept rows are drawn first and the failure comes after, so this checks that a failure
    // does not wipe them.
    await p.recall({ rows: [news({ news_title: '上次' })], at: Date.now() })
    await fail(p)
    expect(p.titles()).toEqual(['上次'])
    expect(p.line()).toMatch(/^离线 · 更新于 \d\d:\d\d$/)
  })
})

describe('the last-seen news rows of a repeat start', () => {
  const member = { iuid: 10001, CustomerID: 'KVT0000001', Distributortype: 'Pc' }
  // Mimics the browser's storage: null for a key that is not there, and the session as JSON under
  // its own key.
  const storage = (session: unknown) => ({ getItem: (key: string) => (key === SESSION_KEY && session !== undefined ? JSON.stringify(session) : null) })

  it('are read under the key the news tab keeps them by', () => {
    // The script and the app each have their own way to this key; if they drifted apart, a repeat
    // start would find no rows.
    expect(NEWS_KEPT_KEY).toBe(answerKey(velmoraApi.newslist.def, {}))
  })

  // Each row gives the session at the start, the member the rows were kept for (undefined for the
  // public list) and whether they may be shown.
  it.each([
    ['the signed-in member', member, member, true],
    ['signed out, the public list', undefined, undefined, true],
    ['another member', { ...member, iuid: 10002, CustomerID: 'KVT0000002' }, member, false],
    ['a signed-out start after a member', undefined, member, false],
    ['a broken session record', { iuid: '' }, undefined, true],
  ])('for %s', async (_who, session, keptFor, shown) => {
    const store = lastSeenStore(memoryBackend())
    // Rows are kept per owner, here "10001|KVT0000001", and under the empty text when signed out.
    // A session with an empty `iuid` counts as signed out and gets the public list.
    const owner = keptFor ? `${keptFor.iuid}|${keptFor.CustomerID}` : ''
    await store.remember(owner, NEWS_KEPT_KEY, [news()], 1_700_000_000_000)
    const kept = await recallNewsWith(store, storage(session))
    expect(kept).toEqual(shown ? { rows: [news()], at: 1_700_000_000_000 } : null)
  })

  it('are not taken when what is kept is no list of rows', async () => {
    const store = lastSeenStore(memoryBackend())
    // This is a status object where a list belongs, stored under the right owner and key, so its
    // shape alone is the reason to reject it.
    await store.remember('', NEWS_KEPT_KEY, { status: 0 })
    expect(await recallNewsWith(store, storage(undefined))).toBeNull()
    // Here `rows` is a list, but of numbers instead of records, and is turned down as well. The
    // answer is a promise that does not settle, since just the kept part is read.
    const odd = { [ASKED_AHEAD]: { address: ADDRESS, answer: new Promise<never>(() => undefined), kept: { rows: [1, 2], at: 5 } } satisfies Partial<AskedAhead> & Record<string, unknown> }
    expect(keptRowsShown(odd)).toBeNull()
  })
})
