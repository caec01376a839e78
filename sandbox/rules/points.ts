// The rules of the point accounts: the point check (the login password), the summary with its pending DT, the
// record lists, the statements by month, day and entry, and the transfer. Routes stay thin.
import type { Refusal } from '../../src/core/answerTypes.js'
import type { PointSummary, TransferResult } from '../../src/core/api/velmoraPoint.js'
import type { Sent } from './sent.js'
import type { Db } from '../storage/db.js'
import { formatDate, formatTime } from './format.js'
import { balancesOf, DT_UNITS, RMB_CENTS_PER_EP, move, textToUnits, unitsToText, withdraw, type PointAccount } from './ledger.js'
import { memberByAccount } from './members.js'
import { verifyPasswordAsync } from './passwords.js'
import { enter } from './signIn.js'

/** Kind codes of EP movements. */
export const EpAction = { withdrawal: 0, transferOut: 1, transferIn: 2, payment: 3, exchange: 4 } as const
/** Kind codes of DT movements. */
export const DtType = { systemDecrease: 1, systemIncrease: 2, newIn: 3, spent: 4 } as const

const EP_LABELS: Record<number, string> = { 0: '积分提现', 1: '积分转出', 2: '积分转入', 3: '积分支付', 4: '积分兑换' }
const DT_LABELS: Record<number, string> = { 1: '系统减少', 2: '系统增加', 3: '新增入', 4: '消费出' }

export const POINT_PASSWORD_MAX_FAILURES = 5
export const POINT_PASSWORD_WINDOW_MS = 15 * 60_000

type PasswordCheck = 'right' | 'wrong' | 'limited'

/**
 * Checks the member's login password before a point action. Wrong tries count per member and
 * sending address, apart from the sign-in's: five lock that address out of the point actions for
 * the window. The hash is worked out on the thread pool, and tries still hashing count against
 * the limit, as at sign-in.
 */
export async function checkPointPassword(db: Db, iuid: number, password: string, now: number, address: string): Promise<PasswordCheck> {
  const failures = (): number =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM point_password_failures WHERE iuid = ? AND address = ? AND at > ?')
        .get(iuid, address, now - POINT_PASSWORD_WINDOW_MS) as { n: number }
    ).n
  // Stryker disable next-line StringLiteral: the key decides only who waits for whom; each member's tries are counted apart
  const leave = await enter(db, `point\n${iuid}\n${address}`, () => POINT_PASSWORD_MAX_FAILURES - failures())
  if (!leave) return 'limited'
  try {
    const row = db.prepare('SELECT password_hash FROM members WHERE iuid = ?').get(iuid) as { password_hash: string } | undefined
    // Stryker disable next-line ConditionalExpression: callers pass a member they found
    if (row === undefined || !(await verifyPasswordAsync(password, row.password_hash))) {
      db.prepare('INSERT INTO point_password_failures (iuid, address, at) VALUES (?, ?, ?)').run(iuid, address, now)
      return 'wrong'
    }
    db.prepare('DELETE FROM point_password_failures WHERE iuid = ? AND address = ?').run(iuid, address)
    return 'right'
  } finally {
    leave()
  }
}

export const PASSWORD_REFUSALS: Record<Exclude<PasswordCheck, 'right'>, string> = {
  wrong: '密码错误',
  limited: '密码错误次数过多，请15分钟后再试',
}

/** Moves pending DT that has matured into the usable DT, once per movement. */
export function settleMaturedDt(db: Db, iuid: number, now: number): void {
  db.transaction(() => {
    const due = db
      .prepare(
        `SELECT id, amount FROM point_movements
         WHERE iuid = ? AND account = 'dt_pending' AND amount > 0 AND matures_at IS NOT NULL AND matures_at <= ? AND settled_at IS NULL
         ORDER BY matures_at, id`,
      )
      .all(iuid, now) as Array<{ id: number; amount: number }>
    for (const m of due) {
      if (!move(db, { iuid, account: 'dt_pending', action: DtType.newIn, amount: -m.amount, content: '待成熟DT到期', at: now })) continue
      move(db, { iuid, account: 'dt', action: DtType.newIn, amount: m.amount, content: '待成熟DT已成熟', at: now })
      db.prepare('UPDATE point_movements SET settled_at = ? WHERE id = ?').run(now, m.id)
    }
  })()
}

/** The summary as sent: its done branch. */
type Summary = Exclude<PointSummary, Refusal>

