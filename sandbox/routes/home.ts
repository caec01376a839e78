/*
 * Serves the member-facing web pages (travel offers, web sign-in, invitation) and two JSON checks,
 * one on an account and one on a phone code. The pages are built as strings by functions that
 * touch no database; the invitation route looks the sponsor up first and passes the name in. The
 * JSON checks go through `serve` with the app's own request definitions, while the pages are plain
 * GET routes under MEMBER_ROOT. The only state written here is the phone proof, and only after a
 * code has been accepted.
 */
import type { FastifyInstance } from 'fastify'
import { homeChange, homeIndex } from '../../src/core/api'
import { webSignInPath } from '../../src/core/api/home'
import { serve } from '../http/contract.js'
import { field, formOf, MEMBER_ROOT, sendHtml, type SandboxContext } from '../http/context.js'
import { escapeHtml, htmlPage } from '../rules/format.js'
import { memberByAccount } from '../rules/members.js'
import { recordPhoneProof, verifyCode, VERIFY_MESSAGES } from '../rules/sms.js'

/**
 * Fixed display data. Prices are already formatted text, and `colors` holds the start and end of
 * the card's gradient.
 */
const OFFERS: { place: string; days: string; price: string; note: string; colors: [string, string] }[] = [
  { place: '云南 · 大理丽江', days: '6天5晚', price: '3,680', note: '洱海骑行 · 古城夜游 · 玉龙雪山', colors: ['#2b9348', '#80b918'] },
  { place: '日本 · 京都大阪', days: '7天6晚', price: '8,990', note: '红叶季 · 温泉旅馆 · 奈良小鹿', colors: ['#c1121f', '#f77f00'] },
  { place: '马来西亚 · 兰卡威', days: '5天4晚', price: '4,280', note: '海岛跳岛 · 红树林 · 缆车观景', colors: ['#0077b6', '#00b4d8'] },
  { place: '新加坡 · 圣淘沙', days: '4天3晚', price: '5,150', note: '环球影城 · 滨海湾 · 夜间动物园', colors: ['#7209b7', '#f72585'] },
]

function travelPage(): string {
  // Text fields are escaped; the colours go into the style attribute as they stand, which works
  // because they are constants from the list above.
  const cards = OFFERS.map(
    (o) => `<div class="offer">
  <div class="pic" style="background:linear-gradient(135deg,${o.colors[0]},${o.colors[1]})"><span>${escapeHtml(o.place)}</span></div>
  <div class="info"><div class="row"><b>${escapeHtml(o.place)}</b><span class="days">${escapeHtml(o.days)}</span></div>
  <div class="muted">${escapeHtml(o.note)}</div>
  <div class="row"><span class="price">￥${escapeHtml(o.price)}<small>起/人</small></span><span class="tag">会员专享</span></div></div>
</div>`,
  ).join('\n')
  return htmlPage(
    '会员旅游',
    `<header>会员旅游 · 精选线路</header>
<main>
<div class="banner">冬季特惠 · 会员下单立减 ￥300</div>
${cards}
<p class="muted center">价格仅供演示，以实际预订为准</p>
</main>`,
    `.banner{background:#fff3cd;color:#8a6d00;border-radius:8px;padding:10px 12px;margin-bottom:10px;text-align:center}
.offer{background:#fff;border-radius:10px;overflow:hidden;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.pic{height:120px;display:flex;align-items:flex-end;padding:10px;color:#fff;font-size:20px;font-weight:700;text-shadow:0 1px 2px rgba(0,0,0,.3)}
.info{padding:10px 12px}.row{display:flex;justify-content:space-between;align-items:center;margin:4px 0}
.days{color:#555;font-size:13px}.price{color:#c8102e;font-size:20px;font-weight:700}.price small{font-size:12px;color:#999;font-weight:400}
.tag{background:#c8102e;color:#fff;border-radius:10px;padding:2px 8px;font-size:12px}.center{text-align:center}`,
  )
}

/**
 * The form never submits: its handler reveals the hidden note and returns false, so the account
 * and password typed in are not sent.
 */
function webLoginPage(): string {
  return htmlPage(
    '会员登录',
    `<header>会员网页登录</header>
<main><form class="card" action="#" onsubmit="document.getElementById('note').hidden=false;return false">
<label>账号<input name="account" autocomplete="username" placeholder="请输入KVT开头的账号"></label>
<label>密码<input name="password" type="password" autocomplete="current-password" placeholder="登录密码"></label>
<button type="submit">登录</button>
<p id="note" class="muted" hidden>网页登录暂未开放，请在App内登录。</p>
</form></main>`,
    `label{display:block;margin:10px 0;color:#555}input{display:block;width:100%;box-sizing:border-box;margin-top:6px;padding:10px;border:1px solid #ddd;border-radius:6px;font-size:15px}
button{width:100%;padding:11px;border:0;border-radius:6px;background:#c8102e;color:#fff;font-size:16px;margin-top:8px}`,
  )
}

/**
 * `enroller` comes straight from the address and is shown even when no such member exists, so it
 * has to be escaped. A null name drops the sponsor's name line.
 */
function invitePage(enroller: string, name: string | null): string {
  // This is finished markup with the name already escaped, so it is inserted below without a
  // second escape.
  const who = name === null ? '' : `<p>推荐人：${escapeHtml(name)}</p>`
  return htmlPage(
    '成为新会员',
    `<header>邀请注册</header>
<main><div class="card"><p>推荐人账号：<b>${escapeHtml(enroller)}</b></p>${who}
<p class="muted">请下载会员App，在“个人中心 > 新会员注册”中填写资料完成注册。</p></div></main>`,
  )
}

export function registerHome(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx

  serve(app, homeIndex.checkAccount, async (request) => {
    const member = memberByAccount(db, field(formOf(request), 'CustomerID'))
    // Unknown accounts look like single-password ones.
    return member?.double_password === 1 ? ({ status: 2 } as const) : ({ status: 1 } as const)
  })

  serve(app, homeChange.checkCode, async (request) => {
    const form = formOf(request)
    // The code is checked against the account and phone together, and the proof is recorded for
    // that same pair.
    const target = { acnumber: field(form, 'acnumber'), phone: field(form, 'phoneNumber') }
    const verdict = verifyCode(db, target, field(form, 'code'), ctx.now())
    // Any verdict other than 'ok' returns here with its own message, before a proof can be
    // written.
    if (verdict !== 'ok') return { status: 0, msg: VERIFY_MESSAGES[verdict] }
    recordPhoneProof(db, target, ctx.now())
    return { status: 1, msg: '验证成功' }
  })

  app.get(`${MEMBER_ROOT}${webSignInPath}`, async (_request, reply) => sendHtml(reply, webLoginPage()))
  app.get(`${MEMBER_ROOT}Home/Travel/index`, async (_request, reply) => sendHtml(reply, travelPage()))
  app.get<{ Params: { enroller: string } }>(
    `${MEMBER_ROOT}Home/Index/register/enroller/:enroller`,
    async (request, reply) => {
      const member = memberByAccount(db, request.params.enroller)
      // Family name first, with no space between, as Chinese names are written.
      const name = member ? `${member.lastname}${member.firstname}` : null
      return sendHtml(reply, invitePage(request.params.enroller, name))
    },
  )
}
