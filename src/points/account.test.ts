/*
 * Drives the point-password window and the three screens with growing record lists, the EP
 * account, the transfer and the DT account, against scripted answers. A right password puts the
 * next window on the stack, and the checks on the stack and its top parameters show where each
 * entry leads. On the list screens the `page` field carries how many records are wanted, not a
 * page number: it starts at 5, rises by 5 with each load, and the answer replaces the list. The
 * balance block loads apart from the records, so the tests count the requests of each to tell
 * which action refreshes what. Scripts made with `inTurn` are used up in the order of the
 * requests, the opening load first.
 */
import { describe, expect, it } from 'vitest'
import { velmoraDTPoint } from '../core/api/velmoraDTPoint'
import { velmoraPoint, type AccountRecord } from '../core/api/velmoraPoint'
import { events } from '../core/events'
import { member, openScreen, pullToRefresh, silentScreens } from '../test/mount'
import { answer, inTurn, reply, type AnswerEntry } from '../test/transport'
import { dtLabel, epAccountLabel, transferLabel } from './kinds'
import { names, tap, texts, typeInto } from './testing'

const summary = { iu_point: '1234.5', iu_unpoint: '200', iu_dt: '507.5', iu_ac: '300', endTime: '2027-01-18' }
/**
 * Numbered records, so a row can be told by its content; the day is padded to two digits and
 * `over` wins over the defaults.
 */
const record = (i: number, over: Partial<AccountRecord> = {}): AccountRecord => ({
  action: 1,
  create_time: `2026-12-${String(i).padStart(2, '0')} 10:00:00`,
  content: `记录${i}`,
  hu_nickname: 'KVT0000002',
  ...over,
})
/**
 * Exactly n records whatever count was asked for; a test thus decides whether an answer is full or
 * short.
 */
const records = (n: number) => ({ status: 1, log: Array.from({ length: n }, (_, i) => record(i + 1)) })

const openSalary = (answers: AnswerEntry[], session: ReturnType<typeof member> | null = member()) =>
  openScreen('salary', { title: '我的积分' }, { session, answers })

