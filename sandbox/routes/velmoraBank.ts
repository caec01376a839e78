import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.js'

export function registerVelmoraBank(app: FastifyInstance, ctx: SandboxContext): void {
  void app
  void ctx
}
