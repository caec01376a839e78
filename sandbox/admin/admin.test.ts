// @vitest-environment node
// The admin page for a person: every action says in Chinese what it changed, every refusal why.
import { beforeEach, describe, expect, it } from 'vitest'
import { MEMBER_ROOT } from '../http/context.js'
import { useTestSandbox } from '../test-helpers.js'
import { velmoraFood, velmoraPay, velmoraRegister } from '../../src/core/api'

const sb = useTestSandbox()
/**
 * Renewed before each test. Calls to member routes send it, while sb.admin is called without it.
 */
let cookie: string
beforeEach(async () => {
  cookie = await sb.login('KVT0000001')
})

/**
 * Unanchored, so one Chinese character anywhere is enough and a refusal may also contain Latin
 * text such as EP or JSON.
 */
const CJK = /[\u4e00-\u9fff]/
/**
 * A complete registration form that tests post as it is or spread with a few fields replaced.
 * Birthday and the date inside Idcard agree (1995-03-12 and 19950312), so change them together.
 */
const NEWCOMER = {
  iuid: '10001', hu_nickname: '', Phone: '13700137000', acnumber: '86', acid: '', token: '', PassWord: 'newcomer1', Sex: '女',
  ShopCountry: '中国', ShopProvince: '广东省', ShopCity: '深圳市', ShopArea: '福田区', ShopAddress1: '福华路1号',
  Idcard: '44030419950312002X', BackIdcard: '', JustIdcard: '', EnrollerID: 'KVT0000002', LastName: '陈', FirstName: '静',
  EnLastName: 'Chen', EnFirstName: 'Jing', Email: 'chen.jing@example.com', AccountType: '个人', Language: '简体中文', Birthday: '1995-03-12',
}


describe('what each action answers', () => {
  // A string must match exactly; a pattern stands where the answer holds a generated part, such as
  // the coupon number or the balance. Two inputs are untidy on purpose: the lower-case account
  // comes back as KVT0000004, and ' 50 ' is trimmed to 50.
  it.each([
    ['lock', { on: true, msg: '维护中' }, '已开启服务锁'],
    ['link', { on: false }, '旅游链接已关闭'],
    ['faq', { on: true }, '常见问题已打开'],
    ['coupon', { customerid: 'kvt0000004' }, /^已向 KVT0000004 发放优惠券 \d+ 并通知$/],
    ['ep-credit', { customerid: 'KVT0000004', ep: ' 50 ' }, /^已为 KVT0000004 充值 50 EP，余额 [\d.]+ EP$/],
    ['gateway', { paytype: '8' }, '网关付款答为 8 微信支付（二维码）'],
    ['pay-at-once', { on: true }, '新订单须一次付清：已开'],
    ['reset', { scenario: 'demo' }, '已重置为场景 demo'],
  ])('%s confirms what changed', async (action, body, message) => {
    const answer = await sb.admin(action, body)
    expect(answer.statusCode).toBe(200)
    expect(answer.json<{ message: string }>().message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message))
  })

  // Each row breaks one rule: 'yes' is no boolean, U+202E is a direction control, and '1e3' is
  // refused although JavaScript's Number would read it as 1000. The empty customerid comes with a
  // valid amount, so only the account can be the cause.
  it.each([
    ['lock', { on: 'yes' }],
    ['lock', { on: true, msg: '维护\u202e中' }],
    ['coupon', { customerid: 'KVT9999999' }],
    ['ep-credit', { customerid: 'KVT0000004', ep: '1e3' }],
    ['ep-credit', { customerid: '', ep: '5' }],
    ['gateway', { paytype: '5' }],
    ['payment-received', { pay_receiptnum: 'PR0' }],
    ['payment-cancel', { pay_receiptnum: 'PR0' }],
    ['order-paid', { receiptnum: 'IR0' }],
    ['reset', { scenario: 'nowhere' }],
    ['feedback-reply', { fbid: 'x', content: 'hi' }],
  ])('%s %j is refused in Chinese', async (action, body) => {
    const answer = await sb.admin(action, body)
    expect(answer.statusCode).toBe(400)
    // The whole body is compared, so a refusal that carried any further field would fail here.
    expect(answer.json<{ ok: boolean; error: string }>()).toEqual({ ok: false, error: expect.stringMatching(CJK) })
  })

  // The handler checks the notice before it writes the on/off setting, so a refusal must leave
  // both as they were. Comparing the whole state catches a lock switched on with its old notice.
  it('keeps the old lock notice when the new one is refused', async () => {
    const before = (await sb.get('/sandbox/api/state')).json()
    await sb.admin('lock', { on: true, msg: 'line\nbreak' })
    expect((await sb.get('/sandbox/api/state')).json()).toEqual(before)
  })
})

