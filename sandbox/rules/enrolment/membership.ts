// The new member: made once the registration order is paid in full, with the next free account
// number and a place in the sponsor's network.
import type { Db } from '../../storage/db.js'
import { EMAIL_TAKEN, emailOfAnotherMember, memberByAccount, type MemberRow } from '../members.js'
import { onOrderPaid, OrderState, type OrderRow } from '../orders.js'
import { placeNewMember } from '../placement.js'
import { pendingOf, type PendingRow } from './registration.js'

/** The package from which a newcomer is Platinum; below it Gold. */
const PLATINUM_FROM_CENTS = 598_000

/** The next free account number: "KVT" and seven digits. */
function nextAccountNumber(db: Db): string {
  const rows = db.prepare("SELECT customerid FROM members WHERE customerid LIKE 'KVT%'").all() as { customerid: string }[]
  let highest = 0
  for (const { customerid } of rows) {
    // Stryker disable next-line Regex: the query already keeps only numbers that begin with KVT
    const match = /^KVT(\d{7})$/i.exec(customerid)
    if (match) highest = Math.max(highest, Number(match[1]))
  }
  return `KVT${String(highest + 1).padStart(7, '0')}`
}

type NewMemberResult =
  | { ok: true; member: MemberRow; pending: PendingRow; order: OrderRow }
  | { ok: false; msg: string }

/** Gold or Platinum, by the price of the registration order. */
const membershipOf = (order: Pick<OrderRow, 'total_cents'>): 'Gold' | 'Platinum' =>
  order.total_cents >= PLATINUM_FROM_CENTS ? 'Platinum' : 'Gold'

/**
 * Makes the newcomer of a paid registration order a member, once: a second call gives the same
 * member. The sponsor is the one the registering member chose, and the newcomer takes its place
 * in the sponsor's network by the sponsor's placement code. The e-mail and the identity card
 * are checked again, since a member may have taken either while the order was being paid.
 */
export function memberOfPaidOrder(db: Db, order: OrderRow, at: number): NewMemberResult {
  if (order.htid === 0) return { ok: false, msg: '不是注册订单' }
  if (order.state !== OrderState.paid) return { ok: false, msg: '订单尚未付清' }
  return db.transaction((): NewMemberResult => {
    const pending = pendingOf(db, order.htid)
    if (!pending) return { ok: false, msg: '注册信息不存在' }
    if (pending.member_iuid !== null) {
      const member = db.prepare('SELECT * FROM members WHERE iuid = ?').get(pending.member_iuid) as MemberRow
      return { ok: true, member, pending, order }
    }
    if (emailOfAnotherMember(db, pending.email)) return { ok: false, msg: EMAIL_TAKEN }
    if (db.prepare('SELECT 1 FROM members WHERE idcard = ?').get(pending.idcard)) return { ok: false, msg: '该身份证号码已注册' }
    const customerid = nextAccountNumber(db)
    const iuid = db
      .prepare(
        `INSERT INTO members (customerid, distributortype, lastname, firstname, sex, enrollerid, phone, acnumber, email,
          shopcountry, shopprovince, shopcity, shoparea, shopaddress1, password_hash, idcard)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customerid,
        membershipOf(order),
        pending.lastname,
        pending.firstname,
        pending.sex,
        pending.enrollerid,
        pending.phone,
        pending.acnumber,
        pending.email,
        pending.shopcountry,
        pending.shopprovince,
        pending.shopcity,
        pending.shoparea,
        pending.shopaddress1,
        pending.password_hash,
        pending.idcard,
      ).lastInsertRowid
    db.prepare('UPDATE pending_registrations SET member_iuid = ? WHERE htid = ?').run(iuid, pending.htid)
    const sponsor = memberByAccount(db, pending.enrollerid)
    if (sponsor) placeNewMember(db, Number(iuid), sponsor, at)
    const member = db.prepare('SELECT * FROM members WHERE iuid = ?').get(iuid) as MemberRow
    return { ok: true, member, pending: { ...pending, member_iuid: Number(iuid) }, order }
  })()
}

// The newcomer becomes a member with the payment that completes the order, whichever window the
// member paid in (only the gateway windows ask for the registration result).
onOrderPaid((db, order, at) => {
  // Stryker disable next-line ConditionalExpression: memberOfPaidOrder refuses an order of no registration itself
  if (order.htid !== 0) memberOfPaidOrder(db, order, at)
})
