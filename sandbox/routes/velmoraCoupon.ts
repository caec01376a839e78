/*
 * Tells a signed-in member whether an unused coupon is waiting and gives its id as text. The
 * sign-in step and the handler read the same `hu_nickname` field, so both work on the same
 * account.
 */
import type { FastifyInstance } from 'fastify'
import { velmoraCoupon } from '../../src/core/api'
import { serve } from '../contract.js'
import { field, formOf, type SandboxContext } from '../context.js'
import { newestUnusedCoupon } from '../coupons.js'
import { memberByAccount } from '../members.js'
import { bindMember } from '../session.js'

export function registerVelmoraCoupon(app: FastifyInstance, ctx: SandboxContext): void {
  serve(
    app,
    velmoraCoupon.checkCoupon,
    { preHandler: bindMember(ctx, [{ field: 'hu_nickname', names: 'account' }]) },
    async (request) => {
      const member = memberByAccount(ctx.db, field(formOf(request), 'hu_nickname'))
      // An unknown account and a member with no unused coupon both end as null here, so both get
      // the same status 0 answer.
      const cuId = member ? newestUnusedCoupon(ctx.db, member.iuid) : null
      return cuId === null ? { status: 0, msg: '暂无可用优惠券' } : { status: 1, msg: '有可用优惠券', cu_id: String(cuId) }
    },
  )
}