export function pointSummary(db: Db, iuid: number, now: number): Summary {
  settleMaturedDt(db, iuid, now)
  const b = balancesOf(db, iuid)
  const next = db
    .prepare(
      `SELECT MIN(matures_at) AS at FROM point_movements
       WHERE iuid = ? AND account = 'dt_pending' AND amount > 0 AND settled_at IS NULL AND matures_at IS NOT NULL`,
    )
    .get(iuid) as { at: number | null }
  return {
    status: 1,
    iu_point: unitsToText(b.ep_rmb_cents, RMB_CENTS_PER_EP),
    iu_unpoint: unitsToText(b.ep_frozen_rmb_cents, RMB_CENTS_PER_EP),
    iu_dt: unitsToText(b.dt_hundredths, DT_UNITS),
    iu_ac: unitsToText(b.dt_pending_hundredths, DT_UNITS),
    endTime: next.at === null ? '' : formatDate(next.at),
  }
}

/** `page` is how many records are wanted; what is not a count asks for the first five. */
function recordCount(page: string): number {
  const text = page.trim()
  const n = /^\d{1,6}$/.test(text) ? Number(text) : 0
  return n < 1 ? 5 : Math.min(n, 500)
}

interface MovementRow {
  id: number
  account: PointAccount
  action: number
  amount: number
  content: string
  created_at: number
  matures_at: number | null
  other: string | null
}

/** Which EP movements a record list asks for: 5 all, 1 the transfers (out and in), else that kind. */
function actionsFor(action: string): number[] | null {
  const code = action.trim()
  if (code === '5') return null
  if (code === '1') return [EpAction.transferOut, EpAction.transferIn]
  // Stryker disable next-line ArrayDeclaration: no kind finds no row either
  return /^\d$/.test(code) ? [Number(code)] : []
}

export function accountRecords(db: Db, iuid: number, action: string, page: string) {
  const actions = actionsFor(action)
  // Stryker disable next-line ConditionalExpression: an empty list finds no row either; this spares the query
  if (actions !== null && actions.length === 0) return []
  const filter = actions === null ? '' : `AND m.action IN (${actions.map(() => '?').join(', ')})`
  const rows = db
    .prepare(
      `SELECT m.id, m.account, m.action, m.amount, m.content, m.created_at, m.matures_at, o.customerid AS other
       FROM point_movements m LEFT JOIN members o ON o.iuid = m.other_iuid
       WHERE m.iuid = ? AND m.account = 'ep' ${filter}
       ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
    )
    .all(iuid, ...(actions ?? []), recordCount(page)) as MovementRow[]
  return rows.map((r) => ({
    action: String(r.action),
    create_time: formatTime(r.created_at),
    content: r.content,
    hu_nickname: r.other ?? '',
  }))
}

/** The usable DT movements and the pending DT as it comes in (with its maturity date). */
export function dtRecords(db: Db, iuid: number, page: string) {
  const rows = db
    .prepare(
      `SELECT id, account, action, amount, content, created_at, matures_at, NULL AS other FROM point_movements
       WHERE iuid = ? AND (account = 'dt' OR (account = 'dt_pending' AND amount > 0))
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(iuid, recordCount(page)) as MovementRow[]
  return rows.map((r) => ({
    dttype: String(r.action),
    date: formatTime(r.created_at),
    content:
      r.account === 'dt_pending' && r.matures_at !== null ? `${r.content}（待成熟，${formatDate(r.matures_at)}到期）` : r.content,
  }))
}

// Statements. Months are "2026-12", days "2026-12-05", both in the sandbox's local time.

export type StatementKind = 'ep' | 'dt'

const STATEMENT: Record<StatementKind, { account: PointAccount; perOne: number; labels: Record<number, string> }> = {
  ep: { account: 'ep', perOne: RMB_CENTS_PER_EP, labels: EP_LABELS },
  dt: { account: 'dt', perOne: DT_UNITS, labels: DT_LABELS },
}

function movementsBetween(db: Db, iuid: number, kind: StatementKind, from: number, to: number): MovementRow[] {
  return db
    .prepare(
      `SELECT id, account, action, amount, content, created_at, matures_at, NULL AS other FROM point_movements
       WHERE iuid = ? AND account = ? AND created_at >= ? AND created_at < ?
       ORDER BY created_at DESC, id DESC`,
    )
    .all(iuid, STATEMENT[kind].account, from, to) as MovementRow[]
}

function totalsBy(rows: MovementRow[], keyOf: (at: number) => string, perOne: number) {
  const groups = new Map<string, { increase: number; reduce: number }>()
  for (const r of rows) {
    const key = keyOf(r.created_at)
    const g = groups.get(key) ?? { increase: 0, reduce: 0 }
    // Stryker disable next-line EqualityOperator: a zero adds nothing to either side
    if (r.amount >= 0) g.increase += r.amount
    else g.reduce -= r.amount
    groups.set(key, g)
  }
  return [...groups].map(([date, g]) => ({ date, increase: unitsToText(g.increase, perOne), reduce: unitsToText(g.reduce, perOne) }))
}

const monthOf = (at: number): string => formatDate(at).slice(0, 7)

export function statementMonths(db: Db, iuid: number, kind: StatementKind) {
  return totalsBy(movementsBetween(db, iuid, kind, 0, Number.MAX_SAFE_INTEGER), monthOf, STATEMENT[kind].perOne)
}

/** The start and end of the month "2026-12" or the day "2026-12-05"; null for any other text. */
export function periodOf(text: string): { from: number; to: number } | null {
  const m = /^(\d{4})-(\d{2})(?:-(\d{2}))?$/.exec(text.trim())
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2]) - 1
  if (month < 0 || month > 11) return null
  if (m[3] === undefined) return { from: new Date(year, month, 1).getTime(), to: new Date(year, month + 1, 1).getTime() }
  const day = Number(m[3])
  const from = new Date(year, month, day)
  // Day 0 rolls back into the month before, so the month test refuses it too.
  if (from.getMonth() !== month) return null
  return { from: from.getTime(), to: new Date(year, month, day + 1).getTime() }
}

