// What every payment result does before its window opens. The windows that took the payment are
// done with (a paid code window still says not to close it), and the order list beneath them
// shows the states from before the payment.
import type { Scalar } from '../core/answerTypes'
import { velmoraPay } from '../core/api/velmoraPay'
import { events } from '../core/events'
import { isStatus } from '../core/http'
import { nav } from '../core/nav'
import { outcomeOf, type Outcome } from '../core/settle'
import { isPaymentWindow } from './paymentWindows'

/**
 * Closes the payment windows with everything above them, so back from the result leads to the
 * window the payment started from (the order details opened from the list are reloaded in place),
 * and has the order list reload.
 */
export function settlePayment(): void {
  const n = nav()
  const first = n.stack.findIndex((w) => isPaymentWindow(w.name))
  const below = first > 0 ? n.stack[first - 1] : undefined
  if (below) n.closeAbove(below.name)
  events.myEventOrderList.emit()
}

/** Whether the server has a payment as received: how a lost payment answer is settled. */
export async function paymentReceived(payment: Scalar): Promise<Outcome> {
  return outcomeOf(await velmoraPay.checkreceipt({ pay_receiptnum: payment }), (answer) => (isStatus(answer, 1) ? 'done' : 'notDone'))
}
