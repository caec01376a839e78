// @vitest-environment node
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from './seeds/seeds.js'

/**
 * Resolved from this test's own location, so the working directory does not matter.
 */
const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url))

/** Starts the sandbox as `npm run sandbox` does and collects its output until the banner is complete. */
function startupBanner(args: string[] = [], port = '0'): Promise<string> {
  return new Promise((resolve, reject) => {
    // The `tsx` loader lets Node run the TypeScript entry directly. The settings after
    // `process.env` override whatever the developer's shell has set, and port 0 lets the system
    // pick a free port.
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
      env: { ...process.env, PORT: port, HOST: '127.0.0.1', SANDBOX_DB: ':memory:', SANDBOX_ADMIN_OPEN: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    // This can run more than once: killing the child brings on its `exit` event, which calls it
    // again. The promise is already settled by then, so the first outcome stands.
    const done = (error?: Error): void => {
      clearTimeout(timer)
      child.kill('SIGTERM')
      if (error) reject(error)
      else resolve(out)
    }
    // Shorter than the tests' own 30 seconds, so a stuck start fails with the output collected so
    // far instead of a bare timeout.
    const timer = setTimeout(() => done(new Error(`no complete banner:\n${out}`)), 20_000)
    const take = (chunk: Buffer): void => {
      out += chunk.toString('utf8')
      // The search covers all text so far and not just the new chunk, since an account number may
      // be split between two chunks.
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
    for (const account of DEMO_ACCOUNTS) {
      expect(banner).not.toContain(account.password)
    }
    expect(banner).toContain('this machine only; SANDBOX_ADMIN_OPEN=1')
    // The payment pages listen on a port of their own beside the app.
    const app = /app:\s+http:\/\/127\.0\.0\.1:(\d+)\//.exec(banner)?.[1]
    const payments = /payments:\s+http:\/\/127\.0\.0\.1:(\d+)\//.exec(banner)?.[1]
    // Both ports must be found before they are compared: with one of them missing, the check that
    // they differ would pass without proving anything.
    expect(app).toBeDefined()
    expect(payments).toBeDefined()
    expect(payments).not.toBe(app)
  }, 30_000)

  it('ends with the accounts and their passwords for a newcomer, the point check taking the same one', async () => {
    const banner = await startupBanner(['--show-demo-passwords'])
    expect(banner).toContain('ask for the same login password')
    expect(banner).not.toMatch(/point password/i)
    for (const account of DEMO_ACCOUNTS) {
      // `\s+` allows for any column padding, and the first ten characters of the note are enough
      // to tie it to its account.
      expect(banner).toMatch(new RegExp(`${account.customerid}\\s+${account.password}\\s+${account.note.slice(0, 10)}`))
    }
  }, 30_000)

  it('names a busy port and the setting that chooses another', async () => {
    // A real listener holds a port chosen by the system, and the sandbox is then told to use that
    // same port.
    const taken = createServer()
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve))
    const address = taken.address()
    const port = typeof address === 'object' && address !== null ? address.port : 0
    try {
      // Failure is what is wanted here, so a complete banner becomes `null` and the rejection
      // becomes its message. That message includes the child's output, which is where the port
      // hint is looked for.
      const error = await startupBanner([], String(port)).then(
        () => null,
        (e: unknown) => (e instanceof Error ? e.message : String(e)),
      )
      expect(error).toContain(`Port ${port} on 127.0.0.1 is already taken`)
      expect(error).toContain('PORT=')
      expect(error).not.toContain('EADDRINUSE')
    } finally {
      taken.close()
    }
  }, 30_000)
})
