// The business reports over the placement network: the figures of a member for a week or a
// month and one area, its referral list with the two filters, and the details of one member
// of its downline. Plain functions over plain data; the loaders below read the database.
import type { Db } from '../storage/db.js'
import { formatDate, formatTime } from './format.js'
import { centsText } from './ledger.js'
import { OrderState } from './orders.js'

export type Area = 1 | 2

export interface NetworkNode {
  iuid: number
  customerid: string
  /** The sponsor's account number. */
  enrollerid: string
  distributortype: string
  lastname: string
  firstname: string
  parent: number | null
  area: Area | null
  joinedAt: number
  leftAt: number | null
}

export interface NetworkOrder {
  iuid: number
  totalCents: number
  paidCents: number
  state: number
  createdAt: number
  /** When its last part payment arrived; null while none has. */
  paidAt: number | null
}

export interface Network {
  byIuid: Map<number, NetworkNode>
  children: Map<number, NetworkNode[]>
  /** Each member's orders, oldest first. */
  orders: Map<number, NetworkOrder[]>
}

export function buildNetwork(nodes: readonly NetworkNode[], orders: readonly NetworkOrder[]): Network {
  const byIuid = new Map(nodes.map((n) => [n.iuid, n]))
  const children = new Map<number, NetworkNode[]>()
  for (const n of nodes) {
    if (n.parent === null) continue
    const list = children.get(n.parent) ?? []
    list.push(n)
    children.set(n.parent, list)
  }
  const byMember = new Map<number, NetworkOrder[]>()
  for (const o of [...orders].sort((a, b) => a.createdAt - b.createdAt)) {
    const list = byMember.get(o.iuid) ?? []
    list.push(o)
    byMember.set(o.iuid, list)
  }
  return { byIuid, children, orders: byMember }
}

interface DownlineMember {
  node: NetworkNode
  /** 1 for the members placed right below. */
  depth: number
  /** The area of the member it sits below. */
  area: Area
}

/** Everyone below the member, level by level, each level by joining time. */
function downlineOf(net: Network, iuid: number): DownlineMember[] {
  const out: DownlineMember[] = []
  let level: DownlineMember[] = (net.children.get(iuid) ?? []).map((node) => ({ node, depth: 1, area: node.area ?? 1 }))
  while (level.length > 0) {
    level.sort((a, b) => a.node.joinedAt - b.node.joinedAt || a.node.iuid - b.node.iuid)
    out.push(...level)
    level = level.flatMap((m) => (net.children.get(m.node.iuid) ?? []).map((node) => ({ node, depth: m.depth + 1, area: m.area })))
  }
  return out
}

export function isInDownline(net: Network, asker: number, iuid: number): boolean {
  let node = net.byIuid.get(iuid)
  while (node && node.parent !== null) {
    if (node.parent === asker) return true
    node = net.byIuid.get(node.parent)
  }
  return false
}

export interface Period {
  start: number
  /** Exclusive. */
  end: number
  description: string
}

/** The week (Monday to Sunday) or the month holding `now`, in the sandbox's local time. */
export function periodOf(kind: 0 | 1, now: number): Period {
  const d = new Date(now)
  let start: Date
  let end: Date
  if (kind === 0) {
    const sinceMonday = (d.getDay() + 6) % 7
    start = new Date(d.getFullYear(), d.getMonth(), d.getDate() - sinceMonday)
    end = new Date(d.getFullYear(), d.getMonth(), d.getDate() - sinceMonday + 7)
  } else {
    start = new Date(d.getFullYear(), d.getMonth(), 1)
    end = new Date(d.getFullYear(), d.getMonth() + 1, 1)
  }
  return { start: start.getTime(), end: end.getTime(), description: `${formatDate(start.getTime())} 至 ${formatDate(end.getTime() - 1)}` }
}

const within = (at: number, p: Period): boolean => at >= p.start && at < p.end
const isIn = (n: NetworkNode): boolean => n.leftAt === null

function paidIn(net: Network, iuid: number, p: Period): NetworkOrder[] {
  return (net.orders.get(iuid) ?? []).filter((o) => o.state === OrderState.paid && within(o.createdAt, p))
}

/** Qualification by the volume of the weaker area over the period, in RMB cents. */
const RANKS: ReadonlyArray<{ title: string; weakerAreaCents: number }> = [
  { title: '三星经理', weakerAreaCents: 5_000_000 },
  { title: '二星经理', weakerAreaCents: 2_000_000 },
  { title: '一星经理', weakerAreaCents: 500_000 },
]

interface Figures {
  description: string
  personalActive: number
  /** Empty when the member qualifies for no rank. */
  titleRank: string
  /** The rank paid out: only while a member it referred itself has a paid order in the period, in each area. */
  paidRank: string
  newTotal: number
  activeTotal: number
  Total: number
  volumeCents: number
}

/**
 * The figures of a member over a period and an area (0 both): its own referrals still in,
 * the members who joined, those with a paid order and those still in, and the paid volume.
 */
