// The six statement screens, EP and DT, as data: one screen component shows them all.
import type { StatementAnswer, StatementEntry, StatementRow } from '../core/api/velmoraPoint'
import { velmoraPoint } from '../core/api/velmoraPoint'
import { velmoraDTPoint } from '../core/api/velmoraDTPoint'
import { call, type Call } from '../core/loads'
import type { ExportTable } from '../core/exportFile'
import type { Text } from '../core/answerTypes'
import { shownText } from '../core/text'

/** A row of any statement, read for what it has. */
export type StatementLine = Partial<StatementRow & StatementEntry>

export interface StatementConfig {
  /** Months and days show "+" increase and "-" reduce; the entries of a day type and points. */
  kind: 'totals' | 'entries'
  request(iuid: string | number, date: string): Call<StatementAnswer<StatementLine>>
  headers: readonly [string, string, string]
  /** The screen a tapped row opens, with the row's `date`. */
  next?: { name: 'noteDaily' | 'noteDailyInfo' | 'dtDay' | 'dtDaily'; title: string }
  /** Monthly statements draw their chart in this unit. */
  chart?: 'EP' | 'DT'
  /** What an exported file of it is called. */
  exportAs: 'EP积分明细' | 'DT积分明细'
}

const MONTH_HEADERS = ['月份', '增加', '减少'] as const
const DAY_HEADERS = ['日期:', '增加:', '减少:'] as const

export const statements = {
  allNotes: {
    exportAs: 'EP积分明细',
    kind: 'totals',
    request: (iuid) => call(velmoraPoint.myPointMonth, { iuid }),
    headers: MONTH_HEADERS,
    next: { name: 'noteDaily', title: '每天详情' },
    chart: 'EP',
  },
  noteDaily: {
    exportAs: 'EP积分明细',
    kind: 'totals',
    request: (iuid, date) => call(velmoraPoint.myPointDay, { iuid, date }),
    headers: DAY_HEADERS,
    next: { name: 'noteDailyInfo', title: '当天详情' },
  },
  noteDailyInfo: {
    exportAs: 'EP积分明细',
    kind: 'entries',
    request: (iuid, date) => call(velmoraPoint.myPointDaily, { iuid, date }),
    headers: ['日期:', '类型:', 'EP:'],
  },
  dtMonth: {
    exportAs: 'DT积分明细',
    kind: 'totals',
    request: (iuid) => call(velmoraDTPoint.myDtMonth, { iuid }),
    headers: MONTH_HEADERS,
    next: { name: 'dtDay', title: '每天DT详情' },
    chart: 'DT',
  },
  dtDay: {
    exportAs: 'DT积分明细',
    kind: 'totals',
    request: (iuid, date) => call(velmoraDTPoint.myDtDay, { iuid, date }),
    headers: DAY_HEADERS,
    next: { name: 'dtDaily', title: '当天DT详情' },
  },
  dtDaily: {
    exportAs: 'DT积分明细',
    kind: 'entries',
    request: (iuid, date) => call(velmoraDTPoint.myDtDaily, { iuid, date }),
    headers: ['日期:', '类型:', 'DT:'],
  },
} satisfies Record<string, StatementConfig>

/**
 * An entry's points as one signed amount, so a spreadsheet can add them up: "-" with the
 * figure is a negative number, "+" the figure alone; any other sign stays in front as text.
 */
export function signedPoints(syslog: Text, point: Text): string {
  const sign = shownText(syslog)
  const figure = shownText(point)
  if (sign === '+') return figure
  return `${sign}${figure}`
}

/** The statement as the screen shows it, under its own headings; totals as sent, unsigned. */
export function statementTable(config: StatementConfig, rows: readonly StatementLine[]): ExportTable {
  return {
    headings: config.headers,
    rows: rows.map((row) =>
      config.kind === 'totals'
        ? [shownText(row.date), shownText(row.increase), shownText(row.reduce)]
        : [shownText(row.date), shownText(row.type), signedPoints(row.syslog, row.point)],
    ),
  }
}
