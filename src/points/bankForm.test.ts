/*
 * Mounts the bank form window over a scripted transport and checks what it loads, sends, toasts
 * and leaves on screen. `openForm` opens it for a `para`, '00' for a new account or else the
 * account's bid, and the small readers below find fields by placeholder inside that window. `fill`
 * and then `save` drive it as a member would, after which the cases read requests from `net`,
 * toasts, alerts and the busy indicator from `host`, and windows from `nav`. The last case starts
 * from the bank list instead, so that the form closing and the list reloading can both be seen.
 */
import { describe, expect, it } from 'vitest'
import { velmoraBank, type BankAccount } from '../core/api/velmoraBank'
import { member, openScreen, type Harness, type SetupOptions } from '../test/mount'
import { answer, inTurn, reply, type AnswerEntry } from '../test/transport'

/**
 * The trailing space in `bankregion` matters: the area row shows it as stored, while an edit has
 * to send 南山区 without it.
 */
const saved: BankAccount = {
  bid: '8',
  bankaccount: '6225880123456789',
  bankname: '招商银行',
  bankprovince: '广东省',
  banktown: '深圳市',
  bankregion: '南山区 ',
  bankbranch: '科技园支行',
  isshow: '1',
}

/**
 * `options` is spread last, so a `session` given there replaces the signed-in member; an `answers`
 * given there would replace the whole list, the empty bank list included.
 */
const openForm = (para: string, answers: AnswerEntry[], options: SetupOptions = {}) =>
  openScreen('addbank', { title: para === '00' ? '添加银行' : '编辑', para }, { kind: 'standalone', session: member(), answers: [answer(velmoraBank.bankList, []), ...answers], ...options })

const win = (t: Harness) => t.wrapper.get('[data-window="addbank"]')
const input = (t: Harness, placeholder: string) => win(t).get(`[placeholder="${placeholder}"]`)
const valueOf = (t: Harness, placeholder: string) => (input(t, placeholder).element as HTMLInputElement).value
const areaRow = (t: Harness) => win(t).get('.region-row')
/**
 * Reads the raw `textContent` because `text()` trims, and the outer spaces are part of what the
 * cases compare.
 */
const areaText = (t: Harness) => areaRow(t).get('.region-row__names').element.textContent
const markerShown = (t: Harness) => areaRow(t).find('.region-row__hint').exists()

async function save(t: Harness): Promise<void> {
  await win(t).get('.save').trigger('click')
  await t.settle()
}
async function fill(t: Harness, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await input(t, placeholder).setValue(value)
}
/**
 * The area is not among these values: it comes from the wheel picker or from the loaded account,
 * never from typing.
 */
const full = { 银行卡号: '6222020200112233', 银行名称: '工商银行', 支行名称: '朝阳支行' }
const offline = '错误码：0；错误信息：offline网络状态码：0'

