import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../storage/db.js'
import type { UploadStore } from '../rules/uploads.js'

export const MEMBER_ROOT = '/velmora/index.php/'
export const SHOP_ROOT = '/tessaro/index.php/'
export const PUBLIC_URL_PREFIX = '/velmora/Public/'

export interface SandboxContext {
  db: Db
  now: () => number
  log: (line: string) => void
  bindSession: boolean
  publicUrl: string | null
  uploads: UploadStore
  /**
   * Where the payment provider's pages answer: a listener of their own, so a page in the gateway
   * frame never shares the app's origin. `url` is a fixed public base; else the app's host name
   * with `port` (null until that listener is up, and while the app is not listening at all).
   */
  payments: { url: string | null; port: number | null; opening: Promise<void> | null }
  /** Pushes an event to one member's notice room. */
  notify(customerid: string, event: string, payload: unknown): void
}

export type Form = Record<string, string>

function firstText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  if (Array.isArray(value)) return firstText(value[0])
  return undefined
}

/** The request's fields as texts: form or JSON body, else the query. Absent body counts as no fields. */
export function formOf(request: FastifyRequest): Form {
  const form: Form = {}
  for (const source of [request.query, request.body]) {
    if (source === null || typeof source !== 'object') continue
    for (const [key, value] of Object.entries(source)) {
      const text = firstText(value)
      if (text !== undefined) form[key] = text
    }
  }
  return form
}

export function field(form: Form, name: string): string {
  return form[name] ?? ''
}

export function originOf(ctx: SandboxContext, request: FastifyRequest): string {
  return ctx.publicUrl ?? `${request.protocol}://${request.host}`
}

/** The origin of the payment pages, as the member reaching this request would address it. */
export async function paymentOriginOf(ctx: SandboxContext, request: FastifyRequest): Promise<string> {
  if (ctx.payments.url !== null) return ctx.payments.url
  await ctx.payments.opening
  const base = new URL(originOf(ctx, request))
  if (ctx.payments.port !== null) base.port = String(ctx.payments.port)
  return base.origin
}

/** Stored paths start with "/"; answers carry them as absolute addresses. */
export function absoluteUrl(ctx: SandboxContext, request: FastifyRequest, path: string): string {
  if (path === '' || /^(https?:|data:)/i.test(path)) return path
  return path.startsWith('/') ? `${originOf(ctx, request)}${path}` : path
}

export function sendHtml(reply: FastifyReply, html: string, code = 200): FastifyReply {
  return reply.code(code).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html)
}
