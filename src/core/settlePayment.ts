// What every payment result does before its window opens. The windows that took the payment are
// done with (a paid code window still says not to close it), and the order list beneath them
// shows the states from before the payment.
import { events } from './events'
import { nav } from './nav'

/** The payment choice and the windows it leads to, by window name. */
const PAYMENT_WINDOWS: ReadonlySet<string> = new Set([
  'choosePay',
  'newpayHuiFuBankId',
  'newpayHuiFuB',
  'newpayQuick',
  'newpayHuiFuW',
  'newpayHuiFuZ',
  'newpayIps',
  'payPoint',
  'tCheckpoint',
])

/**
 * Closes the payment windows with everything above them, so back from the result leads to the
 * window the payment started from (the order details opened from the list are reloaded in place),
 * and has the order list reload.
 */
export function settlePayment(): void {
  const n = nav()
  const first = n.stack.findIndex((w) => PAYMENT_WINDOWS.has(w.name))
  const below = first > 0 ? n.stack[first - 1] : undefined
  if (below) n.closeAbove(below.name)
  events.myEventOrderList.emit()
}
