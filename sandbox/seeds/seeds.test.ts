// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../storage/db.js'
import { listAreaCodes, memberByAccount } from '../rules/members.js'
import { DEMO_ACCOUNTS, seedIfEmpty, seedScenario } from './seeds.js'
import { attemptLogin } from '../rules/signIn.js'
import { loadNetwork, referralsOf } from '../rules/network.js'
import { FORMULA_NAMED, NETWORK_SIZE } from './parts/network.js'

/**
 * Without a zone suffix the text is read as local time, so the wall clock shows 14:03:11 wherever
 * the tests run.
 */
const T0 = Date.parse('2026-12-20T14:03:11')
let db: Db
beforeEach(() => {
  // SQLite keeps this database in memory, so each test starts with nothing left from the one
  // before.
  db = openDb(':memory:')
})

describe('demo data', () => {
  it.each(DEMO_ACCOUNTS.map((a) => [a.customerid, a.password, a.iuid] as const))(
    '%s signs in with its printed password',
    async (customerid, password, iuid) => {
      seedScenario(db, 'demo', T0)
      // Matching the iuid as well catches a demo account whose number differs from its member
      // record.
      expect(await attemptLogin(db, customerid, password, T0)).toMatchObject({ ok: true, member: { iuid } })
    },
  )

  it('keeps the traits the demo relies on', () => {
    seedScenario(db, 'demo', T0)
    expect(memberByAccount(db, 'KVT0000001')).toMatchObject({ double_password: 0, placement_qualified: 1, placement: 'BuildLeft', photo: '' })
    expect(memberByAccount(db, 'KVT0000002')).toMatchObject({ double_password: 1, placement_qualified: 0, placement: '', acnumber: '852' })
    expect(memberByAccount(db, 'VN0000003')).toMatchObject({ phone: '0912345678', acnumber: '886' })
    expect(memberByAccount(db, 'KVT0000004')).toMatchObject({ phone: '', acnumber: '' })
  })

  it("puts a member named like a spreadsheet formula among KVT0000001's referrals, the rest unchanged", () => {
    seedScenario(db, 'demo', T0)
    const cards = referralsOf(loadNetwork(db), 10001, 0, 0)
    // The count is exactly the members grown below 10001. The small branch in KVT0000002's second
    // area must not leak in, and members with a leaving date still count.
    expect(cards).toHaveLength(NETWORK_SIZE)
    // Serials start at 2000001, so KVT2000010 is the tenth member grown.
    expect(cards.filter((c) => c.lastname.startsWith('=1+1'))).toEqual([expect.objectContaining({ customerid: FORMULA_NAMED.customerid, lastname: '=1+1', firstname: '' })])
  })

  it('lists area codes with the code 1 twice', () => {
    seedScenario(db, 'empty', T0)
    const codes = listAreaCodes(db)
    // toEqual also fixes the order of the two names, which follows their place in the seed list.
    expect(codes.filter((c) => c.acnumber === '1').map((c) => c.name)).toEqual(['美国', '加拿大'])
    expect(codes.map((c) => c.acnumber)).toEqual(expect.arrayContaining(['86', '852', '853', '886', '60', '65', '81']))
  })

  it('seeds only an empty database', () => {
    expect(seedIfEmpty(db, 'demo', T0)).toBe(true)
    db.prepare("UPDATE members SET email = 'kept@example.com' WHERE iuid = 10001").run()
    // Asks for another scenario on purpose: had it run, the changed email would be lost and the
    // six news items gone.
    expect(seedIfEmpty(db, 'empty', T0)).toBe(false)
    expect(memberByAccount(db, 'KVT0000001')?.email).toBe('kept@example.com')
    expect(db.prepare('SELECT COUNT(*) AS n FROM news').get()).toEqual({ n: 6 })
  })

  it('keeps starter packages in every scenario', () => {
    seedScenario(db, 'empty', T0)
    const packages = db.prepare('SELECT name, price, points FROM packages ORDER BY sort').all() as { points: number }[]
    expect(packages.length).toBeGreaterThanOrEqual(3)
    // Checked for each package, because one without points would slip past the count above.
    for (const p of packages) expect(p.points).toBeGreaterThan(0)
  })
})
