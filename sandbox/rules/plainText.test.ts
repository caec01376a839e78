// @vitest-environment node
// Stored data stays what was sent: numbers keep every digit, and texts that would read
// differently from what is stored are refused.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseJson } from '../http/bodyLimits.js'
import { hasUnsafeChars } from './plainText.js'
import { MEMBER_ROOT } from '../http/context.js'
import { testSandbox, type TestSandbox } from '../test-helpers.js'
import { velmoraAddress, velmoraApi, velmoraBank } from '../../src/core/api'

describe('the one rule for names, addresses and bank fields', () => {
  it.each([
    ['王小明', false],
    ['Chen Jing-Wei', false],
    ['科技园南路18号3栋1201室', false],
    ['עברית and العربية', false],
    ['line\nbreak', true],
    ['tab\there', true],
    ['nul\u0000', true],
    ['delete\u007f', true],
    ['c1\u0085', true],
    ['6225\u202e9876', true],
    ['\u202aembedded', true],
    ['isolate\u2066x\u2069', true],
    ['mark\u200f', true],
    ['arabic mark\u061c', true],
    ['separator\u2028', true],
  ])('%j unsafe: %s', (text, unsafe) => {
    expect(hasUnsafeChars(text)).toBe(unsafe)
  })
})

describe('JSON bodies', () => {
  it.each([
    ['{"a":12345678901234567890}', { a: '12345678901234567890' }],
    ['{"a":-0.10,"b":[1e3, 2]}', { a: '-0.10', b: ['1e3', '2'] }],
    ['{"a":"12345678901234567890","b":true,"c":null}', { a: '12345678901234567890', b: true, c: null }],
    ['{"a":"say \\"1.50\\"","b":1.50}', { a: 'say "1.50"', b: '1.50' }],
  ])('%s reads as %j', (text, value) => {
    expect(parseJson(text)).toEqual(value)
  })

  it.each(['{"a":01}', '{"a":1.}', '{"a":-}', '{"a":1e}', '{"a":+1}', '{"a":1-2}'])('refuses the malformed number in %s', (text) => {
    expect(() => parseJson(text)).toThrow()
  })
})

describe('on the member server', () => {
  let sb: TestSandbox
  let cookie: string
  beforeEach(async () => {
    sb = await testSandbox()
    cookie = await sb.login('KVT0000002')
  })
  afterEach(async () => {
    await sb.close()
  })

  const postJson = (path: string, body: string) =>
    sb.app.inject({ method: 'POST', url: `${MEMBER_ROOT}${path}`, headers: { 'content-type': 'application/json', cookie }, payload: body })

  const bank = { iuid: '10002', bankname: '工商银行', bankbranch: '朝阳支行', bankaccount: '6222020200112233' }
  const address = { iuid: '10002', ia_name: '李华', ia_phone: '13900139000', ia_road: '建国路88号' }

  it('keeps every digit of a card number sent as a JSON number', async () => {
    const body = JSON.stringify({ ...bank, bankaccount: 0 }).replace('"bankaccount":0', '"bankaccount":12345678901234567890')
    expect((await postJson(velmoraBank.addBank.def.path, body)).json()).toMatchObject({ status: 1 })
    const stored = sb.db.prepare('SELECT bankaccount FROM bank_accounts WHERE iuid = 10002').get() as { bankaccount: string }
    expect(stored.bankaccount).toBe('12345678901234567890')
  })

  it.each([
    ['a bank name', velmoraBank.addBank.def.path, { ...bank, bankname: '工商\u202e银行' }, 'bank_accounts'],
    ['a branch', velmoraBank.addBank.def.path, { ...bank, bankbranch: '朝阳\n支行' }, 'bank_accounts'],
    ['a consignee', velmoraAddress.addressadd.def.path, { ...address, ia_name: '李\u2066华' }, 'addresses'],
    ['a street', velmoraAddress.addressadd.def.path, { ...address, ia_road: '建国路\u000088号' }, 'addresses'],
  ])('refuses %s with a control character and stores nothing', async (_, path, fields, table) => {
    const answer = (await sb.post(path, fields, cookie)).json<{ status: number; msg: string }>()
    expect(answer.status).toBe(0)
    expect(answer.msg).toMatch(/含有不允许的字符$/)
    expect(sb.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE iuid = 10002`).get()).toEqual({ n: 0 })
  })

  it('refuses a detailed address with a direction override and keeps the old one', async () => {
    const before = sb.db.prepare('SELECT shopaddress1 FROM members WHERE iuid = 10002').get()
    const answer = await sb.post(velmoraApi.edituserinfo.def.path, { iuid: '10002', para: 'ShopAddress1', paravalue: '中环\u202e道1号' }, cookie)
    expect(answer.json()).toMatchObject({ status: 0 })
    expect(sb.db.prepare('SELECT shopaddress1 FROM members WHERE iuid = 10002').get()).toEqual(before)
  })
})
