// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { velmoraAddress } from '../../src/core/api/velmoraAddress.js'
import { velmoraBank } from '../../src/core/api/velmoraBank.js'
import { defaultAddress } from '../rules/addresses.js'
import { NOT_SIGNED_IN } from '../http/session.js'
import { testSandbox, type TestSandbox } from '../test-helpers.js'

// Signed in as KVT0000001 (10001); KVT0000002 (10002) has no records.
interface BookCase {
  name: string
  /**
   * Name of the record's id field, used both as the form field in requests and as the key in
   * answers.
   */
  id: 'iaid' | 'bid'
  list: string
  setDefault: string
  remove: string
  info: string
  add: string
  edit: string
  /**
   * The field that reads '1' on the default record.
   */
  defaultField: string
  /**
   * A complete set of form values that the book accepts; tests override single fields of it.
   */
  record: Record<string, string>
  /**
   * Fields that may not be blank. The region fields are left out because they may be empty.
   */
  required: string[]
}

/**
 * Both books must behave alike, so the shared tests run once per entry and take field names and
 * paths from here.
 */
const BOOKS: BookCase[] = [
  {
    name: 'addresses',
    id: 'iaid',
    list: velmoraAddress.addresslist.def.path,
    setDefault: velmoraAddress.faultaddress.def.path,
    remove: velmoraAddress.addressdelete.def.path,
    info: velmoraAddress.addressinfo.def.path,
    add: velmoraAddress.addressadd.def.path,
    edit: velmoraAddress.addressedit.def.path,
    defaultField: 'is_address_show',
    record: { ia_name: '李华', ia_province: '北京市', ia_town: '北京市', ia_region: '朝阳区', ia_phone: '13900139000', ia_road: '建国路88号' },
    required: ['ia_name', 'ia_phone', 'ia_road'],
  },
  {
    name: 'bank accounts',
    id: 'bid',
    list: velmoraBank.bankList.def.path,
    setDefault: velmoraBank.setDefaultBank.def.path,
    remove: velmoraBank.deleteBank.def.path,
    info: velmoraBank.bankInfo.def.path,
    add: velmoraBank.addBank.def.path,
    edit: velmoraBank.editBank.def.path,
    defaultField: 'isshow',
    record: { bankname: '工商银行', bankbranch: '朝阳支行', bankaccount: '6222020200112233', bankprovince: '北京市', banktown: '北京市', bankregion: '朝阳区' },
    required: ['bankname', 'bankbranch', 'bankaccount'],
  },
]

let sb: TestSandbox
// Only the sandbox last assigned to `sb` is closed, so a test should open no more than one.
afterEach(async () => {
  await sb.close()
})

type Row = Record<string, string>

