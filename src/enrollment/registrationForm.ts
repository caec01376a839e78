// The registration form as data: its typed fields, what leaving one says, and the gate the
// submission passes. Pure, so the screen only applies what these return.
import { isEmail } from '../shared/email'

/** The typed and picked fields, in the form's order; every one of them is required. */
export const formKeys = [
  'LastName',
  'FirstName',
  'EnLastName',
  'EnFirstName',
  'Phone',
  'PassWord',
  'PassWordAgain',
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
] as const

export type FormKey = (typeof formKeys)[number]
export type RegistrationForm = Record<FormKey, string>

export function emptyForm(): RegistrationForm {
  const form = Object.fromEntries(formKeys.map((key) => [key, ''])) as RegistrationForm
  form.ShopCountry = '中国'
  return form
}

/**
 * What leaving a field says: a toast (some in the middle of the screen), whether the field is
 * now marked wrong (absent: the mark stays as it was), whether the field is emptied, and for
 * the e-mail whether it was found right.
 */
export interface LeaveVerdict {
  toast?: { text: string; position?: 'middle' }
  wrong?: boolean
  clear?: boolean
  emailRight?: boolean
}

const middle = (text: string) => ({ text, position: 'middle' as const })

function notEmpty(value: string): LeaveVerdict {
  return value === '' ? { toast: middle('该项不可为空！'), wrong: true } : { wrong: false }
}

const leaveChecks: Partial<Record<FormKey, (form: Readonly<RegistrationForm>) => LeaveVerdict>> = {
  LastName: (f) => notEmpty(f.LastName),
  FirstName: (f) => notEmpty(f.FirstName),
  EnLastName: (f) => notEmpty(f.EnLastName),
  EnFirstName: (f) => notEmpty(f.EnFirstName),
  ShopAddress1: (f) => notEmpty(f.ShopAddress1),
  // The number's form is left to the server.
  Phone: (f) => (f.Phone === '' ? { toast: { text: '手机号码不能为空' } } : {}),
  PassWord: (f) => {
    if (f.PassWord === '') return { toast: middle('密码不能为空') }
    const short = Array.from(f.PassWord).length < 7
    return short ? { toast: middle('密码最少七个字符'), wrong: true } : { wrong: false }
  },
  PassWordAgain: (f) => {
    if (f.PassWord === '' || f.PassWordAgain === '') return { toast: middle('密码不能为空') }
    if (f.PassWord !== f.PassWordAgain) return { toast: middle('请确保两次密码输入一致'), wrong: true, clear: true }
    return { wrong: false }
  },
  Email: (f) => ({ emailRight: isEmail(f.Email) }),
}

/** The verdict on leaving `key`; fields without a check say nothing. */
export function leaveField(key: FormKey, form: Readonly<RegistrationForm>): LeaveVerdict {
  return leaveChecks[key]?.(form) ?? {}
}

interface GateState {
  form: Readonly<RegistrationForm>
  /** The selected area code; empty while the selector has no entries. */
  acnumber: string
  sponsorName: string
  emailRight: boolean
}

/**
 * The toast that stops a submission, or null to send. Only these stop it: a warned field (a
 * short password, a refused identity-card number) still goes out. Spaces count as filled.
 */
export function submissionRefusal(state: GateState): string | null {
  if (state.acnumber === '' || formKeys.some((key) => state.form[key] === '')) return '请填写全部必填项'
  if (state.sponsorName === '') return '请填写正确的ID'
  if (!state.emailRight) return '请填写正确的邮箱'
  return null
}

interface RegistrationExtras {
  iuid: string | number
  token: string
  sex: string
  acnumber: string
  acid: string
  front: string
  back: string
  birthday: string
}

/** The registration request's fields, nothing trimmed or converted. */
export function registrationRequest(form: Readonly<RegistrationForm>, x: RegistrationExtras) {
  return {
    iuid: x.iuid,
    hu_nickname: '',
    Phone: form.Phone,
    acnumber: x.acnumber,
    acid: x.acid,
    token: x.token,
    PassWord: form.PassWord,
    Sex: x.sex,
    ShopCountry: form.ShopCountry,
    ShopProvince: form.ShopProvince,
    ShopCity: form.ShopCity,
    ShopArea: form.ShopArea,
    ShopAddress1: form.ShopAddress1,
    Idcard: form.Idcard,
    // The server's names are crossed on purpose: the front of the card goes as `BackIdcard`.
    BackIdcard: x.front,
    JustIdcard: x.back,
    EnrollerID: form.EnrollerID,
    LastName: form.LastName,
    FirstName: form.FirstName,
    EnLastName: form.EnLastName,
    EnFirstName: form.EnFirstName,
    Email: form.Email,
    AccountType: form.AccountType,
    Language: form.Language,
    Birthday: x.birthday,
  }
}

/** The fields a kept registration is recognised by: a lost save is found when these agree. */
const recognisedBy = [
  ['LastName', 'lastname'],
  ['FirstName', 'firstname'],
  ['EnLastName', 'enlastname'],
  ['EnFirstName', 'enfirstname'],
  ['Phone', 'phone'],
  ['Email', 'email'],
  ['Idcard', 'idcard'],
  ['EnrollerID', 'enrollerid'],
] as const

type Kept = Partial<Record<(typeof recognisedBy)[number][1], unknown>>

/** Whether the server's pending registration holds what this save sent. */
export function holdsSaved(kept: Kept, sent: Readonly<Record<(typeof recognisedBy)[number][0], string>>): boolean {
  const same = (a: unknown, b: string) => String(a ?? '').trim().toLowerCase() === b.trim().toLowerCase()
  return recognisedBy.every(([ours, theirs]) => same(kept[theirs], sent[ours]))
}
