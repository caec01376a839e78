// The registration order of a pending registration.
import type { Db } from '../../storage/db.js'
import { textToUnits } from '../ledger.js'
import { createOrder, OrderState, PaymentState, type OrderRow } from '../orders.js'
import { packageById } from './packages.js'
import { pendingOf } from './registration.js'

/**
 * The type of a registration order made by enrolment: 1, as a package bought at the gateway, so
 * the payment choice offers that gateway and the points payment leads to the registration result.
 * (The seeded registration-kind order of type 3 keeps the other road.)
 */
const REGISTRATION_ORDER_TYPE = 1

type OrderResult = { ok: true; order: OrderRow } | { ok: false; msg: string }

/**
 * The order that pays for a pending registration. A pending registration has at most one
 * open order: asking again gives the same one, and another package replaces it while nothing is paid.
 */
export function registrationOrder(db: Db, iuid: number, htid: number, ipid: number, now: number): OrderResult {
  const pending = pendingOf(db, htid)
  if (!pending || pending.iuid !== iuid) return { ok: false, msg: '注册信息不存在' }
  if (pending.member_iuid !== null) return { ok: false, msg: '该会员已注册' }
  const pack = packageById(db, ipid)
  if (!pack || pack.starter !== 1) return { ok: false, msg: '礼包不存在' }
  const totalCents = textToUnits(pack.price, 100)
  if (totalCents === null || totalCents < 0) return { ok: false, msg: '礼包价格有误' }
  return db.transaction((): OrderResult => {
    const open = db
      .prepare('SELECT * FROM orders WHERE htid = ? AND deleted_at IS NULL AND state <> ? ORDER BY id DESC')
      .get(htid, OrderState.paid) as OrderRow | undefined
    if (open) {
      if (open.ipid === ipid) return { ok: true, order: open }
      if (open.paid_cents > 0) return { ok: false, msg: '该注册已有付款中的订单' }
      db.prepare('UPDATE orders SET deleted_at = ? WHERE id = ?').run(now, open.id)
      db.prepare('UPDATE payments SET state = ? WHERE order_id = ? AND state = ?').run(PaymentState.cancelled, open.id, PaymentState.pending)
    } else if (db.prepare('SELECT 1 FROM orders WHERE htid = ? AND deleted_at IS NULL AND state = ?').get(htid, OrderState.paid)) {
      return { ok: false, msg: '该注册已付款' }
    }
    const order = createOrder(db, {
      iuid,
      ipid,
      productType: REGISTRATION_ORDER_TYPE,
      ordertype: REGISTRATION_ORDER_TYPE,
      kind: 'registration',
      totalCents,
      description: pack.name,
      htid,
      at: now,
    })
    return { ok: true, order }
  })()
}
