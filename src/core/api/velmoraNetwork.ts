import { request } from '../http'
import type { AnswerOf } from '../answerTypes'
import type { referralCard, referralDetails, velmoraNetworkShapes } from './velmoraNetwork.shapes'

/** One referred member on the referral list. */
export type ReferralCard = AnswerOf<typeof referralCard>
/** The list, or `status` 0 for none, or a `msg` for the member. */
export type ReferralList = AnswerOf<typeof velmoraNetworkShapes.getUserBinary>
export type ReferralRecord = AnswerOf<typeof referralDetails>
export type ReferralDetails = AnswerOf<typeof velmoraNetworkShapes.getUserInfo>

// `Api/VelmoraNetwork/`
export const velmoraNetwork = {
  /** `level` 0 all, 1 Gold, 2 Platinum, 3 left; `ir_status` 0 all, 1 unpaid, 2 paid. */
  getUserBinary: request<ReferralList>()('member', 'POST', 'Api/VelmoraNetwork/getUserBinary', ['CustomerID', 'level', 'ir_status']),
  /** `CustomerID` of the referred member, not of the asker. */
  getUserInfo: request<ReferralDetails>()('member', 'POST', 'Api/VelmoraNetwork/getUserInfo', ['CustomerID']),
}
