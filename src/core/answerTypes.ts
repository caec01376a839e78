// Types of the servers' answers. Each request's answer type is derived from its shape in the
// `*.shapes.ts` module beside it; only types cross over, so the app's bundle carries no
// schema code.
import type { GenericSchema, InferOutput } from 'valibot'

export type Scalar = string | number
export type Text = string | number | null | undefined

/** `status` 1 as the servers send it: a number or a text. */
export type Done = 1 | '1'

/** Any request may be refused: a `status` other than 1 and a message for the member. */
export interface Refusal {
  status: Scalar
  msg: string
}

/** A bare status answer: done, or refused. */
export type StatusAnswer = { status: Done; msg?: string } | Refusal

/** The answer a shape describes. */
export type AnswerOf<S extends GenericSchema> = InferOutput<S>

type KeyOf<A> = A extends object ? keyof A : never
type ValueOf<A, K extends PropertyKey> = A extends object ? (K extends keyof A ? A[K] : never) : never

/**
 * An answer as the screens read what they show: any field of any of its kinds, each possibly
 * missing, so an odd answer shows its fields empty instead of failing.
 */
export type Loose<A> = { [K in KeyOf<A>]?: ValueOf<A, K> }
