import { dirname, isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SCENARIOS, isScenarioName, type ScenarioName } from './seeds/scenarios.js'


interface SandboxSettings {
  port: number
  host: string
  /** file path of the database, or ":memory:" */
  dbPath: string
  scenario: ScenarioName
  bindSession: boolean
  corsOrigins: string[]
  /** base address put in front of every picture and link, without a trailing slash */
  publicUrl: string | null
  /** admin page and API open to every peer, not only this machine */
  adminOpen: boolean
  /** port of the payment pages, an origin apart from the app's */
  paymentPort: number
  /** public base of the payment pages, without a trailing slash */
  paymentUrl: string | null
}

/** The repository root: the folder above this one. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

function parseOrigins(text: string | undefined): string[] {
  if (!text) return []
  return text
    .split(',')
    .map((part) => part.trim().replace(/\/+$/, ''))
    .filter((part) => part.length > 0)
}

function parsePublicUrl(text: string | undefined, name = 'SANDBOX_PUBLIC_URL'): string | null {
  if (!text || text.trim() === '') return null
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    throw new Error(`${name} is not an address: ${text}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be http or https: ${text}`)
  }
  return url.toString().replace(/\/+$/, '')
}

function parsePort(text: string | undefined, fallback: number, name = 'PORT'): number {
  if (text === undefined || text === '') return fallback
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a whole number from 0 to 65535: ${text}`)
  }
  return port
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, root: string = repoRoot): SandboxSettings {
  const scenario = env.SANDBOX_SCENARIO?.trim() || 'demo'
  if (!isScenarioName(scenario)) {
    throw new Error(`SANDBOX_SCENARIO must be one of ${SCENARIOS.join(', ')}: ${scenario}`)
  }
  const db = env.SANDBOX_DB?.trim() || '.sandbox/velmora.db'
  const port = parsePort(env.PORT, 8080)
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dbPath: db === ':memory:' || isAbsolute(db) ? db : resolve(root, db),
    scenario,
    bindSession: env.SANDBOX_BIND_SESSION?.trim() !== '0',
    corsOrigins: parseOrigins(env.SANDBOX_CORS_ORIGINS),
    publicUrl: parsePublicUrl(env.SANDBOX_PUBLIC_URL),
    adminOpen: env.SANDBOX_ADMIN_OPEN?.trim() === '1',
    // The next port by default; with any free app port, any free one.
    paymentPort: parsePort(env.SANDBOX_PAY_PORT, port === 0 || port === 65535 ? 0 : port + 1, 'SANDBOX_PAY_PORT'),
    paymentUrl: parsePublicUrl(env.SANDBOX_PAY_URL, 'SANDBOX_PAY_URL'),
  }
}
