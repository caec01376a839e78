import { request } from '../http'
import type { homeChangeShapes, homeIndexShapes } from './home.shapes'
import type { AnswerOf } from '../answerTypes'

/** 1: one password; 2: the account has a second one. */
export type AccountKindAnswer = AnswerOf<typeof homeIndexShapes.checkAccount>

/** The member server's `Home/` controllers. */
export const homeIndex = {
  checkAccount: request<AccountKindAnswer>()('member', 'POST', 'Home/Index/checkAccount', ['CustomerID']),
}

export const homeChange = {
  checkCode: request<AnswerOf<typeof homeChangeShapes.checkCode>>()('member', 'POST', 'Home/Change/checkCode', ['code', 'phoneNumber', 'acnumber']),
}

/** Addresses opened in frames, not requested. */
export const webSignInPath = 'Home/Index/login'
export const couponPath = (account: string) => `Home/Coupon/coupons/hu_nickname/${encodeURIComponent(account)}`
