import fastifyCookie from '@fastify/cookie'
import fastifyFormbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Server } from 'socket.io'
import { registerAdmin } from './admin/admin.js'
import { checkAnswers } from './http/answerShapes.js'
import { appPageSender, registerAppFiles } from './http/appFiles.js'
import { parseForm, parseJson } from './http/bodyLimits.js'
import { repoRoot } from './config.js'
import { type ScenarioName } from './seeds/scenarios.js'
import { PUBLIC_URL_PREFIX, sendHtml, type SandboxContext } from './http/context.js'
import { openDb, type Db } from './storage/db.js'
import { htmlPage } from './rules/format.js'
import { registerHome } from './routes/home.js'
import { registerShop } from './routes/shop.js'
import { registerVelmoraApi } from './routes/velmoraApi.js'
import { registerVelmoraChange } from './routes/velmoraChange.js'
import { registerVelmoraCoupon } from './routes/velmoraCoupon.js'
import { registerVelmoraDTPoint } from './routes/velmoraDTPoint.js'
import { registerVelmoraFood } from './routes/velmoraFood.js'
import { registerVelmoraRegister } from './routes/velmoraRegister.js'
import { registerVelmoraAddress } from './routes/velmoraAddress.js'
import { registerVelmoraBank } from './routes/velmoraBank.js'
import { registerVelmoraPay } from './routes/velmoraPay.js'
import { registerVelmoraPoint } from './routes/velmoraPoint.js'
import { registerVelmoraReceipt } from './routes/velmoraReceipt.js'
import { registerVelmoraNetwork } from './routes/velmoraNetwork.js'
import { registerVelmoraCode } from './routes/velmoraCode.js'
import { registerAgreement } from './routes/agreement.js'
import { registerPaymentPage } from './http/paymentPage.js'
import { seedIfEmpty } from './seeds/seeds.js'
import { attachNotices, memberRoom } from './http/socket.js'
import { createUploadStore, IMAGE_TYPES, UPLOAD_URL_PREFIX } from './rules/uploads.js'

export const BODY_LIMIT = 12 * 1024 * 1024
const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), 'public')

export interface SandboxOptions {
  /** ":memory:" (the default) or a file path */
  dbPath?: string
  /** seeded when the database holds no members yet; default "demo" */
  scenario?: ScenarioName
  /** tie member requests to the session cookie; default true */
  bindSession?: boolean
  /** origins allowed to call across origins, with credentials */
  corsOrigins?: string[]
  /** base of every address in answers; default: the request's protocol and host */
  publicUrl?: string | null
  /** where pictures are stored; default: "uploads" beside a file database, a fresh temp folder otherwise */
  uploadsDir?: string
  /** the built app; default: dist/ in the repository */
  distDir?: string
  /** clock in epoch milliseconds; default Date.now */
  now?: () => number
  /** server log lines (SMS and such); default: none */
  log?: (line: string) => void
  /** Fastify's own request logger; default off */
  logger?: boolean
  /** let peers other than this machine use the admin page and API; default false */
  adminOpen?: boolean
  /** port of the payment pages' own listener, opened beside the app's on its host; default 0 (any free one) */
  paymentPort?: number
  /** public base of the payment pages instead of the app's host name with that port */
  paymentUrl?: string | null
  /** answer 500 when an answer does not fit the shape the app declares for it; default false */
  checkAnswers?: boolean
}

export interface Sandbox {
  app: FastifyInstance
  /** The payment provider's pages; it listens when `app` does, on the same host and its own port. */
  payments: FastifyInstance
  io: Server
  db: Db
  ctx: SandboxContext
  /** true when this start filled an empty database */
  seeded: boolean
  close(): Promise<void>
}

const isServerPath = (url: string): boolean =>
  ['/velmora/', '/tessaro/', '/sandbox/', '/socket.io/'].some((root) => url.startsWith(root))

