/*
 * Drives the member registration screen through a mounted harness with a scripted server and host.
 * Answers for wheels, dialogs and pictures are queued before the tap that uses them; afterwards
 * the tests read the inputs, the requests sent, the toasts, alerts and logs, and the navigation
 * stack. The cases follow the form's life: opening, checks on leaving a field, pickers, the
 * sponsor, and the submission, including a save whose answer got lost.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { velmoraAddress } from '../core/api/velmoraAddress'
import { registrationFields, velmoraRegister } from '../core/api/velmoraRegister'
import { chosenPicture } from '../test/host'
import { member, openScreen, silentScreens, type Harness, type SetupOptions } from '../test/mount'
import { answer, inTurn, reply, type AnswerEntry } from '../test/transport'

/**
 * The form selects the first entry by itself, which is why a submission carries acid 3 and
 * acnumber 86 though no test picks an area code.
 */
const areaCodes = [
  { acid: 3, acnumber: '86', name: '中国大陆' },
  { acid: 4, acnumber: '852', name: '中国香港' },
]
const provinces = [
  { id: 440000, name: '广东省' },
  { id: 7990, name: '香港特别行政区' },
]
/**
 * One province answers with a keyed object and the other with an array, so both shapes the screen
 * must read are covered.
 */
const citiesOf: Record<string, unknown> = {
  '440000': { a: { id: 440300, name: '深圳市' }, b: { id: 440100, name: '广州市' } },
  '7990': [
    { id: 810000, name: '香港岛' },
    { id: 810200, name: '九龙' },
  ],
}
/**
 * Cities and districts come from the same endpoint, told apart by id alone: 440300 is not a key of
 * the city table, so the lookup falls through to this one and yields 福田区. The keys of the two
 * tables must therefore not overlap.
 */
const districtsOf: Record<string, unknown> = {
  '440300': [{ id: 440304, name: '福田区' }],
  '440100': [{ id: 440106, name: '天河区' }],
  '810000': [{ id: 810102, name: '湾仔区' }],
  '810200': [{ id: 810201, name: '油尖旺区' }],
}
// Like the member server, it tells the province list from a city list by whether `id` is sent at all.
const regions = answer(velmoraAddress.shArea, (f) =>
  (!('id' in f) ? provinces : (citiesOf[f.id] ?? districtsOf[f.id] ?? [])) as typeof provinces,
)

/**
 * The caller's answers come after the defaults, and tests count on them to replace a default for
 * the same endpoint. Other options override the session, but `answers` is set after the spread, so
 * a list passed inside `options` would be lost; pass it as the first argument.
 */
async function openForm(answers: AnswerEntry[] = [], options: SetupOptions = {}): Promise<Harness> {
  return openScreen('newLregister', { title: '新会员注册' }, {
    session: member(),
    ...options,
    answers: [
      answer(velmoraRegister.registerCodeGet, areaCodes),
      answer(velmoraRegister.checkName, { status: 1, lastname: '王', firstname: '小明' }),
      regions,
      ...answers,
    ],
  })
}

const find = (t: Harness, key: string) => t.wrapper.find(`.reg-${key}`)
const input = (t: Harness, key: string) => find(t, key).find('input').element as HTMLInputElement

/**
 * The field checks run on blur, so setting the value alone would leave it unchecked. Settling lets
 * a request started by leaving the field, such as the sponsor check, finish first.
 */
async function type(t: Harness, key: string, value: string): Promise<void> {
  const el = find(t, key).find('input')
  await el.trigger('focus')
  await el.setValue(value)
  await el.trigger('blur')
  await t.settle()
}

/**
 * The answer is queued before the click because the host takes it when the wheel opens. `value` is
 * the entry's value, not its label: '440000' ends up shown as 广东省. Null means the member
 * cancelled.
 */
async function pick(t: Harness, key: string, value: string | null): Promise<void> {
  t.host.wheelAnswers.push(value === null ? null : [value])
  await find(t, key).trigger('click')
  await t.settle()
}

async function submit(t: Harness): Promise<void> {
  await t.wrapper.find('.reg-submit').trigger('click')
  await t.settle()
}

/**
 * Each key is both the class suffix used by `find` and the name of a submitted field. The password
 * has exactly seven characters, the shortest that raises no warning. Digits 7 to 14 of the
 * identity number, 19950312, give the birth date 1995-03-12, and its lower-case x checks that the
 * number goes out as typed.
 */
