/*
 * Serves the sandbox's admin page and the JSON API that its forms post to. The handlers narrow an
 * untyped body, refuse bad input with a Chinese error, then change the shared database and answer
 * with a message. The page is rendered on the server from that same database, so it holds no state
 * of its own. Its inline script posts a form as JSON and, after success or a 409, reloads to show
 * fresh lists, carrying the message and the typed values across in sessionStorage. Times come from
 * ctx.now(), not from the system clock directly.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Server } from 'socket.io'
import { SCENARIOS, isScenarioName } from '../seeds/scenarios.js'
import { sendHtml, type SandboxContext } from '../http/context.js'
import { grantCoupon } from '../rules/coupons.js'
import { getSetting, setSetting } from '../storage/db.js'
import { addReply, allFeedback } from '../rules/feedback.js'
import { gatewayRoadsSection, pendingPaymentsSection, registerCheckoutAdmin } from './checkoutAdmin.js'
import { escapeHtml, formatTime, htmlPage, listTable } from '../rules/format.js'
import { memberByAccount, parseId } from '../rules/members.js'
import { DEFAULT_LOCK_NOTICE, seedScenario } from '../seeds/seeds.js'
import { listOutbox } from '../rules/sms.js'
import { createPayment, markPaymentPaid, orderByNumber, unpaidCents } from '../rules/orders.js'
import { balancesOf, CENTS, centsText, RMB_CENTS_PER_EP, epText, move, textToUnits, unitsToText } from '../rules/ledger.js'
import { EpAction } from '../rules/points.js'
import { leaveAllMemberRooms } from '../http/socket.js'
import { memberOfPaidOrder } from '../rules/enrolment/index.js'
import { isPlainText } from '../rules/plainText.js'

const ADMIN_ROOT = '/sandbox/'
/**
 * Ends in a slash because route names are appended to it and the request guard matches it as a
 * prefix. The page's script spells the same path out by hand, so a change here must be made there
 * too.
 */
const API = `${ADMIN_ROOT}api/`

/**
 * Indexed by the feedback's type number, counting from 0, so type 3 is shown as 银行. The order is
 * therefore part of the meaning; a type beyond the end is shown as its bare number.
 */
const FEEDBACK_TYPE_LABELS = ['软件', '账户', '购物', '银行', '服务', '其他']

type Json = Record<string, unknown>

/**
 * Turns a missing body, a bare value or an array into null, so handlers need a single test. The
 * explicit null check is needed because typeof null is 'object'. The values stay unknown, and each
 * handler checks the ones it reads.
 */
function bodyOf(request: FastifyRequest): Json | null {
  const body = request.body
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : null
}

/**
 * A value of another type counts as absent: { "ep": 50 } gives null here, while { "ep": "50" }
 * gives the text.
 */
const text = (body: Json, key: string): string | null => (typeof body[key] === 'string' ? (body[key] as string) : null)

const ON_OFF = '请选择开或关'
const NO_MEMBER = '没有这个会员帐号'

/**
 * Returns the reply so that callers can return it in turn. In an async hook that is what tells
 * Fastify the request is already answered and must not go on to its route.
 */
function refuse(reply: FastifyReply, error: string, code = 400): FastifyReply {
  return reply.code(code).send({ ok: false, error })
}

interface AdminOptions {
  /**
   * Origins besides the sandbox's own that may post to the admin API.
   */
  corsOrigins: string[]
  /**
   * Needed by reset, which takes connected members out of their socket rooms.
   */
  io: Server
}

/**
 * Installs the guard and the routes on the given app. The hook also sees requests that are not for
 * the admin API, which is why it first lets through everything but posts under that prefix.
 */
