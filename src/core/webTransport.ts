// The app's own road to the servers: fetch to the configured bases, with the page's time-out,
// taking the one answer the page asked for before the app started.
import { currentBases, serverAddress } from './config'
import { DEFAULT_TIMEOUT_MS, fetchTransport, type Transport, type WireAnswer, type WireRequest } from './http'

/** Where the page's early script leaves the answer it asked for (the build writes that script). */
export const ASKED_AHEAD = 'velmoraAskedAhead'

interface AskedAhead {
  address: string
  answer: PromiseLike<unknown>
}

function isAskedAhead(value: unknown): value is AskedAhead {
  if (typeof value !== 'object' || value === null || !('address' in value) || typeof value.address !== 'string' || !('answer' in value)) return false
  const answer: unknown = value.answer
  return typeof answer === 'object' && answer !== null && 'then' in answer && typeof answer.then === 'function'
}

function isWireAnswer(value: unknown): value is WireAnswer {
  return (
    typeof value === 'object' &&
    value !== null &&
    'httpStatus' in value &&
    typeof value.httpStatus === 'number' &&
    'statusText' in value &&
    typeof value.statusText === 'string' &&
    'body' in value &&
    typeof value.body === 'string'
  )
}

/** The answer the page asked for before the app started, taken once, by a plain GET to the same address. */
export function takeAskedAhead(holder: Record<string, unknown>, request: WireRequest, address: string): Promise<WireAnswer> | undefined {
  const ahead = holder[ASKED_AHEAD]
  if (request.method !== 'GET' || request.fields.length > 0 || !isAskedAhead(ahead) || ahead.address !== address) return undefined
  delete holder[ASKED_AHEAD]
  return Promise.resolve(ahead.answer).then((answer) => {
    if (!isWireAnswer(answer)) throw new Error('返回内容无法解析')
    return answer
  })
}

/** Journeys set `velmora.requestTimeoutMs` in the page's storage; only a shorter time-out is taken. */
export function timeoutOverride(storage: Pick<Storage, 'getItem'>): number | undefined {
  const text = storage.getItem('velmora.requestTimeoutMs')
  const ms = Number(text)
  return text !== null && Number.isInteger(ms) && ms >= 100 && ms < DEFAULT_TIMEOUT_MS ? ms : undefined
}

export function webTransport(): Transport {
  const holder = globalThis as unknown as Record<string, unknown>
  return fetchTransport(
    (server, path) => serverAddress(currentBases(), server, path),
    (request, address) => takeAskedAhead(holder, request, address),
  )
}
