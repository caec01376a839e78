// A transport that answers from a per-test table and fails the test on any request it was not told about.
// Tests key the table by the request declaration (`answer(velmoraApi.userinfo, {...})`), so a
// scripted answer is checked against that request's answer type and names no server path.
import type { Request, Transport, WireAnswer, WireRequest } from '../core/http'

export type Reply =
  | { json: unknown; httpStatus?: number }
  | { raw: string; httpStatus?: number; statusText?: string }
  | { fail: string }

/** A table entry: a JSON answer, a reply, a function of the sent fields, or answers in turn. */
export type Script = unknown

/** Where a declared request goes: server, method and path (one path may take GET and POST). */
export function requestKey(req: Pick<WireRequest, 'server' | 'method' | 'path'>): string {
  return `${req.server} ${req.method} ${req.path}`
}

type AnyRequest = Request<never, unknown> | Request<string, unknown>
const keyOfRequest = (req: AnyRequest): string => requestKey(req.def)

/** The key a sent request carries (`SentRequest.key`), for checking the order of requests. */
export const keyOf = keyOfRequest

/** The scripted answer a request takes, for helpers that hand one on: `ScriptOf<typeof velmoraApi.faq>`. */
export type ScriptOf<R> = R extends Request<infer F, infer A> ? Scripted<A, F> : never

/** Answers used one after the other; the last one repeats. */
export interface InTurn<A, F extends string> {
  readonly inTurn: ReadonlyArray<Scripted<A, F>>
}

/**
 * An answer as a test may script it: any field may be left out or null, since screens show odd
 * answers as they come and a test names only the fields it is about. A field the answer does not
 * have still fails.
 */
export type Sparse<A> = A extends readonly (infer E)[]
  ? Sparse<E>[]
  : A extends object
    ? { [K in keyof A]?: Sparse<A[K]> }
    : A | null

/** A scripted answer of a request: its typed answer, a reply shape, a function of the sent fields, or answers in turn. */
export type Scripted<A, F extends string> =
  | Sparse<A>
  | Reply
  | ((fields: Record<F, string>) => Sparse<A> | Reply)
  | InTurn<A, F>

export interface AnswerEntry {
  readonly key: string
  readonly script: Script
}

/** One entry of a test's answer table, typed by the request it answers. */
export function answer<F extends string, A>(req: Request<F, A>, script: Scripted<A, F>): AnswerEntry {
  return { key: keyOfRequest(req as AnyRequest), script }
}

/** Answers used in turn: `answer(req, inTurn(first, second))`. */
export function inTurn<A, F extends string>(...scripts: Array<NoInfer<Scripted<A, F>>>): InTurn<A, F> {
  return { inTurn: scripts }
}

function isInTurn(value: unknown): value is InTurn<unknown, string> {
  return value !== null && typeof value === 'object' && 'inTurn' in value && Array.isArray((value as InTurn<unknown, string>).inTurn)
}

/** A test's answers; a later entry of the same request replaces an earlier one. */
export type AnswerTable = readonly AnswerEntry[]

const entriesOf = (table: AnswerTable): Array<[string, Script]> => table.map((e) => [e.key, e.script])

/** A request declaration: tests never name a server path. */
export type RequestRef = AnyRequest

export interface SentRequest {
  /** The declaration's key (server, method, path). */
  key: string
  method: string
  path: string
  fields: Record<string, string>
  names: string[]
}

export interface TestTransport {
  transport: Transport
  sent: SentRequest[]
  /** Requests of one declaration, in order. */
  sentTo(req: RequestRef): SentRequest[]
  /** Adds or replaces entries. */
  script(table: AnswerTable): void
  /** Holds the next answers of a request until released; for tests of order and timing. */
  hold<F extends string, A>(req: Request<F, A>): { release(answer?: Scripted<A, F>): Promise<void> }
  unexpected: string[]
}

function isReply(value: unknown): value is Reply {
  return value !== null && typeof value === 'object' && ('json' in value || 'raw' in value || 'fail' in value) && Object.keys(value).length <= 3
}

/** Marks a scripted answer as a reply shape rather than a JSON answer. */
export const reply = {
  json: (json: unknown, httpStatus = 200): Reply => ({ json, httpStatus }),
  raw: (raw: string, httpStatus = 200, statusText = ''): Reply => ({ raw, httpStatus, statusText }),
  fail: (message = 'Network request failed'): Reply => ({ fail: message }),
}

export function testTransport(initial: AnswerTable = []): TestTransport {
  const table = new Map<string, Script>(entriesOf(initial))
  const queues = new Map<string, number>()
  const held = new Map<string, Array<(answer?: Script) => void>>()
  const sent: SentRequest[] = []
  const unexpected: string[] = []

  const keyIn = (request: WireRequest): string | undefined => {
    const key = requestKey(request)
    return table.has(key) ? key : undefined
  }
  const refKey = (ref: RequestRef): string => keyOfRequest(ref)
  const matches = (ref: RequestRef, r: SentRequest): boolean => r.key === keyOfRequest(ref)

  function answerFor(key: string, fields: Record<string, string>): Script {
    let entry = table.get(key)
    const turns = isInTurn(entry) ? (entry.inTurn as unknown[]) : null
    if (turns && turns.length > 0) {
      const turn = queues.get(key) ?? 0
      queues.set(key, turn + 1)
      entry = turns[Math.min(turn, turns.length - 1)]
    }
    return typeof entry === 'function' ? (entry as (f: Record<string, string>) => Script)(fields) : entry
  }

  function toWire(script: Script): WireAnswer {
    if (isReply(script)) {
      if ('fail' in script) throw new Error(script.fail)
      if ('raw' in script) return { httpStatus: script.httpStatus ?? 200, statusText: script.statusText ?? '', body: script.raw }
      return { httpStatus: script.httpStatus ?? 200, statusText: '', body: JSON.stringify(script.json) }
    }
    return { httpStatus: 200, statusText: 'OK', body: JSON.stringify(script) }
  }

  const transport: Transport = async (request: WireRequest) => {
    const fields = Object.fromEntries(request.fields)
    sent.push({ key: requestKey(request), method: request.method, path: request.path, fields, names: request.fields.map(([n]) => n) })
    const key = keyIn(request)
    if (key === undefined) {
      unexpected.push(`${request.method} ${request.path}`)
      throw new Error(`Unexpected request ${request.method} ${request.path}`)
    }
    const waiting = held.get(key)
    if (waiting) {
      held.delete(key)
      const override = await new Promise<Script | undefined>((resolve) => waiting.push(resolve))
      return toWire(override !== undefined ? override : answerFor(key, fields))
    }
    // Answers always come later, as from a network.
    await Promise.resolve()
    return toWire(answerFor(key, fields))
  }

  return {
    transport,
    sent,
    sentTo: (ref) => sent.filter((r) => matches(ref, r)),
    script(more) {
      for (const [k, v] of entriesOf(more)) table.set(k, v)
    },
    hold(ref) {
      const key = refKey(ref as AnyRequest)
      const waiters: Array<(answer?: Script) => void> = []
      held.set(key, waiters)
      return {
        async release(answer) {
          for (let i = 0; i < 50 && waiters.length === 0; i++) await Promise.resolve()
          const next = waiters.shift()
          if (!next) throw new Error(`No request to ${key} is waiting`)
          next(answer)
          for (let i = 0; i < 10; i++) await Promise.resolve()
        },
      }
    },
    unexpected,
  }
}
