import { request } from '../http'
import type { Scalar, StatusAnswer } from './types'

export interface CouponCheckAnswer extends StatusAnswer {
  cu_id?: Scalar
}

export const velmoraCoupon = {
  checkCoupon: request<CouponCheckAnswer>()('member', 'POST', 'Api/VelmoraCoupon/checkCoupon', ['hu_nickname']),
}
