// A points payment moves EP on the session alone, so it must follow a passed point check of the
// same member on the same session, a short while before. The five-try lock of the point check
// then guards EP payments as it guards transfers. Passes live in memory: a restart asks again.
import type { FastifyRequest } from 'fastify'
import type { Db } from '../storage/db.js'
import { tokenHash } from '../rules/passwords.js'
import { requestToken } from './session.js'

/** How long a passed point check opens EP payments. */
export const POINT_PASS_MS = 10 * 60_000

export const NO_POINT_PASS = { status: 0, msg: '请先验证登录密码' } as const

const passes = new WeakMap<Db, Map<string, number>>()

/** The session a request belongs to: its cookie, or where the binding is off, its address. */
function sessionOf(request: FastifyRequest): string {
  const token = requestToken(request)
  return token ? `s:${tokenHash(token)}` : `a:${request.ip}`
}

const keyOf = (iuid: number, request: FastifyRequest) => `${iuid}\n${sessionOf(request)}`

export function grantPointPass(db: Db, iuid: number, request: FastifyRequest, now: number): void {
  let byKey = passes.get(db)
  if (!byKey) passes.set(db, (byKey = new Map()))
  byKey.set(keyOf(iuid, request), now)
}

export function hasPointPass(db: Db, iuid: number, request: FastifyRequest, now: number): boolean {
  const at = passes.get(db)?.get(keyOf(iuid, request))
  return at !== undefined && now - at >= 0 && now - at <= POINT_PASS_MS
}
