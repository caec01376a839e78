/*
 * Exercises the address form from loading through region choice to saving, for a new address (para
 * "00") and for an existing one. The harness holds the scripted answers and the queued wheel
 * choices; the helpers fill fields by placeholder, and the tests then compare the requests, the
 * toasts and the window stack. Saving also reads the address list, which is how the form finds out
 * whether an add with a lost answer was stored. Tests of that rule and of the reload therefore
 * open the list first and the form above it.
 */
import { describe, expect, it } from 'vitest'
import { velmoraAddress, type AddressRecord } from '../core/api/velmoraAddress'
import { member, openScreen, type Harness, type SetupOptions } from '../test/mount'
import { answer, inTurn, reply, type AnswerEntry } from '../test/transport'

/**
 * The spaces around the province and after the district matter: the form shows the names as they
 * came but sends them trimmed, and the tests compare both.
 */
const saved: AddressRecord = {
  iaid: '12',
  ia_name: '王芳',
  ia_phone: '13912345678',
  ia_province: ' 浙江省 ',
  ia_town: '杭州市',
  ia_region: '西湖区 ',
  ia_road: '文三路90号',
  is_address_show: '0',
}

/**
 * An empty address list is scripted by default because a save reads it. The options are spread
 * last, so answers given there would replace this whole array; extra answers belong in the second
 * parameter.
 */
const openForm = (para: string, answers: AnswerEntry[], options: SetupOptions = {}) =>
  openScreen('addnewadress', { title: para === '00' ? '添加收货地址' : '编辑地址', para }, { kind: 'standalone', session: member(), answers: [answer(velmoraAddress.addresslist, []), ...answers], ...options })

const win = (t: Harness) => t.wrapper.get('[data-window="addnewadress"]')
const input = (t: Harness, placeholder: string) => win(t).get(`[placeholder="${placeholder}"]`)
const valueOf = (t: Harness, placeholder: string) => (input(t, placeholder).element as HTMLInputElement).value
const regionRow = (t: Harness) => win(t).get('.region-row')
/**
 * text() trims the ends, so tests that care about outer spaces read textContent instead.
 */
const names = (t: Harness) => regionRow(t).get('.region-row__names').text()
const hintShown = (t: Harness) => regionRow(t).find('.region-row__hint').exists()

/**
 * A field left undefined is not touched, while '' clears it. An edit test can so keep loaded
 * values, and a validation test can empty a single field.
 */
async function fill(t: Harness, values: { receiver?: string; phone?: string; road?: string }): Promise<void> {
  if (values.receiver !== undefined) await input(t, '收货人').setValue(values.receiver)
  if (values.phone !== undefined) await input(t, '联系电话').setValue(values.phone)
  if (values.road !== undefined) await input(t, '详细地址').setValue(values.road)
}
/**
 * The wheel's answer is queued before the tap that opens it. null stands for a cancelled wheel.
 */
async function pick(t: Harness, values: string[] | null): Promise<void> {
  t.host.wheelAnswers.push(values)
  await regionRow(t).trigger('click')
  await t.settle()
}
async function save(t: Harness): Promise<void> {
  await win(t).get('.save').trigger('click')
  await t.settle()
}
/**
 * Contains no region, and the form accepts that: the tests below save with these three values
 * alone.
 */
const full = { receiver: '李华', phone: '13900139000', road: '建国路88号' }


describe('the address form', () => {
  it('for "00" asks addressinfo with iaid 00 and starts empty with the hint, in its own window and frame', async () => {
    const t = await openForm('00', [answer(velmoraAddress.addressinfo, { status: '0' })])
    expect(t.net.sentTo(velmoraAddress.addressinfo)[0]?.fields).toEqual({ iaid: '00' })
    expect(t.nav.top.frames.map((f) => f.name)).toEqual(['addNewAddressFrames'])
    expect(win(t).get('.title-bar__title').text()).toBe('添加收货地址')
    expect(win(t).findAll('.van-field__label, .van-cell__title').map((l) => l.text())).toEqual(['收货人：', '联系电话：', '所在地区：', '详细地址：'])
    expect([valueOf(t, '收货人'), valueOf(t, '联系电话'), valueOf(t, '详细地址'), names(t)]).toEqual(['', '', '', ''])
    expect(hintShown(t)).toBe(true)
    expect(input(t, '详细地址').element.tagName).toBe('TEXTAREA')
  })

  it('for an iaid fills the fields and the joined region, without the hint', async () => {
    const t = await openForm('12', [answer(velmoraAddress.addressinfo, saved)])
    expect([valueOf(t, '收货人'), valueOf(t, '联系电话'), valueOf(t, '详细地址')]).toEqual(['王芳', '13912345678', '文三路90号'])
    // The three names are joined without a separator: ' 浙江省 ' + '杭州市' + '西湖区 '. The spaces seen
    // are those of the stored values.
    expect(regionRow(t).get('.region-row__names').element.textContent).toBe(' 浙江省 杭州市西湖区 ')
    expect(hintShown(t)).toBe(false)
  })

  // A failed load speaks twice, through a toast asking for a refresh and an alert with the error
  // line, and leaves the fields editable but empty.
  it('no answer: toasts 请重新刷新！, alerts the error line, and the form stays empty', async () => {
    const t = await openForm('12', [answer(velmoraAddress.addressinfo, reply.fail('offline'))])
    expect(t.host.toasts).toEqual(['请重新刷新！'])
    expect(t.host.alerts.map((a) => a.message)).toEqual(['错误码：0；错误信息：offline网络状态码：0'])
    expect(valueOf(t, '收货人')).toBe('')
  })
})

