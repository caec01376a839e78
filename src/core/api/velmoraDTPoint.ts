import { request } from '../http'
import type { Scalar, Text } from './types'

export interface DtProduct {
  ipid: Scalar
  ip_picture_zh?: string
  ip_name_zh?: Text
  ip_dt?: Text
  ip_sprice?: Text
  ip_price_rmb?: Text
}

export const velmoraDTPoint = {
  // The server may answer null or the empty text when there is nothing to sell.
  dtPurchase: request<DtProduct[] | null | ''>()('member', 'POST', 'Api/VelmoraDTPoint/dtPurchase'),
}
