/*
 * Registers one GET route that answers with the agreement as a PDF, or with a 503 and a JSON
 * refusal when no usable font is found.
 */
import type { FastifyInstance } from 'fastify'
import { AGREEMENT_PATH, agreementPdf } from '../rules/agreement.js'
import type { SandboxContext } from '../http/context.js'

/** The shop server's enrolment agreement, outside its `index.php` root. */
export function registerAgreement(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(AGREEMENT_PATH, async (_request, reply) => {
    const pdf = agreementPdf()
    // Null comes back directly, not through a promise, so it is tested before the await.
    if (pdf === null) {
      ctx.log('[agreement] no CJK TrueType face found (apt-get install fonts-wqy-microhei)')
      return reply.code(503).send({ status: 0, msg: '协议暂不可用' })
    }
    return reply.type('application/pdf').header('Cache-Control', 'no-cache').send(Buffer.from(await pdf))
  })
}
