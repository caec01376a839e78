// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildNetwork, figuresOf, isInDownline, periodOf, referralInfo, referralsOf, type NetworkNode, type NetworkOrder } from './network.js'

// A Sunday afternoon: the week is 14–20 December, the month December.
const now = new Date(2026, 11, 20, 14, 3).getTime()
/**
 * Months count from 0, so the default 11 is December and on(1, 0) is 1 January. Ten in the morning
 * keeps each date clear of midnight.
 */
const on = (day: number, month = 11): number => new Date(2026, month, day, 10, 0).getTime()

//            A
//     area 1 / \ area 2
//          B     C
//         / \   /
//        D   E F
// D was sponsored by B and has left; the others by A.
const node = (iuid: number, parent: number | null, area: 1 | 2 | null, enroller: string, joinedAt: number, extra: Partial<NetworkNode> = {}): NetworkNode => ({
  iuid,
  customerid: `M${iuid}`,
  enrollerid: enroller,
  distributortype: 'Gold',
  lastname: '陈',
  firstname: '明',
  parent,
  area,
  joinedAt,
  leftAt: null,
  ...extra,
})
const [A, B, C, D, E, F] = [1, 2, 3, 4, 5, 6]
/**
 * C joined in November, before B, so order by joining differs from order by number. D is Gold but
 * left on 12 December, after its order of the 5th.
 */
const nodes = [
  node(A, null, null, '', on(1, 0)),
  node(B, A, 1, 'M1', on(2), { distributortype: 'Platinum' }),
  node(C, A, 2, 'M1', on(3, 10)),
  node(D, B, 1, 'M2', on(5, 10), { leftAt: on(12) }),
  node(E, B, 2, 'M1', on(10)),
  node(F, C, 1, 'M1', on(15), { firstname: '' }),
]
/**
 * State 2 is paid in full, 202 has a quarter received and 0 nothing, which also leaves it without
 * a payment time.
 */
const order = (iuid: number, rmb: number, at: number, state = 2, paidAt: number | null = at): NetworkOrder => ({
  iuid,
  totalCents: rmb * 100,
  paidCents: state === 2 ? rmb * 100 : state === 202 ? (rmb * 100) / 4 : 0,
  state,
  createdAt: at,
  paidAt: state === 0 ? null : paidAt,
})
/**
 * In December area 1 has 3000 from B and 2000 from D, area 2 has 6000 from F. E's order falls in
 * November, C's is only part paid, and A's own is not part of its downline.
 */
const orders = [
  order(A, 100, on(19)),
  order(B, 3000, on(3)),
  order(B, 500, on(4), 0),
  order(D, 2000, on(5)),
  order(E, 800, on(20, 10)),
  order(C, 1000, on(16), 202),
  order(F, 6000, on(18)),
]
const net = buildNetwork(nodes, orders)

