/*
 * Describes the coupon check's answer, with `msg` and `cu_id` on success.
 */
import * as v from 'valibot'
import { doneWith, scalar } from './shapeParts'

export const velmoraCouponShapes = {
  checkCoupon: doneWith({ msg: v.string(), cu_id: scalar }),
}
