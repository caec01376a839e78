// Late answers, once for every screen: a load belongs to the life of the frame that started it.
// Its answer is handed back only while that life lasts and, for a keyed load, while no newer
// load of the same key has started; otherwise it resolves to undefined and the screen drops it.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { isCurrent, onFrameEnd, useFrame, type FrameContext } from './frame'
import { formFields, isLostAnswer, isLostOffline, writesRefusedOffline, type Fields, type Request, type RequestDef, type Result } from './http'
import { recallKept, rememberLater, sessionTurn } from './lastSeen'
import { online } from './online'
import { readSession } from './session'
import { ownerOf } from './sessionRecord'

/** An answer, or (offline) the last one seen with the time it was fetched. */
type SeenResult<A> = Result<A> & { seenAt?: number }

/** A request with its fields, not sent yet: what the seam needs to keep its answer. */
export interface Call<A> {
  readonly def: RequestDef<string>
  readonly fields: Fields<string>
  send(): Promise<Result<A>>
}

export function call<F extends string, A>(req: Request<F, A>, fields: Fields<F>): Call<A> {
  return { def: req.def as RequestDef<string>, fields, send: () => req(fields) }
}

interface SeenOptions<A> {
  /** Wraps the request alone, e.g. in the busy indicator. */
  wrap?: (work: Promise<Result<A>>) => Promise<Result<A>>
  /** The shape a kept answer must have to be shown again. */
  check?: (answer: unknown) => boolean
}

export interface Loads {
  /** The answer of the newest load of `key` in this life of the frame; undefined for any other. */
  latest<T>(key: string, work: Promise<T>): Promise<T | undefined>
  /** Drops the running load of `key`: its answer will be undefined. */
  drop(key: string): void
  /** The answer while this life of the frame lasts; undefined after it closed or restarted. */
  alive<T>(work: Promise<T>): Promise<T | undefined>
  /** True while this life of the frame lasts. */
  readonly current: boolean
  /**
   * A read-only screen's load of `key`, as `latest`: the answer is kept for this member, and
   * when the request fails for want of a network the last one kept comes back with `seenAt`.
   */
  seen<A>(key: string, pending: Call<A>, options?: SeenOptions<A>): Promise<SeenResult<A> | undefined>
  /** The oldest fetch time among the kept answers the screen shows now; null when all are fresh. */
  readonly seenAt: ComputedRef<number | null>
  /** True while the phone is offline and a load of the screen got nothing, with nothing kept to show. */
  readonly nothingKept: ComputedRef<boolean>
  /** Runs `reload` when the network comes back while the screen shows kept answers or none. */
  whenOnline(reload: () => unknown): void
}

/** Requests that carry secrets, or whose answers do, are never kept. */
function mayKeep(def: RequestDef<string>): boolean {
  return def.secret.length === 0 && def.logAnswer
}

/** The key a load's answer is kept under: server, path and the fields as sent. */
export function answerKey(def: RequestDef<string>, fields: Fields<string>): string {
  return `${def.server} ${def.path} ${JSON.stringify(formFields(def, fields))}`
}

async function ownerKey(): Promise<string> {
  return ownerOf(await readSession())
}

async function keptOr<A>(pending: Call<A>, options: SeenOptions<A>): Promise<SeenResult<A>> {
  // Whose answer this is is settled now, not when it arrives.
  const turn = sessionTurn()
  const sending = pending.send()
  const result = await (options.wrap ? options.wrap(sending) : sending)
  if (!mayKeep(pending.def)) return result
  const key = answerKey(pending.def, pending.fields)
  if (result.ok) {
    rememberLater(ownerKey, key, result.answer, turn)
    return result
  }
  // Online, a failure is the screen's to report; only a phone without a network falls back.
  if (!isLostOffline(result.failure)) return result
  const owner = await ownerKey()
  if (turn !== sessionTurn()) return result
  const kept = await recallKept(owner, key, options.check)
  return kept ? { ok: true, answer: kept.answer as A, seenAt: kept.at } : result
}

// Per frame life, shared by every load of its screen and of the composables it uses: for each
// load, the fetch time of the kept answer shown, or 0 when it failed for want of a network.
const staleOf = new WeakMap<FrameContext, Ref<Record<string, number>>>()
let loadsMade = 0

export function loadsOf(context: FrameContext): Loads {
  const turns = new Map<string, number>()
  let stale = staleOf.get(context)
  if (!stale) {
    stale = ref<Record<string, number>>({})
    staleOf.set(context, stale)
  }
  const shown = stale
  const own = `${++loadsMade}:`
  async function latest<T>(key: string, work: Promise<T>): Promise<T | undefined> {
    const turn = (turns.get(key) ?? 0) + 1
    turns.set(key, turn)
    const answer = await work
    return turns.get(key) === turn && isCurrent(context) ? answer : undefined
  }
  return {
    latest,
    async seen(key, pending, options = {}) {
      const result = await latest(key, keptOr(pending, options))
      if (!result) return undefined
      const next = { ...shown.value }
      const mark = own + key
      if (result.ok && result.seenAt === undefined) delete next[mark]
      else if (result.ok) next[mark] = result.seenAt ?? 0
      else if (isLostAnswer(result.failure)) next[mark] = 0
      else delete next[mark]
      shown.value = next
      return result
    },
    // The line says offline only while the browser is.
    seenAt: computed(() => {
      if (online.value) return null
      const times = Object.values(shown.value).filter((t) => t > 0)
      return times.length ? Math.min(...times) : null
    }),
    nothingKept: computed(() => !online.value && Object.values(shown.value).includes(0)),
    whenOnline(reload) {
      // Sync: a short drop of the network must not be lost between two flushes.
      const stop = watch(
        online,
        (on) => {
          if (on && isCurrent(context) && Object.keys(shown.value).length > 0) void reload()
        },
        { flush: 'sync' },
      )
      onFrameEnd(context, stop)
    },
    drop(key) {
      turns.set(key, (turns.get(key) ?? 0) + 1)
    },
    async alive(work) {
      const answer = await work
      return isCurrent(context) ? answer : undefined
    },
    get current() {
      return isCurrent(context)
    },
  }
}

/** Call from a screen's setup. */
export function useLoads(): Loads {
  return loadsOf(useFrame())
}

export interface OneAtATime<A extends unknown[]> {
  /** Starts the action unless it is running or finished for good. */
  run(...args: A): Promise<void>
  readonly running: Ref<boolean>
  /** After a success whose window is about to close: never again. */
  finish(): void
  readonly finished: Ref<boolean>
}

/**
 * A money action (create an order, a payment, a transfer, delete one) and every other write: a
 * second tap while its request chain runs sends nothing, and after `finish()` nothing is sent
 * again. Offline it is refused at the tap, with the request layer's own notice.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<unknown>): OneAtATime<A> {
  const running = ref(false)
  const finished = ref(false)
  return {
    async run(...args) {
      if (running.value || finished.value) return
      if (writesRefusedOffline()) return
      running.value = true
      try {
        await action(...args)
      } finally {
        running.value = false
      }
    },
    running,
    finish() {
      finished.value = true
    },
    finished,
  }
}
