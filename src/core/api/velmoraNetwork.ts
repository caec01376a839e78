import { request } from '../http'
import type { Scalar, StatusAnswer, Text } from './types'
import type { DownlineFigures } from './velmoraCode'

/** One referred member on the referral list. */
export interface ReferralCard {
  customerid: Scalar
  distributortype?: Text
  /** 1 while the member is still in (with `distributortype`, decides the badge). */
  isexit?: Text
  lastname?: Text
  firstname?: Text
  payNote?: Text
}

/** The list, or `status` 0 for none, or a `msg` for the member. */
export type ReferralList = ReferralCard[] | StatusAnswer

export interface ReferralDetails extends StatusAnswer, DownlineFigures {
  customerid?: Text
  lastname?: Text
  firstname?: Text
  orderdate?: Text
  distributortype?: Text
  payNote?: Text
  crateTime?: Text
  payTime?: Text
  payMoney?: Text
}

// `Api/VelmoraNetwork/`
export const velmoraNetwork = {
  /** `level` 0 all, 1 Gold, 2 Platinum, 3 left; `ir_status` 0 all, 1 unpaid, 2 paid. */
  getUserBinary: request<ReferralList>()('member', 'POST', 'Api/VelmoraNetwork/getUserBinary', ['CustomerID', 'level', 'ir_status']),
  /** `CustomerID` of the referred member, not of the asker. */
  getUserInfo: request<ReferralDetails>()('member', 'POST', 'Api/VelmoraNetwork/getUserInfo', ['CustomerID']),
}
