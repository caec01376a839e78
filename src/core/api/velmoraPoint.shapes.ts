import * as v from 'valibot'
import { doneWith, nullableScalar, scalar, statusAnswer } from './shapeParts'

/** The point summary: the source of every balance block, used whole. */
export const pointSummary = doneWith({
  /** EP balance */
  iu_point: scalar,
  /** frozen EP */
  iu_unpoint: scalar,
  /** DT ready to use */
  iu_dt: scalar,
  /** DT pending maturity */
  iu_ac: scalar,
  /** when the pending DT matures; empty when none is pending */
  endTime: scalar,
})

/** One EP account record; `action` is its kind code. */
export const accountRecord = v.object({
  action: nullableScalar,
  create_time: scalar,
  content: scalar,
  /** the other member's account number */
  hu_nickname: nullableScalar,
})

/** A month of a year, or a day of a month. */
export const statementRow = v.object({ date: scalar, increase: scalar, reduce: scalar })

/** One entry of a day. */
export const statementEntry = v.object({
  date: scalar,
  type: scalar,
  /** "+" or "-" */
  syslog: scalar,
  point: scalar,
})

export function statement<const R extends v.GenericSchema>(row: R) {
  return doneWith({ data: v.nullable(v.array(row)) })
}

export const statementOfRows = statement(statementRow)
export const statementOfEntries = statement(statementEntry)

export const velmoraPointShapes = {
  checkPassWord: statusAnswer,
  myPoint: pointSummary,
  transferList: doneWith({ log: v.nullable(v.array(accountRecord)) }),
  myPointMonth: statementOfRows,
  myPointDay: statementOfRows,
  myPointDaily: statementOfEntries,
  checkBank: doneWith({}),
  checkName: doneWith({ lastname: scalar, firstname: scalar }),
  /** The transfer: 1 done, 0 to 6 refused with `msg`. */
  receiptlist: statusAnswer,
}
