// @vitest-environment node
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from './seeds.js'

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url))

/** Starts the sandbox as `npm run sandbox` does and collects its output until the banner is complete. */
function startupBanner(): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SANDBOX_DB: ':memory:' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    const done = (error?: Error): void => {
      clearTimeout(timer)
      child.kill('SIGTERM')
      if (error) reject(error)
      else resolve(out)
    }
    const timer = setTimeout(() => done(new Error(`no complete banner:\n${out}`)), 20_000)
    const take = (chunk: Buffer): void => {
      out += chunk.toString('utf8')
      if (DEMO_ACCOUNTS.every((a) => out.includes(a.customerid))) done()
    }
    child.stdout.on('data', take)
    child.stderr.on('data', take)
    child.on('exit', (code) => done(new Error(`exited with ${String(code)}:\n${out}`)))
  })
}

describe('the start-up banner', () => {
  it('lists the demo accounts without their passwords', async () => {
    const banner = await startupBanner()
    expect(banner).toContain('KVT0000001')
    for (const account of DEMO_ACCOUNTS) expect(banner).not.toContain(account.password)
  }, 30_000)
})