const isAdminPath = (url: string): boolean => url === '/sandbox' || url.startsWith('/sandbox/') || url.startsWith('/sandbox?')

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 addresses. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return v4.startsWith('127.') || address === '::1'
}

function storedPictureType(filePath: string): string | null {
  const extension = filePath.slice(filePath.lastIndexOf('.') + 1).toLowerCase()
  const entry = Object.entries(IMAGE_TYPES).find(([, ext]) => ext === extension)
  return entry ? entry[0] : null
}

/** The payment provider's own server: its page and code images, nothing of the app's. */
async function paymentPages(ctx: SandboxContext, logger: boolean): Promise<FastifyInstance> {
  const payments = Fastify({ bodyLimit: 16 * 1024, logger })
  await payments.register(fastifyFormbody, { parser: (text: string) => parseForm(text) })
  payments.setErrorHandler((error: FastifyError, _request, reply) => {
    const code = error.statusCode ?? 500
    if (code >= 500) ctx.log(`[error] ${error.message}`)
    return reply.code(code >= 400 && code < 500 ? code : 500).send({ status: 0, msg: code < 500 ? '请求格式错误' : '服务器错误' })
  })
  registerPaymentPage(payments, ctx)
  payments.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: 0, msg: '页面不存在' }))
  await payments.ready()
  return payments
}

