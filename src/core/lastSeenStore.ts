// The store behind the last-seen answers: IndexedDB in the app, a map in tests. Loaded only
// once an answer is kept or asked for, so none of it is in the first screen's code.
import type { LastSeenStore } from './lastSeen'

/** Where the records live: IndexedDB in the app, a map in tests. */
export interface RecordBackend {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  delMany(keys: string[]): Promise<void>
  clear(): Promise<void>
}

/** A few MB at most, counted as JSON characters (two bytes each as stored). */
const MAX_CHARS = 1_500_000
const MAX_ENTRIES = 120

/** Where IndexedDB keeps them: the page's first-paint script reads the same place. */
export const LAST_SEEN_DB = 'velmora-last-seen'
export const LAST_SEEN_STORE = 'answers'

const INDEX = 'index'
const entryKey = (key: string) => `a:${key}`

interface IndexRow {
  key: string
  at: number
  size: number
}

interface Index {
  owner: string
  rows: IndexRow[]
}

interface StoredEntry {
  owner: string
  key: string
  at: number
  /** The answer as JSON text: one string is far cheaper for the database to copy than a big tree. */
  text: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0

function isIndex(v: unknown): v is Index {
  return (
    isRecord(v) &&
    typeof v.owner === 'string' &&
    Array.isArray(v.rows) &&
    v.rows.every((r: unknown) => isRecord(r) && typeof r.key === 'string' && isTime(r.at) && typeof r.size === 'number')
  )
}

/** Answers are JSON objects or lists; anything else was not written by us. */
function isAnswerLike(v: unknown): boolean {
  return v !== null && typeof v === 'object'
}

export function lastSeenStore(backend: RecordBackend, limits = { chars: MAX_CHARS, entries: MAX_ENTRIES }): LastSeenStore {
  // One change at a time: two answers arriving together must not lose each other's index row.
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work)
    queue = next.catch(() => undefined)
    return next
  }

  async function readIndex(): Promise<Index | null> {
    const index = await backend.get(INDEX)
    return isIndex(index) ? index : null
  }

  /** The index of `owner`; another member's records (or a broken index) are wiped first. */
  async function indexOf(owner: string): Promise<Index> {
    const index = await readIndex()
    if (index && index.owner === owner) return index
    await backend.clear()
    return { owner, rows: [] }
  }

  return {
    remember(owner, key, answer, at = Date.now()) {
      return serial(async () => {
        let text: string
        try {
          text = JSON.stringify(answer)
        } catch {
          return
        }
        const size = text.length
        if (!isAnswerLike(answer) || size > limits.chars) return
        const index = await indexOf(owner)
        const rows: IndexRow[] = [{ key, at, size }]
        let total = size
        const dropped: string[] = []
        for (const row of index.rows) {
          if (row.key === key) continue
          if (rows.length < limits.entries && total + row.size <= limits.chars) {
            rows.push(row)
            total += row.size
          } else {
            dropped.push(entryKey(row.key))
          }
        }
        const entry: StoredEntry = { owner, key, at, text }
        await backend.set(entryKey(key), entry)
        await backend.set(INDEX, { owner, rows } satisfies Index)
        if (dropped.length) await backend.delMany(dropped)
      })
    },
    recall(owner, key, check = isAnswerLike) {
      return serial(async () => {
        const index = await readIndex()
        if (!index || index.owner !== owner) {
          // A changed member (or a broken index) never sees what was kept before.
          if (index || (await backend.get(INDEX)) !== undefined) await backend.clear()
          return null
        }
        if (!index.rows.some((r) => r.key === key)) return null
        const entry = await backend.get(entryKey(key))
        if (!isRecord(entry) || entry.owner !== owner || entry.key !== key || !isTime(entry.at) || entry.at > Date.now() + 60_000) return null
        if (typeof entry.text !== 'string') return null
        let answer: unknown
        try {
          answer = JSON.parse(entry.text)
        } catch {
          return null
        }
        if (!isAnswerLike(answer) || !check(answer)) return null
        return { answer, at: entry.at }
      })
    },
    forgetAll() {
      return serial(() => backend.clear())
    },
  }
}

export function memoryBackend(): RecordBackend & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>()
  // Structured clone, as IndexedDB stores: nothing read back shares objects with the screen.
  return {
    map,
    async get(key) {
      const v = map.get(key)
      return v === undefined ? undefined : structuredClone(v)
    },
    async set(key, value) {
      map.set(key, structuredClone(value))
    },
    async delMany(keys) {
      for (const k of keys) map.delete(k)
    },
    async clear() {
      map.clear()
    },
  }
}

/** IndexedDB through idb-keyval, loaded only when the first answer is kept or asked for. */
export function indexedDbBackend(): RecordBackend {
  let loading: Promise<{ idb: typeof import('idb-keyval'); store: import('idb-keyval').UseStore }> | null = null
  const ready = () => (loading ??= import('idb-keyval').then((idb) => ({ idb, store: idb.createStore(LAST_SEEN_DB, LAST_SEEN_STORE) })))
  return {
    async get(key) {
      const { idb, store } = await ready()
      return idb.get(key, store)
    },
    async set(key, value) {
      const { idb, store } = await ready()
      await idb.set(key, value, store)
    },
    async delMany(keys) {
      const { idb, store } = await ready()
      await idb.delMany(keys, store)
    },
    async clear() {
      const { idb, store } = await ready()
      await idb.clear(store)
    },
  }
}

