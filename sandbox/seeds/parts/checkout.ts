/*
 * Moves the seeded DT goods to ids above 100 and fills in their type and descriptions, then gives
 * one member a few orders in different states of payment. The goods must already be in
 * dt_products, since rows are updated here and not inserted. Orders and payments go through the
 * shared order rules, with times counted back from `now`.
 */
import type { ScenarioName } from '../scenarios.js'
import type { Db } from '../../storage/db.js'
import { createOrder, createPayment, markPaymentPaid, type OrderRow } from '../../rules/orders.js'
import { defaultAddress, type OrderAddress } from '../../rules/addresses.js'

const MEMBER = 10001
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/** DT goods carry ids from 101, so an order request never mistakes one for a package. */
const DT_ID_BASE = 100

// By the list's order: type (1 offers the quick gateway), Chinese and English descriptions.
const DT_DETAILS: [number, string, string][] = [
  [1, '精选优质螺旋藻，低温干燥压片，每日6片补充植物蛋白。', 'Organic spirulina tablets, 300 count.'],
  [2, '深海鱼油提取，富含Omega-3，每日2粒。', 'Deep-sea fish oil softgels, 120 count.'],
  [2, '多种维生素与矿物质，橙子口味咀嚼片。', 'Multivitamin chewable tablets, orange flavour.'],
  [2, '多株益生菌配方，每袋独立包装，冲饮方便。', 'Probiotic drink powder, 30 sachets.'],
  [2, '小分子胶原蛋白肽，每日一支。', 'Collagen peptide oral liquid.'],
  [2, '大豆与豌豆双蛋白配方，900克罐装。', 'Plant protein powder, 900 g.'],
]

const DEMO_ADDRESS: OrderAddress = { ia_province: '广东省', ia_city: '深圳市', ia_area: '南山区', ia_address: '科技园科苑路15号' }

/**
 * Records a payment at `at` and marks it paid a minute later, found again by its receipt number.
 */
function paidPart(db: Db, order: OrderRow, paytype: number, cents: number, at: number): void {
  const payment = createPayment(db, order, paytype, cents, at)
  markPaymentPaid(db, payment.pay_receiptnum, at + MINUTE)
}

function seedOrders(db: Db, now: number): void {
  // The address part is seeded earlier, so the member's own default address is preferred; the
  // constant steps in when there is none.
  const address = defaultAddress(db, MEMBER) ?? DEMO_ADDRESS
  const order = (ipid: number, name: string, totalCents: number, at: number, ordertype = 2, kind: 'dt' | 'registration' = 'dt') =>
    createOrder(db, { iuid: MEMBER, ipid, productType: ordertype, ordertype, totalCents, description: name, address, kind, at })
  // Part paid: 100.00 of 298.00.
  const partPaid = order(DT_ID_BASE + 2, '深海鱼油软胶囊 120粒', 29_800, now - 3 * DAY)
  // Leaves 19,800 of the 29,800 cents open.
  paidPart(db, partPaid, 8, 10_000, now - 3 * DAY + 5 * MINUTE)
  // Paid in two parts.
  const paid = order(DT_ID_BASE + 3, '复合维生素咀嚼片', 12_800, now - 10 * DAY)
  // 5,000 and 7,800 cents add up to the full 12,800.
  paidPart(db, paid, 8, 5_000, now - 10 * DAY + 5 * MINUTE)
  paidPart(db, paid, 8, 7_800, now - 9 * DAY)
  // An unpaid order of type 3, which can never be deleted.
  order(1, '基础礼包', 98_000, now - DAY, 3, 'registration')
}

export function seedCheckout(db: Db, scenario: ScenarioName, now: number): void {
  // Id 2 becomes 102. The condition keeps an id that is already above 100 from moving again.
  db.prepare('UPDATE dt_products SET ipid = ipid + ? WHERE ipid <= ?').run(DT_ID_BASE, DT_ID_BASE)
  const details = db.prepare('UPDATE dt_products SET ip_type = ?, ip_desc_zh = ?, ip_desc_en = ? WHERE ipid = ?')
  // The first entry goes to id 101 and the sixth to 106. With no goods seeded, the updates match
  // no row.
  DT_DETAILS.forEach(([type, zh, en], i) => details.run(type, zh, en, DT_ID_BASE + 1 + i))
  if (scenario === 'empty') return
  seedOrders(db, now)
}
