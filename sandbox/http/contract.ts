// The sandbox answers the app's own register: each route takes its method and path from the
// request declaration, and its handler must answer with that request's answer type (or the
// servers' usual `{ status, msg }` refusal), so a renamed field breaks the build, not a screen.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import type { Refusal } from '../../src/core/answerTypes'
import type { RequestDef, Result } from '../../src/core/http'
import { MEMBER_ROOT, SHOP_ROOT } from './context.js'
import type { Sent, SentRefusal } from '../rules/sent.js'

/** Where a declared request arrives at the sandbox. */
export function routeOf(req: { readonly def: { readonly server: 'member' | 'shop'; readonly path: string } }): string {
  return `${req.def.server === 'member' ? MEMBER_ROOT : SHOP_ROOT}${req.def.path}`
}

export type { Refusal }

/** A declared request answering `A`, whatever its fields: what a route needs of it. */
export interface Answering<A> {
  (fields: never): Promise<Result<A>>
  readonly def: RequestDef<string>
}

type Handler<A> = (request: FastifyRequest, reply: FastifyReply) => Promise<Sent<A> | SentRefusal | FastifyReply>

/** Serves one declared request on its method and path. */
export function serve<A>(app: FastifyInstance, req: Answering<A>, handler: Handler<A>): void
export function serve<A>(app: FastifyInstance, req: Answering<A>, options: RouteShorthandOptions, handler: Handler<A>): void
export function serve<A>(
  app: FastifyInstance,
  req: Answering<A>,
  first: RouteShorthandOptions | Handler<A>,
  second?: Handler<A>,
): void {
  const [options, handler] = typeof first === 'function' ? [{}, first] : [first, second as Handler<A>]
  app.route({ ...options, method: req.def.method, url: routeOf(req), handler })
}
