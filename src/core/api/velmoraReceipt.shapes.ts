import * as v from 'valibot'
import { doneWith, orRefusal, scalar, statusAnswer } from './shapeParts'

/** One order of the order list; `ir_ordertype` 3 forbids deleting. */
export const orderRow = v.object({
  ir_receiptnum: scalar,
  ir_status: scalar,
  ir_ordertype: scalar,
  ir_price: scalar,
  ir_point: scalar,
  ir_productnum: scalar,
})

/** One payment toward an order; `ir_paytype` 7 marks a DT payment. */
export const paymentEntry = v.object({
  keynum: scalar,
  pay_receiptnum: scalar,
  paytime: scalar,
  ir_paytype: scalar,
  ir_dt: scalar,
  ir_price: scalar,
})

export const orderDetail = doneWith({
  ip_picture_zh: v.string(),
  ip_name_zh: scalar,
  ir_desc: scalar,
  ir_price: scalar,
  ir_unpaid: scalar,
  ir_productnum: scalar,
  ir_date: scalar,
  ia_province: scalar,
  ia_city: scalar,
  ia_area: scalar,
  ia_address: scalar,
})

export const velmoraReceiptShapes = {
  /** The member's orders, or a refusal (`status` 0) when there is none. */
  receiptList: orRefusal(v.array(orderRow)),
  deleteReceipt: statusAnswer,
  receiptDetails: orderDetail,
  getReceiptSon: orRefusal(v.array(paymentEntry)),
}
