// Tables a member takes away as spreadsheet files. Amounts stay the text the server sent: a
// plain decimal is written as it is, so a spreadsheet reads it as a number, and nothing goes
// through a floating-point value.

/** A cell as the screen shows it; absent is empty. */
export type CsvCell = string | number | null | undefined

/** Spreadsheet programs read a UTF-8 file as such only when it starts with a byte-order mark. */
export const BOM = '\uFEFF'
const LINE_END = '\r\n'

const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/
// A text starting with one of these, also after spaces, is run as a formula by some spreadsheet programs.
const FORMULA_START = /^[\t\r]|^ *[=+\-@]/
const NEEDS_QUOTES = /[",\r\n]|^\s|\s$/

export const isPlainDecimal = (text: string): boolean => PLAIN_DECIMAL.test(text)

/** One cell: a number as it is, any other text inert and quoted where CSV needs it. */
export function csvCell(value: CsvCell): string {
  const text = value === null || value === undefined ? '' : String(value)
  if (isPlainDecimal(text)) return text
  const inert = FORMULA_START.test(text) ? `'${text}` : text
  return NEEDS_QUOTES.test(inert) ? `"${inert.replace(/"/g, '""')}"` : inert
}

/** The whole file: the headings, then one line per row, every line ended. */
export function toCsv(headings: readonly string[], rows: ReadonlyArray<readonly CsvCell[]>): string {
  const line = (cells: readonly CsvCell[]) => cells.map(csvCell).join(',') + LINE_END
  return BOM + line(headings) + rows.map(line).join('')
}
