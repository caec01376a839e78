// Form tokens of the registration form: one use each; only their hash is kept.
import { randomBytes } from 'node:crypto'
import type { Db } from '../../storage/db.js'
import { tokenHash } from '../passwords.js'

export function issueFormToken(db: Db, iuid: number, htid: number | null, now: number): string {
  const token = randomBytes(24).toString('base64url')
  db.prepare('INSERT INTO registration_tokens (token_hash, iuid, htid, created_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    iuid,
    htid,
    now,
  )
  return token
}

type TokenUse = { ok: true; htid: number | null } | { ok: false }

/** An empty token starts a new form; any other must be a live one of this member, and is used up. */
export function useFormToken(db: Db, iuid: number, token: string, now: number): TokenUse {
  if (token === '') return { ok: true, htid: null }
  const row = db
    .prepare('SELECT htid FROM registration_tokens WHERE token_hash = ? AND iuid = ? AND used_at IS NULL')
    .get(tokenHash(token), iuid) as { htid: number | null } | undefined
  if (!row) return { ok: false }
  db.prepare('UPDATE registration_tokens SET used_at = ? WHERE token_hash = ?').run(now, tokenHash(token))
  return { ok: true, htid: row.htid }
}
