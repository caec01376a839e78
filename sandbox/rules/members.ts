import type { Sent } from './sent.js'
import type { AreaCode, MemberProfile, StatusAnswer } from '../../src/core/api'
import type { Db } from '../storage/db.js'
import { hasUnsafeChars } from './plainText.js'
import { parseImageDataUrl, type UploadStore } from './uploads.js'

/**
 * The member's profile fields, listed once: the table's columns, the seeds and the profile
 * answer (`MemberProfile` of the app) all take them from here. `photo` is apart: stored as a
 * path, answered as an address.
 */
export const PROFILE_FIELDS = [
  'customerid',
  'wvcustomerid',
  'distributortype',
  'lastname',
  'firstname',
  'sex',
  'enrollerid',
  'phone',
  'acnumber',
  'email',
  'placement',
  'shopcountry',
  'shopprovince',
  'shopcity',
  'shoparea',
  'shopaddress1',
] as const satisfies ReadonlyArray<keyof MemberProfile>

type ProfileField = (typeof PROFILE_FIELDS)[number]
export type ProfileFields = Record<ProfileField, string>

// Every field the app reads is listed: a field added to MemberProfile must be added above.
const everyProfileField: Record<Exclude<keyof MemberProfile, ProfileField | 'photo'>, never> = {}
void everyProfileField

export interface MemberRow extends ProfileFields {
  iuid: number
  photo: string
  password_hash: string
  double_password: number
  placement_qualified: number
  qrcode_path: string
  qrcode_link: string
}

const PLACEMENT_CODES = ['BuildLeft', 'BuildRight', 'StrongLegOutside', 'WeakLeg'] as const
export type PlacementCode = (typeof PLACEMENT_CODES)[number]

export function isPlacementCode(value: string): value is PlacementCode {
  return (PLACEMENT_CODES as readonly string[]).includes(value)
}

const EMAIL_MAX_LENGTH = 100
// Two or more characters before the at sign, labels with at most one hyphen, a lower-case last label.
const EMAIL_RULE = /^[A-Za-z0-9]+[A-Za-z0-9\-._ |]+@(?:[A-Za-z0-9]+(?:-[A-Za-z0-9]+)?\.)+[a-z]{2,}$/

export function isValidEmail(text: string): boolean {
  return text.length <= EMAIL_MAX_LENGTH && EMAIL_RULE.test(text)
}

export const ADDRESS_MAX_LENGTH = 200

export const EMAIL_TAKEN = '该邮箱已被使用'

/** Whether another member holds the e-mail address; case does not make two addresses. */
export function emailOfAnotherMember(db: Db, email: string, iuid = 0): boolean {
  return db.prepare('SELECT 1 FROM members WHERE email = ? COLLATE NOCASE AND iuid <> ?').get(email, iuid) !== undefined
}

/** Whether a newcomer still to become a member, other than `htid`, holds the e-mail address. */
export function emailOfPendingNewcomer(db: Db, email: string, htid = 0): boolean {
  return (
    db.prepare('SELECT 1 FROM pending_registrations WHERE email = ? COLLATE NOCASE AND member_iuid IS NULL AND htid <> ?').get(email, htid) !==
    undefined
  )
}

/** Whole numbers only: "12" and 12 name member 12, "12abc" names nobody. */
/** The refusal of a request naming a member that does not exist. */
export const NO_MEMBER = { status: 0, msg: '会员不存在' } as const

export function parseId(value: string): number | null {
  return /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : null
}

export function memberByIuid(db: Db, iuid: string | number): MemberRow | null {
  const id = typeof iuid === 'number' ? iuid : parseId(iuid)
  if (id === null) return null
  return (db.prepare('SELECT * FROM members WHERE iuid = ?').get(id) as MemberRow | undefined) ?? null
}

export function memberByAccount(db: Db, customerid: string): MemberRow | null {
  const account = customerid.trim()
  if (account === '') return null
  return (db.prepare('SELECT * FROM members WHERE customerid = ?').get(account) as MemberRow | undefined) ?? null
}

export function membersByPhone(db: Db, phone: string, acnumber?: string): MemberRow[] {
  const number = phone.trim()
  if (number === '') return []
  if (acnumber === undefined) {
    return db.prepare('SELECT * FROM members WHERE phone = ? ORDER BY iuid').all(number) as MemberRow[]
  }
  return db
    .prepare('SELECT * FROM members WHERE phone = ? AND acnumber = ? ORDER BY iuid')
    .all(number, acnumber.trim().replace(/^\+/, '')) as MemberRow[]
}

export function startsWithKvt(account: string): boolean {
  return /^KVT/i.test(account.trim())
}

/** True when the number and area code are the member's own (and the member has one). */
export function ownsPhone(member: MemberRow, acnumber: string, phone: string): boolean {
  return (
    member.phone !== '' &&
    member.acnumber !== '' &&
    member.phone === phone.trim() &&
    member.acnumber === acnumber.trim().replace(/^\+/, '')
  )
}

type ProfileRecord = ProfileFields & { status: 1; iuid: string; photo: string }

/** The profile as the app sees it; `toUrl` turns stored paths into addresses. */
export function profileRecord(member: MemberRow, toUrl: (path: string) => string): ProfileRecord {
  const fields = Object.fromEntries(PROFILE_FIELDS.map((name) => [name, member[name]])) as ProfileFields
  const record: ProfileRecord = { status: 1, iuid: String(member.iuid), ...fields, photo: member.photo === '' ? '' : toUrl(member.photo) }
  return record satisfies Sent<MemberProfile> & StatusAnswer
}


export function listAreaCodes(db: Db): AreaCode[] {
  const rows = db.prepare('SELECT acid, acnumber, name FROM area_codes ORDER BY sort, acid').all() as {
    acid: number
    acnumber: string
    name: string
  }[]
  return rows.map((row) => ({ acid: String(row.acid), acnumber: row.acnumber, name: row.name }))
}

type ProfileEdit = { ok: true; photo?: string } | { ok: false; msg: string }

/**
 * The two fields a member edits on the profile screen: the detailed address and the photo (a
 * picture as a data address, stored as an upload; its stored path comes back).
 */
export function editProfileField(db: Db, uploads: UploadStore, member: Pick<MemberRow, 'iuid'>, para: string, value: string): ProfileEdit {
  switch (para) {
    case 'ShopAddress1': {
      if ([...value].length > ADDRESS_MAX_LENGTH) return { ok: false, msg: `详细地址不能超过${ADDRESS_MAX_LENGTH}字` }
      if (hasUnsafeChars(value)) return { ok: false, msg: '详细地址含有不允许的字符' }
      db.prepare('UPDATE members SET shopaddress1 = ? WHERE iuid = ?').run(value, member.iuid)
      return { ok: true }
    }
    case 'Photo': {
      const image = parseImageDataUrl(value)
      if (!image.ok) return { ok: false, msg: image.msg }
      const stored = uploads.save('member', image.bytes, image.type)
      db.prepare('UPDATE members SET photo = ? WHERE iuid = ?').run(stored, member.iuid)
      return { ok: true, photo: stored }
    }
    default:
      return { ok: false, msg: '该项不能修改' }
  }
}
