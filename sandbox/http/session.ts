import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { field, formOf, type SandboxContext } from './context.js'
import { memberByIuid, parseId, type MemberRow } from '../rules/members.js'
import { SESSION_MAX_AGE_S, sessionIuid } from '../rules/signIn.js'

export const SESSION_COOKIE = 'velmora_sid'
export const NOT_SIGNED_IN = { status: 0, msg: '请先登录' } as const

export function setSessionCookie(reply: FastifyReply, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'strict',
    path: '/',
    maxAge: SESSION_MAX_AGE_S,
  })
}

export function requestToken(request: FastifyRequest): string | undefined {
  return request.cookies[SESSION_COOKIE]
}

/** Which member a request field names: by internal id or by account number. */
interface BindRule {
  field: string
  names: 'iuid' | 'account'
}

const signedIn = new WeakMap<FastifyRequest, number>()

/** The member the cookie belongs to, when binding is on and the request passed it; else null. */
export function boundIuid(request: FastifyRequest): number | null {
  return signedIn.get(request) ?? null
}

function namesOther(rule: BindRule, value: string, member: MemberRow): boolean {
  if (rule.names === 'iuid') return parseId(value) !== member.iuid
  return value.trim().toUpperCase() !== member.customerid.toUpperCase()
}

/**
 * Refuses a member request without a valid session cookie, or whose fields name
 * someone else than the signed-in member. `params` fields come from the path.
 */
export function bindMember(ctx: SandboxContext, rules: BindRule[]): preHandlerAsyncHookHandler {
  return async function bindMemberHandler(request, reply) {
    if (!ctx.bindSession) return
    const iuid = sessionIuid(ctx.db, requestToken(request), ctx.now())
    const member = iuid === null ? null : memberByIuid(ctx.db, iuid)
    if (member === null) return reply.code(200).send(NOT_SIGNED_IN)
    const form = formOf(request)
    const params = (request.params ?? {}) as Record<string, unknown>
    for (const rule of rules) {
      const fromPath = params[rule.field]
      const value = typeof fromPath === 'string' ? fromPath : field(form, rule.field)
      if (value !== '' && namesOther(rule, value, member)) return reply.code(200).send(NOT_SIGNED_IN)
    }
    signedIn.set(request, member.iuid)
  }
}
