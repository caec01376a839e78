// The admin page's pending payments: a tester marks one received instead of paying it on the
// payment page.
import type { FastifyInstance } from 'fastify'
import { cancelPayment, GATEWAY_ROAD_SETTING, GATEWAY_ROADS, gatewayRoad, pendingPayments } from '../rules/checkout.js'
import { centsText, epText } from '../rules/ledger.js'
import type { SandboxContext } from '../http/context.js'
import { getSetting, setSetting, type Db } from '../storage/db.js'
import { escapeHtml, formatTime, listTable } from '../rules/format.js'
import { PAY_AT_ONCE_SETTING, paymentByNumber, POINTS_PAYTYPE, receiveReported } from '../rules/orders.js'

/**
 * Mounts the payment and gateway routes for the admin page. The prefix `api` is joined to each
 * name as it stands, so it must end in a slash. Successful posts answer `ok: true` with a message
 * to show, and refused ones answer 400 with `ok: false` and an error.
 */
export function registerCheckoutAdmin(app: FastifyInstance, ctx: SandboxContext, api: string): void {
  // The spread keeps the raw `amount_cents` in the answer beside the formatted `amount`; type 2 is
  // written as EP, every other type as money.
  app.get(`${api}payments`, async () => ({
    payments: pendingPayments(ctx.db).map((p) => ({ ...p, amount: p.paytype === 2 ? epText(p.amount_cents) : centsText(p.amount_cents) })),
  }))

  // Reads the settings anew on each call, so a route that has just written one answers what is now
  // stored. Any `atOnce` value other than '1', including an unset one, counts as off.
  const roads = () => ({ paytype: gatewayRoad(ctx.db), atOnce: getSetting(ctx.db, PAY_AT_ONCE_SETTING) === '1' })

  app.get(`${api}gateway`, async () => roads())

  // Every gateway payment answered as one type, so each gateway window and the bank choice can be tried.
  app.post(`${api}gateway`, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null
    // Null stands for a missing field or one of the wrong type, while an empty text is a real
    // choice. A number 8 and the text " 8 " both become "8".
    const value = body && (typeof body.paytype === 'string' || typeof body.paytype === 'number') ? String(body.paytype).trim() : null
    // The empty text and "0" are compared as text first, because both turn into the number 0,
    // which would otherwise have to be in the list of types.
    if (value === null || (value !== '' && value !== '0' && !(GATEWAY_ROADS as readonly number[]).includes(Number(value)))) {
      return reply.code(400).send({ ok: false, error: `付款方式须为空（按应用所选）或 ${GATEWAY_ROADS.join('、')} 之一` })
    }
    // "0" and the empty text mean the same choice, so they are stored in one form.
    setSetting(ctx.db, GATEWAY_ROAD_SETTING, value === '0' ? '' : value)
    const now = roads()
    return { ok: true, ...now, message: now.paytype === null ? '网关付款按应用所选' : `网关付款答为 ${ROAD_LABELS[now.paytype] ?? now.paytype}` }
  })

  app.post(`${api}pay-at-once`, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null
    // Only a real boolean passes: the text "true" from the form's button is refused unless the
    // sender converts it first.
    if (!body || typeof body.on !== 'boolean') return reply.code(400).send({ ok: false, error: '请选择开或关' })
    setSetting(ctx.db, PAY_AT_ONCE_SETTING, body.on ? '1' : '0')
    return { ok: true, ...roads(), message: body.on ? '新订单须一次付清：已开' : '新订单须一次付清：已关' }
  })

  app.post(`${api}payment-received`, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null
    const number = body && typeof body.pay_receiptnum === 'string' ? body.pay_receiptnum : ''
    const outcome = receiveReported(ctx.db, number, ctx.now())
    if (outcome === 'paid') return { ok: true, outcome, message: `已将付款单 ${number} 记为已收款` }
    // Reporting the same payment twice is a success too, so a repeated click shows no error;
    // `outcome` tells the two cases apart.
    if (outcome === 'already') return { ok: true, outcome, message: `付款单 ${number} 此前已收款，未再记一次` }
    // The two returns above leave just these three outcomes, so each one needs its text here.
    const error = { missing: '没有这笔待付款的付款单', 'too much': '超过该订单尚未付的金额，未记收款', points: 'EP付款须在应用内用EP支付' }[outcome]
    return reply.code(400).send({ ok: false, error })
  })

  // A payment the member walked away from: nobody will pay it, so the tester closes it.
  app.post(`${api}payment-cancel`, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null
    const payment = paymentByNumber(ctx.db, body && typeof body.pay_receiptnum === 'string' ? body.pay_receiptnum : '')
    // An unknown number and a payment that `cancelPayment` declines get the same refusal.
    if (!payment || !cancelPayment(ctx.db, payment)) return reply.code(400).send({ ok: false, error: '没有这笔待付款的付款单' })
    return { ok: true, message: `已取消付款单 ${payment.pay_receiptnum}` }
  })
}

