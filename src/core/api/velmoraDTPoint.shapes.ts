import * as v from 'valibot'
import { productRecord } from './velmoraApi.shapes'
import { statementOfEntries, statementOfRows } from './velmoraPoint.shapes'
import { doneWith, nullableScalar, orRefusal, scalar } from './shapeParts'

export const dtProduct = v.object({
  ipid: scalar,
  ip_picture_zh: v.string(),
  ip_name_zh: scalar,
  ip_dt: scalar,
  ip_sprice: scalar,
  ip_price_rmb: scalar,
})

/** One DT record; `dttype` is its kind code. */
export const dtRecord = v.object({ dttype: nullableScalar, date: scalar, content: scalar })

export const velmoraDTPointShapes = {
  /** Null or the empty text when there is nothing to sell. */
  dtPurchase: v.union([v.array(dtProduct), v.null(), v.literal('')]),
  /** `page` is the number of records wanted. */
  myDTPoint: doneWith({ getdt: v.nullable(v.array(dtRecord)) }),
  myDtMonth: statementOfRows,
  myDtDay: statementOfRows,
  myDtDaily: statementOfEntries,
  dtPurchaseInfo: orRefusal(productRecord),
  /** The balance, the DT the purchase takes and what is left. */
  dtpay: doneWith({ iu_dt: scalar, ip_dt: scalar, bc_dt: scalar }),
}
