/*
 * Opens the address form on its own, fills in three fields and taps save while both the list read
 * before the save and the answer to the save are lost. What follows hangs on the later list
 * answers, handed out in order, so each row of the table plays one sequence of reads. A row is
 * judged by the requests sent, the toasts, the alerts and the window left on top.
 */
import { describe, expect, it } from 'vitest'
import { velmoraAddress, type AddressRecord } from '../core/api/velmoraAddress'
import { UNKNOWN_TEXT, NOT_DONE_TEXT } from '../core/settle'
import { member, openScreen, type Harness } from '../test/mount'
import { answer, inTurn, reply, type Reply } from '../test/transport'

const other: AddressRecord = { iaid: '12', ia_name: '王芳', ia_phone: '13912345678', ia_province: '浙江省', ia_town: '杭州市', ia_region: '西湖区', ia_road: '文三路90号', is_address_show: '0' }
const typed = { ia_name: '李华', ia_phone: '13900139000', ia_road: '建国路88号' }
/**
 * No region is picked in these tests, so the record as saved carries three empty region names.
 */
const stored: AddressRecord = { ...other, iaid: '13', ...typed, ia_province: '', ia_town: '', ia_region: '' }

const win = (t: Harness) => t.wrapper.get('[data-window="addnewadress"]')
async function fillAndSave(t: Harness): Promise<void> {
  await win(t).get('[placeholder="收货人"]').setValue(typed.ia_name)
  await win(t).get('[placeholder="联系电话"]').setValue(typed.ia_phone)
  await win(t).get('[placeholder="详细地址"]').setValue(typed.ia_road)
  await save(t)
}
async function save(t: Harness): Promise<void> {
  await win(t).get('.save').trigger('click')
  await t.settle()
}

describe('a save whose answer was lost when the list could not be read before it', () => {
  // The list's answers in turn: before the save (lost), then each look afterwards.
  it.each<[string, Reply | AddressRecord[], Reply | AddressRecord[], string[], string[], number, string]>([
    ['the list shows it: saved, closed, never sent again', [other, stored], [other, stored], ['添加成功！'], [], 1, 'root'],
    ['the list shows none like it: not saved, sent again on the next tap', [other], [other], [NOT_DONE_TEXT, '添加成功！'], [], 2, 'root'],
    ['the list cannot be read either: unknown; the next tap finds it and sends nothing', reply.fail(), [other, stored], ['添加成功！'], [UNKNOWN_TEXT], 1, 'root'],
  ])('%s', async (_, afterwards, later, toasts, alerts, sends, top) => {
    const t = await openScreen('addnewadress', { title: '添加收货地址', para: '00' }, {
      kind: 'standalone',
      session: member(),
      answers: [
        answer(velmoraAddress.addresslist, inTurn(reply.fail(), afterwards, later)),
        answer(velmoraAddress.addressinfo, { status: '0' }),
        answer(velmoraAddress.addressadd, inTurn(reply.fail('Failed to fetch'), { status: 1 })),
      ],
    })
    // With no count from before, 0 stands in for it: [other, stored] holds one record like the
    // typed one, 1 > 0, so it is saved; [other] holds none, 0 > 0 fails, so it is not.
    await fillAndSave(t)
    // A first tap that settled the save has closed the form and taken its button away, so the
    // second tap is made just where the form is still on top.
    if (t.nav.top.name === 'addnewadress') await save(t)
    expect(t.net.sentTo(velmoraAddress.addressadd)).toHaveLength(sends)
    expect(t.host.toasts).toEqual(toasts)
    expect(t.host.alerts.map((a) => a.message)).toEqual(alerts)
    expect(t.nav.top.name).toBe(top)
  })
})
