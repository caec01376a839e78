import { request } from '../http'
import type { AnswerOf } from '../answerTypes'
import type { areaCode, pendingRegistration, starterPackage, velmoraRegisterShapes } from './velmoraRegister.shapes'

type Of<K extends keyof typeof velmoraRegisterShapes> = AnswerOf<(typeof velmoraRegisterShapes)[K]>

export type AreaCode = AnswerOf<typeof areaCode>
/** `status` 1: the account exists; the name comes in two parts. */
export type CheckNameAnswer = Of<'checkName'>
/** Every answer to a form sent carries the token the next submission of the same form sends. */
export type RegisterInfoAnswer = Of<'new_registerInfo'>
/** What the member server keeps of the newcomer, under the registering member's `iuid`. */
export type PendingRecord = AnswerOf<typeof pendingRegistration>
export type PendingRegistration = Of<'confirmationMessage'>
export type StarterPackage = AnswerOf<typeof starterPackage>
export type RegisterOrderAnswer = Of<'registerOrder'>

/** The newcomer's fields, in the order the form sends them. */
export const registrationFields = [
  'iuid',
  'hu_nickname',
  'Phone',
  'acnumber',
  'acid',
  'token',
  'PassWord',
  'Sex',
  'ShopCountry',
  'ShopProvince',
  'ShopCity',
  'ShopArea',
  'ShopAddress1',
  'Idcard',
  'BackIdcard',
  'JustIdcard',
  'EnrollerID',
  'LastName',
  'FirstName',
  'EnLastName',
  'EnFirstName',
  'Email',
  'AccountType',
  'Language',
  'Birthday',
] as const

export const velmoraRegister = {
  /** POST everywhere except the registration form, which asks with GET. */
  registerCode: request<Of<'registerCode'>>()('member', 'POST', 'Api/VelmoraRegister/registerCode'),
  registerCodeGet: request<Of<'registerCodeGet'>>()('member', 'GET', 'Api/VelmoraRegister/registerCode'),
  smsCode: request<Of<'smsCode'>>()('member', 'POST', 'Api/VelmoraRegister/smsCode', ['acnumber', 'phoneNumber'], { write: true }),
  checkName: request<CheckNameAnswer>()('member', 'POST', 'Api/VelmoraRegister/checkName', ['EnrollerID']),
  // The answer carries the form token: never logged.
  new_registerInfo: request<RegisterInfoAnswer>()('member', 'POST', 'Api/VelmoraRegister/new_registerInfo', registrationFields, {
    secret: ['PassWord', 'BackIdcard', 'JustIdcard', 'token'],
    logAnswer: false,
    write: true,
  }),
  // The answer echoes what the member typed for the newcomer (identity card, phone): not logged.
  confirmationMessage: request<PendingRegistration>()('member', 'POST', 'Api/VelmoraRegister/confirmationMessage', ['iuid'], {
    logAnswer: false,
  }),
  new_purchase: request<Of<'new_purchase'>>()('member', 'POST', 'Api/VelmoraRegister/new_purchase'),
  new_purchaseInfo: request<Of<'new_purchaseInfo'>>()('member', 'POST', 'Api/VelmoraRegister/new_purchaseInfo', ['ipid']),
  registerOrder: request<RegisterOrderAnswer>()('member', 'POST', 'Api/VelmoraRegister/registerOrder', ['iuid', 'ipid', 'htid'], { write: true }),
  hadCoupon: request<Of<'hadCoupon'>>()('member', 'POST', 'Api/VelmoraRegister/hadCoupon', ['iuid', 'cu_id'], { write: true }),
}
