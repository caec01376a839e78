import type { FastifyInstance } from 'fastify'
import { velmoraRegister } from '../../src/core/api'
import { serve } from '../contract.js'
import { field, formOf, type SandboxContext } from '../context.js'
import { useCoupon } from '../coupons.js'
import { listAreaCodes, memberByIuid } from '../members.js'
import { bindMember } from '../session.js'
import { issueCode } from '../sms.js'


export function registerVelmoraRegister(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx

  serve(app, velmoraRegister.registerCode, async () => listAreaCodes(db))
  serve(app, velmoraRegister.registerCodeGet, async () => listAreaCodes(db))

  serve(app, velmoraRegister.smsCode, async (request) => {
    const form = formOf(request)
    const result = issueCode(
      db,
      { acnumber: field(form, 'acnumber'), phone: field(form, 'phoneNumber') },
      ctx.now(),
      ctx.log,
    )
    return result.ok ? { status: 101, msg: '验证码已发送' } : { status: 0, msg: result.msg }
  })

  serve(
    app,
    velmoraRegister.hadCoupon,
    { preHandler: bindMember(ctx, [{ field: 'iuid', names: 'iuid' }]) },
    async (request) => {
      const form = formOf(request)
      const member = memberByIuid(db, field(form, 'iuid'))
      if (member && useCoupon(db, member.iuid, field(form, 'cu_id'), ctx.now())) return { status: 1, msg: '使用成功' }
      return { status: 0, msg: '优惠券不可用' }
    },
  )
}
