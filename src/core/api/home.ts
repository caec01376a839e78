import { request } from '../http'
import type { StatusAnswer } from './types'

/** The member server's `Home/` controllers. */
export const homeIndex = {
  checkAccount: request<StatusAnswer>()('member', 'POST', 'Home/Index/checkAccount', ['CustomerID']),
}

export const homeChange = {
  checkCode: request<StatusAnswer>()('member', 'POST', 'Home/Change/checkCode', ['code', 'phoneNumber', 'acnumber']),
}

/** Addresses opened in frames, not requested. */
export const webSignInPath = 'Home/Index/login'
export const couponPath = (account: string) => `Home/Coupon/coupons/hu_nickname/${encodeURIComponent(account)}`
