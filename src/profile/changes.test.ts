/*
 * Drives the mobile, e-mail and placement screens through a mounted app with scripted server
 * answers, and checks what the member sees, what is sent and which windows stay open. A test opens
 * a screen with a profile and an area-code list already answered, fills a field or picks a choice,
 * taps and lets the pending work settle. It then reads the recorded toasts, requests, busy
 * entries, logs and window stack. Answers given by a test come after the shared ones and replace
 * them for the same request, and a test needing a request in flight holds its answer first. The
 * delayed return to the profile tab is checked on a fake clock, which has to be in place before
 * the screen opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { member, openScreen, type Harness, type SetupOptions } from '../test/mount'
import { answer, inTurn, keyOf, reply, type ScriptOf } from '../test/transport'
import { homeChange, velmoraApi, velmoraChange, velmoraRegister, type StatusAnswer } from '../core/api'
import type { Request } from '../core/http'

const userinfo = velmoraApi.userinfo
const registerCode = velmoraRegister.registerCode
const smsCode = velmoraRegister.smsCode
const checkCode = homeChange.checkCode
const qualification = velmoraApi.qualification

/**
 * `over` is spread last, so a test changes just the value it is about. The defaults pass the
 * screens' own checks as they stand: the number is filled, the address has an accepted form and
 * the placement matches one of the choices.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  customerid: 'KVT0000001',
  phone: '13800138000',
  acnumber: '86',
  email: 'li@example.com',
  placement: 'StrongLegOutside',
  ...over,
})
/**
 * The second entry carries 86 as a number while the profile has '86' as text, so finding 中国大陆
 * proves that the lookup does not depend on the type. It is deliberately not first: a fallback to
 * the first entry shows 中国香港 and can be told from a match.
 */
const areaCodes = [
  { acid: 1, acnumber: '852', name: '中国香港' },
  { acid: 2, acnumber: 86, name: '中国大陆' },
  { acid: 3, acnumber: '886', name: '中国台湾' },
]

/**
 * `options` is spread before `answers`, because the combined list must replace the caller's own;
 * the other way round the shared answers would be lost. The caller's answers go last so that they
 * win over the shared ones for the same request. A `session: null` in `options` likewise overrides
 * the signed-in member.
 */
const open = (name: string, title: string, options: SetupOptions = {}) =>
  openScreen(name, { title }, { session: member(), ...options, answers: [answer(userinfo, profile()), answer(registerCode, areaCodes), ...(options.answers ?? [])] })

const field = (t: Harness, selector: string) => t.wrapper.find(`${selector} input`).element as HTMLInputElement
/**
 * Bottom to top: the root window is first and the visible one last.
 */
const names = (t: Harness) => t.nav.stack.map((w) => w.name)

// The fake clock of `change` would otherwise stay in force for the tests that follow, which rely
// on real timers.
afterEach(() => vi.useRealTimers())

