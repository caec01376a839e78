/*
 * Runs `checkIdCard` over sample numbers and compares the whole result: skipped, wrong, or right
 * with a birthday and an age flag. The year 2026 is passed in, so the outcomes do not change with
 * the clock.
 */
import { describe, expect, it } from 'vitest'
import { checkIdCard } from './idCard'

describe('the identity-card check', () => {
  // Length is tested first, so 17 or 19 characters are skipped, not wrong. The full-width number
  // has 18 characters but fails because `\d` matches ASCII digits only.
  it.each([
    ['17 characters', '11010119900307123', { kind: 'skipped' }],
    ['19 characters', '1101011990030712345', { kind: 'skipped' }],
    ['month 10', '11010119901007123X', { kind: 'right', birthday: '1990-10-07', underage: false }],
    ['lower-case x', '11010119900307123x', { kind: 'right', birthday: '1990-03-07', underage: false }],
    ['a digit at the end', '110101199003071234', { kind: 'right', birthday: '1990-03-07', underage: false }],
    ['31 February', '110101200002311234', { kind: 'right', birthday: '2000-02-31', underage: false }],
    ['century 18', '110101189912311234', { kind: 'right', birthday: '1899-12-31', underage: false }],
    ['another letter at the end', '11010119900307123Y', { kind: 'wrong' }],
    ['month 00', '110101199000071234', { kind: 'wrong' }],
    ['month 13', '110101199013071234', { kind: 'wrong' }],
    ['day 00', '110101199003001234', { kind: 'wrong' }],
    ['day 32', '110101199003321234', { kind: 'wrong' }],
    ['century 21', '110101210003071234', { kind: 'wrong' }],
    ['a letter inside', '1101011990030712A4', { kind: 'wrong' }],
    ['full-width digits', '１１０１０１１９９００３０７１２３４', { kind: 'wrong' }],
  ])('%s', (_, text, expected) => {
    expect(checkIdCard(text, 2026)).toEqual(expected)
  })

  // 2026 − 2008 = 18 passes even for 31 December, while 2026 − 2009 = 17 is underage even for 1
  // January.
  it.each([
    ['born 18 years before this year, on its last day', '110101200812311234', false],
    ['born 17 years before this year', '110101200901011234', true],
  ])('the age counts years only: %s', (_, text, underage) => {
    expect(checkIdCard(text, 2026)).toMatchObject({ kind: 'right', underage })
  })
})
