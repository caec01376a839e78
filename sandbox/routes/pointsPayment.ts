// Stands in for the checkout's `productPayment` until it is merged: only payment type 2 (EP),
// handed to payWithPoints as the checkout's own route does. Drop this file and its call in
// velmoraPay.ts once the checkout's route is there.
import type { FastifyInstance } from 'fastify'
import type { PaymentAnswer } from '../../src/core/api/velmoraPay.js'
import { field, formOf, MEMBER_ROOT, type SandboxContext } from '../context.js'
import { memberByIuid } from '../members.js'
import { ownPayment } from '../orders.js'
import { payWithPoints } from '../pointsPay.js'
import { bindMember } from '../session.js'

export function registerPointsPaymentOnly(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(
    `${MEMBER_ROOT}Api/VelmoraPay/productPayment`,
    { preHandler: bindMember(ctx, [{ field: 'iuid', names: 'iuid' }]) },
    async (request) => {
      const form = formOf(request)
      const member = memberByIuid(ctx.db, field(form, 'iuid'))
      if (!member) return { status: 0, msg: '会员不存在' } satisfies PaymentAnswer
      if (field(form, 'ir_paytype').trim() !== '2') return { status: 0, msg: '暂不支持该支付方式' } satisfies PaymentAnswer
      // A payment number answers only its owner.
      const payment = ownPayment(ctx.db, field(form, 'pay_receiptnum').trim(), member.iuid)
      if (!payment) return { status: 0, msg: '支付单不存在' } satisfies PaymentAnswer
      return payWithPoints(ctx, payment) satisfies PaymentAnswer
    },
  )
}
