/*
 * Opens the feedback list on scripted answers and checks the rows, the way into the details and
 * the three causes of a load: opening the screen, a pull and the feedbackList event. A successful
 * load replaces the rows, while a refusal or failure leaves the earlier ones in place. Answers are
 * also made to arrive out of order, where the newest request has to win.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, member, pullToRefresh, type Harness } from '../test/mount'
import { answer, inTurn, reply, type AnswerTable } from '../test/transport'
import { velmoraFood } from '../core/api'
import { events } from '../core/events'

const LIST = velmoraFood.feedbackList

/**
 * The id and the type are texts here, while several tests override them with numbers; the screen
 * has to accept both.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  fbid: '21',
  type: '2',
  create_time: '2026-12-01 10:20:00',
  content: '包装破损',
  ...over,
})

/**
 * Pass null for a signed-out member; leaving the argument out, or passing undefined, signs in the
 * default one.
 */
const openList = (answers: AnswerTable, session: ReturnType<typeof member> | null = member()) =>
  openScreen('feedbackList', { title: '意见反馈' }, { session, answers })

const rows = (t: Harness) => t.wrapper.findAll('.feedback-row')

describe('the feedback list', () => {
  it('asks with iuid and whichApp 5, without busy indicator, and shows one row per feedback in order', async () => {
    const t = await openList([answer(LIST, [summary(), summary({ fbid: 22, type: 3, content: '银行卡问题', create_time: '2026-12-02' })])])
    expect(t.net.sentTo(LIST)[0]?.fields).toEqual({ iuid: '7', whichApp: '5' })
    expect(t.host.busyLog).toEqual([])
    // The type picks the label by code, as text or number: '2' gives 购物 and 3 gives 银行.
    expect(rows(t).map((r) => r.find('.feedback-row__type').text())).toEqual(['我的意見(购物)', '我的意見(银行)'])
    expect(rows(t)[1]?.find('.feedback-row__time').text()).toBe('2026-12-02')
    expect(rows(t)[1]?.find('.feedback-row__content').text()).toBe('银行卡问题')
  })

  it('a type outside the table shows an empty label', async () => {
    const t = await openList([answer(LIST, [summary({ type: 9 })])])
    expect(rows(t)[0]?.find('.feedback-row__type').text()).toBe('我的意見()')
  })

  it('a tapped row opens its details with the fbid', async () => {
    const t = await openList([answer(LIST, [summary({ fbid: 31 })]), answer(velmoraFood.feedbackInfo, { status: 0 })])
    await rows(t)[0]?.trigger('click')
    await t.settle()
    expect(t.nav.top).toMatchObject({ name: 'feedbackDetails', kind: 'header', params: { title: '反饋詳情', para: 31 } })
  })

  it('signed out, toasts 请先登录! and asks nothing', async () => {
    const t = await openList([], null)
    expect(t.host.toasts).toEqual(['请先登录!'])
    expect(t.net.sent).toEqual([])
  })

  it.each([
    ['status 0', reply.json({ status: 0 }), ['你还没有反馈过意见哦！'], []],
    ['status "0"', reply.json({ status: '0', msg: '' }), ['你还没有反馈过意见哦！'], []],
    ['a failure', reply.fail('offline'), [], ['错误码：0；错误信息：offline网络状态码：0']],
  ])('on a reload, %s keeps the rows shown before', async (_, second, toasts, logs) => {
    // The first answer fills the list and the second meets the pull, so the one row expected below
    // is left over from the first load.
    const t = await openList([answer(LIST, inTurn([summary()], second))])
    await pullToRefresh(t.wrapper)
    expect(t.net.sentTo(LIST)).toHaveLength(2)
    expect(rows(t)).toHaveLength(1)
    expect(t.host.toasts).toEqual(toasts)
    for (const line of logs) expect(t.logs).toContain(line)
  })

  it('a pull replaces the rows with the new list', async () => {
    const t = await openList([answer(LIST, inTurn([summary()], [summary({ fbid: 40, content: '新的' }), summary()]))])
    await pullToRefresh(t.wrapper)
    expect(rows(t).map((r) => r.find('.feedback-row__content').text())).toEqual(['新的', '包装破损'])
  })

  it('an older answer arriving after a newer one does not overwrite it', async () => {
    const t = await openList([answer(LIST, [summary()])])
    // Holds the answer to the first pull while the second pull is answered with 最新. The held
    // answer is then released with 过时 and has to be dropped, because it belongs to the older
    // request although it arrives last.
    const first = t.net.hold(LIST)
    await pullToRefresh(t.wrapper)
    t.net.script([answer(LIST, [summary({ content: '最新' })])])
    await pullToRefresh(t.wrapper)
    await first.release(reply.json([summary({ content: '过时' })]))
    await t.settle()
    expect(rows(t).map((r) => r.find('.feedback-row__content').text())).toEqual(['最新'])
  })

  it('reloads on each feedbackList event', async () => {
    const t = await openList([answer(LIST, [summary()])])
    events.feedbackList.emit()
    await t.settle()
    events.feedbackList.emit()
    await t.settle()
    // One load on opening plus one for each of the two events.
    expect(t.net.sentTo(LIST)).toHaveLength(3)
  })

  it('shows server markup as characters', async () => {
    const t = await openList([answer(LIST, [summary({ content: '<img src=x onerror=alert(1)><script>alert(2)</script>' })])])
    expect(rows(t)[0]?.find('.feedback-row__content').text()).toBe('<img src=x onerror=alert(1)><script>alert(2)</script>')
    // Complements the text check above: no element may have been created from the markup.
    expect(t.wrapper.find('.feedback-list img, .feedback-list script').exists()).toBe(false)
  })
})
