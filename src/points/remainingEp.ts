import { formatMoney, isNegative, minus, parseMoney } from '../core/money'

export interface Remaining {
  /** What "剩余EP:" shows. */
  text: string
  /** Whether the payment may go on to the password. */
  enough: boolean
}

/** Before the balance has arrived (or when it failed) nothing is shown and the payment may go on. */
export const notYetKnown: Remaining = { text: '', enough: true }

/**
 * The EP left after this payment, exact; shown rounded to two places only when it has more.
 * A figure that is not a number shows nothing and does not pass.
 */
export function remainingEp(balance: unknown, need: unknown): Remaining {
  const have = parseMoney(balance)
  const wanted = parseMoney(need)
  if (have === null || wanted === null) return { text: '', enough: false }
  const left = minus(have, wanted)
  return { text: formatMoney(left, 2), enough: !isNegative(left) }
}
