import type { FastifyInstance } from 'fastify'
import { velmoraAddress, type RegionEntry } from '../../src/core/api/velmoraAddress'
import { serve, type Sent } from '../http/contract.js'
import { field, formOf, type SandboxContext } from '../http/context.js'
import { regionsUnder } from '../rules/region.js'

/** Provinces when no `id` is sent; else the cities or districts under it (none for an empty one). */
export function registerShArea(app: FastifyInstance, ctx: SandboxContext): void {
  void ctx
  serve(app, velmoraAddress.shArea, async (request) => {
    const form = formOf(request)
    if (!('id' in form)) return regionsUnder(null) satisfies Sent<RegionEntry[]>
    return regionsUnder(field(form, 'id').trim())
  })
}
