/*
 * Follows a payment with EP from the remaining-balance arithmetic, through the screen that shows
 * the figures, to the password screen. That last screen checks the password, sends the payment and
 * reads the receipt to choose where to go next. The cases script an answer for each request and
 * then count what was sent, because the main rule is that an order is not paid twice. When the
 * payment's outcome is in doubt, `checkreceipt` decides whether to open the result, report a
 * failure or allow another try.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { velmoraPay } from '../core/api/velmoraPay'
import { velmoraPoint } from '../core/api/velmoraPoint'
import { member, openScreen, silentScreens } from '../test/mount'
import { answer, inTurn, reply } from '../test/transport'
import { remainingEp } from './remainingEp'
import { names, tap, typeInto } from './testing'

// One case below fakes the timeouts; without this they would stay faked for the cases after it.
afterEach(() => vi.useRealTimers())

/**
 * `para` goes out as `pay_receiptnum`, `paraOne` is the amount needed, and `paraTwo` becomes
 * `ir_paytype`.
 */
const payParas = { para: 'PR202612240001', paraOne: '100', paraTwo: 2 }

describe('what is left after paying with EP', () => {
  // Float noise must not show: 99.89999999999999 reads as 99.90, and 0.3 less 0.1 as 0.2. A real
  // shortfall must not be rounded away either: 100 less 100.0001 stays -0.0001 and blocks the
  // payment. A balance that is no number gives blank text and no permission.
  it.each([
    ['100', '100', '0', true],
    ['100', '100.01', '-0.01', false],
    ['99.89999999999999', '0', '99.90', true],
    ['199.5', '100', '99.5', true],
    ['100', '100.0001', '-0.0001', false],
    ['0.3', '0.1', '0.2', true],
    ['abc', '1', '', false],
  ])('balance %s, payment %s: shows "%s", may pay: %s', (balance, need, text, enough) => {
    expect(remainingEp(balance, need)).toEqual({ text, enough })
  })
})

describe('the points payment', () => {
  const open = (balance: unknown, paras = payParas) =>
    openScreen('payPoint', { title: '积分支付', ...paras }, { session: member(), answers: [answer(velmoraPoint.myPoint, balance as never)] })

  it('shows needed, own and remaining EP, and goes on to the password with the same three parameters', async () => {
    const t = await open({ iu_point: '250.75' })
    expect(t.host.busyLog).toEqual(['show:|', 'hide'])
    // Needed, own and remaining, in that order: 250.75 less 100 leaves 150.75.
    expect(t.wrapper.findAll('.van-cell__value').map((c) => c.text())).toEqual(['100', '250.75', '150.75'])
    await tap(t, '.pay-point__confirm')
    expect(t.nav.top.params).toEqual({ name: 'tCheckpoint', title: '登录密码', ...payParas })
  })

  // A balance of 99.9999 is 0.0001 short of 100 and is stopped here. With no balance at all there
  // is nothing to compare, so the tap goes on to the password.
  it.each([
    ['a tiny shortfall', { iu_point: '99.9999' }, ['积分不足！'], 'payPoint'],
    ['no answer (figures blank)', reply.fail('offline'), [], 'tCheckpoint'],
  ])('%s', async (_, balance, toasts, top) => {
    const t = await open(balance)
    await tap(t, '.pay-point__confirm')
    expect(t.host.toasts).toEqual(toasts)
    expect(t.nav.top.name).toBe(top)
  })

  it('no answer alerts the error line and leaves the figures blank', async () => {
    const t = await open(reply.fail('offline'))
    expect(t.host.alerts.map((a) => a.message)).toEqual(['错误码：0；错误信息：offline网络状态码：0'])
    expect(t.wrapper.find('.pay-point__left .van-cell__value').text()).toBe('')
  })
})

