/*
 * Answers a member's referral list, filtered by level and payment, and the details of one member
 * below the asker. Both handlers load the network for the request and leave the walking and
 * filtering to the network rules. In the list `CustomerID` is the asker and is bound to the
 * session; in the details it is the member asked about, so the asker comes from the session
 * instead.
 */
import type { FastifyInstance } from 'fastify'
import { velmoraNetwork } from '../../src/core/api/velmoraNetwork.js'
import { serve } from '../http/contract.js'
import { type Sent } from '../rules/sent.js'
import type { ReferralDetails, ReferralList } from '../../src/core/api/velmoraNetwork.js'
import { field, formOf, type SandboxContext } from '../http/context.js'
import { memberByAccount } from '../rules/members.js'
import { isInDownline, loadNetwork, referralInfo, referralsOf, type LevelFilter, type PayFilter } from '../rules/network.js'
import { bindMember, boundIuid } from '../http/session.js'


const LEVELS = ['0', '1', '2', '3']
const PAY_STATES = ['0', '1', '2']

export function registerVelmoraNetwork(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx

  serve(app, velmoraNetwork.getUserBinary, { preHandler: bindMember(ctx, [{ field: 'CustomerID', names: 'account' }]) }, async (request) => {
    const form = formOf(request)
    const level = field(form, 'level').trim()
    const pay = field(form, 'ir_status').trim()
    // Exact membership in the lists makes the casts to `LevelFilter` and `PayFilter` below hold.
    // An empty or missing choice is refused, not read as '0'.
    if (!LEVELS.includes(level) || !PAY_STATES.includes(pay)) return { msg: '筛选条件不正确' } satisfies Sent<ReferralList>
    const member = memberByAccount(db, field(form, 'CustomerID'))
    if (!member) return { status: 0 } satisfies Sent<ReferralList>
    const list = referralsOf(loadNetwork(db), member.iuid, Number(level) as LevelFilter, Number(pay) as PayFilter)
    // An empty result becomes status 0, so a list that arrives always has at least one card.
    return (list.length > 0 ? list : { status: 0 }) satisfies Sent<ReferralList>
  })

  // `CustomerID` names the member asked about; the asker is the signed-in member, and only
  // members of its own downline are answered.
  serve(app, velmoraNetwork.getUserInfo, { preHandler: bindMember(ctx, []) }, async (request) => {
    const target = memberByAccount(db, field(formOf(request), 'CustomerID'))
    const net = loadNetwork(db)
    const asker = boundIuid(request)
    // `target` is tested first because the downline check needs its `iuid`. An unknown account
    // gets the same refusal as one outside the team, so the answer does not reveal which accounts
    // exist.
    if (!target || (asker !== null && !isInDownline(net, asker, target.iuid))) {
      return { status: 0, msg: '只能查看自己团队的会员' } satisfies Sent<ReferralDetails>
    }
    const info = referralInfo(net, target.iuid, ctx.now())
    if (!info) return { status: 0, msg: '只能查看自己团队的会员' } satisfies Sent<ReferralDetails>
    // `isexit` belongs to the list cards; it is taken out here so that the details carry only
    // their own fields.
    const { isexit: _isexit, ...details } = info
    return details satisfies Sent<ReferralDetails>
  })
}
