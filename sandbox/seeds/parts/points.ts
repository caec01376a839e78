/*
 * Opens the point accounts of the demo members and replays a dated history of credits, debits,
 * transfers, withdrawals and payments on them. Amounts are written as decimal text and converted
 * to whole units when the module loads. Each step gets a time from its days ago and hour, then
 * goes through the ledger functions, so balances follow from the records. The history must run
 * oldest first, because a step the ledger refuses ends the seeding with an error.
 */
import type { ScenarioName } from '../scenarios.js'
import type { Db } from '../../storage/db.js'
import { DT_UNITS, RMB_CENTS_PER_EP, epText, move, textToUnits, withdraw, type PointAccount } from '../../rules/ledger.js'
import { DtType, EpAction } from '../../rules/points.js'
import { pointsPaymentText } from '../../rules/pointsPay.js'

/** The demo accounts, each with its point account (the gate and payments take the login password). */
const DEMO_IUIDS = [10001, 10002, 10003, 10004]

const DAY = 24 * 60 * 60_000
const HOUR = 60 * 60_000

// Through the ledger's own conversion, so a seeded amount is one the server would take.
function units(text: string, perOne: number): number {
  // A null result stops the load with the offending text, before any row is written.
  const value = textToUnits(text, perOne)
  if (value === null) throw new Error(`seed amount ${text} is not a plain decimal`)
  return value
}
/**
 * EP units are RMB cents, so the same result serves as the units of a credit and the cents of a
 * transfer, withdrawal or payment.
 */
const ep = (text: string): number => units(text, RMB_CENTS_PER_EP)
const dt = (text: string): number => units(text, DT_UNITS)

/**
 * Amounts are written as positive numbers in every kind of step; `apply` puts the minus sign on
 * what leaves an account. `maturesIn` counts days from the seeding time, not from the step's own
 * day, and may be negative.
 */
type Step =
  | { kind: 'credit'; iuid: number; account: PointAccount; action: number; units: number; content: string; maturesIn?: number }
  | { kind: 'debit'; iuid: number; account: PointAccount; action: number; units: number; content: string }
  | { kind: 'transfer'; from: number; to: number; cents: number }
  | { kind: 'withdraw'; iuid: number; cents: number }
  | { kind: 'pay'; iuid: number; cents: number; serial: string }

/**
 * Names the other side in a transfer's text, so both members of a transfer need an entry here.
 */
const ACCOUNTS: Record<number, string> = { 10001: 'KVT0000001', 10002: 'KVT0000002', 10003: 'VN0000003', 10004: 'KVT0000004' }

// Days ago and hour of the day, oldest first, so every balance stays above zero on the way.
const HISTORY: Array<[daysAgo: number, hour: number, step: Step]> = [
  [118, 10, { kind: 'credit', iuid: 10002, account: 'ep', action: EpAction.exchange, units: ep('2000'), content: '奖金兑换EP' }],
  [110, 9, { kind: 'credit', iuid: 10001, account: 'ep', action: EpAction.exchange, units: ep('1500'), content: '奖金兑换EP' }],
  [110, 9, { kind: 'credit', iuid: 10001, account: 'dt', action: DtType.systemIncrease, units: dt('500'), content: '系统赠送DT' }],
  [105, 11, { kind: 'credit', iuid: 10003, account: 'ep', action: EpAction.exchange, units: ep('10'), content: '奖金兑换EP' }],
  [95, 15, { kind: 'transfer', from: 10002, to: 10001, cents: ep('300') }],
  [80, 20, { kind: 'pay', iuid: 10001, cents: ep('250.5'), serial: '0417' }],
  [70, 14, { kind: 'transfer', from: 10001, to: 10002, cents: ep('120') }],
  [62, 16, { kind: 'debit', iuid: 10001, account: 'dt', action: DtType.spent, units: dt('120.5'), content: 'DT商城购物' }],
  [60, 10, { kind: 'credit', iuid: 10001, account: 'ep', action: EpAction.exchange, units: ep('800.25'), content: '奖金兑换EP' }],
  [45, 12, { kind: 'withdraw', iuid: 10001, cents: ep('200') }],
  [40, 9, { kind: 'debit', iuid: 10001, account: 'dt', action: DtType.systemDecrease, units: dt('20'), content: '系统调整' }],
  [30, 11, { kind: 'pay', iuid: 10001, cents: ep('99.99'), serial: '2083' }],
  [30, 18, { kind: 'transfer', from: 10001, to: 10004, cents: ep('30') }],
  [20, 13, { kind: 'transfer', from: 10002, to: 10001, cents: ep('50.5') }],
  [15, 10, { kind: 'credit', iuid: 10001, account: 'dt', action: DtType.newIn, units: dt('88'), content: '消费返DT' }],
  [12, 10, { kind: 'credit', iuid: 10001, account: 'dt_pending', action: DtType.newIn, units: dt('60'), content: '消费返DT', maturesIn: -2 }],
  [5, 10, { kind: 'credit', iuid: 10001, account: 'dt_pending', action: DtType.newIn, units: dt('300'), content: '消费返DT', maturesIn: 25 }],
  [3, 9, { kind: 'credit', iuid: 10001, account: 'ep', action: EpAction.exchange, units: ep('66.5'), content: '奖金兑换EP' }],
  [1, 17, { kind: 'pay', iuid: 10001, cents: ep('12.34'), serial: '5126' }],
]

