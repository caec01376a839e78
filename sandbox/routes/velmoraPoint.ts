import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.js'

export function registerVelmoraPoint(app: FastifyInstance, ctx: SandboxContext): void {
  void app
  void ctx
}