// An EP payment has nothing to receive: the member pays it with EP in the app. Either kind can
// be cancelled once the member has walked away from it.
function paymentActions(p: { paytype: number; pay_receiptnum: string }): string {
  // Both forms carry the payment number in this hidden field, the name both post routes read.
  const number = `<input type="hidden" name="pay_receiptnum" value="${escapeHtml(p.pay_receiptnum)}">`
  const receive =
    p.paytype === POINTS_PAYTYPE
      ? '<span class="muted">在应用内用EP支付</span>'
      : `<form id="received-${escapeHtml(p.pay_receiptnum)}" data-api="payment-received" data-kind="fields" class="row">${number}<button>标记已收款</button><p class="result" role="status" aria-live="polite"></p></form>`
  const cancel = `<form id="cancel-${escapeHtml(p.pay_receiptnum)}" data-api="payment-cancel" data-kind="fields" class="row">${number}<button>取消付款</button><p class="result" role="status" aria-live="polite"></p></form>`
  return receive + cancel
}

export function pendingPaymentsSection(db: Db): string {
  // Cells are finished HTML in the order of the headings below, so each value is escaped here and
  // the last cell, being markup, is left as it is.
  const rows = pendingPayments(db).map((p) => [
    `<span class="code">${escapeHtml(p.pay_receiptnum)}</span>`,
    escapeHtml(p.receiptnum),
    escapeHtml(p.customerid),
    escapeHtml(p.paytype),
    escapeHtml(p.paytype === 2 ? `EP ${epText(p.amount_cents)}` : `¥ ${centsText(p.amount_cents)}`),
    escapeHtml(formatTime(p.created_at)),
    paymentActions(p),
  ])
  return `<section class="card"><h2>待付款</h2>
${listTable(['流水单号', '订单号', '账号', '方式', '金额', '创建时间', '操作'], rows, '没有待付款的付款单')}</section>`
}

/**
 * A type without an entry here is shown as its bare number, both in the list and in the answer's
 * message.
 */
const ROAD_LABELS: Record<number, string> = {
  1: '1 Ips支付（二维码）',
  4: '4 畅捷支付（网关页面）',
  8: '8 微信支付（二维码）',
  9: '9 支付宝支付（二维码）',
  10: '10 网银支付（先选银行）',
}

export function gatewayRoadsSection(db: Db): string {
  const road = gatewayRoad(db)
  const atOnce = getSetting(db, PAY_AT_ONCE_SETTING) === '1'
  const options = [`<option value=""${road === null ? ' selected' : ''}>按应用所选</option>`]
    .concat(GATEWAY_ROADS.map((t) => `<option value="${t}"${road === t ? ' selected' : ''}>${escapeHtml(ROAD_LABELS[t] ?? String(t))}</option>`))
    .join('')
  // Each form's `data-api` equals the end of its route's path, and the names `paytype` and `on`
  // are the body fields those routes read, so they must change together.
  return `<section class="card"><h2>付款路线</h2>
<form id="gateway" data-api="gateway" data-kind="fields"><label for="gateway-type">网关付款答为</label><select id="gateway-type" name="paytype">${options}</select>
<div class="row"><button>设定</button></div><p class="result" role="status" aria-live="polite"></p></form>
<form id="pay-at-once" data-api="pay-at-once" data-kind="toggle" class="row">新订单须一次付清：<b>${atOnce ? '开' : '关'}</b>
<button name="on" value="true">开</button><button name="on" value="false">关</button><p class="result" role="status" aria-live="polite"></p></form>
<p class="muted">积分支付始终为 2；DT抵扣的付款为 7，见订单详情。</p></section>`
}
