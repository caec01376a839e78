// The payment windows' result check over 10,000 s of fake time: exactly one check each second
// (answers arriving late and out of order), none after the window closes, and a flat heap.
import v8 from 'node:v8'
import vm from 'node:vm'
import { isStatus, setTransport } from '../src/core/http'
import { KEEP_RECENT, setLogSink } from '../src/core/log'
import { velmoraPay } from '../src/core/api/velmoraPay'
import { CHECK_EVERY_MS, receiptPoller, type Timers } from '../src/orders/receiptPoller'

interface Timer {
  id: number
  at: number
  every: number | null
  fn: () => void
}

/** A clock that runs timers in order and lets every answer due meanwhile arrive. */
class FakeClock implements Timers {
  now = 0
  private timers: Timer[] = []
  private nextId = 1

  setInterval(fn: () => void, ms: number): number {
    const id = this.nextId++
    this.timers.push({ id, at: this.now + ms, every: ms, fn })
    return id
  }

  clearInterval(id: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== id)
  }

  later(fn: () => void, ms: number): void {
    this.timers.push({ id: this.nextId++, at: this.now + ms, every: null, fn })
  }

  async advance(ms: number): Promise<void> {
    const end = this.now + ms
    for (;;) {
      let next: Timer | undefined
      for (const t of this.timers) if (t.at <= end && (!next || t.at < next.at)) next = t
      if (!next) break
      this.now = next.at
      if (next.every === null) this.timers = this.timers.filter((t) => t !== next)
      else next.at += next.every
      next.fn()
      await new Promise((resolve) => setImmediate(resolve))
    }
    this.now = end
  }

  get pending(): number {
    return this.timers.length
  }
}

export interface BenchLine {
  ok: boolean
  text: string
}

const SECONDS = 10_000
const WARM_UP_S = 200
const SAMPLE_EVERY_S = 200
/**
 * Heap growth per check allowed. A log line kept for every check costs about 100 bytes; a flat heap
 * measures within ±16 bytes here, so the budget sits between the two.
 */
const SLOPE_BUDGET_B = 32

/** Least-squares slope of y over x. */
function slope(points: Array<[number, number]>): number {
  const n = points.length
  const mx = points.reduce((s, [x]) => s + x, 0) / n
  const my = points.reduce((s, [, y]) => s + y, 0) / n
  const sxy = points.reduce((s, [x, y]) => s + (x - mx) * (y - my), 0)
  const sxx = points.reduce((s, [x]) => s + (x - mx) ** 2, 0)
  return sxy / sxx
}

export async function resultCheckBench(): Promise<BenchLine> {
  v8.setFlagsFromString('--expose-gc')
  const gc = vm.runInNewContext('gc') as () => void
  // The log as a production build keeps it: the answers of every check go in.
  setLogSink(KEEP_RECENT)
  const clock = new FakeClock()
  // Counted, not listed: a list of send times would itself grow the heap with every check.
  let sent = 0
  let onTime = true
  let n = 0
  // Answers take 0 to 2.9 s, so several checks are under way at once and arrive out of order.
  setTransport(async () => {
    sent++
    if (clock.now !== sent * CHECK_EVERY_MS) onTime = false
    const delay = ((n++ * 7919) % 30) * 100
    await new Promise<void>((resolve) => clock.later(resolve, delay))
    return { httpStatus: 200, statusText: 'OK', body: '{"status":0}' }
  })
  let reports = 0
  const checker = receiptPoller({
    every: CHECK_EVERY_MS,
    send: () => velmoraPay.checkreceipt({ pay_receiptnum: 'PR-BENCH' }),
    received: (r) => r.ok && isStatus(r.answer, 1),
    onReport: () => reports++,
    timers: clock,
  })
  checker.start()
  // From 200 s on, after the log has filled and every cache has warmed, a sample each 200 s.
  const samples: Array<[number, number]> = []
  await clock.advance(WARM_UP_S * 1000)
  for (;;) {
    gc()
    gc()
    samples.push([sent, process.memoryUsage().heapUsed])
    if (clock.now >= SECONDS * 1000) break
    await clock.advance(SAMPLE_EVERY_S * 1000)
  }
  const everySecond = sent === SECONDS && onTime
  checker.stop()
  const beforeClose = sent
  await clock.advance(100_000)
  const afterClose = sent - beforeClose
  setTransport(null)
  setLogSink(null)
  const perCheck = slope(samples)
  const ok = everySecond && afterClose === 0 && reports === 0 && clock.pending === 0 && perCheck <= SLOPE_BUDGET_B
  return {
    ok,
    text: `result check over ${SECONDS.toLocaleString('en')} s of fake time: ${beforeClose} checks${everySecond ? ', one each second' : ', NOT one a second'}, ${afterClose} after close, heap slope ${perCheck >= 0 ? '+' : ''}${perCheck.toFixed(1)} B a check from ${WARM_UP_S} s to ${SECONDS.toLocaleString('en')} s with the production log (budget ${SLOPE_BUDGET_B} B)`,
  }
}