describe('the current-number check', () => {
  const openCheck = (options: SetupOptions = {}) => open('checkPhone', '验证手机', options)

  it('shows the name of the member area code and the number, both read-only', async () => {
    const t = await openCheck()
    expect(field(t, '.check-phone__area').value).toBe('中国大陆')
    expect(field(t, '.check-phone__phone').value).toBe('13800138000')
    expect(field(t, '.check-phone__area').readOnly).toBe(true)
    expect(field(t, '.check-phone__phone').readOnly).toBe(true)
    expect(field(t, '.check-phone__code-row .code-row__field').placeholder).toBe('请输入验证码')
    expect(t.wrapper.find('.check-phone__code-row .code-row__send').text()).toBe('获取验证码')
    // The exact list also proves that opening the screen sends no code by itself; that takes a
    // tap.
    expect(t.net.sent.map((r) => r.key)).toEqual([keyOf(userinfo), keyOf(registerCode)])
  })

  it('an area code no entry has leaves the name empty while the number shows', async () => {
    // '1' is no entry's `acnumber`, but it is the `acid` of the first one. An empty name therefore
    // also shows that the lookup goes by `acnumber`.
    const t = await openCheck({ answers: [answer(userinfo, profile({ acnumber: '1' }))] })
    expect(field(t, '.check-phone__area').value).toBe('')
    expect(field(t, '.check-phone__phone').value).toBe('13800138000')
  })

  it('sends the code with the current number and area code', async () => {
    const t = await openCheck({ answers: [answer(smsCode, { status: '101', msg: '发送成功' })] })
    await t.wrapper.find('.check-phone__code-row .code-row__send').trigger('click')
    await t.settle()
    expect(t.net.sentTo(smsCode).map((r) => r.fields)).toEqual([{ acnumber: '86', phoneNumber: '13800138000' }])
  })

  it('a member without a mobile number gets the toast on every tap and nothing is sent', async () => {
    const t = await openCheck({ answers: [answer(userinfo, profile({ phone: '' }))] })
    await t.wrapper.find('.check-phone__code-row .code-row__send').trigger('click')
    await t.settle()
    // The second tap shows that a refused one leaves the button usable: no wait starts unless
    // something was sent.
    await t.wrapper.find('.check-phone__code-row .code-row__send').trigger('click')
    await t.settle()
    expect(t.host.toasts).toEqual(['您的手机号码不正确，请去个人资料修改！', '您的手机号码不正确，请去个人资料修改！'])
    expect(t.net.sentTo(smsCode)).toEqual([])
  })

  it('an empty code toasts 请输入验证码！ and checks nothing', async () => {
    const t = await openCheck()
    await t.wrapper.find('.check-phone__submit').trigger('click')
    await t.settle()
    expect(t.host.toasts).toEqual(['请输入验证码！'])
    expect(t.net.sentTo(checkCode)).toEqual([])
  })

  it('a right code toasts msg and opens editPhone, the check staying beneath', async () => {
    // The next screen is replaced by one that renders nothing, so only the opening of its window
    // is under test and not its own loading.
    const t = await openCheck({
      answers: [answer(checkCode, { status: 1, msg: '验证成功' })],
      screens: { 'editPhone-con': () => Promise.resolve({ default: { render: () => null } }) },
    })
    await t.wrapper.find('.check-phone__code-row .code-row__field input').setValue('123456')
    await t.wrapper.find('.check-phone__submit').trigger('click')
    await t.settle()
    // The names are compared as well as the fields because `toEqual` ignores the order of an
    // object's keys; the list of names pins the order in which they are sent.
    expect(t.net.sentTo(checkCode).map((r) => [r.names, r.fields])).toEqual([
      [['code', 'phoneNumber', 'acnumber'], { code: '123456', phoneNumber: '13800138000', acnumber: '86' }],
    ])
    expect(t.host.toasts).toEqual(['验证成功'])
    expect(names(t)).toEqual(['root', 'checkPhone', 'editPhone'])
    expect(t.nav.top).toMatchObject({ kind: 'header', params: { name: 'editPhone', title: '修改电话号码' } })
  })

  it.each([
    ['a wrong code', { status: 0, msg: '验证码错误' }, ['验证码错误'], null],
    ['no answer', reply.fail('offline'), [], '错误码：0；错误信息：offline网络状态码：0'],
  ])('%s opens nothing', async (_, checked, toasts, logged) => {
    const t = await openCheck({ answers: [answer(checkCode, checked)] })
    await t.wrapper.find('.check-phone__code-row .code-row__field input').setValue('000000')
    await t.wrapper.find('.check-phone__submit').trigger('click')
    await t.settle()
    expect(t.host.toasts).toEqual(toasts)
    expect(names(t)).toEqual(['root', 'checkPhone'])
    // Only the row without an answer expects a log line. For the refused code `logged` is null and
    // the toast is the evidence.
    if (logged) expect(t.logs).toContain(logged)
  })
})

