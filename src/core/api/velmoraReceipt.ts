import { request } from '../http'
import type { AnswerOf } from '../answerTypes'
import type { orderRow, paymentEntry, velmoraReceiptShapes } from './velmoraReceipt.shapes'

type Of<K extends keyof typeof velmoraReceiptShapes> = AnswerOf<(typeof velmoraReceiptShapes)[K]>

/** One order of the order list. */
export type OrderRow = AnswerOf<typeof orderRow>
export type OrderDetail = Of<'receiptDetails'>
/** One payment toward an order. */
export type PaymentEntry = AnswerOf<typeof paymentEntry>

// `Api/VelmoraReceipt/`
export const velmoraReceipt = {
  /** The member's orders, or `status` 0 when there is none. */
  receiptList: request<Of<'receiptList'>>()('member', 'POST', 'Api/VelmoraReceipt/receiptList', ['iuid']),
  deleteReceipt: request<Of<'deleteReceipt'>>()('member', 'POST', 'Api/VelmoraReceipt/deleteReceipt', ['ir_receiptnum'], { write: true }),
  receiptDetails: request<OrderDetail>()('member', 'POST', 'Api/VelmoraReceipt/receiptDetails', ['ir_receiptnum']),
  getReceiptSon: request<Of<'getReceiptSon'>>()('member', 'POST', 'Api/VelmoraReceipt/getReceiptSon', ['ir_receiptnum']),
}