describe('the region', () => {
  it('opens the three linked columns at the names held; "取消" changes nothing', async () => {
    const t = await openForm('12', [answer(velmoraAddress.addressinfo, saved)])
    await pick(t, null)
    const wheel = t.host.wheels[0]
    // The wheel starts at trimmed names, since its entries carry none of the stored spaces.
    // Cancelling must not write these trimmed names back, which the last expectation checks.
    expect(wheel).toMatchObject({ columns: 3, start: ['浙江省', '杭州市', '西湖区'], confirmText: '确定', cancelText: '取消' })
    const guangdong = wheel?.entries.find((p) => p.text === '广东省')
    expect(guangdong?.children?.find((c) => c.text === '深圳市')?.children?.map((d) => d.text)).toContain('南山区')
    expect(regionRow(t).get('.region-row__names').element.textContent).toBe(' 浙江省 杭州市西湖区 ')
  })

  // Picked names are each shown with a space on both sides, hence the double spaces between them.
  // Stored names are shown unchanged. All are sent trimmed, and a region never picked goes out as
  // three empty texts.
  it.each([
    ['picked for a new address', '00', { status: '0' }, ['广东省', '深圳市', '南山区'], ' 广东省  深圳市  南山区 ', ['广东省', '深圳市', '南山区']],
    ['not picked again on an edit', '12', saved, null, ' 浙江省 杭州市西湖区 ', ['浙江省', '杭州市', '西湖区']],
    ['never picked for a new address', '00', { status: '0' }, null, '', ['', '', '']],
  ])('%s: shown as %j, sent trimmed', async (_, para, info, picked, shown, sent) => {
    // A new address and an edit go to different endpoints, so the script and the later lookup must
    // both use the one that fits para.
    const save_ = para === '00' ? velmoraAddress.addressadd : velmoraAddress.addressedit
    const t = await openForm(para, [answer(velmoraAddress.addressinfo, info), answer(save_, { status: 1 })])
    if (picked) await pick(t, picked)
    expect(regionRow(t).get('.region-row__names').element.textContent).toBe(shown)
    if (picked) expect(hintShown(t)).toBe(false)
    await fill(t, full)
    await save(t)
    const f = t.net.sentTo(save_)[0]?.fields
    expect([f?.ia_province, f?.ia_town, f?.ia_region]).toEqual(sent)
  })
})