describe('the point-password gate', () => {
  // Only 我的业绩 changes the target. A missing para and an unknown one both fall through to the
  // account.
  it.each([
    ['EP积分 (no para)', undefined, 'salary', '我的积分'],
    ['another para', '我的积分', 'salary', '我的积分'],
    ['我的业绩', '我的业绩', 'performance', '我的业绩'],
  ])('from %s a right password leads through the root window to its screen', async (_, para, screen, title) => {
    // The spread leaves the `para` key out altogether in the first case instead of passing it as
    // undefined.
    const t = await openScreen('inputPassword', { title: '密码校验', ...(para ? { para } : {}) }, {
      session: member(),
      answers: [answer(velmoraPoint.checkPassWord, { status: '1', msg: '' }), answer(velmoraPoint.myPoint, summary), answer(velmoraPoint.transferList, records(0))],
      screens: { 'performance-con': () => Promise.resolve({ default: { render: () => null } }) },
    })
    await typeInto(t, '.input-password__field', 'velmora123')
    await tap(t, '.input-password__next')
    expect(t.net.sentTo(velmoraPoint.checkPassWord).map((r) => r.fields)).toEqual([{ iuid: '7', password: 'velmora123' }])
    // The password window stays in the stack below the screen it opened.
    expect(names(t)).toEqual(['root', 'inputPassword', screen])
    expect(t.nav.top.params).toEqual({ name: screen, title })
  })

  it('from EP转账 (the search window) it opens the account and the transfer over it, so back leads to the balance', async () => {
    const t = await openScreen('inputPassword', { title: '密码校验', para: 'EP转账' }, {
      session: member(),
      answers: [answer(velmoraPoint.checkPassWord, { status: 1, msg: '' }), answer(velmoraPoint.myPoint, summary), answer(velmoraPoint.transferList, records(0))],
      screens: silentScreens('transferAccount-con'),
    })
    await typeInto(t, '.input-password__field', 'velmora123')
    await tap(t, '.input-password__next')
    // Two windows are opened by one password: the account goes in first, so closing the transfer
    // uncovers the balance and not the password window.
    expect(names(t)).toEqual(['root', 'inputPassword', 'salary', 'transferAccount'])
    expect(t.nav.top.params).toEqual({ name: 'transferAccount', title: 'EP转账', para: 0 })
  })

  it('a wrong password toasts the server’s msg and opens nothing; an empty one is sent too', async () => {
    const t = await openScreen('inputPassword', { title: '密码校验' }, { session: member(), answers: [answer(velmoraPoint.checkPassWord, { status: 0, msg: '密码错误' })] })
    await tap(t, '.input-password__next')
    // The window has no check of its own for an empty field; the server gets the empty text and
    // decides.
    expect(t.net.sentTo(velmoraPoint.checkPassWord)[0]?.fields.password).toBe('')
    expect(t.host.toasts).toEqual(['密码错误'])
    // The password check runs without the busy indicator, so nothing on the screen blocks a second
    // tap; the one-at-a-time rule below covers that.
    expect(t.host.busyLog).toEqual([])
    expect(names(t)).toEqual(['root', 'inputPassword'])
  })

  it('checks one password at a time: a second tap or Enter while the first check runs sends nothing', async () => {
    const t = await openScreen('inputPassword', { title: '密码校验' }, { session: member(), answers: [answer(velmoraPoint.checkPassWord, { status: 0, msg: '密码错误' })] })
    // Keeps the first check unanswered while the further attempts are made.
    const held = t.net.hold(velmoraPoint.checkPassWord)
    await typeInto(t, '.input-password__field', 'point11')
    await tap(t, '.input-password__next')
    // Enter in the field arrives as the form's submit, a different way in from the button, and it
    // has to meet the same lock.
    await t.wrapper.find('form').trigger('submit')
    await tap(t, '.input-password__next')
    expect(t.net.sentTo(velmoraPoint.checkPassWord)).toHaveLength(1)
    await held.release()
    await t.settle()
    // Released without an answer of its own, the check gets the scripted one. A single toast shows
    // that the two ignored attempts were not queued for later.
    expect(t.host.toasts).toEqual(['密码错误'])
    // Answered: the next try is checked.
    await tap(t, '.input-password__next')
    expect(t.net.sentTo(velmoraPoint.checkPassWord)).toHaveLength(2)
  })

  it('no answer shows the failure record as JSON in an alert; signed out it only toasts', async () => {
    const t = await openScreen('inputPassword', { title: '密码校验' }, { session: member(), answers: [answer(velmoraPoint.checkPassWord, reply.fail('offline'))] })
    await tap(t, '.input-password__next')
    // The text is compared whole, so the order of the keys in the failure record counts too.
    expect(t.host.alerts.map((a) => a.message)).toEqual([JSON.stringify({ code: 0, message: 'offline', httpStatus: 0 })])
    // A second, separate mount without a session: the toast comes before any request is made.
    const out = await openScreen('inputPassword', { title: '密码校验' }, { session: null })
    await tap(out, '.input-password__next')
    expect(out.host.toasts).toEqual(['请先登录！'])
    expect(out.net.sent).toEqual([])
  })
})

describe('the kind labels', () => {
  // The screens part ways at the unlisted codes. The account reads 积分兑换 for 4 and for everything
  // unknown, while the transfer screen keeps 4 as EP兑换 and calls the unknown ones EP提取. A code may
  // come as text, as '2' does.
  it.each([
    [0, '积分提现', 'EP提现'],
    [1, '积分转出', 'EP转出'],
    ['2', '积分转入', 'EP转入'],
    [3, '积分支付', 'EP支付'],
    [4, '积分兑换', 'EP兑换'],
    [7, '积分兑换', 'EP提取'],
    [null, '积分兑换', 'EP提取'],
  ])('EP action %s reads %s on the account and %s on the transfer screen', (code, account, transfer) => {
    expect([epAccountLabel(code), transferLabel(code)]).toEqual([account, transfer])
  })

  // Unlike the EP labels there is no fallback wording: a type outside 1 to 4, or none, gives an
  // empty label.
  it.each([
    [1, '系统减少'],
    ['2', '系统增加'],
    [3, '新增入'],
    [4, '消费出'],
    [0, ''],
    [5, ''],
    [undefined, ''],
  ])('DT type %s reads "%s"', (code, label) => {
    expect(dtLabel(code)).toBe(label)
  })
})

