import { readSettings } from './config.js'
import { DEMO_ACCOUNTS } from './seeds.js'
import { buildSandbox } from './server.js'

const settings = readSettings()
const sandbox = await buildSandbox({
  dbPath: settings.dbPath,
  scenario: settings.scenario,
  bindSession: settings.bindSession,
  corsOrigins: settings.corsOrigins,
  publicUrl: settings.publicUrl,
  log: (line) => console.log(line),
})

await sandbox.app.listen({ port: settings.port, host: settings.host })
const address = sandbox.app.server.address()
const port = typeof address === 'object' && address !== null ? address.port : settings.port
const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host
const base = settings.publicUrl ?? `http://${shownHost}:${port}`

console.log(`Velmora sandbox listening on http://${shownHost}:${port}`)
console.log(`  app:        ${base}/`)
console.log(`  admin page: ${base}/sandbox/`)
console.log(`  database:   ${settings.dbPath}${sandbox.seeded ? ` (seeded with "${settings.scenario}")` : ' (existing data kept; reset on the admin page)'}`)
console.log(`  session binding: ${settings.bindSession ? 'on' : 'off'}; CORS origins: ${settings.corsOrigins.join(', ') || 'none'}`)
if (!['127.0.0.1', 'localhost', '::1'].includes(settings.host)) {
  console.log('  note: the admin page is reachable by everyone who can reach this address')
}
// Passwords stay out of the log; they are listed in sandbox/README.md.
console.log('Demo accounts (passwords in sandbox/README.md):')
for (const account of DEMO_ACCOUNTS) {
  console.log(`  ${account.customerid.padEnd(11)} ${account.note}`)
}

let stopping = false
const stop = (): void => {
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
