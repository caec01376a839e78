// Paying a part payment with EP (payment type 2): the balance check, the EP debit, its ledger
// movement and the payment marked paid, all in one transaction. The checkout's productPayment
// route hands type 2 here.
import type { Db } from '../storage/db.js'
import type { SentRefusal } from './sent.js'
import { epText, move } from './ledger.js'
import { markPaymentPaid, PaymentState, type PaymentRow } from './orders.js'
import { EpAction } from './points.js'

type PointsPayAnswer = { status: 1; msg: string } | SentRefusal

class Refused extends Error {}

/** The record text of a points payment: the whole order number and the EP paid. */
export const pointsPaymentText = (receiptnum: string, cents: number): string => `订单 ${receiptnum} 积分支付 ${epText(cents)} EP`

/** `payment` is the member's own pending payment, already looked up by its number. */
export function payWithPoints(ctx: { db: Db; now: () => number }, payment: PaymentRow): PointsPayAnswer {
  const { db } = ctx
  const at = ctx.now()
  try {
    return db.transaction((): PointsPayAnswer => {
      // Read again inside the transaction: a second request for the same number sees it paid.
      const current = db.prepare('SELECT * FROM payments WHERE id = ?').get(payment.id) as PaymentRow | undefined
      if (!current || current.state === PaymentState.cancelled) return { status: 0, msg: '支付单不存在' }
      if (current.state === PaymentState.paid) return { status: 0, msg: '该笔支付已完成，请勿重复支付' }
      const order = db.prepare('SELECT receiptnum FROM orders WHERE id = ?').get(current.order_id) as { receiptnum: string }
      // EP is kept in RMB cents (1 EP = 100 RMB), so the payment's cents are debited as they are.
      const debited = move(db, {
        iuid: current.iuid,
        account: 'ep',
        action: EpAction.payment,
        amount: -current.amount_cents,
        content: pointsPaymentText(order.receiptnum, current.amount_cents),
        paymentId: current.id,
        at,
      })
      if (!debited) return { status: 0, msg: 'EP余额不足' }
      const outcome = markPaymentPaid(db, current.pay_receiptnum, at)
      // Anything but a fresh payment undoes the debit with the transaction. (The checks above
      // leave only 'too much' to reach here; the other text is a net for a later change.)
      // Stryker disable next-line ConditionalExpression,StringLiteral: unreachable while the checks above hold
      if (outcome !== 'paid') throw new Refused(outcome === 'too much' ? '支付金额超过未付金额' : '支付单不存在')
      return { status: 1, msg: '支付成功' }
    })()
  } catch (error) {
    if (error instanceof Refused) return { status: 0, msg: error.message }
    throw error
  }
}