export async function buildSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const dbPath = options.dbPath ?? ':memory:'
  const corsOrigins = options.corsOrigins ?? []
  const distDir = options.distDir ?? join(repoRoot, 'dist')
  const db = openDb(dbPath)
  const uploads = createUploadStore(options.uploadsDir ?? (dbPath === ':memory:' ? undefined : join(dirname(dbPath), 'uploads')))
  const now = options.now ?? Date.now
  const seeded = seedIfEmpty(db, options.scenario ?? 'demo', now())

  const app = Fastify({ bodyLimit: BODY_LIMIT, logger: options.logger ?? false })
  let io: Server | null = null
  const ctx: SandboxContext = {
    db,
    now,
    log: options.log ?? (() => {}),
    bindSession: options.bindSession ?? true,
    publicUrl: options.publicUrl ?? null,
    uploads,
    payments: { url: options.paymentUrl ?? null, port: null, opening: null },
    notify(customerid, event, payload) {
      io?.to(memberRoom(customerid)).emit(event, payload)
    },
  }

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.statusCode === 413) {
      return reply.code(413).send({ status: 0, msg: '上传内容过大' })
    }
    const code = error.statusCode ?? 500
    if (code >= 400 && code < 500) return reply.code(code).send({ status: 0, msg: '请求格式错误' })
    ctx.log(`[error] ${error.message}`)
    return reply.code(500).send({ status: 0, msg: '服务器错误' })
  })

  const spaIndex = existsSync(join(distDir, 'index.html'))
  const sendAppPage = spaIndex ? appPageSender(distDir) : null
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')
    if (sendAppPage && wantsPage && !isServerPath(request.url)) return sendAppPage(request, reply)
    return reply.code(404).send({ status: 0, msg: '接口不存在' })
  })

  if (!(options.adminOpen ?? false)) {
    app.addHook('onRequest', async (request, reply) => {
      if (isAdminPath(request.url) && !isLoopback(request.socket.remoteAddress)) {
        return reply.code(403).send({ ok: false, error: 'the admin page answers this machine only (SANDBOX_ADMIN_OPEN=1 opens it)' })
      }
    })
  }

  const allowed = new Set(corsOrigins)
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (origin === undefined) return
    const preflight = request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined
    if (!allowed.has(origin)) {
      return preflight ? reply.code(403).send({ status: 0, msg: '来源不被允许' }) : undefined
    }
    reply.header('Access-Control-Allow-Origin', origin)
    reply.header('Access-Control-Allow-Credentials', 'true')
    reply.header('Vary', 'Origin')
    if (preflight) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      reply.header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? 'Content-Type')
      reply.header('Access-Control-Max-Age', '600')
      return reply.code(204).send()
    }
  })

  await app.register(fastifyCookie)
  await app.register(fastifyFormbody, { parser: (text: string) => parseForm(text) })
  const bodyText = (body: string | Buffer): string => (typeof body === 'string' ? body : body.toString('utf8'))
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, async (_request: FastifyRequest, body: string | Buffer) => parseJson(bodyText(body)))
  // Phone HTTP clients do not always label a form body; anything unlabelled is read as a form.
  app.removeContentTypeParser('text/plain')
  app.addContentTypeParser('*', { parseAs: 'string' }, async (_request: FastifyRequest, body: string | Buffer) => parseForm(bodyText(body)))
  await app.register(fastifyStatic, { root: PUBLIC_DIR, prefix: PUBLIC_URL_PREFIX })
  // Stored pictures go out as the type their bytes were checked as, never sniffed as a page.
  await app.register(fastifyStatic, {
    root: uploads.root,
    prefix: UPLOAD_URL_PREFIX,
    decorateReply: false,
    setHeaders(reply, filePath) {
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Content-Type', storedPictureType(filePath) ?? 'application/octet-stream')
    },
  })
  if (sendAppPage) {
    await registerAppFiles(app, distDir, sendAppPage)
  } else {
    app.get('/', async (_request, reply) =>
      sendHtml(
        reply,
        htmlPage('Velmora 沙盒', '<header>Velmora 沙盒</header><main><div class="card">还没有构建好的 App：请先运行 <code>npm run build</code>，再重新启动沙盒。<br><br><a href="/sandbox/">打开沙盒管理页</a></div></main>'),
      ),
    )
  }

  if (options.checkAnswers ?? false) checkAnswers(app)
  registerVelmoraApi(app, ctx)
  registerVelmoraRegister(app, ctx)
  registerVelmoraChange(app, ctx)
  registerVelmoraCoupon(app, ctx)
  registerVelmoraDTPoint(app, ctx)
  registerVelmoraFood(app, ctx)
  registerVelmoraAddress(app, ctx)
  registerVelmoraBank(app, ctx)
  registerVelmoraPay(app, ctx)
  registerVelmoraPoint(app, ctx)
  registerVelmoraReceipt(app, ctx)
  registerVelmoraNetwork(app, ctx)
  registerVelmoraCode(app, ctx)
  registerAgreement(app, ctx)
  registerHome(app, ctx)
  registerShop(app, ctx)

  const payments = await paymentPages(ctx, options.logger ?? false)
  // Every way of starting the app (the sandbox command, the browser journeys, the bench) opens
  // the payment pages too; a port that cannot be had leaves `ctx.payments.port` null.
  // Fastify does not wait for this hook: `ctx.payments.opening` lets answers and the start line wait.
  app.addHook('onListen', async () => {
    const bound = app.server.address()
    const host = typeof bound === 'object' && bound !== null ? bound.address : '127.0.0.1'
    ctx.payments.opening = payments.listen({ host, port: options.paymentPort ?? 0 }).then(
      () => {
        const own = payments.server.address()
        ctx.payments.port = typeof own === 'object' && own !== null ? own.port : null
      },
      (error: unknown) => ctx.log(`[error] payment pages not listening: ${error instanceof Error ? error.message : String(error)}`),
    )
    await ctx.payments.opening
  })
  app.addHook('onClose', async () => {
    await payments.close()
  })

  const notices = attachNotices(app, ctx, corsOrigins)
  io = notices
  registerAdmin(app, ctx, { corsOrigins, io: notices })

  app.addHook('preClose', async () => {
    notices.disconnectSockets(true)
    notices.engine.close()
  })
  await app.ready()

  let closed = false
  return {
    app,
    payments,
    io: notices,
    db,
    ctx,
    seeded,
    async close() {
      if (closed) return
      closed = true
      await app.close()
      db.close()
      uploads.dispose()
    },
  }
}
