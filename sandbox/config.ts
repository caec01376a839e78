import { dirname, isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const SCENARIOS = ['demo', 'empty', 'locked', 'downline'] as const
export type ScenarioName = (typeof SCENARIOS)[number]

export function isScenarioName(value: string): value is ScenarioName {
  return (SCENARIOS as readonly string[]).includes(value)
}

export interface SandboxSettings {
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
}

/** The repository root: the folder above this one. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export function parseOrigins(text: string | undefined): string[] {
  if (!text) return []
  return text
    .split(',')
    .map((part) => part.trim().replace(/\/+$/, ''))
    .filter((part) => part.length > 0)
}

export function parsePublicUrl(text: string | undefined): string | null {
  if (!text || text.trim() === '') return null
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    throw new Error(`SANDBOX_PUBLIC_URL is not an address: ${text}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`SANDBOX_PUBLIC_URL must be http or https: ${text}`)
  }
  return url.toString().replace(/\/+$/, '')
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535: ${text}`)
  }
  return port
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, root: string = repoRoot): SandboxSettings {
  const scenario = env.SANDBOX_SCENARIO?.trim() || 'demo'
  if (!isScenarioName(scenario)) {
    throw new Error(`SANDBOX_SCENARIO must be one of ${SCENARIOS.join(', ')}: ${scenario}`)
  }
  const db = env.SANDBOX_DB?.trim() || '.sandbox/velmora.db'
  return {
    port: parsePort(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    dbPath: db === ':memory:' || isAbsolute(db) ? db : resolve(root, db),
    scenario,
    bindSession: env.SANDBOX_BIND_SESSION?.trim() !== '0',
    corsOrigins: parseOrigins(env.SANDBOX_CORS_ORIGINS),
    publicUrl: parsePublicUrl(env.SANDBOX_PUBLIC_URL),
    adminOpen: env.SANDBOX_ADMIN_OPEN?.trim() === '1',
  }
}
