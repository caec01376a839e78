/*
 * Carries an order from its figures to a received payment. A client reads what is owed, creates a
 * payment for part or all of it, and sends that payment's own number back to learn how to pay, by
 * points, code, gateway or bank. It can then ask whether the money has arrived and, for a
 * registration order, fetch the new member's account numbers. Nothing is kept in the handlers
 * between calls: the rows in the database hold the state, and a refusal is an ordinary answer with
 * status 0.
 */
import type { FastifyInstance } from 'fastify'
import { velmoraPay } from '../../src/core/api/velmoraPay.js'
import { memberOfPaidOrder } from '../rules/enrolment/index.js'
import { serve } from '../http/contract.js'
import { type Sent } from '../rules/sent.js'
import { hasPointPass, NO_POINT_PASS } from '../http/pointPass.js'
import type { BankChoice, PaymentAnswer, ReceiptInfo, ReceiptSonAnswer, RegistrationResult } from '../../src/core/api/velmoraPay'
import type { Refusal } from '../../src/core/answerTypes.js'
import { BANKS, choosePaymentRoad, orderOf, PAYTYPE_POINTS, splitPayment } from '../rules/checkout.js'
import { centsText, epText } from '../rules/ledger.js'
import { field, formOf, paymentOriginOf, type SandboxContext } from '../http/context.js'
import { parseId } from '../rules/members.js'
import { liveOrderOf, ownOrder, ownPayment, PaymentState, resultStatus, unpaidCents, type OrderRow } from '../rules/orders.js'
import { codeImagePath, paymentPagePath } from '../http/paymentPage.js'
import { payWithPoints } from '../rules/pointsPay.js'
import { bindMember, boundIuid } from '../http/session.js'

/**
 * `as const` keeps status as the literal 0, so returning the object fits the refusal side of an
 * answer type.
 */
const NO_ORDER = { status: 0, msg: '订单不存在' } as const
const NO_PAYMENT = { status: 0, msg: '付款单不存在' } as const

/** The figures of an order as the payment choice and the result query read them: the done branch, never a refusal. */
export function orderFigures(order: OrderRow): Exclude<ReceiptInfo, Refusal> {
  // Money and EP are both worked out from the same cents, so the two figures cannot drift apart.
  // The tests show a package priced 2980.00 going out as 29.8 EP.
  const unpaid = unpaidCents(order)
  // ispullamount is the reverse of the stored flag: part_payments 1 goes out as 0, and any other
  // value as 1. ir_ordertype and ir_paytypes both carry the ordertype column.
  return {
    status: 1,
    ir_receiptnum: order.receiptnum,
    ir_price: centsText(order.total_cents),
    ir_point: epText(order.total_cents),
    ir_unpaid: centsText(unpaid),
    ir_unpoint: epText(unpaid),
    ispullamount: order.part_payments === 1 ? 0 : 1,
    htid: order.htid,
    ir_ordertype: order.ordertype,
    ir_status: order.state,
    ir_paytypes: order.ordertype,
  }
}

