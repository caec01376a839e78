/*
 * Starts the sandbox as a process of its own: settings are read, the sandbox is built, the main
 * server is set listening, and the payment pages are awaited before any address is printed. When a
 * port cannot be had, the sandbox is closed first and the process then ends with code 1; other
 * listen errors are thrown on after the same close. Once up, it prints the addresses and demo
 * accounts, and SIGINT and SIGTERM share one guarded shutdown.
 */
import { readSettings } from './config.js'
import { DEMO_ACCOUNTS } from './seeds/seeds.js'
import { buildSandbox } from './server.js'

const settings = readSettings()
const sandbox = await buildSandbox({
  dbPath: settings.dbPath,
  scenario: settings.scenario,
  bindSession: settings.bindSession,
  corsOrigins: settings.corsOrigins,
  publicUrl: settings.publicUrl,
  adminOpen: settings.adminOpen,
  paymentPort: settings.paymentPort,
  paymentUrl: settings.paymentUrl,
  log: (line) => console.log(line),
})
// `npm start` is the newcomer's way in: it lists the demo passwords; `npm run sandbox` does not.
const showPasswords = process.argv.includes('--show-demo-passwords')

try {
  await sandbox.app.listen({ port: settings.port, host: settings.host })
} catch (error) {
  await sandbox.close()
  const code = (error as NodeJS.ErrnoException).code
  if (code === 'EADDRINUSE') {
    console.error(`Port ${settings.port} on ${settings.host} is already taken by another program.`)
    console.error(`Stop that program, or choose another port: PORT=8081 npm start`)
    process.exit(1)
  }
  if (code === 'EACCES' || code === 'EADDRNOTAVAIL') {
    console.error(`Cannot listen on ${settings.host}:${settings.port} (${code}); choose another HOST or PORT.`)
    process.exit(1)
  }
  throw error
}
// The payment port is read only after this promise has settled. A null port then counts as a
// failed listen, and the main server, already up by now, has to be closed before the exit.
await sandbox.ctx.payments.opening
if (sandbox.ctx.payments.port === null) {
  await sandbox.close()
  console.error(`The payment pages cannot listen on ${settings.host}:${settings.paymentPort}; choose another port: SANDBOX_PAY_PORT=8091`)
  process.exit(1)
}
const address = sandbox.app.server.address()
/**
 * For a TCP socket address() is an object holding the real port, so a configured port of 0 is
 * shown as the one the system picked.
 */
const port = typeof address === 'object' && address !== null ? address.port : settings.port
const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host
const base = settings.publicUrl ?? `http://${shownHost}:${port}`

console.log(`Velmora sandbox listening on http://${shownHost}:${port}`)
console.log(`  app:        ${base}/`)
console.log(
  settings.adminOpen
    ? `  admin page: ${base}/sandbox/ (open to every peer: SANDBOX_ADMIN_OPEN=1)`
    : `  admin page: ${base}/sandbox/ (this machine only; SANDBOX_ADMIN_OPEN=1 opens it to the network)`,
)
console.log(`  payments:   ${settings.paymentUrl ?? `http://${shownHost}:${sandbox.ctx.payments.port}`}/ (the payment provider's pages, an origin of their own)`)
console.log(`  database:   ${settings.dbPath}${sandbox.seeded ? ` (seeded with "${settings.scenario}")` : ' (existing data kept; reset on the admin page)'}`)
console.log(`  session binding: ${settings.bindSession ? 'on' : 'off'}; CORS origins: ${settings.corsOrigins.join(', ') || 'none'}`)
if (settings.adminOpen && !['127.0.0.1', 'localhost', '::1'].includes(settings.host)) {
  console.log('  note: the admin page is reachable by everyone who can reach this address')
}
// A plain sandbox run keeps the passwords out of its log; they are listed in sandbox/README.md.
console.log(showPasswords ? 'Demo accounts (account / password):' : 'Demo accounts (passwords in sandbox/README.md):')
console.log('  (the EP account, transfers, paying with EP and the performance report ask for the same login password)')
for (const account of DEMO_ACCOUNTS) {
  const password = showPasswords ? `${account.password.padEnd(11)} ` : ''
  console.log(`  ${account.customerid.padEnd(11)} ${password}${account.note}`)
}

let stopping = false
const stop = (): void => {
  // A second signal during the shutdown ends here, so close() is not started twice.
  if (stopping) return
  stopping = true
  sandbox.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error)
      process.exit(1)
    },
  )
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
