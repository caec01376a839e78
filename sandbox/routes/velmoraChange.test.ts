// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NOT_SIGNED_IN } from '../http/session.js'
import { PHONE_PROOF_TTL_MS } from '../rules/sms.js'
import { useTestSandbox } from '../test-helpers.js'
import { homeChange, velmoraApi, velmoraChange, velmoraRegister } from '../../src/core/api'

const sb = useTestSandbox()

/**
 * The number on file for KVT0000001, whose iuid is 10001. The keys are the ones the SMS and code
 * requests expect, so the object can be spread straight into their fields.
 */
const wang = { acnumber: '86', phoneNumber: '13800138000' }
/**
 * Status 101 is the success answer of this request. The check sits inside the helper so that a
 * refused send fails at once, not later as a puzzling wrong code. The code comes from the sandbox,
 * since the answer does not contain it.
 */
const sendCode = async (to = wang): Promise<string> => {
  expect((await sb.post(velmoraRegister.smsCode.def.path, to)).json()).toEqual({ status: 101, msg: '验证码已发送' })
  return sb.lastCode(to.phoneNumber)
}
/**
 * The newest text comes first, which is why tests read entry 0 as the last one sent. `code` is
 * null for a text that carries no code.
 */
const outbox = async () =>
  (await sb.get('/sandbox/api/sms')).json<{ messages: { acnumber: string; phone: string; text: string; code: string | null }[] }>()
    .messages

describe('SMS code requests', () => {
  // Six digits are enough for a number to be accepted, as the first row shows. The others fail on
  // an unknown area code, on dashes inside an otherwise good number, and on empty fields.
  it.each([
    [{ acnumber: '86', phoneNumber: '138001' }, 101],
    [{ acnumber: '999', phoneNumber: '13800138000' }, 0],
    [{ acnumber: '86', phoneNumber: '138-0013-8000' }, 0],
    [{ acnumber: '', phoneNumber: '' }, 0],
  ])('%j answers %i', async (fields, status) => {
    const answer = (await sb.post(velmoraRegister.smsCode.def.path, fields)).json<{ status: number; msg: string }>()
    expect(answer.status).toBe(status)
    expect(answer.msg.length).toBeGreaterThan(0)
  })

  it('refuses a second code within a minute and logs each sent text', async () => {
    await sendCode()
    expect((await sb.post(velmoraRegister.smsCode.def.path, wang)).json()).toEqual({ status: 0, msg: '发送太频繁，请稍后再试' })
    // Two requests but one log line: the refused request must not send or log anything.
    expect(sb.logLines).toHaveLength(1)
    expect(sb.logLines[0]).toMatch(/^\[sms\] \+86 13800138000: 您的验证码是 \d{6}，10分钟内有效$/)
  })

  it('checks a code once', async () => {
    const code = await sendCode()
    // The code is random, so a fixed wrong guess could match it by chance. If the code is '000000'
    // the test sends '111111', otherwise '000000', which is wrong in either case.
    expect((await sb.post(homeChange.checkCode.def.path, { ...wang, code: '000000' === code ? '111111' : '000000' })).json()).toEqual({
      status: 0,
      msg: '验证码错误',
    })
    // A wrong guess does not use the code up, but the first right one does, so repeating the same
    // request is refused.
    expect((await sb.post(homeChange.checkCode.def.path, { ...wang, code })).json()).toEqual({ status: 1, msg: '验证成功' })
    expect((await sb.post(homeChange.checkCode.def.path, { ...wang, code })).json()).toMatchObject({ status: 0 })
  })
})

