import { request } from '../http'
import type { Scalar, StatusAnswer, Text } from './types'

export interface ChangeCheckAccountAnswer extends StatusAnswer {
  acnumber?: Scalar
  phone?: Scalar
  customerid?: string
}

export interface CheckByPhoneAnswer extends StatusAnswer {
  0?: { acnumber?: Scalar; phone?: Text }
}

export const velmoraChange = {
  checkAccount: request<ChangeCheckAccountAnswer>()('member', 'POST', 'Api/VelmoraChange/checkAccount', ['CustomerID']),
  changePassWord: request<StatusAnswer>()(
    'member',
    'POST',
    'Api/VelmoraChange/changePassWord',
    ['iuid', 'code', 'passwords', 'phoneNumber', 'acnumber'],
    { secret: ['passwords'] },
  ),
  forgotPsd: request<StatusAnswer>()(
    'member',
    'POST',
    'Api/VelmoraChange/forgotPsd',
    ['code', 'passwords', 'phoneNumber', 'acnumber', 'customerid'],
    { secret: ['passwords'] },
  ),
  checkByPhone: request<CheckByPhoneAnswer>()('member', 'POST', 'Api/VelmoraChange/checkByPhone', ['number']),
  smscount: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraChange/smscount', ['code', 'phoneNumber', 'acnumber']),
  // `acunmber` is the server's own spelling.
  updatePhone: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraChange/updatePhone', ['velmoraID', 'acunmber', 'Phone']),
  updateEmail: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraChange/updateEmail', ['velmoraID', 'Email']),
  updatePlacement: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraChange/updatePlacement', ['velmoraID', 'Placement']),
}
