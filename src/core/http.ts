// The one HTTP wrapper: it builds the form, reads the JSON answer and turns every kind of
// trouble into one typed failure. It shows nothing; screens decide what the member sees.
import type { Done, Loose, Refusal } from './answerTypes'
import { debugLog } from './log'
import { maskPersonal, maskWithin } from './logMask'
import { OFFLINE_TEXT, online } from './online'

type ServerKind = 'member' | 'shop'
type Method = 'GET' | 'POST'
type FieldValue = string | number | null | undefined

export interface WireRequest {
  server: ServerKind
  method: Method
  path: string
  /** In the declared order; empty texts are kept. */
  fields: Array<[string, string]>
}

export interface WireAnswer {
  httpStatus: number
  statusText: string
  body: string
}

/** Rejects on a transport failure (no connection, refused, aborted); `signal` ends a request given up. */
export type Transport = (request: WireRequest, signal?: AbortSignal) => Promise<WireAnswer>

export interface Failure {
  code: number
  message: string
  httpStatus: number
}

export type Result<A> = { ok: true; answer: A } | { ok: false; failure: Failure }

/** Failure codes, in the manner of the phone's HTTP client. */
export const FailureCode = { transport: 0, http: 1, unreadable: 3, offline: 4 } as const

export interface RequestDef<F extends string> {
  server: ServerKind
  method: Method
  path: string
  fields: readonly F[]
  /** Fields holding passwords or pictures: never logged. */
  secret: readonly F[]
  /** False for answers carrying a token or other secrets. */
  logAnswer: boolean
  /** Changes something on the server: never sent while offline. */
  write: boolean
}

export type Fields<F extends string> = { [K in F]: FieldValue }

export interface Request<F extends string, A> {
  (fields: Fields<F>): Promise<Result<A>>
  readonly def: RequestDef<F>
}

let transport: Transport | null = null
let offlineNotice: () => void = () => {}

/** What the member is told when a write is refused for want of a network; the app installs a toast. */
export function setOfflineNotice(notice: () => void): void {
  offlineNotice = notice
}

/**
 * Whether writes are refused for want of a network, telling the member when they are. The request
 * layer asks before every marked write; a write button asks at the tap, before any form check.
 */
export function writesRefusedOffline(): boolean {
  if (online.value) return false
  offlineNotice()
  return true
}

/** The refusal of a write while offline: nothing was sent, and the member was told. */
export const isOfflineRefusal = (failure: Failure): boolean => failure.code === FailureCode.offline

/** A failure with no answer at all: the server may or may not have done the work. */
export const isLostAnswer = (failure: Failure): boolean => failure.code === FailureCode.transport

/** No answer, and the phone has no network: a read may show what it kept, or say the network is gone. */
export const isLostOffline = (failure: Failure): boolean => isLostAnswer(failure) && !online.value

export function setTransport(next: Transport | null): void {
  transport = next
}

/** Like the phone's HTTP client: a server that stays silent ends as a transport failure. */
export const DEFAULT_TIMEOUT_MS = 30_000
export const TIMEOUT_MESSAGE = '请求超时'
let timeoutMs = DEFAULT_TIMEOUT_MS

/** The one time-out of every request; tests and journeys shorten it. */
export function setRequestTimeout(ms: number = DEFAULT_TIMEOUT_MS): void {
  timeoutMs = ms
}

class TimedOut extends Error {}

async function withinTimeout(current: Transport, wire: WireRequest): Promise<WireAnswer> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const silence = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new TimedOut(TIMEOUT_MESSAGE))
    }, timeoutMs)
  })
  try {
    return await Promise.race([current(wire, controller.signal), silence])
  } finally {
    clearTimeout(timer)
  }
}

function toText(value: FieldValue): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'number' ? String(value) : value
}

export function formFields<F extends string>(def: RequestDef<F>, values: Fields<F>): Array<[string, string]> {
  return def.fields.map((name) => [name, toText(values[name])])
}

function messageOf(body: unknown, fallback: string): string {
  if (body !== null && typeof body === 'object' && 'msg' in body && typeof body.msg === 'string' && body.msg !== '') {
    return body.msg
  }
  return fallback
}

