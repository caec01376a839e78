import type { FastifyInstance } from 'fastify'
import { velmoraDTPoint } from '../../src/core/api'
import { serve } from '../contract.js'
import { absoluteUrl, type SandboxContext } from '../context.js'

interface ProductRow {
  ipid: number
  ip_picture_zh: string
  ip_name_zh: string
  ip_dt: string
  ip_sprice: string
  ip_price_rmb: string
}

export function registerVelmoraDTPoint(app: FastifyInstance, ctx: SandboxContext): void {
  serve(app, velmoraDTPoint.dtPurchase, async (request) => {
    const rows = ctx.db
      .prepare('SELECT ipid, ip_picture_zh, ip_name_zh, ip_dt, ip_sprice, ip_price_rmb FROM dt_products ORDER BY sort, ipid')
      .all() as ProductRow[]
    return rows.map((row) => ({
      ...row,
      ipid: String(row.ipid),
      ip_picture_zh: absoluteUrl(ctx, request, row.ip_picture_zh),
    }))
  })
}
