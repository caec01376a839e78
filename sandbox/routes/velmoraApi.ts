import type { FastifyInstance } from 'fastify'
import type { OrderAnswer, ProductRecord, UpgradeOffer } from '../../src/core/api/velmoraApi'
import { findProduct, placeOrder, type Product } from '../rules/checkout.js'
import { centsText, dtText } from '../rules/ledger.js'
import { absoluteUrl, field, formOf, MEMBER_ROOT, originOf, type SandboxContext } from '../http/context.js'
import { getSetting } from '../storage/db.js'
import { invitationPath, memberQrCode } from '../rules/invite.js'
import { velmoraApi } from '../../src/core/api'
import { serve } from '../http/contract.js'
import { type Sent } from '../rules/sent.js'
import { upgradePackages } from '../rules/enrolment/index.js'
import { editProfileField, memberByAccount, memberByIuid, NO_MEMBER, profileRecord, startsWithKvt } from '../rules/members.js'
import { faqEntries, newsRows } from '../rules/content.js'
import { bindMember, requestToken, setSessionCookie } from '../http/session.js'
import { attemptLogin, createSession, dropSession } from '../rules/signIn.js'

const TRAVEL_PATH = `${MEMBER_ROOT}Home/Travel/index`

/** The product record of the checkout's product requests. */
export function productRecord(product: Product, picture: string): ProductRecord {
  // Amounts are kept as whole numbers, prices in cents and dt in hundredths, and turn into text
  // only here. `picture` is a parameter because resolving the stored path needs the request, which
  // this function does not have.
  return {
    ipid: String(product.ipid),
    ip_type: product.type,
    ip_name_zh: product.name,
    ip_picture_zh: picture,
    ip_price_rmb: centsText(product.priceCents),
    ip_desc_zh: product.descZh,
    ip_desc_en: product.descEn,
    ip_dt: dtText(product.dtHundredths),
    ip_sprice: centsText(product.spriceCents),
  }
}

export function registerVelmoraApi(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx

  serve(app, velmoraApi.lock, async () =>
    getSetting(db, 'lock_on') === '1' ? { status: 1, msg: getSetting(db, 'lock_msg') ?? '' } : { status: 0, msg: '' },
  )

  serve(app, velmoraApi.OutsideLink, async (request) =>
    getSetting(db, 'link_on') === '1'
      ? { status: 1 as const, link: { l_link: `${originOf(ctx, request)}${TRAVEL_PATH}` } }
      : { status: 0, msg: '暂无内容' },
  )

  serve(app, velmoraApi.newslist, async (request) => {
    return newsRows(db).map((row) => ({ ...row, nid: String(row.nid), news_picture: absoluteUrl(ctx, request, row.news_picture) }))
  })

  serve(app, velmoraApi.login, async (request, reply) => {
    const form = formOf(request)
    const account = field(form, 'CustomerID')
    const password = field(form, 'PassWord')
    if (account.trim() === '' || password === '') return { status: 0, msg: '账号或密码错误' }
    const result = await attemptLogin(db, account, password, ctx.now(), request.ip)
    if (!result.ok) {
      return { status: 0, msg: result.reason === 'limited' ? '登录失败次数过多，请15分钟后再试' : '账号或密码错误' }
    }
    const { member } = result
    dropSession(db, requestToken(request))
    setSessionCookie(reply, createSession(db, member.iuid, ctx.now()))
    return {
      status: 1,
      msg: '登录成功',
      iuid: String(member.iuid),
      customerid: member.customerid,
      distributortype: member.distributortype,
    }
  })

  const byIuid = { preHandler: bindMember(ctx, [{ field: 'iuid', names: 'iuid' }]) }

  serve(app, velmoraApi.userinfo, byIuid, async (request) => {
    const member = memberByIuid(db, field(formOf(request), 'iuid'))
    return member ? profileRecord(member, (p) => absoluteUrl(ctx, request, p)) : NO_MEMBER
  })

  serve(app, velmoraApi.edituserinfo, byIuid, async (request) => {
    const form = formOf(request)
    const member = memberByIuid(db, field(form, 'iuid'))
    if (!member) return NO_MEMBER
    const edited = editProfileField(db, ctx.uploads, member, field(form, 'para'), field(form, 'paravalue'))
    if (!edited.ok) return { status: 0, msg: edited.msg }
    return edited.photo === undefined
      ? { status: 1, msg: '修改成功' }
      : { status: 1, msg: '修改成功', photo: absoluteUrl(ctx, request, edited.photo) }
  })

  serve(app, velmoraApi.usercode, byIuid, async (request) => {
    const member = memberByIuid(db, field(formOf(request), 'iuid'))
    if (!member) return NO_MEMBER
    const link = `${originOf(ctx, request)}${invitationPath(member.customerid)}`
    const picture = await memberQrCode(db, ctx.uploads, member, link)
    return { status: absoluteUrl(ctx, request, picture) }
  })

  serve(
    app,
    velmoraApi.qualification,
    { preHandler: bindMember(ctx, [{ field: 'customerid', names: 'account' }]) },
    async (request) => {
      const member = memberByAccount(db, field(formOf(request), 'customerid'))
      if (!member) return NO_MEMBER
      return member.placement_qualified === 1
        ? { status: 1, msg: '符合条件' }
        : { status: 0, msg: '若要开放功能,需先符合需求。' }
    },
  )

  serve(app, velmoraApi.faq, async () => {
    if (getSetting(db, 'faq_on') !== '1') return { status: 0, msg: '暂无常见问题' }
    return { status: 1 as const, list: faqEntries(db) }
  })

  // Checkout
  serve(app, velmoraApi.product, async (request) => {
    const product = findProduct(db, field(formOf(request), 'ipid'))
    return product ? productRecord(product, absoluteUrl(ctx, request, product.picture)) : { status: 0, msg: '商品不存在' }
  })

  serve(app, velmoraApi.order, byIuid, async (request) => {
    const form = formOf(request)
    const member = memberByIuid(db, field(form, 'iuid'))
    if (!member) return NO_MEMBER
    const outcome = placeOrder(db, { iuid: member.iuid, ipid: field(form, 'ipid'), isdt: field(form, 'isdt').trim() === '1', at: ctx.now() })
    if (outcome.status !== 1) return outcome
    return { status: 1, msg: '下单成功', ir_receiptnum: outcome.order.receiptnum } satisfies Sent<OrderAnswer>
  })

  // The packages a member can buy on top: members whose account number begins with KVT only.
  serve(app, velmoraApi.upgrade, byIuid, async (request) => {
    const member = memberByIuid(db, field(formOf(request), 'iuid'))
    const grade = member && startsWithKvt(member.customerid) ? upgradePackages(db) : []
    if (grade.length === 0) return { status: 0, msg: '暫無禮包' } satisfies Sent<UpgradeOffer>
    return {
      status: 1,
      grade: grade.map((p) => ({
        ipid: String(p.pid),
        ip_type: String(p.ip_type),
        ip_name_zh: p.name,
        ip_picture_zh: absoluteUrl(ctx, request, p.picture),
        ip_desc_zh: p.description,
        ip_price_rmb: p.price,
      })),
    } satisfies Sent<UpgradeOffer>
  })
}