/** Sends one request; resolves exactly once and never throws. */
export async function send<F extends string, A>(def: RequestDef<F>, values: Fields<F>): Promise<Result<A>> {
  const current = transport
  if (!current) throw new Error('No transport installed')
  // The one gate of every write: offline nothing is sent, or kept for later.
  if (def.write && writesRefusedOffline()) {
    return { ok: false, failure: { code: FailureCode.offline, message: OFFLINE_TEXT, httpStatus: 0 } }
  }
  const wire: WireRequest = { server: def.server, method: def.method, path: def.path, fields: formFields(def, values) }
  let reply: WireAnswer
  try {
    reply = await withinTimeout(current, wire)
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error)
    return { ok: false, failure: { code: FailureCode.transport, message, httpStatus: 0 } }
  }
  let parsed: unknown
  let readable = true
  try {
    parsed = JSON.parse(reply.body)
  } catch {
    readable = false
  }
  if (reply.httpStatus < 200 || reply.httpStatus >= 300) {
    const message = messageOf(readable ? parsed : null, reply.statusText || `HTTP ${reply.httpStatus}`)
    return { ok: false, failure: { code: FailureCode.http, message, httpStatus: reply.httpStatus } }
  }
  if (!readable) {
    return { ok: false, failure: { code: FailureCode.unreadable, message: '返回内容无法解析', httpStatus: reply.httpStatus } }
  }
  if (def.logAnswer) debugLog(() => `${def.path} ${JSON.stringify(maskPersonal(parsed))}`)
  return { ok: true, answer: parsed as A }
}

/** Declares a request once: `request<Answer>()('member', 'POST', 'Api/X/y', ['a', 'b'])`. */
export function request<A>() {
  return <const F extends string = never>(
    server: ServerKind,
    method: Method,
    path: string,
    fields: readonly F[] = [],
    options: { secret?: readonly NoInfer<F>[]; logAnswer?: boolean; write?: true } = {},
  ): Request<F, A> => {
    const def: RequestDef<F> = {
      server,
      method,
      path,
      fields,
      secret: options.secret ?? [],
      logAnswer: options.logAnswer ?? true,
      write: options.write ?? false,
    }
    const call = (values: Fields<F>) => send<F, A>(def, values)
    return Object.assign(call, { def })
  }
}

/**
 * `status` compared by value: 1 and "1" agree. Testing for 1 tells the answer from a refusal,
 * so a screen reads the fields of the done answer, and `msg` of a refusal, without casts.
 */
export function isStatus<A>(answer: A | Refusal, value: 1): answer is A & { status: Done }
export function isStatus(answer: unknown, value: number): boolean
export function isStatus(answer: unknown, value: number): boolean {
  if (answer === null || typeof answer !== 'object' || !('status' in answer)) return false
  const status: unknown = answer.status
  if (typeof status !== 'number' && typeof status !== 'string') return false
  return String(status) === String(value)
}

/** Reads an answer field by field whatever its kind, for screens that show what comes. */
export function loosely<A>(answer: A): Loose<A> {
  return answer as Loose<A>
}

/** The one text that reports a failure. */
export function errorLine(failure: Failure): string {
  return `错误码：${failure.code}；错误信息：${failure.message}网络状态码：${failure.httpStatus}`
}

// A server's message may name the member's phone or e-mail.
const loggable = (failure: Failure): Failure => ({ ...failure, message: maskWithin(failure.message) })

export function logErrorLine(failure: Failure): void {
  debugLog(errorLine(loggable(failure)))
}

/** Some screens log the failure's items instead of the line. */
export function logFailureJson(failure: Failure): void {
  const { code, message, httpStatus } = loggable(failure)
  debugLog(JSON.stringify({ code, message, httpStatus }))
}

/** An answer already under way for this request (the page asked for it early), if there is one. */
export type AnswerAhead = (request: WireRequest, address: string) => Promise<WireAnswer> | undefined

/** The fetch transport of the app: URL-encoded forms, no headers of its own; `send` times it. */
export function fetchTransport(addressOf: (server: ServerKind, path: string) => string, ahead?: AnswerAhead): Transport {
  return async (req, signal) => {
    const address = addressOf(req.server, req.path)
    const early = ahead?.(req, address)
    if (early) return early
    const init: RequestInit =
      req.method === 'GET'
        ? { method: 'GET', signal }
        : { method: 'POST', body: new URLSearchParams(req.fields), signal }
    const response = await fetch(address, init)
    return { httpStatus: response.status, statusText: response.statusText, body: await response.text() }
  }
}
