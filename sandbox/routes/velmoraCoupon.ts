/*
 * Tells the app whether a member has an unused coupon and, if so, which one. The account arrives
 * in `hu_nickname`, and the answer carries a single coupon id.
 */
import type { FastifyInstance } from 'fastify'
import { velmoraCoupon } from '../../src/core/api'
import { serve } from '../http/contract.js'
import { field, formOf, type SandboxContext } from '../http/context.js'
import { newestUnusedCoupon } from '../rules/coupons.js'
import { memberByAccount } from '../rules/members.js'
import { bindMember } from '../http/session.js'

export function registerVelmoraCoupon(app: FastifyInstance, ctx: SandboxContext): void {
  serve(
    app,
    velmoraCoupon.checkCoupon,
    { preHandler: bindMember(ctx, [{ field: 'hu_nickname', names: 'account' }]) },
    async (request) => {
      const member = memberByAccount(ctx.db, field(formOf(request), 'hu_nickname'))
      const cuId = member ? newestUnusedCoupon(ctx.db, member.iuid) : null
      // An unknown member and a member without a coupon both end as null and get the same answer.
      // Comparing with null, not by truthiness, would still accept an id of 0.
      return cuId === null ? { status: 0, msg: '暂无可用优惠券' } : { status: 1, msg: '有可用优惠券', cu_id: String(cuId) }
    },
  )
}
