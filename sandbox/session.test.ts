// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from './db.js'
import { seedScenario } from './seeds.js'
import {
  attemptLogin,
  createSession,
  dropMemberSessions,
  LOGIN_MAX_FAILURES,
  LOGIN_WINDOW_MS,
  SESSION_MAX_AGE_S,
  sessionIuid,
} from './session.js'

/**
 * The string has no zone, so it parses as local time. The checks stay independent of the zone
 * because they use only T0 itself and offsets from it.
 */
const T0 = Date.parse('2026-12-20T14:03:11')
let db: Db

// A new in-memory database for every test keeps failed tries and sessions from carrying over. The
// 'empty' scenario still has to provide the accounts used below.
beforeEach(() => {
  db = openDb(':memory:')
  seedScenario(db, 'empty', T0)
})

/**
 * Results are ignored, and all tries carry the same instant, so they leave the window together.
 */
const failTimes = (account: string, times: number, at = T0): void => {
  for (let i = 0; i < times; i++) attemptLogin(db, account, 'wrong-password', at)
}

describe('sign-in tries', () => {
  it('signs in with the right password, any letter case of the account', () => {
    expect(attemptLogin(db, 'KVT0000001', 'velmora123', T0)).toMatchObject({ ok: true, member: { iuid: 10001 } })
    expect(attemptLogin(db, 'kvt0000001', 'velmora123', T0)).toMatchObject({ ok: true })
  })

  it.each([
    ['wrong password', 'KVT0000001', 'velmora124'],
    ['unknown account', 'KVT9999999', 'velmora123'],
    ['password of another account', 'KVT0000001', 'velmora456'],
  ])('refuses a %s', (_name, account, password) => {
    // All three cases give the same reason, so the answer does not reveal whether an account
    // exists.
    expect(attemptLogin(db, account, password, T0)).toEqual({ ok: false, reason: 'wrong' })
  })

  it('refuses even the right password after five wrong ones, until the window passes', () => {
    failTimes('KVT0000001', LOGIN_MAX_FAILURES)
    expect(attemptLogin(db, 'KVT0000001', 'velmora123', T0 + 1000)).toEqual({ ok: false, reason: 'limited' })
    // The window's end is exclusive: failures made at T0 no longer count at exactly T0 +
    // LOGIN_WINDOW_MS.
    expect(attemptLogin(db, 'KVT0000001', 'velmora123', T0 + LOGIN_WINDOW_MS)).toMatchObject({ ok: true })
  })

  it('allows the right password after four wrong ones and then forgets them', () => {
    failTimes('KVT0000001', LOGIN_MAX_FAILURES - 1)
    expect(attemptLogin(db, 'KVT0000001', 'velmora123', T0)).toMatchObject({ ok: true })
    // If the successful sign-in had not cleared the first round, the failures would now total
    // eight for a limit of five, and the last sign-in would be refused.
    failTimes('KVT0000001', LOGIN_MAX_FAILURES - 1)
    expect(attemptLogin(db, 'KVT0000001', 'velmora123', T0)).toMatchObject({ ok: true })
  })

  it('counts per account and limits unknown accounts alike', () => {
    failTimes('KVT0000001', LOGIN_MAX_FAILURES)
    failTimes('KVT9999999', LOGIN_MAX_FAILURES)
    expect(attemptLogin(db, 'KVT0000002', 'velmora456', T0)).toMatchObject({ ok: true })
    expect(attemptLogin(db, 'KVT9999999', 'whatever', T0)).toEqual({ ok: false, reason: 'limited' })
  })
})

describe('sessions', () => {
  it('name their member until they expire', () => {
    const token = createSession(db, 10001, T0)
    // The lifetime is in seconds and the clock in milliseconds, hence the factor of 1000. The last
    // millisecond still counts as valid; one more ends the session.
    expect(sessionIuid(db, token, T0 + SESSION_MAX_AGE_S * 1000)).toBe(10001)
    expect(sessionIuid(db, token, T0 + SESSION_MAX_AGE_S * 1000 + 1)).toBeNull()
  })

  it('keep only a hash of the token', () => {
    const token = createSession(db, 10001, T0)
    const stored = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(stored).toHaveLength(1)
    expect(stored[0]?.token_hash).not.toContain(token)
  })

  it('are unknown for a made-up or empty token, and end with the member sign-out', () => {
    const token = createSession(db, 10001, T0)
    expect(sessionIuid(db, `${token}x`, T0)).toBeNull()
    expect(sessionIuid(db, undefined, T0)).toBeNull()
    // Takes the member's id rather than a token, so the sign-out does not depend on knowing which
    // sessions are open.
    dropMemberSessions(db, 10001)
    expect(sessionIuid(db, token, T0)).toBeNull()
  })
})
