/*
 * Turns passwords into salted scrypt strings and checks candidates against them. Each stored
 * string carries its own cost parameters and salt, so verification parses it first and repeats the
 * derivation with those values. The blocking and the promise-based functions share one format and
 * can read each other's output. Hashing does not apply the rule for new passwords; a caller has to
 * ask for that separately.
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const KEY_LENGTH = 64
const COST = 16384
const BLOCK_SIZE = 8
const PARALLEL = 1

const PASSWORD_MIN_LENGTH = 6
const PASSWORD_MAX_LENGTH = 20

/**
 * Used for new hashes only, so changing the cost leaves older stored values verifiable. No maxmem
 * is set: scrypt needs about 128 × 16384 × 8 bytes = 16 MiB here, and a fourfold COST would exceed
 * Node's default limit of 32 MiB.
 */
const OPTIONS: ScryptOptions = { N: COST, r: BLOCK_SIZE, p: PARALLEL }

const format = (salt: Buffer, hash: Buffer): string =>
  ['scrypt', COST, BLOCK_SIZE, PARALLEL, salt.toString('base64'), hash.toString('base64')].join('$')

interface Stored {
  salt: Buffer
  expected: Buffer
  options: ScryptOptions
}

/**
 * Returns null for anything malformed, which both verify functions answer with false. Splitting on
 * $ is unambiguous because base64 does not use that character.
 */
function readStored(stored: string): Stored | null {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null
  const [, n, r, p, saltText, hashText] = parts
  const cost = Number(n)
  const blockSize = Number(r)
  const parallel = Number(p)
  if (![cost, blockSize, parallel].every((v) => Number.isInteger(v) && v > 0)) return null
  const expected = Buffer.from(hashText ?? '', 'base64')
  // Without this check a zero-length key would be derived, and two empty buffers compare equal for
  // every password.
  if (expected.length === 0) return null
  return { salt: Buffer.from(saltText ?? '', 'base64'), expected, options: { N: cost, r: blockSize, p: parallel } }
}

const scryptAsync = (password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, options, (error, key) => (error ? reject(error) : resolve(key)))
  })

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. Blocks the thread: for seeds and scripts. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, OPTIONS))
}

export function verifyPassword(password: string, stored: string): boolean {
  const parsed = readStored(stored)
  if (!parsed) return false
  // The key is derived at the stored hash's length because timingSafeEqual throws when its buffers
  // differ in length.
  const actual = scryptSync(password.normalize('NFC'), parsed.salt, parsed.expected.length, parsed.options)
  return timingSafeEqual(actual, parsed.expected)
}

/** The same hash, worked out on the thread pool so requests keep flowing: for routes. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH, OPTIONS))
}

export async function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const parsed = readStored(stored)
  if (!parsed) return false
  const actual = await scryptAsync(password, parsed.salt, parsed.expected.length, parsed.options)
  return timingSafeEqual(actual, parsed.expected)
}

/** Reason the new password is refused, or null when it is acceptable. */
export function passwordProblem(password: string): string | null {
  // Spreading counts code points, so a character outside the basic plane counts once, where
  // `password.length` would say 2.
  const length = [...password].length
  if (length < PASSWORD_MIN_LENGTH || length > PASSWORD_MAX_LENGTH) {
    return `密码长度须为${PASSWORD_MIN_LENGTH}-${PASSWORD_MAX_LENGTH}位`
  }
  // \s also matches tabs, line breaks and the full-width space. The length is checked first, so a
  // short password with a space gets the length message.
  if (/\s/.test(password)) return '密码不能包含空格'
  return null
}

/** Session and form tokens are long and random, so one SHA-256 serves: only the hash is kept. */
export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex')