describe('password recovery', () => {
  // Status 2 means the input lacks the KVT prefix, and 0 that it has the prefix but matches no
  // account. The lower-case row shows that case is ignored and that the stored spelling comes
  // back. KVT0000004 has no phone on file and still answers 1, with empty strings.
  it.each([
    ['KVT0000001', { status: 1, acnumber: '86', phone: '13800138000', customerid: 'KVT0000001' }],
    ['kvt0000004', { status: 1, acnumber: '', phone: '', customerid: 'KVT0000004' }],
    ['KVT7777777', { status: 0 }],
    ['VN0000003', { status: 2 }],
    ['', { status: 2 }],
  ])('account check of %j', async (account, expected) => {
    expect((await sb.post(velmoraChange.checkAccount.def.path, { CustomerID: account })).json()).toMatchObject(expected)
  })

  it('runs from the account check to a sign-in with the new password', async () => {
    const found = (await sb.post(velmoraChange.checkAccount.def.path, { CustomerID: 'KVT0000001' })).json<{
      acnumber: string
      phone: string
      customerid: string
    }>()
    // The fields from the account check feed both the SMS request and the reset, so a field that
    // one step no longer returns breaks the chain here.
    await sb.post(velmoraRegister.smsCode.def.path, { acnumber: found.acnumber, phoneNumber: found.phone })
    const sms = await outbox()
    expect(sms[0]).toMatchObject({ acnumber: '86', phone: '13800138000' })
    const code = sms[0]?.code ?? ''
    const reset = await sb.post(velmoraChange.forgotPsd.def.path, {
      code,
      passwords: 'brandnew1',
      phoneNumber: found.phone,
      acnumber: found.acnumber,
      customerid: found.customerid,
    })
    expect(reset.json()).toEqual({ status: 1, msg: '密码重置成功' })
    // Both passwords are tried, because a reset that accepted the new one but kept the old one
    // working would pass with the second check alone.
    expect((await sb.post(velmoraApi.login.def.path, { CustomerID: 'KVT0000001', PassWord: 'velmora123' })).json()).toMatchObject({ status: 0 })
    expect((await sb.post(velmoraApi.login.def.path, { CustomerID: 'KVT0000001', PassWord: 'brandnew1' })).json()).toMatchObject({ status: 1 })
  })

  // Each row spoils one part of a request that is otherwise valid, so the expected message shows
  // which check refused it.
  it.each([
    ['someone else\'s number', { phoneNumber: '13900139000', acnumber: '852' }, '手机号码与账号不符'],
    ['a short password', { passwords: '12345' }, '密码长度须为6-20位'],
    ['an unknown account', { customerid: 'KVT7777777' }, '账号不存在'],
    ['a wrong code', { code: 'WRONG' }, '验证码错误'],
  ])('refuses %s and keeps the old password', async (_name, change, msg) => {
    const code = await sendCode()
    // A second code within the same minute goes through because it is for another number. In the
    // first row the request still carries the first number's code, yet the answer is about the
    // mismatch: ownership of the number is judged before the code.
    await sendCode({ acnumber: '852', phoneNumber: '13900139000' })
    // `change` is spread last so that it overrides the valid values before it.
    const fields = { code, passwords: 'brandnew1', ...wang, customerid: 'KVT0000001', ...change }
    expect((await sb.post(velmoraChange.forgotPsd.def.path, fields)).json()).toEqual({ status: 0, msg })
    expect((await sb.post(velmoraApi.login.def.path, { CustomerID: 'KVT0000001', PassWord: 'velmora123' })).json()).toMatchObject({ status: 1 })
  })

  it('does not use the code up on a refused password', async () => {
    const code = await sendCode()
    // One code serves both requests. The password length has to be checked before the code is
    // consumed, or the second request would be refused too.
    const fields = { code, ...wang, customerid: 'KVT0000001' }
    expect((await sb.post(velmoraChange.forgotPsd.def.path, { ...fields, passwords: 'x' })).json()).toMatchObject({ status: 0 })
    expect((await sb.post(velmoraChange.forgotPsd.def.path, { ...fields, passwords: 'longer-one' })).json()).toMatchObject({ status: 1 })
  })
})

