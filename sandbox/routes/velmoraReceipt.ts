/*
 * Shows a member their orders and lets them delete one. The list goes by the iuid in the form; the
 * other handlers take an order number and look it up together with the member bound to the
 * session, so an order that does not belong to them is answered as not found. Stored cents, times
 * and numbers are turned into the texts the client shows just before they leave.
 */
import type { FastifyInstance } from 'fastify'
import { velmoraReceipt } from '../../src/core/api/velmoraReceipt.js'
import { serve } from '../http/contract.js'
import { type Sent } from '../rules/sent.js'
import type { OrderDetail, OrderRow as OrderRowAnswer, PaymentEntry } from '../../src/core/api/velmoraReceipt'
import { deleteOrder, findProduct } from '../rules/checkout.js'
import { centsText, dtText, epText } from '../rules/ledger.js'
import { absoluteUrl, field, formOf, type SandboxContext } from '../http/context.js'
import { formatTime } from '../rules/format.js'
import { parseId } from '../rules/members.js'
import { liveOrdersOf, ownOrder, receivedPayments, unpaidCents, type OrderRow } from '../rules/orders.js'
import { bindMember, boundIuid } from '../http/session.js'


/**
 * Price and EP both come from the order's total, so a part-paid order still lists its full price;
 * what remains is shown by receiptDetails.
 */
function orderRowAnswer(order: OrderRow): OrderRowAnswer {
  return {
    ir_receiptnum: order.receiptnum,
    ir_status: order.state,
    ir_ordertype: order.ordertype,
    ir_price: centsText(order.total_cents),
    ir_point: epText(order.total_cents),
    ir_productnum: order.productnum,
  }
}

export function registerVelmoraReceipt(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx
  const signedIn = { preHandler: bindMember(ctx, []) }
  const byIuid = { preHandler: bindMember(ctx, [{ field: 'iuid', names: 'iuid' }]) }

  serve(app, velmoraReceipt.receiptList, byIuid, async (request) => {
    // An iuid that does not parse gives an empty list and so ends in the same refusal as a member
    // without orders.
    const iuid = parseId(field(formOf(request), 'iuid'))
    const rows =
      iuid === null
        ? []
        : liveOrdersOf(db, iuid)
    // The answer changes shape: an array when there are orders, but a status 0 object when there
    // are none.
    return rows.length > 0 ? rows.map(orderRowAnswer) : { status: 0, msg: '没有订单' }
  })

  serve(app, velmoraReceipt.deleteReceipt, signedIn, async (request) => {
    const order = ownOrder(db, field(formOf(request), 'ir_receiptnum'), boundIuid(request))
    if (!order) return { status: 0, msg: '订单不存在' }
    // Any outcome other than 'deleted' is reported as an order that cannot be deleted.
    return deleteOrder(db, order, ctx.now()) === 'deleted' ? { status: 1, msg: '删除成功' } : { status: 0, msg: '该订单不能删除' }
  })

  serve(app, velmoraReceipt.receiptDetails, signedIn, async (request) => {
    const order = ownOrder(db, field(formOf(request), 'ir_receiptnum'), boundIuid(request))
    if (!order) return { status: 0, msg: '订单不存在' }
    // The product may be missing. Its name and picture then fall back to empty text, while price,
    // description and address still come from the order row.
    const product = findProduct(db, String(order.ipid))
    return {
      status: 1,
      ip_picture_zh: absoluteUrl(ctx, request, product?.picture ?? ''),
      ip_name_zh: product?.name ?? '',
      ir_desc: order.description,
      ir_price: centsText(order.total_cents),
      ir_unpaid: centsText(unpaidCents(order)),
      ir_productnum: order.productnum,
      ir_date: formatTime(order.created_at),
      ia_province: order.ia_province,
      ia_city: order.ia_city,
      ia_area: order.ia_area,
      ia_address: order.ia_address,
    } satisfies Sent<OrderDetail>
  })

  serve(app, velmoraReceipt.getReceiptSon, signedIn, async (request) => {
    const order = ownOrder(db, field(formOf(request), 'ir_receiptnum'), boundIuid(request))
    if (!order) return { status: 0, msg: '订单不存在' }
    // With no payment received this gives an empty array, not a refusal as receiptList does. The
    // time shown is paid_at, or created_at when paid_at is null.
    const paid = receivedPayments(db, order)
    // The running number counts the payments received: an abandoned one leaves no gap.
    return paid.map(
      (p, i): PaymentEntry => ({
        keynum: i + 1,
        pay_receiptnum: p.pay_receiptnum,
        paytime: formatTime(p.paid_at ?? p.created_at),
        ir_paytype: p.paytype,
        ir_dt: dtText(p.dt_hundredths),
        ir_price: centsText(p.amount_cents),
      }),
    )
  })
}
