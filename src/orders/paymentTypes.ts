// Payment types, the options the payment choice offers, and the amount rules of a part payment.
import type { Scalar } from '../core/answerTypes'
import { atLeast, decimalPlaces, epToRmb, formatMoney, fraction, moneyOr0, parseMoney, rmbToEp, type Money } from '../core/money'

export const PayType = { ips: 1, points: 2, quick: 4, dt: 7, wechat: 8, alipay: 9, bank: 10 } as const

interface PayOption {
  type: number
  label: string
}

export type Unit = 'RMB' | 'EP'

/** "积分支付" always; product type 1 adds "畅捷支付" (nothing selected), any other "微信支付" (selected). */
export function payOptions(productType: Scalar | undefined): { options: PayOption[]; selected: number | null } {
  const points = { type: PayType.points, label: '积分支付' }
  if (String(productType ?? '').trim() === '1') {
    return { options: [points, { type: PayType.quick, label: '畅捷支付' }], selected: null }
  }
  return { options: [points, { type: PayType.wechat, label: '微信支付' }], selected: PayType.wechat }
}

export const unitOf = (type: number): Unit => (type === PayType.points ? 'EP' : 'RMB')

/**
 * The amount field after a switch to `type`: RMB ÷ 100 into EP, EP × 100 into RMB, exact.
 * A text that is not a number stays as it is.
 */
export function switchAmount(amount: string, from: Unit, to: Unit): string {
  if (from === to) return amount
  const value = parseMoney(amount)
  if (value === null) return amount
  return formatMoney(to === 'EP' ? rmbToEp(value) : epToRmb(value))
}

/** The least a part payment may be: a quarter of the unpaid RMB, in EP for the points payment. */
function lowestPart(unpaidRmb: Scalar | null | undefined, type: number): Money {
  const unpaid = moneyOr0(unpaidRmb)
  return fraction(unitOf(type) === 'EP' ? rmbToEp(unpaid) : unpaid, 1, 4)
}

/**
 * The finest amount the member server books: RMB in whole fen, EP to four places (one fen of
 * RMB). A finer amount, even an exact quarter, would be refused there, so it is refused here.
 */
const MAX_PLACES: Record<Unit, number> = { RMB: 2, EP: 4 }

type AmountCheck = { ok: true; value: Money } | { ok: false; why: 'quarter' | 'places' }

/**
 * The typed amount when it is a number the server can book of at least a quarter of what is
 * unpaid. Text that is not a number fails the quarter rule.
 */
export function acceptedAmount(amount: string, unpaidRmb: Scalar | null | undefined, type: number): AmountCheck {
  const value = parseMoney(amount)
  if (value === null) return { ok: false, why: 'quarter' }
  if (decimalPlaces(value) > MAX_PLACES[unitOf(type)]) return { ok: false, why: 'places' }
  return atLeast(value, lowestPart(unpaidRmb, type)) ? { ok: true, value } : { ok: false, why: 'quarter' }
}

export const AMOUNT_REFUSALS: Record<'quarter' | 'places', string> = {
  quarter: '支付金额需未付款的25%!',
  places: '金额格式错误',
}
