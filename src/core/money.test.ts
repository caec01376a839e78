/*
 * Pins the decimal arithmetic behind amounts: what parses, how RMB and EP convert, and how results
 * compare and print. Inputs pass through the helper m, and most results are read back with toWire,
 * so the expectations are exact texts and not floating-point numbers.
 */
import { describe, expect, it } from 'vitest'
import { atLeast, compare, epToRmb, fixedMoney, formatMoney, fraction, minus, parseMoney, rmbToEp, toWire, wholePart } from './money'

/**
 * Throws on unparsable input, so a mistyped figure fails with its own text. Zero passes the check
 * because a Big object is truthy.
 */
const m = (v: string | number) => {
  const parsed = parseMoney(v)
  if (!parsed) throw new Error(`not money: ${v}`)
  return parsed
}

describe('parsing', () => {
  // 1e-7 turns into text with an exponent, so parseMoney expands it to 20 decimals first; the
  // trailing zeros vanish in Big.
  it.each([
    ['249.99', '249.99'],
    [249.99, '249.99'],
    ['0', '0'],
    [0, '0'],
    ['-12.5', '-12.5'],
    [' 1000 ', '1000'],
    ['.5', '0.5'],
    ['.25', '0.25'],
    ['-.25', '-0.25'],
    ['+5', '5'],
    [' +.25', '0.25'],
    ['7.', '7'],
    [1e-7, '0.0000001'],
  ])('%j reads as %s', (input, wire) => {
    expect(toWire(m(input))).toBe(wire)
  })

  it.each(['abc', '1e3', '', ' ', '+', '.', '+.', '++5', '+-5', '5+', '1,000', '0x10', '12abc', 'NaN', null, undefined, Number.NaN, Number.POSITIVE_INFINITY, {}])(
    '%j is not a number',
    (input) => {
      expect(parseMoney(input)).toBeNull()
    },
  )
})

describe('the currency rule', () => {
  it.each([
    ['249.99', '2.4999'],
    ['250', '2.5'],
    ['0', '0'],
    ['1000', '10'],
    ['-100', '-1'],
  ])('%s RMB is %s EP, and back', (rmb, ep) => {
    expect(toWire(rmbToEp(m(rmb)))).toBe(ep)
    expect(toWire(epToRmb(m(ep)))).toBe(toWire(m(rmb)))
  })

  it('1000.1 survives the round trip exactly', () => {
    expect(toWire(epToRmb(rmbToEp(m('1000.1'))))).toBe('1000.1')
  })
})

describe('comparisons and differences', () => {
  it('2.4999 − 2.5 is exactly −0.0001 and falls short', () => {
    const d = minus(m('2.4999'), m('2.5'))
    expect(toWire(d)).toBe('-0.0001')
    expect(compare(d, m(0))).toBe(-1)
    expect(atLeast(m('2.4999'), m('2.5'))).toBe(false)
  })

  // The limit is worked out first: 1000 × 1 / 4 = 250, so 249.99 falls short and 250 itself
  // passes.
  it.each([
    ['1000', '250', true],
    ['1000', '249.99', false],
    ['10', '2.5', true],
    ['0', '0', true],
  ])('with %s unpaid, %s is at least a quarter: %s', (unpaid, amount, ok) => {
    expect(atLeast(m(amount), fraction(m(unpaid), 1, 4))).toBe(ok)
  })

  it.each([
    ['100.9', '100'],
    ['-3.7', '-3'],
    ['5', '5'],
  ])('the whole part of %s is %s', (v, whole) => {
    expect(toWire(wholePart(m(v)))).toBe(whole)
  })
})

describe('formatting', () => {
  // 99.5 has fewer than two decimals and is not padded, while 99.89999999999999 is rounded and
  // becomes 99.90. -0.0001 would round to zero, so it prints in full.
  it.each([
    ['99.5', 2, '99.5'],
    ['99.89999999999999', 2, '99.90'],
    ['-0.0001', 2, '-0.0001'],
    ['-0.01', 2, '-0.01'],
    ['0', 2, '0'],
    ['12.345', 2, '12.35'],
    ['12.345', undefined, '12.345'],
  ])('%s with %s places shows %s', (v, places, shown) => {
    expect(formatMoney(m(v), places)).toBe(shown)
  })

  it('fixed places pad and never show −0', () => {
    expect(fixedMoney(m('12'), 2)).toBe('12.00')
    expect(fixedMoney(m('-0.001'), 2)).toBe('0.00')
  })

  it('what is sent has no exponent and no float artefacts', () => {
    expect(toWire(m(0.1).plus(m(0.2)))).toBe('0.3')
    expect(toWire(m('123456789012345678901234.5'))).toBe('123456789012345678901234.5')
  })
})