/** An order number of the form the checkout issues ("IR" + time to the second + 4 digits). */
function seededOrderNumber(at: number, serial: string): string {
  // Uses local time, like dayStart, so the hour in the number matches the hour in HISTORY. A step
  // at 20:00:00 with serial 0417 ends in 2000000417.
  const d = new Date(at)
  const two = (n: number): string => String(n).padStart(2, '0')
  // getMonth counts from 0, hence the added 1.
  return `IR${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}${serial}`
}

/**
 * Local midnight of the day that lies `daysAgo` days back. A negative count reaches forward: -25
 * gives the midnight 25 days ahead.
 */
function dayStart(now: number, daysAgo: number): number {
  const d = new Date(now - daysAgo * DAY)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

function apply(db: Db, step: Step, at: number, now: number): void {
  let ok = true
  switch (step.kind) {
    case 'credit':
      // The sign of `maturesIn` is turned for dayStart. The value -2 gives the midnight two days
      // ago, so that pending credit is already due when seeded, while 25 lies in the future.
      // Without the field the maturity is null.
      ok = move(db, {
        iuid: step.iuid,
        account: step.account,
        action: step.action,
        amount: step.units,
        content: step.content,
        at,
        maturesAt: step.maturesIn === undefined ? null : dayStart(now, -step.maturesIn),
      })
      break
    case 'debit':
      ok = move(db, { iuid: step.iuid, account: step.account, action: step.action, amount: -step.units, content: step.content, at })
      break
    case 'transfer': {
      const amount = epText(step.cents)
      // The receiver is credited only after the sender's debit succeeded. Both records carry the
      // same time, and each names the other member.
      ok =
        move(db, { iuid: step.from, account: 'ep', action: EpAction.transferOut, amount: -step.cents, otherIuid: step.to, content: `转给 ${ACCOUNTS[step.to]} ${amount} EP`, at }) &&
        move(db, { iuid: step.to, account: 'ep', action: EpAction.transferIn, amount: step.cents, otherIuid: step.from, content: `来自 ${ACCOUNTS[step.from]} ${amount} EP`, at })
      break
    }
    case 'withdraw':
      ok = withdraw(db, step.iuid, step.cents, at, `提现 ${epText(step.cents)} EP 至银行账户`)
      break
    case 'pay':
      // Worded as a points payment of the app words it: the whole order number and the amount.
      ok = move(db, { iuid: step.iuid, account: 'ep', action: EpAction.payment, amount: -step.cents, content: pointsPaymentText(seededOrderNumber(at, step.serial), step.cents), at })
      break
  }
  // One check serves every kind of step. When seedScenario is the caller, the error also rolls
  // back its whole transaction.
  if (!ok) throw new Error('the point seeds would take a balance below zero')
}

/** Opens the point account of every demo account and, outside the empty scenario, a few months of records. */
export function seedPoints(db: Db, scenario: ScenarioName, now: number): void {
  // An account that already exists is kept as it is.
  const open = db.prepare('INSERT OR IGNORE INTO point_accounts (iuid) VALUES (?)')
  for (const iuid of DEMO_IUIDS) open.run(iuid)
  // The empty scenario still has its accounts, only without records.
  if (scenario === 'empty') return
  // Array order is the order of booking. For member 10001 the EP balance starts 1500, 1800,
  // 1549.5, 1429.5; a payment placed before the first credit would be refused.
  for (const [daysAgo, hour, step] of HISTORY) apply(db, step, dayStart(now, daysAgo) + hour * HOUR, now)
  // One transfer earlier today, so the newest day has an entry too.
  apply(db, { kind: 'transfer', from: 10002, to: 10001, cents: ep('5') }, Math.max(dayStart(now, 0), now - 2 * HOUR), now)
}
