// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { LARGE_NETWORK_SIZE, NETWORK_SIZE } from '../seeds/parts/network.js'
import { testSandbox, useTestSandbox } from '../test-helpers.js'
import { velmoraCode, velmoraNetwork } from '../../src/core/api'

/**
 * One sandbox serves the whole file, which fits the single login in `beforeAll`. The tests on it
 * only read, so a test that writes would need a sandbox of its own.
 */
const sb = useTestSandbox({ perFile: true })
let cookie: string
beforeAll(async () => {
  cookie = await sb.login('KVT0000001')
})

type Card = { customerid: string; distributortype: string; isexit: number; payNote: string }
/**
 * `fields` overrides the defaults, which ask for the whole downline: '0' means no filter for both
 * level and payment. The answer is a list of cards or an object, hence the casts at the callers.
 */
const binary = async (fields: Record<string, string>, as = cookie) =>
  (await sb.post(velmoraNetwork.getUserBinary.def.path, { CustomerID: 'KVT0000001', level: '0', ir_status: '0', ...fields }, as)).json<Card[] | { status?: number; msg?: string }>()
const info = async (customerid: string, as = cookie) =>
  (await sb.post(velmoraNetwork.getUserInfo.def.path, { CustomerID: customerid }, as)).json<Record<string, unknown>>()

describe('the referral list of the seeded network', () => {
  it('lists the whole downline, and each filter a part of it that shows only its kind', async () => {
    const all = (await binary({})) as Card[]
    expect(all).toHaveLength(NETWORK_SIZE)
    const platinumPaid = (await binary({ level: '2', ir_status: '2' })) as Card[]
    // Needed because `every` is true for an empty array; without it a filter that finds nothing
    // would pass the next check.
    expect(platinumPaid.length).toBeGreaterThan(0)
    // Level '2' stands for Platinum and payment '2' for paid, which a card shows both as `isexit`
    // 1 and as the note.
    expect(platinumPaid.every((c) => c.distributortype === 'Platinum' && c.isexit === 1 && c.payNote === '已支付')).toBe(true)
    const left = (await binary({ level: '3', ir_status: '1' })) as Card[]
    expect(left.length).toBeGreaterThan(0)
    expect(left.every((c) => c.isexit === 0 && c.payNote === '未缴费')).toBe(true)
  })

  it('refuses a filter outside the lists and another member account', async () => {
    // This refusal has a `msg` but no status, and `toEqual` holds it to exactly that.
    expect(await binary({ level: '4' })).toEqual({ msg: '筛选条件不正确' })
    expect(await binary({ CustomerID: 'KVT0000002' })).toEqual({ status: 0, msg: '请先登录' })
  })

  it('answers status 0 for a member without a downline', async () => {
    const other = await sb.login('KVT0000004')
    expect(await binary({ CustomerID: 'KVT0000004' }, other)).toEqual({ status: 0 })
  })
})

describe('the details of one member', () => {
  it('answers for a member of the own downline, with the fourteen fields', async () => {
    // Both sides are sorted, so the order of the keys does not matter, but one field too many or
    // too few fails. That also keeps `isexit`, which the cards have, out of the details.
    const details = await info('KVT2000005')
    expect(Object.keys(details).sort()).toEqual(
      ['customerid', 'lastname', 'firstname', 'orderdate', 'distributortype', 'payNote', 'crateTime', 'payTime', 'payMoney', 'titleRank', 'personalActive', 'newTotal', 'activeTotal', 'Total', 'volumeTotal'].sort(),
    )
    expect(details.customerid).toBe('KVT2000005')
  })

  // All refusals share one message, so an account that does not exist looks the same as one
  // outside the asker's team. Asking about oneself is refused too: a member is not part of its own
  // downline.
  it.each([
    ['the member above', 'KVT0000002'],
    ['a member of another branch', 'KVT2900001'],
    ['itself', 'KVT0000001'],
    ['a member outside the network', 'KVT0000004'],
    ['nobody', 'KVT9999999'],
  ])('refuses %s', async (_, customerid) => {
    expect(await info(customerid)).toEqual({ status: 0, msg: '只能查看自己团队的会员' })
  })

  // The same account refused to KVT0000001 above is answered here, which shows that the limit
  // depends on who asks and not on the account.
  it('lets the member above see the branch KVT0000001 may not', async () => {
    const top = await sb.login('KVT0000002')
    expect(await info('KVT2900001', top)).toMatchObject({ customerid: 'KVT2900001' })
    expect(await info('KVT0000001', top)).toMatchObject({ customerid: 'KVT0000001' })
  })
})

describe('the performance figures', () => {
  const usa = async (period: string, business: string) =>
    (await sb.post(velmoraCode.UsaCode.def.path, { period, business, CustomerID: 'KVT0000001' }, cookie)).json<Record<string, unknown>>()

  it('splits the totals of both areas into the two areas', async () => {
    for (const period of ['0', '1']) {
      const [both, one, two] = [await usa(period, '0'), await usa(period, '1'), await usa(period, '2')]
      for (const key of ['personalActive', 'newTotal', 'activeTotal', 'Total'] as const) {
        // `toBe` does no conversion, so the figure for both areas must be a number and equal the
        // sum exactly, for example 3 + 4 against 7.
        expect(Number(one[key]) + Number(two[key])).toBe(both[key])
      }
      // The volume is text with two decimals, so the sum is rounded before comparing.
      // Floating-point addition would otherwise spoil it: 0.1 + 0.2 gives 0.30000000000000004, and
      // `toFixed(2)` makes that '0.30'.
      expect((Number(one.volumeTotal) + Number(two.volumeTotal)).toFixed(2)).toBe(both.volumeTotal)
      // Guards against the sums holding merely because every figure is 0; the message names the
      // period that failed.
      expect(both.newTotal, `members joined in period ${period}`).not.toBe(0)
    }
    // The description gives the first and last day of the period, both included, here a full
    // calendar month.
    expect(await usa('1', '0')).toMatchObject({ description: '2026-12-01 至 2026-12-31' })
  })

  it('refuses a period or area outside the lists', async () => {
    expect(await usa('2', '0')).toEqual({ status: 0, msg: '周期不正确' })
    expect(await usa('0', '3')).toEqual({ status: 0, msg: '区域不正确' })
  })
})

describe('the downline scenario', () => {
  it('gives KVT0000001 a referral list of thousands, every card its own member', async () => {
    // This scenario seeds a different network, so it gets its own sandbox and login and leaves the
    // shared one alone.
    const large = await testSandbox({ scenario: 'downline' })
    try {
      const as = await large.login('KVT0000001')
      const all = (await large.post(velmoraNetwork.getUserBinary.def.path, { CustomerID: 'KVT0000001', level: '0', ir_status: '0' }, as)).json<Card[]>()
      expect(all).toHaveLength(LARGE_NETWORK_SIZE)
      // A set drops repeated ids, so an equal size proves that no member is listed twice.
      expect(new Set(all.map((c) => c.customerid)).size).toBe(LARGE_NETWORK_SIZE)
    } finally {
      // Runs after a failed expectation as well, so the extra sandbox is not left open.
      await large.close()
    }
  })
})
