// The last answer each read-only screen showed, kept on the phone per member so the screen
// can show it when the network is gone. Only the load seam uses it; writes never pass here.
// The store itself (bounded, newest first, shape-checked on reading) is in lastSeenStore.ts.

interface Seen {
  answer: unknown
  /** When it was fetched, ms since the epoch. */
  at: number
}

export interface LastSeenStore {
  remember(owner: string, key: string, answer: unknown, at?: number): Promise<void>
  recall(owner: string, key: string, check?: (answer: unknown) => boolean): Promise<Seen | null>
  forgetAll(): Promise<void>
}

/** The store, or how to load it. */
export type LastSeenSource = LastSeenStore | (() => Promise<LastSeenStore>)

let source: LastSeenSource | null = null
let loading: Promise<LastSeenStore> | null = null
/** Moved on by every change of the signed-in member (see `sessionTurn`). */
let generation = 0

/** Null keeps nothing (the default until the app installs its store). */
export function setLastSeen(next: LastSeenSource | null): void {
  source = next
  loading = null
}

function opened(): Promise<LastSeenStore> | null {
  if (!source) return null
  if (typeof source === 'function') return (loading ??= source())
  return Promise.resolve(source)
}

/** The kept answer of `key` for `owner`, or null; never throws. */
export async function recallKept(owner: string, key: string, check?: (answer: unknown) => boolean): Promise<Seen | null> {
  try {
    return (await opened()?.then((store) => store.recall(owner, key, check))) ?? null
  } catch {
    return null
  }
}

// Keeping answers waits until the first screen has shown, so the store's code and its
// database stay out of the start; reading one back (offline) never waits.
let writesAfter: Promise<void> = Promise.resolve()

export function holdWritesUntil(gate: Promise<void>): void {
  writesAfter = gate
}

/**
 * The member's turn, taken when a request is sent. Every change of the signed-in member moves
 * it on, before and after the session record changes, so an answer whose turn is still the
 * current one was asked for by the member signed in now.
 */
export function sessionTurn(): number {
  return generation
}

/** Called around every change of the session record. */
export function memberChanged(): void {
  generation++
}

/**
 * Keeps the answer once writes may start. The member is looked up only then, so the first
 * screen reads no preference; `since` (the turn when the request was sent) proves it is still
 * the member who asked. A store that fails keeps nothing and says nothing.
 */
export function rememberLater(owner: () => Promise<string>, key: string, answer: unknown, since = generation): void {
  if (!source) return
  const at = Date.now()
  // An answer asked for before a sign-out (or by another member) is not kept after it.
  const still = () => since === generation
  void writesAfter
    .then(idle)
    .then(async () => {
      if (!still()) return
      const [who, store] = await Promise.all([owner(), opened()])
      if (still()) await store?.remember(who, key, answer, at)
    })
    .catch(() => undefined)
}

// Writing a big answer takes the main thread for a moment: not while the member scrolls.
const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 })
    else setTimeout(resolve, 0)
  })

/** Sign-out, a lock notice, a changed member: nothing kept survives them. */
export async function forgetLastSeen(): Promise<void> {
  generation++
  try {
    await (await opened())?.forgetAll()
  } catch {
    // A store that cannot be opened holds nothing to forget.
  }
}
