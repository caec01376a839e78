// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../storage/db.js'
import { balancesOf, centsText, DT_UNITS, dtText, epText, move, RMB_CENTS_PER_EP, textToUnits, unitsToText, withdraw } from './ledger.js'

describe('amounts as the answers write them', () => {
  // The sign is taken off before dividing: -5 becomes "-" and 5, so "-0.05". Flooring -0.05 itself
  // would give -1.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [29800, '298.00'],
    [123456, '1234.56'],
  ])('%i cents read %s', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })

  // 12_5000 is grouped by an EP's four places: 12 whole and 5000 of 10,000, which reads 12.5 once
  // the zeros are trimmed.
  it.each([
    [12_5000, RMB_CENTS_PER_EP, '12.5'],
    [1, RMB_CENTS_PER_EP, '0.0001'],
    [-450, DT_UNITS, '-4.5'],
    [300, DT_UNITS, '3'],
  ])('%i units of 1/%i read %s, and back', (units, perOne, text) => {
    expect(unitsToText(units, perOne)).toBe(text)
    expect(textToUnits(text, perOne)).toBe(units)
  })

  // "1.001" has three places where DT has two, and " . " has no digits. Number() alone would read
  // "1e3" as 1000 and an empty text as 0.
  it.each(['', '1.001', '1e3', '12,5', ' . '])('refuses %j as DT', (text) => {
    expect(textToUnits(text, DT_UNITS)).toBeNull()
  })
})

describe('decimal texts as units', () => {
  // The fraction is padded on the right to the unit's places: "12." gets "00" and gives 1200, and
  // "0.10" keeps "10" and gives 10.
  it.each([
    [' 12.5 ', RMB_CENTS_PER_EP, 125_000],
    ['-0.0001', RMB_CENTS_PER_EP, -1],
    ['12.', DT_UNITS, 1200],
    ['007', DT_UNITS, 700],
    ['0.10', DT_UNITS, 10],
  ])('reads %j in 1/%i as %i', (text, perOne, units) => {
    expect(textToUnits(text, perOne)).toBe(units)
  })

  // The full-width digits fail because \d matches ASCII digits only. The last text fits the
  // pattern but comes to 9007199254740992 units, which is 2 ** 53 and one past the largest safe
  // integer.
  it.each(['.5', '1.2.3', '+1', '- 1', '１２', '90071992547409.92'])('refuses %j', (text) => {
    expect(textToUnits(text, DT_UNITS)).toBeNull()
  })

  it('writes whole amounts without places and trims trailing zeros', () => {
    // 10_500 leaves 500 over one EP, padded to "0500" and trimmed to "05". Without the padding it
    // would read 1.5.
    expect([epText(10_000), epText(10_500), epText(-1), dtText(0), dtText(1), dtText(-100)]).toEqual(['1', '1.05', '-0.0001', '0', '0.01', '-1'])
    expect(centsText(-123_456)).toBe('-1234.56')
  })
})

