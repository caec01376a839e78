/*
 * Follows an EP transfer from typed account to booked result: the input checks as a plain
 * function, then the transfer screen with its name lookup, then the password confirmation. Answers
 * are scripted per request, and `inTurn` hands out a different one for each successive call, so
 * the order of taps matters. The number of transfers sent is the central proof, because a repeated
 * request could move the points twice. Confirmation cases build a stack of windows and count
 * refresh events to see that an accepted transfer closes back and tells the screens below.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { varnelApi } from '../core/api/varnelApi'
import { velmoraPoint } from '../core/api/velmoraPoint'
import { events } from '../core/events'
import type { ScreenLoader } from '../core/registry'
import { member, openScreen, type Harness, silentScreens } from '../test/mount'
import { answer, inTurn, reply, type AnswerEntry } from '../test/transport'
import { names, tap, texts, typeInto } from './testing'
import { checkTransfer } from './transferChecks'

// Several cases fake timers to step through the closing delay; left in place, they would stall
// later cases that wait on real ones.
afterEach(() => vi.useRealTimers())

const summary = { iu_point: '100.50', iu_unpoint: '0' }
/**
 * Actions 1, 8, 2, 0, 3 are in the order of the labels expected further down, from "EP转出" to
 * "EP支付". The first record already is a transfer out to KVT0000002, which the tapped-record and
 * lost-answer cases rely on.
 */
const log = {
  log: [1, 8, 2, 0, 3].map((action, i) => ({ action, create_time: `2026-12-2${i} 10:00:00`, content: `记录${i}`, hu_nickname: i === 0 ? 'KVT0000002' : 'KVT0000004' })),
}

describe('the checks of 确定, in order', () => {
  // Order decides which message wins: 0.5 against a balance of 0 breaks two rules and must report
  // the minimum. The upper limit compares whole parts, so 100.9 passes against 100.50 (100 and
  // 100) and 101 does not. Null means no refusal.
  it.each([
    ['no account', '', '10', '100', { kind: 'toast', text: '请确认账号及金额都已填写！' }],
    ['no amount', 'KVT0000002', '', '100', { kind: 'toast', text: '请确认账号及金额都已填写！' }],
    ['the amount field not drawn yet', 'KVT0000002', '10', undefined, { kind: 'toast', text: '请确认账号及金额都已填写！' }],
    ['0.5', 'KVT0000002', '0.5', '100', { kind: 'alert', text: '您转账金额必须大于1EP' }],
    ['a negative amount', 'KVT0000002', '-5', '100', { kind: 'alert', text: '您转账金额必须大于1EP' }],
    ['below 1 before above the balance', 'KVT0000002', '0.5', '0', { kind: 'alert', text: '您转账金额必须大于1EP' }],
    ['exactly 1', 'KVT0000002', '1', '100', null],
    ['100.9 against 100.50 (whole numbers)', 'KVT0000002', '100.9', '100.50', null],
    ['101 against 100.50', 'KVT0000002', '101', '100.50', { kind: 'alert', text: '您转账金额最多为100.50' }],
    ['an amount that is no number', 'KVT0000002', '12abc', '100', null],
  ] as const)('%s', (_, account, amount, balance, refusal) => {
    expect(checkTransfer(account, amount, balance)).toEqual(refusal)
  })
})

/**
 * The bank list is silenced because one's own account can lead there. The `para` of 0 given here
 * comes back as `paraTwo` on the confirmation.
 */
const openTransfer = (answers: AnswerEntry[] = []) =>
  openScreen('transferAccount', { title: 'EP转账', para: 0 }, {
    session: member(),
    screens: silentScreens('banklist'),
    answers: [answer(velmoraPoint.myPoint, summary), answer(velmoraPoint.transferList, log), ...answers],
  })

/**
 * A typed value lives in the input's DOM property, not in its text or attribute, so it is read
 * from the element.
 */
const nameShown = (t: Harness) => (t.wrapper.find('.transfer__name input').element as HTMLInputElement).value
const amountShown = (t: Harness) => (t.wrapper.find('.transfer__amount input').element as HTMLInputElement).value

/**
 * The lookup starts on blur and `typeInto` does not leave the field, hence the separate event.
 */
