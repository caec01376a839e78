// Every amount the app reads, compares, converts or shows goes through here. Server figures and
// typed amounts arrive as texts or numbers; JavaScript numbers cannot hold 249.99 / 100 exactly,
// so the arithmetic is decimal and nothing is rounded unless a screen asks for it on display.
import Big from 'big.js'

/** An exact decimal amount. Immutable. */
export type Money = Big

/** RMB per EP. */
const RMB_PER_EP = 100

// Plain decimal texts only: an optional sign, digits, an optional fraction. No exponent, no
// thousands separators, no hex: "1e3" is not an amount a member types or a server sends.
const decimalText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/

/** The amount a server figure or a typed text stands for, or null when it is not a number. */
export function parseMoney(value: unknown): Money | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    // The shortest text that reads back as the same number: 0.1 stays 0.1.
    return new Big(String(value).includes('e') ? value.toFixed(20) : String(value))
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!decimalText.test(text)) return null
  return new Big(text.startsWith('+') ? text.slice(1) : text)
}

/** Like parseMoney, with zero for what is not a number (figures that only show). */
export function moneyOr0(value: unknown): Money {
  return parseMoney(value) ?? new Big(0)
}

export const zero: Money = new Big(0)

export function rmbToEp(rmb: Money): Money {
  return rmb.div(RMB_PER_EP)
}

export function epToRmb(ep: Money): Money {
  return ep.times(RMB_PER_EP)
}

/** `part` of `amount` (a quarter: fraction(x, 1, 4)), exact. */
export function fraction(amount: Money, numerator: number, denominator: number): Money {
  return amount.times(numerator).div(denominator)
}

export function minus(a: Money, b: Money): Money {
  return a.minus(b)
}

export function plus(a: Money, b: Money): Money {
  return a.plus(b)
}

/** -1, 0 or 1. */
export function compare(a: Money, b: Money): -1 | 0 | 1 {
  return a.cmp(b) as -1 | 0 | 1
}

export function atLeast(a: Money, b: Money): boolean {
  return a.gte(b)
}

export function isNegative(a: Money): boolean {
  return a.lt(0)
}

/** The whole-number part, cut toward zero (100.9 → 100). */
export function wholePart(a: Money): Money {
  return a.round(0, Big.roundDown)
}

/** How many decimals the value has, trailing zeros aside (2.50 has 1). */
export function decimalPlaces(a: Money): number {
  return Math.max(0, -a.e + (a.c.length - 1))
}

/** Plain decimal text for a request: no exponent, no float artefacts, no trailing zeros. */
export function toWire(a: Money): string {
  return a.toFixed()
}

/**
 * For display. Without `places` the exact value in plain decimal text. With `places`, a value
 * with more decimals is rounded half up to that many; one with fewer stays as it is ("99.5").
 * A value that is not zero but would round to it shows exactly: a shortfall of 0.0001 must not
 * read "-0.00" or "0.00".
 */
export function formatMoney(a: Money, places?: number): string {
  if (places === undefined) return a.toFixed()
  if (decimalPlaces(a) <= places) return a.toFixed()
  const rounded = a.round(places, Big.roundHalfUp)
  return rounded.eq(0) ? a.toFixed() : rounded.toFixed(places)
}

/** Always exactly `places` decimals, rounded half up (prices "12.00"). */
export function fixedMoney(a: Money, places: number): string {
  const rounded = a.round(places, Big.roundHalfUp)
  return rounded.eq(0) ? new Big(0).toFixed(places) : rounded.toFixed(places)
}
