// A transport that answers from a per-test table and fails the test on any request it was not told about.
import type { Transport, WireAnswer, WireRequest } from '../core/http'

export type Reply =
  | { json: unknown; httpStatus?: number }
  | { raw: string; httpStatus?: number; statusText?: string }
  | { fail: string }

/** A table entry: a JSON answer, a reply, a function of the sent fields, or a list used in turn. */
export type Script = unknown

export interface SentRequest {
  method: string
  path: string
  fields: Record<string, string>
  names: string[]
}

export interface TestTransport {
  transport: Transport
  sent: SentRequest[]
  /** Requests of a path, in order. */
  sentTo(path: string): SentRequest[]
  /** Adds or replaces entries. */
  script(table: Record<string, Script>): void
  /** Holds the next answers of a path until released; for tests of order and timing. */
  hold(path: string): { release(answer?: Script): Promise<void> }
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

export function testTransport(initial: Record<string, Script> = {}): TestTransport {
  const table = new Map<string, Script>(Object.entries(initial))
  const queues = new Map<string, number>()
  const held = new Map<string, Array<(answer?: Script) => void>>()
  const sent: SentRequest[] = []
  const unexpected: string[] = []

  function answerFor(path: string, fields: Record<string, string>): Script {
    let entry = table.get(path)
    if (Array.isArray(entry) && entry.length > 0 && (entry as unknown[]).every((e) => isReply(e) || typeof e === 'function')) {
      const turn = queues.get(path) ?? 0
      queues.set(path, turn + 1)
      entry = (entry as unknown[])[Math.min(turn, (entry as unknown[]).length - 1)]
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
    sent.push({ method: request.method, path: request.path, fields, names: request.fields.map(([n]) => n) })
    if (!table.has(request.path)) {
      unexpected.push(`${request.method} ${request.path}`)
      throw new Error(`Unexpected request ${request.method} ${request.path}`)
    }
    const waiting = held.get(request.path)
    if (waiting) {
      held.delete(request.path)
      const override = await new Promise<Script | undefined>((resolve) => waiting.push(resolve))
      return toWire(override !== undefined ? override : answerFor(request.path, fields))
    }
    // Answers always come later, as from a network.
    await Promise.resolve()
    return toWire(answerFor(request.path, fields))
  }

  return {
    transport,
    sent,
    sentTo: (path) => sent.filter((r) => r.path === path),
    script(more) {
      for (const [k, v] of Object.entries(more)) table.set(k, v)
    },
    hold(path) {
      const waiters: Array<(answer?: Script) => void> = []
      held.set(path, waiters)
      return {
        async release(answer) {
          for (let i = 0; i < 50 && waiters.length === 0; i++) await Promise.resolve()
          const next = waiters.shift()
          if (!next) throw new Error(`No request to ${path} is waiting`)
          next(answer)
          for (let i = 0; i < 10; i++) await Promise.resolve()
        },
      }
    },
    unexpected,
  }
}