export function registerAdmin(app: FastifyInstance, ctx: SandboxContext, options: AdminOptions): void {
  const { db } = ctx

  // Another site open in the developer's browser must not drive the tool.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(API) || request.method !== 'POST') return
    const origin = request.headers.origin
    const sameSite = origin === `${request.protocol}://${request.host}` || options.corsOrigins.includes(origin ?? '')
    if (origin !== undefined && !sameSite) return refuse(reply, '不接受来自其他网站的请求', 403)
    // Plain forms cannot send JSON, so a form on another site cannot post here.
    const type = request.headers['content-type']
    // The prefix test admits a suffix such as "; charset=utf-8". A request with no content type
    // goes on, which lets a reset be posted without a body.
    if (type !== undefined && !type.startsWith('application/json')) return refuse(reply, '请求须为 JSON', 415)
  })

  app.get('/sandbox', async (_request, reply) => reply.redirect(ADMIN_ROOT))
  app.get(ADMIN_ROOT, async (_request, reply) => sendHtml(reply, adminPage(ctx)))

  // Settings are stored as text: '1' means on, and any other value, a missing one included, reads
  // as off.
  app.get(`${API}state`, async () => ({
    scenario: getSetting(db, 'scenario'),
    lock: { on: getSetting(db, 'lock_on') === '1', msg: getSetting(db, 'lock_msg') ?? '' },
    link: getSetting(db, 'link_on') === '1',
    faq: getSetting(db, 'faq_on') === '1',
  }))

  app.post(`${API}reset`, async (request, reply) => {
    const body = bodyOf(request)
    // No body, or no scenario given as a string, means demo. An unknown name is refused before any
    // data is touched.
    const scenario = body ? text(body, 'scenario') ?? 'demo' : 'demo'
    if (!isScenarioName(scenario)) return refuse(reply, `没有这个场景，可选：${SCENARIOS.join('、')}`)
    seedScenario(db, scenario, ctx.now())
    // Uploads and socket rooms are handled apart from the seeding, so each needs its own step;
    // otherwise files and room memberships from the former data would outlive it.
    ctx.uploads.clear()
    leaveAllMemberRooms(options.io)
    return { ok: true, scenario, message: `已重置为场景 ${scenario}` }
  })

  app.post(`${API}lock`, async (request, reply) => {
    const body = bodyOf(request)
    // Only a real boolean counts. The strings 'true' and 'yes' are refused, so the page's script
    // turns the pressed button's value into a boolean before sending.
    if (!body || typeof body.on !== 'boolean') return refuse(reply, ON_OFF)
    const msg = text(body, 'msg')
    // Must stay ahead of both writes: a refused notice may not leave the lock switched while the
    // old text remains.
    if (msg !== null && !isPlainText(msg, 'line')) return refuse(reply, '通知含有不允许的字符')
    setSetting(db, 'lock_on', body.on ? '1' : '0')
    // A missing msg keeps the stored notice and a blank one restores the default: { on: false }
    // changes only the switch, while { on: true, msg: '  ' } also stores DEFAULT_LOCK_NOTICE.
    if (msg !== null) setSetting(db, 'lock_msg', msg.trim() === '' ? DEFAULT_LOCK_NOTICE : msg)
    // The notice is read back from the settings, because what is stored may be the default or the
    // earlier text and not what was sent.
    return { ok: true, lock: { on: body.on, msg: getSetting(db, 'lock_msg') ?? '' }, message: body.on ? '已开启服务锁' : '已关闭服务锁' }
  })

  // Both switches share one handler: the route name, the setting it writes and the label for its
  // message. Posting { on: false } to link stores '0' in link_on and answers 旅游链接已关闭.
  for (const [name, key, label] of [
    ['link', 'link_on', '旅游链接'],
    ['faq', 'faq_on', '常见问题'],
  ] as const) {
    app.post(`${API}${name}`, async (request, reply) => {
      const body = bodyOf(request)
      if (!body || typeof body.on !== 'boolean') return refuse(reply, ON_OFF)
      setSetting(db, key, body.on ? '1' : '0')
      return { ok: true, on: body.on, message: `${label}已${body.on ? '打开' : '关闭'}` }
    })
  }

  // Passes no limit, whereas the page asks for 50 messages.
  app.get(`${API}sms`, async () => ({ messages: listOutbox(db) }))

  // Receives the same prefix, so posts registered under it pass the guard above as well.
  registerCheckoutAdmin(app, ctx, API)

  app.post(`${API}coupon`, async (request, reply) => {
    const body = bodyOf(request)
    // A missing body or account ends in the same refusal as an unknown account.
    const member = body ? memberByAccount(db, text(body, 'customerid') ?? '') : null
    if (!member) return refuse(reply, NO_MEMBER)
    const cuId = grantCoupon(db, member.iuid, ctx.now())
    // Comes after the grant because the event carries the new coupon's number. The account is
    // taken from the member's row and not from the request, so typing kvt0000004 still addresses
    // KVT0000004.
    ctx.notify(member.customerid, 'new_msg', { type: 'coupon', cu_id: String(cuId) })
    return { ok: true, cu_id: String(cuId), message: `已向 ${member.customerid} 发放优惠券 ${cuId} 并通知` }
  })

  app.post(`${API}feedback-reply`, async (request, reply) => {
    const body = bodyOf(request)
    if (!body) return refuse(reply, '请求须为 JSON')
    // The page's select sends the number as a string, while other callers may send a JSON number,
    // so both are accepted. The integer test on the next line then stops a value such as 1.5.
    const fbid = typeof body.fbid === 'number' ? body.fbid : parseId(text(body, 'fbid') ?? '')
    if (fbid === null || !Number.isInteger(fbid)) return refuse(reply, '请选择反馈')
    // A missing content or image is passed on as an empty string, and a refusal brings its own
    // text in msg. The page sends the image as a data URL inside the JSON.
    const result = addReply(db, ctx.uploads, fbid, text(body, 'content') ?? '', text(body, 'image') ?? '', ctx.now())
    return result.ok ? { ok: true, id: result.id, message: `已回复反馈 #${fbid}` } : refuse(reply, result.msg)
  })

  // Pays what is still open on an order, as a received transfer would: for trying the
  // registration result without a payment screen.
  app.post(`${API}order-paid`, async (request, reply) => {
    const body = bodyOf(request)
    const order = body ? orderByNumber(db, text(body, 'receiptnum') ?? '') : null
    if (!order) return refuse(reply, '没有这个订单')
    // Measured before the payment is created, since this amount is both what gets booked and what
    // the message reports. An order with nothing open is refused, so pressing the button twice
    // does not book a second payment.
    const unpaid = unpaidCents(order)
    if (unpaid <= 0) return refuse(reply, '该订单已付清')
    const payment = createPayment(db, order, ADMIN_PAYTYPE, unpaid, ctx.now())
    markPaymentPaid(db, payment.pay_receiptnum, ctx.now())
    // Read again because the order object above dates from before the payment, and the member is
    // to be made from the paid order.
    const paid = orderByNumber(db, order.receiptnum) ?? order
    const booked = `已将订单 ${order.receiptnum} 记为付清（¥${centsText(unpaid)}）`
    // An htid of 0 means that no registration hangs on the order, so booking the payment is all
    // there is to do and customerid is null.
    if (paid.htid === 0) return { ok: true, pay_receiptnum: payment.pay_receiptnum, customerid: null, message: booked }
    // The payment is booked either way; say whether the newcomer became a member.
    const made = memberOfPaidOrder(db, paid, ctx.now())
    // A 409 makes the page reload even though it shows an error, because the payment has changed
    // its lists. The payment number is included so that its result can still be looked up.
    if (!made.ok) return reply.code(409).send({ ok: false, pay_receiptnum: payment.pay_receiptnum, error: `${booked}，但新会员未能建立：${made.msg}` })
    return { ok: true, pay_receiptnum: payment.pay_receiptnum, customerid: made.member.customerid, message: `${booked}，新会员帐号 ${made.member.customerid}` }
  })

  // Gives a member EP, as one incoming ledger movement: for trying transfers and EP payments
  // with a member that has none, such as a newcomer.
  app.post(`${API}ep-credit`, async (request, reply) => {
    const body = bodyOf(request)
    const member = body ? memberByAccount(db, text(body, 'customerid') ?? '') : null
    // Testing body as well lets TypeScript treat it as present in the lines below.
    if (!body || !member) return refuse(reply, NO_MEMBER)
    // The amount becomes whole units, with RMB_CENTS_PER_EP of them to one EP, so no fractions are
    // carried into the ledger. Text that cannot be converted gives null.
    const cents = textToUnits((text(body, 'ep') ?? '').trim(), RMB_CENTS_PER_EP)
    // Zero and negative amounts are refused, while exactly 1000000 EP is still allowed. The limit
    // is declared further down the module, which works because this runs only once a request
    // arrives.
    if (cents === null || cents <= 0 || cents > EP_CREDIT_MAX_CENTS) return refuse(reply, 'EP 须为大于 0、不超过 1000000 的数，最多 4 位小数')
    // The record names the amount, as every other EP record does.
    const content = `后台充值 ${epText(cents)} EP`
    // db.transaction returns a function, and the final pair of parentheses runs it. Whatever move
    // writes is then committed together, or rolled back if it throws.
    db.transaction(() => move(db, { iuid: member.iuid, account: 'ep', action: EpAction.transferIn, amount: cents, content, at: ctx.now() }))()
    // Read after the commit, so the balance reported already includes this credit.
    const ep = epText(balancesOf(db, member.iuid).ep_rmb_cents)
    return { ok: true, ep, message: `已为 ${member.customerid} 充值 ${epText(cents)} EP，余额 ${ep} EP` }
  })

  app.get(`${API}registrations`, async () => ({ registrations: registrations(ctx) }))
}

