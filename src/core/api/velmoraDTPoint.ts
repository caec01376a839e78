import { request } from '../http'
import type { Scalar, StatusAnswer, Text } from './types'
import type { ProductRecord } from './velmoraApi'

export interface DtProduct {
  ipid: Scalar
  ip_picture_zh?: string
  ip_name_zh?: Text
  ip_dt?: Text
  ip_sprice?: Text
  ip_price_rmb?: Text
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
  // Checkout
  dtPurchaseInfo: request<ProductRecord>()('member', 'POST', 'Api/VelmoraDTPoint/dtPurchaseInfo', ['ipid']),
  dtpay: request<DtQuote>()('member', 'POST', 'Api/VelmoraDTPoint/dtpay', ['iuid', 'ipid', 'ip_dt']),
}