async function lookUp(t: Harness, account: string): Promise<void> {
  await typeInto(t, '.transfer__account', account)
  await t.wrapper.find('.transfer__account input').trigger('blur')
  await t.settle()
}

describe('the transfer screen', () => {
  it('runs user before each record load, lists transfers with action 1 and keeps a typed amount', async () => {
    const t = await openTransfer()
    // Comparing the full list of keys proves both the order, user before records, and that opening
    // sends nothing else.
    expect(t.net.sent.map((r) => r.key)).toEqual([velmoraPoint.myPoint, velmoraPoint.transferList].map((r) => t.net.sentTo(r)[0]?.key))
    expect(t.net.sentTo(velmoraPoint.transferList)[0]?.fields).toEqual({ iuid: '7', page: '5', action: '1' })
    expect(texts(t, '.records__label')).toEqual(['EP转出', 'EP提取', 'EP转入', 'EP提现', 'EP支付'])
    expect(t.wrapper.find('.transfer__amount input').attributes('placeholder')).toBe('最多为100.50')
    await typeInto(t, '.transfer__amount', '12.5')
    // Loading more repeats both requests, with `page` going from 5 to 10. The fresh balance must
    // not overwrite the 12.5 already typed.
    await tap(t, '.records__more')
    expect(t.net.sentTo(velmoraPoint.myPoint)).toHaveLength(2)
    expect(t.net.sentTo(velmoraPoint.transferList).map((r) => r.fields.page)).toEqual(['5', '10'])
    expect(amountShown(t)).toBe('12.5')
  })

  it('looks the name up on leaving the account field and clears it as soon as the text changes', async () => {
    // Three lookups follow, each using the next answer: a name, an unknown account, then a
    // failure.
    const t = await openTransfer([answer(velmoraPoint.checkName, inTurn({ status: 1, lastname: '李', firstname: '华' }, { status: 0 }, reply.fail()))])
    await lookUp(t, 'KVT0000002')
    expect(t.net.sentTo(velmoraPoint.checkName).map((r) => r.fields)).toEqual([{ CustomerID: 'KVT0000002' }])
    expect(nameShown(t)).toBe('李华')
    // No blur here: the change of text alone must clear the name, or the old one would stand
    // beside a different account.
    await typeInto(t, '.transfer__account', 'KVT000000')
    expect(nameShown(t)).toBe('')
    await lookUp(t, 'KVT9999999')
    expect(t.host.toastsAt).toEqual([{ text: '此帳號不存在', position: 'middle' }])
    expect(nameShown(t)).toBe('')
    await lookUp(t, '')
    // An emptied field is still looked up, as the third request; its failure raises no toast and
    // the name stays empty.
    expect(t.net.sentTo(velmoraPoint.checkName)[2]?.fields).toEqual({ CustomerID: '' })
    expect(nameShown(t)).toBe('')
  })

  it.each([
    ['without an answer is logged', reply.fail('offline'), [], '错误码：0；错误信息：offline网络状态码：0'],
    ['answering status 0 is told', { status: 0 }, ['此帳號不存在'], undefined],
  ])('a failed lookup %s and leaves the name shown', async (_, second, toasts, logged) => {
    const t = await openTransfer([answer(velmoraPoint.checkName, inTurn({ status: 1, lastname: '李', firstname: '华' }, second))])
    await lookUp(t, 'KVT0000002')
    // Leaving the field again without typing repeats the lookup for the same text. Nothing has
    // cleared the name, so it shows whether the failure itself does.
    await t.wrapper.find('.transfer__account input').trigger('blur')
    await t.settle()
    expect(t.net.sentTo(velmoraPoint.checkName)).toHaveLength(2)
    if (logged) expect(t.logs).toContain(logged)
    expect(nameShown(t)).toBe('李华')
    expect(t.host.toasts).toEqual(toasts)
  })

  it('an answer for an account text no longer shown is dropped', async () => {
    const t = await openTransfer([answer(velmoraPoint.checkName, { status: 1, lastname: '李', firstname: '华' })])
    // The hold goes in before the lookup so its answer is still pending when the text changes.
    // Applied late, "李华" would appear beside KVT0000004, an account it was not fetched for.
    const held = t.net.hold(velmoraPoint.checkName)
    await lookUp(t, 'KVT0000002')
    await typeInto(t, '.transfer__account', 'KVT0000004')
    await held.release()
    await t.settle()
    expect(nameShown(t)).toBe('')
  })

  it('a tapped record puts its account into the field without a lookup', async () => {
    const t = await openTransfer()
    // The first record belongs to KVT0000002. Filling the field from it is no blur, so no lookup
    // follows.
    await tap(t, '.records__body')
    expect((t.wrapper.find('.transfer__account input').element as HTMLInputElement).value).toBe('KVT0000002')
    expect(t.net.sentTo(velmoraPoint.checkName)).toEqual([])
  })

  it('another member’s account opens the confirmation at once with account, amount and para', async () => {
    // The confirmation asks for this token as soon as it opens, so an answer must be ready.
    const t = await openTransfer([answer(varnelApi.getToken, { token: 'tok' })])
    await typeInto(t, '.transfer__account', 'KVT0000002')
    await typeInto(t, '.transfer__amount', '100.9')
    await tap(t, '.transfer__confirm')
    expect(t.net.sentTo(velmoraPoint.checkBank)).toEqual([])
    // 100.9 passes the whole-number check against 100.50 and goes on exactly as typed, without
    // rounding.
    expect(t.nav.top.params).toEqual({ name: 'transferAccountPassword', title: '输入密码', para: 'KVT0000002', paraOne: '100.9', paraTwo: 0 })
  })

  it.each([
    ['no bank account', { status: 0 }, ['请先填写银行！'], 'banklist'],
    ['a bank account', { status: 1 }, [], 'transferAccountPassword'],
    ['no answer', reply.fail(), ['请重新加载！'], 'transferAccount'],
  ])('one’s own account is checked for %s', async (_, bank, toasts, top) => {
    // KVT0000001 is the signed-in member's own account, which needs a bank account first. Without
    // an answer the member stays on the transfer screen.
    const t = await openTransfer([answer(velmoraPoint.checkBank, bank), answer(varnelApi.getToken, { token: 'tok' })])
    await typeInto(t, '.transfer__account', 'KVT0000001')
    await typeInto(t, '.transfer__amount', '10')
    await tap(t, '.transfer__confirm')
    expect(t.net.sentTo(velmoraPoint.checkBank).map((r) => r.fields)).toEqual([{ iuid: '7' }])
    expect(t.host.toasts).toEqual(toasts)
    expect(t.nav.top.name).toBe(top)
    if (top === 'banklist') expect(t.nav.top).toMatchObject({ kind: 'standalone', params: { name: 'banklist', title: '银行管理' } })
  })

  it('a refused check shows its toast or alert and opens nothing', async () => {
    const t = await openTransfer()
    await typeInto(t, '.transfer__account', 'KVT0000002')
    await typeInto(t, '.transfer__amount', '101')
    await tap(t, '.transfer__confirm')
    expect(t.host.alerts.map((a) => a.message)).toEqual(['您转账金额最多为100.50'])
    // The stack is compared as well as the alert, since a refusal that still opened the
    // confirmation would let the transfer go on.
    expect(names(t)).toEqual(['root', 'transferAccount'])
  })
})

