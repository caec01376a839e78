import type { Text } from '../core/answerTypes'
import type { StatementRow } from '../core/api/velmoraPoint'
import { moneyOr0, toWire } from '../core/money'

interface MonthBars {
  labels: string[]
  increase: number[]
  reduce: number[]
}

/**
 * The monthly rows as bar heights, oldest month first (the server sends the newest first).
 * Heights are only drawn; every figure the member reads stays the exact text of the table.
 */
export function monthBars(rows: readonly { [K in keyof StatementRow]?: Text }[]): MonthBars {
  const oldestFirst = [...rows].reverse()
  return {
    labels: oldestFirst.map((r) => String(r.date ?? '')),
    increase: oldestFirst.map((r) => Number(toWire(moneyOr0(r.increase)))),
    reduce: oldestFirst.map((r) => Number(toWire(moneyOr0(r.reduce)))),
  }
}

/** The x scale: one slot per bar and half a slot either side, so a single bar is as wide as any. */
export function slotRange(count: number): [number, number] {
  return [-0.6, Math.max(count, 1) - 1 + 0.6]
}

/** The slots that carry a label: every one when they fit, else every 2nd, 3rd, 6th or 12th. */
export function labelSlots(count: number, width: number, space = 44): number[] {
  const step = [1, 2, 3, 6, 12].find((s) => Math.ceil(count / s) * space <= width) ?? 12
  return Array.from({ length: count }, (_, i) => i).filter((i) => i % step === 0)
}

const STEPS = [1, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10]

/**
 * The y ticks: 0 and four equal round steps, the top one at or above the tallest bar, so no
 * bar rises above the axis. Without any height the axis still shows 0 to 1.
 */
export function valueTicks(values: readonly number[]): number[] {
  const tallest = Math.max(0, ...values.filter(Number.isFinite))
  if (tallest === 0) return [0, 0.25, 0.5, 0.75, 1]
  const quarter = tallest / 4
  const magnitude = 10 ** Math.floor(Math.log10(quarter))
  const step = (STEPS.find((s) => s * magnitude >= quarter) ?? 10) * magnitude
  return [0, 1, 2, 3, 4].map((i) => Number((i * step).toPrecision(12)))
}