describe.each(BOOKS)('the $name book', (book) => {
  const list = async (iuid: string, cookie: string): Promise<Row[] | { status: number }> =>
    (await sb.post(book.list, { iuid }, cookie)).json()
  // A status answer, given when there are no records, counts as having no default, so callers
  // needn't tell the two shapes apart.
  const defaults = (rows: Row[] | { status: number }) => (Array.isArray(rows) ? rows.filter((r) => r[book.defaultField] === '1').map((r) => r[book.id]) : [])

  it('answers status 0 for a member without records; the first one added becomes the default, the next does not', async () => {
    sb = await testSandbox()
    const cookie = await sb.login('KVT0000002')
    expect(await list('10002', cookie)).toMatchObject({ status: 0 })
    const first = (await sb.post(book.add, { iuid: '10002', ...book.record }, cookie)).json<Row>()
    expect(first).toMatchObject({ status: 1, [book.id]: expect.stringMatching(/^\d+$/) })
    await sb.post(book.add, { iuid: '10002', ...book.record }, cookie)
    const rows = await list('10002', cookie)
    expect(Array.isArray(rows) && rows.length).toBe(2)
    // Two records now exist, and the default is still the id returned by the first add.
    expect(defaults(rows)).toEqual([first[book.id]])
  })

  it('keeps one default per member: moving it clears the old one, and deleting the default hands it on', async () => {
    sb = await testSandbox()
    const cookie = await sb.login('KVT0000001')
    // This member already has seeded records, so the added one does not become the default by
    // itself and moving the default is a real change.
    const added = (await sb.post(book.add, { iuid: '10001', ...book.record }, cookie)).json<Row>()[book.id] ?? ''
    const before = await list('10001', cookie)
    const [oldDefault] = defaults(before)
    expect(oldDefault).toBeDefined()
    // setDefault and remove answer success with the text '1', add and edit with the number 1.
    // toMatchObject does not convert between them, so the quotes matter.
    expect((await sb.post(book.setDefault, { iuid: '10001', [book.id]: added }, cookie)).json()).toMatchObject({ status: '1' })
    expect(defaults(await list('10001', cookie))).toEqual([added])
    // No iuid is sent: for a removal the owner is taken from the session.
    expect((await sb.post(book.remove, { [book.id]: added }, cookie)).json()).toMatchObject({ status: '1' })
    const after = await list('10001', cookie)
    expect(defaults(after)).toHaveLength(1)
    // The record that inherits the default must also be the first in the list.
    expect(Array.isArray(after) && after[0]?.[book.id]).toBe(defaults(after)[0])
    // Deleting twice is refused, with a message.
    expect((await sb.post(book.remove, { [book.id]: added }, cookie)).json()).toMatchObject({ status: 0, msg: expect.any(String) })
  })

  it('answers another member\'s record to no one but its owner', async () => {
    sb = await testSandbox()
    const owner = await sb.login('KVT0000001')
    const own = await list('10001', owner)
    const id = Array.isArray(own) ? (own[0]?.[book.id] ?? '') : ''
    const other = await sb.login('KVT0000002')
    const byId = { [book.id]: id }
    // Info refuses with the text '0', while the other three requests refuse with the number 0.
    expect((await sb.post(book.info, byId, other)).json()).toMatchObject({ status: '0' })
    // The caller names its own iuid here, so the sign-in binding lets it through and the refusal
    // has to come from the ownership check on the record id.
    expect((await sb.post(book.setDefault, { iuid: '10002', ...byId }, other)).json()).toMatchObject({ status: 0 })
    expect((await sb.post(book.edit, { ...byId, ...book.record }, other)).json()).toMatchObject({ status: 0 })
    expect((await sb.post(book.remove, byId, other)).json()).toMatchObject({ status: 0 })
    // Naming the owner's iuid is the binding's refusal.
    expect((await sb.post(book.setDefault, { iuid: '10001', ...byId }, other)).json()).toEqual(NOT_SIGNED_IN)
    // The owner's unchanged list shows that none of the refused requests wrote anything. Reading
    // the record as its owner then proves the id was a real one, so the refusals were about
    // ownership.
    expect(await list('10001', owner)).toEqual(own)
    expect((await sb.post(book.info, byId, owner)).json()).toMatchObject({ [book.id]: id })
  })

  it('refuses a request without a session', async () => {
    sb = await testSandbox()
    expect((await sb.post(book.info, { [book.id]: '1' })).json()).toEqual(NOT_SIGNED_IN)
    // The iuid is that of an existing member, so it is the absent cookie alone that causes the
    // refusal.
    expect((await sb.post(book.add, { iuid: '10001', ...book.record })).json()).toEqual(NOT_SIGNED_IN)
  })

  // The list is read while tests are being collected, giving one test per required field: three
  // for each book.
  it.each(BOOKS.find((b) => b.name === book.name)?.required ?? [])('refuses an add and an edit with an empty or blank %s', async (name) => {
    sb = await testSandbox()
    const cookie = await sb.login('KVT0000001')
    const before = await list('10001', cookie)
    const id = Array.isArray(before) ? (before[0]?.[book.id] ?? '') : ''
    for (const blank of ['', '  ']) {
      // The blank value is spread in last so that it replaces the valid one from `record`. Two
      // spaces are tried as well as an empty string, since a value must still be refused when
      // trimming leaves nothing.
      const add = (await sb.post(book.add, { iuid: '10001', ...book.record, [name]: blank }, cookie)).json<Row>()
      expect(add).toMatchObject({ status: 0, msg: expect.stringMatching(/^请填写/) })
      const edit = (await sb.post(book.edit, { [book.id]: id, ...book.record, [name]: blank }, cookie)).json<Row>()
      expect(edit).toMatchObject({ status: 0 })
    }
    // Neither the refused adds nor the refused edits may leave a trace.
    expect(await list('10001', cookie)).toEqual(before)
  })

  it('saves an edit trimmed, with an empty region allowed, and answers "0" for an unknown id or "00"', async () => {
    sb = await testSandbox()
    const cookie = await sb.login('KVT0000001')
    const rows = await list('10001', cookie)
    const id = Array.isArray(rows) ? (rows.at(-1)?.[book.id] ?? '') : ''
    // Puts a space on both sides of each value, so '李华' is sent as ' 李华 ' and must come back as
    // '李华'.
    const padded = Object.fromEntries(Object.entries(book.record).map(([k, v]) => [k, ` ${v} `]))
    // Blanks the region fields of both books at once; each book is therefore also sent three
    // fields that belong to the other.
    const regionless = { ...padded, ia_province: '', ia_town: '', ia_region: '', bankprovince: '', banktown: '', bankregion: '' }
    expect((await sb.post(book.edit, { [book.id]: id, ...regionless }, cookie)).json()).toMatchObject({ status: 1 })
    const info = (await sb.post(book.info, { [book.id]: id }, cookie)).json<Row>()
    // Fields the record does not have, such as the other book's region fields, are skipped. The
    // rest must equal the trimmed input.
    for (const [k, v] of Object.entries(regionless)) if (k in info) expect(info[k]).toBe(v.trim())
    // Zeros, an id with no record and a non-number all get the same refusal.
    for (const unknown of ['00', '999999', 'x']) {
      expect((await sb.post(book.info, { [book.id]: unknown }, cookie)).json()).toMatchObject({ status: '0' })
    }
  })
})

