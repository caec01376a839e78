/*
 * Answers the performance figures of a member's network for one period and one business area. The
 * handler validates both selectors, finds the member, then has `figuresOf` compute over the
 * network loaded for this request and reshapes the result for the app.
 */
import type { FastifyInstance } from 'fastify'
import { velmoraCode } from '../../src/core/api/velmoraCode.js'
import { serve } from '../http/contract.js'
import { type Sent } from '../rules/sent.js'
import type { PerformanceFigures } from '../../src/core/api/velmoraCode.js'
import { field, formOf, type SandboxContext } from '../http/context.js'
import { memberByAccount, NO_MEMBER } from '../rules/members.js'
import { downlineFigures, figuresOf, loadNetwork, periodOf } from '../rules/network.js'
import { bindMember } from '../http/session.js'


export function registerVelmoraCode(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx
  const byAccount = { preHandler: bindMember(ctx, [{ field: 'CustomerID', names: 'account' }]) }

  serve(app, velmoraCode.UsaCode, byAccount, async (request) => {
    const form = formOf(request)
    const period = field(form, 'period').trim()
    const business = field(form, 'business').trim()
    // Comparing the exact strings also refuses an empty field, which `Number` would otherwise turn
    // into 0, a valid period. These two tests are what make the casts to 0 | 1 and 0 | 1 | 2 below
    // hold.
    if (period !== '0' && period !== '1') return { status: 0, msg: '周期不正确' } satisfies Sent<PerformanceFigures>
    if (business !== '0' && business !== '1' && business !== '2') return { status: 0, msg: '区域不正确' } satisfies Sent<PerformanceFigures>
    const member = memberByAccount(db, field(form, 'CustomerID'))
    if (!member) return NO_MEMBER satisfies Sent<PerformanceFigures>
    const f = figuresOf(loadNetwork(db), member.iuid, periodOf(Number(period) as 0 | 1, ctx.now()), Number(business) as 0 | 1 | 2)
    // The named fields come after the spread, so they win over any of the same name in it. A
    // missing rank is shown as 无.
    return {
      ...downlineFigures(f),
      description: f.description,
      titleRank: f.titleRank || '无',
      paidRank: f.paidRank || '无',
    } satisfies Sent<PerformanceFigures>
  })
}
