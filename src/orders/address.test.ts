/*
 * Drives the address list window through a scripted server and a fake host, from loading and
 * reloading to moving the default marker, deleting a row and opening the address form. `openList`
 * signs a member in and opens the window, and `tap` presses a control in one row and waits until
 * the work it started has settled. The cases then compare the rows drawn with the requests sent
 * and the toasts, dialogs, alerts and log lines recorded. Counting the `addresslist` requests
 * tells a change made in place from a reload.
 */
import { describe, expect, it } from 'vitest'
import { velmoraAddress, type AddressRecord } from '../core/api/velmoraAddress'
import { member, openScreen, pullToRefresh, type Harness, type SetupOptions } from '../test/mount'
import { answer, inTurn, reply, type AnswerEntry } from '../test/transport'

/**
 * The iaid is the last digit of the phone, so record(2) has 13800138002. A one-digit iaid keeps
 * the number at eleven digits.
 */
const record = (iaid: number, over: Partial<AddressRecord> = {}): AddressRecord => ({
  iaid: String(iaid),
  ia_name: `收货人${iaid}`,
  ia_phone: `1380013800${iaid}`,
  ia_province: '广东省',
  ia_town: '深圳市',
  ia_region: '南山区',
  ia_road: `科技园${iaid}号`,
  is_address_show: '0',
  ...over,
})
/**
 * The first row is the default address and the second is not; the marker cases below count on that
 * order.
 */
const two = [record(1, { is_address_show: '1' }), record(2)]

/**
 * `options` is spread last, so a case can replace the member, as `session: null` does for the
 * signed-out one.
 */
const openList = (answers: AnswerEntry[], options: SetupOptions = {}) =>
  openScreen('address', { title: '收货地址管理' }, { kind: 'standalone', session: member(), answers, ...options })

/**
 * Lookups are tied to one window by name, because the address form can be open above the list.
 */
const inWindow = (t: Harness, name: string) => t.wrapper.get(`[data-window="${name}"]`)
const rows = (t: Harness) => inWindow(t, 'address').findAll('.address')
const markers = (t: Harness) => rows(t).map((r) => r.get('.marker').text())
const tap = async (t: Harness, row: number, control: string) => {
  // A row that does not exist skips the click without an error, so the checks after a tap have to
  // notice it. A missing control inside an existing row makes `get` throw.
  await rows(t)[row]?.get(control).trigger('click')
  await t.settle()
}

