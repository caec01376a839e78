// The built app, served as a web server would: the compressed copy the browser accepts, hashed
// files cached for good, and everything else (the page, a worker script, a manifest) asked
// again each time, so a new build reaches the member on the next start.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { relative, sep } from 'node:path'

const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/
const LONG = 'public, max-age=31536000, immutable'
const FRESH = 'no-cache'

/** The cache rule for a file, by its path inside the build folder. */
export function cacheControlFor(pathInDist: string): string {
  const logical = pathInDist.split(sep).join('/').replace(/\.(?:br|gz)$/, '')
  return HASHED.test(logical) ? LONG : FRESH
}

export async function registerAppFiles(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      reply.header('Cache-Control', cacheControlFor(relative(distDir, filePath)))
    },
  })
}

/** The page for a screen address that has no file of its own. */
export function sendAppPage(reply: FastifyReply, distDir: string) {
  reply.header('Cache-Control', FRESH)
  return reply.sendFile('index.html', distDir, { cacheControl: false })
}
