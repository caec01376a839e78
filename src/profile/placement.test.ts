/*
 * Checks `placementLabel` against known codes and against wrong case, non-strings and `toString`,
 * an inherited property name that a plain lookup would find.
 */
import { describe, expect, it } from 'vitest'
import { placementLabel } from './placement'

describe('placement labels', () => {
  it.each([
    ['BuildLeft', '区域一'],
    ['BuildRight', '区域二'],
    ['StrongLegOutside', '大区域'],
    ['WeakLeg', '小区域'],
    ['', '未填写'],
    ['buildleft', '未填写'],
    ['Left', '未填写'],
    ['toString', '未填写'],
    [null, '未填写'],
    [undefined, '未填写'],
    [1, '未填写'],
  ])('%j reads %j', (code, label) => {
    expect(placementLabel(code)).toBe(label)
  })
})
