// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { cjkFontPath } from '../rules/agreement.js'
import { createPayment, markPaymentPaid, type OrderRow } from '../rules/orders.js'
import { cookieOf, PICTURES, useTestSandbox, newcomerForm } from '../test-helpers.js'
import { velmoraAddress, velmoraApi, velmoraChange, velmoraPay, velmoraPoint, velmoraRegister } from '../../src/core/api'

/**
 * Many tests expect exact row counts, such as one pending registration, so they rely on starting
 * without rows left over from another test.
 */
const sb = useTestSandbox()
let cookie: string
beforeEach(async () => {
  // This account is the member with iuid 10001, the number the helpers below send, so cookie and
  // iuid belong together.
  cookie = await sb.login('KVT0000001')
})

const newcomer = newcomerForm

type Answer = { status: number; msg?: string; token?: string }

/**
 * Posts a complete form with the given fields replaced, so a test names only what it changes. To
 * act as another member, pass both that member's iuid and cookie. The default for `as` is read at
 * call time, after beforeEach has signed in.
 */
async function register(over: Record<string, string> = {}, as = cookie): Promise<Answer> {
  return (await sb.post(velmoraRegister.new_registerInfo.def.path, newcomer(over), as)).json<Answer>()
}

/**
 * The iuid stays 10001 whichever cookie is passed, so this reads the first member's pending
 * newcomer.
 */
async function pending(as = cookie): Promise<Record<string, string | null>> {
  return (await sb.post(velmoraRegister.confirmationMessage.def.path, { iuid: '10001' }, as)).json()
}

async function order(htid: string, ipid = '1'): Promise<{ status: number; ir_receiptnum?: string; msg?: string }> {
  return (await sb.post(velmoraRegister.registerOrder.def.path, { iuid: '10001', ipid, htid }, cookie)).json()
}

/**
 * Takes the number of a payment, not of the order it belongs to.
 */
async function result(pay: string, as = cookie): Promise<Record<string, string | number>> {
  return (await sb.post(velmoraPay.registerSuccess.def.path, { pay_receiptnum: pay }, as)).json()
}

/**
 * The cast hides that get() returns undefined for an unknown number; callers pass the number of an
 * order they have just made.
 */
const orderRow = (receiptnum = ''): OrderRow => sb.db.prepare('SELECT * FROM orders WHERE receiptnum = ?').get(receiptnum) as OrderRow

/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text; the callers here
 * pass fixed names.
 */