export function registerVelmoraPay(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx
  // No form field is tied to the session here, so handlers behind signedIn take the owner from
  // boundIuid, while byIuid also names the form's iuid field.
  const signedIn = { preHandler: bindMember(ctx, []) }
  const byIuid = { preHandler: bindMember(ctx, [{ field: 'iuid', names: 'iuid' }]) }

  serve(app, velmoraPay.receiptInfo, signedIn, async (request) => {
    const form = formOf(request)
    const owner = boundIuid(request)
    const number = field(form, 'pay_receiptnum')
    // isSon decides what pay_receiptnum means: with '1' it is a payment number, and with anything
    // else, a missing field included, an order number.
    if (field(form, 'isSon').trim() === '1') {
      const payment = ownPayment(db, number, owner)
      if (!payment) return NO_PAYMENT
      const order = orderOf(db, payment)
      // status must come after the spread, because orderFigures already sets it to 1 and the later
      // key wins.
      return { ...orderFigures(order), status: resultStatus(order, payment.state) } satisfies Sent<ReceiptInfo>
    }
    const order = ownOrder(db, number, owner)
    return order ? (orderFigures(order) satisfies Sent<ReceiptInfo>) : NO_ORDER
  })

  serve(app, velmoraPay.receiptSon, signedIn, async (request) => {
    const form = formOf(request)
    const order = ownOrder(db, field(form, 'ir_receiptnum'), boundIuid(request))
    if (!order) return NO_ORDER
    const outcome = splitPayment(db, order, field(form, 'ip_paytype'), field(form, 'ir_unpaid'), ctx.now())
    // A refusal from splitPayment goes out unchanged; past this line the type guarantees that
    // outcome.payment exists.
    if (outcome.status !== 1) return outcome
    return {
      status: 1,
      msg: '付款单已创建',
      pay_receiptnum: outcome.payment.pay_receiptnum,
      ir_paytype: outcome.payment.paytype,
    } satisfies Sent<ReceiptSonAnswer>
  })

  // `productPaymentByBank` arrives here too: the same path and answer, with the bank added.
  serve(app, velmoraPay.productPayment, byIuid, async (request) => {
    const form = formOf(request)
    const owner = boundIuid(request) ?? parseId(field(form, 'iuid'))
    const payment = ownPayment(db, field(form, 'pay_receiptnum'), owner)
    if (!payment) return NO_PAYMENT
    // The comparison is between texts: ' 3 ' matches a stored 3 after trimming, but '03' does not.
    if (String(payment.paytype) !== field(form, 'ir_paytype').trim()) return { status: 0, msg: '支付方式不符' }
    // A payment that has left the pending state stops here, before points are moved or a payment
    // page is handed out again.
    if (payment.state !== PaymentState.pending) return { status: 0, msg: '该付款单已处理' }
    // EP moves only after the member's password was checked on this session a short while ago.
    if (payment.paytype === PAYTYPE_POINTS) {
      // The pass looked for here is granted by the checkPassWord route of velmoraPoint.ts. Without
      // it no points are touched, and a points payment returns in this block, so it never reaches
      // the bank choice below.
      if (!hasPointPass(db, payment.iuid, request, ctx.now())) return NO_POINT_PASS
      return payWithPoints(ctx, payment)
    }
    const road = choosePaymentRoad(db, payment, field(form, 'bankId'))
    if (!road.ok) return { status: 0, msg: road.msg }
    const origin = await paymentOriginOf(ctx, request)
    const page = `${origin}${paymentPagePath(payment)}`
    // The key of the answer tells the client which road was taken: qrcode with an amount, url, or
    // payUrl. Nothing follows the switch, so a new road needs its own case.
    switch (road.road) {
      case 'code':
        return { status: 1, qrcode: `${origin}${codeImagePath(payment)}`, amount: centsText(payment.amount_cents) } satisfies Sent<PaymentAnswer>
      case 'gateway':
        return { status: 1, url: page } satisfies Sent<PaymentAnswer>
      case 'bank':
        return { status: 1, payUrl: page } satisfies Sent<PaymentAnswer>
    }
  })

  serve(app, velmoraPay.checkreceipt, signedIn, async (request) => {
    const payment = ownPayment(db, field(formOf(request), 'pay_receiptnum'), boundIuid(request))
    if (!payment) return NO_PAYMENT
    // A payment still waiting and a payment not found both answer status 0; only msg tells them
    // apart.
    return payment.state === PaymentState.paid ? { status: 1, msg: '已收款' } : { status: 0, msg: '未收款' }
  })

  // Only id and name are copied out, so a field added to BANKS does not reach the client by
  // itself.
  serve(app, velmoraPay.getBankId, async () => BANKS.map((b) => ({ id: b.id, name: b.name })) satisfies Sent<BankChoice[]>)

  // The result of a paid registration order: the newcomer becomes a member the first time it is
  // asked after the order is paid; later asks give the same number.
  serve(app, velmoraPay.registerSuccess, signedIn, async (request) => {
    const payment = ownPayment(db, field(formOf(request), 'pay_receiptnum'), boundIuid(request))
    if (!payment) return { status: 0, msg: '支付记录不存在' } satisfies Sent<RegistrationResult>
    const order = liveOrderOf(db, payment)
    if (!order) return { status: 0, msg: '订单不存在' } satisfies Sent<RegistrationResult>
    // Whether the order is fully paid is decided inside this rule, and its refusal text is passed
    // on through result.msg.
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