describe('the seeds and the order address', () => {
  it('gives KVT0000001 two addresses, the first the default, and one bank account; KVT0000002 none', async () => {
    sb = await testSandbox()
    const one = await sb.login('KVT0000001')
    const addresses = (await sb.post(velmoraAddress.addresslist.def.path, { iuid: '10001' }, one)).json<Row[]>()
    expect(addresses.map((a) => [a.ia_province, a.ia_town, a.ia_region, a.is_address_show])).toEqual([
      ['广东省', '深圳市', '南山区', '1'],
      ['浙江省', '杭州市', '西湖区', '0'],
    ])
    // Compares the exact set of keys, so a column added to the answer by accident, such as the
    // owner's iuid, would fail.
    expect(Object.keys(addresses[0] ?? {}).sort()).toEqual(
      ['iaid', 'ia_name', 'ia_phone', 'ia_province', 'ia_region', 'ia_road', 'ia_town', 'is_address_show'].sort(),
    )
    const banks = (await sb.post(velmoraBank.bankList.def.path, { iuid: '10001' }, one)).json<Row[]>()
    expect(banks).toHaveLength(1)
    expect(banks[0]).toMatchObject({ bankname: '招商银行', isshow: '1' })
    // The order address uses other field names than the book: `ia_town` becomes `ia_city`,
    // `ia_region` becomes `ia_area` and `ia_road` becomes `ia_address`.
    expect(defaultAddress(sb.db, 10001)).toEqual({ ia_province: '广东省', ia_city: '深圳市', ia_area: '南山区', ia_address: '科技园南路18号3栋1201室' })
    expect(defaultAddress(sb.db, 10002)).toBeNull()
  })

  it('keeps card numbers as digits and refuses one that is not a card number', async () => {
    // With session binding off, the requests below work without signing in.
    sb = await testSandbox({ bindSession: false })
    const card = { iuid: '10002', bankname: '工商银行', bankbranch: '朝阳支行', bankprovince: '', banktown: '', bankregion: '' }
    // The spaces are dropped on saving, so the list returns the 16 digits in one run.
    expect((await sb.post(velmoraBank.addBank.def.path, { ...card, bankaccount: '6222 0202 0011 2233' })).json()).toMatchObject({ status: 1 })
    expect((await sb.post(velmoraBank.bankList.def.path, { iuid: '10002' })).json()).toMatchObject([{ bankaccount: '6222020200112233' }])
    // One value is too short, the other is not made of digits.
    for (const bad of ['12345', 'abcd efgh ijkl']) {
      expect((await sb.post(velmoraBank.addBank.def.path, { ...card, bankaccount: bad })).json()).toMatchObject({ status: 0, msg: '银行卡号格式不正确' })
    }
  })
})

describe('the app\'s twelve requests reach their routes', () => {
  const declared = [...Object.values(velmoraAddress), ...Object.values(velmoraBank)]
  it.each(declared.map((r) => [r.def.path, r] as const))('%s', async (_path, req) => {
    sb = await testSandbox()
    const cookie = await sb.login('KVT0000001')
    // Fills each field the app declares for the request: the member's own iuid, and '1' for
    // everything else.
    const fields = Object.fromEntries(req.def.fields.map((f) => [f, f === 'iuid' ? '10001' : '1']))
    const response = await sb.post(req.def.path, fields, cookie)
    expect(req.def.method).toBe('POST')
    // Refusals such as an unknown id also arrive with HTTP 200, so this shows only that the path
    // has a route, not that the request succeeded.
    expect(response.statusCode).toBe(200)
    expect(response.json()).not.toEqual(NOT_SIGNED_IN)
  })
})
