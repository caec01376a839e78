// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from '../storage/db.js'
import { seedScenario } from '../seeds/seeds.js'
import {
  issueCode,
  listOutbox,
  PHONE_PROOF_TTL_MS,
  recordPhoneProof,
  SMS_CODE_TTL_MS,
  SMS_MAX_WRONG_TRIES,
  SMS_RESEND_GAP_MS,
  takePhoneProof,
  verifyCode,
} from './sms.js'

/**
 * With no zone in the string, this parses as local time; the outbox test expects the same wall
 * clock back, 14:03:11.
 */
const T0 = Date.parse('2026-12-20T14:03:11')
const wang = { acnumber: '86', phone: '13800138000' }

let db: Db
let log: string[]
/**
 * Codes handed out in order, one for each accepted send: the first send gets 123456, the second
 * 654321. A refused send takes none, because issueCode asks for a code only after its checks.
 */
let next: string[]
const makeCode = (): string => next.shift() ?? '000000'
const issue = (at: number, target = wang) => issueCode(db, target, at, (line) => log.push(line), makeCode)

beforeEach(() => {
  // Each test gets a new in-memory database, so codes, proofs and outbox rows never carry over.
  // After seeding, 86, 886, 81 and 852 must be known area codes, or the sends below are refused.
  db = openDb(':memory:')
  seedScenario(db, 'empty', T0)
  log = []
  next = ['123456', '654321', '111111']
})

describe('sending a code', () => {
  // The first two rows fail on the area code; the rest have a known one and fail on the number's
  // shape. The lengths sit just outside the range, at 5 and 16 digits, and the row with a letter
  // has a valid length of 11.
  it.each([
    ['unknown area code', { acnumber: '999', phone: '13800138000' }],
    ['empty area code', { acnumber: '', phone: '13800138000' }],
    ['letters in the number', { acnumber: '86', phone: '1380013800a' }],
    ['too short', { acnumber: '86', phone: '12345' }],
    ['too long', { acnumber: '86', phone: '1234567890123456' }],
    ['empty number', { acnumber: '86', phone: '' }],
  ])('refuses %s and sends nothing', (_name, target) => {
    expect(issue(T0, target)).toMatchObject({ ok: false })
    expect(listOutbox(db)).toEqual([])
  })

  it('accepts a plus before the area code and 6 to 15 digits', () => {
    expect(issue(T0, { acnumber: '+886', phone: '0912345678' })).toEqual({ ok: true, code: '123456' })
    expect(issue(T0, { acnumber: '81', phone: '123456' })).toMatchObject({ ok: true })
  })

  it('puts the text in the outbox and the log line', () => {
    issue(T0)
    expect(log).toEqual(['[sms] +86 13800138000: 您的验证码是 123456，10分钟内有效'])
    expect(listOutbox(db)).toEqual([
      { acnumber: '86', phone: '13800138000', text: '您的验证码是 123456，10分钟内有效', code: '123456', time: '2026-12-20 14:03:11' },
    ])
  })

  // Calls issueCode without makeCode to reach the random default. The last digit changes on each
  // pass because a second send to one number at T0 would fall inside the resend gap.
  it('makes random six-digit codes by default', () => {
    const codes = new Set<string>()
    for (let i = 0; i < 5; i++) {
      const result = issueCode(db, { acnumber: '86', phone: `1380013800${i}` }, T0, () => {})
      if (!result.ok) throw new Error(result.msg)
      codes.add(result.code)
    }
    for (const code of codes) expect(code).toMatch(/^\d{6}$/)
    // Five equal codes would fail this, a chance of about 1 in 10^24, so the test is stable in
    // practice.
    expect(codes.size).toBeGreaterThan(1)
  })

  // Pins the edge of the gap: 59,999 ms is refused and exactly 60,000 ms is sent. A refused send
  // must leave no second outbox row either.
  it.each([
    [SMS_RESEND_GAP_MS - 1, false],
    [SMS_RESEND_GAP_MS, true],
  ])('a new code for the same number %i ms later is sent: %s', (gap, sent) => {
    issue(T0)
    expect(issue(T0 + gap).ok).toBe(sent)
    expect(listOutbox(db)).toHaveLength(sent ? 2 : 1)
  })

  it('keeps the resend gap per number', () => {
    issue(T0)
    expect(issue(T0 + 1, { acnumber: '852', phone: '13900139000' }).ok).toBe(true)
  })
})

