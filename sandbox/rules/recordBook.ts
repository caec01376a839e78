// A member's small books of records with one default each: the delivery addresses and the bank
// accounts. Ids are issued here; the first record becomes the default; the default moves in one
// transaction; deleting the default hands the mark to the oldest record left.
import type { Db } from '../storage/db.js'
import { parseId } from './members.js'
import { hasUnsafeChars } from './plainText.js'

interface FieldRule {
  /** The request field. */
  field: string
  column: string
  label: string
  required: boolean
  max: number
  /** Tested on the trimmed text when it is not empty. */
  pattern?: RegExp
  /** What is stored of an accepted text. */
  normalise?: (text: string) => string
}

export interface Book {
  /** Fixed names from this module's callers, never input. */
  table: 'addresses' | 'bank_accounts'
  id: 'iaid' | 'bid'
  rules: readonly FieldRule[]
  max: number
  /** "地址", "银行卡": used in refusals. */
  noun: string
}

export interface BookRow {
  iuid: number
  is_default: number
  [column: string]: string | number
}

type Checked = { ok: true; values: Record<string, string> } | { ok: false; msg: string }

/** Trims each field and checks it: required ones not empty, none too long or of the wrong form. */
export function checkFields(book: Book, form: Record<string, string>): Checked {
  const values: Record<string, string> = {}
  for (const rule of book.rules) {
    const text = (form[rule.field] ?? '').trim()
    if (hasUnsafeChars(text)) return { ok: false, msg: `${rule.label}含有不允许的字符` }
    if (text === '') {
      if (rule.required) return { ok: false, msg: `请填写${rule.label}` }
    } else if ([...text].length > rule.max) {
      return { ok: false, msg: `${rule.label}过长` }
    } else if (rule.pattern && !rule.pattern.test(text)) {
      return { ok: false, msg: `${rule.label}格式不正确` }
    }
    values[rule.column] = rule.normalise && text !== '' ? rule.normalise(text) : text
  }
  return { ok: true, values }
}

/** The record of that id; with `iuid`, only when that member owns it (null: binding is off). */
export function ownRecord(db: Db, book: Book, id: string, iuid: number | null): BookRow | null {
  const n = parseId(id)
  if (n === null) return null
  const row = db.prepare(`SELECT * FROM ${book.table} WHERE ${book.id} = ?`).get(n) as BookRow | undefined
  if (!row || (iuid !== null && row.iuid !== iuid)) return null
  return row
}

/** The member's records, oldest first. */
export function listRecords(db: Db, book: Book, iuid: number): BookRow[] {
  return db.prepare(`SELECT * FROM ${book.table} WHERE iuid = ? ORDER BY ${book.id}`).all(iuid) as BookRow[]
}

type Added = { ok: true; id: number } | { ok: false; msg: string }

export function addRecord(db: Db, book: Book, iuid: number, values: Record<string, string>, now: number): Added {
  return db.transaction((): Added => {
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${book.table} WHERE iuid = ?`).get(iuid) as { n: number }
    if (n >= book.max) return { ok: false, msg: `最多保存${book.max}个${book.noun}` }
    const columns = book.rules.map((r) => r.column)
    const id = db
      .prepare(
        `INSERT INTO ${book.table} (iuid, ${columns.join(', ')}, is_default, created_at) VALUES (?, ${columns.map(() => '?').join(', ')}, ?, ?)`,
      )
      .run(iuid, ...columns.map((c) => values[c] ?? ''), n === 0 ? 1 : 0, now).lastInsertRowid
    return { ok: true, id: Number(id) }
  })()
}

export function editRecord(db: Db, book: Book, row: BookRow, values: Record<string, string>): void {
  const columns = book.rules.map((r) => r.column)
  db.prepare(`UPDATE ${book.table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${book.id} = ?`).run(
    ...columns.map((c) => values[c] ?? ''),
    row[book.id],
  )
}

/** Moves the member's default mark to this record, in one transaction. */
export function makeDefault(db: Db, book: Book, row: BookRow): void {
  db.transaction(() => {
    db.prepare(`UPDATE ${book.table} SET is_default = 0 WHERE iuid = ? AND is_default = 1`).run(row.iuid)
    db.prepare(`UPDATE ${book.table} SET is_default = 1 WHERE ${book.id} = ?`).run(row[book.id])
  })()
}

/** Deletes the record; when it was the default, the oldest record left becomes the default. */
export function removeRecord(db: Db, book: Book, row: BookRow): void {
  db.transaction(() => {
    db.prepare(`DELETE FROM ${book.table} WHERE ${book.id} = ?`).run(row[book.id])
    if (row.is_default !== 1) return
    db.prepare(
      `UPDATE ${book.table} SET is_default = 1 WHERE ${book.id} = (SELECT MIN(${book.id}) FROM ${book.table} WHERE iuid = ?)`,
    ).run(row.iuid)
  })()
}