const count = (table: string): number => (sb.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('storing the newcomer', () => {
  it('stores the data with its pictures and shows it back for confirmation', async () => {
    const stored = await register({ BackIdcard: PICTURES.png, JustIdcard: PICTURES.jpeg })
    expect(stored).toMatchObject({ status: 1, token: expect.any(String) })
    const p = await pending()
    expect(p).toMatchObject({ status: 1, lastname: '陈', enrollerid: 'KVT0000002', idcard: '44030419950312002X', shoparea: '福田区' })
    // The stored row holds a password hash, which must not travel back with the confirmation data.
    expect(p).not.toHaveProperty('password_hash')
    // The pictures come back as full addresses, and the test server is asked for the path alone. A
    // missing picture makes `new URL('')` throw, so it fails the test as well.
    for (const picture of [p.backidcard, p.justidcard]) {
      expect((await sb.get(new URL(picture ?? '').pathname)).statusCode).toBe(200)
    }
  })

  it('a member with nothing stored gets status 0, pictures left empty come as null', async () => {
    // This has to run before register(), while the member has nothing stored.
    expect(await pending()).toMatchObject({ status: 0 })
    await register()
    expect(await pending()).toMatchObject({ backidcard: null, justidcard: null })
  })

  // Each run blanks a single field of a complete form, which proves that field is required by
  // itself. The token in the refusal lets the form be sent again.
  it.each(['LastName', 'FirstName', 'EnLastName', 'EnFirstName', 'acnumber', 'Phone', 'PassWord', 'Email', 'AccountType', 'Language', 'ShopProvince', 'ShopCity', 'ShopArea', 'ShopAddress1', 'Idcard', 'EnrollerID'])(
    'refuses without %s, with a fresh token',
    async (key) => {
      expect(await register({ [key]: '' })).toMatchObject({ status: 0, msg: '请填写全部必填项', token: expect.any(String) })
    },
  )

  // Each row spoils one thing in a form that is otherwise accepted, and the message shows which
  // rule refused it. The first card differs from the valid 44030419950312002X in its last
  // character alone; the second carries the date 19950231. The e-mail row is in capitals because
  // addresses are compared without regard to case.
  it.each([
    ['a wrong check character', { Idcard: '44030419950312002Y' }, '请输入正确的身份证!'],
    ['31 February', { Idcard: '440304199502310021' }, '请输入正确的身份证!'],
    ['a name with a direction override', { EnFirstName: 'Ji\u202eng' }, '姓名含有不允许的字符'],
    ['a name with a line break', { LastName: '陈\n' }, '姓名含有不允许的字符'],
    ['an address with a control character', { ShopAddress1: '福华路\u00071号' }, '地址含有不允许的字符'],
    ['a newcomer under 18 by years', { Idcard: '440304200901010021' }, '您的年龄不足18周岁不能注册！'],
    ['a short password', { PassWord: '12345' }, '密码长度须为6-20位'],
    ['a broken e-mail', { Email: 'chen@example' }, '邮箱格式错误'],
    ['an e-mail a member has', { Email: 'LI.HUA@example.com' }, '该邮箱已被使用'],
    ['an unknown sponsor', { EnrollerID: 'KVT9999999' }, '推荐人不存在'],
    ['an unknown area code', { acnumber: '999' }, '归属地不正确'],
    ['a sales type not offered', { AccountType: '团体' }, '销售类型不正确'],
    ['a picture that is not one', { BackIdcard: 'data:image/png;base64,AAAA' }, '图片内容与格式不符'],
  ])('refuses %s', async (_, over, msg) => {
    expect(await register(over)).toMatchObject({ status: 0, msg })
    // A refusal must leave nothing behind, not even a half-filled row.
    expect(count('pending_registrations')).toBe(0)
  })

  it("refuses an identity card another member's newcomer holds, but lets the same member enter it again", async () => {
    const first = await register()
    // The token from the first answer is sent with the same card, so the stored newcomer is
    // updated rather than a second one added.
    await register({ token: first.token ?? '', FirstName: '晶' })
    expect(count('pending_registrations')).toBe(1)
    expect(await pending()).toMatchObject({ firstname: '晶' })
    // The same member reopening the form for the same newcomer updates it too.
    await register({ FirstName: '菁' })
    expect(count('pending_registrations')).toBe(1)
    const other = await sb.login('KVT0000004')
    // The address is changed too, so that the e-mail rule cannot answer first and the refusal must
    // come from the card.
    expect(await register({ iuid: '10004', Email: 'other@example.com' }, other)).toMatchObject({ status: 0, msg: '该身份证号码已注册' })
  })

  it('takes each token once: the answer token works, an old or made-up one is refused', async () => {
    const first = await register()
    // Each accepted form uses up its token and answers with the next one.
    const second = await register({ token: first.token ?? '' })
    expect(second).toMatchObject({ status: 1 })
    expect(second.token).not.toBe(first.token)
    expect(await register({ token: first.token ?? '' })).toMatchObject({ status: 0, token: expect.any(String) })
    expect(await register({ token: 'made-up' })).toMatchObject({ status: 0 })
    const other = await sb.login('KVT0000004')
    // Here the token is current but belongs to another member's form.
    expect(await register({ iuid: '10004', token: second.token ?? '' }, other)).toMatchObject({ status: 0 })
    // The refusals just above did not use up the second token: its owner can still send it.
    expect(await register({ token: second.token ?? '' })).toMatchObject({ status: 1 })
  })
})

describe('the registration order and the new member', () => {
  // Gives the htid as text, the way a form sends it; tests that compare it with a database column
  // turn it back into a number.
  async function stored(): Promise<string> {
    await register()
    return String((await pending()).htid)
  }

  it('keeps one open order per pending registration, for the price of the package', async () => {
    const htid = await stored()
    const first = await order(htid)
    // The same package is asked for twice without a payment in between, which must give the first
    // order again.
    const again = await order(htid)
    expect(first).toMatchObject({ status: 1, ir_receiptnum: expect.stringMatching(/^IR\d+/) })
    expect(again.ir_receiptnum).toBe(first.ir_receiptnum)
    // Seeded orders carry htid 0, and replaced ones have deleted_at set, so this leaves the open
    // orders that belong to a pending registration.
    const rows = sb.db.prepare('SELECT htid, total_cents FROM orders WHERE deleted_at IS NULL AND htid <> 0').all()
    // 98000 cents is the 980.00 listed for package 1.
    expect(rows).toEqual([{ htid: Number(htid), total_cents: 98000 }])
    // Another package replaces the unpaid order.
    const other = await order(htid, '2')
    expect(other.ir_receiptnum).not.toBe(first.ir_receiptnum)
    // The new order took the place of the old one: still one open order, under a different number.
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE deleted_at IS NULL AND htid <> 0').get()).toEqual({ n: 1 })
  })

  it('asks at checkout the EP that the package detail shows, for every package', async () => {
    const htid = await stored()
    const list = (await sb.post(velmoraRegister.new_purchase.def.path, {}, cookie)).json<Record<string, string>[]>()
    // Nothing is paid in this loop, so each order simply replaces the one from the round before
    // and the same htid serves for all packages.
    for (const pack of list) {
      const detail = (await sb.post(velmoraRegister.new_purchaseInfo.def.path, { ipid: pack.ipid ?? '' })).json<Record<string, string>>()
      const made = await order(htid, pack.ipid ?? '')
      // isSon '0' makes the route read the number as an order number.
      const figures = (await sb.post(velmoraPay.receiptInfo.def.path, { pay_receiptnum: made.ir_receiptnum ?? '', isSon: '0' }, cookie)).json()
      // List, detail and checkout must agree to the character; package 2, for example, shows 29.8.
      expect([pack.ip_point, detail.ip_point]).toEqual([figures.ir_point, figures.ir_point])
      // Since nothing has been paid, the unpaid EP equals the full EP of the package.
      expect(figures).toMatchObject({ ir_price: detail.ip_price_rmb, ir_unpoint: detail.ip_point })
    }
  })

  it('refuses to switch a part-paid registration to another package and keeps its order and payment', async () => {
    const htid = await stored()
    const first = await order(htid)
    const row = orderRow(first.ir_receiptnum)
    // 300.00 of the 980.00 is paid, which leaves 680.00 open and the order neither untouched nor
    // complete.
    const part = createPayment(sb.db, row, 8, 30_000, sb.clock.t)
    expect(markPaymentPaid(sb.db, part.pay_receiptnum, sb.clock.t)).toBe('paid')
    expect(await order(htid, '2')).toMatchObject({ status: 0, msg: '该注册已有付款中的订单' })
    // The refused switch must not have written anything: the order is not deleted, keeps its 30000
    // cents and still holds package 1.
    expect(orderRow(first.ir_receiptnum)).toMatchObject({ deleted_at: null, paid_cents: 30_000, ipid: 1 })
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE htid = ? AND deleted_at IS NULL').get(Number(htid))).toEqual({ n: 1 })
    // The same package still answers with the order already part paid.
    expect(await order(htid)).toMatchObject({ status: 1, ir_receiptnum: first.ir_receiptnum })
  })

  it('stores the order as the registration kind, of type 1 (the seeded registration-kind order is type 3)', async () => {
    const { ir_receiptnum = '' } = await order(await stored())
    // htid 0 picks the seeded order, which has no pending registration behind it. It shares the
    // product kind with the new one but not the type.
    const seeded = sb.db.prepare("SELECT product_type, ordertype, product_kind FROM orders WHERE htid = 0 AND product_kind = 'registration'").get()
    expect(sb.db.prepare('SELECT product_type, ordertype, product_kind FROM orders WHERE receiptnum = ?').get(ir_receiptnum)).toEqual({
      product_type: 1,
      ordertype: 1,
      product_kind: 'registration',
    })
    expect(seeded).toEqual({ product_type: 3, ordertype: 3, product_kind: 'registration' })
  })

  // An empty htid and an unknown one get the same answer.
  it.each([
    ['no htid', ''],
    ['an htid nobody has', '999'],
  ])('refuses an order for %s', async (_, htid) => {
    expect(await order(htid)).toMatchObject({ status: 0, msg: '注册信息不存在' })
  })

  it("refuses an order for another member's pending registration", async () => {
    const htid = await stored()
    const other = await sb.login('KVT0000004')
    // The iuid matches the cookie of the second member, so the session is in order and the refusal
    // has to come from the htid, which the first member holds.
    const answer = (await sb.post(velmoraRegister.registerOrder.def.path, { iuid: '10004', ipid: '1', htid }, other)).json()
    expect(answer).toMatchObject({ status: 0 })
  })

  it('issues the new account number once the order is paid, once, and the newcomer signs in with it', async () => {
    const htid = await stored()
    const { ir_receiptnum } = await order(htid)
    // A payment over the full price exists but is not marked paid, so asking for the result must
    // not create a member yet.
    const waiting = createPayment(sb.db, orderRow(ir_receiptnum), 3, 98000, sb.clock.t)
    expect(await result(waiting.pay_receiptnum)).toMatchObject({ status: 0, msg: '订单尚未付清' })
    // Counted before the payment, because the member appears as soon as the order is paid.
    const members = count('members')
    // The payment that completes the order makes the member, whether or not a result is asked.
    const paid = (await sb.admin('order-paid', { receiptnum: ir_receiptnum })).json<{ pay_receiptnum: string }>()
    expect(count('members')).toBe(members + 1)
    // Another member cannot read the result.
    expect(await result(paid.pay_receiptnum, await sb.login('KVT0000004'))).toMatchObject({ status: 0, msg: '支付记录不存在' })
    const first = await result(paid.pay_receiptnum)
    expect(first).toMatchObject({ status: 1, enrollerid: 'KVT0000002', customerid: expect.stringMatching(/^KVT\d{7}$/), ir_receiptnum })
    // Asking again must give the identical answer, account numbers included, and the count below
    // shows that no second member was made.
    expect(await result(paid.pay_receiptnum)).toEqual(first)
    expect(count('members')).toBe(members + 1)
    const listed = (await sb.get('/sandbox/api/registrations')).json<{ registrations: unknown[] }>().registrations
    expect(listed).toEqual([{ htid: Number(htid), name: '陈静', email: 'chen.jing@example.com', registeredby: 'KVT0000001', customerid: first.customerid }])
    expect((await sb.get('/sandbox/')).body).toContain(
      `<td data-label="新会员">陈静</td><td data-label="邮箱">chen.jing@example.com</td><td data-label="推荐注册">KVT0000001</td><td data-label="会员帐号"><span class="code">${first.customerid}</span></td>`,
    )
    // Signing in proves that the password entered at registration moved over to the new member.
    const signIn = await sb.post(velmoraApi.login.def.path, { CustomerID: String(first.customerid), PassWord: 'newcomer1' })
    const login = signIn.json<{ iuid: string }>()
    expect(login).toMatchObject({ status: 1, customerid: first.customerid })
    // The point check takes the same password.
    const check = (password: string) => sb.post(velmoraPoint.checkPassWord.def.path, { iuid: String(login.iuid), password }, cookieOf(signIn)).then((r) => r.json())
    expect(await check('newcomer1')).toMatchObject({ status: 1 })
    expect(await check('velmora123')).toMatchObject({ status: 0 })
    // The newcomer is no longer pending, and the card now belongs to a member.
    expect(await pending()).toMatchObject({ status: 0 })
    // The card is now refused even for the member who entered it, unlike while the newcomer was
    // pending.
    expect(await register()).toMatchObject({ status: 0, msg: '该身份证号码已注册' })
  })

  it('gives no account number while the order is only part paid', async () => {
    const htid = await stored()
    const { ir_receiptnum } = await order(htid)
    const members = count('members')
    // Just 1.00 of the 980.00 is paid.
    const part = createPayment(sb.db, orderRow(ir_receiptnum), 3, 100, sb.clock.t)
    expect(markPaymentPaid(sb.db, part.pay_receiptnum, sb.clock.t)).toBe('paid')
    // This payment itself is received, yet the answer depends on the whole order being settled.
    expect(await result(part.pay_receiptnum)).toMatchObject({ status: 0, msg: '订单尚未付清' })
    expect(count('members')).toBe(members)
    // Nor can the newcomer be entered again while the order is being paid.
    expect(await register({ FirstName: '菁' })).toMatchObject({ status: 0, msg: '该注册已在付款中，不能修改' })
    // The first name is still the one stored first, so the refused form changed nothing.
    expect(await pending()).toMatchObject({ firstname: '静' })
  })
})

describe('one e-mail, one member', () => {
  // Four different cards, none of them the default form's, so the card rule stays quiet and a
  // refusal in these tests points to the address.
  const CARDS = ['440304199001010011', '440304198805050022', '440304199207150036', '440304198502200046']
  // Promise.all keeps the order of the accounts: position 0 is the member with iuid 10002,
  // position 1 the one with 10004.
  const others = async () => Promise.all(['KVT0000002', 'KVT0000004'].map((a) => sb.login(a)))

  // The second registration is wrapped in a function because this table is built before beforeEach
  // runs, when no cookie exists yet. The test calls it after the first newcomer is stored.
  it.each([
    ["another member's newcomer, the case changed", async () => register({ iuid: '10004', Idcard: CARDS[0] ?? '', Email: 'CHEN.JING@example.com' }, (await others())[1])],
    ['another newcomer of the same member', async () => register({ Idcard: CARDS[0] ?? '' })],
  ])('refuses the address a pending newcomer holds: %s', async (_, second) => {
    expect(await register()).toMatchObject({ status: 1 })
    expect(await second()).toMatchObject({ status: 0, msg: '该邮箱已被使用' })
    expect(count('pending_registrations')).toBe(1)
  })

  it('lets the same newcomer be entered again with its address', async () => {
    const first = await register()
    // The address is already taken, but by this very newcomer, so it must not count against them.
    expect(await register({ token: first.token ?? '', FirstName: '晶' })).toMatchObject({ status: 1 })
    expect(await pending()).toMatchObject({ firstname: '晶', email: 'chen.jing@example.com' })
  })

  it('stores one of several registrations sent at once with one address', async () => {
    const [two, four] = await others()
    // All four share the default address and differ in their cards; two come from the same member.
    // They are sent together, so a check that does not hold until the row is written would let
    // more than one through.
    const answers = await Promise.all([
      register({ Idcard: CARDS[0] ?? '' }),
      register({ iuid: '10002', Idcard: CARDS[1] ?? '' }, two),
      register({ iuid: '10004', Idcard: CARDS[2] ?? '' }, four),
      register({ Idcard: CARDS[3] ?? '' }),
    ])
    // Which of the four wins is left open; the test asks only that there is exactly one.
    expect(answers.filter((a) => a.status === 1)).toHaveLength(1)
    expect(count('pending_registrations')).toBe(1)
  })

  it('stores one of several registrations sent at once with one identity card', async () => {
    const [two, four] = await others()
    // The reverse case: one card, three addresses.
    const answers = await Promise.all([
      register({ Email: 'a.one@example.com' }),
      register({ iuid: '10002', Email: 'b.two@example.com' }, two),
      register({ iuid: '10004', Email: 'c.three@example.com' }, four),
    ])
    expect(answers.filter((a) => a.status === 1)).toHaveLength(1)
    // Both losers must be refused because of the card, not with a general failure.
    expect(answers.filter((a) => a.status === 0).map((a) => a.msg)).toEqual(['该身份证号码已注册', '该身份证号码已注册'])
    expect(count('pending_registrations')).toBe(1)
  })

  it('checks again when the paid registration becomes a member: the second paid of one address stays no member', async () => {
    const [, four] = await others()
    await register()
    // Registered with a different address first, since the rule would refuse the duplicate here;
    // the update below then writes it straight into the table.
    await register({ iuid: '10004', Idcard: CARDS[0] ?? '', Email: 'other@example.com' }, four)
    // Two newcomers holding one address, as stored before the rule.
    sb.db.prepare("UPDATE pending_registrations SET email = 'Chen.Jing@example.com' WHERE iuid = 10004").run()
    // The order by htid fixes who pays first, and with it which of the two is expected to become a
    // member.
    const htids = sb.db.prepare('SELECT htid, iuid FROM pending_registrations ORDER BY htid').all() as Array<{ htid: number; iuid: number }>
    const members = count('members')
    const paid = []
    // The payments run one after another on purpose: the first to complete takes the address, and
    // the second then meets it as taken.
    for (const { htid, iuid } of htids) {
      const made = (await sb.post(velmoraRegister.registerOrder.def.path, { iuid: String(iuid), ipid: '1', htid: String(htid) }, iuid === 10001 ? cookie : four)).json<{ ir_receiptnum: string }>()
      paid.push((await sb.admin('order-paid', { receiptnum: made.ir_receiptnum })).json<{ pay_receiptnum: string }>().pay_receiptnum)
    }
    // Both orders are paid, but just one member was added.
    expect(count('members')).toBe(members + 1)
    expect(await result(paid[0] ?? '')).toMatchObject({ status: 1 })
    // toEqual, not toMatchObject: the refusal must carry no account numbers at all.
    expect(await result(paid[1] ?? '', four)).toEqual({ status: 0, msg: '该邮箱已被使用' })
    // Asking for the second result must not create the member after all.
    expect(count('members')).toBe(members + 1)
  })

  it("refuses a member's e-mail change to the address of a newcomer on the way", async () => {
    await register()
    const [, four] = await others()
    // The newcomer's address is sent with different capitals, so the check has to ignore case and
    // look at pending registrations as well as members.
    const change = await sb.post(velmoraChange.updateEmail.def.path, { velmoraID: 'KVT0000004', Email: 'Chen.Jing@example.com' }, four)
    expect(change.json()).toEqual({ status: 0, msg: '该邮箱已被使用' })
  })
})

describe('the other enrolment answers', () => {
  it('names the sponsor in two parts, or refuses an unknown account', async () => {
    const check = (id: string) => sb.post(velmoraRegister.checkName.def.path, { EnrollerID: id }, cookie).then((r) => r.json())
    // The account is typed in lower case and still found.
    expect(await check('kvt0000002')).toMatchObject({ status: 1, lastname: '李', firstname: '华' })
    expect(await check('KVT9999999')).toMatchObject({ status: 0, msg: '推荐人不存在' })
  })

  it('lists the starter packages with absolute pictures, and one of them in detail', async () => {
    const list = (await sb.post(velmoraRegister.new_purchase.def.path, {}, cookie)).json<Record<string, string>[]>()
    // The order of the rows is checked too, along with prices written with two decimals.
    expect(list.map((p) => [p.ipid, p.ip_name_zh, p.ip_price_rmb, p.productno])).toEqual([
      ['1', '基础礼包', '980.00', 'QMR-A001'],
      ['2', '进阶礼包', '2980.00', 'QMR-B002'],
      ['3', '尊享礼包', '5980.00', 'QMR-C003'],
    ])
    expect((await sb.get(new URL(list[0]?.ip_picture_zh ?? '').pathname)).statusCode).toBe(200)
    // Sent without a cookie: the detail of a package can be read before signing in.
    expect((await sb.post(velmoraRegister.new_purchaseInfo.def.path, { ipid: '2' })).json()).toMatchObject({ ip_price_rmb: '2980.00', ip_point: '29.8' })
  })

  it('offers upgrades to KVT members only', async () => {
    const offer = (await sb.post(velmoraApi.upgrade.def.path, { iuid: '10001' }, cookie)).json<{ status: number; grade: { ipid: string }[] }>()
    // Package 1 is not among the offers for this member.
    expect(offer.grade.map((p) => p.ipid)).toEqual(['2', '3'])
    const vn = await sb.login('VN0000003')
    expect((await sb.post(velmoraApi.upgrade.def.path, { iuid: '10003' }, vn)).json()).toMatchObject({ status: 0 })
  })

  it('lists provinces, then cities and districts under the starting ids', async () => {
    // Leaving the id out and sending an empty one are different requests, so the helper adds the
    // field only when it is given.
    const area = (id?: string) => sb.post(velmoraAddress.shArea.def.path, id === undefined ? {} : { id }).then((r) => r.json<{ id: string; name: string }[]>())
    expect(await area()).toContainEqual({ id: '7990', name: '香港特别行政区' })
    // Each answer supplies the id for the next step: 7990 leads to 810000, whose own list holds
    // the districts.
    expect((await area('7990'))[0]).toEqual({ id: '810000', name: '香港岛' })
    expect((await area('810000')).map((d) => d.name)).toContain('湾仔区')
    expect((await area('440000')).map((c) => c.name)).toContain('深圳市')
    // An id that matches nothing gives an empty list, not an error.
    expect(await area('x')).toEqual([])
    // An empty id names no province: only a request without one lists the provinces.
    expect(await area('')).toEqual([])
  })

  // cjkFontPath gives null when there is no Chinese font to embed, and the test is then skipped
  // rather than failed. The condition is evaluated while the tests are being collected.
  it.skipIf(cjkFontPath() === null)('serves the agreement as a PDF with its Chinese face embedded', async () => {
    const pdf = await sb.get('/tessaro/Upload/word/qmragreement.pdf')
    expect(pdf.statusCode).toBe(200)
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    // A complete Chinese font commonly takes several megabytes, so this limit catches a file that
    // embeds far more than the characters it uses.
    expect(pdf.rawPayload.length).toBeLessThan(400_000)
    // Read back as a viewer would: the Chinese text must come out of the embedded glyphs.
    const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs')
    // System fonts are switched off so that a font installed on the machine cannot stand in for
    // the embedded one.
    const doc = await getDocument({ data: new Uint8Array(pdf.rawPayload), useSystemFonts: false }).promise
    const page = await doc.getPage(1)
    // Some items mark structure and have no str. The pieces are joined without spaces because a
    // sentence may be split over several of them.
    const text = (await page.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('')
    expect(text).toContain('会员注册协议')
    expect(text).toContain('每个身份证号码只能注册一个会员帐号')
    // Releases what pdfjs holds for the document once the text has been checked.
    await doc.destroy()
  })
})

describe('the admin page', () => {
  it('lists the unpaid registration orders for marking them paid', async () => {
    await register()
    const { ir_receiptnum } = await order(String((await pending()).htid))
    const page = (await sb.get('/sandbox/')).body
    // The amount is shown here as ¥980, without the decimals used in the API answers.
    expect(page).toContain(`<option value="${ir_receiptnum}">${ir_receiptnum} 陈静（KVT0000001 推荐注册，未付 ¥980）</option>`)
    await sb.admin('order-paid', { receiptnum: ir_receiptnum ?? '' })
    // Once paid, the order leaves the list, and as it was the only unpaid one the page shows its
    // empty text.
    expect((await sb.get('/sandbox/')).body).toContain('暂无未付的注册订单')
    // Marking the same order paid a second time is refused with 400 instead of recording another
    // payment.
    expect((await sb.admin('order-paid', { receiptnum: ir_receiptnum ?? '' })).statusCode).toBe(400)
  })
})
