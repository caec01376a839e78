/*
 * Drives the bank choice window through the mounted screen, with scripted network answers and a
 * host that records toasts, alerts and wheels. A case queues the wheel's answer, taps the bank
 * row, then taps "确定" and reads what was sent and which window is on top. The later cases lose the
 * answer of the bank payment: what the next tap may do then depends on what `checkreceipt` says
 * about the same payment number.
 */
import { describe, expect, it } from 'vitest'
import { velmoraPay } from '../core/api/velmoraPay'
import { member, openScreen, silentScreens, type Harness } from '../test/mount'
import { answer, inTurn, reply, type AnswerEntry } from '../test/transport'

const PAY = 'PR202612240007'
const banks = [
  { id: 1, name: '中国工商银行' },
  { id: 3, name: '招商银行' },
]

/**
 * The bank list answer comes first and the caller's answers after it. A second answer for the same
 * call replaces the first, which is how the failed list below overrides `banks`.
 */
const open = (answers: AnswerEntry[]) =>
  openScreen('newpayHuiFuBankId', { title: '选择银行', para: PAY, paraOne: 7 }, { session: member(), answers: [answer(velmoraPay.getBankId, banks), ...answers] })

const row = (t: Harness) => t.wrapper.get('.bank-choice__row')
/**
 * The wheel's answer has to be queued before the click, because the click opens the picker that
 * consumes it. `null` stands for a tap on "取消".
 */
async function pick(t: Harness, id: string | null): Promise<void> {
  t.host.wheelAnswers.push(id === null ? null : [id])
  await row(t).trigger('click')
  await t.settle()
}
async function confirm(t: Harness): Promise<void> {
  await t.wrapper.get('.bank-choice__ok').trigger('click')
  await t.settle()
}

describe('the bank choice', () => {
  // The numeric ids come out as string values, 1 as '1' and 3 as '3', so a pick must be queued as
  // a string.
  it('offers the banks in a one-column picker; "取消" keeps the row as it was', async () => {
    const t = await open([])
    expect(t.net.sentTo(velmoraPay.getBankId).map((s) => s.method)).toEqual(['GET'])
    expect(row(t).text()).toBe('银行列表：请选择')
    await pick(t, null)
    expect(t.host.wheels[0]).toMatchObject({ columns: 1, confirmText: '确定', cancelText: '取消' })
    expect(t.host.wheels[0]?.entries).toEqual([
      { text: '中国工商银行', value: '1' },
      { text: '招商银行', value: '3' },
    ])
    expect(row(t).text()).toBe('银行列表：请选择')
    await pick(t, '3')
    expect(row(t).text()).toBe('银行列表：招商银行')
  })

  it('"确定" before a bank was picked: "请选择银行！" and nothing sent', async () => {
    const t = await open([])
    await confirm(t)
    expect(t.host.toasts).toEqual(['请选择银行！'])
    expect(t.net.sentTo(velmoraPay.productPaymentByBank)).toEqual([])
  })

  // With the answer on hold, both taps fall while the first request is still open, so the single
  // entry in `sent` proves the second was ignored. `names` pins the order of the fields, `fields`
  // their values.
  it('sends the bank payment once and opens the bank gateway with its address', async () => {
    const t = await open([answer(velmoraPay.productPaymentByBank, { status: 1, payUrl: 'https://pay.test/bank' }), answer(velmoraPay.checkreceipt, { status: 0 })])
    await pick(t, '3')
    const held = t.net.hold(velmoraPay.productPaymentByBank)
    await confirm(t)
    await confirm(t)
    await held.release()
    await t.settle()
    const sent = t.net.sentTo(velmoraPay.productPaymentByBank)
    expect(sent.map((s) => [s.names, s.fields])).toEqual([
      [['pay_receiptnum', 'bankId', 'ir_paytype', 'iuid'], { pay_receiptnum: PAY, bankId: '3', ir_paytype: '10', iuid: '7' }],
    ])
    expect(t.nav.top.params).toEqual({ name: 'newpayHuiFuB', title: '网银支付', para: PAY, paraOne: 'https://pay.test/bank' })
    t.nav.closeWindow(t.nav.top)
  })

  // A `javascript:` address is treated like a missing one: the payment fails before a window is
  // opened with it.
  it.each([
    ['without a gateway address', { status: 0, msg: '银行维护中' }],
    ['with an address that is not a web address', { payUrl: 'javascript:alert(1)' }],
  ])('an answer %s: "操作失败！" and no gateway window', async (_, outcome) => {
    const t = await open([answer(velmoraPay.productPaymentByBank, outcome)])
    await pick(t, '1')
    await confirm(t)
    expect(t.host.toasts).toEqual(['操作失败！'])
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'newpayHuiFuBankId'])
  })

  it('a failed bank list leaves the picker empty', async () => {
    const t = await open([answer(velmoraPay.getBankId, reply.fail())])
    await pick(t, null)
    expect(t.host.wheels[0]?.entries).toEqual([])
    expect(t.logs.some((l) => l.startsWith('错误码：'))).toBe(true)
  })

  describe('a bank payment whose answer was lost', () => {
    // Stands for a request whose answer never arrived, which leaves open whether the server acted
    // on it.
    const lost = reply.fail('Failed to fetch')
    const gateway = { status: 1, payUrl: 'https://pay.test/bank' }

    // `checkreceipt` answers status 0, so the payment is known not to be received and asking again
    // cannot pay twice. The window stays open with the bank still picked, which is why the second
    // tap needs no new pick.
    it('not received: says so, and the next tap asks for the same payment again', async () => {
      const t = await open([answer(velmoraPay.productPaymentByBank, inTurn(lost, gateway)), answer(velmoraPay.checkreceipt, { status: 0, msg: '未收款' })])
      await pick(t, '3')
      await confirm(t)
      expect(t.host.toasts).toEqual(['网络异常，未能完成，请重试'])
      await confirm(t)
      expect(t.net.sentTo(velmoraPay.productPaymentByBank)).toHaveLength(2)
      expect(t.nav.top.params).toMatchObject({ name: 'newpayHuiFuB', para: PAY })
      t.nav.closeWindow(t.nav.top)
    })

    // The first check is lost too, so the outcome stays unknown and the member gets an alert
    // instead of the retry toast. The second tap checks again before sending; status 1 then leads
    // to `receiptInfo`, whose `ir_receiptnum` IR1 becomes the `para` of the result window.
    it('unknown, then received: the next tap sends nothing and opens the result', async () => {
      const t = await openScreen('newpayHuiFuBankId', { title: '选择银行', para: PAY, paraOne: 7 }, {
        session: member(),
        screens: silentScreens('productOrderDetails'),
        answers: [
          answer(velmoraPay.getBankId, banks),
          answer(velmoraPay.productPaymentByBank, lost),
          answer(velmoraPay.checkreceipt, inTurn(lost, { status: 1, msg: '已收款' })),
          answer(velmoraPay.receiptInfo, { status: 1, ir_receiptnum: 'IR1', ir_status: 2, ir_price: '100', ir_point: '1', ir_paytypes: 0, htid: 0 }),
        ],
      })
      await pick(t, '3')
      await confirm(t)
      expect(t.host.alerts.map((a) => a.message)).toEqual(['网络异常，请稍后查看结果'])
      await confirm(t)
      expect(t.net.sentTo(velmoraPay.productPaymentByBank)).toHaveLength(1)
      expect(t.host.toasts).toEqual(['支付成功！'])
      expect(t.nav.top).toMatchObject({ name: 'productOrderDetails', params: { para: 'IR1' } })
    })
  })
})
