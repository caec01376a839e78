/*
 * Opens the referral details for one account number and compares the request and the drawn rows
 * with a scripted record. The tests cover a full record, a record with gaps, and a request that
 * yields no record. Row order and the text for absent values are both part of what is held fixed.
 */
import { describe, expect, it } from 'vitest'
import { velmoraNetwork, type ReferralDetails, type ReferralRecord } from '../core/api/velmoraNetwork'
import { openScreen, type Harness } from '../test/mount'
import { answer, reply, type Sparse } from '../test/transport'

/**
 * The two name fields are drawn as one masked name: 欧阳 and 明 appear as 欧*明. The zero in
 * activeTotal is there to show that 0 is drawn as a figure and not as 无.
 */
const details = (over: Sparse<ReferralRecord> = {}): Sparse<ReferralRecord> => ({
  customerid: 'KVT2000005',
  lastname: '欧阳',
  firstname: '明',
  orderdate: '2026-07-01',
  distributortype: 'Platinum',
  payNote: '已支付',
  crateTime: '2026-07-01 10:05:00',
  payTime: '2026-07-01 10:08:00',
  payMoney: '5980.00',
  titleRank: '一星经理',
  personalActive: 3,
  newTotal: '1',
  activeTotal: 0,
  Total: 4,
  volumeTotal: '2000.00',
  ...over,
})

// The details are asked for by the card's account number; no signed-in test of their own.
const open = (script: Parameters<typeof answer<string, ReferralDetails>>[1]) =>
  openScreen('recommended', { title: '信息详情', para: 'KVT2000005' }, { session: null, answers: [answer(velmoraNetwork.getUserInfo, script)] })

/**
 * The bar between label and value makes an empty value visible, as in '支付状态:|'.
 */
const rows = (t: Harness) => t.wrapper.findAll('.label-rows__row').map((r) => `${r.find('dt').text()}|${r.find('dd').text()}`)

describe('the referral details', () => {
  it('asks by para under the busy indicator and shows the fourteen rows in order', async () => {
    const t = await open(details())
    expect(t.net.sentTo(velmoraNetwork.getUserInfo).map((r) => r.fields)).toEqual([{ CustomerID: 'KVT2000005' }])
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
    expect(rows(t)).toEqual([
      'ID:|KVT2000005',
      '姓名:|欧*明',
      '推荐日期:|2026-07-01',
      '个人资格 :|Platinum',
      '支付状态:|已支付',
      '最近订单创建时间:|2026-07-01 10:05:00',
      '最近订单支付时间:|2026-07-01 10:08:00',
      '最近订单支付金额:|5980.00',
      '资格:|一星经理',
      '个人推荐总人数:|3',
      '新增总人数:|1',
      '活跃总人数:|0',
      '总人数:|4',
      '积分总数:|2000.00',
    ])
  })

  it('shows 无 for an empty or missing figure and name, but nothing for an empty payment state', async () => {
    // Three kinds of absence are mixed here: personalActive is removed as a key, firstname is
    // null, and the others are empty strings.
    const { personalActive: _gone, ...withoutCount } = details({ titleRank: '', payNote: '', payTime: '', lastname: '', firstname: null, volumeTotal: '' })
    const t = await open(withoutCount)
    const shown = rows(t)
    expect(shown).toHaveLength(14)
    // arrayContaining ignores order and the remaining rows, so the length check above is what
    // proves that an empty value does not remove its row.
    expect(shown).toEqual(expect.arrayContaining(['资格:|无', '个人推荐总人数:|无', '积分总数:|无', '姓名:|无', '支付状态:|', '最近订单支付时间:|']))
  })

  it.each([
    ['a failure', reply.fail('offline'), []],
    ['a refusal', reply.json({ status: 0, msg: '只能查看自己团队的会员' }), ['只能查看自己团队的会员']],
  ])('on %s shows no rows', async (_, script, toasts) => {
    const t = await open(script)
    // The screen starts with no rows, so neither a failure nor a refusal may leave an empty set of
    // labels behind.
    expect(rows(t)).toEqual([])
    expect(t.host.toasts).toEqual(toasts)
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
  })
})