interface RegistrationEntry {
  htid: number
  name: string
  email: string
  /**
   * The account number of the member who entered the registration, not of the newcomer.
   */
  registeredby: string
  /**
   * Null until the registration is linked to a member; the page then shows 未付清 in its place.
   */
  customerid: string | null
}

/** Each newcomer, newest first, and, once its registration order is paid, the account number it got. */
function registrations(ctx: SandboxContext): RegistrationEntry[] {
  // The two joins differ on purpose: the left join keeps registrations that have no member yet,
  // which an inner join would drop. The name is put together family name first.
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

/** A form's place for what its last action did or why it was refused. */
const resultLine = '<p class="result" role="status" aria-live="polite"></p>'

/**
 * Builds the whole page afresh for each request. Text from the database goes through escapeHtml
 * before it enters the markup here. The forms and the script meet in their attributes: data-api
 * names the route, data-kind tells whether the pressed button supplies the on value, and the id
 * finds the form again after a reload.
 */
function adminPage(ctx: SandboxContext): string {
  const { db } = ctx
  const lockOn = getSetting(db, 'lock_on') === '1'
  const lockMsg = getSetting(db, 'lock_msg') ?? ''
  const linkOn = getSetting(db, 'link_on') === '1'
  const faqOn = getSetting(db, 'faq_on') === '1'
  // Newest first: the member just enrolled is the one a tester wants.
  const members = db.prepare('SELECT customerid, lastname, firstname FROM members ORDER BY iuid DESC').all() as {
    customerid: string
    lastname: string
    firstname: string
  }[]
  const sms = listOutbox(db, 50)
  const feedback = allFeedback(db)
  // One list serves both account fields, which refer to it by its id. Only the option's value is
  // submitted; the name beside it helps to find the member.
  const memberList = `<datalist id="member-list">${members
    .map((m) => `<option value="${escapeHtml(m.customerid)}">${escapeHtml(m.customerid)} ${escapeHtml(m.lastname + m.firstname)}</option>`)
    .join('')}</datalist>`
  // The id has to differ between forms so that each label reaches its own input, while the name
  // stays customerid because both routes read that key. The example in the placeholder is the
  // newest member, or a fixed number when there are none.
  const memberField = (id: string) =>
    `<label for="${id}">会员帐号</label><input id="${id}" name="customerid" list="member-list" placeholder="输入会员帐号，如 ${escapeHtml(members[0]?.customerid ?? 'KVT0000001')}" autocomplete="off" autocapitalize="characters" required>`
  const smsTable = listTable(
    ['时间', '号码', '内容', '验证码'],
    sms.map((m) => [escapeHtml(m.time), `+${escapeHtml(m.acnumber)} ${escapeHtml(m.phone)}`, escapeHtml(m.text), `<span class="code">${escapeHtml(m.code ?? '')}</span>`]),
    '发件箱为空',
  )
  const feedbackTable = listTable(
    ['编号', '账号', '类型', '内容', '时间', '回复'],
    feedback.map((f) => [
      escapeHtml(f.fbid),
      escapeHtml(f.customerid),
      escapeHtml(FEEDBACK_TYPE_LABELS[f.type] ?? f.type),
      escapeHtml(f.content),
      escapeHtml(formatTime(f.created_at)),
      escapeHtml(f.replies),
    ]),
    '暂无反馈',
  )
  // Only the first 24 UTF-16 units of the content go into the option, enough to recognise an entry
  // whose full text is in the table above.
  const feedbackOptions = feedback
    .map((f) => `<option value="${escapeHtml(f.fbid)}">#${escapeHtml(f.fbid)} ${escapeHtml(f.customerid)} ${escapeHtml(f.content.slice(0, 24))}</option>`)
    .join('')
  // Only orders tied to a registration are offered; deleted ones and those in state 2 are left
  // out. The account shown is that of the member who placed the order.
  const registrationOrders = db
    .prepare(
      `SELECT o.receiptnum, o.total_cents, o.paid_cents, m.customerid, r.lastname, r.firstname
       FROM orders o JOIN pending_registrations r ON r.htid = o.htid JOIN members m ON m.iuid = o.iuid
       WHERE o.htid <> 0 AND o.state <> 2 AND o.deleted_at IS NULL ORDER BY o.id`,
    )
    .all() as { receiptnum: string; total_cents: number; paid_cents: number; customerid: string; lastname: string; firstname: string }[]
  // The open amount is the total less what was paid, so 98000 cents with 30000 paid leaves 68000.
  // With no orders the joined text is empty and therefore falsy, and a placeholder option with an
  // empty value takes its place.
  const registrationOptions =
    registrationOrders
      .map(
        (o) =>
          `<option value="${escapeHtml(o.receiptnum)}">${escapeHtml(o.receiptnum)} ${escapeHtml(o.lastname + o.firstname)}（${escapeHtml(o.customerid)} 推荐注册，未付 ¥${escapeHtml(unitsToText(o.total_cents - o.paid_cents, CENTS))}）</option>`,
      )
      .join('') || '<option value="">暂无未付的注册订单</option>'
  const newcomerTable = listTable(
    ['新会员', '邮箱', '推荐注册', '会员帐号'],
    registrations(ctx).map((r) => [escapeHtml(r.name), escapeHtml(r.email), escapeHtml(r.registeredby), `<span class="code">${escapeHtml(r.customerid ?? '未付清')}</span>`]),
    '暂无新会员注册',
  )
  // Preselects the scenario in use, so resetting without another choice loads the same one again.
  const scenarioOptions = SCENARIOS.map(
    (s) => `<option value="${s}"${getSetting(db, 'scenario') === s ? ' selected' : ''}>${s}</option>`,
  ).join('')

  // The browser script sits inside a template literal, so a backtick or a dollar-brace in it would
  // be read on the server; that is why it joins strings with plus signs. Textareas and files are
  // left out of the values kept across the reload, so a reply that was sent does not reappear,
  // while an account or an amount does.
  return htmlPage(
    '沙盒管理',
    `<header>沙盒管理 · 当前场景 ${escapeHtml(getSetting(db, 'scenario') ?? '')}</header>
<main>
<p id="result" class="result" role="status" aria-live="polite"></p>
${memberList}
<section class="card"><h2>服务锁</h2>
<p>当前：<b>${lockOn ? '已开启' : '已关闭'}</b></p>
<form id="lock" data-api="lock" data-kind="lock"><label for="lock-msg">通知</label><input id="lock-msg" name="msg" value="${escapeHtml(lockMsg)}">
<div class="row"><button name="on" value="true">开启</button><button name="on" value="false">关闭</button></div>${resultLine}</form></section>

<section class="card"><h2>旅游链接与常见问题</h2>
<form id="link" data-api="link" data-kind="toggle" class="row">旅游链接：<b>${linkOn ? '开' : '关'}</b>
<button name="on" value="true">开</button><button name="on" value="false">关</button>${resultLine}</form>
<form id="faq" data-api="faq" data-kind="toggle" class="row">常见问题：<b>${faqOn ? '开' : '关'}</b>
<button name="on" value="true">开</button><button name="on" value="false">关</button>${resultLine}</form></section>

<section class="card"><h2>发放优惠券</h2>
<form id="coupon" data-api="coupon" data-kind="fields">${memberField('coupon-member')}<div class="row"><button>发放并通知</button></div>${resultLine}</form></section>

<section class="card"><h2>充值EP</h2>
<form id="ep-credit" data-api="ep-credit" data-kind="fields">${memberField('ep-member')}
<label for="ep-amount">EP</label><input id="ep-amount" name="ep" value="100" inputmode="decimal" required>
<div class="row"><button>充值</button></div>${resultLine}</form></section>

<section class="card"><h2>回复反馈</h2>
${feedbackTable}
<form id="feedback-reply" data-api="feedback-reply" data-kind="fields"><label for="reply-fbid">反馈</label><select id="reply-fbid" name="fbid">${feedbackOptions}</select>
<label for="reply-content">官方回复内容</label><textarea id="reply-content" name="content" rows="3" placeholder="官方回复内容"></textarea>
<label for="reply-image">图片（可选）</label><input id="reply-image" type="file" name="image" accept="image/jpeg,image/png,image/webp,image/gif">
<div class="row"><button>发送回复</button></div>${resultLine}</form></section>

${gatewayRoadsSection(db)}

${pendingPaymentsSection(db)}

<section class="card"><h2>短信发件箱</h2>
${smsTable}</section>

<section class="card"><h2>注册订单收款</h2>
<form id="order-paid" data-api="order-paid" data-kind="fields"><label for="order-receipt">注册订单</label><select id="order-receipt" name="receiptnum">${registrationOptions}</select>
<div class="row"><button>记为已付清</button></div>${resultLine}</form>
${newcomerTable}</section>

<section class="card"><h2>重置数据</h2>
<form id="reset" data-api="reset" data-kind="fields"><label for="reset-scenario">场景</label><select id="reset-scenario" name="scenario">${scenarioOptions}</select>
<div class="row"><button>重置为该场景</button></div>${resultLine}</form></section>
</main>
<script>
const DONE = 'sandbox-admin-done'
const readFile = (file) => new Promise((ok, fail) => { const r = new FileReader(); r.onload = () => ok(r.result); r.onerror = fail; r.readAsDataURL(file) })
const lineOf = (form) => (form && form.querySelector('.result')) || document.getElementById('result')
function show(form, text, kind) { const line = lineOf(form); line.textContent = text; line.className = 'result ' + kind }
// After an action the page is drawn again with fresh lists; the form keeps what was typed and says what was done.
try {
  const done = JSON.parse(sessionStorage.getItem(DONE) || 'null')
  sessionStorage.removeItem(DONE)
  if (done) {
    const form = document.getElementById(done.form)
    if (form) for (const [name, value] of Object.entries(done.values)) { const el = form.elements.namedItem(name); if (el && el.type !== 'hidden') el.value = value }
    show(form, done.message, done.kind === 'error' ? 'error' : 'done')
    if (!form) document.getElementById('result').scrollIntoView()
  }
} catch { sessionStorage.removeItem(DONE) }
for (const form of document.querySelectorAll('form[data-api]')) {
  form.addEventListener('submit', async (event) => {
    event.preventDefault()
    const data = {}
    const values = {}
    const kind = form.dataset.kind
    if (kind === 'lock' || kind === 'toggle') data.on = event.submitter && event.submitter.value === 'true'
    for (const el of form.elements) {
      if (!el.name || el.tagName === 'BUTTON') continue
      if (el.type === 'file') { if (el.files && el.files[0]) data[el.name] = await readFile(el.files[0]) }
      else { data[el.name] = el.value; if (el.type !== 'hidden' && el.tagName !== 'TEXTAREA') values[el.name] = el.value }
    }
    show(form, '处理中…', 'busy')
    let res, answer
    try {
      res = await fetch('/sandbox/api/' + form.dataset.api, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data) })
      answer = await res.json().catch(() => ({}))
    } catch { show(form, '沙盒没有回应，请检查它是否在运行', 'error'); return }
    // 409: part of the work was done (a payment booked, no member made), so the lists changed too.
    if (res.ok || res.status === 409) {
      const message = res.ok ? answer.message || '已完成' : answer.error || '只完成了一部分'
      sessionStorage.setItem(DONE, JSON.stringify({ form: form.id, message, kind: res.ok ? 'done' : 'error', values }))
      location.reload()
    } else show(form, answer.error || ('请求失败（HTTP ' + res.status + '）'), 'error')
  })
}
</script>`,
    `h2{font-size:16px;margin:0 0 8px}table{border-collapse:collapse;width:100%;font-size:13px;margin-bottom:8px}
th,td{border-bottom:1px solid #eee;padding:4px 6px;text-align:left;vertical-align:top;overflow-wrap:anywhere}.code{font-family:monospace;font-size:15px;color:#c8102e}
main{max-width:960px;margin:0 auto;box-sizing:border-box}form{margin:6px 0}button{white-space:nowrap;font-size:15px;padding:6px 12px}
label{display:block;font-size:13px;color:#555;margin:6px 0 2px}.row{display:flex;flex-wrap:wrap;gap:6px;align-items:center;margin-top:6px}
input:not([type=hidden]):not([type=file]),select,textarea{display:block;width:100%;box-sizing:border-box;font-size:16px;padding:6px}
input[type=file]{max-width:100%}.result{margin:6px 0 0;font-size:14px;min-height:0}.result:empty{display:none}
.result.done{color:#07803c}.result.error{color:#c8102e}.result.busy{color:#888}#result{background:#fff;border-radius:8px;padding:10px 14px}
@media (max-width:640px){table.list thead{display:none}table.list tr{display:block;border-bottom:1px solid #eee;padding:4px 0}
table.list td{display:block;border:0;padding:2px 0}table.list td[data-label]::before{content:attr(data-label) "：";color:#888}}`,
  )
}
