// The rules of the checkout: products, the order of both roads (with the DT deduction in the
// order's own transaction), part payments with the quarter rule, and the payments' pages.
// Money is integers: RMB in cents (1 EP = 10,000 cents), DT in hundredths.
import { defaultAddress } from './addresses.js'
import { getSetting, type Db } from '../storage/db.js'
import type { PackageRow } from './enrolment/index.js'
import { parseId } from './members.js'
import { settleMaturedDt } from './points.js'
import { balancesOf, CENTS, DT_UNITS, RMB_CENTS_PER_EP, move, textToUnits } from './ledger.js'
import {
  createOrder,
  createPayment,
  OrderState,
  PaymentState,
  POINTS_PAYTYPE,
  unpaidCents,
  type OrderRow,
  type PaymentRow,
} from './orders.js'

export interface Product {
  kind: 'dt' | 'package'
  ipid: number
  type: number
  name: string
  picture: string
  descZh: string
  descEn: string
  priceCents: number
  /** DT that may be set against the price (DT-shop goods only). */
  dtHundredths: number
  /** The price after the DT deduction. */
  spriceCents: number
}

export interface DtProductRow {
  ipid: number
  ip_picture_zh: string
  ip_name_zh: string
  ip_dt: string
  ip_sprice: string
  ip_price_rmb: string
  ip_type: number
  ip_desc_zh: string
  ip_desc_en: string
}

type PackageFigures = Pick<PackageRow, 'pid' | 'name' | 'price' | 'points'>

const PACKAGE_PICTURE = '/velmora/Public/products/package.svg'

const units = (text: string, per: number): number => textToUnits(text, per) ?? 0

/** A DT-shop product or a package by its id; their ids never meet (DT goods from 101). */
export function findProduct(db: Db, ipidText: string): Product | null {
  const text = ipidText.trim()
  const ipid = /^\d{1,9}$/.test(text) ? Number(text) : null
  // Stryker disable next-line ConditionalExpression: no id finds no row either; this spares the queries
  if (ipid === null) return null
  const dt = db.prepare('SELECT * FROM dt_products WHERE ipid = ?').get(ipid) as DtProductRow | undefined
  if (dt) {
    return {
      kind: 'dt',
      ipid,
      type: dt.ip_type,
      name: dt.ip_name_zh,
      picture: dt.ip_picture_zh,
      descZh: dt.ip_desc_zh,
      descEn: dt.ip_desc_en,
      priceCents: units(dt.ip_price_rmb, CENTS),
      dtHundredths: units(dt.ip_dt, DT_UNITS),
      spriceCents: units(dt.ip_sprice, CENTS),
    }
  }
  const pack = db.prepare('SELECT pid, name, price, points FROM packages WHERE pid = ?').get(ipid) as PackageFigures | undefined
  if (!pack) return null
  const price = units(pack.price, CENTS)
  return {
    kind: 'package',
    ipid,
    // Packages pay by the quick gateway or EP.
    type: 1,
    name: pack.name,
    picture: PACKAGE_PICTURE,
    descZh: `${pack.name}：会员首购礼包，含${pack.points}点业绩积分。`,
    descEn: `Member starter package with ${pack.points} business points.`,
    priceCents: price,
    dtHundredths: 0,
    spriceCents: price,
  }
}

type OrderOutcome = { status: 1; order: OrderRow } | { status: 0 | 2 | 3; msg: string }

/** Payment type of a DT deduction entry. */
const DT_PAYTYPE = 7
/** Ledger action of a payment, and of money coming back. */
const ACTION_PAYMENT = 3
const ACTION_IN = 2

/**
 * An order of one product. A package is a first purchase: one live order per member. DT goods:
 * one unpaid order per product; with `isdt` the DT is deducted in the same transaction.
 */
