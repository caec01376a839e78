/*
 * Declares the coupon check, which posts `hu_nickname` to the member server and takes its answer
 * type from the shapes.
 */
import { request } from '../http'
import type { AnswerOf } from '../answerTypes'
import type { velmoraCouponShapes } from './velmoraCoupon.shapes'

export type CouponCheckAnswer = AnswerOf<typeof velmoraCouponShapes.checkCoupon>

export const velmoraCoupon = {
  checkCoupon: request<CouponCheckAnswer>()('member', 'POST', 'Api/VelmoraCoupon/checkCoupon', ['hu_nickname']),
}
