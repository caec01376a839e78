import { request } from '../http'
import type { AnswerOf } from '../answerTypes'
import type { dtProduct, dtRecord, velmoraDTPointShapes } from './velmoraDTPoint.shapes'

type Of<K extends keyof typeof velmoraDTPointShapes> = AnswerOf<(typeof velmoraDTPointShapes)[K]>

export type DtProduct = AnswerOf<typeof dtProduct>
/** One DT record; `dttype` is its kind code. */
export type DtRecord = AnswerOf<typeof dtRecord>
export type DtRecordsAnswer = Of<'myDTPoint'>
/** What a DT-deduction purchase takes: the balance, the DT it takes and what is left. */
export type DtQuote = Of<'dtpay'>

export const velmoraDTPoint = {
  // The server may answer null or the empty text when there is nothing to sell.
  dtPurchase: request<Of<'dtPurchase'>>()('member', 'POST', 'Api/VelmoraDTPoint/dtPurchase'),
  // The DT account and its statements
  /** `page` is the number of records wanted. */
  myDTPoint: request<DtRecordsAnswer>()('member', 'POST', 'Api/VelmoraDTPoint/myDTPoint', ['iuid', 'page']),
  myDtMonth: request<Of<'myDtMonth'>>()('member', 'POST', 'Api/VelmoraDTPoint/myDtMonth', ['iuid']),
  myDtDay: request<Of<'myDtDay'>>()('member', 'POST', 'Api/VelmoraDTPoint/myDtDay', ['iuid', 'date']),
  myDtDaily: request<Of<'myDtDaily'>>()('member', 'POST', 'Api/VelmoraDTPoint/myDtDaily', ['iuid', 'date']),
  // Checkout
  dtPurchaseInfo: request<Of<'dtPurchaseInfo'>>()('member', 'POST', 'Api/VelmoraDTPoint/dtPurchaseInfo', ['ipid']),
  dtpay: request<DtQuote>()('member', 'POST', 'Api/VelmoraDTPoint/dtpay', ['iuid', 'ipid', 'ip_dt']),
}
