/*
 * Tests the bank accounts list as a standalone window: loading, choosing an account, opening the
 * form, marking a default and deleting. Accounts come from scripted answers, and the results are
 * read from the rows, the request fields and the window stack. Confirm boxes take their answers
 * from a queue, which must be filled before the tap that opens the box. A chosen bid leaves the
 * list through an event, which a test root window listens for.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { velmoraBank, type BankAccount } from '../core/api/velmoraBank'
import { events } from '../core/events'
import type { ScreenLoader } from '../core/registry'
import { member, openScreen, pullToRefresh, type Harness, type SetupOptions } from '../test/mount'
import { answer, inTurn, reply, type AnswerEntry } from '../test/transport'

/**
 * The bid is also the last digit of the card number, so account(2) has number 6225880123456782 and
 * rows can be told apart.
 */
const account = (bid: number, over: Partial<BankAccount> = {}): BankAccount => ({
  bid: String(bid),
  bankaccount: `622588012345678${bid}`,
  bankname: '招商银行',
  bankprovince: '广东省',
  banktown: '深圳市',
  bankregion: '南山区',
  bankbranch: '科技园支行',
  isshow: 0,
  ...over,
})
const two = [account(1, { isshow: 1 }), account(2)]

/** A root window that records the bids handed on. */
function bidRoot(heard: unknown[]): ScreenLoader {
  // The root is mounted beneath the list, so its listener is in place before a row can be tapped.
  const Root = defineComponent({
    setup() {
      events.getbid.listen((payload) => heard.push(payload))
      return () => h('div')
    },
  })
  return () => Promise.resolve({ default: Root })
}

const openList = (answers: AnswerEntry[], options: SetupOptions = {}) =>
  openScreen('banklist', { title: '银行管理' }, { kind: 'standalone', session: member(), answers, ...options })

/**
 * Lookups are limited to one window because others can be mounted at the same time, such as the
 * form above the list.
 */
const inWindow = (t: Harness, name: string) => t.wrapper.get(`[data-window="${name}"]`)
const rows = (t: Harness) => inWindow(t, 'banklist').findAll('.bank')
const markers = (t: Harness) => rows(t).map((r) => r.get('.marker').text())
/**
 * A row that does not exist is skipped without an error, so a wrong index shows up only in the
 * expectations that follow.
 */
const tap = async (t: Harness, row: number, control: string) => {
  await rows(t)[row]?.get(control).trigger('click')
  await t.settle()
}
const offline = '错误码：0；错误信息：offline网络状态码：0'

describe('the bank accounts list', () => {
  it('asks with iuid under 加载中 and shows the number, the bank with its place, and the controls', async () => {
    // The mark works for isshow as the number 0 or the string '1'. The empty bankregion leaves no
    // gap in the place text.
    const t = await openList([answer(velmoraBank.bankList, [account(2, { bankregion: '' }), account(1, { isshow: '1' })])])
    expect(t.net.sentTo(velmoraBank.bankList)[0]?.fields).toEqual({ iuid: '7' })
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
    expect(t.nav.top.frames.map((f) => f.name)).toEqual(['banklist'])
    expect(rows(t)[0]?.get('.bank__account').text()).toBe('6225880123456782')
    expect(rows(t)[0]?.get('.bank__place').text()).toBe('招商银行 广东省深圳市科技园支行')
    expect(markers(t)).toEqual(['设为默认', '默认'])
    expect(rows(t)[0]?.findAll('.control').map((c) => c.text())).toEqual(['删除', '编辑'])
    // The full card number may appear on screen but must stay out of the log.
    expect(t.logs.some((l) => l.includes('6225880123456782'))).toBe(false)
  })

  it('signed out, toasts 请先登录！ without ever showing the busy indicator', async () => {
    const t = await openList([], { session: null })
    expect(t.host.toasts).toEqual(['请先登录！'])
    expect(t.host.busyLog).toEqual([])
    expect(t.net.sent).toEqual([])
  })

  // Status 0 is a real answer meaning no accounts, so the rows go. A failure says nothing about
  // the accounts, so both rows stay and the member is told to reload.
  it.each([
    ['status 0 empties the list, without a message', reply.json({ status: 0 }), 0, [], []],
    ['a failure keeps it, with a toast and the error alert', reply.fail('offline'), 2, ['请重新加载！'], [offline]],
  ])('on a reload, %s', async (_, second, left, toasts, alerts) => {
    const t = await openList([answer(velmoraBank.bankList, inTurn(two, second))])
    await pullToRefresh(t.wrapper)
    expect(rows(t)).toHaveLength(left)
    expect(t.host.toasts).toEqual(toasts)
    expect(t.host.alerts.map((a) => a.message)).toEqual(alerts)
    expect(t.host.busyShown).toBe(false)
  })

  it('a tap on a row outside its controls hands its bid on and closes the window; the controls do not', async () => {
    const heard: unknown[] = []
    const t = await openList([answer(velmoraBank.bankList, two), answer(velmoraBank.setDefaultBank, { status: 0 })], {
      screens: { root: bidRoot(heard) },
    })
    // This refuses the confirm box that the delete tap opens, so nothing is deleted. The tap on
    // the mark gets a status 0 answer and changes nothing either.
    t.host.dialogAnswers.push(false)
    await tap(t, 1, '.marker')
    await tap(t, 1, '.delete')
    expect(heard).toEqual([])
    // The strip holding the controls is not a control itself: a tap on it, beside the buttons,
    // counts as a tap on the row.
    await tap(t, 1, '.bank__controls')
    expect(heard).toEqual([{ bid: '2' }])
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root'])
  })

  it('"编辑" and "添加银行" open the form with the bid or "00"', async () => {
    const t = await openList([answer(velmoraBank.bankList, two), answer(velmoraBank.bankInfo, { status: 0 })])
    await tap(t, 0, '.edit')
    expect(t.nav.top).toMatchObject({ name: 'addbank', kind: 'standalone', params: { title: '编辑', para: '1' } })
    // The edit form is closed before the list's own footer button is used for the second half of
    // the test.
    t.nav.closeWindow(t.nav.top)
    const add = inWindow(t, 'banklist').get('.window-footer__button')
    expect(add.text()).toBe('添加银行')
    await add.trigger('click')
    await t.settle()
    expect(t.nav.top).toMatchObject({ name: 'addbank', params: { title: '添加银行', para: '00' } })
  })
})

