/*
 * Sends one-time codes by a simulated SMS and later checks them, keeping its state in database
 * tables. A code goes from issueCode through sendSms to the outbox and the log, and verifyCode
 * then judges what the user typed. Phone proofs are a separate step: verifyCode records none, so a
 * caller does that with recordPhoneProof and spends it with takePhoneProof. Times are milliseconds
 * passed in by the caller, and targets are cleaned before they serve as keys, so "+86" and "86"
 * mean the same number.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../storage/db.js'
import { formatTime } from './format.js'

export const SMS_CODE_TTL_MS = 10 * 60_000
export const SMS_RESEND_GAP_MS = 60_000
export const SMS_MAX_WRONG_TRIES = 5
export const PHONE_PROOF_TTL_MS = 10 * 60_000

export interface PhoneTarget {
  acnumber: string
  phone: string
}

export type SmsLog = (line: string) => void

export function normalizeAreaCode(acnumber: string): string {
  // Trimming comes first so that a plus after leading spaces is still found: " +886 " becomes
  // "886". Only one plus is removed.
  return acnumber.trim().replace(/^\+/, '')
}

function isKnownAreaCode(db: Db, acnumber: string): boolean {
  return db.prepare('SELECT 1 FROM area_codes WHERE acnumber = ?').get(normalizeAreaCode(acnumber)) !== undefined
}

export function isPhoneShape(phone: string): boolean {
  // Does not trim, so callers must; a number with a space around it fails.
  return /^\d{6,15}$/.test(phone)
}

/** Reason a number cannot take an SMS, or null when it can. */
export function phoneProblem(db: Db, target: PhoneTarget): string | null {
  // Tested before the lookup so that an empty choice gets its own message instead of the one for
  // an unknown code.
  if (target.acnumber.trim() === '') return '请选择手机区号'
  if (!isKnownAreaCode(db, target.acnumber)) return '手机区号不正确'
  if (!isPhoneShape(target.phone.trim())) return '手机号码格式不正确'
  return null
}

function clean(target: PhoneTarget): PhoneTarget {
  return { acnumber: normalizeAreaCode(target.acnumber), phone: target.phone.trim() }
}

/** Puts a message in the outbox and the server log; this is the sandbox's whole SMS gateway. */
export function sendSms(db: Db, target: PhoneTarget, text: string, code: string | null, now: number, log: SmsLog): void {
  // Cleaned here as well, since this function is exported and may be handed a raw target.
  const to = clean(target)
  db.prepare('INSERT INTO sms_outbox (acnumber, phone, text, code, created_at) VALUES (?, ?, ?, ?, ?)').run(
    to.acnumber,
    to.phone,
    text,
    code,
    now,
  )
  log(`[sms] +${to.acnumber} ${to.phone}: ${text}`)
}

type IssueResult = { ok: true; code: string } | { ok: false; msg: string }

function randomCode(): string {
  // The upper bound is exclusive, giving 0 to 999999. Padding keeps six digits, so 42 becomes
  // "000042"; codes are stored and compared as strings.
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/**
 * Refusals come back as a message and leave no trace: the target and the resend gap are checked
 * before a code is made, stored or sent. Tests pass makeCode to get known codes.
 */
export function issueCode(
  db: Db,
  target: PhoneTarget,
  now: number,
  log: SmsLog,
  makeCode: () => string = randomCode,
): IssueResult {
  const problem = phoneProblem(db, target)
  if (problem) return { ok: false, msg: problem }
  const to = clean(target)
  // Takes the newest row whether or not its code was used, so a successful check does not shorten
  // the wait for the next code.
  const last = db
    .prepare('SELECT created_at FROM sms_codes WHERE acnumber = ? AND phone = ? ORDER BY id DESC LIMIT 1')
    .get(to.acnumber, to.phone) as { created_at: number } | undefined
  // After a send at 0 ms, a request at 59,999 ms is refused and one at 60,000 ms goes through.
  if (last && now - last.created_at < SMS_RESEND_GAP_MS) {
    return { ok: false, msg: '发送太频繁，请稍后再试' }
  }
  const code = makeCode()
  db.prepare('INSERT INTO sms_codes (acnumber, phone, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    to.acnumber,
    to.phone,
    code,
    now,
    now + SMS_CODE_TTL_MS,
  )
  sendSms(db, to, `您的验证码是 ${code}，10分钟内有效`, code, now, log)
  return { ok: true, code }
}

type VerifyResult = 'ok' | 'wrong' | 'expired' | 'missing' | 'exhausted'

/**
 * Excluding ok from the keys makes the compiler demand a message for each failing verdict,
 * including one added later.
 */
export const VERIFY_MESSAGES: Record<Exclude<VerifyResult, 'ok'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  missing: '请先获取验证码',
  exhausted: '验证码错误次数过多，请重新获取',
}

