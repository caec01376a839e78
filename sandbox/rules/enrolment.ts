// Enrolment: the pending registration a member stores for a newcomer, its form tokens, the
// starter packages, the registration order and, once that order is paid, the new member.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../storage/db.js'
import { textToUnits } from './ledger.js'
import { EMAIL_TAKEN, emailOfAnotherMember, emailOfPendingNewcomer, isValidEmail, memberByAccount, type MemberRow } from './members.js'
import { createOrder, onOrderPaid, OrderState, type OrderRow } from './orders.js'
import { hashPassword, passwordProblem } from './passwords.js'
import { parseImageDataUrl, type UploadStore } from './uploads.js'
import { hasUnsafeChars } from './plainText.js'

/** The type of a registration order, as the seeded one: never deleted. */
const REGISTRATION_TYPE = 3
const SEXES = ['不选', '男', '女'] as const
const ACCOUNT_TYPES = ['个人', '公司'] as const
// "Englist" is the wire's own spelling, which stored registrations carry; it is kept as sent.
const LANGUAGES = ['Englist', '简体中文'] as const
const NAME_MAX_LENGTH = 50
export const ADDRESS_MAX_LENGTH = 200
const MIN_AGE_YEARS = 18

interface PendingRow {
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

// Form tokens: one use each; only their hash is kept.

const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex')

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

// The newcomer's data.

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
  if ([r.ShopProvince, r.ShopCity, r.ShopArea, r.ShopAddress1].some(hasUnsafeChars)) return { ok: false, msg: '地址含有不允许的字符' }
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

function pendingOf(db: Db, htid: number): PendingRow | null {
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
 */
export function storeRegistration(
  db: Db,
  uploads: UploadStore,
  iuid: number,
  formHtid: number | null,
  r: Registration,
  now: number,
): StoreResult {
  const verdict = checkRegistration(db, iuid, r, now)
  if (!verdict.ok) return verdict
  for (const text of [r.BackIdcard, r.JustIdcard]) {
    if (text === '') continue
    const image = parseImageDataUrl(text)
    if (!image.ok) return { ok: false, msg: image.msg }
  }
  const idcard = normalisedIdCard(r.Idcard)
  return db.transaction((): StoreResult => {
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
      hashPassword(r.PassWord),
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

// Packages.

export interface PackageRow {
  pid: number
  name: string
  price: string
  points: number
  productno: string
  ip_type: number
  picture: string
  description: string
  param_picture1: string
  param_picture2: string
  starter: number
  upgrade: number
}

const PACKAGE_SELECT = `SELECT p.pid, p.name, p.price, p.points, o.productno, o.ip_type, o.picture, o.description,
  o.param_picture1, o.param_picture2, o.starter, o.upgrade
  FROM packages p JOIN package_offers o ON o.pid = p.pid`

export function starterPackages(db: Db): PackageRow[] {
  return db.prepare(`${PACKAGE_SELECT} WHERE o.starter = 1 ORDER BY p.sort, p.pid`).all() as PackageRow[]
}

export function upgradePackages(db: Db): PackageRow[] {
  return db.prepare(`${PACKAGE_SELECT} WHERE o.upgrade = 1 ORDER BY p.sort, p.pid`).all() as PackageRow[]
}

export function packageById(db: Db, pid: number): PackageRow | null {
  return (db.prepare(`${PACKAGE_SELECT} WHERE p.pid = ?`).get(pid) as PackageRow | undefined) ?? null
}

// The registration order.

type OrderResult = { ok: true; order: OrderRow } | { ok: false; msg: string }

/**
 * The order that pays for a pending registration. A pending registration has at most one
 * open order: asking again gives the same one, and another package replaces it while nothing is paid.
 */
export function registrationOrder(db: Db, iuid: number, htid: number, ipid: number, now: number): OrderResult {
  const pending = pendingOf(db, htid)
  if (!pending || pending.iuid !== iuid) return { ok: false, msg: '注册信息不存在' }
  if (pending.member_iuid !== null) return { ok: false, msg: '该会员已注册' }
  const pack = packageById(db, ipid)
  if (!pack || pack.starter !== 1) return { ok: false, msg: '礼包不存在' }
  const totalCents = textToUnits(pack.price, 100)
  if (totalCents === null || totalCents < 0) return { ok: false, msg: '礼包价格有误' }
  return db.transaction((): OrderResult => {
    const open = db
      .prepare('SELECT * FROM orders WHERE htid = ? AND deleted_at IS NULL AND state <> ? ORDER BY id DESC')
      .get(htid, OrderState.paid) as OrderRow | undefined
    if (open) {
      if (open.ipid === ipid) return { ok: true, order: open }
      if (open.paid_cents > 0) return { ok: false, msg: '该注册已有付款中的订单' }
      db.prepare('UPDATE orders SET deleted_at = ? WHERE id = ?').run(now, open.id)
      db.prepare('UPDATE payments SET state = 2 WHERE order_id = ? AND state = 0').run(open.id)
    } else if (db.prepare('SELECT 1 FROM orders WHERE htid = ? AND deleted_at IS NULL AND state = ?').get(htid, OrderState.paid)) {
      return { ok: false, msg: '该注册已付款' }
    }
    const order = createOrder(db, {
      iuid,
      ipid,
      productType: REGISTRATION_TYPE,
      ordertype: REGISTRATION_TYPE,
      kind: 'registration',
      totalCents,
      description: pack.name,
      htid,
      at: now,
    })
    return { ok: true, order }
  })()
}

// The new member.

/** The next free account number: "KVT" and seven digits. */
function nextAccountNumber(db: Db): string {
  const rows = db.prepare("SELECT customerid FROM members WHERE customerid LIKE 'KVT%'").all() as { customerid: string }[]
  let highest = 0
  for (const { customerid } of rows) {
    const match = /^KVT(\d{7})$/i.exec(customerid)
    if (match) highest = Math.max(highest, Number(match[1]))
  }
  return `KVT${String(highest + 1).padStart(7, '0')}`
}

type NewMemberResult =
  | { ok: true; member: MemberRow; pending: PendingRow; order: OrderRow }
  | { ok: false; msg: string }

/**
 * Makes the newcomer of a paid registration order a member, once: a second call gives the same
 * member. The sponsor is the one the registering member chose. The e-mail and the identity card
 * are checked again, since a member may have taken either while the order was being paid.
 */
export function memberOfPaidOrder(db: Db, order: OrderRow): NewMemberResult {
  if (order.htid === 0) return { ok: false, msg: '不是注册订单' }
  if (order.state !== OrderState.paid) return { ok: false, msg: '订单尚未付清' }
  return db.transaction((): NewMemberResult => {
    const pending = pendingOf(db, order.htid)
    if (!pending) return { ok: false, msg: '注册信息不存在' }
    if (pending.member_iuid !== null) {
      const member = db.prepare('SELECT * FROM members WHERE iuid = ?').get(pending.member_iuid) as MemberRow
      return { ok: true, member, pending, order }
    }
    if (emailOfAnotherMember(db, pending.email)) return { ok: false, msg: EMAIL_TAKEN }
    if (db.prepare('SELECT 1 FROM members WHERE idcard = ?').get(pending.idcard)) return { ok: false, msg: '该身份证号码已注册' }
    const customerid = nextAccountNumber(db)
    const iuid = db
      .prepare(
        `INSERT INTO members (customerid, distributortype, lastname, firstname, sex, enrollerid, phone, acnumber, email,
          shopcountry, shopprovince, shopcity, shoparea, shopaddress1, password_hash, idcard)
         VALUES (?, 'Pc', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        customerid,
        pending.lastname,
        pending.firstname,
        pending.sex,
        pending.enrollerid,
        pending.phone,
        pending.acnumber,
        pending.email,
        pending.shopcountry,
        pending.shopprovince,
        pending.shopcity,
        pending.shoparea,
        pending.shopaddress1,
        pending.password_hash,
        pending.idcard,
      ).lastInsertRowid
    db.prepare('UPDATE pending_registrations SET member_iuid = ? WHERE htid = ?').run(iuid, pending.htid)
    const member = db.prepare('SELECT * FROM members WHERE iuid = ?').get(iuid) as MemberRow
    return { ok: true, member, pending: { ...pending, member_iuid: Number(iuid) }, order }
  })()
}

// The newcomer becomes a member with the payment that completes the order, whichever window the
// member paid in (only the gateway windows ask for the registration result).
onOrderPaid((db, order) => {
  if (order.htid !== 0) memberOfPaidOrder(db, order)
})