describe('checking a code', () => {
  it('accepts the right code once', () => {
    issue(T0)
    expect(verifyCode(db, wang, '123456', T0 + 1000)).toBe('ok')
    // A used code reports missing, not wrong, because the newest row is already marked as used.
    expect(verifyCode(db, wang, '123456', T0 + 2000)).toBe('missing')
  })

  it('knows no code for a number that was never sent one', () => {
    expect(verifyCode(db, wang, '123456', T0)).toBe('missing')
  })

  // The last millisecond is included: at exactly 600,000 ms the code still works, one later it has
  // expired.
  it.each([
    [SMS_CODE_TTL_MS, 'ok'],
    [SMS_CODE_TTL_MS + 1, 'expired'],
  ])('a code checked %i ms after sending is %s', (after, verdict) => {
    issue(T0)
    expect(verifyCode(db, wang, '123456', T0 + after)).toBe(verdict)
  })

  it('dies after five wrong tries, even for the right code', () => {
    issue(T0)
    // The fifth wrong try still answers wrong; the limit shows only on the call after it.
    for (let i = 0; i < SMS_MAX_WRONG_TRIES; i++) expect(verifyCode(db, wang, '999999', T0)).toBe('wrong')
    expect(verifyCode(db, wang, '123456', T0)).toBe('exhausted')
  })

  it('still accepts the right code after four wrong tries', () => {
    issue(T0)
    for (let i = 0; i < SMS_MAX_WRONG_TRIES - 1; i++) verifyCode(db, wang, '999999', T0)
    expect(verifyCode(db, wang, '123456', T0)).toBe('ok')
  })

  it('only the newest code counts', () => {
    issue(T0)
    issue(T0 + SMS_RESEND_GAP_MS)
    // The older code is compared with the newest row, so it costs that row one wrong try. The new
    // code still passes afterwards.
    expect(verifyCode(db, wang, '123456', T0 + SMS_RESEND_GAP_MS)).toBe('wrong')
    expect(verifyCode(db, wang, '654321', T0 + SMS_RESEND_GAP_MS)).toBe('ok')
  })

  it('belongs to its number and area code', () => {
    issue(T0)
    // The same phone under another area code finds no row, so this answers missing and spends no
    // try of the real code.
    expect(verifyCode(db, { acnumber: '852', phone: '13800138000' }, '123456', T0)).toBe('missing')
    expect(verifyCode(db, { acnumber: '+86', phone: ' 13800138000 ' }, '123456', T0)).toBe('ok')
  })
})

describe('proof of a number', () => {
  it.each([
    [PHONE_PROOF_TTL_MS, true],
    [PHONE_PROOF_TTL_MS + 1, false],
  ])('taken %i ms later: %s', (after, taken) => {
    recordPhoneProof(db, wang, T0)
    expect(takePhoneProof(db, wang, T0 + after)).toBe(taken)
  })

  it('is used up once taken and tied to its number', () => {
    recordPhoneProof(db, wang, T0)
    // Asking for another number must not use up wang's proof, which the next line still takes.
    expect(takePhoneProof(db, { acnumber: '86', phone: '13900139000' }, T0)).toBe(false)
    expect(takePhoneProof(db, wang, T0)).toBe(true)
    expect(takePhoneProof(db, wang, T0)).toBe(false)
  })

  it('never exists for an empty number', () => {
    // Recording does not refuse the empty number; the refusal under test is in takePhoneProof.
    recordPhoneProof(db, { acnumber: '', phone: '' }, T0)
    expect(takePhoneProof(db, { acnumber: '', phone: '' }, T0)).toBe(false)
  })
})