/** Checks the newest code of the number; a right code is used up, a wrong one counts against it. */
export function verifyCode(db: Db, target: PhoneTarget, code: string, now: number): VerifyResult {
  const to = clean(target)
  const row = db
    .prepare(
      'SELECT id, code, expires_at, wrong_tries, used_at FROM sms_codes WHERE acnumber = ? AND phone = ? ORDER BY id DESC LIMIT 1',
    )
    .get(to.acnumber, to.phone) as
    | { id: number; code: string; expires_at: number; wrong_tries: number; used_at: number | null }
    | undefined
  // Only the newest row was loaded, so once it is used an older unused code does not become valid
  // again.
  if (!row || row.used_at !== null) return 'missing'
  // Stands before the comparison so that even the right code fails after five wrong tries, and
  // before the expiry check so that such a code keeps reporting exhausted.
  if (row.wrong_tries >= SMS_MAX_WRONG_TRIES) return 'exhausted'
  if (now > row.expires_at) return 'expired'
  // Only a mismatch on a live code reaches the counter; missing, exhausted and expired answers
  // leave it unchanged.
  if (code.trim() !== row.code) {
    db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id)
    return 'wrong'
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
  return 'ok'
}

/** Remembers that the holder of this number just proved it. */
export function recordPhoneProof(db: Db, target: PhoneTarget, now: number): void {
  const to = clean(target)
  db.prepare('INSERT INTO phone_proofs (acnumber, phone, expires_at) VALUES (?, ?, ?)').run(
    to.acnumber,
    to.phone,
    now + PHONE_PROOF_TTL_MS,
  )
}

/** Uses up a live proof of the number; false when there is none. */
export function takePhoneProof(db: Db, target: PhoneTarget, now: number): boolean {
  const to = clean(target)
  // recordPhoneProof stores whatever it is given, so this stops a proof recorded for an empty
  // number from being taken.
  if (to.phone === '' || to.acnumber === '') return false
  // The expiry is inclusive, as for codes: a proof can still be taken exactly 600,000 ms after it
  // was recorded.
  const row = db
    .prepare(
      'SELECT id FROM phone_proofs WHERE acnumber = ? AND phone = ? AND used_at IS NULL AND expires_at >= ? ORDER BY id DESC LIMIT 1',
    )
    .get(to.acnumber, to.phone, now) as { id: number } | undefined
  if (!row) return false
  db.prepare('UPDATE phone_proofs SET used_at = ? WHERE id = ?').run(now, row.id)
  return true
}

interface OutboxMessage {
  acnumber: string
  phone: string
  text: string
  code: string | null
  time: string
}

export function listOutbox(db: Db, limit = 100): OutboxMessage[] {
  // Newest first by id, so messages created in the same millisecond still have a fixed order.
  const rows = db
    .prepare('SELECT acnumber, phone, text, code, created_at FROM sms_outbox ORDER BY id DESC LIMIT ?')
    .all(limit) as { acnumber: string; phone: string; text: string; code: string | null; created_at: number }[]
  return rows.map((row) => ({
    acnumber: row.acnumber,
    phone: row.phone,
    text: row.text,
    code: row.code,
    time: formatTime(row.created_at),
  }))
}
