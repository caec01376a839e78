/*
 * Serves the DT products, their details, the quote for paying with DT, and the member's DT records
 * and statements. Product routes read the catalogue without a member; the quote and the account
 * routes bind `iuid` to the session. Wherever a balance or the records are read here,
 * `settleMaturedDt` runs first for that member. Amounts are handled in hundredths and become text
 * only in the answer.
 */
import type { FastifyInstance } from 'fastify'
import { velmoraDTPoint } from '../../src/core/api'
import type { DtQuote, DtRecordsAnswer } from '../../src/core/api/velmoraDTPoint'
import { dtProductList, findProduct } from '../rules/checkout.js'
import { absoluteUrl, field, formOf, type SandboxContext } from '../http/context.js'
import { balancesOf, dtText } from '../rules/ledger.js'
import { memberByIuid, NO_MEMBER } from '../rules/members.js'
import { dtRecords, settleMaturedDt } from '../rules/points.js'
import { bindMember } from '../http/session.js'
import { serveStatements } from './statements.js'
import { productRecord } from './velmoraApi.js'
import { serve } from '../http/contract.js'
import { type Sent } from '../rules/sent.js'


/**
 * Registers the product routes first and then hands over to `registerDtAccount`, so one call sets
 * up the whole DT group.
 */
export function registerVelmoraDTPoint(app: FastifyInstance, ctx: SandboxContext): void {
  serve(app, velmoraDTPoint.dtPurchase, async (request) => {
    return dtProductList(ctx.db).map((row) => ({
      ...row,
      ipid: String(row.ipid),
      ip_picture_zh: absoluteUrl(ctx, request, row.ip_picture_zh),
    }))
  })

  // Checkout: the DT product's detail and the quote of a DT-deduction purchase.
  serve(app, velmoraDTPoint.dtPurchaseInfo, async (request) => {
    const product = findProduct(ctx.db, field(formOf(request), 'ipid'))
    // Products of another kind are answered as if they did not exist, so an `ipid` from a
    // different catalogue cannot be opened here.
    if (!product || product.kind !== 'dt') return { status: 0, msg: '商品不存在' }
    return productRecord(product, absoluteUrl(ctx, request, product.picture))
  })

  serve(
    app,
    velmoraDTPoint.dtpay,
    { preHandler: bindMember(ctx, [{ field: 'iuid', names: 'iuid' }]) },
    async (request) => {
      const form = formOf(request)
      const member = memberByIuid(ctx.db, field(form, 'iuid'))
      if (!member) return NO_MEMBER
      const product = findProduct(ctx.db, field(form, 'ipid'))
      if (!product || product.kind !== 'dt') return { status: 0, msg: '商品不存在' }
      // The server's own figure of the DT a product takes, not the one the app carried.
      settleMaturedDt(ctx.db, member.iuid, ctx.now())
      // Must follow the settling above, or the quote would miss DT that has matured but is not yet
      // booked.
      const balance = balancesOf(ctx.db, member.iuid).dt_hundredths
      // Nothing is deducted; this only previews the purchase. The subtraction is done in
      // hundredths before formatting: a balance of 1500 and a price of 400 leave 1100 for `bc_dt`.
      return {
        status: 1,
        iu_dt: dtText(balance),
        ip_dt: dtText(product.dtHundredths),
        bc_dt: dtText(balance - product.dtHundredths),
      } satisfies Sent<DtQuote>
    },
  )

  registerDtAccount(app, ctx)
}

// The DT account: its records and statements, from the DT movements of the points ledger.
function registerDtAccount(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx
  const byIuid = { preHandler: bindMember(ctx, [{ field: 'iuid', names: 'iuid' }]) }

  serve(app, velmoraDTPoint.myDTPoint, byIuid, async (request) => {
    const form = formOf(request)
    const member = memberByIuid(db, field(form, 'iuid'))
    if (!member) return NO_MEMBER
    // Settling comes before the listing so that the records include whatever has matured by now.
    settleMaturedDt(db, member.iuid, ctx.now())
    return { status: 1, getdt: dtRecords(db, member.iuid, field(form, 'page')) } satisfies Sent<DtRecordsAnswer>
  })

  // The month, day and entry levels of the statements come from the shared statement routes, told
  // apart by the 'dt' argument.
  serveStatements(app, ctx, 'dt', { months: velmoraDTPoint.myDtMonth, days: velmoraDTPoint.myDtDay, entries: velmoraDTPoint.myDtDaily })
}
