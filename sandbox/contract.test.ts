// @vitest-environment node
// Every request the app declares, against the sandbox: it must be served on its own method and
// path with a JSON answer, and, signed in as a demo member, must not be refused as signed out.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as register from '../src/core/api'
import type { RequestDef } from '../src/core/http'
import { routeOf } from './contract.js'
import { NOT_SIGNED_IN } from './session.js'
import { testSandbox, type TestSandbox } from './test-helpers.js'

interface Declared {
  name: string
  def: RequestDef<string>
}

function isDeclared(value: unknown): value is { def: RequestDef<string> } {
  return typeof value === 'function' && 'def' in value && typeof (value as { def?: { path?: unknown } }).def?.path === 'string'
}

// Every module of the register, however many there are.
const declared: Declared[] = Object.entries(register as Record<string, unknown>).flatMap(([module, requests]) =>
  requests !== null && typeof requests === 'object'
    ? Object.entries(requests).flatMap(([name, req]) => (isDeclared(req) ? [{ name: `${module}.${name}`, def: req.def }] : []))
    : [],
)

// The signed-in demo member, named in whatever field a request binds to the session.
const MEMBER = { iuid: '10001', customerid: 'KVT0000001' }
/**
 * `ask` puts these into any request that declares a field of that name. Phone and country code are
 * left out, so a case that needs them has to pass them itself.
 */
const memberFields: Record<string, string> = {
  iuid: MEMBER.iuid,
  CustomerID: MEMBER.customerid,
  customerid: MEMBER.customerid,
  hu_nickname: MEMBER.customerid,
  velmoraID: MEMBER.customerid,
}

/**
 * One sandbox and one session serve the whole file, so what a case changes stays changed for the
 * cases after it. The refusal tests need this cookie and therefore stand before the done cases,
 * the last of which ends the session.
 */
let sb: TestSandbox
let cookie: string
beforeAll(async () => {
  sb = await testSandbox()
  cookie = await sb.login(MEMBER.customerid)
})
afterAll(async () => {
  await sb.close()
})

async function ask(def: RequestDef<string>) {
  const form = new URLSearchParams(def.fields.map((name) => [name, memberFields[name] ?? '']))
  return sb.app.inject({
    method: def.method,
    url: routeOf({ def }),
    headers: { cookie, ...(def.method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    ...(def.method === 'POST' ? { payload: form.toString() } : {}),
  })
}

describe('the sandbox serves the whole register', () => {
  it('finds the requests of every module', () => {
    const modules = new Set(declared.map((d) => d.name.split('.')[0]))
    expect(modules).toEqual(new Set(Object.entries(register).filter(([, m]) => Object.values(m as object).some(isDeclared)).map(([n]) => n)))
    expect(declared.map((d) => d.name)).toEqual(expect.arrayContaining(['velmoraApi.userinfo', 'homeIndex.checkAccount', 'velmoraRegister.registerCodeGet']))
  })

  const rows = declared.map((d) => [`${d.name} (${d.def.method} ${d.def.path})`, d] as const)
  it.each(rows)('%s', async (_, { def }) => {
    const response = await ask(def)
    expect(response.statusCode, response.body).not.toBe(404)
    expect(response.statusCode, response.body).toBeLessThan(500)
    expect(response.headers['content-type']).toContain('application/json')
    const body: unknown = response.json()
    expect(body).not.toEqual(NOT_SIGNED_IN)
  })
})

describe('the routes take their paths from the register', () => {
  // A path written out by hand is one the register can rename without the build noticing.
  const here = import.meta.dirname
  const sources = ['.', 'routes']
    .flatMap((dir) => readdirSync(join(here, dir)).map((name) => join(dir, name)))
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))

  it.each(sources)('%s', (file) => {
    const text = readFileSync(join(here, file), 'utf8')
    expect(declared.filter((d) => text.includes(d.def.path)).map((d) => d.name)).toEqual([])
  })
})