describe('an abandoned cashier payment', () => {
  it('is cancelled from the page: it leaves the pending list and can no longer be paid', async () => {
    // A function and not a value, because the list has to be fetched again after the cancellation.
    const pending = async () => (await sb.get('/sandbox/api/payments')).json<{ payments: Array<{ pay_receiptnum: string }> }>().payments
    const { receiptnum } = sb.db.prepare('SELECT receiptnum FROM orders WHERE iuid = 10001 AND state = 202').get() as { receiptnum: string }
    const split = await sb.post(velmoraPay.receiptSon.def.path, { ir_receiptnum: receiptnum, ip_paytype: '8', ir_unpaid: '198' }, cookie)
    // From here on the test follows the payment's own number, which is not the order's receiptnum.
    const number = split.json<{ pay_receiptnum: string }>().pay_receiptnum
    expect((await pending()).map((p) => p.pay_receiptnum)).toContain(number)
    expect((await sb.get('/sandbox/')).body).toContain(`id="cancel-${number}"`)
    expect((await sb.admin('payment-cancel', { pay_receiptnum: number })).json()).toEqual({ ok: true, message: `已取消付款单 ${number}` })
    expect((await pending()).map((p) => p.pay_receiptnum)).not.toContain(number)
    // Cancelling is final: the same number can be neither received nor cancelled a second time,
    // and both attempts answer 400.
    expect((await sb.admin('payment-received', { pay_receiptnum: number })).statusCode).toBe(400)
    expect((await sb.admin('payment-cancel', { pay_receiptnum: number })).statusCode).toBe(400)
  })
})

describe('the order-paid answer', () => {

  it('says the payment was booked but no member made when the e-mail was taken meanwhile', async () => {
    // The three calls build on each other: the form is stored, its confirmation yields the htid,
    // and the order is placed for that htid.
    await sb.post(velmoraRegister.new_registerInfo.def.path, NEWCOMER, cookie)
    const { htid } = (await sb.post(velmoraRegister.confirmationMessage.def.path, { iuid: '10001' }, cookie)).json<{ htid: number }>()
    const { ir_receiptnum } = (await sb.post(velmoraRegister.registerOrder.def.path, { iuid: '10001', ipid: '1', htid: String(htid) }, cookie)).json<{ ir_receiptnum: string }>()
    // Written straight to the table after the registration was accepted, so the clash over the
    // address only shows when the order is paid.
    sb.db.prepare("UPDATE members SET email = 'chen.jing@example.com' WHERE iuid = 10004").run()
    const answer = await sb.admin('order-paid', { receiptnum: ir_receiptnum })
    // The answer is 409 and not 400 because the payment stays booked; its number is returned
    // beside the error and used in the next call.
    expect(answer.statusCode).toBe(409)
    expect(answer.json()).toEqual({ ok: false, pay_receiptnum: expect.any(String), error: `已将订单 ${ir_receiptnum} 记为付清（¥980.00），但新会员未能建立：该邮箱已被使用` })
    // The member's own result route must give the same reason, with status 0 as its sign of
    // failure.
    const result = (await sb.post(velmoraPay.registerSuccess.def.path, { pay_receiptnum: answer.json<{ pay_receiptnum: string }>().pay_receiptnum }, cookie)).json()
    expect(result).toEqual({ status: 0, msg: '该邮箱已被使用' })
  })
})