describe('the transfer confirmation', () => {
  // Shared by the two lower windows, so one emitted event adds 2: salary and transferAccount each
  // hear it.
  let heard = 0
  const listener = (): ScreenLoader => () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          // Listening from `setup` ties the count to the life of the screen, as
          // `myEventRdListFresh` requires.
          events.myEventRdList.listen(() => heard++)
          return () => h('div')
        },
      }),
    })

  /** root → salary → transferAccount → transferAccountPassword, the lower two stand-ins. */
  async function openConfirmation(answers: AnswerEntry[], target = 'KVT0000002') {
    heard = 0
    // Extra answers come last because the lost-answer cases pass their own `transferList` entry
    // and depend on it replacing this one.
    const t = await openScreen('salary', { title: '我的积分' }, {
      session: member(),
      answers: [answer(varnelApi.getToken, { status: 1, token: 'secret-token-123' }), answer(velmoraPoint.transferList, { status: 1, ...log }), ...answers],
      screens: { 'salary-con': listener(), 'transferAccount-con': listener(), ...silentScreens('banklist') },
    })
    // The windows open in this order to give the stack a real member's path would have, with
    // salary as the one to return to.
    t.nav.openWindow({ name: 'transferAccount', kind: 'header', params: { name: 'transferAccount', title: 'EP转账', para: 0 }, reload: true })
    t.nav.openWindow({
      name: 'transferAccountPassword',
      kind: 'header',
      params: { name: 'transferAccountPassword', title: '输入密码', para: target, paraOne: '12.5', paraTwo: 0 },
      reload: true,
    })
    await t.settle()
    return t
  }

  it('asks the shop for its token on opening, logs nothing of it, and sends the transfer without it', async () => {
    const t = await openConfirmation([answer(velmoraPoint.receiptlist, { status: 0, msg: '密码错误' })])
    expect(t.net.sentTo(varnelApi.getToken).map((r) => r.fields)).toEqual([{ iuid: '7' }])
    const shown = (field: string) => (t.wrapper.find(`.transfer-password__${field} input`).element as HTMLInputElement).value
    expect([shown('account'), shown('amount')]).toEqual(['KVT0000002', '12.5'])
    await typeInto(t, '.transfer-password__field', 'velmora123')
    await tap(t, '.transfer-password__confirm')
    // The exact field list is what shows the token is not sent along. The refused status keeps the
    // screen open while the logs are searched for token and password.
    expect(t.net.sentTo(velmoraPoint.receiptlist).map((r) => r.fields)).toEqual([{ iuid: '7', CustomerID: 'KVT0000002', password: 'velmora123', point: '12.5' }])
    expect(t.host.busyLog).toEqual(['show:|', 'hide'])
    expect(t.logs.join('\n')).not.toContain('secret-token-123')
    expect(t.logs.join('\n')).not.toContain('velmora123')
  })

  // Statuses arrive as numbers or strings, so '4' must count as accepted just as 1 does. An
  // unlisted status such as 9 shows no toast and moves nowhere.
  it.each([
    [0, 'stays'],
    [2, 'stays'],
    [3, 'stays'],
    ['5', 'stays'],
    [1, 'back to salary'],
    ['4', 'back to salary'],
    [6, 'bank accounts'],
    [9, 'nothing'],
  ])('status %s: %s', async (status, outcome) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await openConfirmation([answer(velmoraPoint.receiptlist, { status, msg: `答${status}` })])
    await tap(t, '.transfer-password__confirm')
    expect(t.host.toasts).toEqual(outcome === 'nothing' ? [] : [`答${status}`])
    // Refused answers leave "轉賬" for another try; an accepted transfer never sends again.
    await tap(t, '.transfer-password__confirm')
    // The second tap comes inside the closing delay, when the accepted screen is still visible and
    // could otherwise send again.
    expect(t.net.sentTo(velmoraPoint.receiptlist)).toHaveLength(outcome === 'back to salary' ? 1 : 2)
    const before = ['root', 'salary', 'transferAccount', 'transferAccountPassword']
    // The stack holds at 1499 ms and changes at 1500. For status 6 two taps were answered, yet the
    // bank list is opened once.
    await vi.advanceTimersByTimeAsync(1499)
    expect(names(t)).toEqual(before)
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    const after = { stays: before, nothing: before, 'back to salary': ['root', 'salary'], 'bank accounts': [...before, 'banklist'] }[outcome]
    expect(names(t)).toEqual(after)
    // Two means a single event heard by both lower windows; refusals must not trigger a refresh.
    expect(heard).toBe(outcome === 'back to salary' ? 2 : 0)
  })

  it('a double tap sends one transfer', async () => {
    const t = await openConfirmation([answer(velmoraPoint.receiptlist, { status: 0, msg: '余额不足' })])
    const held = t.net.hold(velmoraPoint.receiptlist)
    const button = t.wrapper.find('.transfer-password__confirm')
    // `trigger` is used directly because `tap` settles after the click, and both clicks must land
    // while the first request is still held.
    await button.trigger('click')
    await button.trigger('click')
    await held.release()
    await t.settle()
    expect(t.net.sentTo(velmoraPoint.receiptlist)).toHaveLength(1)
  })

  describe('an answer lost on the way back', () => {
    const booked = { action: 1, create_time: '2026-12-29 10:00:00', content: '转给 KVT0000002 12.5 EP', hu_nickname: 'KVT0000002' }
    // New records go in front of the old log. That log already holds a transfer out to KVT0000002,
    // so finding one proves nothing: the result must come from comparing with the records before
    // sending.
    const records = (...fresh: Array<typeof booked>) => ({ status: 1, log: [...fresh, ...log.log] })

    // A pay-out has action 0 and an empty nickname, so it cannot be recognised by the target
    // account as a transfer can.
    const payOut = { action: 0, create_time: '2026-12-29 10:00:00', content: '提现 12.5 EP 至银行账户', hu_nickname: '' }
    // After the target come the records read following the failure, the stack expected if done
    // (null if not), and the transfers sent after two taps.
    it.each([
      ['a transfer out to the target came in: done, never sent again', 'KVT0000002', records(booked), ['root', 'salary'], 1],
      ['a transfer to someone else only: not done, sent again on the next tap', 'KVT0000002', records({ ...booked, hu_nickname: 'KVT0000004' }), null, 2],
      ['nothing new: not done', 'KVT0000002', records(), null, 2],
      ['a pay-out to one’s own account came in: done', 'KVT0000001', records(payOut), ['root', 'salary'], 1],
      ['a pay-out with nothing new: not done', 'KVT0000001', records(), null, 2],
    ])('%s', async (_, target, afterwards, closedTo, sends) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // The first record answer is the state before sending, the second what is found after the
      // lost reply. The second transfer answer is used just by the cases that send again.
      const t = await openConfirmation([
        answer(velmoraPoint.transferList, inTurn({ status: 1, ...log }, afterwards)),
        answer(velmoraPoint.receiptlist, inTurn(reply.fail('Failed to fetch'), { status: 0, msg: '余额不足' })),
      ], target)
      await tap(t, '.transfer-password__confirm')
      expect(t.host.alerts).toEqual([])
      expect(t.host.toasts).toEqual([closedTo ? '操作成功' : '网络异常，未能完成，请重试'])
      // Once the transfer is known to be done this tap must send nothing; otherwise it is a proper
      // retry and makes the count 2.
      await tap(t, '.transfer-password__confirm')
      expect(t.net.sentTo(velmoraPoint.receiptlist)).toHaveLength(sends)
      await vi.advanceTimersByTimeAsync(1500)
      await t.settle()
      if (closedTo) expect(names(t)).toEqual(closedTo)
      expect(heard).toBe(closedTo ? 2 : 0)
    })

    it('while the records cannot be read: says so, and the next tap asks again before sending', async () => {
      // Records are read three times: before sending, unreadable after the failure, then with the
      // booking in them. Until a look succeeds the outcome is unknown, so sending again could pay
      // twice.
      const t = await openConfirmation([
        answer(velmoraPoint.transferList, inTurn({ status: 1, ...log }, reply.fail('Failed to fetch'), records(booked))),
        answer(velmoraPoint.receiptlist, reply.fail('Failed to fetch')),
      ])
      await tap(t, '.transfer-password__confirm')
      expect(t.host.alerts.map((a) => a.message)).toEqual(['网络异常，请稍后查看结果'])
      await tap(t, '.transfer-password__confirm')
      // The second look finds the transfer: nothing is sent again.
      expect(t.net.sentTo(velmoraPoint.receiptlist)).toHaveLength(1)
      expect(t.host.toasts).toEqual(['操作成功'])
    })
  })

  it('no answer alerts the failure record as JSON', async () => {
    // Unlike the lost replies above, the server did respond here, with HTTP 502 and an empty body.
    // That failure is alerted as a record carrying its status, and the busy indicator must still
    // be taken down.
    const t = await openConfirmation([answer(velmoraPoint.receiptlist, reply.raw('', 502, 'Bad Gateway'))])
    await tap(t, '.transfer-password__confirm')
    expect(t.host.alerts.map((a) => a.message)).toEqual([JSON.stringify({ code: 1, message: 'Bad Gateway', httpStatus: 502 })])
    expect(t.host.busyShown).toBe(false)
  })
})