describe('the new-number screen', () => {
  const openEditPhone = (options: SetupOptions = {}) => open('editPhone', '修改电话号码', options)
  const shownCode = (t: Harness) => field(t, '.area-code').value

  it.each([
    ['the member code when an entry has it', profile({ acnumber: '86' }), '中国大陆'],
    ['the first entry when none has it', profile({ acnumber: '1' }), '中国香港'],
    ['the first entry when the profile has no code', profile({ acnumber: null }), '中国香港'],
  ])('the selector shows %s', async (_, info, shown) => {
    const t = await openEditPhone({ answers: [answer(userinfo, info)] })
    expect(shownCode(t)).toBe(shown)
    expect(field(t, '.edit-phone__phone').value).toBe('13800138000')
    // Two requests load this screen, yet the indicator is shown and hidden once.
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
  })

  it('waits for both answers, whichever comes last', async () => {
    const t = await openScreen('editPhone', { title: '修改电话号码' }, { session: member(), answers: [answer(userinfo, profile()), answer(registerCode, areaCodes)] })
    // The first opening has used its answers by now, so the hold affects only the load started by
    // opening the window again with `reload: true`. In that load the profile arrives first and the
    // list last.
    const codes = t.net.hold(registerCode)
    t.nav.openWindow({ name: 'editPhone', kind: 'header', params: { name: 'editPhone', title: '修改电话号码' }, reload: true })
    await t.settle()
    // The indicator is already gone while the list is still held back, so it does not wait for the
    // list. The selector stays empty meanwhile, because choosing an entry takes both answers.
    expect(t.host.busyShown).toBe(false)
    expect(shownCode(t)).toBe('')
    await codes.release()
    await t.settle()
    expect(shownCode(t)).toBe('中国大陆')
  })

  it('when the list does not come the selector stays empty and the number still shows', async () => {
    const t = await openEditPhone({ answers: [answer(registerCode, reply.fail())] })
    expect(shownCode(t)).toBe('')
    expect(field(t, '.edit-phone__phone').value).toBe('13800138000')
  })

  it('sends the chosen area code as acunmber with the typed number', async () => {
    const t = await openEditPhone({ answers: [answer(velmoraChange.updatePhone, { status: 0, msg: '手机号码已被使用' })] })
    await t.wrapper.find('.area-code').trigger('click')
    await t.settle()
    const picker = t.wrapper.findComponent(Picker)
    // A column's value is the entry's position in the list as text, not its area code. Confirming
    // '2' thus picks the third entry, 中国台湾, and the request below carries that entry's `acnumber`,
    // '886'.
    expect(picker.props('columns')).toEqual([
      { text: '中国香港', value: '0' },
      { text: '中国大陆', value: '1' },
      { text: '中国台湾', value: '2' },
    ])
    // The event is emitted on the picker itself, which avoids imitating the scrolling of its
    // columns.
    picker.vm.$emit('confirm', { selectedValues: ['2'], selectedOptions: [], selectedIndexes: [2] })
    await t.settle()
    expect(shownCode(t)).toBe('中国台湾')
    await t.wrapper.find('.edit-phone__phone input').setValue('912345678')
    await t.wrapper.find('.edit-phone__submit').trigger('click')
    await t.settle()
    // The key is `acunmber` here, while the code check above sends `acnumber`. The two requests
    // have to keep their own spelling.
    expect(t.net.sentTo(velmoraChange.updatePhone).map((r) => [r.names, r.fields])).toEqual([
      [['velmoraID', 'acunmber', 'Phone'], { velmoraID: 'KVT0000001', acunmber: '886', Phone: '912345678' }],
    ])
  })

  it('an empty number toasts 请输入手机号码！ and sends nothing', async () => {
    const t = await openEditPhone()
    await t.wrapper.find('.edit-phone__phone input').setValue('')
    await t.wrapper.find('.edit-phone__submit').trigger('click')
    await t.settle()
    expect(t.host.toasts).toEqual(['请输入手机号码！'])
    expect(t.net.sentTo(velmoraChange.updatePhone)).toEqual([])
  })
})

