// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../storage/db.js'
import { seedScenario } from '../seeds/seeds.js'
import { attemptLogin, createSession, dropMemberSessions, SESSION_MAX_AGE_S, sessionIuid } from '../rules/signIn.js'

/**
 * A fixed clock handed to every call, so the tests never wait for real time. The text has no zone
 * and is read as local time, which does no harm as only distances from it matter.
 */
const T0 = Date.parse('2026-12-20T14:03:11')
// The lock-out's figures are stated here, not taken from the module they check.
const TRIES = 5
/**
 * 15 × 60,000 = 900,000 ms.
 */
const WINDOW_MS = 15 * 60_000
const TRIES_PER_ADDRESS = 30
let db: Db

// A new in-memory database for each test, so failed tries and sessions from one test cannot count
// in the next.
beforeEach(() => {
  db = openDb(':memory:')
  seedScenario(db, 'empty', T0)
})

/**
 * Tries run one after another, all stamped with the same moment. Tests that give no address rely
 * on the empty default here being counted together with calls that leave the address out.
 */
const failTimes = async (account: string, times: number, at = T0, address = ''): Promise<void> => {
  for (let i = 0; i < times; i++) await attemptLogin(db, account, 'wrong-password', at, address)
}

describe('sign-in tries', () => {
  it('signs in with the right password, any letter case of the account', async () => {
    expect(await attemptLogin(db, 'KVT0000001', 'velmora123', T0)).toMatchObject({ ok: true, member: { iuid: 10001 } })
    expect(await attemptLogin(db, 'kvt0000001', 'velmora123', T0)).toMatchObject({ ok: true })
  })

  it.each([
    ['wrong password', 'KVT0000001', 'velmora124'],
    ['unknown account', 'KVT9999999', 'velmora123'],
    ['password of another account', 'KVT0000001', 'velmora456'],
  ])('refuses a %s', async (_name, account, password) => {
    // An unknown account gets exactly the answer of a wrong password, so the result does not tell
    // which accounts exist.
    expect(await attemptLogin(db, account, password, T0)).toEqual({ ok: false, reason: 'wrong' })
  })

  it('refuses even the right password after five wrong ones, until 15 minutes have passed', async () => {
    await failTimes('KVT0000001', TRIES)
    expect(await attemptLogin(db, 'KVT0000001', 'velmora123', T0 + 1000)).toEqual({ ok: false, reason: 'limited' })
    // The lock holds through millisecond 899,999 after the failures and is gone at 900,000, so the
    // end of the window is exclusive.
    expect(await attemptLogin(db, 'KVT0000001', 'velmora123', T0 + WINDOW_MS - 1)).toEqual({ ok: false, reason: 'limited' })
    expect(await attemptLogin(db, 'KVT0000001', 'velmora123', T0 + WINDOW_MS)).toMatchObject({ ok: true })
  })

  it('counts only the tries inside the window: four old ones and five new ones', async () => {
    // Eight failures in all, but the first four are exactly one window old when the password is
    // tried, which leaves four, one short of the lock. The success then clears the count, and five
    // new failures lock the account for a window of their own.
    await failTimes('KVT0000001', 4, T0)
    const later = T0 + WINDOW_MS
    await failTimes('KVT0000001', 4, later)
    expect(await attemptLogin(db, 'KVT0000001', 'velmora123', later)).toMatchObject({ ok: true })
    await failTimes('KVT0000001', 5, later)
    expect(await attemptLogin(db, 'KVT0000001', 'velmora123', later + WINDOW_MS - 1)).toEqual({ ok: false, reason: 'limited' })
  })

  it('allows the right password after four wrong ones and then forgets them', async () => {
    // Four failures, a success, then four more: without the reset by the success the count would
    // stand at eight and the last sign-in would be refused.
    await failTimes('KVT0000001', TRIES - 1)
    expect(await attemptLogin(db, 'KVT0000001', 'velmora123', T0)).toMatchObject({ ok: true })
    await failTimes('KVT0000001', TRIES - 1)
    expect(await attemptLogin(db, 'KVT0000001', 'velmora123', T0)).toMatchObject({ ok: true })
  })

  it('counts per account and limits unknown accounts alike', async () => {
    // The ten failures share one address, still below its cap of thirty, so the third account can
    // sign in. The account that does not exist locks like a real one, which keeps the lock from
    // giving away that it is unknown.
    await failTimes('KVT0000001', TRIES)
    await failTimes('KVT9999999', TRIES)
    expect(await attemptLogin(db, 'KVT0000002', 'velmora456', T0)).toMatchObject({ ok: true })
    expect(await attemptLogin(db, 'KVT9999999', 'whatever', T0)).toEqual({ ok: false, reason: 'limited' })
  })
})

