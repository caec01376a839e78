// Exports: a screen turns the answers it shows into a table (a pure function of its own); this
// names the file, writes it as CSV and hands it to the host.
import { toCsv, type CsvCell } from './csv'
import { host } from './host'

export interface ExportTable {
  headings: readonly string[]
  rows: ReadonlyArray<readonly CsvCell[]>
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "2026年10月12日09时30分", in the phone's time. */
export function fileTime(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日${two(d.getHours())}时${two(d.getMinutes())}分`
}

/** A month "2026-10" or a day "2026-10-12" as the file name says it; any other text as sent. */
export function periodName(date: string): string {
  const m = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec(date.trim())
  if (!m) return date.trim()
  const month = `${m[1]}年${Number(m[2])}月`
  return m[3] === undefined ? month : `${month}${Number(m[3])}日`
}

export interface NameParts {
  /** What the file holds, e.g. "EP积分明细" or "我的推荐". */
  what: string
  /** The month or day it covers; without one the file is named by the time of the export. */
  period?: string
  /** The filters the list was asked with, where it has any. */
  filters?: readonly string[]
  /** Shown from an answer kept from before: the time it was fetched. */
  keptAt: number | null
  now: number
}

/**
 * "EP积分明细-2026年10月.csv"; a list without a period carries the time of the export, and an
 * answer kept from before the time it was fetched, marked as such.
 */
export function exportFileName({ what, period, filters = [], keptAt, now }: NameParts): string {
  const parts = [what, ...filters]
  const covers = period?.trim() ? periodName(period) : null
  if (covers !== null) parts.push(covers)
  if (keptAt !== null) parts.push(`离线-更新于${fileTime(keptAt)}`)
  else if (covers === null) parts.push(fileTime(now))
  return `${parts.join('-')}.csv`
}

export const EXPORTED_TEXT = '已导出'
export const EXPORT_FAILED_TEXT = '导出失败，请重试'

/** Writes the table and hands the file on; the member hears whether it worked. */
export async function exportCsv(name: string, table: ExportTable): Promise<boolean> {
  const saved = await host().saveAndShare({ name, type: 'text/csv;charset=utf-8', text: toCsv(table.headings, table.rows) })
  host().toast(saved ? EXPORTED_TEXT : EXPORT_FAILED_TEXT)
  return saved
}
