// Writes whose answer was lost. A phone network may drop the answer after the server did the
// work, so sending the same write again could book it twice. Instead the screen asks the server
// with its ordinary reads whether the write went through, and tells the member what it learnt.
import { ref, type Ref } from 'vue'
import { host } from './host'
import { isLostAnswer, logErrorLine, type Failure, type Result } from './http'
import { isCurrent, useFrame } from './frame'
import { online } from './online'

/** What the server says happened to a write whose answer never came. */
export type Outcome = 'done' | 'notDone' | 'unknown'

/** Told while the server cannot be asked; the write is not sent again until it can. */
export const UNKNOWN_TEXT = '网络异常，请稍后查看结果'
/** Told in place of the lost answer when the server says the write went through. */
export const DONE_TEXT = '操作成功'
/** Told when the server says the write never arrived; the member may try again. */
export const NOT_DONE_TEXT = '网络异常，未能完成，请重试'

export type Written<A> =
  /** The server's own answer. */
  | { kind: 'answer'; answer: A }
  /** A failure that is an answer of sorts (an HTTP error, an unreadable body, refused offline): nothing was booked. */
  | { kind: 'failed'; failure: Failure }
  /** The answer was lost, and the server says it did the work. */
  | { kind: 'done' }
  /** The answer was lost and nothing was booked, or the server cannot be asked: the member has been told. */
  | { kind: 'notDone' | 'unknown' }

export interface SettledWrite<A, B> {
  /** What the check compares with, read just before the write; undefined when it could not be read. */
  before?: () => Promise<B | undefined>
  write: () => Promise<Result<A>>
  /** Asks the server whether this write went through. */
  check: (before: B | undefined) => Promise<Outcome>
  /** The screen keeps no log of this write's failures. */
  unlogged?: boolean
}

/** Where a check stands when its read brings no answer. */
export function outcomeOf<A>(result: Result<A>, decide: (answer: A) => Outcome): Outcome {
  return result.ok ? decide(result.answer) : 'unknown'
}

export interface SettledWrites {
  /**
   * Sends the write. While an earlier write of this screen is unsettled, asks about it first: done
   * ends here as done, unknown as unknown, and only a write the server never saw is sent again.
   */
  send<A, B>(write: SettledWrite<A, B>): Promise<Written<A>>
  /** For a chain of requests before the write: settles the earlier write first. 'none' when there is none. */
  recheck(): Promise<Outcome | 'none'>
  /** True while a lost write is unsettled. */
  readonly unsettled: Ref<boolean>
}

/** The settling of one screen's writes; `tell` says while the screen is open. */
export function settledWrites(tell: (say: () => void) => void = (say) => say()): SettledWrites {
  let pending: (() => Promise<Outcome>) | null = null
  const unsettled = ref(false)

  function told(outcome: Outcome): Outcome {
    if (outcome === 'unknown') tell(() => void host().alert(UNKNOWN_TEXT))
    else if (outcome === 'notDone') tell(() => host().toast(NOT_DONE_TEXT))
    return outcome
  }

  async function settleLost(check: () => Promise<Outcome>): Promise<Outcome> {
    let outcome: Outcome
    try {
      outcome = await check()
    } catch {
      outcome = 'unknown'
    }
    pending = outcome === 'unknown' ? check : null
    unsettled.value = pending !== null
    return outcome
  }

  async function recheck(): Promise<Outcome | 'none'> {
    if (!pending) return 'none'
    const outcome = await settleLost(pending)
    if (outcome === 'unknown') told(outcome)
    return outcome
  }

  return {
    async send<A, B>({ before, write, check, unlogged }: SettledWrite<A, B>): Promise<Written<A>> {
      const earlier = await recheck()
      if (earlier === 'done') return { kind: 'done' }
      if (earlier === 'unknown') return { kind: 'unknown' }
      // Offline the write gate refuses at once: read nothing first, so nothing at all is sent.
      const baseline = before && online.value ? await before() : undefined
      const result = await write()
      if (result.ok) return { kind: 'answer', answer: result.answer }
      if (!isLostAnswer(result.failure)) return { kind: 'failed', failure: result.failure }
      if (!unlogged) logErrorLine(result.failure)
      const outcome = await settleLost(() => check(baseline))
      if (outcome === 'done') return { kind: 'done' }
      return { kind: told(outcome) as 'notDone' | 'unknown' }
    },
    recheck,
    unsettled,
  }
}

/** Call from a screen's setup: tells the member only while the screen is open. */
export function useSettledWrites(): SettledWrites {
  const context = useFrame()
  return settledWrites((say) => {
    if (isCurrent(context)) say()
  })
}

/**
 * Records that came in since `before` was read, newest first as lists are: those above the first
 * record of `before`, matched by `same`. When `before` was empty, every record is new.
 */
export function newSince<T>(before: readonly T[], after: readonly T[], same: (a: T, b: T) => boolean): T[] {
  const first = before[0]
  if (first === undefined) return [...after]
  const at = after.findIndex((row) => same(row, first))
  return at < 0 ? [...after] : after.slice(0, at)
}