export function placeOrder(db: Db, o: { iuid: number; ipid: string; isdt: boolean; at: number }): OrderOutcome {
  const product = findProduct(db, o.ipid)
  if (!product) return { status: 0, msg: '商品不存在' }
  return db.transaction((): OrderOutcome => {
    // DT that has matured counts toward a deduction, as it does on the DT account.
    if (o.isdt) settleMaturedDt(db, o.iuid, o.at)
    if (product.kind === 'package') {
      const earlier = db
        .prepare("SELECT 1 FROM orders WHERE iuid = ? AND product_kind = 'package' AND deleted_at IS NULL")
        .get(o.iuid)
      if (earlier) return { status: 2, msg: '不能重复下首购单' }
    } else if (!o.isdt) {
      const open = db
        .prepare("SELECT 1 FROM orders WHERE iuid = ? AND ipid = ? AND product_kind = 'dt' AND state = ? AND deleted_at IS NULL")
        .get(o.iuid, product.ipid, OrderState.unpaid)
      if (open) return { status: 2, msg: '不能重复下单' }
    }
    // Stryker disable next-line ConditionalExpression: a package carries no DT, so the kind test only says why
    const deducting = o.isdt && product.kind === 'dt' && product.dtHundredths > 0
    if (deducting && balancesOf(db, o.iuid).dt_hundredths < product.dtHundredths) return { status: 2, msg: 'DT积分不足' }
    const address = defaultAddress(db, o.iuid)
    if (!address) return { status: 3, msg: '请先填写收货地址' }
    const order = createOrder(db, {
      iuid: o.iuid,
      ipid: product.ipid,
      productType: product.type,
      // The order type stands for the product type where the details start another payment.
      ordertype: product.type,
      totalCents: deducting ? product.spriceCents : product.priceCents,
      dtHundredths: deducting ? product.dtHundredths : 0,
      description: deducting ? `${product.name}（DT抵扣）` : product.name,
      address,
      kind: product.kind,
      at: o.at,
    })
    if (deducting) {
      const entry = createPayment(db, order, DT_PAYTYPE, 0, o.at)
      db.prepare('UPDATE payments SET state = ?, paid_at = ?, dt_hundredths = ? WHERE id = ?').run(
        PaymentState.paid,
        o.at,
        product.dtHundredths,
        entry.id,
      )
      const moved = move(db, {
        iuid: o.iuid,
        account: 'dt',
        action: ACTION_PAYMENT,
        amount: -product.dtHundredths,
        content: `订单${order.receiptnum}抵扣`,
        paymentId: entry.id,
        at: o.at,
      })
      // The balance was checked above; a concurrent spend rolls the whole order back.
      // Stryker disable next-line ConditionalExpression,StringLiteral: nothing can spend between the check and the move in one synchronous transaction
      if (!moved) throw new Error('DT balance changed during the order')
    }
    return { status: 1, order }
  })()
}

const PAYTYPES = [1, 2, 4, 8, 9, 10] as const
export const PAYTYPE_POINTS = POINTS_PAYTYPE

type SplitOutcome = { status: 1; payment: PaymentRow } | { status: 0; msg: string }

/** A part payment of at least a quarter of what is unpaid and at most all of it; EP for type 2. */
export function splitPayment(db: Db, order: OrderRow, paytypeText: string, amountText: string, at: number): SplitOutcome {
  const paytype = Number(paytypeText)
  if (!(PAYTYPES as readonly number[]).includes(paytype) || !/^\d+$/.test(paytypeText.trim())) return { status: 0, msg: '支付方式错误' }
  const cents = paytype === PAYTYPE_POINTS ? textToUnits(amountText, RMB_CENTS_PER_EP) : textToUnits(amountText, CENTS)
  if (cents === null) return { status: 0, msg: '金额格式错误' }
  const unpaid = unpaidCents(order)
  if (unpaid <= 0) return { status: 0, msg: '该订单已付清' }
  if (cents <= 0) return { status: 0, msg: '支付金额必须大于0' }
  if (cents > unpaid) return { status: 0, msg: '支付金额不能超过未付款' }
  if (order.part_payments === 0 && cents !== unpaid) return { status: 0, msg: '该订单需一次付清' }
  if (cents * 4 < unpaid) return { status: 0, msg: '支付金额需未付款的25%' }
  // A tester may have the server answer another gateway than the one tapped (the app acts on the answer).
  const answered = paytype === PAYTYPE_POINTS ? paytype : (gatewayRoad(db) ?? paytype)
  return { status: 1, payment: createPayment(db, order, answered, cents, at) }
}

/** The gateway types a tester can have every gateway payment answered with. */
export const GATEWAY_ROADS = [1, 4, 8, 9, 10] as const
// Stryker disable next-line StringLiteral: any key serves while it is this setting's alone
export const GATEWAY_ROAD_SETTING = 'gateway_paytype'

/** The gateway type chosen on the admin page, or null: each payment keeps the type asked for. */
export function gatewayRoad(db: Db): number | null {
  const value = Number(getSetting(db, GATEWAY_ROAD_SETTING))
  return (GATEWAY_ROADS as readonly number[]).includes(value) ? value : null
}