const valid = {
  LastName: '陈',
  FirstName: '静',
  EnLastName: 'Chen',
  EnFirstName: 'Jing',
  Phone: '13700137000',
  PassWord: 'abcdefg',
  PassWordAgain: 'abcdefg',
  Email: 'chen.jing@example.com',
  ShopAddress1: '福华路1号',
  Idcard: '44030419950312002x',
}

/**
 * Order matters: the password goes in before its confirmation, which is compared on blur, and
 * province, city and district are picked in turn because each list is asked for with the id chosen
 * above it. Overrides keep the place of the key they replace.
 */
async function fillAll(t: Harness, over: Partial<typeof valid> = {}): Promise<void> {
  for (const [key, value] of Object.entries({ ...valid, ...over })) await type(t, key, value)
  await pick(t, 'AccountType', '公司')
  await pick(t, 'Language', '简体中文')
  await pick(t, 'ShopProvince', '440000')
  await pick(t, 'ShopCity', '440300')
  await pick(t, 'ShopArea', '440304')
}

afterEach(() => vi.useRealTimers())

describe('opening the form', () => {
  it('asks for the area codes with GET, selects the first, and checks the own account as the locked sponsor', async () => {
    const t = await openForm()
    expect(t.net.sentTo(velmoraRegister.registerCodeGet)).toHaveLength(1)
    expect(input(t, 'EnrollerID').value).toBe('KVT0000001')
    expect(input(t, 'EnrollerID').readOnly).toBe(true)
    expect(find(t, 'sponsor-toggle').text()).toBe('编辑')
    expect(t.net.sentTo(velmoraRegister.checkName).map((r) => r.fields)).toEqual([{ EnrollerID: 'KVT0000001' }])
    // Last name 王 and first name 小明 join to 王小明, shown with the middle character masked.
    expect(input(t, 'sponsorName').value).toBe('王*明')
    expect(t.wrapper.find('.area-code input').element).toHaveProperty('value', '中国大陆')
    expect(input(t, 'ShopCountry').value).toBe('中国')
    expect(t.wrapper.find('.register__hint').text()).toBe('( 提示：*为必填项 )')
  })

  // With no session there is no own account to put forward as sponsor, so there is nothing to
  // check.
  it('without a session toasts and checks no sponsor', async () => {
    const t = await openForm([], { session: null })
    expect(t.host.toasts).toEqual([' 请先登录！！'])
    expect(t.net.sentTo(velmoraRegister.checkName)).toEqual([])
  })
})

describe('checks on leaving a field', () => {
  it('marks an empty name, warns about a short password and empties a differing confirmation', async () => {
    const t = await openForm()
    await type(t, 'LastName', '')
    // Six characters, one short of the minimum. The confirmation below differs in its last letter
    // and is compared even though the password itself was already warned about.
    await type(t, 'PassWord', 'abcdef')
    await type(t, 'PassWordAgain', 'abcdeg')
    expect(t.host.toastsAt).toEqual([
      { text: '该项不可为空！', position: 'middle' },
      { text: '密码最少七个字符', position: 'middle' },
      { text: '请确保两次密码输入一致', position: 'middle' },
    ])
    expect(input(t, 'PassWordAgain').value).toBe('')
    for (const key of ['LastName', 'PassWord', 'PassWordAgain']) expect(find(t, key).classes()).toContain('reg-field--wrong')
    await type(t, 'LastName', '陈')
    expect(find(t, 'LastName').classes()).not.toContain('reg-field--wrong')
  })

  it('shows the e-mail line while the address breaks the rule', async () => {
    const t = await openForm()
    await type(t, 'Email', 'chen@example')
    expect(find(t, 'Email').text()).toContain('邮箱格式错误')
    await type(t, 'Email', 'chen@example.com')
    expect(find(t, 'Email').text()).not.toContain('邮箱格式错误')
  })

  it('shows the birth date of a right number, alerts on a wrong one or an underage newcomer, and keeps the date', async () => {
    const t = await openForm()
    await type(t, 'Idcard', '44030419951012002X')
    expect(t.wrapper.find('.reg-birthday').text()).toBe('您的出生日期为1995-10-12。')
    // The 17-character number here and the one with month 13 below raise a single alert between
    // them.
    await type(t, 'Idcard', '44030419951012002')
    await type(t, 'Idcard', '44030419951312002X')
    expect(t.host.alerts.map((a) => a.message)).toEqual(['请输入正确的身份证!'])
    // Born on 1 January seventeen years before the current year, the newcomer is 17 on whatever
    // day the test runs, so the case does not go stale.
    await type(t, 'Idcard', `440304${new Date().getFullYear() - 17}0101002X`)
    expect(t.host.alerts.map((a) => a.message)).toEqual(['请输入正确的身份证!', '您的年龄不足18周岁不能注册！'])
  })
})

