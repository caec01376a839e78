// The newcomer's data a member stores as a pending registration: its rules, and the store that
// checks them again inside the write.
import type { Db } from '../../storage/db.js'
import { ADDRESS_MAX_LENGTH, EMAIL_TAKEN, emailOfAnotherMember, emailOfPendingNewcomer, isValidEmail, memberByAccount, type MemberRow } from '../members.js'
import { hashPasswordAsync, passwordProblem } from '../passwords.js'
import { parseImageDataUrl, type UploadStore } from '../uploads.js'
import { hasUnsafeChars } from '../plainText.js'

const SEXES = ['不选', '男', '女'] as const
const ACCOUNT_TYPES = ['个人', '公司'] as const
// "Englist" is the wire's own spelling, which stored registrations carry; it is kept as sent.
const LANGUAGES = ['Englist', '简体中文'] as const
const NAME_MAX_LENGTH = 50
const MIN_AGE_YEARS = 18

export interface PendingRow {
  htid: number
  iuid: number
  lastname: string
  firstname: string
  enlastname: string
  enfirstname: string
  sex: string
  phone: string
  acnumber: string
  acid: string
  email: string
  accounttype: string
  language: string
  shopcountry: string
  shopprovince: string
  shopcity: string
  shoparea: string
  shopaddress1: string
  idcard: string
  birthday: string
  backidcard: string
  justidcard: string
  enrollerid: string
  password_hash: string
  created_at: number
  updated_at: number
  member_iuid: number | null
}

export interface Registration {
  Phone: string
  acnumber: string
  acid: string
  PassWord: string
  Sex: string
  ShopCountry: string
  ShopProvince: string
  ShopCity: string
  ShopArea: string
  ShopAddress1: string
  Idcard: string
  /** The front of the card: the names are crossed on the wire and kept so. */
  BackIdcard: string
  /** The back of the card. */
  JustIdcard: string
  EnrollerID: string
  LastName: string
  FirstName: string
  EnLastName: string
  EnFirstName: string
  Email: string
  AccountType: string
  Language: string
}

const REQUIRED_FIELDS = [
  'LastName',
  'FirstName',
  'EnLastName',
  'EnFirstName',
  'acnumber',
  'Phone',
  'PassWord',
  'Email',
  'AccountType',
  'Language',
  'ShopCountry',
  'ShopProvince',
  'ShopCity',
  'ShopArea',
  'ShopAddress1',
  'Idcard',
  'EnrollerID',
] as const satisfies readonly (keyof Registration)[]

const ID_CARD = /^\d{6}((?:18|19|20)\d{2})(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** The birth date of a well-formed number, or null. */
function idCardBirthday(idcard: string): string | null {
  const match = ID_CARD.exec(idcard)
  if (!match) return null
  const [, year, month, day] = match
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)))
  // The server knows calendars: 31 February is not a birth date.
  if (date.getUTCMonth() !== Number(month) - 1) return null
  return `${year}-${month}-${day}`
}

const length = (text: string): number => [...text].length
const normalisedIdCard = (idcard: string): string => idcard.toUpperCase()

type Verdict = { ok: true; birthday: string; sponsor: MemberRow } | { ok: false; msg: string }

/** Every rule the newcomer's data must pass before it is stored. */
function checkRegistration(db: Db, iuid: number, r: Registration, now: number): Verdict {
  for (const key of REQUIRED_FIELDS) if (r[key].trim() === '') return { ok: false, msg: '请填写全部必填项' }
  if ([r.LastName, r.FirstName, r.EnLastName, r.EnFirstName].some(hasUnsafeChars)) return { ok: false, msg: '姓名含有不允许的字符' }
  if ([r.ShopCountry, r.ShopProvince, r.ShopCity, r.ShopArea, r.ShopAddress1, r.acid].some(hasUnsafeChars)) return { ok: false, msg: '地址含有不允许的字符' }
  for (const name of [r.LastName, r.FirstName, r.EnLastName, r.EnFirstName]) {
    if (length(name) > NAME_MAX_LENGTH) return { ok: false, msg: `姓名不能超过${NAME_MAX_LENGTH}字` }
  }
  if (length(r.ShopAddress1) > ADDRESS_MAX_LENGTH) return { ok: false, msg: `详细地址不能超过${ADDRESS_MAX_LENGTH}字` }
  if (!/^\d{5,15}$/.test(r.Phone.trim())) return { ok: false, msg: '手机号码不正确' }
  const code = db.prepare('SELECT acid FROM area_codes WHERE acnumber = ?').get(r.acnumber.trim()) as { acid: number } | undefined
  if (!code) return { ok: false, msg: '归属地不正确' }
  if (!(SEXES as readonly string[]).includes(r.Sex)) return { ok: false, msg: '性别不正确' }
  if (!(ACCOUNT_TYPES as readonly string[]).includes(r.AccountType)) return { ok: false, msg: '销售类型不正确' }
  if (!(LANGUAGES as readonly string[]).includes(r.Language)) return { ok: false, msg: '语言选择不正确' }
  const passwordRefusal = passwordProblem(r.PassWord)
  if (passwordRefusal) return { ok: false, msg: passwordRefusal }
  if (!isValidEmail(r.Email)) return { ok: false, msg: '邮箱格式错误' }
  const birthday = idCardBirthday(r.Idcard)
  if (birthday === null) return { ok: false, msg: '请输入正确的身份证!' }
  if (new Date(now).getFullYear() - Number(birthday.slice(0, 4)) < MIN_AGE_YEARS) {
    return { ok: false, msg: '您的年龄不足18周岁不能注册！' }
  }
  const idcard = normalisedIdCard(r.Idcard)
  if (db.prepare('SELECT 1 FROM members WHERE idcard = ?').get(idcard)) return { ok: false, msg: '该身份证号码已注册' }
  // Another member's newcomer in the making holds the number too.
  if (db.prepare('SELECT 1 FROM pending_registrations WHERE idcard = ? AND iuid <> ? AND member_iuid IS NULL').get(idcard, iuid)) {
    return { ok: false, msg: '该身份证号码已注册' }
  }
  if (emailOfAnotherMember(db, r.Email)) return { ok: false, msg: EMAIL_TAKEN }
  const sponsor = memberByAccount(db, r.EnrollerID)
  if (!sponsor) return { ok: false, msg: '推荐人不存在' }
  return { ok: true, birthday, sponsor }
}

