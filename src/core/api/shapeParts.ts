// Building blocks of the answer shapes. Imported by the `*.shapes.ts` modules only, which the
// sandbox and the contract test read; the app imports their types, never their values.
import * as v from 'valibot'
import type { Refusal } from '../answerTypes'

/** A value the screens show as sent: the servers mix numbers and texts. */
export const scalar = v.union([v.string(), v.number()])
export const nullableScalar = v.nullable(scalar)
export const nullableText = v.nullable(v.string())

export const done = v.union([v.literal(1), v.literal('1')])

/** A status code given exactly, as a number or a text. */
export function code<const N extends number>(n: N) {
  return v.union([v.literal(n), v.literal(String(n) as `${N}`)])
}

const notDone = v.pipe(
  scalar,
  v.check((status) => String(status) !== '1', 'a refusal has a status other than 1'),
)

export const refusal: v.GenericSchema<Refusal> = v.object({ status: notDone, msg: v.string() })

/** `status` 1 with the given fields, or a refusal. */
export function doneWith<const E extends v.ObjectEntries>(entries: E) {
  const base = { status: done, msg: v.optional(v.string()) }
  return v.union([v.object({ ...base, ...entries } as Omit<typeof base, keyof E> & E), refusal])
}

/** `status` 1 with a message, or a refusal. */
export const statusAnswer = doneWith({ msg: v.string() })

/** The given answer, or a refusal. */
export function orRefusal<const S extends v.GenericSchema>(schema: S) {
  return v.union([schema, refusal])
}
