/*
 * Checks the masking of a joined name, and the "无" that the referral variant gives for an empty
 * one.
 */
import { describe, expect, it } from 'vitest'
import { maskName, maskNameOrNone } from './maskName'

describe('the masked name', () => {
  // The numbers 7 and 8 are joined as text, "78", not added, hence "7*".
  it.each([
    ['张', '三丰', '张*丰'],
    ['李', '四', '李*'],
    ['王', '', '王'],
    ['', '', ''],
    [null, undefined, ''],
    ['欧阳', '娜娜', '欧*娜娜'],
    ['𠀋', '明', '𠀋*'],
    [7, 8, '7*'],
  ])('%j + %j reads %j', (last, first, shown) => {
    expect(maskName(last, first)).toBe(shown)
  })

  it.each([
    ['', '', '无'],
    [null, null, '无'],
    ['张', '三', '张*'],
  ])('on the referral screens %j + %j reads %j', (last, first, shown) => {
    expect(maskNameOrNone(last, first)).toBe(shown)
  })
})