describe('the new e-mail screen', () => {
  const openEditEmail = (options: SetupOptions = {}) => open('editEmail', '修改邮箱', options)

  it('fills the field with the current address under the loading indicator', async () => {
    const t = await openEditEmail()
    expect(field(t, '.edit-email__email').value).toBe('li@example.com')
    expect(field(t, '.edit-email__email').placeholder).toBe('请输入新邮箱')
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
  })

  it.each([
    ['', '请输入邮箱！'],
    ['a@example.com', '邮箱格式错误！'],
    ['li@example.COM', '邮箱格式错误！'],
    // The text is tested as typed: the field must not trim it first.
    [' li@example.com', '邮箱格式错误！'],
    ['li@example.com ', '邮箱格式错误！'],
  ])('%j toasts %s and sends nothing', async (typed, toast) => {
    const t = await openEditEmail()
    await t.wrapper.find('.edit-email__email input').setValue(typed)
    await t.wrapper.find('.edit-email__submit').trigger('click')
    await t.settle()
    expect(t.host.toasts).toEqual([toast])
    expect(t.net.sentTo(velmoraChange.updateEmail)).toEqual([])
  })
})

describe('the new placement screen', () => {
  const openEditPlacement = (options: SetupOptions = {}) => open('editPlacement', '修改推荐区域', options)
  // Pairs each label with whether its radio is checked, in page order, so one comparison covers
  // the order, the texts and the selection.
  const choices = (t: Harness) =>
    t.wrapper.findAll('.edit-placement__choice').map((c) => [c.find('.van-cell__title').text(), c.find('.van-radio__icon--checked').exists()])

  it('a qualifying member sees the four choices in order, the own one selected, and no notice', async () => {
    // The default profile's placement, StrongLegOutside, is what selects the third choice.
    const t = await openEditPlacement({ answers: [answer(qualification, { status: 1 })] })
    expect(choices(t)).toEqual([
      ['区域一:', false],
      ['区域二:', false],
      ['大区域:', true],
      ['小区域:', false],
    ])
    expect(t.wrapper.find('.edit-placement__submit').text()).toBe('确定')
    expect(t.wrapper.find('.edit-placement__notice').exists()).toBe(false)
    expect(t.net.sentTo(qualification)[0]?.fields).toEqual({ customerid: 'KVT0000001' })
    // Two separate pairs, one after the other: the qualification is asked only once the profile
    // has been answered, not alongside it.
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide', 'show:加载中|', 'hide'])
  })

  it('a member who does not qualify sees only the red notice', async () => {
    const t = await openEditPlacement({ answers: [answer(userinfo, profile({ placement: '' })), answer(qualification, { status: 0, msg: 'no' })] })
    expect(t.wrapper.find('.edit-placement__notice').text()).toBe('若要开放功能,需先符合需求。')
    expect(t.wrapper.findAll('.edit-placement__choice')).toHaveLength(0)
    expect(t.wrapper.find('.edit-placement__submit').exists()).toBe(false)
  })

  // This is a third state besides qualifying and not qualifying. A missing profile must not be
  // shown as a refusal, so the notice has to stay away too.
  it('without a profile answer the qualification is not asked and neither block shows', async () => {
    const t = await openEditPlacement({ answers: [answer(userinfo, reply.fail())] })
    expect(t.net.sentTo(qualification)).toEqual([])
    expect(t.wrapper.find('.edit-placement__notice').exists()).toBe(false)
    expect(t.wrapper.findAll('.edit-placement__choice')).toHaveLength(0)
    expect(t.host.busyShown).toBe(false)
  })

  it('with nothing selected, 确定 is refused here and nothing is sent', async () => {
    // 'Other' belongs to none of the choices, so nothing is selected, while status 1 still draws
    // the choices and the button.
    const t = await openEditPlacement({ answers: [answer(userinfo, profile({ placement: 'Other' })), answer(qualification, { status: 1 })] })
    // `every` is also true for an empty list, so this line alone does not prove that the choices
    // are drawn. The tap that follows does, since it fails when the button is missing.
    expect(choices(t).every(([, checked]) => !checked)).toBe(true)
    await t.wrapper.find('.edit-placement__submit').trigger('click')
    await t.settle()
    expect(t.host.toasts).toEqual(['请选择推荐区域！'])
    expect(t.net.sentTo(velmoraChange.updatePlacement)).toEqual([])
  })
})