describe('the pickers', () => {
  it('sales type and language offer their items with 確定, starting on the first', async () => {
    const t = await openForm()
    await pick(t, 'AccountType', '公司')
    // A cancelled wheel leaves the field empty: the starting entry is only where the wheel stands,
    // not a choice already made.
    await pick(t, 'Language', null)
    expect(t.host.wheels.map((w) => [w.entries.map((e) => e.text), w.start, w.confirmText, w.cancelText])).toEqual([
      [['个人', '公司'], ['个人'], '確定', '取消'],
      [['Englist', '简体中文'], ['Englist'], '確定', '取消'],
    ])
    expect(input(t, 'AccountType').value).toBe('公司')
    expect(input(t, 'Language').value).toBe('')
  })

  it('the region pickers start on 7990 and 810000, read object answers and ask with the chosen ids', async () => {
    const t = await openForm()
    // Tapped before a province is chosen, the city row only toasts; the list of wheels below
    // therefore starts with the province.
    await find(t, 'ShopCity').trigger('click')
    await t.settle()
    expect(t.host.toasts).toEqual(['请先选择所在省份'])
    await pick(t, 'ShopProvince', '7990')
    await pick(t, 'ShopCity', '810200')
    await pick(t, 'ShopArea', '810201')
    expect(t.host.wheels.map((w) => [w.title, w.start, w.confirmText])).toEqual([
      ['选择所在省份', ['7990'], '确定'],
      ['选择所在城市市', ['810000'], '确定'],
      ['选择所在地区', ['810201'], '确定'],
    ])
    // The province list is asked for without any `id`, the lower lists with the id picked one
    // level up, sent as text.
    expect(t.net.sentTo(velmoraAddress.shArea).map((r) => r.fields)).toEqual([{}, { id: '7990' }, { id: '810200' }])
    expect([input(t, 'ShopProvince').value, input(t, 'ShopCity').value, input(t, 'ShopArea').value]).toEqual(['香港特别行政区', '九龙', '油尖旺区'])
    // Another province, whose cities come as an object and include neither starting id.
    await pick(t, 'ShopProvince', '440000')
    await pick(t, 'ShopCity', '440100')
    expect(t.host.wheels.at(-1)?.entries.map((e) => e.text)).toEqual(['深圳市', '广州市'])
    // 810000 is not among these cities, so the wheel falls back to the first entry, 440300.
    expect(t.host.wheels.at(-1)?.start).toEqual(['440300'])
  })

  it('a new province empties the city and district of the old one; the same province keeps them', async () => {
    const t = await openForm()
    await pick(t, 'ShopProvince', '7990')
    await pick(t, 'ShopCity', '810000')
    await pick(t, 'ShopArea', '810102')
    // Picking the province already chosen is no change, so the city and district below it survive.
    await pick(t, 'ShopProvince', '7990')
    expect(input(t, 'ShopArea').value).toBe('湾仔区')
    await pick(t, 'ShopProvince', '440000')
    expect([input(t, 'ShopCity').value, input(t, 'ShopArea').value]).toEqual(['', ''])
    await find(t, 'ShopArea').trigger('click')
    await t.settle()
    // The province is set but its city was emptied, so the toast asks for the city.
    expect(t.host.toasts).toEqual(['请先选择所在城市'])
  })

  it('a region list that does not come opens no picker and is logged', async () => {
    // This failure replaces the default region answer. No reply ever arrived, hence error code 0
    // and HTTP status 0 in the log line, unlike the 502 case further down, which logs code 1.
    const t = await openForm([answer(velmoraAddress.shArea, reply.fail('offline'))])
    await pick(t, 'ShopProvince', '7990')
    expect(t.host.wheels).toEqual([])
    expect(t.logs).toContain('错误码：0；错误信息：offline网络状态码：0')
  })
})