export function figuresOf(net: Network, iuid: number, period: Period, business: 0 | Area): Figures {
  const me = net.byIuid.get(iuid)
  const all = downlineOf(net, iuid)
  const members = business === 0 ? all : all.filter((m) => m.area === business)
  const volume = (list: DownlineMember[]): number =>
    list.reduce((sum, m) => sum + paidIn(net, m.node.iuid, period).reduce((s, o) => s + o.totalCents, 0), 0)
  const weaker = Math.min(volume(all.filter((m) => m.area === 1)), volume(all.filter((m) => m.area === 2)))
  const titleRank = RANKS.find((r) => weaker >= r.weakerAreaCents)?.title ?? ''
  const own = (m: DownlineMember): boolean => me !== undefined && m.node.enrollerid === me.customerid && isIn(m.node)
  const activeOwn = (area: Area): boolean => all.some((m) => m.area === area && own(m) && paidIn(net, m.node.iuid, period).length > 0)
  const paid = me !== undefined && isIn(me) && activeOwn(1) && activeOwn(2)
  return {
    description: period.description,
    personalActive: members.filter(own).length,
    titleRank,
    paidRank: paid ? titleRank : '',
    newTotal: members.filter((m) => within(m.node.joinedAt, period)).length,
    activeTotal: members.filter((m) => isIn(m.node) && paidIn(net, m.node.iuid, period).length > 0).length,
    Total: members.filter((m) => isIn(m.node)).length,
    volumeCents: volume(members),
  }
}

const PayNote = { paid: '已支付', unpaid: '未缴费' } as const

/** By the member's latest order: paid in full, or not (no order counts as not paid). */
function payNoteOf(net: Network, iuid: number): string {
  const latest = (net.orders.get(iuid) ?? []).at(-1)
  return latest?.state === OrderState.paid ? PayNote.paid : PayNote.unpaid
}

/** Membership filter: 0 all, 1 Gold, 2 Platinum, 3 everyone else (left, or of another type). */
export type LevelFilter = 0 | 1 | 2 | 3
/** Payment filter: 0 all, 1 not paid, 2 paid. */
export type PayFilter = 0 | 1 | 2

function levelOf(node: NetworkNode): Exclude<LevelFilter, 0> {
  if (isIn(node) && node.distributortype === 'Platinum') return 2
  if (isIn(node) && node.distributortype === 'Gold') return 1
  return 3
}

interface Referral {
  customerid: string
  distributortype: string
  isexit: 0 | 1
  lastname: string
  firstname: string
  payNote: string
}

/** A member as both the referral list and the details show it. */
function referralCard(net: Network, node: NetworkNode): Referral {
  return {
    customerid: node.customerid,
    distributortype: node.distributortype,
    isexit: isIn(node) ? 1 : 0,
    lastname: node.lastname,
    firstname: node.firstname,
    payNote: payNoteOf(net, node.iuid),
  }
}

export function referralsOf(net: Network, iuid: number, level: LevelFilter, pay: PayFilter): Referral[] {
  const wantedNote = pay === 1 ? PayNote.unpaid : pay === 2 ? PayNote.paid : null
  const out: Referral[] = []
  for (const { node } of downlineOf(net, iuid)) {
    if (level !== 0 && levelOf(node) !== level) continue
    const card = referralCard(net, node)
    if (wantedNote !== null && card.payNote !== wantedNote) continue
    out.push(card)
  }
  return out
}

interface ReferralInfo extends Referral {
  orderdate: string
  crateTime: string
  payTime: string
  payMoney: string
  titleRank: string
  personalActive: number
  newTotal: number
  activeTotal: number
  Total: number
  volumeTotal: string
}

/** The figures as both the performance and a referral's details answer them. */
export function downlineFigures(f: Figures): Pick<ReferralInfo, 'titleRank' | 'personalActive' | 'newTotal' | 'activeTotal' | 'Total' | 'volumeTotal'> {
  return {
    titleRank: f.titleRank,
    personalActive: f.personalActive,
    newTotal: f.newTotal,
    activeTotal: f.activeTotal,
    Total: f.Total,
    volumeTotal: centsText(f.volumeCents),
  }
}

/** One member's card, its latest order and its own figures for the month. */
export function referralInfo(net: Network, iuid: number, now: number): ReferralInfo | null {
  const node = net.byIuid.get(iuid)
  if (!node) return null
  const latest = (net.orders.get(iuid) ?? []).at(-1)
  return {
    ...referralCard(net, node),
    orderdate: formatDate(node.joinedAt),
    crateTime: latest ? formatTime(latest.createdAt) : '',
    payTime: latest?.paidAt != null ? formatTime(latest.paidAt) : '',
    payMoney: latest ? centsText(latest.paidCents) : '',
    ...downlineFigures(figuresOf(net, iuid, periodOf(1, now), 0)),
  }
}

// Reading the network from the database.

export function loadNetwork(db: Db): Network {
  const nodes = db
    .prepare(
      `SELECT n.iuid, m.customerid, m.enrollerid, m.distributortype, m.lastname, m.firstname,
              n.parent_iuid AS parent, n.area, n.joined_at AS joinedAt, n.left_at AS leftAt
       FROM network_nodes n JOIN members m ON m.iuid = n.iuid`,
    )
    .all() as NetworkNode[]
  // A registration order is the newcomer's joining order, though the registering member placed
  // it: it counts for the newcomer once it is a member, and for nobody before.
  const orders = db
    .prepare(
      `SELECT n.iuid, o.total_cents AS totalCents, o.paid_cents AS paidCents, o.state, o.created_at AS createdAt,
              (SELECT MAX(p.paid_at) FROM payments p WHERE p.order_id = o.id AND p.state = 1) AS paidAt
       FROM orders o LEFT JOIN pending_registrations r ON r.htid = o.htid AND o.htid <> 0
       JOIN network_nodes n ON n.iuid = (CASE WHEN o.htid = 0 THEN o.iuid ELSE r.member_iuid END)
       WHERE o.deleted_at IS NULL
       ORDER BY o.created_at, o.id`,
    )
    .all() as NetworkOrder[]
  return buildNetwork(nodes, orders)
}