describe('the address list', () => {
  it('asks with iuid and shows each address in the server\'s order: receiver, phone, region and street, markers', async () => {
    // Record 2 comes before record 1, so a list sorted by iaid would fail. The region 7 and the
    // flag 1 are numbers where other records hold text, and both must still be drawn properly.
    const t = await openList([answer(velmoraAddress.addresslist, [record(2, { ia_region: 7 }), record(1, { is_address_show: 1 })])])
    expect(t.net.sentTo(velmoraAddress.addresslist)[0]?.fields).toEqual({ iuid: '7' })
    expect(t.host.busyLog).toEqual([])
    expect(inWindow(t, 'address').get('.title-bar__title').text()).toBe('收货地址管理')
    expect(t.nav.top.frames.map((f) => f.name)).toEqual(['address'])
    const first = rows(t)[0]
    expect(first?.get('.address__name').text()).toBe('收货人2')
    expect(first?.get('.address__phone').text()).toBe('13800138002')
    // Province, town and region are joined without a separator, and one blank parts them from the
    // street: 广东省, 深圳市 and 7, then 科技园2号.
    expect(first?.get('.address__line').text()).toBe('广东省深圳市7 科技园2号')
    expect(markers(t)).toEqual(['设为默认', '默认地址'])
    expect(rows(t).map((r) => r.get('.marker').attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(first?.findAll('.control').map((c) => c.text())).toEqual(['删除', '编辑'])
  })

  it('signed out, toasts 请先登录！ and asks nothing', async () => {
    const t = await openList([], { session: null })
    expect(t.host.toasts).toEqual(['请先登录！'])
    expect(t.net.sent).toEqual([])
  })

  it.each([
    ['status 0 empties the list', reply.json({ status: 0 }), 0, ['暂无地址！'], []],
    ['a failure keeps it', reply.fail('offline'), 2, ['请重新加载！'], ['错误码：0；错误信息：offline网络状态码：0']],
  ])('on a reload, %s', async (_, second, left, toasts, logs) => {
    // `inTurn` gives the opening request the two rows and the reload the answer of the case, so
    // `left` tells what the reload did to rows already drawn: status 0 clears them, a failure
    // leaves both.
    const t = await openList([answer(velmoraAddress.addresslist, inTurn(two, second))])
    await pullToRefresh(t.wrapper)
    expect(t.net.sentTo(velmoraAddress.addresslist)).toHaveLength(2)
    expect(rows(t)).toHaveLength(left)
    expect(t.host.toasts).toEqual(toasts)
    for (const line of logs) expect(t.logs).toContain(line)
  })

  it('"编辑" and "添加新地址" open the form with the iaid or "00"', async () => {
    // The form asks `addressinfo` as soon as it opens, so that request needs an answer here too.
    const t = await openList([answer(velmoraAddress.addresslist, two), answer(velmoraAddress.addressinfo, { status: '0' })])
    await tap(t, 1, '.edit')
    expect(t.nav.top).toMatchObject({ name: 'addnewadress', kind: 'standalone', params: { title: '编辑地址', para: '2' } })
    // Closing the edit form puts the list back on top, so the window found on top after the next
    // click was opened by "添加新地址".
    t.nav.closeWindow(t.nav.top)
    await inWindow(t, 'address').get('.window-footer__button').trigger('click')
    await t.settle()
    expect(inWindow(t, 'address').get('.window-footer__button').text()).toBe('添加新地址')
    expect(t.nav.top).toMatchObject({ name: 'addnewadress', params: { title: '添加收货地址', para: '00' } })
  })
})

describe('the default marker', () => {
  it('moves in place on status "1": one 默认地址 afterwards, nothing reloaded', async () => {
    const t = await openList([answer(velmoraAddress.addresslist, [...two, record(3)]), answer(velmoraAddress.faultaddress, { status: '1' })])
    await tap(t, 2, '.marker')
    // Row index 2 is the third record, hence iaid '3'.
    expect(t.net.sentTo(velmoraAddress.faultaddress)[0]?.fields).toEqual({ iuid: '7', iaid: '3' })
    expect(markers(t)).toEqual(['设为默认', '设为默认', '默认地址'])
    expect(t.host.toasts).toEqual(['设置成功！'])
    // The one list request is the opening one, so the markers moved on the answer to
    // `faultaddress` alone.
    expect(t.net.sentTo(velmoraAddress.addresslist)).toHaveLength(1)
  })

  it('a tap on the current default sends nothing', async () => {
    const t = await openList([answer(velmoraAddress.addresslist, two)])
    await tap(t, 0, '.marker')
    expect(t.net.sentTo(velmoraAddress.faultaddress)).toEqual([])
  })

  it.each([
    ['another status', reply.json({ status: 0 }), ['请重新设置！'], []],
    ['a failure', reply.fail('offline'), [], ['错误码：0；错误信息：offline网络状态码：0']],
  ])('%s leaves the markers as they were', async (_, result, toasts, logs) => {
    const t = await openList([answer(velmoraAddress.addresslist, two), answer(velmoraAddress.faultaddress, result)])
    await tap(t, 1, '.marker')
    // The tapped second row is still not the default: only status "1" moves the marker.
    expect(markers(t)).toEqual(['默认地址', '设为默认'])
    expect(t.host.toasts).toEqual(toasts)
    for (const line of logs) expect(t.logs).toContain(line)
  })
})

describe('deleting', () => {
  it.each([
    ['取消', false],
    ['a tap outside', null],
  ])('%s closes the box and sends nothing', async (_, choice) => {
    const t = await openList([answer(velmoraAddress.addresslist, two)])
    // The fake host takes its dialog answers from this queue, so the answer must be in place
    // before the tap that opens the box. true stands for 确认, false for 取消 and null for a tap
    // outside.
    t.host.dialogAnswers.push(choice)
    await tap(t, 0, '.delete')
    expect(t.host.dialogs).toEqual([{ message: '确认要删除改地址吗？', cancelText: '取消', confirmText: '确认' }])
    expect(t.net.sentTo(velmoraAddress.addressdelete)).toEqual([])
    expect(t.host.toasts).toEqual([])
  })

  it('确认 with status "1" toasts and reloads the list through its event; the last one gone shows 暂无地址！', async () => {
    const t = await openList([
      answer(velmoraAddress.addresslist, inTurn([record(4)], { status: 0 })),
      answer(velmoraAddress.addressdelete, { status: '1' }),
    ])
    t.host.dialogAnswers.push(true)
    await tap(t, 0, '.delete')
    expect(t.net.sentTo(velmoraAddress.addressdelete)[0]?.fields).toEqual({ iaid: '4' })
    // The order shows the path: the delete is toasted first, then the reload gets the second
    // `inTurn` answer, status 0, and toasts the empty list.
    expect(t.host.toasts).toEqual(['删除成功！', '暂无地址！'])
    expect(rows(t)).toHaveLength(0)
    expect(t.nav.top.name).toBe('address')
  })

  it.each([
    ['another status', reply.json({ status: 0 }), ['您已删除！'], []],
    ['a failure', reply.fail('offline'), [], ['错误码：0；错误信息：offline网络状态码：0']],
  ])('确认 answered with %s keeps the box up until 取消', async (_, result, toasts, alerts) => {
    const t = await openList([answer(velmoraAddress.addresslist, two), answer(velmoraAddress.addressdelete, result)])
    // Two answers are queued because the box comes up again after a delete that did not succeed:
    // true sends the request, false closes the second box. That gives two dialogs but one delete
    // request.
    t.host.dialogAnswers.push(true, false)
    await tap(t, 1, '.delete')
    expect(t.host.dialogs).toHaveLength(2)
    expect(t.net.sentTo(velmoraAddress.addressdelete)).toHaveLength(1)
    expect(t.host.toasts).toEqual(toasts)
    // A failed delete brings its error line up as an alert, whereas the marker case above looks
    // for the same line in the log.
    expect(t.host.alerts.map((a) => a.message)).toEqual(alerts)
    // Only an accepted delete reloads the list, so the opening request stays the only one and both
    // rows remain.
    expect(t.net.sentTo(velmoraAddress.addresslist)).toHaveLength(1)
    expect(rows(t)).toHaveLength(2)
  })
})
