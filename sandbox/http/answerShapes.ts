// Every declared request with its answer's shape, and the check of a sandbox answer against it.
// The sandbox's own tests turn the check on, so every answer a test provokes, done or refused,
// must fit the shape the app declares for it.
import type { FastifyInstance } from 'fastify'
import * as v from 'valibot'
import * as register from '../../src/core/api'
import { refusal } from '../../src/core/api/shapeParts'
import { shapes } from '../../src/core/api/shapes'
import type { RequestDef } from '../../src/core/http'
import { routeOf } from './contract.js'

export interface DeclaredRequest {
  /** `module.request`, as the register names it. */
  name: string
  def: RequestDef<string>
  shape: v.GenericSchema
}

function isRequest(value: unknown): value is { def: RequestDef<string> } {
  return typeof value === 'function' && 'def' in value && typeof (value as { def?: { path?: unknown } }).def?.path === 'string'
}

const shapeTable = shapes as Record<string, Record<string, v.GenericSchema> | undefined>

/** Every request of every register module; a request without a shape is an error of the register. */
export const declaredRequests: readonly DeclaredRequest[] = Object.entries(register as Record<string, unknown>).flatMap(
  ([module, requests]) =>
    requests !== null && typeof requests === 'object'
      ? Object.entries(requests).flatMap(([name, req]) => {
          if (!isRequest(req)) return []
          const shape = shapeTable[module]?.[name]
          if (!shape) throw new Error(`${module}.${name} declares no answer shape`)
          return [{ name: `${module}.${name}`, def: req.def, shape }]
        })
      : [],
)

const routeKey = (method: string, url: string) => `${method} ${url}`

// Two requests may share a route (`order` and `orderWithDt`): an answer fits when it fits either.
const byRoute = new Map<string, DeclaredRequest[]>()
for (const d of declaredRequests) {
  const key = routeKey(d.def.method, routeOf(d))
  byRoute.set(key, [...(byRoute.get(key) ?? []), d])
}

// A union's issue holds the issues of each of its branches: those say what is missing.
const issueLines = (issues: readonly v.BaseIssue<unknown>[]): string[] =>
  issues.flatMap((issue) => (issue.issues ? issueLines(issue.issues) : [`${v.getDotPath(issue) ?? '(answer)'}: ${issue.message}`]))

// The branches of a shape other than the plain refusal, unions flattened.
function doneBranches(shape: v.GenericSchema): v.GenericSchema[] {
  if (shape === refusal) return []
  const options = (shape as { type?: string; options?: v.GenericSchema[] }).options
  return shape.type === 'union' && options ? options.flatMap(doneBranches) : [shape]
}

const isDone = (answer: unknown) =>
  answer !== null && typeof answer === 'object' && 'status' in answer && String((answer as { status: unknown }).status) === '1'

/**
 * What is wrong with an answer for the request, or null when it fits its shape. An answer with
 * `status` 1 is checked against the done branches alone, so the fault names the missing field
 * rather than saying it is no refusal.
 */
export function shapeProblem(request: DeclaredRequest, answer: unknown): string | null {
  const result = v.safeParse(request.shape, answer)
  if (result.success) return null
  const done = isDone(answer) ? doneBranches(request.shape) : []
  if (done.length === 0) return issueLines(result.issues).join('; ')
  const lines = done.map((branch) => v.safeParse(branch, answer)).flatMap((r) => (r.success ? [] : issueLines(r.issues)))
  return [...new Set(lines)].join('; ')
}

/** Answers of declared routes that do not fit their shape become a 500 naming the fault. */
export function checkAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const declared = byRoute.get(routeKey(request.method, request.routeOptions.url ?? ''))
    if (!declared || reply.statusCode < 200 || reply.statusCode >= 300 || typeof payload !== 'string') return payload
    const answer: unknown = JSON.parse(payload)
    const problems = declared.map((d) => shapeProblem(d, answer))
    if (problems.some((p) => p === null)) return payload
    reply.code(500)
    return JSON.stringify({ shapeMismatch: declared.map((d) => d.name), problems, answer })
  })
}
