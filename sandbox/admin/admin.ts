import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Server } from 'socket.io'
import { SCENARIOS, isScenarioName } from '../http/config.js'
import { sendHtml, type SandboxContext } from '../http/context.js'
import { grantCoupon } from '../rules/coupons.js'
import { getSetting, setSetting } from '../storage/db.js'
import { addReply, allFeedback } from '../rules/feedback.js'
import { gatewayRoadsSection, pendingPaymentsSection, registerCheckoutAdmin } from './checkoutAdmin.js'
import { escapeHtml, formatTime, htmlPage } from '../rules/format.js'
import { memberByAccount, parseId } from '../rules/members.js'
import { DEFAULT_LOCK_NOTICE, seedScenario } from '../storage/seeds.js'
import { listOutbox } from '../rules/sms.js'
import { createPayment, markPaymentPaid, orderByNumber, unpaidCents } from '../rules/orders.js'
import { balancesOf, CENTS, RMB_CENTS_PER_EP, epText, move, textToUnits, unitsToText } from '../rules/ledger.js'
import { EpAction } from '../rules/points.js'
import { leaveAllMemberRooms } from '../http/socket.js'

const ADMIN_ROOT = '/sandbox/'
const API = `${ADMIN_ROOT}api/`

const FEEDBACK_TYPE_LABELS = ['软件', '账户', '购物', '银行', '服务', '其他']

type Json = Record<string, unknown>

function bodyOf(request: FastifyRequest): Json | null {
  const body = request.body
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : null
}

const text = (body: Json, key: string): string | null => (typeof body[key] === 'string' ? (body[key] as string) : null)

function refuse(reply: FastifyReply, error: string, code = 400): FastifyReply {
  return reply.code(code).send({ ok: false, error })
}

interface AdminOptions {
  corsOrigins: string[]
  io: Server
}

