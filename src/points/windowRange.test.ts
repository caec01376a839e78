import { describe, expect, it } from 'vitest'
import { windowRange } from './windowRange'

describe('the cards of a long list kept in the page', () => {
  it.each([
    // scrollTop, viewport, pitch, count, overscan → first, end
    [0, 760, 76, 3000, 6, 0, 16],
    [76 * 100, 760, 76, 3000, 6, 94, 116],
    [76 * 100 + 40, 760, 76, 3000, 6, 94, 117],
    [76 * 2990, 760, 76, 3000, 6, 2984, 3000],
    // Scrolled past the end (a list that just got shorter): the last cards, not an empty page.
    [76 * 5000, 760, 76, 3000, 6, 2993, 3000],
    // Bounced above the top.
    [-120, 760, 76, 3000, 6, 0, 16],
    [0, 760, 76, 3, 6, 0, 3],
    [0, 760, 76, 0, 6, 0, 0],
  ])('at %i px of a %i px screen, pitch %i, %i cards, %i beyond: cards %i to %i', (top, viewport, pitch, count, overscan, first, end) => {
    expect(windowRange(top, viewport, pitch, count, overscan)).toEqual({ first, end })
  })
})
