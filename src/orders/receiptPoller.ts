// Asking the server once a period whether a payment arrived: a check goes out on every tick
// whether or not the earlier ones have answered, and the first answer that reports the payment
// ends the checking for good; answers that come after it, or after a stop, change nothing.
// Plain timers and a plain send, so the bench drives it on a fake clock.
import type { Timers } from '../core/host'

export type { Timers }

/** One check a second. */
export const CHECK_EVERY_MS = 1000

const realTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
}

interface CheckerOptions<R> {
  every: number
  send(): Promise<R>
  /** True when the answer reports the payment. */
  received(answer: R): boolean
  /** Once, for the first report. */
  onReport(answer: R): void
  /** Every other answer while still checking. */
  onOther?(answer: R): void
  timers?: Timers
}

export interface Checker {
  start(): void
  /** One check now, beside the regular ones (the app came back to the foreground). */
  checkNow(): void
  stop(): void
  readonly checking: boolean
}

export function receiptPoller<R>(options: CheckerOptions<R>): Checker {
  const timers = options.timers ?? realTimers
  let timer: unknown = null
  let done = false

  function stop(): void {
    done = true
    if (timer !== null) timers.clearInterval(timer)
    timer = null
  }

  function check(): void {
    if (done) return
    void options.send().then((answer) => {
      if (done) return
      if (options.received(answer)) {
        stop()
        options.onReport(answer)
      } else {
        options.onOther?.(answer)
      }
    })
  }

  return {
    start() {
      if (done || timer !== null) return
      timer = timers.setInterval(check, options.every)
    },
    checkNow: check,
    stop,
    get checking() {
      return !done
    },
  }
}
