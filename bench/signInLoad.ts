// Sign-in under load: clients that sign in, read the news and the profile, over and over, against
// a sandbox in its own process, started as `npm start` starts it. Prints p50/p99 of every request.
// `tsx bench/signInLoad.ts [clients] [seconds]`; `npm run bench` runs it with 50 clients for 30 s.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { DEMO_ACCOUNTS } from '../sandbox/seeds/seeds'

const root = join(import.meta.dirname, '..')
export const P99_BUDGET_MS = 300

interface Running {
  url: string
  stop(): void
}

/**
 * Resolves once the child has printed the address it listens on. PORT 0 lets the system pick a
 * free port, so the address can be learned only from that output, which is also kept for the error
 * text if the child exits early.
 */
function startSandbox(): Promise<Running> {
  const child = spawn(process.execPath, ['--require', join(root, 'sandbox', 'threadPool.cjs'), '--import', 'tsx', join(root, 'sandbox', 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SANDBOX_DB: ':memory:' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8')
      const match = /listening on (http:\/\/[^\s]+)/.exec(out)
      if (match?.[1]) resolve({ url: match[1], stop: () => child.kill('SIGTERM') })
    })
    // A promise settles once, so the exit that follows stop() changes nothing after the address
    // was found.
    child.on('exit', (code) => reject(new Error(`sandbox exited with ${String(code)}:\n${out}`)))
  })
}

/**
 * Takes the value at floor(q × length) of an ascending list: with 100 samples p50 is index 50 and
 * p99 is index 99, the slowest. An empty list gives index -1 and so NaN.
 */
const quantile = (sorted: number[], q: number): number => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN

export interface LoadFigures {
  requests: number
  p50: number
  p99: number
  signInP99: number
  readP99: number
}

export async function signInLoad(clients = 50, seconds = 30): Promise<LoadFigures> {
  const sandbox = await startSandbox()
  const api = `${sandbox.url}/velmora/index.php/Api/VelmoraApi/`
  const all: number[] = []
  const signIns: number[] = []
  const reads: number[] = []
  // The clock stops after the body is read, so the figure covers the whole answer. The body is
  // used up by then; callers can still read the headers.
  const timed = async (into: number[], work: () => Promise<Response>): Promise<Response> => {
    const start = performance.now()
    const response = await work()
    await response.arrayBuffer()
    const ms = performance.now() - start
    into.push(ms)
    all.push(ms)
    return response
  }
  const form = (fields: Record<string, string>, cookie?: string): RequestInit => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body: new URLSearchParams(fields).toString(),
  })
  const end = Date.now() + seconds * 1000
  const client = async (n: number): Promise<void> => {
    const account = DEMO_ACCOUNTS[n % DEMO_ACCOUNTS.length]
    if (!account) return
    // The time is looked at between rounds, so a round begun just before the end still sends its
    // three requests. Each client waits for one answer before its next request, which keeps at
    // most `clients` requests open.
    while (Date.now() < end) {
      const login = await timed(signIns, () => fetch(`${api}login`, form({ CustomerID: account.customerid, PassWord: account.password })))
      // Keeps the name=value pair and drops the attributes: "sid=abc; Path=/" becomes "sid=abc".
      // With no cookie the result is empty and form() leaves the header out.
      const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0] ?? ''
      await timed(reads, () => fetch(`${api}newslist`))
      await timed(reads, () => fetch(`${api}userinfo`, form({ iuid: String(account.iuid) }, cookie)))
    }
  }
  try {
    await Promise.all(Array.from({ length: clients }, (_, n) => client(n)))
  } finally {
    sandbox.stop()
  }
  const sort = (xs: number[]) => [...xs].sort((a, b) => a - b)
  const sorted = sort(all)
  return {
    requests: all.length,
    p50: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    signInP99: quantile(sort(signIns), 0.99),
    readP99: quantile(sort(reads), 0.99),
  }
}

export function loadLine(clients: number, seconds: number, f: LoadFigures): { ok: boolean; line: string } {
  // NaN compares false, so a run without a single timing is reported as OVER.
  const ok = f.p99 <= P99_BUDGET_MS
  return {
    ok,
    line:
      `${ok ? 'ok  ' : 'OVER'} sign-in load, ${clients} clients × ${seconds} s (sign in, news, profile): ` +
      `p99 ${f.p99.toFixed(0)} ms (budget ${P99_BUDGET_MS} ms), p50 ${f.p50.toFixed(0)} ms, ` +
      `sign-in p99 ${f.signInP99.toFixed(0)} ms, reads p99 ${f.readP99.toFixed(0)} ms, ${f.requests} requests`,
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const clients = Number(process.argv[2] ?? 50)
  const seconds = Number(process.argv[3] ?? 30)
  const { ok, line } = loadLine(clients, seconds, await signInLoad(clients, seconds))
  console.log(line)
  // Setting exitCode lets the process end by itself, with the line above written out.
  process.exitCode = ok ? 0 : 1
}
