import type { ScenarioName } from '../scenarios.js'
import type { Db } from '../../storage/db.js'
// The demo network: KVT0000002 at the top, KVT0000001 in its first area with a few hundred
// members below it in both areas over many levels, and a small branch in KVT0000002's second
// area that KVT0000001 may not look into. Joins and orders spread over half a year, with the
// newest in the last hours, so every period, area and filter shows something.
import { createOrder, createPayment, markPaymentPaid } from '../../rules/orders.js'

const DAY = 24 * 60 * 60_000
const MINUTE = 60_000

export const NETWORK_SIZE = 320
/** The downline of the `downline` scenario: a long referral list to scroll through. */
export const LARGE_NETWORK_SIZE = 3000
const OUTSIDE_BRANCH = 6
/** A member whose name starts like a spreadsheet formula: exported lists must write it inert. */
export const FORMULA_NAMED = { customerid: 'KVT2000010', lastname: '=1+1', firstname: '' } as const
const RECENT = 12

/** A small fixed generator, so every seed is the same network. */
function generator(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const SURNAMES = ['陈', '刘', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '高', '林', '罗', '郑', '梁', '谢', '宋', '唐', '欧阳', '司马']
const GIVEN = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳', '杰', '涛', '明', '超', '秀英', '志强', '晓东', '雅婷', '嘉怡', '子轩', '浩然', '思远']

interface Slot {
  parent: number
  area: 1 | 2
}

export function seedNetwork(db: Db, scenario: ScenarioName, now: number): void {
  if (scenario === 'empty') return
  const random = generator(15)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T
  const iuidOf = (customerid: string): number | null =>
    (db.prepare('SELECT iuid FROM members WHERE customerid = ?').get(customerid) as { iuid: number } | undefined)?.iuid ?? null
  const top = iuidOf('KVT0000002')
  const me = iuidOf('KVT0000001')
  if (top === null || me === null) return

  const packageId = (db.prepare('SELECT pid FROM packages ORDER BY sort LIMIT 1').get() as { pid: number } | undefined)?.pid ?? 0
  // Seeded members never sign in: a hash no password matches.
  const addMember = db.prepare(
    `INSERT INTO members (customerid, distributortype, lastname, firstname, sex, enrollerid, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, '!')`,
  )
  const addNode = db.prepare('INSERT INTO network_nodes (iuid, parent_iuid, area, joined_at, left_at) VALUES (?, ?, ?, ?, ?)')
  addNode.run(top, null, null, now - 400 * DAY, null)
  addNode.run(me, top, 1, now - 380 * DAY, null)

  const accountOf = new Map<number, string>([
    [top, 'KVT0000002'],
    [me, 'KVT0000001'],
  ])
  const parentOf = new Map<number, number>([[me, top]])

  function order(iuid: number, cents: number, at: number, paid: 'paid' | 'part' | 'unpaid'): void {
    const row = createOrder(db, { iuid, ipid: packageId, productType: 1, totalCents: cents, at })
    if (paid === 'unpaid') return
    const amount = paid === 'paid' ? cents : Math.ceil(cents / 4)
    const payment = createPayment(db, row, 1, amount, Math.min(at + 2 * MINUTE, now))
    markPaymentPaid(db, payment.pay_receiptnum, Math.min(at + 3 * MINUTE, now))
  }

  function grow(root: number, areas: ReadonlyArray<1 | 2>, count: number, serial: number, firstJoin: number, recent: number): void {
    const open: Slot[] = areas.map((area) => ({ parent: root, area }))
    const span = now - firstJoin
    for (let i = 0; i < count; i++) {
      // The first members fill the root's free areas, then places are taken anywhere.
      const slot = i < areas.length ? open.shift() : open.splice(Math.floor(random() * open.length), 1)[0]
      if (!slot) break
      const fromEnd = count - i
      // The newest joined in the last half hour, so the current week shows them too.
      const joinedAt = fromEnd <= recent ? now - (fromEnd + 1) * 2 * MINUTE : firstJoin + Math.floor((i / count) * (span - DAY))
      // The sponsor is the member above the place or one a little higher, never above the root.
      let sponsor = slot.parent
      for (let up = Math.floor(random() * 3); up > 0 && sponsor !== root; up--) sponsor = parentOf.get(sponsor) ?? root
      if (random() < 0.3) sponsor = root
      const customerid = `KVT${String(serial + i).padStart(7, '0')}`
      const type = random() < 0.6 ? 'Gold' : 'Platinum'
      const noName = random() < 0.03
      const lastname = noName ? '' : pick(SURNAMES)
      const firstname = noName || random() < 0.04 ? '' : pick(GIVEN)
      const iuid = Number(
        addMember.run(customerid, type, lastname, firstname, random() < 0.5 ? '男' : '女', accountOf.get(sponsor) ?? '').lastInsertRowid,
      )
      const leftAt = fromEnd > recent && random() < 0.07 ? Math.min(now - DAY, joinedAt + Math.floor(random() * 60) * DAY) : null
      addNode.run(iuid, slot.parent, slot.area, joinedAt, leftAt)
      accountOf.set(iuid, customerid)
      parentOf.set(iuid, slot.parent)
      open.push({ parent: iuid, area: 1 }, { parent: iuid, area: 2 })

      // The joining order, then now and then a repeat order later on.
      const fee = type === 'Platinum' ? 598_000 : pick([98_000, 298_000])
      const roll = random()
      order(iuid, fee, joinedAt + MINUTE, roll < 0.78 ? 'paid' : roll < 0.88 ? 'part' : 'unpaid')
      if (leftAt === null && random() < 0.45) {
        const at = joinedAt + MINUTE + Math.floor(random() * Math.max(0, now - joinedAt - 5 * MINUTE))
        order(iuid, pick([16_800, 25_300, 33_800, 39_800]), at, random() < 0.7 ? 'paid' : 'unpaid')
      }
    }
  }

  grow(me, [1, 2], scenario === 'downline' ? LARGE_NETWORK_SIZE : NETWORK_SIZE, 2_000_001, now - 190 * DAY, RECENT)
  // Renamed after the draw, so every other seeded member stays as it was.
  db.prepare('UPDATE members SET lastname = ?, firstname = ? WHERE customerid = ?').run(FORMULA_NAMED.lastname, FORMULA_NAMED.firstname, FORMULA_NAMED.customerid)
  // KVT0000002's second area: outside KVT0000001's downline.
  grow(top, [2], OUTSIDE_BRANCH, 2_900_001, now - 300 * DAY, 0)
}