describe('the sponsor', () => {
  it('opens for typing after 确定, checks a changed sponsor on leaving, and 恢复 resets it to the own account', async () => {
    const t = await openForm([
      answer(velmoraRegister.checkName, (f) =>
        f.EnrollerID === 'KVT0000009' ? { status: 0, msg: '推荐人不存在' } : { status: 1, lastname: '王', firstname: '小明' },
      ),
    ])
    // One entry per tap on the toggle: the first dialog is cancelled and leaves the sponsor
    // locked, the second unlocks it, the third confirms the reset.
    t.host.dialogAnswers.push(null, true, true)
    await find(t, 'sponsor-toggle').trigger('click')
    await t.settle()
    expect(input(t, 'EnrollerID').readOnly).toBe(true)
    await find(t, 'sponsor-toggle').trigger('click')
    await t.settle()
    expect(t.host.dialogs.map((d) => [d.message, d.cancelText, d.confirmText])).toEqual([
      ['手动修改ID', '取消', '确定'],
      ['手动修改ID', '取消', '确定'],
    ])
    expect(input(t, 'EnrollerID').readOnly).toBe(false)
    expect(find(t, 'EnrollerID').classes()).toContain('reg-sponsor--open')
    expect(find(t, 'sponsor-toggle').text()).toBe('恢复')
    await type(t, 'EnrollerID', 'KVT0000009')
    expect(t.host.toasts).toEqual(['推荐人不存在'])
    // A refused sponsor also loses the name shown for the earlier one, so the old name cannot be
    // taken for the new ID's.
    expect(input(t, 'sponsorName').value).toBe('')
    // Leaving it unchanged asks nothing.
    await type(t, 'EnrollerID', 'KVT0000009')
    // One check came from opening the form and one from the changed ID; leaving the field with the
    // same ID added none.
    expect(t.net.sentTo(velmoraRegister.checkName)).toHaveLength(2)
    await find(t, 'sponsor-toggle').trigger('click')
    await t.settle()
    expect(t.host.dialogs.at(-1)?.message).toBe('恢复为自身ID')
    expect(input(t, 'EnrollerID').value).toBe('KVT0000001')
    expect(input(t, 'EnrollerID').readOnly).toBe(true)
    expect(input(t, 'sponsorName').value).toBe('王*明')
  })
})

