import { request } from '../http'
import type { Scalar, StatusAnswer, Text } from './types'

export interface AreaCode {
  acid?: Scalar
  acnumber: Scalar
  name?: Text
}

/** `status` 1: the account exists; the name comes in two parts. */
export interface CheckNameAnswer extends StatusAnswer {
  lastname?: Text
  firstname?: Text
}

/** Every answer carries the token the next submission of the same form sends. */
export interface RegisterInfoAnswer extends StatusAnswer {
  token?: string
}

/** What the member server keeps of the newcomer, under the registering member's `iuid`. */
export interface PendingRegistration extends StatusAnswer {
  htid?: Scalar
  lastname?: Text
  firstname?: Text
  enlastname?: Text
  enfirstname?: Text
  sex?: Text
  email?: Text
  phone?: Text
  accounttype?: Text
  language?: Text
  shopcountry?: Text
  shopprovince?: Text
  shopcity?: Text
  shoparea?: Text
  shopaddress1?: Text
  idcard?: Text
  enrollerid?: Text
  justidcard?: string | null
  backidcard?: string | null
}

export interface StarterPackage {
  ipid: Scalar
  ip_name_zh?: Text
  ip_picture_zh?: string | null
  ip_desc_zh?: Text
  ip_price_rmb?: Text
  ip_point?: Text
  productno?: Text
  ip_param_picture1?: string | null
  ip_param_picture2?: string | null
}

export interface RegisterOrderAnswer extends StatusAnswer {
  ir_receiptnum?: Text
}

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
  registerCode: request<AreaCode[]>()('member', 'POST', 'Api/VelmoraRegister/registerCode'),
  registerCodeGet: request<AreaCode[]>()('member', 'GET', 'Api/VelmoraRegister/registerCode'),
  smsCode: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraRegister/smsCode', ['acnumber', 'phoneNumber']),
  checkName: request<CheckNameAnswer>()('member', 'POST', 'Api/VelmoraRegister/checkName', ['EnrollerID']),
  // The answer carries the form token: never logged.
  new_registerInfo: request<RegisterInfoAnswer>()('member', 'POST', 'Api/VelmoraRegister/new_registerInfo', registrationFields, {
    secret: ['PassWord', 'BackIdcard', 'JustIdcard', 'token'],
    logAnswer: false,
  }),
  // The answer echoes what the member typed for the newcomer (identity card, phone): not logged.
  confirmationMessage: request<PendingRegistration>()('member', 'POST', 'Api/VelmoraRegister/confirmationMessage', ['iuid'], {
    logAnswer: false,
  }),
  new_purchase: request<StarterPackage[]>()('member', 'POST', 'Api/VelmoraRegister/new_purchase'),
  new_purchaseInfo: request<StarterPackage>()('member', 'POST', 'Api/VelmoraRegister/new_purchaseInfo', ['ipid']),
  registerOrder: request<RegisterOrderAnswer>()('member', 'POST', 'Api/VelmoraRegister/registerOrder', ['iuid', 'ipid', 'htid']),
  hadCoupon: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraRegister/hadCoupon', ['iuid', 'cu_id']),
}
