// The points ledger: every movement is one row, and the balance it changes moves with it in the
// same statement batch. Callers run `move` inside their own transaction, so a payment, a
// transfer or an order and its movements are written together or not at all.
import type { Db } from '../storage/db.js'

export type PointAccount = 'ep' | 'dt' | 'dt_pending'

/** RMB cents per EP: 1 EP = 100 RMB = 10,000 cents, so EP balances are kept in RMB cents. */
export const RMB_CENTS_PER_EP = 10_000
/** DT is kept in hundredths. */
export const DT_UNITS = 100

const BALANCE_COLUMN: Record<PointAccount, string> = {
  ep: 'ep_rmb_cents',
  dt: 'dt_hundredths',
  dt_pending: 'dt_pending_hundredths',
}

interface Balances {
  ep_rmb_cents: number
  ep_frozen_rmb_cents: number
  dt_hundredths: number
  dt_pending_hundredths: number
}

interface Movement {
  iuid: number
  account: PointAccount
  /** The kind code the app labels (0 withdrawal, 1 out, 2 in, 3 payment, 4 exchange, …). */
  action: number
  /** Signed, in the account's integer unit. */
  amount: number
  otherIuid?: number | null
  content?: string
  paymentId?: number | null
  at: number
  maturesAt?: number | null
}

function ensureAccount(db: Db, iuid: number): void {
  db.prepare('INSERT OR IGNORE INTO point_accounts (iuid) VALUES (?)').run(iuid)
}

export function balancesOf(db: Db, iuid: number): Balances {
  ensureAccount(db, iuid)
  return db
    .prepare('SELECT ep_rmb_cents, ep_frozen_rmb_cents, dt_hundredths, dt_pending_hundredths FROM point_accounts WHERE iuid = ?')
    .get(iuid) as Balances
}

/**
 * Records one movement and changes the balance by its amount. False, and nothing written, when
 * the balance would fall below zero. Run it inside the caller's transaction.
 */
export function move(db: Db, m: Movement): boolean {
  if (!Number.isSafeInteger(m.amount)) throw new Error('A movement is a whole number of units')
  ensureAccount(db, m.iuid)
  const column = BALANCE_COLUMN[m.account]
  // The column name comes from the fixed table above, never from input.
  const changed = db
    .prepare(`UPDATE point_accounts SET ${column} = ${column} + ? WHERE iuid = ? AND ${column} + ? >= 0`)
    .run(m.amount, m.iuid, m.amount).changes
  if (changed !== 1) return false
  db.prepare(
    `INSERT INTO point_movements (iuid, account, action, amount, other_iuid, content, payment_id, created_at, matures_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.iuid, m.account, m.action, m.amount, m.otherIuid ?? null, m.content ?? '', m.paymentId ?? null, m.at, m.maturesAt ?? null)
  return true
}

/** Integer units as the decimal text answers carry ("12.5", "0.0001"). */
export function unitsToText(units: number, perOne: number): string {
  const negative = units < 0
  const abs = Math.abs(units)
  const whole = Math.floor(abs / perOne)
  const places = String(perOne).length - 1
  const fraction = String(abs % perOne).padStart(places, '0').replace(/0+$/, '')
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`
}

export const CENTS = 100

/** "1000.00": RMB with two places. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / CENTS)}.${String(abs % CENTS).padStart(2, '0')}`
}

export const epText = (cents: number): string => unitsToText(cents, RMB_CENTS_PER_EP)
export const dtText = (hundredths: number): string => unitsToText(hundredths, DT_UNITS)

/** A decimal text as integer units, or null when it is not a plain decimal with at most the unit's places. */
export function textToUnits(text: string, perOne: number): number | null {
  const places = String(perOne).length - 1
  const match = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text.trim())
  if (!match) return null
  // Stryker disable next-line StringLiteral: the pattern always captures the whole part
  const [, sign, whole = '', fraction = ''] = match
  if (fraction.length > places) return null
  const units = Number(whole) * perOne + Number(fraction.padEnd(places, '0'))
  if (!Number.isSafeInteger(units)) return null
  return sign === '-' ? -units : units
}

/**
 * A pay-out request: the EP leaves the spendable balance for the frozen part, with its ledger
 * movement (kind 0). False, and nothing written, when the balance is short. Run it inside the
 * caller's transaction.
 */
export function withdraw(db: Db, iuid: number, cents: number, at: number, content: string): boolean {
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new Error('A pay-out is a positive whole number of cents')
  if (!move(db, { iuid, account: 'ep', action: 0, amount: -cents, content, at })) return false
  db.prepare('UPDATE point_accounts SET ep_frozen_rmb_cents = ep_frozen_rmb_cents + ? WHERE iuid = ?').run(cents, iuid)
  return true
}
