/*
 * Hashes and checks passwords with salted scrypt and judges whether a new password is acceptable.
 * The stored string carries its own cost numbers, and verification derives with those instead of
 * the constants, so changing the constants does not by itself orphan stored hashes.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 64
const COST = 16384
const BLOCK_SIZE = 8
const PARALLEL = 1

export const PASSWORD_MIN_LENGTH = 6
export const PASSWORD_MAX_LENGTH = 20

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N: COST, r: BLOCK_SIZE, p: PARALLEL })
  return ['scrypt', COST, BLOCK_SIZE, PARALLEL, salt.toString('base64'), hash.toString('base64')].join('$')
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, saltText, hashText] = parts
  const cost = Number(n)
  const blockSize = Number(r)
  const parallel = Number(p)
  if (![cost, blockSize, parallel].every((v) => Number.isInteger(v) && v > 0)) return false
  const expected = Buffer.from(hashText ?? '', 'base64')
  if (expected.length === 0) return false
  // Derives as many bytes as the stored hash has, because timingSafeEqual throws on buffers of
  // unequal length.
  const actual = scryptSync(password.normalize('NFC'), Buffer.from(saltText ?? '', 'base64'), expected.length, {
    N: cost,
    r: blockSize,
    p: parallel,
  })
  return timingSafeEqual(actual, expected)
}

/** Reason the new password is refused, or null when it is acceptable. */
export function passwordProblem(password: string): string | null {
  // Spreading counts code points, so an emoji stored as a surrogate pair is one character where
  // .length gives two.
  const length = [...password].length
  if (length < PASSWORD_MIN_LENGTH || length > PASSWORD_MAX_LENGTH) {
    return `密码长度须为${PASSWORD_MIN_LENGTH}-${PASSWORD_MAX_LENGTH}位`
  }
  if (/\s/.test(password)) return '密码不能包含空格'
  return null
}