describe('sign-in tries from several addresses', () => {
  const attacker = '203.0.113.9'
  const member = '198.51.100.4'

  it('leaves the member signing in from an address of its own while another is locked out', async () => {
    await failTimes('KVT0000001', TRIES, T0, attacker)
    expect(await attemptLogin(db, 'KVT0000001', 'velmora123', T0, attacker)).toEqual({ ok: false, reason: 'limited' })
    expect(await attemptLogin(db, 'KVT0000001', 'velmora123', T0, member)).toMatchObject({ ok: true })
    // The member's success clears only its own count.
    expect(await attemptLogin(db, 'KVT0000001', 'velmora123', T0, attacker)).toEqual({ ok: false, reason: 'limited' })
  })

  // Thirty real password hashes one after another: slow on a busy machine, so more time than the default.
  it('caps one address guessing across many accounts', { timeout: 20_000 }, async () => {
    // Thirty different accounts, `KVT9000000` to `KVT9000029`, with one failure each. None comes
    // near its own limit of five, so the refusal that follows can only come from the count per
    // address.
    const accounts = Array.from({ length: TRIES_PER_ADDRESS }, (_, i) => `KVT9${String(i).padStart(6, '0')}`)
    // Each of the thirty is still judged a wrong password: the cap is thirty, not fewer.
    for (const account of accounts) expect(await attemptLogin(db, account, 'wrong-password', T0, attacker)).toEqual({ ok: false, reason: 'wrong' })
    // The password is right and this account has no failures, yet the address is spent. Another
    // address gets in at once, and this one again after a full window.
    expect(await attemptLogin(db, 'KVT0000002', 'velmora456', T0, attacker)).toEqual({ ok: false, reason: 'limited' })
    expect(await attemptLogin(db, 'KVT0000002', 'velmora456', T0, member)).toMatchObject({ ok: true })
    expect(await attemptLogin(db, 'KVT0000002', 'velmora456', T0 + WINDOW_MS, attacker)).toMatchObject({ ok: true })
  })

  it('counts tries running side by side before their hashes are done', async () => {
    // The calls are started without awaiting, so all eight are under way together. Five may be
    // judged and three must be refused; if a try were counted only after its hash, all eight would
    // come back as `wrong`.
    const tries = Array.from({ length: TRIES + 3 }, () => attemptLogin(db, 'KVT0000001', 'nope-nope', T0, attacker))
    const results = await Promise.all(tries)
    expect(results.filter((r) => !r.ok && r.reason === 'wrong')).toHaveLength(TRIES)
    expect(results.filter((r) => !r.ok && r.reason === 'limited')).toHaveLength(3)
  })

  it('lets many right tries side by side through', async () => {
    // Ten tries at once, twice the limit. Counting a try before its password is judged must not
    // make correct ones lock each other out.
    const tries = Array.from({ length: TRIES * 2 }, () => attemptLogin(db, 'KVT0000001', 'velmora123', T0, member))
    expect((await Promise.all(tries)).every((r) => r.ok)).toBe(true)
  })
})

describe('sessions', () => {
  it('name their member until they expire', async () => {
    const token = createSession(db, 10001, T0)
    // The age is in seconds and the clock in milliseconds, hence the factor. The last millisecond
    // of the age still counts; the next one does not.
    expect(sessionIuid(db, token, T0 + SESSION_MAX_AGE_S * 1000)).toBe(10001)
    expect(sessionIuid(db, token, T0 + SESSION_MAX_AGE_S * 1000 + 1)).toBeNull()
  })

  it('keep only a hash of the token', async () => {
    const token = createSession(db, 10001, T0)
    const stored = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(stored).toHaveLength(1)
    expect(stored[0]?.token_hash).not.toContain(token)
  })

  it('are unknown for a made-up or empty token, and end with the member sign-out', async () => {
    const token = createSession(db, 10001, T0)
    // The nearly right token shows that the whole value has to match. `undefined` is what a
    // request without the cookie yields.
    expect(sessionIuid(db, `${token}x`, T0)).toBeNull()
    expect(sessionIuid(db, undefined, T0)).toBeNull()
    // Sessions are dropped by member id, not by token, so the token itself stays unchanged and
    // merely stops being known.
    dropMemberSessions(db, 10001)
    expect(sessionIuid(db, token, T0)).toBeNull()
  })
})