describe('movements and balances', () => {
  const T = Date.parse('2026-12-20T14:03:11')
  let db: Db
  beforeEach(async () => {
    // Loaded here, not with the file: the seed data reads its amounts through textToUnits as it
    // loads, and a broken textToUnits must still meet the tests above rather than stop the file.
    const { seedScenario } = await import('../seeds/seeds.js')
    db = openDb(':memory:')
    seedScenario(db, 'empty', T)
    // Cleared after seeding, so each case starts with no movements and no account rows, whatever
    // the seed wrote.
    db.prepare('DELETE FROM point_movements').run()
    db.prepare('DELETE FROM point_accounts').run()
  })
  // Read in the order written; the row id is left out, so the expected rows need not know it.
  const rows = () => db.prepare('SELECT iuid, account, action, amount, other_iuid, content, payment_id, created_at, matures_at FROM point_movements ORDER BY id').all()

  // No account row exists yet: balancesOf inserts one before it selects, and the zeros come from
  // the column defaults.
  it('opens an empty account the first time one is read', () => {
    expect(balancesOf(db, 10001)).toEqual({ ep_rmb_cents: 0, ep_frozen_rmb_cents: 0, dt_hundredths: 0, dt_pending_hundredths: 0 })
  })

  // `changed` is spread over four zeros, so an amount that landed in a wrong column would fail the
  // comparison.
  it.each([
    ['ep', { ep_rmb_cents: 250 }],
    ['dt', { dt_hundredths: 250 }],
    ['dt_pending', { dt_pending_hundredths: 250 }],
  ] as const)('moves the %s balance alone, and records the movement with its fields', (account, changed) => {
    expect(move(db, { iuid: 10001, account, action: 2, amount: 250, otherIuid: 10002, content: '来自', paymentId: null, at: T, maturesAt: T + 1 })).toBe(true)
    expect(balancesOf(db, 10001)).toEqual({ ep_rmb_cents: 0, ep_frozen_rmb_cents: 0, dt_hundredths: 0, dt_pending_hundredths: 0, ...changed })
    // otherIuid is only noted in the row. A transfer between two members takes a second move for
    // the other side.
    expect(balancesOf(db, 10002)).toEqual({ ep_rmb_cents: 0, ep_frozen_rmb_cents: 0, dt_hundredths: 0, dt_pending_hundredths: 0 })
    expect(rows()).toEqual([{ iuid: 10001, account, action: 2, amount: 250, other_iuid: 10002, content: '来自', payment_id: null, created_at: T, matures_at: T + 1 }])
  })

  // Optional fields left undefined are stored as null, and the content as an empty text.
  it('records what was left out as empty', () => {
    expect(move(db, { iuid: 10001, account: 'ep', action: 2, amount: 1, at: T })).toBe(true)
    expect(rows()).toEqual([{ iuid: 10001, account: 'ep', action: 2, amount: 1, other_iuid: null, content: '', payment_id: null, created_at: T, matures_at: null }])
  })

  // The update holds only while balance plus amount is at least 0: 100 - 101 is refused, 100 - 100
  // passes. The movement row is inserted after that test, so a refusal adds none.
  it('takes a balance down to exactly zero, and refuses one unit more with nothing written', () => {
    move(db, { iuid: 10001, account: 'ep', action: 2, amount: 100, at: T })
    expect(move(db, { iuid: 10001, account: 'ep', action: 1, amount: -101, at: T })).toBe(false)
    expect(balancesOf(db, 10001).ep_rmb_cents).toBe(100)
    expect(rows()).toHaveLength(1)
    expect(move(db, { iuid: 10001, account: 'ep', action: 1, amount: -100, at: T })).toBe(true)
    expect(balancesOf(db, 10001).ep_rmb_cents).toBe(0)
    expect(rows()).toHaveLength(2)
  })

  // 2 ** 53 is whole but not a safe integer. A bad amount throws, while false is kept for a
  // balance that is too short.
  it.each([0.5, Number.NaN, 2 ** 53])('refuses a movement of %d units outright', (amount) => {
    expect(() => move(db, { iuid: 10001, account: 'ep', action: 2, amount, at: T })).toThrow('A movement is a whole number of units')
    expect(rows()).toEqual([])
  })

  // 30,001 is one cent more than the balance. 2 EP are 20,000 cents, which leave ep_rmb_cents as a
  // movement and are added to the frozen column without a row of their own.
  it('a pay-out freezes what leaves the spendable balance, and refuses more than it holds', () => {
    move(db, { iuid: 10001, account: 'ep', action: 2, amount: 30_000, at: T })
    expect(withdraw(db, 10001, 30_001, T, '提现')).toBe(false)
    expect(balancesOf(db, 10001)).toMatchObject({ ep_rmb_cents: 30_000, ep_frozen_rmb_cents: 0 })
    expect(withdraw(db, 10001, 20_000, T, '提现 2 EP')).toBe(true)
    expect(balancesOf(db, 10001)).toMatchObject({ ep_rmb_cents: 10_000, ep_frozen_rmb_cents: 20_000 })
    expect(rows()).toContainEqual(expect.objectContaining({ account: 'ep', action: 0, amount: -20_000, content: '提现 2 EP' }))
  })

  // withdraw has to check this itself: move would accept 0, and -1 would reach it negated as +1
  // and raise the balance.
  it.each([0, -1, 0.5])('refuses a pay-out of %d cents outright', (cents) => {
    move(db, { iuid: 10001, account: 'ep', action: 2, amount: 30_000, at: T })
    expect(() => withdraw(db, 10001, cents, T, '')).toThrow('A pay-out is a positive whole number of cents')
    expect(balancesOf(db, 10001)).toMatchObject({ ep_rmb_cents: 30_000, ep_frozen_rmb_cents: 0 })
  })
})
