import type { FastifyInstance } from 'fastify'
import { velmoraPay, type RegistrationResult } from '../../src/core/api/velmoraPay'
import { serve, type Sent } from '../http/contract.js'
import { field, formOf, type SandboxContext } from '../http/context.js'
import { memberOfPaidOrder } from '../rules/enrolment/index.js'
import { ownPayment, type OrderRow } from '../rules/orders.js'
import { bindMember, boundIuid } from '../http/session.js'

/**
 * The result of a paid registration order. The newcomer
 * becomes a member the first time it is asked after the order is paid; later asks give the same number.
 */
export function registerRegisterSuccess(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx
  serve(app, velmoraPay.registerSuccess, { preHandler: bindMember(ctx, []) }, async (request) => {
    const payment = ownPayment(db, field(formOf(request), 'pay_receiptnum'), boundIuid(request))
    if (!payment) return { status: 0, msg: '支付记录不存在' } satisfies Sent<RegistrationResult>
    const order = db.prepare('SELECT * FROM orders WHERE id = ? AND deleted_at IS NULL').get(payment.order_id) as OrderRow | undefined
    if (!order) return { status: 0, msg: '订单不存在' } satisfies Sent<RegistrationResult>
    const result = memberOfPaidOrder(db, order, ctx.now())
    if (!result.ok) return { status: 0, msg: result.msg } satisfies Sent<RegistrationResult>
    return {
      status: 1,
      msg: '注册成功',
      enrollerid: result.member.enrollerid,
      customerid: result.member.customerid,
      ir_receiptnum: order.receiptnum,
    } satisfies Sent<RegistrationResult>
  })
}
