// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordAsync, passwordProblem, verifyPassword, verifyPasswordAsync } from './passwords.js'

describe('password hashes', () => {
  it('verifies the right password and refuses others', () => {
    const stored = hashPassword('velmora123')
    expect(verifyPassword('velmora123', stored)).toBe(true)
    expect(verifyPassword('velmora124', stored)).toBe(false)
    expect(verifyPassword('', stored)).toBe(false)
    expect(verifyPassword('Velmora123', stored)).toBe(false)
  })

  it('salts every hash and never contains the password', () => {
    const a = hashPassword('velmora123')
    const b = hashPassword('velmora123')
    // Each call draws a new random salt, so equal passwords give different stored values. A
    // password can therefore be checked only through verifyPassword, not by comparing two stored
    // strings.
    expect(a).not.toBe(b)
    expect(a).not.toContain('velmora123')
    expect(a).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/)
  })

  // The rows stop at different checks in readStored: the number of fields, the scheme name, a cost
  // that is no number, and a hash field without content. Each must answer false rather than throw.
  it.each([
    ['empty', ''],
    ['plain text', 'velmora123'],
    ['other scheme', 'bcrypt$1$2$3$abc$def'],
    ['bad cost', 'scrypt$x$8$1$c2FsdA==$aGFzaA=='],
    ['no hash', 'scrypt$16384$8$1$c2FsdA==$'],
  ])('refuses a malformed stored value (%s)', (_name, stored) => {
    expect(verifyPassword('velmora123', stored)).toBe(false)
  })

  it('treats composed and decomposed forms of a character alike', () => {
    // The first spelling uses one code point for the accented letter, the second a plain e
    // followed by a combining accent. NFC normalization makes them the same before hashing.
    const stored = hashPassword('caf\u00e9123')
    expect(verifyPassword('cafe\u0301123', stored)).toBe(true)
  })
})

describe('hashing off the main thread', () => {
  it('reads and writes the same stored form as the blocking functions', async () => {
    const fromSync = hashPassword('velmora123')
    const fromAsync = await hashPasswordAsync('velmora123')
    expect(fromAsync).not.toBe(fromSync)
    // Checked in both directions, so a value written by a script verifies in a route and the other
    // way round.
    expect(await verifyPasswordAsync('velmora123', fromSync)).toBe(true)
    expect(verifyPassword('velmora123', fromAsync)).toBe(true)
    expect(await verifyPasswordAsync('velmora124', fromAsync)).toBe(false)
    expect(await verifyPasswordAsync('velmora123', 'scrypt$16384$8$1$c2FsdA==$')).toBe(false)
  })
})

describe('new password rule', () => {
  // Both limits are tested from either side: 5 and 6, 20 and 21. The Chinese row has six
  // characters and passes because characters are counted, not bytes.
  it.each([
    ['12345', false],
    ['123456', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['密码密码密码', true],
    ['has space', false],
    ['', false],
  ])('%j acceptable: %s', (password, acceptable) => {
    expect(passwordProblem(password) === null).toBe(acceptable)
  })
})
