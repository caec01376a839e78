/*
 * Registers the handlers for looking up an account and changing its password, phone, email or
 * placement. Each handler reads the posted form, finds the member where it needs one, and leaves
 * the rule itself to ../rules, turning the outcome into a numeric `status` with a `msg`. The two
 * password handlers and `smscount` pass a code along with the area code and phone number, gathered
 * by `proofOf`. The `update…` handlers share one preHandler that binds `velmoraID` to the session,
 * and they look the member up again for the change.
 */
import type { FastifyInstance } from 'fastify'
import { velmoraChange } from '../../src/core/api'
import { serve } from '../http/contract.js'
import { changeEmail, changePhone, changePlacement, sendAccountNumbers, setPasswordWithCode } from '../rules/account.js'
import { field, formOf, type Form, type SandboxContext } from '../http/context.js'
import { memberByAccount, memberByIuid, membersByPhone, NO_MEMBER, startsWithKvt } from '../rules/members.js'
import { bindMember } from '../http/session.js'
import { isPhoneShape } from '../rules/sms.js'


/**
 * The form calls the number `phoneNumber`, while the rules receive it as `phone`. The result goes
 * on unchecked, so judging the code and the phone is up to the rule that receives it.
 */
const proofOf = (form: Form) => ({
  code: field(form, 'code'),
  acnumber: field(form, 'acnumber'),
  phone: field(form, 'phoneNumber'),
})

export function registerVelmoraChange(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx
  const byAccount = { preHandler: bindMember(ctx, [{ field: 'velmoraID', names: 'account' }]) }

  serve(app, velmoraChange.checkAccount, async (request) => {
    const account = field(formOf(request), 'CustomerID')
    // The prefix is tested before the lookup, so a malformed account gets status 2 and only a
    // well-formed but unknown one gets status 0.
    if (!startsWithKvt(account)) return { status: 2, msg: '请输入KVT开头的账号' }
    const member = memberByAccount(db, account)
    if (!member) return { status: 0, msg: '账号不存在' }
    return { status: 1 as const, acnumber: member.acnumber, phone: member.phone, customerid: member.customerid }
  })

  serve(
    app,
    velmoraChange.changePassWord,
    { preHandler: bindMember(ctx, [{ field: 'iuid', names: 'iuid' }]) },
    async (request) => {
      const form = formOf(request)
      const member = memberByIuid(db, field(form, 'iuid'))
      // The member may be missing here and is passed on as found, which leaves that case to
      // `setPasswordWithCode` and its `msg`. The call is awaited because `result` decides the
      // answer.
      const result = await setPasswordWithCode(db, member, proofOf(form), field(form, 'passwords'), ctx.now())
      return result.ok ? { status: 1, msg: '密码修改成功，请重新登录' } : { status: 0, msg: result.msg }
    },
  )

  serve(app, velmoraChange.forgotPsd, async (request) => {
    const form = formOf(request)
    const member = memberByAccount(db, field(form, 'customerid'))
    const result = await setPasswordWithCode(db, member, proofOf(form), field(form, 'passwords'), ctx.now())
    return result.ok ? { status: 1, msg: '密码重置成功' } : { status: 0, msg: result.msg }
  })

  serve(app, velmoraChange.checkByPhone, async (request) => {
    const number = field(formOf(request), 'number').trim()
    if (!isPhoneShape(number)) return { status: 2, msg: '请输入电话号码' }
    const members = membersByPhone(db, number)
    if (members.length === 0) return { status: 0, msg: '账号不存在' }
    // One entry per area code, under the keys 0, 1, …
    const accounts: { acnumber: string; phone: string }[] = []
    for (const m of members) {
      // Keeps the first member found for each area code and drops later ones. Members with the
      // codes 86, 86 and 852 leave two entries, 86 and 852.
      if (!accounts.some((a) => a.acnumber === m.acnumber)) accounts.push({ acnumber: m.acnumber, phone: m.phone })
    }
    const [first, ...more] = accounts
    // `accounts` cannot be empty once `members` is not, so this test mainly narrows `first` for
    // the return below.
    if (!first) return { status: 0, msg: '账号不存在' }
    // Key 0 is written out and the rest are numbered from i + 1, so the second entry (i = 0) gets
    // key 1 and the third key 2, with no gaps.
    return { status: 1 as const, 0: first, ...Object.fromEntries(more.map((a, i) => [String(i + 1), a])) }
  })

  serve(app, velmoraChange.smscount, async (request) => {
    const result = sendAccountNumbers(db, proofOf(formOf(request)), ctx.now(), ctx.log)
    if (result.ok) return { status: 1, msg: '您的账号已通过短信发送' }
    // A wrong code has its own status, 202, so the caller can tell it from the other refusals,
    // which share status 0.
    return { status: result.wrongCode ? 202 : 0, msg: result.msg }
  })

  serve(app, velmoraChange.updatePhone, byAccount, async (request) => {
    const form = formOf(request)
    const member = memberByAccount(db, field(form, 'velmoraID'))
    if (!member) return NO_MEMBER
    // The app sends the area code under this misspelt name.
    const result = changePhone(db, member, { acnumber: field(form, 'acunmber'), phone: field(form, 'Phone') }, ctx.now())
    return result.ok ? { status: 1, msg: '手机号码修改成功' } : { status: 0, msg: result.msg }
  })

  serve(app, velmoraChange.updateEmail, byAccount, async (request) => {
    const form = formOf(request)
    const member = memberByAccount(db, field(form, 'velmoraID'))
    if (!member) return NO_MEMBER
    const result = changeEmail(db, member, field(form, 'Email'))
    return result.ok ? { status: 1, msg: '邮箱修改成功' } : { status: 0, msg: result.msg }
  })

  serve(app, velmoraChange.updatePlacement, byAccount, async (request) => {
    const form = formOf(request)
    const member = memberByAccount(db, field(form, 'velmoraID'))
    if (!member) return NO_MEMBER
    const result = changePlacement(db, member, field(form, 'Placement'))
    return result.ok ? { status: 1, msg: '推荐区域修改成功' } : { status: 0, msg: result.msg }
  })
}