describe('the submission', () => {
  const sent = (t: Harness) => t.net.sentTo(velmoraRegister.new_registerInfo)

  it('sends every field in order, as typed, the front picture as BackIdcard', async () => {
    const t = await openForm([answer(velmoraRegister.new_registerInfo, { status: 1, token: 't1' })], {
      screens: { 'informationConfirmed-con': () => Promise.resolve({ default: { render: () => null } }) },
    })
    await fillAll(t)
    // Two separate choices, one for each tap below. The picture taken at the front goes out as
    // BackIdcard and the one at the back as JustIdcard.
    t.host.pictureChoices.push([chosenPicture('data:image/jpeg;base64,RlJPTlQ=')], [chosenPicture('data:image/jpeg;base64,QkFDSw==')])
    await find(t, 'front').trigger('click')
    await t.settle()
    await find(t, 'back').trigger('click')
    await t.settle()
    expect(find(t, 'front').text()).toBe('')
    await find(t, 'Sex').findAll('.van-radio')[2]?.trigger('click')
    await submit(t)
    const [request] = sent(t)
    // The order needs its own check, since comparing the fields as an object ignores the order of
    // keys.
    expect(request?.names).toEqual([...registrationFields])
    // Regions go out by name although they were picked by id, the area code's numbers go out as
    // text, and the token is empty because no answer has supplied one yet.
    expect(request?.fields).toEqual({
      iuid: '7',
      hu_nickname: '',
      Phone: '13700137000',
      acnumber: '86',
      acid: '3',
      token: '',
      PassWord: 'abcdefg',
      Sex: '女',
      ShopCountry: '中国',
      ShopProvince: '广东省',
      ShopCity: '深圳市',
      ShopArea: '福田区',
      ShopAddress1: '福华路1号',
      Idcard: '44030419950312002x',
      BackIdcard: 'data:image/jpeg;base64,RlJPTlQ=',
      JustIdcard: 'data:image/jpeg;base64,QkFDSw==',
      EnrollerID: 'KVT0000001',
      LastName: '陈',
      FirstName: '静',
      EnLastName: 'Chen',
      EnFirstName: 'Jing',
      Email: 'chen.jing@example.com',
      AccountType: '公司',
      Language: '简体中文',
      Birthday: '1995-03-12',
    })
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
    expect(t.host.toasts).toEqual(['保存成功'])
    expect(t.nav.top.params).toEqual({ name: 'informationConfirmed', title: '信息确认' })
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'newLregister', 'informationConfirmed'])
    expect(velmoraRegister.new_registerInfo.def).toMatchObject({ logAnswer: false })
    // `arrayContaining` lets the definition mark further fields as secret; these three must stay
    // among them.
    expect(velmoraRegister.new_registerInfo.def.secret).toEqual(expect.arrayContaining(['PassWord', 'BackIdcard', 'JustIdcard']))
  })

  it('carries the token of each answer into the next request; a text "1" is a refusal', async () => {
    // Refusals hand out tokens too. The first request has none, the second carries 'first', and
    // the third carries 'second', taken from an answer whose status was the text '1' and so
    // counted as a refusal.
    const t = await openForm([
      answer(velmoraRegister.new_registerInfo, inTurn({ status: 0, token: 'first' }, { status: '1', token: 'second' }, { status: 1, token: 'third' })),
    ], { screens: { 'informationConfirmed-con': () => Promise.resolve({ default: { render: () => null } }) } })
    await fillAll(t)
    await submit(t)
    await submit(t)
    await submit(t)
    expect(sent(t).map((r) => r.fields.token)).toEqual(['', 'first', 'second'])
    expect(t.host.toasts).toEqual(['保存失敗', '保存失敗', '保存成功'])
    expect(input(t, 'LastName').value).toBe('陈')
  })

  // Replaces the default sponsor answer, so the check made on opening already fails.
  const sponsorRefused = [answer(velmoraRegister.checkName, { status: 0, msg: '推荐人不存在' })]
  // The rows fix which complaint wins when several apply: required fields first, then the sponsor,
  // then the e-mail.
  it.each<[string, AnswerEntry[], (t: Harness) => Promise<void>, string]>([
    ['a required field is empty, even with a wrong sponsor and e-mail', sponsorRefused, async (t) => {
      await fillAll(t, { Email: 'bad@example' })
      await type(t, 'ShopAddress1', '')
    }, '请填写全部必填项'],
    ['the confirmation was emptied by a differing one', [], async (t) => fillAll(t, { PassWordAgain: 'other12' }), '请填写全部必填项'],
    ['the sponsor check failed, with a wrong e-mail too', sponsorRefused, async (t) => fillAll(t, { Email: 'bad@example' }), '请填写正确的ID'],
    ['the e-mail breaks the rule', [], async (t) => fillAll(t, { Email: 'bad@example' }), '请填写正确的邮箱'],
  ])('stops when %s', async (_, answers, prepare, toast) => {
    const t = await openForm(answers)
    await prepare(t)
    // Filling the form has already raised toasts from the field checks; emptying the list leaves
    // just the one from the submission.
    t.host.toasts.length = 0
    await submit(t)
    expect(t.host.toasts).toEqual([toast])
    expect(sent(t)).toEqual([])
  })

  it('without area codes stops with 请填写全部必填项; spaces count as filled; a short password goes out', async () => {
    // With an empty list no area code can be selected, and that counts as a required field left
    // blank.
    const none = await openForm([answer(velmoraRegister.registerCodeGet, [])])
    await fillAll(none)
    none.host.toasts.length = 0
    await submit(none)
    expect(none.host.toasts).toEqual(['请填写全部必填项'])
    none.wrapper.unmount()

    const t = await openForm([answer(velmoraRegister.new_registerInfo, { status: 0 })])
    // The three-letter password is warned about on leaving the field, but that warning does not
    // stop the submission, and a single space passes as a filled name.
    await fillAll(t, { LastName: ' ', PassWord: 'abc', PassWordAgain: 'abc' })
    await submit(t)
    expect(sent(t).map((r) => [r.fields.LastName, r.fields.PassWord])).toEqual([[' ', 'abc']])
  })

  it('a second tap while the request runs sends nothing; an HTTP error is logged and changes nothing', async () => {
    const t = await openForm([answer(velmoraRegister.new_registerInfo, reply.raw('', 502, 'Bad Gateway'))])
    await fillAll(t)
    // Holding the answer keeps the first request open while the second tap lands; the 502 is
    // delivered on release.
    const held = t.net.hold(velmoraRegister.new_registerInfo)
    await t.wrapper.find('.reg-submit').trigger('click')
    await t.wrapper.find('.reg-submit').trigger('click')
    await held.release()
    await t.settle()
    expect(sent(t)).toHaveLength(1)
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
    expect(t.logs).toContain('错误码：1；错误信息：Bad Gateway网络状态码：502')
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'newLregister'])
  })

  describe('a save whose answer was lost after the server kept it', () => {
    // A transport failure does not tell whether the server saved the registration, so the screen
    // asks for the pending one and compares it with what was sent.
    const lost = reply.fail('Failed to fetch')
    // The e-mail's capitals and the identity number's X differ in case from what was typed, and
    // the record must still count as the same registration.
    const kept = (over: Record<string, string> = {}) => ({
      status: 1,
      htid: '31',
      lastname: '陈',
      firstname: '静',
      enlastname: 'Chen',
      enfirstname: 'Jing',
      phone: '13700137000',
      email: 'Chen.Jing@example.com',
      idcard: '44030419950312002X',
      enrollerid: 'KVT0000001',
      ...over,
    })

    // Each row gives the pending answer, the last toasts, the number of saves sent and the screen
    // on top at the end. A record with another phone number belongs to an earlier newcomer, so
    // this save is treated as not done and may be sent again.
    it.each([
      ['the pending registration holds what was sent: opens the confirmation, never sent again', kept(), ['操作成功'], 1, 'informationConfirmed'],
      ['it holds an earlier newcomer: not done, sent again on the next tap', kept({ phone: '13900139000' }), ['网络异常，未能完成，请重试', '保存成功'], 2, 'informationConfirmed'],
      ['none pending: not done', { status: 0, msg: '没有待确认的注册信息' }, ['网络异常，未能完成，请重试', '保存成功'], 2, 'informationConfirmed'],
    ])('%s', async (_, pending, toasts, sends, top) => {
      const t = await openForm(
        [
          answer(velmoraRegister.new_registerInfo, inTurn(lost, { status: 1, msg: '保存成功', token: 't2' })),
          answer(velmoraRegister.confirmationMessage, pending as never),
        ],
        { screens: silentScreens('informationConfirmed-con') },
      )
      await fillAll(t)
      await submit(t)
      expect(t.host.alerts).toEqual([])
      if (sends === 2) await submit(t)
      expect(sent(t)).toHaveLength(sends)
      // Compares only the closing toasts, leaving aside any raised while the form was filled.
      expect(t.host.toasts.slice(-toasts.length)).toEqual(toasts)
      expect(t.nav.top.name).toBe(top)
    })

    it('while the pending registration cannot be read: says so, and the next tap looks again before sending', async () => {
      // The save and the first look-up both fail, so the outcome stays unknown and an alert says
      // so. The next tap repeats the look-up before anything else; finding the record, it opens
      // the confirmation with still one save sent, which avoids a duplicate registration.
      const t = await openForm(
        [answer(velmoraRegister.new_registerInfo, lost), answer(velmoraRegister.confirmationMessage, inTurn(lost, kept()))],
        { screens: silentScreens('informationConfirmed-con') },
      )
      await fillAll(t)
      await submit(t)
      expect(t.host.alerts.map((a) => a.message)).toEqual(['网络异常，请稍后查看结果'])
      await submit(t)
      expect(sent(t)).toHaveLength(1)
      expect(t.nav.top.name).toBe('informationConfirmed')
    })
  })

  it('the birth date taken earlier goes out after the number changed to another length', async () => {
    const t = await openForm([answer(velmoraRegister.new_registerInfo, { status: 0 })])
    await fillAll(t)
    // Thirteen characters give no new birth date and do not clear the old one, so 1995-03-12 from
    // the earlier full number is sent beside the shortened one.
    await type(t, 'Idcard', '4403041995031')
    await submit(t)
    expect(sent(t)[0]?.fields).toMatchObject({ Idcard: '4403041995031', Birthday: '1995-03-12' })
  })
})