describe('the payment password', () => {
  // With `htid` 0 the result opens the order details, even though `ir_ordertype` is 1; the order
  // type only matters once `htid` is set.
  const info = { htid: 0, ir_ordertype: 1, ir_receiptnum: 'IR1', ir_status: 2, ir_price: '10000.00', ir_point: '100', ir_paytypes: 1 }
  const open = (answers: Parameters<typeof answer>[] = []) =>
    openScreen('tCheckpoint', { title: '登录密码', ...payParas }, {
      session: member(),
      screens: silentScreens('productOrderDetails', 'newAgentPointOk'),
      answers: answers.map(([req, script]) => answer(req, script)),
    })

  it('checks the password, pays, and opens the order details from the result', async () => {
    const t = await open([
      [velmoraPoint.checkPassWord, { status: 1, msg: '密码正确' }],
      [velmoraPay.productPayment, { status: 1 }],
      [velmoraPay.receiptInfo, info],
    ])
    await typeInto(t, '.t-checkpoint__field', 'velmora123')
    await tap(t, '.t-checkpoint__confirm')
    expect(t.net.sentTo(velmoraPoint.checkPassWord).map((r) => r.fields)).toEqual([{ iuid: '7', password: 'velmora123' }])
    // `paraTwo` is the number 2 but is sent as the text '2'.
    expect(t.net.sentTo(velmoraPay.productPayment).map((r) => r.fields)).toEqual([{ pay_receiptnum: 'PR202612240001', ir_paytype: '2', iuid: '7' }])
    expect(t.net.sentTo(velmoraPay.receiptInfo).map((r) => r.fields)).toEqual([{ pay_receiptnum: 'PR202612240001', isSon: '1' }])
    expect(t.host.toasts).toEqual(['密码正确'])
    expect(t.nav.top).toMatchObject({ name: 'productOrderDetails', kind: 'standalone' })
    expect(t.nav.top.params).toEqual({ name: 'productOrderDetails', para: 'IR1', status: 2, price: '10000.00', point: '100', paytype: 1 })
    // The password screen is gone from the stack, so going back from the order details does not
    // return to it.
    expect(names(t)).toEqual(['root', 'productOrderDetails'])
  })

  it.each([
    ['a registration order (ir_ordertype 1)', { htid: 12, ir_ordertype: '1' }, 'newAgentPointOk'],
    ['a registration with another order type', { htid: 12, ir_ordertype: 2 }, 'productOrderDetails'],
  ])('%s', async (_, over, screen) => {
    // Only the timeouts are faked, and before the screen opens, so that its delay can be stepped
    // by hand while everything else runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = await open([
      [velmoraPoint.checkPassWord, { status: 1, msg: '' }],
      [velmoraPay.productPayment, { status: 1 }],
      [velmoraPay.receiptInfo, { ...info, ...over }],
    ])
    // Nothing is typed first: an empty password is still sent, and the server's answer decides.
    await tap(t, '.t-checkpoint__confirm')
    if (screen === 'newAgentPointOk') {
      expect(t.host.toasts).toEqual(['积分支付完成！'])
      // The success screen follows the toast after one second: at 999 ms the password screen is
      // still on top, and one more millisecond replaces it.
      await vi.advanceTimersByTimeAsync(999)
      expect(t.nav.top.name).toBe('tCheckpoint')
      await vi.advanceTimersByTimeAsync(1)
      expect(t.nav.top.params).toEqual({ name: 'newAgentPointOk', title: '支付成功', para: 'PR202612240001' })
    } else {
      expect(t.nav.top.name).toBe(screen)
    }
  })

  it('a wrong password toasts msg and may be tried again; a refused payment toasts 支付失败！', async () => {
    const t = await open([[velmoraPoint.checkPassWord, { status: 0, msg: '密码错误' }]])
    await tap(t, '.t-checkpoint__confirm')
    // New answers for the second tap. The refused payment is looked up with `checkreceipt`, and
    // 支付失败！ appears only once that says it is unpaid too.
    t.net.script([
      answer(velmoraPoint.checkPassWord, { status: 1, msg: '' }),
      answer(velmoraPay.productPayment, { status: 0 }),
      answer(velmoraPay.checkreceipt, { status: 0, msg: '未收款' }),
    ])
    await tap(t, '.t-checkpoint__confirm')
    expect(t.host.toasts).toEqual(['密码错误', '支付失败！'])
    expect(t.net.sentTo(velmoraPay.receiptInfo)).toEqual([])
    expect(names(t)).toEqual(['root', 'tCheckpoint'])
  })

  describe('a payment whose answer was lost', () => {
    const chain = (payment: unknown, receipt: unknown): Parameters<typeof answer>[] => [
      [velmoraPoint.checkPassWord, { status: 1, msg: '' }],
      [velmoraPay.productPayment, payment as never],
      [velmoraPay.checkreceipt, receipt as never],
      [velmoraPay.receiptInfo, info],
    ]

    // A lost answer and a refusal as already handled can both hide a payment that went through.
    // The receipt settles it, so no failure is shown and the payment is not sent again.
    it.each([
      ['lost, and the server has it paid', reply.fail('Failed to fetch'), { status: 1, msg: '已收款' }],
      ['sent again and refused as handled, and it is paid', { status: 0, msg: '该付款单已处理' }, { status: 1, msg: '已收款' }],
    ])('%s: opens its result as the first answer would have', async (_, payment, receipt) => {
      const t = await open(chain(payment, receipt))
      await tap(t, '.t-checkpoint__confirm')
      expect(t.host.toasts).not.toContain('支付失败！')
      expect(t.host.alerts).toEqual([])
      expect(t.nav.top).toMatchObject({ name: 'productOrderDetails' })
      expect(t.net.sentTo(velmoraPay.productPayment)).toHaveLength(1)
    })

    // The receipt says unpaid, so sending the payment a second time is allowed here, and the
    // second answer in turn accepts it.
    it('lost and still pending: says it did not go through, and pays on the next tap', async () => {
      const t = await open(chain(inTurn(reply.fail('Failed to fetch'), { status: 1 }), { status: 0, msg: '未收款' }))
      await tap(t, '.t-checkpoint__confirm')
      expect(t.host.toasts).toEqual(['网络异常，未能完成，请重试'])
      expect(t.nav.top.name).toBe('tCheckpoint')
      await tap(t, '.t-checkpoint__confirm')
      expect(t.net.sentTo(velmoraPay.productPayment)).toHaveLength(2)
      expect(t.nav.top.name).toBe('productOrderDetails')
    })

    // With both the payment and the receipt unanswered the outcome is unknown, so the member gets
    // an alert to look later instead of a request to retry.
    it('lost while the server cannot be asked: says so, asks first on the next tap, and never pays twice', async () => {
      const t = await open(chain(reply.fail('Failed to fetch'), inTurn(reply.fail('Failed to fetch'), { status: 1, msg: '已收款' })))
      await tap(t, '.t-checkpoint__confirm')
      expect(t.host.alerts.map((a) => a.message)).toEqual(['网络异常，请稍后查看结果'])
      expect(t.nav.top.name).toBe('tCheckpoint')
      await tap(t, '.t-checkpoint__confirm')
      // Still one check and one payment after two taps: the second tap began with the receipt,
      // found it paid and went straight to the result.
      expect(t.net.sentTo(velmoraPoint.checkPassWord)).toHaveLength(1)
      expect(t.net.sentTo(velmoraPay.productPayment)).toHaveLength(1)
      expect(t.nav.top.name).toBe('productOrderDetails')
    })
  })

  it('a double tap sends one check and one payment, and nothing is sent after the payment went through', async () => {
    const t = await open([
      [velmoraPoint.checkPassWord, { status: 1, msg: '' }],
      [velmoraPay.productPayment, { status: 1 }],
      [velmoraPay.receiptInfo, reply.fail('offline')],
    ])
    // Holding the password answer lets the second click land while the first is still being
    // handled.
    const held = t.net.hold(velmoraPoint.checkPassWord)
    const button = t.wrapper.find('.t-checkpoint__confirm')
    await button.trigger('click')
    await button.trigger('click')
    await held.release()
    await t.settle()
    // The payment has succeeded by now and only the receipt details failed to load, so this third
    // click must send neither a check nor a payment.
    await button.trigger('click')
    await t.settle()
    expect(t.net.sentTo(velmoraPoint.checkPassWord)).toHaveLength(1)
    expect(t.net.sentTo(velmoraPay.productPayment)).toHaveLength(1)
    expect(t.logs).toContain('错误码：0；错误信息：offline网络状态码：0')
  })
})