describe('the default control and deleting', () => {
  it('moves the mark in place on status "1"; a tap on 默认 sends nothing', async () => {
    // The mark goes from the first account to the third with no second list request scripted. The
    // busy log holds just the pair from the opening load, so setting a default shows no indicator.
    const t = await openList([answer(velmoraBank.bankList, [...two, account(3)]), answer(velmoraBank.setDefaultBank, { status: '1' })])
    await tap(t, 0, '.marker')
    expect(t.net.sentTo(velmoraBank.setDefaultBank)).toEqual([])
    await tap(t, 2, '.marker')
    expect(t.net.sentTo(velmoraBank.setDefaultBank)[0]?.fields).toEqual({ iuid: '7', bid: '3' })
    expect(markers(t)).toEqual(['设为默认', '设为默认', '默认'])
    expect(t.host.toasts).toEqual(['设置成功！'])
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
  })

  it.each([
    ['refused', reply.json({ status: 2 }), []],
    ['not answered', reply.fail('offline'), [offline]],
  ])('%s: 请重新设置！ and the marks stay', async (_, result, alerts) => {
    const t = await openList([answer(velmoraBank.bankList, two), answer(velmoraBank.setDefaultBank, result)])
    await tap(t, 1, '.marker')
    // The mark moves only after the server agrees, so there is nothing to undo here.
    expect(markers(t)).toEqual(['默认', '设为默认'])
    expect(t.host.toasts).toEqual(['请重新设置！'])
    expect(t.host.alerts.map((a) => a.message)).toEqual(alerts)
  })

  it('deleting the last account empties the list, so the deleted row cannot be chosen', async () => {
    // The list is asked for again after the delete and answers status 0, which is what removes the
    // last row.
    const t = await openList([answer(velmoraBank.bankList, inTurn([account(5)], { status: 0 })), answer(velmoraBank.deleteBank, { status: '1' })])
    t.host.dialogAnswers.push(true)
    await tap(t, 0, '.delete')
    expect(t.host.dialogs[0]).toMatchObject({ message: '确认要删除该银行信息吗？', cancelText: '取消', confirmText: '确认' })
    expect(t.net.sentTo(velmoraBank.deleteBank)[0]?.fields).toEqual({ bid: '5' })
    expect(t.host.toasts).toEqual(['删除成功！'])
    expect(rows(t)).toHaveLength(0)
  })

  it('a delete answered with status 0 shows 您已删除！ and keeps the box up', async () => {
    const t = await openList([answer(velmoraBank.bankList, two), answer(velmoraBank.deleteBank, { status: 0 })])
    // The first answer confirms the delete. Status 0 then brings the box up a second time, which
    // uses the null, and both rows remain.
    t.host.dialogAnswers.push(true, null)
    await tap(t, 0, '.delete')
    expect(t.host.toasts).toEqual(['您已删除！'])
    expect(t.host.dialogs).toHaveLength(2)
    expect(rows(t)).toHaveLength(2)
  })
})