describe('the figures of a member', () => {
  // The weaker area has exactly 500,000 cents in the month, the lowest threshold, so the rank is
  // reached with nothing to spare. D's volume counts though it left, but D is not active: that
  // leaves B and F. In the week area 1 has no volume, so there is no rank.
  it.each([
    // period, area: referrals still in, rank, paid rank, joined, active, still in, volume
    ['month', 1, 0, { personalActive: 4, titleRank: '一星经理', paidRank: '一星经理', newTotal: 3, activeTotal: 2, Total: 4, volumeCents: 1_100_000 }],
    ['month', 1, 1, { personalActive: 2, titleRank: '一星经理', paidRank: '一星经理', newTotal: 2, activeTotal: 1, Total: 2, volumeCents: 500_000 }],
    ['month', 1, 2, { personalActive: 2, titleRank: '一星经理', paidRank: '一星经理', newTotal: 1, activeTotal: 1, Total: 2, volumeCents: 600_000 }],
    ['week', 0, 0, { personalActive: 4, titleRank: '', paidRank: '', newTotal: 1, activeTotal: 1, Total: 4, volumeCents: 600_000 }],
    ['week', 0, 1, { personalActive: 2, titleRank: '', paidRank: '', newTotal: 0, activeTotal: 0, Total: 2, volumeCents: 0 }],
  ] as const)('%s, area %s: match the hand count', (_, period, business, expected) => {
    expect(figuresOf(net, A, periodOf(period, now), business)).toMatchObject(expected)
  })

  it('pays the rank only while a member it referred itself has a paid order in each area', () => {
    // F sponsored by C: area two then holds no paid order of a member A referred itself.
    const sponsoredByC = buildNetwork(
      nodes.map((n) => (n.iuid === F ? { ...n, enrollerid: 'M3' } : n)),
      orders,
    )
    // The volumes are unchanged, so the title stays. In area 2 only C is still A's own referral,
    // and its order is not paid in full.
    expect(figuresOf(sponsoredByC, A, periodOf(1, now), 0)).toMatchObject({ titleRank: '一星经理', paidRank: '', personalActive: 3 })
  })

  // The first two cases are one minute apart, across the end of a Sunday.
  it.each([
    [0, new Date(2026, 11, 20, 23, 59).getTime(), '2026-12-14 至 2026-12-20'],
    [0, new Date(2026, 11, 21, 0, 0).getTime(), '2026-12-21 至 2026-12-27'],
    [1, new Date(2026, 1, 3).getTime(), '2026-02-01 至 2026-02-28'],
    [1, new Date(2026, 11, 31, 23, 0).getTime(), '2026-12-01 至 2026-12-31'],
  ] as const)('period %s at %s covers %s', (kind, at, description) => {
    expect(periodOf(kind, at).description).toBe(description)
  })
})

describe('the referral list', () => {
  const ids = (level: 0 | 1 | 2 | 3, pay: 0 | 1 | 2) => referralsOf(net, A, level, pay).map((r) => r.customerid)

  it('lists the whole downline level by level, each level by joining time', () => {
    // The second level is sorted across both branches: D, E, then F.
    expect(ids(0, 0)).toEqual(['M3', 'M2', 'M4', 'M5', 'M6'])
  })

  // Level 3 finds D, which is Gold but has left. B has an earlier paid order, yet its later unpaid
  // one decides, so Platinum and paid together match nobody.
  it.each([
    [1, 0, ['M3', 'M5', 'M6']],
    [2, 0, ['M2']],
    [3, 0, ['M4']],
    // By the latest order: B's latest is unpaid, C's part paid.
    [0, 1, ['M3', 'M2']],
    [0, 2, ['M4', 'M5', 'M6']],
    [2, 2, []],
  ] as const)('level %s, payment %s', (level, pay, expected) => {
    expect(ids(level, pay)).toEqual(expected)
  })

  it('marks a member who left with isexit 0', () => {
    expect(referralsOf(net, A, 3, 0)[0]).toMatchObject({ customerid: 'M4', distributortype: 'Gold', isexit: 0, payNote: '已支付' })
  })
})

describe('the downline and one member of it', () => {
  // A member is not in its own downline, and neither a member above nor one in another branch is
  // seen.
  it.each([
    [A, F, true],
    [B, D, true],
    [B, F, false],
    [C, A, false],
    [A, A, false],
  ])('member %s sees member %s: %s', (asker, iuid, seen) => {
    expect(isInDownline(net, asker, iuid)).toBe(seen)
  })

  it('details the latest order and the member own month', () => {
    // The orderdate is the day B joined; the order itself is of 4 December. D has left and E was
    // referred by A, so B has no active referral of its own, but D's 2000 still counts as volume.
    expect(referralInfo(net, B, now)).toMatchObject({
      customerid: 'M2',
      orderdate: '2026-12-02',
      payNote: '未缴费',
      crateTime: '2026-12-04 10:00:00',
      payTime: '',
      payMoney: '0.00',
      personalActive: 0,
      Total: 1,
      volumeTotal: '2000.00',
      titleRank: '',
    })
    // F has nobody below it, and its own order of 6000 is not part of its volume.
    expect(referralInfo(net, F, now)).toMatchObject({ payTime: '2026-12-18 10:00:00', payMoney: '6000.00', Total: 0, volumeTotal: '0.00' })
  })
})
