/*
 * Checks the two pure decisions of the registration form: what leaving a field reports, and which
 * toast stops a submission. Both tables start from one completely filled form and override just
 * what a row names, so each result can be traced to that override. No screen is mounted; verdict
 * objects and refusal texts are compared directly.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, formKeys, leaveField, submissionRefusal, type FormKey, type LeaveVerdict, type RegistrationForm } from './registrationForm'

/**
 * Passes the gate as it stands. ShopCountry is not set here because emptyForm() already fills it
 * with 中国. The cases spread this object into a new one, so no row affects another.
 */
const filled: RegistrationForm = {
  ...emptyForm(),
  LastName: '陈',
  FirstName: '静',
  EnLastName: 'Chen',
  EnFirstName: 'Jing',
  Phone: '13700137000',
  PassWord: 'abcdefg',
  PassWordAgain: 'abcdefg',
  Email: 'chen@example.com',
  AccountType: '个人',
  Language: 'Englist',
  ShopProvince: '广东省',
  ShopCity: '深圳市',
  ShopArea: '福田区',
  ShopAddress1: '福华路1号',
  Idcard: '44030419950312002x',
  EnrollerID: 'KVT0000001',
}
const middle = (text: string) => ({ text, position: 'middle' as const })

describe('leaving a field', () => {
  // The whole verdict is compared, so a row that expects no `wrong` also shows that the mark is
  // left as it was, as with the empty phone and the empty password.
  it.each<[string, FormKey, Partial<RegistrationForm>, LeaveVerdict]>([
    ['an empty name', 'EnFirstName', { EnFirstName: '' }, { toast: middle('该项不可为空！'), wrong: true }],
    ['a name of spaces', 'LastName', { LastName: ' ' }, { wrong: false }],
    ['an empty address', 'ShopAddress1', { ShopAddress1: '' }, { toast: middle('该项不可为空！'), wrong: true }],
    ['an empty phone: a bottom toast, no mark', 'Phone', { Phone: '' }, { toast: { text: '手机号码不能为空' } }],
    ['a phone of any form', 'Phone', { Phone: '12' }, {}],
    ['an empty password keeps its mark', 'PassWord', { PassWord: '' }, { toast: middle('密码不能为空') }],
    ['six characters', 'PassWord', { PassWord: 'abcdef' }, { toast: middle('密码最少七个字符'), wrong: true }],
    ['seven characters, counted as characters', 'PassWord', { PassWord: '密码密码密码密' }, { wrong: false }],
    ['a confirmation with the password empty', 'PassWordAgain', { PassWord: '' }, { toast: middle('密码不能为空') }],
    ['an empty confirmation', 'PassWordAgain', { PassWordAgain: '' }, { toast: middle('密码不能为空') }],
    ['a differing confirmation is emptied', 'PassWordAgain', { PassWordAgain: 'abcdefh' }, { toast: middle('请确保两次密码输入一致'), wrong: true, clear: true }],
    ['the same confirmation', 'PassWordAgain', {}, { wrong: false }],
    ['a broken e-mail', 'Email', { Email: 'chen@example' }, { emailRight: false }],
    ['a right e-mail', 'Email', {}, { emailRight: true }],
    ['a field without a check', 'EnrollerID', { EnrollerID: '' }, {}],
  ])('%s', (_, key, change, verdict) => {
    expect(leaveField(key, { ...filled, ...change })).toEqual(verdict)
  })
})

describe('the submission gate', () => {
  const gate = { form: filled, acnumber: '86', sponsorName: '王*明', emailRight: true }

  // The order of the checks matters when several things are missing: with Language, the sponsor
  // name and the e-mail all bad, the toast is the one for required fields, because that check runs
  // first.
  it.each<[string, Partial<typeof gate>, string | null]>([
    ['everything there', {}, null],
    ['no area code loaded', { acnumber: '' }, '请填写全部必填项'],
    ['fields of spaces and a short password', { form: { ...filled, LastName: ' ', PassWord: 'abc', PassWordAgain: 'abc' } }, null],
    ['an empty field before a wrong sponsor and e-mail', { form: { ...filled, Language: '' }, sponsorName: '', emailRight: false }, '请填写全部必填项'],
    ['no sponsor name before a wrong e-mail', { sponsorName: '', emailRight: false }, '请填写正确的ID'],
    ['a wrong e-mail', { emailRight: false }, '请填写正确的邮箱'],
  ])('%s', (_, change, refusal) => {
    expect(submissionRefusal({ ...gate, ...change })).toBe(refusal)
  })

  // ShopCountry is among these keys too, so its prefilled value is overwritten with an empty text
  // and has to stop the gate like the others.
  it.each(formKeys)('stops without %s', (key) => {
    expect(submissionRefusal({ ...gate, form: { ...filled, [key]: '' } })).toBe('请填写全部必填项')
  })
})
