import type { Db } from '../storage/db.js'
import { EMAIL_TAKEN, emailOfAnotherMember, emailOfPendingNewcomer, isPlacementCode, isValidEmail, membersByPhone, ownsPhone, type MemberRow } from './members.js'
import { hashPasswordAsync, passwordProblem } from './passwords.js'
import { dropMemberSessions } from './signIn.js'
import {
  normalizeAreaCode,
  phoneProblem,
  sendSms,
  takePhoneProof,
  verifyCode,
  VERIFY_MESSAGES,
  type PhoneTarget,
  type SmsLog,
} from './sms.js'

export type Result = { ok: true } | { ok: false; msg: string }

interface CodeProof extends PhoneTarget {
  code: string
}

/** New password proved by an SMS code sent to the member's own number. Signs the member out everywhere. */
export async function setPasswordWithCode(
  db: Db,
  member: MemberRow | null,
  proof: CodeProof,
  password: string,
  now: number,
): Promise<Result> {
  if (!member) return { ok: false, msg: '账号不存在' }
  if (!ownsPhone(member, proof.acnumber, proof.phone)) return { ok: false, msg: '手机号码与账号不符' }
  if (proof.code.trim() === '') return { ok: false, msg: '请输入验证码' }
  // The password is checked before the code, so a refused password does not use the code up.
  const problem = passwordProblem(password)
  if (problem) return { ok: false, msg: problem }
  const verdict = verifyCode(db, proof, proof.code, now)
  if (verdict !== 'ok') return { ok: false, msg: VERIFY_MESSAGES[verdict] }
  const hash = await hashPasswordAsync(password)
  db.prepare('UPDATE members SET password_hash = ? WHERE iuid = ?').run(hash, member.iuid)
  db.prepare('DELETE FROM login_failures WHERE account = ?').run(member.customerid)
  dropMemberSessions(db, member.iuid)
  return { ok: true }
}

/** Needs a live proof of the current number (checkCode); the proof is used up by a change. */
export function changePhone(db: Db, member: MemberRow, next: PhoneTarget, now: number): Result {
  const problem = phoneProblem(db, next)
  if (problem) return { ok: false, msg: problem }
  if (!takePhoneProof(db, { acnumber: member.acnumber, phone: member.phone }, now)) {
    return { ok: false, msg: '请先验证原手机号码' }
  }
  db.prepare('UPDATE members SET phone = ?, acnumber = ? WHERE iuid = ?').run(
    next.phone.trim(),
    normalizeAreaCode(next.acnumber),
    member.iuid,
  )
  return { ok: true }
}

export function changeEmail(db: Db, member: MemberRow, email: string): Result {
  if (email === '') return { ok: false, msg: '请输入邮箱' }
  if (!isValidEmail(email)) return { ok: false, msg: '邮箱格式错误' }
  // One e-mail, one member: a newcomer on the way to membership holds it too.
  if (emailOfAnotherMember(db, email, member.iuid) || emailOfPendingNewcomer(db, email)) return { ok: false, msg: EMAIL_TAKEN }
  db.prepare('UPDATE members SET email = ? WHERE iuid = ?').run(email, member.iuid)
  return { ok: true }
}

export function changePlacement(db: Db, member: MemberRow, placement: string): Result {
  if (!isPlacementCode(placement)) return { ok: false, msg: '请选择推荐区域' }
  if (member.placement_qualified !== 1) return { ok: false, msg: '若要开放功能,需先符合需求。' }
  db.prepare('UPDATE members SET placement = ? WHERE iuid = ?').run(placement, member.iuid)
  return { ok: true }
}

type AccountSmsResult = { ok: true } | { ok: false; wrongCode: boolean; msg: string }

/** Sends the account numbers held under a number to it, once the code proves the number. */
export function sendAccountNumbers(db: Db, proof: CodeProof, now: number, log: SmsLog): AccountSmsResult {
  const verdict = verifyCode(db, proof, proof.code, now)
  if (verdict !== 'ok') return { ok: false, wrongCode: true, msg: VERIFY_MESSAGES[verdict] }
  const members = membersByPhone(db, proof.phone, proof.acnumber)
  if (members.length === 0) return { ok: false, wrongCode: false, msg: '该手机号码未绑定账号' }
  const accounts = members.map((m) => m.customerid).join('、')
  sendSms(db, proof, `您的会员账号是 ${accounts}，请妥善保管`, null, now, log)
  return { ok: true }
}