describe('password change', () => {
  it('changes the password and ends the member\'s sessions', async () => {
    const cookie = await sb.login('KVT0000001')
    const code = await sendCode()
    const answer = await sb.post(velmoraChange.changePassWord.def.path, { iuid: '10001', code, passwords: 'changed-1', ...wang }, cookie)
    expect(answer.json()).toEqual({ status: 1, msg: '密码修改成功，请重新登录' })
    // This is the cookie that made the change, so even the session used for changing the password
    // has ended.
    expect((await sb.post(velmoraApi.userinfo.def.path, { iuid: '10001' }, cookie)).json()).toEqual(NOT_SIGNED_IN)
    await sb.login('KVT0000001', 'changed-1')
  })

  it('refuses an empty new password', async () => {
    const cookie = await sb.login('KVT0000001')
    // Session and code are both good here, which leaves the empty password as the reason for the
    // refusal.
    const code = await sendCode()
    const answer = await sb.post(velmoraChange.changePassWord.def.path, { iuid: '10001', code, passwords: '', ...wang }, cookie)
    expect(answer.json()).toMatchObject({ status: 0 })
  })
})

describe('account number by SMS', () => {
  // Accounts come back under number keys, hence the `0` in the expected objects. Status 0 is a
  // well-formed number nobody has, and 2 is input without the shape of a number: a letter in it,
  // only five digits, or nothing.
  it.each([
    ['13800138000', { status: 1, 0: { acnumber: '86', phone: '13800138000' } }],
    ['0912345678', { status: 1, 0: { acnumber: '886', phone: '0912345678' } }],
    ['13700137000', { status: 0 }],
    ['1380013800a', { status: 2 }],
    ['12345', { status: 2 }],
    ['', { status: 2 }],
  ])('lookup of %j', async (number, expected) => {
    expect((await sb.post(velmoraChange.checkByPhone.def.path, { number })).json()).toMatchObject(expected)
  })

  it('answers 202 for a wrong code and sends nothing', async () => {
    const code = await sendCode()
    // Picks a guess that cannot equal the random code.
    const wrong = code === '999999' ? '000000' : '999999'
    expect((await sb.post(velmoraChange.smscount.def.path, { ...wang, code: wrong })).json()).toEqual({ status: 202, msg: '验证码错误' })
    // The one text is the code itself, so no account number went out.
    expect(await outbox()).toHaveLength(1)
  })

  it('sends the account number to the number once the code is right', async () => {
    const code = await sendCode()
    expect((await sb.post(velmoraChange.smscount.def.path, { ...wang, code })).json()).toMatchObject({ status: 1 })
    const [newest] = await outbox()
    // This text carries the account number and no code, so its `code` is null.
    expect(newest).toMatchObject({ acnumber: '86', phone: '13800138000', code: null })
    expect(newest?.text).toContain('KVT0000001')
  })

  it('answers 0 for a proven number without an account', async () => {
    // The code is right for this number, so the answer is 0 and not the 202 of a wrong code.
    const to = { acnumber: '65', phoneNumber: '81234567' }
    const code = await sendCode(to)
    expect((await sb.post(velmoraChange.smscount.def.path, { ...to, code })).json()).toMatchObject({ status: 0 })
  })
})

