// The answers as the sandbox sends them: the app's answer types, with a refusal whose status is
// never 1.
import type { Refusal } from '../../src/core/answerTypes.js'

/**
 * The statuses the sandbox refuses with. Never 1: a done answer that drops a field then fits
 * neither its done branch nor a refusal, and the build fails at its line.
 */
export type RefusalStatus = 0 | '0' | 2 | '2' | 3 | 4 | 5 | 6 | 101 | 202

/** A refusal as the sandbox sends it. */
export interface SentRefusal {
  status: RefusalStatus
  msg: string
}

// The app reads a refusal's status as any scalar; what the sandbox may send is narrower.
// Also a position the handler's answer is never inferred from: the request declaration fixes `A`.
export type Sent<A> = A extends Refusal ? (Refusal extends A ? SentRefusal : A) : A
