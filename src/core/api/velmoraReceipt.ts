import { request } from '../http'
import type { Scalar, StatusAnswer, Text } from './types'

/** One order of the order list. */
export interface OrderRow {
  ir_receiptnum?: Text
  ir_status?: Scalar
  /** 3 forbids deleting. */
  ir_ordertype?: Scalar
  ir_price?: Text
  ir_point?: Text
  ir_productnum?: Text
}

export interface OrderDetail extends StatusAnswer {
  ip_picture_zh?: string
  ip_name_zh?: Text
  ir_desc?: Text
  ir_price?: Text
  ir_unpaid?: Text
  ir_productnum?: Text
  ir_date?: Text
  ia_province?: Text
  ia_city?: Text
  ia_area?: Text
  ia_address?: Text
}

/** One payment toward an order. */
export interface PaymentEntry {
  keynum?: Text
  pay_receiptnum?: Text
  paytime?: Text
  /** 7 marks a DT payment. */
  ir_paytype?: Scalar
  ir_dt?: Text
  ir_price?: Text
}

// `Api/VelmoraReceipt/`
export const velmoraReceipt = {
  /** The member's orders, or `status` 0 when there is none. */
  receiptList: request<OrderRow[] | StatusAnswer>()('member', 'POST', 'Api/VelmoraReceipt/receiptList', ['iuid']),
  deleteReceipt: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraReceipt/deleteReceipt', ['ir_receiptnum']),
  receiptDetails: request<OrderDetail>()('member', 'POST', 'Api/VelmoraReceipt/receiptDetails', ['ir_receiptnum']),
  getReceiptSon: request<PaymentEntry[] | StatusAnswer>()('member', 'POST', 'Api/VelmoraReceipt/getReceiptSon', ['ir_receiptnum']),
}