describe('the three changes', () => {
  // What differs between the three screens; `fields` is the complete request expected after `fill`
  // and a tap on `submit`.
  type Case = {
    screen: string
    title: string
    req: typeof velmoraChange.updatePhone | typeof velmoraChange.updateEmail | typeof velmoraChange.updatePlacement
    fill: (t: Harness) => Promise<void>
    submit: string
    fields: Record<string, string>
  }
  // Each row is a label for the test title and its case. The same rows run through success,
  // refusal and no answer, so a new change added here gets all three.
  const cases: Array<[string, Case]> = [
    [
      'the number',
      {
        screen: 'editPhone',
        title: '修改电话号码',
        req: velmoraChange.updatePhone,
        fill: (t) => t.wrapper.find('.edit-phone__phone input').setValue('13900139000'),
        submit: '.edit-phone__submit',
        fields: { velmoraID: 'KVT0000001', acunmber: '86', Phone: '13900139000' },
      },
    ],
    [
      'the e-mail',
      {
        screen: 'editEmail',
        title: '修改邮箱',
        req: velmoraChange.updateEmail,
        fill: (t) => t.wrapper.find('.edit-email__email input').setValue('Li.Ming@Mail.example.com'),
        submit: '.edit-email__submit',
        fields: { velmoraID: 'KVT0000001', Email: 'Li.Ming@Mail.example.com' },
      },
    ],
    [
      'the placement',
      {
        screen: 'editPlacement',
        title: '修改推荐区域',
        req: velmoraChange.updatePlacement,
        // Index 3 is the fourth choice, 小区域, which is sent as WeakLeg. It differs from the
        // profile's own placement, so the request proves that the new choice was taken.
        fill: (t) => t.wrapper.findAll('.edit-placement__choice')[3]!.trigger('click'),
        submit: '.edit-placement__submit',
        fields: { velmoraID: 'KVT0000001', Placement: 'WeakLeg' },
      },
    ],
  ]

  // Opens the screen, fills it and taps once, leaving the clock where the caller can move it.
  // `never` as the request's field type lets one signature serve three requests whose fields
  // differ.
  async function change(c: Case, script: ScriptOf<Request<never, StatusAnswer>>) {
    // Must come before the screen opens, so that the delay before the return is set on the fake
    // clock. Only the listed functions are replaced; promises still settle without the clock being
    // moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // The qualification is answered for all three cases, although only the placement screen asks
    // for it.
    const t = await open(c.screen, c.title, { answers: [answer(qualification, { status: 1 }), answer(c.req as Request<never, StatusAnswer>, script)] })
    const tabs: number[] = []
    // Stands in for the root window's tab switch and records the index it is given.
    t.nav.registerOperation(t.nav.root, 'changeIndexFrame', (index: number) => tabs.push(index))
    // Rebuilds the stack a member would have, with the personal data beneath the change. Opening
    // the screen again with `reload: false` puts it on top without a second copy: the stack is
    // then root, personalData and the screen.
    t.nav.openWindow({ name: 'personalData', kind: 'standalone', params: { name: 'personalData' }, reload: false })
    t.nav.openWindow({ name: c.screen, kind: 'header', params: { name: c.screen, title: c.title }, reload: false })
    await c.fill(t)
    // Marks how much was logged while loading, so a caller can slice off just the entries of the
    // change.
    const busy = t.host.busyLog.length
    // Several windows are in the page at once, so the button is looked up inside the window under
    // test.
    await t.wrapper.find(`[data-window="${c.screen}"] ${c.submit}`).trigger('click')
    await t.settle()
    return { t, tabs, busy }
  }

  it.each(cases)('%s: success toasts msg and a second later returns to the profile tab', async (_, c) => {
    const { t, tabs, busy } = await change(c, { status: 1, msg: '修改成功' })
    expect(t.net.sentTo(c.req).map((r) => r.fields)).toEqual([c.fields])
    expect(t.host.busyLog.slice(busy)).toEqual(['show:|', 'hide'])
    expect(t.host.toasts).toEqual(['修改成功'])
    // `backDelay` is 1000 ms: after 999 the windows must still be there, and the one millisecond
    // more closes both and selects tab 3.
    await vi.advanceTimersByTimeAsync(999)
    expect(names(t)).toEqual(['root', 'personalData', c.screen])
    await vi.advanceTimersByTimeAsync(1)
    expect(names(t)).toEqual(['root'])
    expect(tabs).toEqual([3])
  })

  it.each(cases)('%s: a refusal toasts msg and stays with what was typed', async (_, c) => {
    const { t, tabs } = await change(c, { status: 0, msg: '修改失败' })
    expect(t.host.toasts).toEqual(['修改失败'])
    // Twice the delay of a success, so a return started by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(names(t)).toEqual(['root', 'personalData', c.screen])
    expect(tabs).toEqual([])
    // The second tap is sent because the button is finished only after a success. Equal fields in
    // both requests show that the refusal did not reset the input.
    await t.wrapper.find(`[data-window="${c.screen}"] ${c.submit}`).trigger('click')
    await t.settle()
    expect(t.net.sentTo(c.req).map((r) => r.fields)).toEqual([c.fields, c.fields])
  })

  it.each(cases)('%s: no answer is logged and changes nothing', async (_, c) => {
    // A failed result is logged and ends the handling before any toast or return is reached. Here
    // the logged code is 1 with the HTTP status 502, whereas the offline case above logs 0 for
    // both.
    const { t, tabs } = await change(c, reply.raw('', 502, 'Bad Gateway'))
    expect(t.host.toasts).toEqual([])
    expect(t.logs).toContain('错误码：1；错误信息：Bad Gateway网络状态码：502')
    expect(t.host.busyShown).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(tabs).toEqual([])
  })
})