describe('contact changes', () => {
  // The keys must be spelled exactly as the handler reads them, `acunmber` included.
  const newPhone = { velmoraID: 'KVT0000001', acunmber: '852', Phone: '61234567' }

  it('changes the number only after the current one was proven', async () => {
    const cookie = await sb.login('KVT0000001')
    // Being signed in is not enough: without a proof of the current number the change is refused.
    expect((await sb.post(velmoraChange.updatePhone.def.path, newPhone, cookie)).json()).toEqual({ status: 0, msg: '请先验证原手机号码' })
    const code = await sendCode()
    // The proof is remembered on the server. The update request that follows carries no code, so
    // the order of these two calls matters.
    expect((await sb.post(homeChange.checkCode.def.path, { ...wang, code }, cookie)).json()).toMatchObject({ status: 1 })
    expect((await sb.post(velmoraChange.updatePhone.def.path, newPhone, cookie)).json()).toEqual({ status: 1, msg: '手机号码修改成功' })
    const profile = (await sb.post(velmoraApi.userinfo.def.path, { iuid: '10001' }, cookie)).json()
    expect(profile).toMatchObject({ acnumber: '852', phone: '61234567' })
    // The proof is used up.
    expect((await sb.post(velmoraChange.updatePhone.def.path, { ...newPhone, Phone: '61234568' }, cookie)).json()).toMatchObject({ status: 0 })
  })

  it('refuses a proof older than ten minutes and a proof of another number', async () => {
    const cookie = await sb.login('KVT0000001')
    const other = { acnumber: '852', phoneNumber: '13900139000' }
    const otherCode = await sendCode(other)
    // Proves a number that is not on this member's account; such a proof must not allow the
    // change.
    await sb.post(homeChange.checkCode.def.path, { ...other, code: otherCode })
    expect((await sb.post(velmoraChange.updatePhone.def.path, newPhone, cookie)).json()).toMatchObject({ status: 0 })
    const code = await sendCode()
    await sb.post(homeChange.checkCode.def.path, { ...wang, code })
    // One millisecond past the limit, on the sandbox's own clock, so the test does not really
    // wait.
    sb.clock.advance(PHONE_PROOF_TTL_MS + 1)
    expect((await sb.post(velmoraChange.updatePhone.def.path, newPhone, cookie)).json()).toMatchObject({ status: 0 })
  })

  it('refuses a bad new number without using the proof', async () => {
    const cookie = await sb.login('KVT0000001')
    const code = await sendCode()
    await sb.post(homeChange.checkCode.def.path, { ...wang, code })
    // The new number is validated before the proof is consumed, which is why the next request
    // still succeeds with the same proof.
    expect((await sb.post(velmoraChange.updatePhone.def.path, { ...newPhone, Phone: 'abc' }, cookie)).json()).toMatchObject({ status: 0 })
    expect((await sb.post(velmoraChange.updatePhone.def.path, newPhone, cookie)).json()).toMatchObject({ status: 1 })
  })

  // A single character before the @ and an upper-case ending are both format errors. The last row
  // is the member's own address in other casing, which must not count as already in use.
  it.each([
    ['new.mail@example.com', 1, '邮箱修改成功'],
    ['a@example.com', 0, '邮箱格式错误'],
    ['ab@example.COM', 0, '邮箱格式错误'],
    ['', 0, '请输入邮箱'],
    ['LI.HUA@example.com', 0, '该邮箱已被使用'],
    ['XiaoMing.Wang@example.com', 1, '邮箱修改成功'],
  ])('e-mail %j answers %i', async (Email, status, msg) => {
    const cookie = await sb.login('KVT0000001')
    expect((await sb.post(velmoraChange.updateEmail.def.path, { velmoraID: 'KVT0000001', Email }, cookie)).json()).toEqual({ status, msg })
    const { email } = (await sb.post(velmoraApi.userinfo.def.path, { iuid: '10001' }, cookie)).json<{ email: string }>()
    // An accepted address is stored as typed, casing included; after a refusal the profile must
    // still show the address it started with.
    expect(email).toBe(status === 1 ? Email : 'xiaoming.wang@example.com')
  })

  it.each([
    ['KVT0000001', 'StrongLegOutside', 1],
    ['KVT0000001', 'Middle', 0],
    ['KVT0000001', '', 0],
    ['KVT0000002', 'BuildLeft', 0],
    ['KVT0000004', 'WeakLeg', 1],
  ])('%s placement %j answers %i', async (account, Placement, status) => {
    const cookie = await sb.login(account)
    const answer = (await sb.post(velmoraChange.updatePlacement.def.path, { velmoraID: account, Placement }, cookie)).json()
    expect(answer).toMatchObject(status === 1 ? { status, msg: '推荐区域修改成功' } : { status })
    // The rows give account numbers but the profile request takes an iuid, so it is looked up
    // directly in the database; pluck() makes get() return the bare column value instead of a row.
    const profile = (await sb.post(velmoraApi.userinfo.def.path, { iuid: String(sb.db.prepare('SELECT iuid FROM members WHERE customerid = ?').pluck().get(account)) }, cookie)).json<{ placement: string }>()
    // After a refusal the profile must not show the requested value. For the empty row this also
    // means the member's placement is not blank.
    if (status === 1) expect(profile.placement).toBe(Placement)
    else expect(profile.placement).not.toBe(Placement)
  })
})