describe('the page on a phone', () => {
  it('asks for no favicon and lets members be typed, newest first', async () => {
    const page = (await sb.get('/sandbox/')).body
    // An empty data: icon keeps the browser from requesting /favicon.ico.
    expect(page).toContain('<link rel="icon" href="data:,">')
    // Cut down to the datalist first, because the page's select boxes hold option elements too and
    // would mix into the matches.
    const list = page.slice(page.indexOf('<datalist id="member-list">'), page.indexOf('</datalist>'))
    const numbers = [...list.matchAll(/<option value="([^"]+)"/g)].map((m) => m[1])
    expect(numbers.slice(0, 2)).toEqual(['KVT2900006', 'KVT2900005'])
    expect(numbers).toContain('KVT0000001')
    expect(page).toContain('list="member-list"')
  })
})

describe('typed text', () => {
  it('keeps line breaks in feedback and in the reply, and refuses direction controls in both', async () => {
    const send = (content: string) =>
      sb.post(velmoraFood.feedback.def.path, { iuid: '10001', type: '3', content, whichApp: '5' }, cookie).then((r) => r.json<{ status: number; msg: string }>())
    expect(await send('第一行\n第二行')).toMatchObject({ status: 1 })
    // U+202E reverses the direction in which the following text is displayed.
    expect(await send('第一行\u202e第二行')).toEqual({ status: 0, msg: '意见内容含有不允许的字符' })
    // The refused text was never stored, so the highest fbid belongs to the accepted one, and the
    // next check proves its line break survived.
    const { fbid } = sb.db.prepare('SELECT MAX(fbid) AS fbid FROM feedbacks').get() as { fbid: number }
    expect(sb.db.prepare('SELECT content FROM feedbacks WHERE fbid = ?').get(fbid)).toEqual({ content: '第一行\n第二行' })
    expect((await sb.admin('feedback-reply', { fbid, content: '您好\n已处理' })).statusCode).toBe(200)
    // U+0007 is the bell, a control character with no visible form, unlike the line break accepted
    // just before.
    const refused = await sb.admin('feedback-reply', { fbid, content: '您好\u0007' })
    expect(refused.json()).toEqual({ ok: false, error: '回复内容含有不允许的字符' })
  })

  // U+200B has no width, so the name would be displayed exactly like 李华.
  it('refuses a newcomer named with an invisible character, which would look like another member', async () => {
    const answer = (await sb.post(velmoraRegister.new_registerInfo.def.path, { ...NEWCOMER, LastName: '李\u200b', FirstName: '华' }, cookie)).json()
    expect(answer).toMatchObject({ status: 0, msg: '姓名含有不允许的字符' })
  })

  it.each([
    ['the admin API', '/sandbox/api/lock', '{"on":true,"msg":"x\\ud800"}'],
    ['a member route', `${MEMBER_ROOT}${velmoraFood.feedback.def.path}`, '{"iuid":"10001","type":"3","whichApp":"5","content":"x\\udc00"}'],
  ])('refuses a lone surrogate in a JSON body to %s and stores nothing', async (_, url, payload) => {
    const before = (sb.db.prepare('SELECT COUNT(*) AS n FROM feedbacks').get() as { n: number }).n
    const answer = await sb.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', cookie }, payload })
    expect(answer.statusCode).toBe(400)
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM feedbacks').get()).toEqual({ n: before })
    // Checked in both rows, though only the first payload tries to switch the lock on.
    expect((await sb.get('/sandbox/api/state')).json<{ lock: { on: boolean } }>().lock.on).toBe(false)
  })
})
