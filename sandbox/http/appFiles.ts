// The built app, served as a web server would: the compressed copy the browser accepts, hashed
// files cached for good, and everything else (the page, a worker script, a manifest) asked
// again each time, so a new build reaches the member on the next start.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'

const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/
const LONG = 'public, max-age=31536000, immutable'
const FRESH = 'no-cache'

/** The cache rule for a file, by its path inside the build folder. */
function cacheControlFor(pathInDist: string): string {
  const logical = pathInDist.split(sep).join('/').replace(/\.(?:br|gz)$/, '')
  return HASHED.test(logical) ? LONG : FRESH
}

// The build writes the page's security policy into the page, where the native host reads it. The
// web gets it as a header instead: a header holds from the first byte, and a policy inside the
// page holds the browser back from fetching the page's files until it has read that far.
const POLICY_IN_PAGE = /[ \t]*<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>[ \t]*\r?\n?/i

export function pageForTheWeb(html: string): { html: string; policy: string | null } {
  const found = POLICY_IN_PAGE.exec(html)
  if (!found?.[1]) return { html, policy: null }
  return { html: html.replace(found[0], ''), policy: found[1].replace(/\s+/g, ' ').trim() }
}

/** Brotli, else gzip, else none, as the browser accepts them; `;q=0` refuses one. */
export function pageEncoding(accepted: string): 'br' | 'gzip' | 'identity' {
  const taken = new Set(
    accepted
      .split(',')
      .map((part) => part.trim().toLowerCase().split(';'))
      .filter(([, ...params]) => !params.some((p) => /^\s*q\s*=\s*0(?:\.0*)?\s*$/.test(p)))
      .map(([name]) => name?.trim()),
  )
  return taken.has('br') ? 'br' : taken.has('gzip') ? 'gzip' : 'identity'
}

interface WebPage {
  mtimeMs: number
  policy: string | null
  bodies: Record<'br' | 'gzip' | 'identity', Buffer>
}

type PageSender = (request: FastifyRequest, reply: FastifyReply) => FastifyReply

/** Sends the page, for its own address and for every screen address that has no file of its own. */
export function appPageSender(distDir: string): PageSender {
  const file = join(distDir, 'index.html')
  let made: WebPage | null = null
  const current = (): WebPage => {
    const { mtimeMs } = statSync(file)
    if (made?.mtimeMs === mtimeMs) return made
    const { html, policy } = pageForTheWeb(readFileSync(file, 'utf8'))
    const identity = Buffer.from(html)
    made = { mtimeMs, policy, bodies: { identity, br: brotliCompressSync(identity), gzip: gzipSync(identity, { level: 9 }) } }
    return made
  }
  return (request: FastifyRequest, reply: FastifyReply) => {
    const page = current()
    const encoding = pageEncoding(String(request.headers['accept-encoding'] ?? ''))
    reply.header('Content-Type', 'text/html; charset=utf-8').header('Cache-Control', FRESH).header('Vary', 'Accept-Encoding')
    if (page.policy) reply.header('Content-Security-Policy', page.policy)
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding)
    return reply.send(page.bodies[encoding])
  }
}

export async function registerAppFiles(app: FastifyInstance, distDir: string, sendPage: PageSender): Promise<void> {
  app.get('/', sendPage)
  app.get('/index.html', sendPage)
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: false,
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      reply.header('Cache-Control', cacheControlFor(relative(distDir, filePath)))
    },
  })
}
