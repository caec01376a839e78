import type { FastifyInstance } from 'fastify'
import { velmoraAddress, type RegionEntry } from '../../src/core/api/velmoraAddress'
import { serve } from '../contract.js'
import { field, formOf, type SandboxContext } from '../context.js'
import { regionsUnder } from '../region.js'

/** Provinces, or the cities or districts under an id. */
export function registerShArea(app: FastifyInstance, ctx: SandboxContext): void {
  void ctx
  serve(app, velmoraAddress.shArea, async (request) =>
    regionsUnder(field(formOf(request), 'id').trim()) satisfies RegionEntry[],
  )
}
