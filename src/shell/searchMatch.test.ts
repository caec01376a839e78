/*
 * Checks the matching rules on plain strings, without a window: folding of width, case and
 * variants, the four places, masked names, several words and the cutting of marks. Expected values
 * are parts of the text as shown, never its folded form, because that is what the screen marks.
 */
import { describe, expect, it } from 'vitest'
import { maskName } from '../shared/maskName'
import { findAll, findWord, maskedChar, pieces, searchWords, type Place } from './searchMatch'

/**
 * Returns the matched part cut from the shown text, or null. `masked` adds the rule that makes
 * each "*" unmatchable.
 */
const hit = (shown: string, word: string, place: Place = 'anywhere', masked = false) => {
  const span = findWord(shown, word, { place, ...(masked ? { hidden: maskedChar } : {}) })
  return span ? shown.slice(span.start, span.end) : null
}

describe('a word matches whatever its width, case and variant', () => {
  it.each([
    ['full-width letters and digits', 'ＫＶＴ００００００２', 'KVT0000002001', 'start', 'KVT0000002'],
    ['half-width typed, full-width shown', 'kvt0', 'ＫＶＴ０１', 'start', 'ＫＶＴ０'],
    ['case', 'ep转账', 'EP转账', 'anywhere', 'EP转账'],
    ['traditional typed, simplified shown', '訂單', '我的订单', 'anywhere', '订单'],
    ['simplified typed, traditional shown', '已发货', '已發貨', 'whole', '已發貨'],
    ['mixed forms in one word', '常見问題', '常见问题', 'whole', '常见问题'],
    ['the last digits of a number', '0012', 'IR2026122415301200120012', 'end', '0012'],
  ] as const)('%s', (_, word, shown, place, found) => {
    expect(hit(shown, word, place)).toBe(found)
  })

  // The columns are place, word, shown text, result; the table above has the word first.
  it.each([
    ['whole', 'KVT0000123', 'KVT0000123', 'KVT0000123'],
    ['whole', 'KVT000012', 'KVT0000123', null],
    ['start', 'kvt00001', 'KVT0000123', 'KVT00001'],
    ['start', '0000123', 'KVT0000123', null],
    ['end', '123', 'KVT0000123', '123'],
    ['end', '12', 'KVT0000123', null],
  ] as const)('place %s: %s in %s', (place, word, shown, found) => {
    expect(hit(shown, word, place)).toBe(found)
  })

  // Folding turns the wide space into a plain one before the split; the empty strings from the
  // outer spaces are then filtered out.
  it('folds the width of spaces between words, and drops empty ones', () => {
    expect(searchWords('  ＥＰ　積分 ')).toEqual(['ep', '积分'])
    expect(searchWords('　 ')).toEqual([])
  })

  it('marks the characters as shown, full-width ones whole', () => {
    const shown = '会员ＫＶＴ０１号'
    // The folded text is 会员kvt01号, so kvt0 starts at 2 and its last character ends at 6.
    const span = findWord(shown, 'kvt0')
    expect(span && pieces(shown, [span])).toEqual([
      { text: '会员', hit: false },
      { text: 'ＫＶＴ０', hit: true },
      { text: '１号', hit: false },
    ])
  })
})

describe('a masked name is matched on what the list shows', () => {
  // 陈 and 志强 are shown as 陈*强. 𠮷 takes two UTF-16 units, and both map to the same range, so it is
  // never cut in half.
  it.each([
    ['the first character', '陈', '志强', '陈', '陈'],
    ['the visible last character', '陈', '志强', '强', '强'],
    ['the hidden second character finds nothing', '陈', '志强', '志', null],
    ['across the hidden character finds nothing', '陈', '志强', '陈志', null],
    ['the mask itself finds nothing', '陈', '志强', '*', null],
    ['a hidden character shown elsewhere is found there', '欧', '阳欧', '欧', '欧'],
    ['a name in a rare character still hides its second', '𠮷', '田', '田', null],
    ['and finds its first whole', '𠮷', '田', '𠮷', '𠮷'],
    ['two visible characters after the mask', '欧阳', '晓东', '晓东', '晓东'],
  ])('%s', (_, lastname, firstname, word, found) => {
    expect(hit(maskName(lastname, firstname), word, 'anywhere', true)).toBe(found)
  })
})

describe('several words', () => {
  it('each must be in one of the texts; the spans say where', () => {
    // Spans follow the order of the words, not their position: 密码 at 8 comes before 点击 at 4.
    expect(findAll(['忘记登录密码怎么办？', '在登录页点击忘记密码'], ['密码', '点击'])).toEqual([
      [{ start: 4, end: 6 }],
      [
        { start: 8, end: 10 },
        { start: 4, end: 6 },
      ],
    ])
    expect(findAll(['忘记登录密码怎么办？', '在登录页点击'], ['密码', '转账'])).toBeNull()
    // No words means no match, so an empty query does not find every text.
    expect(findAll(['任何'], [])).toBeNull()
  })

  it('overlapping marks merge into one piece', () => {
    // 0–4 gives EP积分, 2–6 adds only 转账 from 4 on, and 2–3 is skipped as already covered.
    expect(pieces('EP积分转账', [{ start: 0, end: 4 }, { start: 2, end: 6 }, { start: 2, end: 3 }])).toEqual([{ text: 'EP积分转账', hit: true }])
  })
})
