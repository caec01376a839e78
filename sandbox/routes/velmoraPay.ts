import type { FastifyInstance } from 'fastify'
import type { SandboxContext } from '../context.js'
import { registerPointsPaymentOnly } from './pointsPayment.js'

export function registerVelmoraPay(app: FastifyInstance, ctx: SandboxContext): void {
  registerPointsPaymentOnly(app, ctx)
}
