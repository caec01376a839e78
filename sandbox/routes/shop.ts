import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { varnelApi, type TokenAnswer } from '../../src/core/api/varnelApi.js'
import { serve } from '../http/contract.js'
import { type Sent } from '../rules/sent.js'
import { field, formOf, sendHtml, SHOP_ROOT, type SandboxContext } from '../http/context.js'
import { listCoupons } from '../rules/coupons.js'
import { escapeHtml, htmlPage } from '../rules/format.js'
import { memberByAccount, memberByIuid, NO_MEMBER } from '../rules/members.js'
import { bindMember } from '../http/session.js'

/**
 * Null means there is no such member, an empty list a member without coupons; each has its own
 * message.
 */
function couponPage(account: string, coupons: ReturnType<typeof listCoupons> | null): string {
  let body: string
  if (coupons === null) body = '<div class="card">会员不存在</div>'
  else if (coupons.length === 0) body = '<div class="card muted">暂无优惠券</div>'
  else {
    // The value of used does double duty: when set, it switches the card's class and label, and it
    // is also printed as the time of use.
    body = coupons
      .map(
        (c) => `<div class="card coupon${c.used ? ' used' : ''}">
  <div class="row"><b>${escapeHtml(c.title)}</b><span class="state">${c.used ? '已使用' : '未使用'}</span></div>
  <div class="amount">￥${escapeHtml(c.amount)}</div>
  <div class="muted">券号 ${escapeHtml(c.cu_id)} · 发放于 ${escapeHtml(c.granted)}${c.used ? ` · 使用于 ${escapeHtml(c.used)}` : ''}</div>
</div>`,
      )
      .join('\n')
  }
  return htmlPage(
    '通用券',
    `<header>通用券 · ${escapeHtml(account)}</header>\n<main>${body}</main>`,
    `.row{display:flex;justify-content:space-between}.amount{color:#c8102e;font-size:24px;font-weight:700;margin:6px 0}
.coupon{border-left:4px solid #c8102e}.used{border-left-color:#bbb;opacity:.7}.used .amount{color:#999}
.state{font-size:13px;color:#c8102e}.used .state{color:#999}`,
  )
}

export function registerShop(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Params: { hu_nickname: string } }>(
    `${SHOP_ROOT}Home/Coupon/coupons/hu_nickname/:hu_nickname`,
    { preHandler: bindMember(ctx, [{ field: 'hu_nickname', names: 'account' }]) },
    async (request, reply) => {
      const account = request.params.hu_nickname
      const member = memberByAccount(ctx.db, account)
      return sendHtml(reply, couponPage(account, member ? listCoupons(ctx.db, member.iuid) : null))
    },
  )

  // The transfer confirmation's shop token. It is issued fresh each time and kept nowhere:
  // nothing in this sandbox reads it back, and it is never logged.
  serve(app, varnelApi.getToken, { preHandler: bindMember(ctx, [{ field: 'iuid', names: 'iuid' }]) }, async (request) => {
    const member = memberByIuid(ctx.db, field(formOf(request), 'iuid'))
    if (!member) return NO_MEMBER satisfies Sent<TokenAnswer>
    return { status: 1, token: randomBytes(24).toString('base64url') } satisfies Sent<TokenAnswer>
  })
}
