// The admin page's pending payments: a tester marks one received instead of paying it on the
// payment page.
import type { FastifyInstance } from 'fastify'
import { GATEWAY_ROAD_SETTING, GATEWAY_ROADS, gatewayRoad, pendingPayments } from '../rules/checkout.js'
import { centsText, epText } from '../rules/ledger.js'
import type { SandboxContext } from '../http/context.js'
import { getSetting, setSetting, type Db } from '../storage/db.js'
import { escapeHtml, formatTime } from '../rules/format.js'
import { PAY_AT_ONCE_SETTING, POINTS_PAYTYPE, receiveReported } from '../rules/orders.js'

export function registerCheckoutAdmin(app: FastifyInstance, ctx: SandboxContext, api: string): void {
  app.get(`${api}payments`, async () => ({
    payments: pendingPayments(ctx.db).map((p) => ({ ...p, amount: p.paytype === 2 ? epText(p.amount_cents) : centsText(p.amount_cents) })),
  }))

  const roads = () => ({ paytype: gatewayRoad(ctx.db), atOnce: getSetting(ctx.db, PAY_AT_ONCE_SETTING) === '1' })

  app.get(`${api}gateway`, async () => roads())

  // Every gateway payment answered as one type, so each gateway window and the bank choice can be tried.
  app.post(`${api}gateway`, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null
    const value = body && (typeof body.paytype === 'string' || typeof body.paytype === 'number') ? String(body.paytype).trim() : null
    if (value === null) return reply.code(400).send({ ok: false, error: `paytype expected: "" or one of ${GATEWAY_ROADS.join(', ')}` })
    if (value !== '' && value !== '0' && !(GATEWAY_ROADS as readonly number[]).includes(Number(value))) {
      return reply.code(400).send({ ok: false, error: `paytype must be "" or one of ${GATEWAY_ROADS.join(', ')}` })
    }
    setSetting(ctx.db, GATEWAY_ROAD_SETTING, value === '0' ? '' : value)
    return { ok: true, ...roads() }
  })

  app.post(`${api}pay-at-once`, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null
    if (!body || typeof body.on !== 'boolean') return reply.code(400).send({ ok: false, error: 'on must be true or false' })
    setSetting(ctx.db, PAY_AT_ONCE_SETTING, body.on ? '1' : '0')
    return { ok: true, ...roads() }
  })

  app.post(`${api}payment-received`, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null
    const number = body && typeof body.pay_receiptnum === 'string' ? body.pay_receiptnum : ''
    const outcome = receiveReported(ctx.db, number, ctx.now())
    if (outcome === 'paid' || outcome === 'already') return { ok: true, outcome }
    const error = { missing: 'no such pending payment', 'too much': 'more than the order still owes', points: 'an EP payment is paid with EP in the app' }[outcome]
    return reply.code(400).send({ ok: false, error })
  })
}

// An EP payment has nothing to receive: the member pays it with EP in the app.
function receivedButton(p: { paytype: number; pay_receiptnum: string }): string {
  if (p.paytype === POINTS_PAYTYPE) return '<span class="muted">在应用内用EP支付</span>'
  return `<form data-api="payment-received" data-kind="fields"><input type="hidden" name="pay_receiptnum" value="${escapeHtml(p.pay_receiptnum)}"><button>标记已收款</button></form>`
}

export function pendingPaymentsSection(db: Db): string {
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
  return `<section class="card"><h2>付款路线</h2>
<form data-api="gateway" data-kind="fields">网关付款答为：<select name="paytype">${options}</select> <button>设定</button></form>
<form data-api="pay-at-once" data-kind="toggle">新订单须一次付清：<b>${atOnce ? '开' : '关'}</b>
<button name="on" value="true">开</button> <button name="on" value="false">关</button></form>
<p class="muted">积分支付始终为 2；DT抵扣的付款为 7，见订单详情。</p></section>`
}