describe('saving', () => {
  it('a new address sends iuid and the six values in order; an edit sends iaid', async () => {
    const t = await openForm('00', [answer(velmoraAddress.addressinfo, { status: '0' }), answer(velmoraAddress.addressadd, { status: 1 })])
    // Province and city share a name here, so they have to be kept as separate values by position.
    await pick(t, ['北京市', '北京市', '朝阳区'])
    // The line break in the street must reach the server unchanged.
    await fill(t, { ...full, road: '建国路88号\n2单元' })
    await save(t)
    const sent = t.net.sentTo(velmoraAddress.addressadd)[0]
    expect(sent?.names).toEqual(['iuid', 'ia_name', 'ia_province', 'ia_town', 'ia_region', 'ia_phone', 'ia_road'])
    expect(sent?.fields).toMatchObject({ iuid: '7', ia_name: '李华', ia_phone: '13900139000', ia_road: '建国路88号\n2单元' })
    const e = await openForm('12', [answer(velmoraAddress.addressinfo, saved), answer(velmoraAddress.addressedit, { status: 1 })])
    await save(e)
    // An edit names its record by iaid in first place, where an add names the member by iuid.
    expect(e.net.sentTo(velmoraAddress.addressedit)[0]?.names[0]).toBe('iaid')
    expect(e.net.sentTo(velmoraAddress.addressedit)[0]?.fields).toMatchObject({ iaid: '12', ia_name: '王芳' })
  })

  // Each case empties one required field or drops the session. The exact toast shows which check
  // stopped the save.
  it.each([
    ['the receiver', { ...full, receiver: '' }, member(), '信息不全！'],
    ['the phone', { ...full, phone: '' }, member(), '信息不全！'],
    ['the street', { ...full, road: '' }, member(), '信息不全！'],
    ['a signed-out member', full, null, '请先登录！'],
  ])('without %s toasts and sends nothing', async (_, values, session, toast) => {
    const t = await openForm('00', [answer(velmoraAddress.addressinfo, { status: '0' })], { session })
    await fill(t, values)
    await save(t)
    expect(t.host.toasts).toEqual([toast])
    expect(t.net.sentTo(velmoraAddress.addressadd)).toEqual([])
  })

  // The first answer varies and the second accepts. The toasts column holds what the first save
  // shows, so the success text is checked separately at the end.
  it.each([
    ['status 0 with its message', reply.json({ status: 0, msg: '联系电话格式不正确' }), ['联系电话格式不正确'], []],
    ['status "0" without one', reply.json({ status: '0' }), ['操作失败！'], []],
    // The address list shows none like it: the add never arrived.
    ['a failure', reply.fail('offline'), ['网络异常，未能完成，请重试'], ['错误码：0；错误信息：offline网络状态码：0']],
  ])('%s keeps the form with what was typed; a second save sends again', async (_, first, toasts, logs) => {
    const t = await openForm('00', [answer(velmoraAddress.addressinfo, { status: '0' }), answer(velmoraAddress.addressadd, inTurn(first, { status: 1 }))])
    // The form lets 'abc' through as a phone number; only emptiness is checked here and the format
    // is left to the server.
    await fill(t, { ...full, phone: 'abc' })
    await save(t)
    expect(t.host.toasts).toEqual(toasts)
    for (const line of logs) expect(t.logs).toContain(line)
    expect(t.nav.top.name).toBe('addnewadress')
    expect(valueOf(t, '联系电话')).toBe('abc')
    await save(t)
    expect(t.net.sentTo(velmoraAddress.addressadd)).toHaveLength(2)
    expect(t.host.toasts.at(-1)).toBe('添加成功！')
  })

  it('accepted (an answer without status too): 添加成功！, the window closes and the list beneath reloads', async () => {
    // The list starts without addresses, which causes the first toast, 暂无地址！. Later reads return
    // the saved address, so one drawn row proves that the list beneath was reloaded.
    const t = await openScreen('address', { title: '收货地址管理' }, {
      kind: 'standalone',
      session: member(),
      answers: [
        answer(velmoraAddress.addresslist, inTurn({ status: 0 }, [saved])),
        answer(velmoraAddress.addressinfo, saved),
        answer(velmoraAddress.addressedit, reply.json('ok')),
      ],
    })
    // The form is opened directly above the list, so closing it has to lead back to a window that
    // is still mounted.
    t.nav.openWindow({ name: 'addnewadress', kind: 'standalone', params: { name: 'addnewadress', title: '编辑地址', para: '12' }, reload: true })
    await t.settle()
    await save(t)
    expect(t.host.toasts).toEqual(['暂无地址！', '添加成功！'])
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'address'])
    // Opening, the look before the save, and the reload.
    expect(t.net.sentTo(velmoraAddress.addresslist)).toHaveLength(3)
    expect(t.wrapper.findAll('.address')).toHaveLength(1)
  })

  describe('an answer lost after the server stored it', () => {
    // Repeats what the form sends for the values in full, with empty region names because none was
    // picked. Its iaid is a number where the saved one is text, as the server may send either.
    const stored = { ...saved, iaid: 13, ia_name: full.receiver, ia_phone: full.phone, ia_road: full.road, ia_province: '', ia_town: '', ia_region: '' }

    it.each([
      ['one more address like it: saved, closed, never sent again', [stored], ['添加成功！'], 1, 'address'],
      ['none like it: not saved, sent again on the next tap', [], ['网络异常，未能完成，请重试', '添加成功！'], 2, 'address'],
    ])('%s', async (_, afterwards, toasts, sends, top) => {
      // The first three list answers are the list's own load, the look before the save and the
      // look after the lost answer. An add counts as stored when the third holds one more address
      // like it than the second.
      const t = await openScreen('address', { title: '收货地址管理' }, {
        kind: 'standalone',
        session: member(),
        answers: [
          answer(velmoraAddress.addresslist, inTurn([saved], [saved], [saved, ...afterwards], [saved, stored])),
          answer(velmoraAddress.addressinfo, { status: '0' }),
          answer(velmoraAddress.addressadd, inTurn(reply.fail('Failed to fetch'), { status: 1 })),
        ],
      })
      t.nav.openWindow({ name: 'addnewadress', kind: 'standalone', params: { name: 'addnewadress', title: '添加收货地址', para: '00' }, reload: true })
      await t.settle()
      await fill(t, full)
      await save(t)
      // Tapped again only if the first save failed. In the other case the form is already closed
      // and the helper would find no window.
      if (sends === 2) await save(t)
      expect(t.net.sentTo(velmoraAddress.addressadd)).toHaveLength(sends)
      expect(t.host.toasts).toEqual(toasts)
      expect(t.nav.top.name).toBe(top)
    })
  })

  it('sends once while the save runs, and never again after it was accepted', async () => {
    const t = await openForm('12', [answer(velmoraAddress.addressinfo, saved), answer(velmoraAddress.addressedit, { status: 1 })])
    // The request is held open so that the second tap falls inside the running save. After the
    // release the form closes at once, without the delay the feedback window has, so no later tap
    // is possible.
    const held = t.net.hold(velmoraAddress.addressedit)
    await save(t)
    await save(t)
    expect(t.net.sentTo(velmoraAddress.addressedit)).toHaveLength(1)
    await held.release()
    await t.settle()
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root'])
    expect(t.net.sentTo(velmoraAddress.addressedit)).toHaveLength(1)
  })
})
