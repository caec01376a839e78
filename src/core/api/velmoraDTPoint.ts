import { request } from '../http'
import type { Scalar, StatusAnswer, Text } from './types'
import type { ProductRecord } from './velmoraApi'
import type { StatementAnswer, StatementEntry, StatementRow } from './velmoraPoint'

export interface DtProduct {
  ipid: Scalar
  ip_picture_zh?: string
  ip_name_zh?: Text
  ip_dt?: Text
  ip_sprice?: Text
  ip_price_rmb?: Text
}

/** One DT record; `dttype` is its kind code. */
export interface DtRecord {
  dttype?: Scalar | null
  date?: Text
  content?: Text
}

export interface DtRecordsAnswer extends StatusAnswer {
  getdt?: DtRecord[] | null
}

/** What a DT-deduction purchase takes: the balance, the DT it takes and what is left. */
export interface DtQuote extends StatusAnswer {
  iu_dt?: Text
  ip_dt?: Text
  bc_dt?: Text
}

export const velmoraDTPoint = {
  // The server may answer null or the empty text when there is nothing to sell.
  dtPurchase: request<DtProduct[] | null | ''>()('member', 'POST', 'Api/VelmoraDTPoint/dtPurchase'),
  // The DT account and its statements
  /** `page` is the number of records wanted. */
  myDTPoint: request<DtRecordsAnswer>()('member', 'POST', 'Api/VelmoraDTPoint/myDTPoint', ['iuid', 'page']),
  myDtMonth: request<StatementAnswer<StatementRow>>()('member', 'POST', 'Api/VelmoraDTPoint/myDtMonth', ['iuid']),
  myDtDay: request<StatementAnswer<StatementRow>>()('member', 'POST', 'Api/VelmoraDTPoint/myDtDay', ['iuid', 'date']),
  myDtDaily: request<StatementAnswer<StatementEntry>>()('member', 'POST', 'Api/VelmoraDTPoint/myDtDaily', ['iuid', 'date']),
  // Checkout
  dtPurchaseInfo: request<ProductRecord>()('member', 'POST', 'Api/VelmoraDTPoint/dtPurchaseInfo', ['ipid']),
  dtpay: request<DtQuote>()('member', 'POST', 'Api/VelmoraDTPoint/dtpay', ['iuid', 'ipid', 'ip_dt']),
}
