// The payment provider's page, played by the sandbox: the gateway frame shows it and the code
// image encodes its address. A tester pays or cancels there. It is addressed by the payment's
// secret page token, so knowing a payment number is not enough to pay or cancel it. Like a real
// provider's, it answers on an origin of its own (see `buildSandbox`), never the app's.
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { cancelPayment, orderOf, paymentByToken } from '../rules/checkout.js'
import { centsText, epText } from '../rules/ledger.js'
import { field, formOf, MEMBER_ROOT, paymentOriginOf, sendHtml, type SandboxContext } from './context.js'
import { escapeHtml, htmlPage } from '../rules/format.js'
import { PaymentState, receiveReported, type PaymentRow } from '../rules/orders.js'

/**
 * The path builders and the routes below share this prefix, so an address handed out leads back to
 * a route here. `MEMBER_ROOT` has to end in a slash, as none is added.
 */
const PAGE_ROOT = `${MEMBER_ROOT}Home/Gateway/`

export const paymentPagePath = (payment: PaymentRow): string => `${PAGE_ROOT}pay/${payment.page_token ?? ''}`
export const codeImagePath = (payment: PaymentRow): string => `${PAGE_ROOT}code/${payment.page_token ?? ''}.png`

/**
 * Keyed by the payment's `paytype`. A number without an entry leaves the name in the page header
 * blank instead of failing.
 */
const METHOD_NAMES: Record<number, string> = {
  1: 'Ips支付',
  2: '积分支付',
  4: '畅捷支付',
  8: '微信支付',
  9: '支付宝支付',
  10: '网银支付',
}

function page(ctx: SandboxContext, payment: PaymentRow, note = ''): string {
  const order = orderOf(ctx.db, payment)
  // Type 2 is shown in EP and the other types in yuan, though both amounts come from the same
  // `amount_cents` column.
  const amount = payment.paytype === 2 ? `EP ${epText(payment.amount_cents)}` : `¥ ${centsText(payment.amount_cents)}`
  // Only a payment that is neither paid nor cancelled gets buttons. The form names no action, so
  // the browser posts it back to the page's own address, token included, and the POST route finds
  // the same payment.
  const state =
    payment.state === PaymentState.paid
      ? '<p class="done">已付款，请返回应用查看订单。</p>'
      : payment.state === PaymentState.cancelled
        ? '<p class="note">此笔付款已取消。</p>'
        : `<form method="post"><button name="action" value="pay" class="pay">确认付款</button>
<button name="action" value="cancel" class="cancel">取消付款</button></form>`
  // Values from the rows and the note go through `escapeHtml`. `state` goes in as it is because it
  // is one of the fixed pieces of markup above; escaping it would show the tags as text.
  return htmlPage(
    '沙盒收银台',
    `<header>沙盒收银台 · ${escapeHtml(METHOD_NAMES[payment.paytype] ?? '')}</header>
<main><section class="card">
<p>订单号：${escapeHtml(order.receiptnum)}</p>
<p>流水单号：${escapeHtml(payment.pay_receiptnum)}</p>
<p class="amount">付款金额：${escapeHtml(amount)}</p>
${note ? `<p class="note">${escapeHtml(note)}</p>` : ''}
${state}
</section><p class="note">这是沙盒模拟的支付页面，不会产生真实扣款。</p></main>`,
    `.note{color:#555;font-size:13px}.amount{font-size:20px;color:#c8102e}.done{color:#07c160}button{font-size:16px;padding:10px 18px;margin:6px 6px 0 0;border-radius:6px;border:0}
.pay{background:#c8102e;color:#fff}.cancel{background:#eee;color:#222}`,
  )
}

export function registerPaymentPage(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Params: { token: string } }>(`${PAGE_ROOT}pay/:token`, async (request, reply) => {
    const payment = paymentByToken(ctx.db, request.params.token)
    if (!payment) return sendHtml(reply, htmlPage('沙盒收银台', '<main><p>付款单不存在。</p></main>'), 404)
    return sendHtml(reply, page(ctx, payment))
  })

  app.post<{ Params: { token: string } }>(`${PAGE_ROOT}pay/:token`, async (request, reply) => {
    const payment = paymentByToken(ctx.db, request.params.token)
    if (!payment) return sendHtml(reply, htmlPage('沙盒收银台', '<main><p>付款单不存在。</p></main>'), 404)
    const action = field(formOf(request), 'action')
    let note = ''
    if (action === 'pay') {
      // Two outcomes need an explanation on the page: a points payment, which has to be finished
      // in the app, and an order that other payments have already covered. Any other outcome
      // leaves the note empty, and the page speaks through the payment's state.
      const outcome = receiveReported(ctx.db, payment.pay_receiptnum, ctx.now())
      if (outcome === 'points') note = '积分支付请在应用内完成。'
      else if (outcome === 'too much') {
        cancelPayment(ctx.db, payment)
        note = '该订单已由其他付款付清，此笔付款未完成。'
      }
    } else if (action === 'cancel') {
      cancelPayment(ctx.db, payment)
    }
    // `payment` was read before the action, so its state may be out of date by now. Reading it
    // again keeps the page from offering buttons for a payment just settled.
    const fresh = paymentByToken(ctx.db, request.params.token) ?? payment
    return sendHtml(reply, page(ctx, fresh, note))
  })

  app.get<{ Params: { file: string } }>(`${PAGE_ROOT}code/:file`, async (request, reply) => {
    // The route takes the whole file name, so `abc.png` is looked up as `abc`.
    const token = request.params.file.replace(/\.png$/, '')
    const payment = paymentByToken(ctx.db, token)
    if (!payment) return reply.code(404).send({ status: 0, msg: '付款单不存在' })
    // The code holds a full address, origin included, because the device that scans it has no page
    // to resolve a bare path against.
    const png = await QRCode.toBuffer(`${await paymentOriginOf(ctx, request)}${paymentPagePath(payment)}`, { type: 'png', margin: 1, width: 280 })
    // The picture contains the page token, so caches are told not to keep it.
    return reply.type('image/png').header('Cache-Control', 'no-store').send(png)
  })
}
