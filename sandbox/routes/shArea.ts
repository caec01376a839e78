import type { FastifyInstance } from 'fastify'
import type { RegionEntry } from '../../src/core/api/velmoraAddress'
import { field, formOf, MEMBER_ROOT, type SandboxContext } from '../context.js'
import { regionsUnder } from '../region.js'

/** `Api/VelmoraAddress/shArea`: provinces, or the cities or districts under an id. */
export function registerShArea(app: FastifyInstance, ctx: SandboxContext): void {
  void ctx
  app.post(`${MEMBER_ROOT}Api/VelmoraAddress/shArea`, async (request) =>
    regionsUnder(field(formOf(request), 'id').trim()) satisfies RegionEntry[],
  )
}
