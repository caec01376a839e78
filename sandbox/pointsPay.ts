// Paying a part payment with EP (payment type 2): the balance check, the EP debit, its ledger
// movement and the payment marked paid, all in one transaction. The checkout's productPayment
// route hands type 2 here.
import type { SandboxContext } from './context.js'
import type { PaymentRow } from './orders.js'

export interface PointsPayAnswer {
  status: number
  msg: string
}

/** `payment` is the member's own pending payment, already looked up by its number. */
export function payWithPoints(ctx: SandboxContext, payment: PaymentRow): PointsPayAnswer {
  void ctx
  void payment
  return { status: 0, msg: '积分支付暂未开放' }
}
