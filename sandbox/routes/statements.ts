// The three statements of a points account (months, the days of a month, the entries of a day),
// served alike for EP and DT.
import type { FastifyInstance } from 'fastify'
import type { StatementAnswer, StatementEntry, StatementRow } from '../../src/core/api/velmoraPoint.js'
import { serve, type Answering } from '../http/contract.js'
import { field, formOf, type SandboxContext } from '../http/context.js'
import { memberByIuid, NO_MEMBER } from '../rules/members.js'
import { settleMaturedDt, statementDays, statementEntries, statementMonths, type StatementKind } from '../rules/points.js'
import { bindMember } from '../http/session.js'

interface StatementRequests {
  months: Answering<StatementAnswer<StatementRow>>
  days: Answering<StatementAnswer<StatementRow>>
  entries: Answering<StatementAnswer<StatementEntry>>
}


/**
 * The caller must pass a kind and requests of the same account: kind alone decides which points
 * are read, whatever paths the requests name.
 */
export function serveStatements(app: FastifyInstance, ctx: SandboxContext, kind: StatementKind, requests: StatementRequests): void {
  const { db } = ctx
  const byIuid = { preHandler: bindMember(ctx, [{ field: 'iuid', names: 'iuid' }]) }
  // All three handlers find their member through this, so matured DT is settled before any
  // statement is read. A handler that called memberByIuid directly could show figures that differ
  // from the other two.
  const memberOf = (form: Record<string, string>) => {
    const member = memberByIuid(db, field(form, 'iuid'))
    // DT that has matured since counts in the statements it belongs to.
    if (member && kind === 'dt') settleMaturedDt(db, member.iuid, ctx.now())
    return member
  }

  serve(app, requests.months, byIuid, async (request) => {
    const member = memberOf(formOf(request))
    if (!member) return NO_MEMBER
    return { status: 1 as const, data: statementMonths(db, member.iuid, kind) }
  })

  serve(app, requests.days, byIuid, async (request) => {
    const form = formOf(request)
    const member = memberOf(form)
    if (!member) return NO_MEMBER
    // The field date stands for a month here and for a single day in the entries request below.
    return { status: 1 as const, data: statementDays(db, member.iuid, kind, field(form, 'date')) }
  })

  serve(app, requests.entries, byIuid, async (request) => {
    const form = formOf(request)
    const member = memberOf(form)
    if (!member) return NO_MEMBER
    return { status: 1 as const, data: statementEntries(db, member.iuid, kind, field(form, 'date')) }
  })
}
