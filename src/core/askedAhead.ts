// What the page's first-paint script hands the app: the news list it asked for while the page
// was read (the one request of the page's preload), and the last-seen rows it drew meanwhile.
import type { WireAnswer, WireRequest } from './http'

/** The name on `window` the page's script leaves its hand-over under. */
export const ASKED_AHEAD = 'velmoraAskedAhead'

export interface KeptRows {
  rows: unknown[]
  /** When they were fetched, ms since the epoch. */
  at: number
}

export interface AskedAhead {
  address: string
  answer: Promise<WireAnswer>
  /** Set by the app once it took the answer; the page's script then draws nothing more. */
  taken?: boolean
  kept?: KeptRows
}

type Holder = Record<string, unknown>

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null

function handOver(holder: Holder): AskedAhead | null {
  const ahead = holder[ASKED_AHEAD]
  if (!isObject(ahead) || typeof ahead.address !== 'string' || !isObject(ahead.answer) || typeof ahead.answer.then !== 'function') return null
  return ahead as unknown as AskedAhead
}

function isWireAnswer(value: unknown): value is WireAnswer {
  return isObject(value) && typeof value.httpStatus === 'number' && typeof value.statusText === 'string' && typeof value.body === 'string'
}

/**
 * The answer the page asked for, taken once, by a plain GET to the very same address. Any take,
 * or none found, marks the hand-over taken, so a page script that runs late asks for nothing.
 */
export function takeAskedAhead(holder: Holder, request: WireRequest, address: string): Promise<WireAnswer> | undefined {
  const ahead = handOver(holder)
  if (!ahead) {
    if (holder[ASKED_AHEAD] === undefined) holder[ASKED_AHEAD] = { taken: true }
    return undefined
  }
  if (ahead.taken || request.method !== 'GET' || request.fields.length > 0 || ahead.address !== address) return undefined
  ahead.taken = true
  return Promise.resolve(ahead.answer).then((answer) => {
    if (!isWireAnswer(answer)) throw new Error('返回内容无法解析')
    return answer
  })
}

/** The last-seen rows the page drew before the app started, checked as any kept answer is. */
export function keptRowsShown(holder: Holder): KeptRows | null {
  const kept = handOver(holder)?.kept
  if (!isObject(kept) || !Array.isArray(kept.rows) || !kept.rows.every(isObject)) return null
  const at = kept.at
  return typeof at === 'number' && Number.isFinite(at) && at > 0 ? { rows: kept.rows, at } : null
}
