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