export function pendingOf(db: Db, htid: number): PendingRow | null {
  return (db.prepare('SELECT * FROM pending_registrations WHERE htid = ?').get(htid) as PendingRow | undefined) ?? null
}

/** A pending registration the member may still change: not yet a member, no payment on its order. */
function changeable(db: Db, row: PendingRow | null, iuid: number): row is PendingRow {
  if (!row || row.iuid !== iuid || row.member_iuid !== null) return false
  const paid = db.prepare('SELECT 1 FROM orders WHERE htid = ? AND paid_cents > 0 AND deleted_at IS NULL').get(row.htid)
  return !paid
}

type StoreResult = { ok: true; htid: number } | { ok: false; msg: string }

/**
 * Stores the newcomer's data under the registering member: the pending registration the form
 * wrote before, or the member's own unfinished one for the same identity card, else a new one.
 * The password is hashed on the thread pool; every rule is checked again after it, in the same
 * synchronous transaction as the write, so saves running side by side cannot both pass a check.
 */
export async function storeRegistration(
  db: Db,
  uploads: UploadStore,
  iuid: number,
  formHtid: number | null,
  r: Registration,
  now: number,
): Promise<StoreResult> {
  const early = checkRegistration(db, iuid, r, now)
  if (!early.ok) return early
  for (const text of [r.BackIdcard, r.JustIdcard]) {
    if (text === '') continue
    const image = parseImageDataUrl(text)
    if (!image.ok) return { ok: false, msg: image.msg }
  }
  const idcard = normalisedIdCard(r.Idcard)
  const passwordHash = await hashPasswordAsync(r.PassWord)
  return db.transaction((): StoreResult => {
    const verdict = checkRegistration(db, iuid, r, now)
    if (!verdict.ok) return verdict
    const formRow = formHtid === null ? null : pendingOf(db, formHtid)
    const sameCard = db
      .prepare('SELECT * FROM pending_registrations WHERE iuid = ? AND idcard = ? AND member_iuid IS NULL ORDER BY htid DESC')
      .get(iuid, idcard) as PendingRow | undefined
    // A newcomer whose order is being paid cannot be entered a second time.
    if (sameCard && !changeable(db, sameCard, iuid)) return { ok: false, msg: '该注册已在付款中，不能修改' }
    const target = sameCard ?? (changeable(db, formRow, iuid) ? formRow : null)
    // Another newcomer on the way to membership holds the address; the one being entered again does not.
    if (emailOfPendingNewcomer(db, r.Email, target?.htid)) return { ok: false, msg: EMAIL_TAKEN }
    // Pictures are written only once the data passed, so a refusal leaves no files behind.
    const [front = '', back = ''] = [r.BackIdcard, r.JustIdcard].map((text) => {
      if (text === '') return ''
      const image = parseImageDataUrl(text)
      return image.ok ? uploads.save('idcard', image.bytes, image.type) : ''
    })
    const values = [
      r.LastName,
      r.FirstName,
      r.EnLastName,
      r.EnFirstName,
      r.Sex,
      r.Phone.trim(),
      r.acnumber.trim(),
      r.acid,
      r.Email,
      r.AccountType,
      r.Language,
      r.ShopCountry,
      r.ShopProvince,
      r.ShopCity,
      r.ShopArea,
      r.ShopAddress1,
      idcard,
      verdict.birthday,
      front,
      back,
      verdict.sponsor.customerid,
      passwordHash,
    ]
    if (target) {
      db.prepare(
        `UPDATE pending_registrations SET lastname = ?, firstname = ?, enlastname = ?, enfirstname = ?, sex = ?, phone = ?,
          acnumber = ?, acid = ?, email = ?, accounttype = ?, language = ?, shopcountry = ?, shopprovince = ?, shopcity = ?,
          shoparea = ?, shopaddress1 = ?, idcard = ?, birthday = ?, backidcard = ?, justidcard = ?, enrollerid = ?,
          password_hash = ?, updated_at = ? WHERE htid = ?`,
      ).run(...values, now, target.htid)
      return { ok: true, htid: target.htid }
    }
    const htid = db
      .prepare(
        `INSERT INTO pending_registrations (lastname, firstname, enlastname, enfirstname, sex, phone, acnumber, acid, email,
          accounttype, language, shopcountry, shopprovince, shopcity, shoparea, shopaddress1, idcard, birthday, backidcard,
          justidcard, enrollerid, password_hash, iuid, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(...values, iuid, now, now).lastInsertRowid
    return { ok: true, htid: Number(htid) }
  })()
}

/** The member's newest pending registration that has not become a member yet. */
export function latestPending(db: Db, iuid: number): PendingRow | null {
  return (
    (db
      .prepare('SELECT * FROM pending_registrations WHERE iuid = ? AND member_iuid IS NULL ORDER BY updated_at DESC, htid DESC')
      .get(iuid) as PendingRow | undefined) ?? null
  )
}