export function registerAdmin(app: FastifyInstance, ctx: SandboxContext, options: AdminOptions): void {
  const { db } = ctx

  // Another site open in the developer's browser must not drive the tool.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(API) || request.method !== 'POST') return
    const origin = request.headers.origin
    const sameSite = origin === `${request.protocol}://${request.host}` || options.corsOrigins.includes(origin ?? '')
    if (origin !== undefined && !sameSite) return refuse(reply, 'origin not allowed', 403)
    // Plain forms cannot send JSON, so a form on another site cannot post here.
    const type = request.headers['content-type']
    if (type !== undefined && !type.startsWith('application/json')) return refuse(reply, 'JSON body expected', 415)
  })

  app.get('/sandbox', async (_request, reply) => reply.redirect(ADMIN_ROOT))
  app.get(ADMIN_ROOT, async (_request, reply) => sendHtml(reply, adminPage(ctx)))

  app.get(`${API}state`, async () => ({
    scenario: getSetting(db, 'scenario'),
    lock: { on: getSetting(db, 'lock_on') === '1', msg: getSetting(db, 'lock_msg') ?? '' },
    link: getSetting(db, 'link_on') === '1',
    faq: getSetting(db, 'faq_on') === '1',
  }))

  app.post(`${API}reset`, async (request, reply) => {
    const body = bodyOf(request)
    const scenario = body ? text(body, 'scenario') ?? 'demo' : 'demo'
    if (!isScenarioName(scenario)) return refuse(reply, `unknown scenario; one of ${SCENARIOS.join(', ')}`)
    seedScenario(db, scenario, ctx.now())
    ctx.uploads.clear()
    leaveAllMemberRooms(options.io)
    return { ok: true, scenario }
  })

  app.post(`${API}lock`, async (request, reply) => {
    const body = bodyOf(request)
    if (!body || typeof body.on !== 'boolean') return refuse(reply, 'on must be true or false')
    const msg = text(body, 'msg')
    setSetting(db, 'lock_on', body.on ? '1' : '0')
    if (msg !== null) setSetting(db, 'lock_msg', msg.trim() === '' ? DEFAULT_LOCK_NOTICE : msg)
    return { ok: true, lock: { on: body.on, msg: getSetting(db, 'lock_msg') ?? '' } }
  })

  for (const [name, key] of [
    ['link', 'link_on'],
    ['faq', 'faq_on'],
  ] as const) {
    app.post(`${API}${name}`, async (request, reply) => {
      const body = bodyOf(request)
      if (!body || typeof body.on !== 'boolean') return refuse(reply, 'on must be true or false')
      setSetting(db, key, body.on ? '1' : '0')
      return { ok: true, on: body.on }
    })
  }

  app.get(`${API}sms`, async () => ({ messages: listOutbox(db) }))

  registerCheckoutAdmin(app, ctx, API)

  app.post(`${API}coupon`, async (request, reply) => {
    const body = bodyOf(request)
    const member = body ? memberByAccount(db, text(body, 'customerid') ?? '') : null
    if (!member) return refuse(reply, 'unknown customerid')
    const cuId = grantCoupon(db, member.iuid, ctx.now())
    ctx.notify(member.customerid, 'new_msg', { type: 'coupon', cu_id: String(cuId) })
    return { cu_id: String(cuId) }
  })

  app.post(`${API}feedback-reply`, async (request, reply) => {
    const body = bodyOf(request)
    if (!body) return refuse(reply, 'JSON body expected')
    const fbid = typeof body.fbid === 'number' ? body.fbid : parseId(text(body, 'fbid') ?? '')
    if (fbid === null || !Number.isInteger(fbid)) return refuse(reply, 'fbid expected')
    const result = addReply(db, ctx.uploads, fbid, text(body, 'content') ?? '', text(body, 'image') ?? '', ctx.now())
    return result.ok ? { ok: true, id: result.id } : refuse(reply, result.msg)
  })

  // Pays what is still open on an order, as a received transfer would: for trying the
  // registration result without a payment screen.
  app.post(`${API}order-paid`, async (request, reply) => {
    const body = bodyOf(request)
    const order = body ? orderByNumber(db, text(body, 'receiptnum') ?? '') : null
    if (!order) return refuse(reply, 'unknown receiptnum')
    const unpaid = unpaidCents(order)
    if (unpaid <= 0) return refuse(reply, 'order already paid')
    const payment = createPayment(db, order, ADMIN_PAYTYPE, unpaid, ctx.now())
    markPaymentPaid(db, payment.pay_receiptnum, ctx.now())
    return { ok: true, pay_receiptnum: payment.pay_receiptnum }
  })

  // Gives a member EP, as one incoming ledger movement: for trying transfers and EP payments
  // with a member that has none, such as a newcomer.
  app.post(`${API}ep-credit`, async (request, reply) => {
    const body = bodyOf(request)
    const member = body ? memberByAccount(db, text(body, 'customerid') ?? '') : null
    if (!body || !member) return refuse(reply, 'unknown customerid')
    const cents = textToUnits(text(body, 'ep') ?? '', RMB_CENTS_PER_EP)
    if (cents === null || cents <= 0 || cents > EP_CREDIT_MAX_CENTS) return refuse(reply, 'ep must be a decimal text above 0, at most 1000000, with at most 4 places')
    db.transaction(() => move(db, { iuid: member.iuid, account: 'ep', action: EpAction.transferIn, amount: cents, content: '后台充值', at: ctx.now() }))()
    return { ok: true, ep: epText(balancesOf(db, member.iuid).ep_rmb_cents) }
  })

  app.get(`${API}registrations`, async () => ({ registrations: registrations(ctx) }))
}

interface RegistrationEntry {
  htid: number
  name: string
  email: string
  registeredby: string
  customerid: string | null
}

/** Each newcomer, newest first, and, once its registration order is paid, the account number it got. */
function registrations(ctx: SandboxContext): RegistrationEntry[] {
  return ctx.db
    .prepare(
      `SELECT p.htid, p.lastname || p.firstname AS name, p.email, r.customerid AS registeredby, m.customerid
       FROM pending_registrations p JOIN members r ON r.iuid = p.iuid LEFT JOIN members m ON m.iuid = p.member_iuid
       ORDER BY p.htid DESC`,
    )
    .all() as RegistrationEntry[]
}

