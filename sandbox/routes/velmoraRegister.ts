/*
 * Serves the endpoints that a signed-in member goes through to enrol a newcomer, over the sandbox
 * database held in the context. The usual path is to look up the sponsor, save the newcomer's data
 * against a form token, read the pending registration back, pick a starter package and place the
 * order for both. The ids travel as text: the confirmation hands out an htid and the package list
 * an ipid, and the order route parses the two again. Refusals are ordinary answers with status 0
 * and a message for the page.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { velmoraRegister } from '../../src/core/api'
import {
  type CheckNameAnswer,
  type PendingRegistration,
  type RegisterInfoAnswer,
  type RegisterOrderAnswer,
  type StarterPackage,
  registrationFields,
} from '../../src/core/api/velmoraRegister'
import { serve } from '../http/contract.js'
import { type Sent } from '../rules/sent.js'
import { CENTS, epText, textToUnits } from '../rules/ledger.js'
import { absoluteUrl, field, formOf, type Form, type SandboxContext } from '../http/context.js'
import { useCoupon } from '../rules/coupons.js'
import {
  issueFormToken,
  latestPending,
  packageById,
  registrationOrder,
  starterPackages,
  storeRegistration,
  useFormToken,
  type PackageRow,
  type Registration,
} from '../rules/enrolment/index.js'
import { listAreaCodes, memberByAccount, memberByIuid, NO_MEMBER, parseId } from '../rules/members.js'
import { bindMember } from '../http/session.js'
import { issueCode } from '../rules/sms.js'

// What the form sends beside the newcomer's own data.
const NOT_STORED = ['iuid', 'hu_nickname', 'token', 'Birthday'] as const
/**
 * Derived from the two lists, so a field added to registrationFields counts as stored unless it is
 * also named in NOT_STORED.
 */
type Stored = Exclude<(typeof registrationFields)[number], (typeof NOT_STORED)[number]>

/**
 * The list is widened to strings because includes on a literal tuple accepts only its own members.
 * The satisfies clause stops compilation when a stored field has no key of that name in
 * Registration.
 */
const REGISTRATION_KEYS = registrationFields.filter((k): k is Stored => !(NOT_STORED as readonly string[]).includes(k)) satisfies readonly (keyof Registration)[]

/**
 * Picks only the stored keys, so extra form fields never reach storeRegistration. The cast is
 * needed because Object.fromEntries loses the key names.
 */
function registrationOf(form: Form): Registration {
  return Object.fromEntries(REGISTRATION_KEYS.map((k) => [k, field(form, k)])) as unknown as Registration
}

