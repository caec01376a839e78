import * as v from 'valibot'
import { done, doneWith, orRefusal, scalar, statusAnswer } from './shapeParts'

/**
 * An order's figures (`isSon` 0), or the result of a payment (`isSon` 1): there `status` is 1
 * paid in full, 3 a rest unpaid, 0 not arrived yet, and the figures come along.
 */
export const receiptInfo = v.object({
  status: scalar,
  ir_receiptnum: scalar,
  ir_price: scalar,
  ir_point: scalar,
  ir_unpaid: scalar,
  ir_unpoint: scalar,
  ispullamount: scalar,
  /** 0 for an ordinary order; otherwise the pending registration it pays for. */
  htid: scalar,
  ir_ordertype: scalar,
  ir_status: scalar,
  ir_paytypes: scalar,
})

export const bankChoice = v.looseObject({ id: scalar, name: scalar })

/** Types 1, 8, 9: a code image; 4: a gateway `url`; 10: `payUrl`; 2 and EP: `status` only. */
const payment = v.union([
  v.object({ status: done, qrcode: v.string(), amount: scalar }),
  v.object({ status: done, url: v.string() }),
  v.object({ status: done, payUrl: v.string() }),
  statusAnswer,
])

export const velmoraPayShapes = {
  receiptInfo: orRefusal(receiptInfo),
  receiptSon: doneWith({ msg: v.string(), pay_receiptnum: scalar, ir_paytype: scalar }),
  productPayment: payment,
  productPaymentByBank: payment,
  checkreceipt: statusAnswer,
  /** An array, or an object whose values are the entries. */
  getBankId: v.union([v.array(bankChoice), v.record(v.string(), bankChoice)]),
  registerSuccess: doneWith({ msg: v.string(), enrollerid: scalar, customerid: scalar, ir_receiptnum: scalar }),
}