/** The most EP one credit may give. */
const EP_CREDIT_MAX_CENTS = 1_000_000 * RMB_CENTS_PER_EP

/** The bank-transfer payment type, for payments the admin records. */
const ADMIN_PAYTYPE = 3

function adminPage(ctx: SandboxContext): string {
  const { db } = ctx
  const lockOn = getSetting(db, 'lock_on') === '1'
  const lockMsg = getSetting(db, 'lock_msg') ?? ''
  const linkOn = getSetting(db, 'link_on') === '1'
  const faqOn = getSetting(db, 'faq_on') === '1'
  const members = db.prepare('SELECT customerid, lastname, firstname FROM members ORDER BY iuid').all() as {
    customerid: string
    lastname: string
    firstname: string
  }[]
  const sms = listOutbox(db, 50)
  const feedback = allFeedback(db)
  const memberOptions = members
    .map((m) => `<option value="${escapeHtml(m.customerid)}">${escapeHtml(m.customerid)} ${escapeHtml(m.lastname + m.firstname)}</option>`)
    .join('')
  const smsRows =
    sms
      .map(
        (m) =>
          `<tr><td>${escapeHtml(m.time)}</td><td>+${escapeHtml(m.acnumber)} ${escapeHtml(m.phone)}</td><td>${escapeHtml(m.text)}</td><td class="code">${escapeHtml(m.code ?? '')}</td></tr>`,
      )
      .join('') || '<tr><td colspan="4" class="muted">发件箱为空</td></tr>'
  const feedbackRows =
    feedback
      .map(
        (f) =>
          `<tr><td>${escapeHtml(f.fbid)}</td><td>${escapeHtml(f.customerid)}</td><td>${escapeHtml(FEEDBACK_TYPE_LABELS[f.type] ?? f.type)}</td><td>${escapeHtml(f.content)}</td><td>${escapeHtml(formatTime(f.created_at))}</td><td>${escapeHtml(f.replies)}</td></tr>`,
      )
      .join('') || '<tr><td colspan="6" class="muted">暂无反馈</td></tr>'
  const feedbackOptions = feedback
    .map((f) => `<option value="${escapeHtml(f.fbid)}">#${escapeHtml(f.fbid)} ${escapeHtml(f.customerid)} ${escapeHtml(f.content.slice(0, 24))}</option>`)
    .join('')
  const registrationOrders = db
    .prepare(
      `SELECT o.receiptnum, o.total_cents, o.paid_cents, m.customerid, r.lastname, r.firstname
       FROM orders o JOIN pending_registrations r ON r.htid = o.htid JOIN members m ON m.iuid = o.iuid
       WHERE o.htid <> 0 AND o.state <> 2 AND o.deleted_at IS NULL ORDER BY o.id`,
    )
    .all() as { receiptnum: string; total_cents: number; paid_cents: number; customerid: string; lastname: string; firstname: string }[]
  const registrationOptions =
    registrationOrders
      .map(
        (o) =>
          `<option value="${escapeHtml(o.receiptnum)}">${escapeHtml(o.receiptnum)} ${escapeHtml(o.lastname + o.firstname)}（${escapeHtml(o.customerid)} 推荐注册，未付 ¥${escapeHtml(unitsToText(o.total_cents - o.paid_cents, CENTS))}）</option>`,
      )
      .join('') || '<option value="">暂无未付的注册订单</option>'
  const newcomerRows =
    registrations(ctx)
      .map(
        (r) =>
          `<tr><td>${escapeHtml(r.name)}</td><td>${escapeHtml(r.email)}</td><td>${escapeHtml(r.registeredby)}</td><td class="code">${escapeHtml(r.customerid ?? '未付清')}</td></tr>`,
      )
      .join('') || '<tr><td colspan="4" class="muted">暂无新会员注册</td></tr>'
  const scenarioOptions = SCENARIOS.map(
    (s) => `<option value="${s}"${getSetting(db, 'scenario') === s ? ' selected' : ''}>${s}</option>`,
  ).join('')

  return htmlPage(
    '沙盒管理',
    `<header>沙盒管理 · 当前场景 ${escapeHtml(getSetting(db, 'scenario') ?? '')}</header>
<main>
<section class="card"><h2>服务锁</h2>
<p>当前：<b>${lockOn ? '已开启' : '已关闭'}</b></p>
<form data-api="lock" data-kind="lock"><input name="msg" value="${escapeHtml(lockMsg)}" size="40">
<button name="on" value="true">开启</button> <button name="on" value="false">关闭</button></form></section>

<section class="card"><h2>旅游链接与常见问题</h2>
<form data-api="link" data-kind="toggle">旅游链接：<b>${linkOn ? '开' : '关'}</b>
<button name="on" value="true">开</button> <button name="on" value="false">关</button></form>
<form data-api="faq" data-kind="toggle">常见问题：<b>${faqOn ? '开' : '关'}</b>
<button name="on" value="true">开</button> <button name="on" value="false">关</button></form></section>

<section class="card"><h2>发放优惠券</h2>
<form data-api="coupon" data-kind="fields"><select name="customerid">${memberOptions}</select> <button>发放并通知</button></form></section>

<section class="card"><h2>充值EP</h2>
<form data-api="ep-credit" data-kind="fields"><select name="customerid">${memberOptions}</select>
<input name="ep" value="100" size="10" inputmode="decimal" aria-label="EP"> EP <button>充值</button></form></section>

<section class="card"><h2>回复反馈</h2>
<table><tr><th>编号</th><th>账号</th><th>类型</th><th>内容</th><th>时间</th><th>回复</th></tr>${feedbackRows}</table>
<form data-api="feedback-reply" data-kind="fields"><select name="fbid">${feedbackOptions}</select><br>
<textarea name="content" rows="3" cols="50" placeholder="官方回复内容"></textarea><br>
图片（可选）：<input type="file" name="image" accept="image/jpeg,image/png,image/webp,image/gif"> <button>发送回复</button></form></section>

${gatewayRoadsSection(db)}

${pendingPaymentsSection(db)}

<section class="card"><h2>短信发件箱</h2>
<table><tr><th>时间</th><th>号码</th><th>内容</th><th>验证码</th></tr>${smsRows}</table></section>

<section class="card"><h2>注册订单收款</h2>
<form data-api="order-paid" data-kind="fields"><select name="receiptnum">${registrationOptions}</select> <button>记为已付清</button></form>
<table><tr><th>新会员</th><th>邮箱</th><th>推荐注册</th><th>会员帐号</th></tr>${newcomerRows}</table></section>

<section class="card"><h2>重置数据</h2>
<form data-api="reset" data-kind="fields"><select name="scenario">${scenarioOptions}</select> <button>重置为该场景</button></form></section>
<p id="result" class="muted"></p>
</main>
<script>
const readFile = (file) => new Promise((ok, fail) => { const r = new FileReader(); r.onload = () => ok(r.result); r.onerror = fail; r.readAsDataURL(file) })
for (const form of document.querySelectorAll('form[data-api]')) {
  form.addEventListener('submit', async (event) => {
    event.preventDefault()
    const data = {}
    const kind = form.dataset.kind
    if (kind === 'lock' || kind === 'toggle') data.on = event.submitter && event.submitter.value === 'true'
    for (const el of form.elements) {
      if (!el.name || el.tagName === 'BUTTON') continue
      if (el.type === 'file') { if (el.files && el.files[0]) data[el.name] = await readFile(el.files[0]) }
      else data[el.name] = el.value
    }
    const res = await fetch('/sandbox/api/' + form.dataset.api, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data) })
    const answer = await res.json()
    if (res.ok) location.reload()
    else document.getElementById('result').textContent = answer.error || ('HTTP ' + res.status)
  })
}
</script>`,
    `h2{font-size:16px;margin:0 0 8px}table{border-collapse:collapse;width:100%;font-size:13px;margin-bottom:8px}
th,td{border-bottom:1px solid #eee;padding:4px 6px;text-align:left;vertical-align:top}.code{font-family:monospace;font-size:15px;color:#c8102e}
main{max-width:960px}form{margin:6px 0}button{margin:2px}select,textarea,input{max-width:100%;box-sizing:border-box}`,
  )
}
