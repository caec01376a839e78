import { request } from '../http'
import type { Scalar, StatusAnswer, Text } from './types'

export interface AreaCode {
  acid?: Scalar
  acnumber: Scalar
  name?: Text
}

export const velmoraRegister = {
  /** POST everywhere except the registration form, which asks with GET. */
  registerCode: request<AreaCode[]>()('member', 'POST', 'Api/VelmoraRegister/registerCode'),
  registerCodeGet: request<AreaCode[]>()('member', 'GET', 'Api/VelmoraRegister/registerCode'),
  smsCode: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraRegister/smsCode', ['acnumber', 'phoneNumber']),
  hadCoupon: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraRegister/hadCoupon', ['iuid', 'cu_id']),
}