describe('the EP account', () => {
  it('shows the balance block and the records with the account labels, asking for action 5', async () => {
    const t = await openSalary([
      answer(velmoraPoint.myPoint, summary),
      answer(velmoraPoint.transferList, { log: [record(1, { action: 2 }), record(2, { action: 9, content: '兑换' })] }),
    ])
    expect(t.wrapper.find('.balance__value').text()).toBe('1234.5')
    expect(t.wrapper.find('.balance__frozen').text()).toBe('冻结：200')
    // Both values are 5 for different reasons: `page` is the count of the first load, `action` a
    // fixed part of the account's request.
    expect(t.net.sentTo(velmoraPoint.transferList)[0]?.fields).toEqual({ iuid: '7', page: '5', action: '5' })
    // Action 9 has no label of its own and takes the account's fallback.
    expect(texts(t, '.records__label')).toEqual(['积分转入', '积分兑换'])
    expect(texts(t, '.records__content')).toEqual(['记录1', '兑换'])
    expect(texts(t, '.records__time')[0]).toBe('2026-12-01 10:00:00')
  })

  it('each load asks for five more and replaces the list; the count grows on a failure too', async () => {
    // The four answers meet the requests for 5, 10, 15 and 20 records; the one for 10 fails.
    const t = await openSalary([
      answer(velmoraPoint.myPoint, summary),
      answer(velmoraPoint.transferList, inTurn(records(5), reply.fail(), records(15), records(12))),
    ])
    await tap(t, '.records__more')
    // The failed load leaves the five rows standing.
    expect(t.wrapper.findAll('.records__row')).toHaveLength(5)
    await tap(t, '.records__more')
    // The count had already moved to 10 when that load failed, so this tap asks for 15 and not for
    // 10 again.
    expect(t.wrapper.findAll('.records__row')).toHaveLength(15)
    await tap(t, '.records__more')
    expect(t.net.sentTo(velmoraPoint.transferList).map((r) => r.fields.page)).toEqual(['5', '10', '15', '20'])
    // Twenty were asked for and twelve came. The list shrinks from 15 to 12 because each answer
    // replaces it; appending would give 32.
    expect(t.wrapper.findAll('.records__row')).toHaveLength(12)
    // One for each of the four record loads, the failed one included, and one more beside them.
    expect(t.host.busyLog.filter((b) => b === 'show:加载中|')).toHaveLength(1 + 4)
    expect(t.host.busyShown).toBe(false)
  })

  it('a pull refreshes the balance only; myEventRdList refreshes both, with the next count', async () => {
    const t = await openSalary([
      answer(velmoraPoint.myPoint, inTurn(summary, { ...summary, iu_point: '1000' }, { ...summary, iu_point: '900' })),
      answer(velmoraPoint.transferList, records(5)),
    ])
    await pullToRefresh(t.wrapper)
    expect(t.wrapper.find('.balance__value').text()).toBe('1000')
    // Still the single request of the opening: the pull left the records alone.
    expect(t.net.sentTo(velmoraPoint.transferList)).toHaveLength(1)
    events.myEventRdList.emit()
    await t.settle()
    expect(t.wrapper.find('.balance__value').text()).toBe('900')
    // The event's reload counts as a load like a tap, so it asks for 10 and not for the same 5
    // again.
    expect(t.net.sentTo(velmoraPoint.transferList).map((r) => r.fields.page)).toEqual(['5', '10'])
  })

  it('an older record answer arriving after a newer one is dropped', async () => {
    const t = await openSalary([answer(velmoraPoint.myPoint, summary), answer(velmoraPoint.transferList, records(5))])
    // Holds the request for 10 records, so that the later one for 15 overtakes it.
    const held = t.net.hold(velmoraPoint.transferList)
    await tap(t, '.records__more')
    t.net.script([answer(velmoraPoint.transferList, records(15))])
    await tap(t, '.records__more')
    // The older answer lands last; applied, it would cut the list from 15 rows back to 10.
    await held.release(reply.json(records(10)))
    await t.settle()
    expect(t.wrapper.findAll('.records__row')).toHaveLength(15)
  })

  it('a failed summary is logged and keeps the block; signed out nothing is asked and the list toasts', async () => {
    const t = await openSalary([answer(velmoraPoint.myPoint, inTurn(summary, reply.raw('', 500, 'Server Error'))), answer(velmoraPoint.transferList, records(5))])
    await pullToRefresh(t.wrapper)
    expect(t.wrapper.find('.balance__value').text()).toBe('1234.5')
    // The log line puts the message and the network status together without a separator, so the
    // expected text has none either.
    expect(t.logs).toContain('错误码：1；错误信息：Server Error网络状态码：500')
    const out = await openSalary([], null)
    expect(out.net.sent).toEqual([])
    // The balance and the records both go without a request, yet only the list speaks up, so the
    // member sees one toast and not two.
    expect(out.host.toasts).toEqual(['请先登录！'])
    expect(out.host.busyLog).toEqual([])
  })

  it('"EP转账" opens the transfer with para 0, "积分明细" the monthly statement', async () => {
    const t = await openSalary([
      answer(velmoraPoint.myPoint, summary),
      answer(velmoraPoint.transferList, records(0)),
      answer(velmoraPoint.myPointMonth, { data: [] }),
    ])
    await tap(t, '.salary__transfer button')
    expect(t.nav.top.params).toEqual({ name: 'transferAccount', title: 'EP转账', para: 0 })
    // Closes the transfer so that the account is on top again before its second button is tapped.
    t.nav.closeTop()
    await t.settle()
    await tap(t, '.balance__notes')
    expect(t.nav.top.params).toEqual({ name: 'allNotes', title: '每月详情' })
  })
})