/** The banks of the bank payment. */
export const BANKS: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '中国工商银行' },
  { id: 2, name: '中国建设银行' },
  { id: 3, name: '中国银行' },
  { id: 4, name: '招商银行' },
  { id: 5, name: '交通银行' },
]

export function paymentByToken(db: Db, token: string): PaymentRow | null {
  // Stryker disable next-line ConditionalExpression,Regex: a token of another shape finds no row either; this spares the query
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(token)) return null
  return (db.prepare('SELECT * FROM payments WHERE page_token = ?').get(token) as PaymentRow | undefined) ?? null
}

/** A pending payment the tester gave up on. */
export function cancelPayment(db: Db, payment: PaymentRow): boolean {
  return db.prepare('UPDATE payments SET state = ? WHERE id = ? AND state = ?').run(PaymentState.cancelled, payment.id, PaymentState.pending).changes === 1
}

type DeleteOutcome = 'deleted' | 'refused'

/** Only an unpaid order that is not of type 3; DT already deducted goes back in the same step. */
export function deleteOrder(db: Db, order: OrderRow, at: number): DeleteOutcome {
  if (order.state !== OrderState.unpaid || order.ordertype === 3 || order.paid_cents > 0) return 'refused'
  db.transaction(() => {
    db.prepare('UPDATE orders SET deleted_at = ? WHERE id = ?').run(at, order.id)
    db.prepare('UPDATE payments SET state = ? WHERE order_id = ? AND state = ?').run(PaymentState.cancelled, order.id, PaymentState.pending)
    if (order.dt_hundredths > 0) {
      move(db, { iuid: order.iuid, account: 'dt', action: ACTION_IN, amount: order.dt_hundredths, content: `订单${order.receiptnum}删除退回`, at })
    }
  })()
  return 'deleted'
}

interface PendingPayment {
  pay_receiptnum: string
  receiptnum: string
  customerid: string
  paytype: number
  amount_cents: number
  created_at: number
}

export function pendingPayments(db: Db): PendingPayment[] {
  return db
    .prepare(
      `SELECT p.pay_receiptnum, o.receiptnum, m.customerid, p.paytype, p.amount_cents, p.created_at
       FROM payments p JOIN orders o ON o.id = p.order_id JOIN members m ON m.iuid = p.iuid
       WHERE p.state = ? AND o.deleted_at IS NULL ORDER BY p.id DESC`,
    )
    .all(PaymentState.pending) as PendingPayment[]
}

export function orderOf(db: Db, payment: PaymentRow): OrderRow {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(payment.order_id) as OrderRow
}

type PaymentRoad = { ok: true; road: 'code' | 'gateway' | 'bank' } | { ok: false; msg: string }

/**
 * Where a gateway or code payment is paid: a code image (types 1, 8, 9), the gateway page (4) or
 * the bank gateway (10), which records the bank the member chose.
 */
export function choosePaymentRoad(db: Db, payment: Pick<PaymentRow, 'id' | 'paytype'>, bankIdText: string): PaymentRoad {
  switch (payment.paytype) {
    case 1:
    case 8:
    case 9:
      return { ok: true, road: 'code' }
    case 4:
      return { ok: true, road: 'gateway' }
    case 10: {
      const bankId = parseId(bankIdText)
      if (bankId === null || !BANKS.some((b) => b.id === bankId)) return { ok: false, msg: '请选择银行' }
      db.prepare('UPDATE payments SET bank_id = ? WHERE id = ?').run(bankId, payment.id)
      return { ok: true, road: 'bank' }
    }
    default:
      return { ok: false, msg: '支付方式错误' }
  }
}

/** The DT shop's products as its list shows them, in their set order. */
export function dtProductList(db: Db): Pick<DtProductRow, 'ipid' | 'ip_picture_zh' | 'ip_name_zh' | 'ip_dt' | 'ip_sprice' | 'ip_price_rmb'>[] {
  return db
    .prepare('SELECT ipid, ip_picture_zh, ip_name_zh, ip_dt, ip_sprice, ip_price_rmb FROM dt_products ORDER BY sort, ipid')
    .all() as Pick<DtProductRow, 'ipid' | 'ip_picture_zh' | 'ip_name_zh' | 'ip_dt' | 'ip_sprice' | 'ip_price_rmb'>[]
}