export function statementDays(db: Db, iuid: number, kind: StatementKind, month: string) {
  const period = periodOf(month)
  if (!period || month.trim().length !== 7) return []
  return totalsBy(movementsBetween(db, iuid, kind, period.from, period.to), formatDate, STATEMENT[kind].perOne)
}

export function statementEntries(db: Db, iuid: number, kind: StatementKind, day: string) {
  const period = periodOf(day)
  if (!period || day.trim().length !== 10) return []
  const { perOne, labels } = STATEMENT[kind]
  return movementsBetween(db, iuid, kind, period.from, period.to).map((r) => ({
    date: formatTime(r.created_at),
    type: labels[r.action] ?? '',
    syslog: r.amount >= 0 ? '+' : '-',
    point: unitsToText(Math.abs(r.amount), perOne),
  }))
}

// The transfer

type TransferAnswer = Sent<TransferResult>

/** Whether the member keeps a bank account for pay-outs. */
export function hasBankAccount(db: Db, iuid: number): boolean {
  return db.prepare('SELECT 1 FROM bank_accounts WHERE iuid = ? LIMIT 1').get(iuid) !== undefined
}

/**
 * Moves EP to another member, or, to the member's own account, asks for a pay-out to the bank
 * account. The password was checked by the caller. Debit and credit happen in one transaction.
 */
export function transferPoints(db: Db, iuid: number, targetAccount: string, pointText: string, now: number): TransferAnswer {
  const cents = textToUnits(pointText, RMB_CENTS_PER_EP)
  // Stryker disable next-line ConditionalExpression: null compares as 0 as well; the null test says what is meant
  if (cents === null || cents < RMB_CENTS_PER_EP) return { status: 5, msg: '转账金额不正确，最少为1EP' }
  const target = memberByAccount(db, targetAccount)
  if (!target) return { status: 3, msg: '此帳號不存在' }
  if (target.iuid === iuid) {
    if (!hasBankAccount(db, iuid)) return { status: 6, msg: '请先填写银行！' }
    const done = db.transaction(() => withdraw(db, iuid, cents, now, `提现 ${unitsToText(cents, RMB_CENTS_PER_EP)} EP 至银行账户`))()
    return done ? { status: 4, msg: '提现申请已提交' } : { status: 2, msg: 'EP余额不足' }
  }
  const from = db.prepare('SELECT customerid FROM members WHERE iuid = ?').get(iuid) as { customerid: string } | undefined
  const amount = unitsToText(cents, RMB_CENTS_PER_EP)
  const done = db.transaction(() => {
    if (!move(db, { iuid, account: 'ep', action: EpAction.transferOut, amount: -cents, otherIuid: target.iuid, content: `转给 ${target.customerid} ${amount} EP`, at: now })) {
      return false
    }
    // Stryker disable next-line ConditionalExpression,OptionalChaining,StringLiteral,BlockStatement: the sender is a member, and a credit has no floor to fall through
    if (!move(db, { iuid: target.iuid, account: 'ep', action: EpAction.transferIn, amount: cents, otherIuid: iuid, content: `来自 ${from?.customerid ?? ''} ${amount} EP`, at: now })) {
      // Stryker disable next-line StringLiteral: unreachable, see above
      throw new Error('a credit cannot fail')
    }
    return true
  })()
  return done ? { status: 1, msg: '转账成功' } : { status: 2, msg: 'EP余额不足' }
}