export function registerVelmoraRegister(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx
  const byIuid = { preHandler: bindMember(ctx, [{ field: 'iuid', names: 'iuid' }]) }
  const signedIn = { preHandler: bindMember(ctx, []) }

  // Shared by the list and the single package, so both answer in one shape. A price that
  // textToUnits cannot read gives 0 EP; 980 RMB is 98,000 cents, or 9.8 EP.
  const packageAnswer = (request: FastifyRequest, p: PackageRow) =>
    ({
      ipid: String(p.pid),
      ip_name_zh: p.name,
      ip_picture_zh: absoluteUrl(ctx, request, p.picture),
      ip_desc_zh: p.description,
      ip_price_rmb: p.price,
      // The price in EP, as the payment choice will ask for it (1 EP = 100 RMB).
      ip_point: epText(textToUnits(p.price, CENTS) ?? 0),
      productno: p.productno,
      ip_param_picture1: absoluteUrl(ctx, request, p.param_picture1),
      ip_param_picture2: absoluteUrl(ctx, request, p.param_picture2),
    }) satisfies Sent<StarterPackage>

  // Answers the sponsor's name so that the page can show whom the account number belongs to.
  serve(app, velmoraRegister.checkName, signedIn, async (request) => {
    const sponsor = memberByAccount(db, field(formOf(request), 'EnrollerID'))
    if (!sponsor) return { status: 0, msg: '推荐人不存在' } satisfies Sent<CheckNameAnswer>
    return { status: 1, msg: '', lastname: sponsor.lastname, firstname: sponsor.firstname } satisfies Sent<CheckNameAnswer>
  })

  // The token is used before anything is stored, and both refusals after that point carry a new
  // one, so the page can submit again. One reading of the clock serves all the steps.
  serve(app, velmoraRegister.new_registerInfo, byIuid, async (request) => {
    const form = formOf(request)
    const member = memberByIuid(db, field(form, 'iuid'))
    if (!member) return NO_MEMBER satisfies Sent<RegisterInfoAnswer>
    const now = ctx.now()
    const use = useFormToken(db, member.iuid, field(form, 'token'), now)
    if (!use.ok) {
      // The refused token yields no registration id, so the new one is issued with null.
      return { status: 0, msg: '表单已过期，请重新提交', token: issueFormToken(db, member.iuid, null, now) } satisfies Sent<RegisterInfoAnswer>
    }
    const stored = await storeRegistration(db, ctx.uploads, member.iuid, use.htid, registrationOf(form), now)
    if (!stored.ok) {
      // Keeps the htid of the token just used, so a corrected form stays tied to the same
      // registration, if there was one.
      return { status: 0, msg: stored.msg, token: issueFormToken(db, member.iuid, use.htid, now) } satisfies Sent<RegisterInfoAnswer>
    }
    // Issued with the id of the saved row, which ties a later submit of the form to it.
    return { status: 1, msg: '保存成功', token: issueFormToken(db, member.iuid, stored.htid, now) } satisfies Sent<RegisterInfoAnswer>
  })

  serve(app, velmoraRegister.confirmationMessage, byIuid, async (request) => {
    const member = memberByIuid(db, field(formOf(request), 'iuid'))
    // An unknown member and a member with nothing pending get the same answer.
    const p = member ? latestPending(db, member.iuid) : null
    if (!p) return { status: 0, msg: '没有待确认的注册信息' } satisfies Sent<PendingRegistration>
    return {
      status: 1,
      htid: String(p.htid),
      lastname: p.lastname,
      firstname: p.firstname,
      enlastname: p.enlastname,
      enfirstname: p.enfirstname,
      sex: p.sex,
      email: p.email,
      phone: p.phone,
      accounttype: p.accounttype,
      language: p.language,
      shopcountry: p.shopcountry,
      shopprovince: p.shopprovince,
      shopcity: p.shopcity,
      shoparea: p.shoparea,
      shopaddress1: p.shopaddress1,
      idcard: p.idcard,
      enrollerid: p.enrollerid,
      justidcard: p.justidcard === '' ? null : absoluteUrl(ctx, request, p.justidcard),
      backidcard: p.backidcard === '' ? null : absoluteUrl(ctx, request, p.backidcard),
    } satisfies Sent<PendingRegistration>
  })

  serve(app, velmoraRegister.new_purchase, signedIn, async (request) => starterPackages(db).map((p) => packageAnswer(request, p)))

  // A package that exists but is not a starter is answered like an unknown id, so this route shows
  // no more than the list does.
  serve(app, velmoraRegister.new_purchaseInfo, async (request) => {
    const id = parseId(field(formOf(request), 'ipid'))
    const p = id === null ? null : packageById(db, id)
    if (!p || p.starter !== 1) return { status: 0, msg: '礼包不存在' }
    return packageAnswer(request, p)
  })

  serve(app, velmoraRegister.registerOrder, byIuid, async (request) => {
    const form = formOf(request)
    const member = memberByIuid(db, field(form, 'iuid'))
    const htid = parseId(field(form, 'htid'))
    const ipid = parseId(field(form, 'ipid'))
    // The member is checked first, then the registration id, then the package id; with several
    // wrong, the page sees the first message in that order.
    if (!member) return NO_MEMBER satisfies Sent<RegisterOrderAnswer>
    if (htid === null) return { status: 0, msg: '注册信息不存在' } satisfies Sent<RegisterOrderAnswer>
    if (ipid === null) return { status: 0, msg: '礼包不存在' } satisfies Sent<RegisterOrderAnswer>
    const result = registrationOrder(db, member.iuid, htid, ipid, ctx.now())
    if (!result.ok) return { status: 0, msg: result.msg } satisfies Sent<RegisterOrderAnswer>
    return { status: 1, msg: '', ir_receiptnum: result.order.receiptnum } satisfies Sent<RegisterOrderAnswer>
  })

  serve(app, velmoraRegister.registerCode, async () => listAreaCodes(db))
  serve(app, velmoraRegister.registerCodeGet, async () => listAreaCodes(db))

  // Success is status 101 here, not the 1 of the other routes. The form's phoneNumber becomes
  // phone for issueCode.
  serve(app, velmoraRegister.smsCode, async (request) => {
    const form = formOf(request)
    const result = issueCode(
      db,
      { acnumber: field(form, 'acnumber'), phone: field(form, 'phoneNumber') },
      ctx.now(),
      ctx.log,
    )
    return result.ok ? { status: 101, msg: '验证码已发送' } : { status: 0, msg: result.msg }
  })

  serve(
    app,
    velmoraRegister.hadCoupon,
    { preHandler: bindMember(ctx, [{ field: 'iuid', names: 'iuid' }]) },
    async (request) => {
      const form = formOf(request)
      const member = memberByIuid(db, field(form, 'iuid'))
      // The coupon is tried only for a known member; a missing member and a refused coupon share
      // one message.
      if (member && useCoupon(db, member.iuid, field(form, 'cu_id'), ctx.now())) return { status: 1, msg: '使用成功' }
      return { status: 0, msg: '优惠券不可用' }
    },
  )
}