describe('the load control after a short answer', () => {
  // The DT answer keeps its list under `getdt` where the EP answer has `log`; the counts play the
  // same part.
  const dt = (n: number) => ({ getdt: Array.from({ length: n }, (_, i) => ({ dttype: 1, date: `d${i}`, content: `DT${i}` })) })
  // Asked for 5, 10 and 15, the server gives 2, 7 and 15: two short answers and then a full one.
  const screens = [
    ['the EP account', 'salary', velmoraPoint.transferList, answer(velmoraPoint.transferList, inTurn(records(2), records(7), records(15)))],
    ['the transfer screen', 'transferAccount', velmoraPoint.transferList, answer(velmoraPoint.transferList, inTurn(records(2), records(7), records(15)))],
    ['the DT account', 'dtPoint', velmoraDTPoint.myDTPoint, answer(velmoraDTPoint.myDTPoint, inTurn(dt(2), dt(7), dt(15)))],
  ] as const

  it.each(screens)('%s says all were shown, and the next tap still asks for five more and shows what came since', async (_, screen, request, records) => {
    const t = await openScreen(screen, { title: '积分', para: 0 }, {
      session: member(),
      screens: silentScreens('banklist'),
      answers: [answer(velmoraPoint.myPoint, summary), records],
    })
    expect(t.wrapper.findAll('.records__row')).toHaveLength(2)
    expect(t.wrapper.find('.records__all').exists()).toBe(true)
    const more = t.wrapper.find('.records__more')
    // The note does not switch the control off. Records may be added later, and another tap is the
    // way to fetch them.
    expect(more.attributes('disabled')).toBeUndefined()
    await tap(t, '.records__more')
    expect(t.wrapper.findAll('.records__row')).toHaveLength(7)
    await tap(t, '.records__more')
    expect(t.net.sentTo(request).map((r) => r.fields.page)).toEqual(['5', '10', '15'])
    // Fifteen of fifteen: there may be more, the note goes.
    expect(t.wrapper.findAll('.records__row')).toHaveLength(15)
    expect(t.wrapper.find('.records__all').exists()).toBe(false)
  })
  // An empty answer is short as well, 0 of 5, but the note would make no sense over an empty list.
  it.each([
    ['the EP account', 'salary', answer(velmoraPoint.transferList, records(0))],
    ['the DT account', 'dtPoint', answer(velmoraDTPoint.myDTPoint, dt(0))],
  ] as const)('%s with no records at all says nothing of all being shown', async (_, screen, records) => {
    const t = await openScreen(screen, { title: '积分', para: 0 }, {
      session: member(),
      screens: silentScreens('banklist'),
      answers: [answer(velmoraPoint.myPoint, summary), records],
    })
    expect(t.wrapper.findAll('.records__row')).toHaveLength(0)
    expect(t.wrapper.find('.records__all').exists()).toBe(false)
    expect(t.wrapper.find('.records__more').text()).toBe('加载更多')
  })
})

