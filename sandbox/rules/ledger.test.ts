// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { centsText, DT_UNITS, RMB_CENTS_PER_EP, textToUnits, unitsToText } from './ledger.js'

describe('amounts as the answers write them', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [29800, '298.00'],
    [123456, '1234.56'],
  ])('%i cents read %s', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })

  it.each([
    [12_5000, RMB_CENTS_PER_EP, '12.5'],
    [1, RMB_CENTS_PER_EP, '0.0001'],
    [-450, DT_UNITS, '-4.5'],
    [300, DT_UNITS, '3'],
  ])('%i units of 1/%i read %s, and back', (units, perOne, text) => {
    expect(unitsToText(units, perOne)).toBe(text)
    expect(textToUnits(text, perOne)).toBe(units)
  })

  it.each(['', '1.001', '1e3', '12,5', ' . '])('refuses %j as DT', (text) => {
    expect(textToUnits(text, DT_UNITS)).toBeNull()
  })
})
