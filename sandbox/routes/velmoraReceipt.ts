import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.js'

export function registerVelmoraReceipt(app: FastifyInstance, ctx: SandboxContext): void {
  void app
  void ctx
}
