import * as v from 'valibot'
import { downlineFigures } from './velmoraCode.shapes'
import { code, orRefusal, refusal, scalar } from './shapeParts'

// A missing part of a name counts as empty.
const name = { lastname: v.optional(scalar), firstname: v.optional(scalar) }

/** One referred member on the referral list. */
export const referralCard = v.object({
  customerid: scalar,
  distributortype: scalar,
  /** 1 while the member is still in (with `distributortype`, decides the badge). */
  isexit: scalar,
  ...name,
  payNote: scalar,
})

/** A referral's figures show "无" when missing, so they may be left out. */
export const referralDetails = v.object({
  ...v.partial(v.object(downlineFigures)).entries,
  customerid: scalar,
  ...name,
  orderdate: scalar,
  distributortype: scalar,
  payNote: scalar,
  crateTime: scalar,
  payTime: scalar,
  payMoney: scalar,
})

export const velmoraNetworkShapes = {
  /** The list, or `status` 0 for none, or only a `msg` for the member. */
  getUserBinary: v.union([v.array(referralCard), v.object({ status: code(0) }), v.object({ msg: v.string() }), refusal]),
  /** `CustomerID` of the referred member, not of the asker. */
  getUserInfo: orRefusal(referralDetails),
}
