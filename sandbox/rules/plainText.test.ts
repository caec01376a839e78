// @vitest-environment node
// Stored data stays what was sent: numbers keep every digit, and texts that would read
// differently from what is stored are refused.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseJson } from '../http/bodyLimits.js'
import { hasUnsafeChars, textProblem } from './plainText.js'
import { MEMBER_ROOT } from '../http/context.js'
import { testSandbox, type TestSandbox } from '../test-helpers.js'
import { velmoraAddress, velmoraApi, velmoraBank } from '../../src/core/api'

// Each row runs textProblem under the three kinds, so the table also pins the order of its checks:
// malformed first, then control, then invisible, which only a name can get. The family emoji is
// held together by U+200D, so it passes as a line and fails as a name.
describe('the one rule for typed text', () => {
  // A high surrogate with no partner. Built as an escape because a lone surrogate cannot be saved
  // in a UTF-8 source file.
  const LONE = '\ud800'
  // Each text against the three kinds: one line, several lines, a name / account number / address.
  it.each([
    ['王小明', null, null, null],
    ['Chen Jing-Wei', null, null, null],
    ['科技园南路18号3栋1201室', null, null, null],
    ['עברית and العربية', null, null, null],
    ['emoji 👍🏽 and 𠮷', null, null, null],
    ['family 👨\u200d👩\u200d👧', null, null, 'invisible'],
    ['line\nbreak', 'control', null, 'control'],
    ['windows\r\nbreak', 'control', null, 'control'],
    ['tab\there', 'control', 'control', 'control'],
    ['nul\u0000', 'control', 'control', 'control'],
    ['delete\u007f', 'control', 'control', 'control'],
    ['c1\u0085', 'control', 'control', 'control'],
    ['6225\u202e9876', 'control', 'control', 'control'],
    ['\u202aembedded', 'control', 'control', 'control'],
    ['isolate\u2066x\u2069', 'control', 'control', 'control'],
    ['mark\u200f', 'control', 'control', 'control'],
    ['arabic mark\u061c', 'control', 'control', 'control'],
    ['separator\u2028', 'control', 'control', 'control'],
    ['李\u200b华', null, null, 'invisible'],
    ['李\u200c华', null, null, 'invisible'],
    ['word\u2060joiner', null, null, 'invisible'],
    ['\ufeffbom', null, null, 'invisible'],
    ['soft\u00adhyphen', null, null, 'invisible'],
    ['tag\u{e0041}', null, null, 'invisible'],
    ['tag end\u{e007f}', null, null, 'invisible'],
    ['filler\u3164', null, null, 'invisible'],
    [`lone${LONE}`, 'malformed', 'malformed', 'malformed'],
    ['low\udc00 first', 'malformed', 'malformed', 'malformed'],
    ['reversed pair \udc00\ud800', 'malformed', 'malformed', 'malformed'],
  ] as const)('%j: one line %s, lines %s, name %s', (text, line, lines, name) => {
    expect([textProblem(text, 'line'), textProblem(text, 'lines'), textProblem(text, 'name')]).toEqual([line, lines, name])
    // hasUnsafeChars applies the name kind, so it must agree with the last column: a line break
    // counts as unsafe here although the lines kind accepts it.
    expect(hasUnsafeChars(text)).toBe(name !== null)
  })
})

// Numbers come out as the text they were written in. A JavaScript number is exact only up to 2^53,
// and it would also turn -0.10 into -0.1 and 1e3 into 1000. Digits inside a quoted string stay
// untouched, escaped quotes included.
describe('JSON bodies', () => {
  it.each([
    ['{"a":12345678901234567890}', { a: '12345678901234567890' }],
    ['{"a":-0.10,"b":[1e3, 2]}', { a: '-0.10', b: ['1e3', '2'] }],
    ['{"a":"12345678901234567890","b":true,"c":null}', { a: '12345678901234567890', b: true, c: null }],
    ['{"a":"say \\"1.50\\"","b":1.50}', { a: 'say "1.50"', b: '1.50' }],
  ])('%s reads as %j', (text, value) => {
    expect(parseJson(text)).toEqual(value)
  })

  // The doubled backslash leaves the escape in the JSON text, so the surrogate only comes into
  // being while parsing. The rows put it in a value, a key and an array element.
  it.each(['{"a":"\\ud800"}', '{"\\udfff":"x"}', '{"a":["ok","x\\udc00"]}'])('refuses the lone surrogate in %s', (text) => {
    expect(() => parseJson(text)).toThrow('malformed text')
  })

  // Keeping numbers as text must not let bad syntax through: 01 or 1-2 would be valid JSON once
  // wrapped in quotes.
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

  // Takes the body as a ready string, so the digits reach the server exactly as the test wrote
  // them.
  const postJson = (path: string, body: string) =>
    sb.app.inject({ method: 'POST', url: `${MEMBER_ROOT}${path}`, headers: { 'content-type': 'application/json', cookie }, payload: body })

  // Valid on its own. The refusal rows below spoil one field each, so a refusal can only come from
  // that field.
  const bank = { iuid: '10002', bankname: '工商银行', bankbranch: '朝阳支行', bankaccount: '6222020200112233' }
  const address = { iuid: '10002', ia_name: '李华', ia_phone: '13900139000', ia_road: '建国路88号' }

  it('keeps every digit of a card number sent as a JSON number', async () => {
    // JSON.stringify cannot write this number without rounding it, so a 0 is written first and
    // then replaced in the finished text.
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
    // Expecting zero rows also relies on the demo data holding no bank account and no address for
    // 10002.
    expect(sb.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE iuid = 10002`).get()).toEqual({ n: 0 })
  })

  it('refuses a detailed address with a direction override and keeps the old one', async () => {
    // Read before the request because the test compares with whatever address is there, not with
    // an empty one.
    const before = sb.db.prepare('SELECT shopaddress1 FROM members WHERE iuid = 10002').get()
    const answer = await sb.post(velmoraApi.edituserinfo.def.path, { iuid: '10002', para: 'ShopAddress1', paravalue: '中环\u202e道1号' }, cookie)
    expect(answer.json()).toMatchObject({ status: 0 })
    expect(sb.db.prepare('SELECT shopaddress1 FROM members WHERE iuid = 10002').get()).toEqual(before)
  })
})
