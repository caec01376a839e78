/*
 * Checks how values become CSV text, first cell by cell and then as a whole file. A cell passes
 * three stages whose order matters: a plain decimal leaves at once, other text gets an apostrophe
 * if it could run as a formula, and quoting is decided last on the guarded text. The file cases
 * then cover the byte-order mark, the line ends and the headings, which go through the same cell
 * function as the rows.
 */
import { describe, expect, it } from 'vitest'
import { BOM, csvCell, toCsv } from './csv'

describe('a cell', () => {
  it.each([
    ['a plain amount', '2009.42', '2009.42'],
    ['a negative amount stays a number', '-4.44', '-4.44'],
    ['an amount with all its places', '0.0001', '0.0001'],
    ['a whole number', '320', '320'],
    ['a number given as a number', 7, '7'],
    ['an empty value', '', ''],
    ['an absent value', undefined, ''],
    ['null', null, ''],
    ['Chinese text', '积分转入', '积分转入'],
    ['a date as sent', '2026-10-12 09:30:00', '2026-10-12 09:30:00'],
  ])('%s', (_what, value, cell) => {
    expect(csvCell(value)).toBe(cell)
  })

  // The guard comes before the quoting, so '\r=1+1' ends with the apostrophe inside its quotes.
  // The tab case stays unquoted: behind the apostrophe the tab is no longer leading whitespace,
  // and a tab further in needs no quotes.
  it.each([
    ['a formula', '=1+1', "'=1+1"],
    ['a plus', '+86 138', "'+86 138"],
    ['a minus that is no number', '-1+1', "'-1+1"],
    ['a signed amount with a plus', '+4.44', "'+4.44"],
    ['a function call after @', '@SUM(A1:A2)', "'@SUM(A1:A2)"],
    ['a formula after spaces', '  =1+1', "'  =1+1"],
    ['a tab', '\t=1+1', "'\t=1+1"],
    ['a carriage return', '\r=1+1', "\"'\r=1+1\""],
    ['a masked name that starts like a formula', '=*+1', "'=*+1"],
  ])('%s is written as inert text', (_what, value, cell) => {
    expect(csvCell(value)).toBe(cell)
  })

  it.each([
    ['a comma', '陈,明', '"陈,明"'],
    ['a quote', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'one\ntwo', '"one\ntwo"'],
    ['a CRLF', 'one\r\ntwo', '"one\r\ntwo"'],
    ['a formula with a comma', '=SUM(1,2)', "\"'=SUM(1,2)\""],
    ['a trailing space', 'x ', '"x "'],
  ])('%s is quoted', (_what, value, cell) => {
    expect(csvCell(value)).toBe(cell)
  })
})

describe('a file', () => {
  it('starts with the byte-order mark, ends every line with CRLF and keeps row order', () => {
    const text = toCsv(['月份', '增加', '减少'], [
      ['2026-10', '1500', '250.5'],
      ['2026-09', '0', '-0.01'],
    ])
    expect(text).toBe(`${BOM}月份,增加,减少\r\n2026-10,1500,250.5\r\n2026-09,0,-0.01\r\n`)
  })

  it('of an empty list has its headings only', () => {
    expect(toCsv(['日期:', '类型:', 'EP:'], [])).toBe(`${BOM}日期:,类型:,EP:\r\n`)
  })

  it('keeps a line break inside a cell within one quoted row', () => {
    const text = toCsv(['a', 'b'], [['x\ny', '1']])
    // The split is on CRLF alone, so the bare \n stays within its cell. The final empty string
    // shows that the last row is ended too.
    expect(text.slice(BOM.length).split('\r\n')).toEqual(['a,b', '"x\ny",1', ''])
  })

  it('guards the headings too', () => {
    expect(toCsv(['=A1'], [])).toBe(`${BOM}'=A1\r\n`)
  })
})
