import type { FastifyInstance } from 'fastify'
import type { MemberNameAnswer, PointSummary, StatementAnswer, StatementEntry, StatementRow, TransferListAnswer } from '../../src/core/api/velmoraPoint.js'
import type { StatusAnswer } from '../../src/core/api/types.js'
import { field, formOf, MEMBER_ROOT, type SandboxContext } from '../context.js'
import { memberByAccount, memberByIuid } from '../members.js'
import {
  accountRecords,
  checkPointPassword,
  hasBankAccount,
  PASSWORD_REFUSALS,
  pointSummary,
  statementDays,
  statementEntries,
  statementMonths,
  transferPoints,
} from '../points.js'
import { bindMember } from '../session.js'

const path = (action: string): string => `${MEMBER_ROOT}Api/VelmoraPoint/${action}`
const NO_MEMBER = { status: 0, msg: '会员不存在' } as const

export function registerVelmoraPoint(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx
  const byIuid = { preHandler: bindMember(ctx, [{ field: 'iuid', names: 'iuid' }]) }
  const memberOf = (form: Record<string, string>) => memberByIuid(db, field(form, 'iuid'))

  app.post(path('checkPassWord'), byIuid, async (request) => {
    const form = formOf(request)
    const member = memberOf(form)
    if (!member) return NO_MEMBER satisfies StatusAnswer
    const check = checkPointPassword(db, member.iuid, field(form, 'password'), ctx.now())
    return (check === 'right' ? { status: 1, msg: '密码正确' } : { status: 0, msg: PASSWORD_REFUSALS[check] }) satisfies StatusAnswer
  })

  app.post(path('myPoint'), byIuid, async (request) => {
    const member = memberOf(formOf(request))
    if (!member) return NO_MEMBER
    return pointSummary(db, member.iuid, ctx.now()) satisfies PointSummary
  })

  app.post(path('transferList'), byIuid, async (request) => {
    const form = formOf(request)
    const member = memberOf(form)
    if (!member) return NO_MEMBER
    return { status: 1, log: accountRecords(db, member.iuid, field(form, 'action'), field(form, 'page')) } satisfies TransferListAnswer
  })

  app.post(path('myPointMonth'), byIuid, async (request) => {
    const member = memberOf(formOf(request))
    if (!member) return NO_MEMBER
    return { status: 1, data: statementMonths(db, member.iuid, 'ep') } satisfies StatementAnswer<StatementRow>
  })

  app.post(path('myPointDay'), byIuid, async (request) => {
    const form = formOf(request)
    const member = memberOf(form)
    if (!member) return NO_MEMBER
    return { status: 1, data: statementDays(db, member.iuid, 'ep', field(form, 'date')) } satisfies StatementAnswer<StatementRow>
  })

  app.post(path('myPointDaily'), byIuid, async (request) => {
    const form = formOf(request)
    const member = memberOf(form)
    if (!member) return NO_MEMBER
    return { status: 1, data: statementEntries(db, member.iuid, 'ep', field(form, 'date')) } satisfies StatementAnswer<StatementEntry>
  })

  // Any signed-in member may look a name up by account number, as the transfer screen does.
  app.post(path('checkName'), { preHandler: bindMember(ctx, []) }, async (request) => {
    const member = memberByAccount(db, field(formOf(request), 'CustomerID'))
    if (!member) return { status: 0, msg: '此帳號不存在' } satisfies MemberNameAnswer
    return { status: 1, lastname: member.lastname, firstname: member.firstname } satisfies MemberNameAnswer
  })

  app.post(path('checkBank'), byIuid, async (request) => {
    const member = memberOf(formOf(request))
    if (!member) return NO_MEMBER
    return (hasBankAccount(db, member.iuid) ? { status: 1 } : { status: 0, msg: '请先填写银行！' }) satisfies StatusAnswer
  })

  // The transfer: password, amount, target, the bank account for a pay-out to oneself, then the
  // debit and credit in one transaction.
  app.post(path('receiptlist'), byIuid, async (request) => {
    const form = formOf(request)
    const member = memberOf(form)
    if (!member) return NO_MEMBER
    const check = checkPointPassword(db, member.iuid, field(form, 'password'), ctx.now())
    if (check !== 'right') return { status: 0, msg: PASSWORD_REFUSALS[check] } satisfies StatusAnswer
    return transferPoints(db, member.iuid, field(form, 'CustomerID'), field(form, 'point'), ctx.now()) satisfies StatusAnswer
  })
}
