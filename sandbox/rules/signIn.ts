// Signing in: the sessions kept in the database (only their tokens' hashes), the check of an
// account and its password, and the limits on wrong tries.
import { randomBytes } from 'node:crypto'
import type { Db } from '../storage/db.js'
import { memberByAccount, type MemberRow } from './members.js'
import { hashPassword, tokenHash, verifyPasswordAsync } from './passwords.js'

export const SESSION_MAX_AGE_S = 30 * 24 * 60 * 60
export const LOGIN_MAX_FAILURES = 5
export const LOGIN_WINDOW_MS = 15 * 60_000
/** Wrong tries one address may make over all accounts in the window. */
export const LOGIN_MAX_FAILURES_PER_ADDRESS = 30

/** Only the token's hash is kept, so a copy of the database opens no session. */
export function createSession(db: Db, iuid: number, now: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, iuid, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    iuid,
    now,
    now + SESSION_MAX_AGE_S * 1000,
  )
  return token
}

export function sessionIuid(db: Db, token: string | undefined, now: number): number | null {
  if (!token) return null
  const row = db.prepare('SELECT iuid, expires_at FROM sessions WHERE token_hash = ?').get(tokenHash(token)) as
    | { iuid: number; expires_at: number }
    | undefined
  if (!row || row.expires_at < now) return null
  return row.iuid
}

export function dropSession(db: Db, token: string | undefined): void {
  if (token) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token))
}

export function dropMemberSessions(db: Db, iuid: number): void {
  db.prepare('DELETE FROM sessions WHERE iuid = ?').run(iuid)
}

type LoginResult = { ok: true; member: MemberRow } | { ok: false; reason: 'wrong' | 'limited' }

let dummyHash: string | null = null

// Tries still working out their hash count against the limits too, so a burst of guesses sent
// side by side cannot pass them; tries beyond what is left wait for a place, and are not refused.
// The point check shares it under keys of its own.
interface Gate {
  running: number
  waiting: Array<() => void>
}
const gates = new WeakMap<Db, Map<string, Gate>>()

export async function enter(db: Db, key: string, room: () => number): Promise<(() => void) | null> {
  let byKey = gates.get(db)
  if (!byKey) gates.set(db, (byKey = new Map()))
  let gate = byKey.get(key)
  if (!gate) byKey.set(key, (gate = { running: 0, waiting: [] }))
  const own = gate
  for (;;) {
    const left = room()
    if (left <= 0) return null
    if (own.running < left) break
    await new Promise<void>((resolve) => own.waiting.push(resolve))
  }
  own.running++
  return () => {
    own.running--
    for (const wake of own.waiting.splice(0)) wake()
    if (own.running === 0 && own.waiting.length === 0) byKey.delete(key)
  }
}

/**
 * Checks account and password. Wrong tries count per account number as typed and sending
 * address: five lock that address out of that account for the window, so an address cannot
 * lock out members it does not own; one address's wrong tries over all accounts are capped too.
 */
export async function attemptLogin(db: Db, account: string, password: string, now: number, address = ''): Promise<LoginResult> {
  const key = account.trim()
  const since = now - LOGIN_WINDOW_MS
  const pairFailures = (): number =>
    (db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE account = ? AND address = ? AND at > ?').get(key, address, since) as { n: number }).n
  const addressFailures = (): number =>
    (db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE address = ? AND at > ?').get(address, since) as { n: number }).n
  const leavePair = await enter(db, `${key.toUpperCase()}\n${address}`, () => LOGIN_MAX_FAILURES - pairFailures())
  if (!leavePair) return { ok: false, reason: 'limited' }
  const leaveAddress = await enter(db, `\n${address}`, () => LOGIN_MAX_FAILURES_PER_ADDRESS - addressFailures())
  if (!leaveAddress) {
    leavePair()
    return { ok: false, reason: 'limited' }
  }
  try {
    const member = memberByAccount(db, key)
    // Unknown accounts cost the same hash work, so timing tells nothing.
    dummyHash ??= hashPassword(randomBytes(8).toString('hex'))
    const right = (await verifyPasswordAsync(password, member?.password_hash ?? dummyHash)) && member !== null
    if (!right || member === null) {
      db.prepare('INSERT INTO login_failures (account, address, at) VALUES (?, ?, ?)').run(key, address, now)
      return { ok: false, reason: 'wrong' }
    }
    db.prepare('DELETE FROM login_failures WHERE account = ? AND address = ?').run(key, address)
    return { ok: true, member }
  } finally {
    leaveAddress()
    leavePair()
  }
}
