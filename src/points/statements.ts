// The six statement screens, EP and DT, as data: one screen component shows them all.
import type { StatementAnswer, StatementEntry, StatementRow } from '../core/api/velmoraPoint'
import { velmoraPoint } from '../core/api/velmoraPoint'
import { velmoraDTPoint } from '../core/api/velmoraDTPoint'
import { call, type Call } from '../core/loads'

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
}

const MONTH_HEADERS = ['月份', '增加', '减少'] as const
const DAY_HEADERS = ['日期:', '增加:', '减少:'] as const

export const statements = {
  allNotes: {
    kind: 'totals',
    request: (iuid) => call(velmoraPoint.myPointMonth, { iuid }),
    headers: MONTH_HEADERS,
    next: { name: 'noteDaily', title: '每天详情' },
    chart: 'EP',
  },
  noteDaily: {
    kind: 'totals',
    request: (iuid, date) => call(velmoraPoint.myPointDay, { iuid, date }),
    headers: DAY_HEADERS,
    next: { name: 'noteDailyInfo', title: '当天详情' },
  },
  noteDailyInfo: {
    kind: 'entries',
    request: (iuid, date) => call(velmoraPoint.myPointDaily, { iuid, date }),
    headers: ['日期:', '类型:', 'EP:'],
  },
  dtMonth: {
    kind: 'totals',
    request: (iuid) => call(velmoraDTPoint.myDtMonth, { iuid }),
    headers: MONTH_HEADERS,
    next: { name: 'dtDay', title: '每天DT详情' },
    chart: 'DT',
  },
  dtDay: {
    kind: 'totals',
    request: (iuid, date) => call(velmoraDTPoint.myDtDay, { iuid, date }),
    headers: DAY_HEADERS,
    next: { name: 'dtDaily', title: '当天DT详情' },
  },
  dtDaily: {
    kind: 'entries',
    request: (iuid, date) => call(velmoraDTPoint.myDtDaily, { iuid, date }),
    headers: ['日期:', '类型:', 'DT:'],
  },
} satisfies Record<string, StatementConfig>
