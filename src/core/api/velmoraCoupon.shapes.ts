import * as v from 'valibot'
import { doneWith, scalar } from './shape'

export const velmoraCouponShapes = {
  checkCoupon: doneWith({ msg: v.string(), cu_id: scalar }),
}
