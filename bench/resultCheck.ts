// The payment windows' result check over 1,000 s of fake time: exactly one check each second
// (answers arriving late and out of order), none after the window closes, and a flat heap.
import v8 from 'node:v8'
import vm from 'node:vm'
import { isStatus, setTransport } from '../src/core/http'
import { setLogSink } from '../src/core/log'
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

const SECONDS = 1000
const HEAP_BUDGET_MB = 1

export async function resultCheckBench(): Promise<BenchLine> {
  v8.setFlagsFromString('--expose-gc')
  const gc = vm.runInNewContext('gc') as () => void
  setLogSink('off')
  const clock = new FakeClock()
  const sentAt: number[] = []
  let n = 0
  // Answers take 0 to 2.9 s, so several checks are under way at once and arrive out of order.
  setTransport(async () => {
    sentAt.push(clock.now)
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
  await clock.advance(100_000)
  gc()
  const heapAt100 = process.memoryUsage().heapUsed
  await clock.advance((SECONDS - 100) * 1000)
  gc()
  const heapAt1000 = process.memoryUsage().heapUsed
  const everySecond = sentAt.length === SECONDS && sentAt.every((t, i) => t === (i + 1) * CHECK_EVERY_MS)
  checker.stop()
  const beforeClose = sentAt.length
  await clock.advance(100_000)
  const afterClose = sentAt.length - beforeClose
  setTransport(null)
  const growthMb = (heapAt1000 - heapAt100) / (1024 * 1024)
  const ok = everySecond && afterClose === 0 && reports === 0 && clock.pending === 0 && growthMb <= HEAP_BUDGET_MB
  return {
    ok,
    text: `result check over ${SECONDS.toLocaleString('en')} s of fake time: ${beforeClose} checks${everySecond ? ', one each second' : ', NOT one a second'}, ${afterClose} after close, heap ${growthMb >= 0 ? '+' : ''}${growthMb.toFixed(2)} MB from 100 s to 1,000 s (budget ${HEAP_BUDGET_MB} MB)`,
  }
}
