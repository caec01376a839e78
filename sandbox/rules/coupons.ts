/*
 * Keeps members' coupons as rows in which a null used_at means unused. Using a coupon stamps that
 * column once, and both queries read a single member's rows, newest first.
 */
import type { Db } from '../storage/db.js'
import { formatTime } from './format.js'
import { parseId } from './members.js'

/**
 * Of coupons created at the same time the higher cu_id wins; null when none is unused.
 */
export function newestUnusedCoupon(db: Db, iuid: number): number | null {
  const row = db
    .prepare('SELECT cu_id FROM coupons WHERE iuid = ? AND used_at IS NULL ORDER BY created_at DESC, cu_id DESC LIMIT 1')
    .get(iuid) as { cu_id: number } | undefined
  return row ? row.cu_id : null
}

/** Marks the member's own unused coupon as used; false for anyone else's or a used one. */
export function useCoupon(db: Db, iuid: number, cuId: string, now: number): boolean {
  const id = parseId(cuId)
  if (id === null) return false
  // Owner and unused state are tested in the statement that writes, so a repeated call changes 0
  // rows, returns false and keeps the first used_at.
  return (
    db.prepare('UPDATE coupons SET used_at = ? WHERE cu_id = ? AND iuid = ? AND used_at IS NULL').run(now, id, iuid)
      .changes === 1
  )
}

export function grantCoupon(db: Db, iuid: number, now: number, title = '新会员注册券', amount = '980.00'): number {
  return Number(
    db.prepare('INSERT INTO coupons (iuid, title, amount, created_at) VALUES (?, ?, ?, ?)').run(iuid, title, amount, now)
      .lastInsertRowid,
  )
}

/**
 * A coupon for display: times are formatted text, and a null `used` means not used yet.
 */
interface CouponView {
  cu_id: number
  title: string
  amount: string
  granted: string
  used: string | null
}

export function listCoupons(db: Db, iuid: number): CouponView[] {
  const rows = db
    .prepare('SELECT cu_id, title, amount, created_at, used_at FROM coupons WHERE iuid = ? ORDER BY created_at DESC, cu_id DESC')
    .all(iuid) as { cu_id: number; title: string; amount: string; created_at: number; used_at: number | null }[]
  return rows.map((row) => ({
    cu_id: row.cu_id,
    title: row.title,
    amount: row.amount,
    granted: formatTime(row.created_at),
    used: row.used_at === null ? null : formatTime(row.used_at),
  }))
}