describe('the DT account', () => {
  // The types run from 0 to 5 and start over, so six records cover the four known types and an
  // unknown one on either side.
  const dtRecords = (n: number) => ({ getdt: Array.from({ length: n }, (_, i) => ({ dttype: (i % 6) as number, date: `2026-12-0${i + 1}`, content: `DT${i}` })) })

  it('shows the three DT lines as sent and the records with the DT labels, growing by five', async () => {
    const t = await openScreen('dtPoint', { title: 'DT积分' }, {
      session: member(),
      answers: [answer(velmoraPoint.myPoint, { ...summary, iu_ac: '', endTime: '' }), answer(velmoraDTPoint.myDTPoint, inTurn(dtRecords(5), dtRecords(6)))],
    })
    expect(t.wrapper.find('.dt-balance__value').text()).toBe('507.5')
    // The amounts are shown as sent: an empty iu_ac or endTime leaves its label with nothing after
    // it, not a 0.
    expect(texts(t, '.dt-balance__lines div')).toEqual(['DT Points ready to use:507.5', 'DT Points pending maturity:', 'Pending DT Points mature:'])
    // The first five records have types 0 to 4, so only the first label is empty.
    expect(texts(t, '.records__label')).toEqual(['', '系统减少', '系统增加', '新增入', '消费出'])
    await tap(t, '.records__more')
    expect(t.net.sentTo(velmoraDTPoint.myDTPoint).map((r) => r.fields)).toEqual([{ iuid: '7', page: '5' }, { iuid: '7', page: '10' }])
    // The sixth record has type 5, past the known ones.
    expect(texts(t, '.records__label')[5]).toBe('')
  })

  it('a pull refreshes the amounts and not the records; "DT明细" opens the DT months', async () => {
    const t = await openScreen('dtPoint', { title: 'DT积分' }, {
      session: member(),
      answers: [
        answer(velmoraPoint.myPoint, inTurn(summary, { ...summary, iu_dt: '600', iu_ac: '0', endTime: '' })),
        answer(velmoraDTPoint.myDTPoint, dtRecords(2)),
        answer(velmoraDTPoint.myDtMonth, { data: [] }),
      ],
    })
    await pullToRefresh(t.wrapper)
    expect(t.wrapper.find('.dt-balance__ready').text()).toBe('600')
    // A sent '0' is shown as 0, in contrast to the empty text above; a plain truthiness test would
    // blank it.
    expect(t.wrapper.find('.dt-balance__pending').text()).toBe('0')
    // The records were asked for once, on opening; the pull only renewed the amounts.
    expect(t.net.sentTo(velmoraDTPoint.myDTPoint)).toHaveLength(1)
    await tap(t, '.dt-balance__notes')
    expect(t.nav.top.params).toEqual({ name: 'dtMonth', title: '每月DT详情' })
  })
})

describe('the growing list before its first answer', () => {
  // The three screens with a load control, each with a first record load that fails.
  const screens: Array<[string, string, AnswerEntry[]]> = [
    ['salary', '我的积分', [answer(velmoraPoint.transferList, inTurn(reply.fail('offline'), records(3)))]],
    ['transferAccount', 'EP转账', [answer(velmoraPoint.transferList, inTurn(reply.fail('offline'), records(3)))]],
    ['dtPoint', 'DT积分', [answer(velmoraDTPoint.myDTPoint, inTurn(reply.fail('offline'), { getdt: [1, 2, 3].map((i) => ({ dttype: 3, date: `2026-12-0${i}`, content: `DT${i}` })) }))]],
  ]

  it.each(screens)('%s: a failed first load leaves the control live, and a tap asks for ten', async (screen, title, answers) => {
    const t = await openScreen(screen, { title, para: 0 }, { session: member(), answers: [answer(velmoraPoint.myPoint, summary), ...answers] })
    // Picks the record loads by their `page` field, which suits both endpoints and leaves the
    // balance request out.
    const sent = () => t.net.sent.filter((r) => r.names.includes('page')).map((r) => r.fields.page)
    expect(sent()).toEqual(['5'])
    expect(t.logs).toContain('错误码：0；错误信息：offline网络状态码：0')
    const more = t.wrapper.find('.records__more')
    // The control must not wait for a first success, or a member whose first load failed would
    // have no button to try again with.
    expect(more.attributes('disabled')).toBeUndefined()
    expect(more.text()).toBe('加载更多')
    expect(t.wrapper.findAll('.records__row')).toHaveLength(0)
    await tap(t, '.records__more')
    // The failed load used up the count of 5, so the retry asks for 10.
    expect(sent()).toEqual(['5', '10'])
    // The rows come from the second answer alone: three records, though ten were asked for.
    expect(t.wrapper.findAll('.records__row')).toHaveLength(3)
  })
})