describe('signed out', () => {
  it.each([
    ['checkPhone', '验证手机'],
    ['editPhone', '修改电话号码'],
    ['editEmail', '修改邮箱'],
    ['editPlacement', '修改推荐区域'],
  ])('%s toasts 您没有登录！, sends nothing and never shows the busy indicator', async (screen, title) => {
    // The empty busy log shows that the session is checked before loading starts, not after a
    // request has failed.
    const t = await open(screen, title, { session: null })
    expect(t.host.toasts).toEqual(['您没有登录！'])
    expect(t.net.sent).toEqual([])
    expect(t.host.busyLog).toEqual([])
  })

  it.each([
    ['editPhone', '修改电话号码', '.edit-phone__submit'],
    ['editEmail', '修改邮箱', '.edit-email__submit'],
    ['editPlacement', '修改推荐区域', '.edit-placement__submit'],
  ])('%s: a session that ended before 确定 toasts 您没有登录！ and sends nothing', async (screen, title, submit) => {
    // Nothing is typed: the loaded number, address and placement already pass the screens' own
    // checks, so the tap gets as far as the session check.
    const t = await open(screen, title, { answers: [answer(qualification, { status: 1 })] })
    // This is the stored session, not the profile request of the same name. `sendChange` asks for
    // the session at the tap, so one that was present when the screen opened does not count.
    await t.prefs.remove('userinfo')
    // The screen has already sent its loading requests, so the count is compared instead of
    // expecting none.
    const sent = t.net.sent.length
    await t.wrapper.find(submit).trigger('click')
    await t.settle()
    expect(t.host.toasts).toEqual(['您没有登录！'])
    expect(t.net.sent).toHaveLength(sent)
  })
})