describe('the bank form', () => {
  it('loads the account under the busy indicator: four rows, the area by single spaces, no marker', async () => {
    const t = await openForm('8', [answer(velmoraBank.bankInfo, saved)])
    expect(t.net.sentTo(velmoraBank.bankInfo)[0]?.fields).toEqual({ bid: '8' })
    expect(t.host.busyLog).toEqual(['show:|', 'hide'])
    expect(t.nav.top.frames.map((f) => f.name)).toEqual(['addbankframes'])
    expect(win(t).findAll('.van-field__label, .van-cell__title').map((l) => l.text())).toEqual(['银行卡号：', '银行名称：', '所在地区：', '支行名称：'])
    expect([valueOf(t, '银行卡号'), valueOf(t, '银行名称'), valueOf(t, '支行名称')]).toEqual(['6225880123456789', '招商银行', '科技园支行'])
    // The names are joined by one space each; the space at the end is the stored one of
    // `bankregion`.
    expect(areaText(t)).toBe('广东省 深圳市 南山区 ')
    expect(markerShown(t)).toBe(false)
  })

  it('no answer: the indicator goes, 请重新刷新！ and the error alert', async () => {
    const t = await openForm('8', [answer(velmoraBank.bankInfo, reply.fail('offline'))])
    expect(t.host.busyShown).toBe(false)
    expect(t.host.toasts).toEqual(['请重新刷新！'])
    expect(t.host.alerts.map((a) => a.message)).toEqual([offline])
  })

  // Three empty names still leave their two separators, hence the shown text of two spaces. Picked
  // names carry further spaces on screen, and none of them may reach the request.
  it.each([
    ['a new account with the area picked', '00', ['北京市', '北京市', '朝阳区'], ' 北京市  北京市  朝阳区 ', ['北京市', '北京市', '朝阳区']],
    ['a new account without it', '00', null, '  ', ['', '', '']],
    ['an edit not picked again', '8', null, '广东省 深圳市 南山区 ', ['广东省', '深圳市', '南山区']],
  ])('%s is sent with the names trimmed', async (_, para, picked, shown, sent) => {
    const request = para === '00' ? velmoraBank.addBank : velmoraBank.editBank
    const t = await openForm(para, [answer(velmoraBank.bankInfo, para === '00' ? { status: 0 } : saved), answer(request, { status: 1 })])
    expect(markerShown(t)).toBe(para === '00')
    if (picked) {
      // Queued before the click, so the choice is there when the row opens the picker.
      t.host.wheelAnswers.push(picked)
      await areaRow(t).trigger('click')
      await t.settle()
      expect(t.host.wheels[0]).toMatchObject({ columns: 3, title: '', confirmText: '确定', cancelText: '取消' })
      expect(markerShown(t)).toBe(false)
    }
    expect(areaText(t)).toBe(shown)
    await fill(t, full)
    await save(t)
    const f = t.net.sentTo(request)[0]?.fields
    expect([f?.bankprovince, f?.banktown, f?.bankregion]).toEqual(sent)
  })

  it('a new account sends iuid and the six values in order under the busy indicator', async () => {
    const t = await openForm('00', [answer(velmoraBank.bankInfo, { status: 0 }), answer(velmoraBank.addBank, { status: 1 })])
    await fill(t, full)
    await save(t)
    const sent = t.net.sentTo(velmoraBank.addBank)[0]
    // `names` pins the order of the fields as well as their presence; the values are compared
    // separately below.
    expect(sent?.names).toEqual(['iuid', 'bankname', 'bankbranch', 'bankaccount', 'bankprovince', 'banktown', 'bankregion'])
    expect(sent?.fields).toMatchObject({ iuid: '7', bankname: '工商银行', bankbranch: '朝阳支行', bankaccount: '6222020200112233' })
    // One show and hide while the form opens, a second pair for the save.
    expect(t.host.busyLog).toEqual(['show:|', 'hide', 'show:|', 'hide'])
  })

  // Each row takes away one thing and leaves the rest complete. The area is empty in all of them
  // and is not what stops the save: a new account without an area is sent in the cases above.
  it.each([
    ['the card number', { ...full, 银行卡号: '' }, member(), '信息不全！'],
    ['the bank name', { ...full, 银行名称: '' }, member(), '信息不全！'],
    ['the branch', { ...full, 支行名称: '' }, member(), '信息不全！'],
    ['a signed-out member', full, null, '请先登录！'],
  ])('without %s toasts and sends nothing', async (_, values, session, toast) => {
    const t = await openForm('00', [answer(velmoraBank.bankInfo, { status: 0 })], { session })
    await fill(t, values)
    await save(t)
    expect(t.host.toasts).toEqual([toast])
    expect(t.net.sentTo(velmoraBank.addBank)).toEqual([])
  })

  // The server's `msg` is toasted when there is one, and 操作失败！ when there is none. A status of '0'
  // as text refuses just as the number 0 does.
  it.each([
    ['an add refused', '00', velmoraBank.addBank, reply.json({ status: 0, msg: '银行卡号格式不正确' }), ['银行卡号格式不正确'], []],
    ['an edit refused', '8', velmoraBank.editBank, reply.json({ status: '0' }), ['操作失败！'], []],
    // The bank accounts show none like it: the add never arrived.
    ['an add not answered', '00', velmoraBank.addBank, reply.fail('offline'), ['网络异常，未能完成，请重试'], [offline]],
  ])('%s keeps the form as typed, the indicator gone; a second save sends again', async (_, para, request, first, toasts, logs) => {
    const t = await openForm(para, [
      answer(velmoraBank.bankInfo, para === '00' ? { status: 0 } : saved),
      answer(request, inTurn(first, { status: 1 })),
    ])
    // '12' differs from both the saved number and the one in `full`, so finding it after the
    // failure proves that the typed text was kept and not reloaded.
    await fill(t, { ...full, 银行卡号: '12' })
    await save(t)
    expect(t.host.toasts).toEqual(toasts)
    for (const line of logs) expect(t.logs).toContain(line)
    expect(t.host.busyShown).toBe(false)
    expect(t.nav.top.name).toBe('addbank')
    expect(valueOf(t, '银行卡号')).toBe('12')
    // The second answer in turn accepts, so this also shows that a failed save does not leave the
    // form locked.
    await save(t)
    expect(t.net.sentTo(request)).toHaveLength(2)
  })

  // The second list answer carries another bank name, so 工商银行 in the list at the end can only come
  // from a reload.
  it('an edit accepted: 添加成功！, the form closes and the list beneath reloads', async () => {
    const t = await openScreen('banklist', { title: '银行管理' }, {
      kind: 'standalone',
      session: member(),
      answers: [
        answer(velmoraBank.bankList, inTurn([saved], [{ ...saved, bankname: '工商银行' }])),
        answer(velmoraBank.bankInfo, saved),
        answer(velmoraBank.editBank, { status: 1 }),
      ],
    })
    await t.wrapper.get('.edit').trigger('click')
    await t.settle()
    await input(t, '银行名称').setValue('工商银行')
    // Holding the answer keeps the first save under way while the second is tapped; only one edit
    // may go out.
    const held = t.net.hold(velmoraBank.editBank)
    await save(t)
    await save(t)
    await held.release()
    await t.settle()
    expect(t.net.sentTo(velmoraBank.editBank)).toHaveLength(1)
    expect(t.host.toasts).toEqual(['添加成功！'])
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'banklist'])
    expect(t.wrapper.get('.bank__place').text()).toBe('工商银行 广东省深圳市南山区 科技园支行')
  })
})
