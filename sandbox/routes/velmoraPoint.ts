/*
 * Serves a member's EP account: the password check, the balance, the records and statements, and
 * the transfer to another account. Handlers working on the member's own account load the member
 * from the form's iuid first and stop if there is none. A correct password check also leaves a
 * pass on the session, which the points payment in velmoraPay.ts asks for later; the transfer does
 * not use that pass and checks the password itself.
 */
import type { FastifyInstance } from 'fastify'
import { velmoraPoint, type MemberNameAnswer, type PointSummary, type TransferListAnswer } from '../../src/core/api/velmoraPoint.js'
import type { StatusAnswer } from '../../src/core/answerTypes.js'
import { serve } from '../http/contract.js'
import { type Sent } from '../rules/sent.js'
import { field, formOf, type SandboxContext } from '../http/context.js'
import { memberByAccount, memberByIuid, NO_MEMBER } from '../rules/members.js'
import {
  accountRecords,
  checkPointPassword,
  hasBankAccount,
  PASSWORD_REFUSALS,
  pointSummary,
  transferPoints,
} from '../rules/points.js'
import { grantPointPass } from '../http/pointPass.js'
import { bindMember } from '../http/session.js'
import { serveStatements } from './statements.js'

export function registerVelmoraPoint(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx
  const byIuid = { preHandler: bindMember(ctx, [{ field: 'iuid', names: 'iuid' }]) }
  // The iuid comes from the form, not from the session, so every route that calls this runs behind
  // byIuid. A new caller needs the same pre-handler.
  const memberOf = (form: Record<string, string>) => memberByIuid(db, field(form, 'iuid'))

  serve(app, velmoraPoint.checkPassWord, byIuid, async (request) => {
    const form = formOf(request)
    const member = memberOf(form)
    if (!member) return NO_MEMBER satisfies Sent<StatusAnswer>
    const check = await checkPointPassword(db, member.iuid, field(form, 'password'), ctx.now(), request.ip)
    // The pass is stored before the answer goes out, so a client that pays with points right after
    // this reply already has it.
    if (check === 'right') grantPointPass(db, member.iuid, request, ctx.now())
    // Any result other than 'right' is a key of PASSWORD_REFUSALS, which gives the text for that
    // kind of refusal.
    return (check === 'right' ? { status: 1, msg: '密码正确' } : { status: 0, msg: PASSWORD_REFUSALS[check] }) satisfies Sent<StatusAnswer>
  })

  serve(app, velmoraPoint.myPoint, byIuid, async (request) => {
    const member = memberOf(formOf(request))
    if (!member) return NO_MEMBER
    return pointSummary(db, member.iuid, ctx.now()) satisfies Sent<PointSummary>
  })

  serve(app, velmoraPoint.transferList, byIuid, async (request) => {
    const form = formOf(request)
    const member = memberOf(form)
    if (!member) return NO_MEMBER
    return { status: 1, log: accountRecords(db, member.iuid, field(form, 'action'), field(form, 'page')) } satisfies Sent<TransferListAnswer>
  })

  // One call registers the month, day and entry views; 'ep' selects which statements they show.
  serveStatements(app, ctx, 'ep', { months: velmoraPoint.myPointMonth, days: velmoraPoint.myPointDay, entries: velmoraPoint.myPointDaily })

  // Any signed-in member may look a name up by account number, as the transfer screen does.
  serve(app, velmoraPoint.checkName, { preHandler: bindMember(ctx, []) }, async (request) => {
    // The lookup goes by the account number in CustomerID, not by iuid, and only the two name
    // parts are returned from the row found.
    const member = memberByAccount(db, field(formOf(request), 'CustomerID'))
    if (!member) return { status: 0, msg: '此帳號不存在' } satisfies Sent<MemberNameAnswer>
    return { status: 1, lastname: member.lastname, firstname: member.firstname } satisfies Sent<MemberNameAnswer>
  })

  serve(app, velmoraPoint.checkBank, byIuid, async (request) => {
    const member = memberOf(formOf(request))
    if (!member) return NO_MEMBER
    return (hasBankAccount(db, member.iuid) ? { status: 1 } : { status: 0, msg: '请先填写银行！' }) satisfies Sent<StatusAnswer>
  })

  // The transfer: password, amount, target, the bank account for a pay-out to oneself, then the
  // debit and credit in one transaction.
  serve(app, velmoraPoint.receiptlist, byIuid, async (request) => {
    const form = formOf(request)
    const member = memberOf(form)
    if (!member) return NO_MEMBER
    // The password is checked on every transfer, even when the session already holds a pass. The
    // return below has to stay ahead of transferPoints, or points would move without a correct
    // password.
    const check = await checkPointPassword(db, member.iuid, field(form, 'password'), ctx.now(), request.ip)
    if (check !== 'right') return { status: 0, msg: PASSWORD_REFUSALS[check] } satisfies Sent<StatusAnswer>
    // The sender is the member loaded above, while target and amount go in as the raw form text.
    // The rule's answer, refusal or success, is sent as it is.
    return transferPoints(db, member.iuid, field(form, 'CustomerID'), field(form, 'point'), ctx.now()) satisfies Sent<StatusAnswer>
  })
}