describe('taps on 确定 while a change runs', () => {
  // `as const` keeps each row a tuple, so the test's parameters get their own types instead of one
  // union of them all.
  const changes = [
    ['the number', 'editPhone', '修改电话号码', velmoraChange.updatePhone, (t: Harness) => t.wrapper.find('.edit-phone__phone input').setValue('13900139000'), '.edit-phone__submit'],
    ['the e-mail', 'editEmail', '修改邮箱', velmoraChange.updateEmail, (t: Harness) => t.wrapper.find('.edit-email__email input').setValue('li@mail.example.com'), '.edit-email__submit'],
    ['the placement', 'editPlacement', '修改推荐区域', velmoraChange.updatePlacement, (t: Harness) => t.wrapper.findAll('.edit-placement__choice')[3]!.trigger('click'), '.edit-placement__submit'],
  ] as const

  it.each(changes)('%s: one request at a time, and none after a success', async (_, screen, title, request, fill, submit) => {
    // Real timers are used here, and the scripted answers come in turn: a refusal first, then a
    // success. That order lets one run cover the button while busy, after a refusal and after a
    // success.
    const t = await openScreen(
      screen,
      { title },
      {
        session: member(),
        answers: [
          answer(velmoraApi.userinfo, reply.json(profile())),
          answer(velmoraRegister.registerCode, reply.json(areaCodes)),
          answer(velmoraApi.qualification, { status: 1 }),
          answer(request, inTurn({ status: 0, msg: '修改失败' }, { status: 1, msg: '修改成功' })),
        ],
      },
    )
    await fill(t)
    const tapOk = async () => {
      await t.wrapper.find(submit).trigger('click')
      await t.settle()
    }
    // The answer is held back so that the first change is still running when the second tap comes;
    // otherwise it would have been answered already and the second tap would rightly send again.
    const refused = t.net.hold(request)
    await tapOk()
    await tapOk()
    expect(t.net.sentTo(request)).toHaveLength(1)
    await refused.release()
    await t.settle()
    expect(t.host.toasts).toEqual(['修改失败'])
    // The refusal has released the button, so this tap sends the second request and gets the
    // success.
    await tapOk()
    expect(t.net.sentTo(request)).toHaveLength(2)
    expect(t.host.toasts).toEqual(['修改失败', '修改成功'])
    // The window is still open, as its return waits a second. The count stays at 2 because the
    // success has finished the button for good.
    await tapOk()
    expect(t.net.sentTo(request)).toHaveLength(2)
  })
})

describe('the placement qualification by value', () => {
  // Text '1' counts like the number 1 used above, while 2 does not: the value has to be one, not
  // merely truthy. An answer whose status is null is still an answer, so it brings up the notice,
  // unlike a profile that never came.
  it.each([
    ['1', true],
    [2, false],
    ['0', false],
    [null, false],
  ])('status %j qualifies: %s', async (status, qualifies) => {
    const t = await openScreen('editPlacement', { title: '修改推荐区域' }, {
      session: member(),
      answers: [answer(velmoraApi.userinfo, reply.json(profile())), answer(velmoraApi.qualification, reply.json({ status }))],
    })
    expect(t.wrapper.findAll('.edit-placement__choice').length > 0).toBe(qualifies)
    expect(t.wrapper.find('.edit-placement__notice').exists()).toBe(!qualifies)
  })
})
