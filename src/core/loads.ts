// Late answers, once for every screen: a load belongs to the life of the frame that started it.
// Its answer is handed back only while that life lasts and, for a keyed load, while no newer
// load of the same key has started; otherwise it resolves to undefined and the screen drops it.
import { ref, type Ref } from 'vue'
import { isCurrent, useFrame, type FrameContext } from './frame'

export interface Loads {
  /** The answer of the newest load of `key` in this life of the frame; undefined for any other. */
  latest<T>(key: string, work: Promise<T>): Promise<T | undefined>
  /** Drops the running load of `key`: its answer will be undefined. */
  drop(key: string): void
  /** The answer while this life of the frame lasts; undefined after it closed or restarted. */
  alive<T>(work: Promise<T>): Promise<T | undefined>
  /** True while this life of the frame lasts. */
  readonly current: boolean
}

export function loadsOf(context: FrameContext): Loads {
  const turns = new Map<string, number>()
  return {
    async latest(key, work) {
      const turn = (turns.get(key) ?? 0) + 1
      turns.set(key, turn)
      const answer = await work
      return turns.get(key) === turn && isCurrent(context) ? answer : undefined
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
 * A money action (create an order, a payment, a transfer, delete one): a second tap while its
 * request chain runs sends nothing, and after `finish()` nothing is sent again.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<unknown>): OneAtATime<A> {
  const running = ref(false)
  const finished = ref(false)
  return {
    async run(...args) {
      if (running.value || finished.value) return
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
