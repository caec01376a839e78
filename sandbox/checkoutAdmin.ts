// The admin page's pending payments: a tester marks one received instead of paying it on the
// payment page.
import type { FastifyInstance } from 'fastify'
import { pendingPayments } from './checkout.js'
import { centsText, epText } from './ledger.js'
import type { SandboxContext } from './context.js'
import type { Db } from './db.js'
import { escapeHtml, formatTime } from './format.js'
import { POINTS_PAYTYPE, receiveReported } from './orders.js'

/**
 * Registers the list of pending payments and the route that marks one received. `api` is put
 * directly in front of each name, so it has to bring its own trailing slash.
 */
export function registerCheckoutAdmin(app: FastifyInstance, ctx: SandboxContext, api: string): void {
  app.get(`${api}payments`, async () => ({
    payments: pendingPayments(ctx.db).map((p) => ({ ...p, amount: p.paytype === 2 ? epText(p.amount_cents) : centsText(p.amount_cents) })),
  }))

  app.post(`${api}payment-received`, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null
    // A missing or non-text number goes on as empty text, so `receiveReported` decides the outcome
    // in every case.
    const number = body && typeof body.pay_receiptnum === 'string' ? body.pay_receiptnum : ''
    const outcome = receiveReported(ctx.db, number, ctx.now())
    // A payment received earlier counts as success, so sending the form twice gives no error.
    if (outcome === 'paid' || outcome === 'already') return { ok: true, outcome }
    // Holds one text for each outcome left after the return above; a new outcome would need its
    // own entry.
    const error = { missing: 'no such pending payment', 'too much': 'more than the order still owes', points: 'an EP payment is paid with EP in the app' }[outcome]
    return reply.code(400).send({ ok: false, error })
  })
}

// An EP payment has nothing to receive: the member pays it with EP in the app.
function receivedButton(p: { paytype: number; pay_receiptnum: string }): string {
  // Returns before the form is built, so an EP row offers no button for a request that would be
  // refused with the `points` error.
  if (p.paytype === POINTS_PAYTYPE) return '<span class="muted">在应用内用EP支付</span>'
  return `<form data-api="payment-received" data-kind="fields"><input type="hidden" name="pay_receiptnum" value="${escapeHtml(p.pay_receiptnum)}"><button>标记已收款</button></form>`
}

export function pendingPaymentsSection(db: Db): string {
  // Joining no rows gives an empty string, which is falsy, so the single row after `||` takes its
  // place. Its `colspan` of 7 matches the seven headings and must follow any change to the
  // columns.
  const rows =
    pendingPayments(db)
      .map(
        (p) =>
          `<tr><td>${escapeHtml(p.pay_receiptnum)}</td><td>${escapeHtml(p.receiptnum)}</td><td>${escapeHtml(p.customerid)}</td><td>${escapeHtml(p.paytype)}</td><td>${escapeHtml(p.paytype === 2 ? `EP ${epText(p.amount_cents)}` : `¥ ${centsText(p.amount_cents)}`)}</td><td>${escapeHtml(formatTime(p.created_at))}</td><td>${receivedButton(p)}</td></tr>`,
      )
      .join('') || '<tr><td colspan="7" class="muted">没有待付款的付款单</td></tr>'
  return `<section class="card"><h2>待付款</h2>
<table><tr><th>流水单号</th><th>订单号</th><th>账号</th><th>方式</th><th>金额</th><th>创建时间</th><th></th></tr>${rows}</table></section>`
}
