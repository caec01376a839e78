// Orders and their part payments. An order moves 0 (unpaid) → 202 (part paid) → 2 (paid) as
// payments arrive; a payment is paid once, and a second report of it changes nothing.
import { randomBytes, randomInt } from 'node:crypto'
import { getSetting, type Db } from '../storage/db.js'

export const OrderState = { unpaid: 0, paid: 2, partPaid: 202 } as const
export const PaymentState = { pending: 0, paid: 1, cancelled: 2 } as const

export interface OrderRow {
  id: number
  receiptnum: string
  iuid: number
  ipid: number
  product_type: number
  ordertype: number
  total_cents: number
  paid_cents: number
  dt_hundredths: number
  productnum: number
  state: number
  description: string
  ia_province: string
  ia_city: string
  ia_area: string
  ia_address: string
  htid: number
  part_payments: number
  product_kind: ProductKind
  created_at: number
  deleted_at: number | null
}

type ProductKind = 'dt' | 'package' | 'registration'

export interface PaymentRow {
  id: number
  pay_receiptnum: string
  order_id: number
  iuid: number
  keynum: number
  paytype: number
  amount_cents: number
  dt_hundredths: number
  state: number
  created_at: number
  paid_at: number | null
  page_token: string | null
  bank_id: number | null
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

/** "IR20261224153012" + 4 random digits; unique in the table. */
function newNumber(db: Db, prefix: string, table: 'orders' | 'payments', column: string, now: number): string {
  const d = new Date(now)
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  for (;;) {
    const candidate = `${prefix}${stamp}${pad(randomInt(0, 10_000), 4)}`
    // Fixed table and column names, never input.
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE ${column} = ?`).get(candidate)) return candidate
  }
}

interface NewOrder {
  iuid: number
  ipid: number
  productType: number
  ordertype?: number
  totalCents: number
  dtHundredths?: number
  productnum?: number
  description?: string
  address?: { ia_province: string; ia_city: string; ia_area: string; ia_address: string }
  htid?: number
  /** 0 when the whole unpaid amount must be paid at once. */
  partPayments?: boolean
  /** What was bought; DT-shop goods unless said. */
  kind?: ProductKind
  at: number
}

/** While set on the admin page, new orders must be paid at once (no part payments). */
// Stryker disable next-line StringLiteral: any key serves while it is this setting's alone
export const PAY_AT_ONCE_SETTING = 'pay_at_once'

export function createOrder(db: Db, o: NewOrder): OrderRow {
  const partPayments = o.partPayments !== false && getSetting(db, PAY_AT_ONCE_SETTING) !== '1'
  const receiptnum = newNumber(db, 'IR', 'orders', 'receiptnum', o.at)
  const a = o.address ?? { ia_province: '', ia_city: '', ia_area: '', ia_address: '' }
  const id = db
    .prepare(
      `INSERT INTO orders (receiptnum, iuid, ipid, product_type, ordertype, total_cents, dt_hundredths, productnum, description,
        ia_province, ia_city, ia_area, ia_address, htid, part_payments, product_kind, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      receiptnum,
      o.iuid,
      o.ipid,
      o.productType,
      o.ordertype ?? 1,
      o.totalCents,
      o.dtHundredths ?? 0,
      o.productnum ?? 1,
      o.description ?? '',
      a.ia_province,
      a.ia_city,
      a.ia_area,
      a.ia_address,
      o.htid ?? 0,
      partPayments ? 1 : 0,
      o.kind ?? 'dt',
      o.at,
    ).lastInsertRowid
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow
}

/** The order of that number; deleted orders are gone. */
export function orderByNumber(db: Db, receiptnum: string): OrderRow | null {
  return (db.prepare('SELECT * FROM orders WHERE receiptnum = ? AND deleted_at IS NULL').get(receiptnum) as OrderRow | undefined) ?? null
}

export function paymentByNumber(db: Db, payReceiptnum: string): PaymentRow | null {
  return (db.prepare('SELECT * FROM payments WHERE pay_receiptnum = ?').get(payReceiptnum) as PaymentRow | undefined) ?? null
}

/**
 * The order of that number, only for its owner. With the binding off (a phone build on another
 * origin, `owner` null) nobody is known, so the number alone finds it.
 */
export function ownOrder(db: Db, receiptnum: string, owner: number | null): OrderRow | null {
  const row = orderByNumber(db, receiptnum)
  return row && (owner === null || row.iuid === owner) ? row : null
}

export function ownPayment(db: Db, payReceiptnum: string, owner: number | null): PaymentRow | null {
  const row = paymentByNumber(db, payReceiptnum)
  return row && (owner === null || row.iuid === owner) ? row : null
}

export function unpaidCents(order: OrderRow): number {
  return order.total_cents - order.paid_cents
}

/** A pending part payment of the order; the caller has checked the amount. */
export function createPayment(db: Db, order: OrderRow, paytype: number, amountCents: number, at: number): PaymentRow {
  const pay = newNumber(db, 'PR', 'payments', 'pay_receiptnum', at)
  const next = db.prepare('SELECT COALESCE(MAX(keynum), 0) + 1 AS k FROM payments WHERE order_id = ?').get(order.id) as { k: number }
  const id = db
    .prepare(
      `INSERT INTO payments (pay_receiptnum, order_id, iuid, keynum, paytype, amount_cents, page_token, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The payment page is addressed by a secret, not by the guessable payment number.
    .run(pay, order.id, order.iuid, next.k, paytype, amountCents, randomBytes(18).toString('base64url'), at).lastInsertRowid
  return db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow
}

type PaidOutcome = 'paid' | 'already' | 'missing' | 'too much'

/** Payment type 2: paid from the member's EP, never reported by a gateway. */
export const POINTS_PAYTYPE = 2

/**
 * A payment reported received from outside the app (the payment page, the admin page). An EP
 * payment is never received that way: only the points payment moves its EP.
 */
export function receiveReported(db: Db, payReceiptnum: string, at: number): PaidOutcome | 'points' {
  const payment = paymentByNumber(db, payReceiptnum)
  if (payment && payment.paytype === POINTS_PAYTYPE) return 'points'
  return markPaymentPaid(db, payReceiptnum, at)
}

type PaidListener = (db: Db, order: OrderRow, at: number) => void
const whenPaid: PaidListener[] = []

/**
 * A rule of another module that acts when an order is paid in full, inside the payment's
 * transaction. (Registered from there, so this module needs to know none of them.)
 */
export function onOrderPaid(listener: PaidListener): void {
  whenPaid.push(listener)
}

/**
 * Marks a pending payment paid and moves its order on. Idempotent: a payment already paid
 * changes nothing, so a repeated report never counts twice. Runs in its own transaction,
 * or inside the caller's (a points payment debits EP in the same one).
 */
export function markPaymentPaid(db: Db, payReceiptnum: string, at: number): PaidOutcome {
  return db.transaction((): PaidOutcome => {
    const payment = paymentByNumber(db, payReceiptnum)
    if (!payment || payment.state === PaymentState.cancelled) return 'missing'
    if (payment.state === PaymentState.paid) return 'already'
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(payment.order_id) as OrderRow
    const paid = order.paid_cents + payment.amount_cents
    if (paid > order.total_cents) return 'too much'
    db.prepare('UPDATE payments SET state = ?, paid_at = ? WHERE id = ?').run(PaymentState.paid, at, payment.id)
    const state = paid >= order.total_cents ? OrderState.paid : OrderState.partPaid
    db.prepare('UPDATE orders SET paid_cents = ?, state = ? WHERE id = ?').run(paid, state, order.id)
    if (state === OrderState.paid) for (const listener of whenPaid) listener(db, { ...order, paid_cents: paid, state }, at)
    return 'paid'
  })()
}

/** The order a payment belongs to, unless it was deleted. */
export function liveOrderOf(db: Db, payment: Pick<PaymentRow, 'order_id'>): OrderRow | null {
  return (db.prepare('SELECT * FROM orders WHERE id = ? AND deleted_at IS NULL').get(payment.order_id) as OrderRow | undefined) ?? null
}

/** The member's orders that were not deleted, newest first. */
export function liveOrdersOf(db: Db, iuid: number): OrderRow[] {
  return db.prepare('SELECT * FROM orders WHERE iuid = ? AND deleted_at IS NULL ORDER BY created_at DESC, id DESC').all(iuid) as OrderRow[]
}

/** The payments received for an order, in the order they arrived. */
export function receivedPayments(db: Db, order: Pick<OrderRow, 'id'>): PaymentRow[] {
  return db.prepare('SELECT * FROM payments WHERE order_id = ? AND state = ? ORDER BY paid_at, keynum').all(order.id, PaymentState.paid) as PaymentRow[]
}

/** A payment's result as the result query answers it: 1 paid in full, 3 a rest unpaid, 0 not arrived. */
export function resultStatus(order: OrderRow, paymentState: number): number {
  if (paymentState !== PaymentState.paid) return 0
  return order.state === OrderState.paid ? 1 : 3
}
