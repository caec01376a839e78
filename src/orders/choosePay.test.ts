/*
 * Exercises the payment choice: loading the figures, choosing a method, checking the amount, and
 * creating a part payment with `receiptSon`. The type the server returns for that part payment,
 * not the tapped method, decides which call and window come next. The last group loses answers
 * along this chain and checks that no payment is made twice: a lost part payment has no number
 * yet, so the figures are read again, while a lost gateway answer has one and is settled through
 * `checkreceipt`.
 */
import { describe, expect, it } from 'vitest'
import { velmoraPay, type ReceiptInfo } from '../core/api/velmoraPay'
import { member, openScreen, type Harness, type SetupOptions, silentScreens } from '../test/mount'
import { answer, inTurn, reply, type AnswerEntry, type Sparse } from '../test/transport'
import { PART_PAYMENT_CASES } from './partPaymentCases'

const ORDER = 'IR202612240001'
const PAY = 'PR202612240007'

/**
 * The amounts keep a rate of 100 RMB to 1 EP: 1200.00 beside 12, and 1000 unpaid beside 10. A case
 * that overrides `ir_unpaid` alone leaves `ir_unpoint` at 10. `over` comes last so that it wins.
 */
const figures = (over: Sparse<ReceiptInfo> = {}): Sparse<ReceiptInfo> => ({
  ir_receiptnum: ORDER,
  ir_price: '1200.00',
  ir_point: '12',
  ir_unpaid: '1000',
  ir_unpoint: '10',
  ispullamount: 0,
  ...over,
})

/**
 * The caller's answers follow the default figures and replace them when they answer `receiptInfo`
 * too. `paraThree` 0 is what goes out as `isSon`.
 */
async function openChoice(productType: string | number, answers: AnswerEntry[] = [], options: SetupOptions = {}): Promise<Harness> {
  return openScreen(
    'choosePay',
    { title: '选择支付', para: '101', paraOne: productType, paraTwo: ORDER, paraThree: 0 },
    { session: member(), screens: silentScreens('payPoint-con'), ...options, answers: [answer(velmoraPay.receiptInfo, figures()), ...answers] },
  )
}

const sheet = (t: Harness) => t.wrapper.get('[data-window="choosePay"]')
/**
 * Adds a check mark to the row that `aria-checked` marks as selected, so one list of strings
 * covers both the options and the selection.
 */
const optionRows = (t: Harness) =>
  sheet(t)
    .findAll('.sheet__option')
    .map((o) => `${o.text()}${o.attributes('aria-checked') === 'true' ? ' ✓' : ''}`)
const field = (t: Harness) => (sheet(t).get('.sheet__input').element as HTMLInputElement).value
const unit = (t: Harness) => sheet(t).get('.sheet__unit').text()
/**
 * Looks for the exact label and throws when it is absent, so a case fails here rather than going
 * on with the previous method.
 */
async function choose(t: Harness, label: string): Promise<void> {
  const row = sheet(t)
    .findAll('.sheet__option')
    .find((o) => o.text() === label)
  if (!row) throw new Error(`no option ${label}`)
  await row.trigger('click')
  await t.settle()
}
async function enter(t: Harness, value: string): Promise<void> {
  await sheet(t).get('.sheet__input').setValue(value)
}
async function pay(t: Harness): Promise<void> {
  await sheet(t).get('.sheet__pay').trigger('click')
  await t.settle()
}

describe('the payment choice on opening', () => {
  it('loads the figures with isSon under the busy indicator and puts the unpaid amount in the field', async () => {
    const t = await openChoice(2)
    expect(t.net.sentTo(velmoraPay.receiptInfo).map((r) => r.fields)).toEqual([{ pay_receiptnum: ORDER, isSon: '0' }])
    expect(t.host.busyLog).toEqual(['show:|', 'hide'])
    expect(sheet(t).findAll('.sheet__figure').map((f) => f.text())).toEqual(['合计：¥ 1200.00EP 12', '待付款：¥ 1000EP 10'])
    expect([field(t), unit(t)]).toEqual(['1000', 'RMB'])
    expect(sheet(t).get('.sheet__head').text()).toBe('付款详情')
  })

  // Type 1, as number or string, offers two methods with neither selected. Other types, the empty
  // one included, start with 微信支付 selected.
  it.each([
    ['1', ['积分支付', '畅捷支付']],
    [1, ['积分支付', '畅捷支付']],
    [2, ['积分支付', '微信支付 ✓']],
    ['', ['积分支付', '微信支付 ✓']],
  ])('product type %j offers %j', async (type, rows) => {
    const t = await openChoice(type)
    expect(optionRows(t)).toEqual(rows)
  })

  // The hidden amount still follows the method. Choosing 积分支付 turns 1000 RMB into 10 EP, and that
  // '10' is sent with pay type '2'.
  it('with ispullamount 1 hides the amount row and sends the whole unpaid amount, in EP for the points payment', async () => {
    const t = await openChoice(2, [answer(velmoraPay.receiptInfo, figures({ ispullamount: 1 })), answer(velmoraPay.receiptSon, { status: 0 })])
    expect(sheet(t).get('.sheet__amount').isVisible()).toBe(false)
    await choose(t, '积分支付')
    await pay(t)
    expect(t.net.sentTo(velmoraPay.receiptSon).map((r) => r.fields)).toEqual([{ ir_receiptnum: ORDER, ip_paytype: '2', ir_unpaid: '10' }])
  })

  // The field shows 0 since no figures came, yet the tap must not run into the 25% toast: without
  // figures there is nothing to compare with, so it ends silently.
  it('a failed load is logged and leaves the field at 0; "去付款" then sends nothing', async () => {
    const t = await openChoice(2, [answer(velmoraPay.receiptInfo, reply.fail())])
    expect(field(t)).toBe('0')
    expect(t.logs.some((l) => l.startsWith('错误码：'))).toBe(true)
    await pay(t)
    expect(t.host.toasts).toEqual([])
  })

  // The hold can only be placed once the sheet is open, so it catches the load of a reopened sheet
  // rather than the first one. It is released at the end so that no request stays pending after
  // the case.
  it('"去付款" before the figures arrived sends nothing', async () => {
    const t = await openChoice(2)
    const held = t.net.hold(velmoraPay.receiptInfo)
    // A reload holds the next load; reopen to start one under the hold.
    t.nav.openWindow({ name: 'choosePay', kind: 'header', params: { ...t.nav.top.params }, reload: true })
    await t.settle()
    await pay(t)
    expect(t.net.sentTo(velmoraPay.receiptSon)).toEqual([])
    await held.release()
  })
})

describe('the currency switch and the quarter rule', () => {
  // 249.99 RMB divided by 100 is 2.4999 EP, and multiplying back must give 249.99 without a
  // rounding trace. The second tap on 积分支付 guards against converting twice, which would leave
  // 0.024999 in the field.
  it('switches the field between RMB and EP exactly, and only when the method changes', async () => {
    const t = await openChoice(2)
    await enter(t, '249.99')
    await choose(t, '积分支付')
    expect([field(t), unit(t)]).toEqual(['2.4999', 'EP'])
    await choose(t, '积分支付')
    expect(field(t)).toBe('2.4999')
    await choose(t, '微信支付')
    expect([field(t), unit(t)]).toEqual(['249.99', 'RMB'])
  })

  // Type 1 starts with no method, but the field already holds RMB. Tapping 积分支付 must therefore
  // convert 1000 to 10, while 畅捷支付 brings it back to RMB.
  it('with nothing selected the first tap counts as a change', async () => {
    const t = await openChoice(1)
    await choose(t, '积分支付')
    expect([field(t), unit(t)]).toEqual(['10', 'EP'])
    await choose(t, '畅捷支付')
    expect([field(t), unit(t)]).toEqual(['1000', 'RMB'])
  })

  // The cases live in a table of their own, so the amounts and verdicts stay in one place. A case
  // of type 2 is paid in EP, the others in RMB.
  it.each(PART_PAYMENT_CASES.map((c) => [c.unpaid, c.type === 2 ? '积分支付' : '微信支付', c.amount, c.verdict] as const))(
    'unpaid %s, %s, amount %j: %s, as the member server judges it',
    async (unpaid, method, amount, verdict) => {
      const t = await openChoice(2, [answer(velmoraPay.receiptInfo, figures({ ir_unpaid: unpaid })), answer(velmoraPay.receiptSon, { status: 0 })])
      await choose(t, method)
      await enter(t, amount)
      await pay(t)
      const sent = t.net.sentTo(velmoraPay.receiptSon).map((r) => r.fields.ir_unpaid)
      // The two refusals have different texts: too small a share, or an amount with a wrong
      // format. An accepted amount goes out exactly as typed, not reformatted.
      const toasts = { accepted: [], quarter: ['支付金额需未付款的25%!'], places: ['金额格式错误'] }[verdict]
      expect(t.host.toasts).toEqual(toasts)
      expect(sent).toEqual(verdict === 'accepted' ? [amount] : [])
    },
  )

  // The rule is a minimum of a quarter of what is unpaid, with no upper limit: 2000 against 1000
  // passes. In EP the quarter of 10 is 2.5, so 2.49 fails. A quarter of 333.33 is 83.3325, so
  // 83.33 fails because the limit is not rounded down. With nothing unpaid, 0 passes and -0.01
  // does not. Text and an empty field get the 25% toast, not the format one.
  it.each([
    ['1000', '微信支付', '2000', true],
    ['1000', '积分支付', '2.49', false],
    ['1000', '微信支付', 'abc', false],
    ['1000', '微信支付', '', false],
    ['0', '微信支付', '0', true],
    ['0', '微信支付', '-0.01', false],
    ['333.33', '微信支付', '83.33', false],
  ])('unpaid %s, %s, amount %j: accepted %s', async (unpaid, method, amount, accepted) => {
    const t = await openChoice(2, [answer(velmoraPay.receiptInfo, figures({ ir_unpaid: unpaid })), answer(velmoraPay.receiptSon, { status: 0 })])
    await choose(t, method)
    await enter(t, amount)
    await pay(t)
    const sent = t.net.sentTo(velmoraPay.receiptSon)
    if (accepted) {
      expect(t.host.toasts).toEqual([])
      expect(sent.map((r) => r.fields.ir_unpaid)).toEqual([amount])
    } else {
      expect(t.host.toasts).toEqual(['支付金额需未付款的25%!'])
      expect(sent).toEqual([])
    }
  })

  it('with product type 1 and nothing chosen, "去付款" sends nothing', async () => {
    const t = await openChoice(1)
    await pay(t)
    expect(t.net.sentTo(velmoraPay.receiptSon)).toEqual([])
    expect(t.host.toasts).toEqual([])
  })

  // The stored login is removed after the sheet opened, so the case passes only if the session is
  // read again at the moment of paying.
  it('signed out by then: "登录超时!" and nothing sent', async () => {
    const t = await openChoice(2)
    await t.prefs.remove('userinfo')
    await pay(t)
    expect(t.host.toasts).toEqual(['登录超时!'])
    expect(t.net.sentTo(velmoraPay.receiptSon)).toEqual([])
  })
})

describe('after the part payment is created', () => {
  // An accepted part payment with its number `PAY`. The type is a parameter because the server may
  // answer with another one than the member tapped.
  const created = (type: number) => answer(velmoraPay.receiptSon, { status: 1, pay_receiptnum: PAY, ir_paytype: type })
  const code = { qrcode: 'https://pay.test/code.png', amount: '250' }

  // Rows two to six deliberately pair a tapped method with another server type: 微信支付 with 9 opens
  // the 支付宝支付 window, and 积分支付 with 10 opens the bank choice. A `null` gateway marks the types
  // that go straight to a window without calling `productPayment`.
  it.each([
    // tapped, the server's type, the gateway answer, the window that opens with its parameters
    ['微信支付', 8, code, { name: 'newpayHuiFuW', title: '微信支付', para: PAY, paraOne: code.qrcode, paraTwo: '250' }],
    ['微信支付', 9, code, { name: 'newpayHuiFuZ', title: '支付宝支付', para: PAY, paraOne: code.qrcode, paraTwo: '250' }],
    ['微信支付', 1, code, { name: 'newpayIps', title: 'Ips支付', para: PAY, paraOne: code.qrcode, paraTwo: '250' }],
    ['微信支付', 4, { status: 1, url: 'https://pay.test/gw' }, { name: 'newpayQuick', para: PAY, paraOne: 'https://pay.test/gw' }],
    ['积分支付', 10, null, { name: 'newpayHuiFuBankId', title: '选择银行', para: PAY, paraOne: 7 }],
    ['微信支付', 2, null, { name: 'payPoint', title: '积分支付', para: PAY, paraOne: '250', paraTwo: 2 }],
  ] as const)('tapped %s, the server answers type %i: %j', async (tapped, type, gateway, opens) => {
    // Only what the next step will ask for is answered: the bank list for type 10, the gateway for
    // types that need one, and nothing for the points window.
    const next = type === 10 ? [answer(velmoraPay.getBankId, [])] : gateway ? [answer(velmoraPay.productPayment, gateway)] : []
    const t = await openChoice(2, [created(type), ...next])
    await choose(t, tapped)
    await enter(t, '250')
    await pay(t)
    // The first request carries the tapped method, '2' or '8'; the `productPayment` after it
    // carries the type the server chose.
    expect(t.net.sentTo(velmoraPay.receiptSon).map((r) => r.fields.ip_paytype)).toEqual([tapped === '积分支付' ? '2' : '8'])
    expect(t.net.sentTo(velmoraPay.productPayment).map((r) => r.fields)).toEqual(
      gateway ? [{ pay_receiptnum: PAY, ir_paytype: String(type), iuid: '7' }] : [],
    )
    expect(t.nav.top.params).toEqual(opens)
    expect(t.host.toasts).toEqual([])
  })

  // A quick payment needs both status 1 and a web address. A code payment is judged by its image:
  // `code` above has no status at all and passes, while a missing image or a `data:` one fails.
  // The part payment already exists by then, but the sheet stays open.
  it.each([
    ['a refused quick payment', 4, { status: 0, url: 'https://pay.test/gw' }],
    ['a quick payment without a web address', 4, { status: 1, url: 'javascript:alert(1)' }],
    ['a refused code payment (no image)', 8, { status: 0, msg: '下单失败' }],
    ['a code image that is not a web address', 8, { qrcode: 'data:image/png;base64,AAAA', amount: '250' }],
  ])('%s: "操作失败！" and no window', async (_, type, gateway) => {
    const t = await openChoice(2, [created(type), answer(velmoraPay.productPayment, gateway)])
    await pay(t)
    expect(t.host.toasts).toEqual(['操作失败！'])
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'choosePay'])
  })

  // Only a message from the server is shown. Without a payment number there is nothing to hand to
  // the gateway, so even status 1 stops here.
  it.each([
    ['with a message: the message', { status: 0, msg: '该订单已付清' }, ['该订单已付清']],
    ['without one: nothing', { status: 0 }, []],
    ['status 1 without a payment number: nothing', { status: 1, ir_paytype: 8 }, []],
  ])('a refused part payment %s, and nothing further is sent', async (_, refusal, toasts) => {
    const t = await openChoice(2, [answer(velmoraPay.receiptSon, refusal)])
    await pay(t)
    expect(t.host.toasts).toEqual(toasts)
    expect(t.net.sentTo(velmoraPay.productPayment)).toEqual([])
  })

  // Both taps fall within the held request and lead to one part payment and one gateway call. Once
  // that chain has ended, the sheet accepts a tap again, and since the first payment was settled
  // by its answer, the new tap creates a second part payment.
  it('a second tap while the part payment is under way sends nothing; the sheet stays for another payment', async () => {
    const t = await openChoice(2, [created(8), answer(velmoraPay.productPayment, code)])
    const held = t.net.hold(velmoraPay.receiptSon)
    await pay(t)
    await pay(t)
    await held.release()
    await t.settle()
    expect(t.net.sentTo(velmoraPay.receiptSon)).toHaveLength(1)
    expect(t.net.sentTo(velmoraPay.productPayment)).toHaveLength(1)
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'choosePay', 'newpayHuiFuW'])
    t.nav.closeWindow(t.nav.top)
    await pay(t)
    expect(t.net.sentTo(velmoraPay.receiptSon)).toHaveLength(2)
  })

  describe('an answer lost after the server did the work', () => {
    const lost = reply.fail('Failed to fetch')
    // The second answer of `receiptInfo`, once the money has arrived. Its `ir_status` 2 and
    // `ir_paytypes` 8 reappear as `status` and `paytype` of the result window.
    const paid = { status: 1, ir_receiptnum: ORDER, ir_status: 2, ir_price: '1200.00', ir_point: '12', ir_paytypes: 8, htid: 0 }
    const NOT_DONE = '网络异常，未能完成，请重试'
    const UNKNOWN = '网络异常，请稍后查看结果'

    // Without an answer the sheet has no number to check, so only fresh figures can tell what is
    // still owed. The reloaded 800 replaces the typed 250, and the next tap sends 800, keeping the
    // new payment in line with the reduced debt.
    it('a part payment: the figures are read again and shown, and the next tap makes a new one', async () => {
      const t = await openChoice(2, [
        answer(velmoraPay.receiptInfo, inTurn(figures(), figures({ ir_unpaid: '800', ir_unpoint: '8' }))),
        answer(velmoraPay.receiptSon, inTurn(lost, { status: 1, pay_receiptnum: PAY, ir_paytype: 8 })),
        answer(velmoraPay.productPayment, code),
      ])
      await enter(t, '250')
      await pay(t)
      expect(t.host.toasts).toEqual([NOT_DONE])
      expect(t.host.alerts).toEqual([])
      expect(field(t)).toBe('800')
      await pay(t)
      expect(t.net.sentTo(velmoraPay.receiptSon).map((r) => r.fields.ir_unpaid)).toEqual(['250', '800'])
      expect(t.nav.top.name).toBe('newpayHuiFuW')
    })

    // The figures are read three times: on opening, after the loss, where it fails, and at the
    // start of the second tap. Sending before that third reading would rely on an unpaid amount
    // that may be out of date.
    it('a part payment while the figures cannot be read: says so, and the next tap reads them before sending', async () => {
      const t = await openChoice(2, [
        answer(velmoraPay.receiptInfo, inTurn(figures(), lost, figures())),
        answer(velmoraPay.receiptSon, inTurn(lost, { status: 0 })),
      ])
      await pay(t)
      expect(t.host.alerts.map((a) => a.message)).toEqual([UNKNOWN])
      await pay(t)
      expect(t.net.sentTo(velmoraPay.receiptInfo)).toHaveLength(3)
      expect(t.net.sentTo(velmoraPay.receiptSon)).toHaveLength(2)
    })

    // The part payment was created and its number is known; only the gateway answer is missing. As
    // `checkreceipt` reports it unpaid, the retry reuses `PAY`, so `receiptSon` is called once and
    // `productPayment` twice.
    it('a code payment not received: says so; the next tap asks for the same payment again, never a new one', async () => {
      const t = await openChoice(2, [created(8), answer(velmoraPay.productPayment, inTurn(lost, code)), answer(velmoraPay.checkreceipt, { status: 0, msg: '未收款' })])
      await enter(t, '250')
      await pay(t)
      expect(t.host.toasts).toEqual([NOT_DONE])
      await pay(t)
      expect(t.net.sentTo(velmoraPay.receiptSon)).toHaveLength(1)
      expect(t.net.sentTo(velmoraPay.productPayment).map((r) => r.fields.pay_receiptnum)).toEqual([PAY, PAY])
      expect(t.nav.top.params).toMatchObject({ name: 'newpayHuiFuW', para: PAY })
    })

    // Each tap uses up one `checkreceipt` answer, so `taps` equals the number of checks listed. A
    // lost check gives the alert and keeps the payment pending; a received one reads the figures
    // again and opens the result in place of the sheet, as the final stack shows.
    it.each([
      ['received at once: opens its result', [{ status: 1, msg: '已收款' }], 1],
      ['unknown, then received on the next tap: opens its result, sends nothing again', [lost, { status: 1, msg: '已收款' }], 2],
    ])('a code payment %s', async (_, checks, taps) => {
      const t = await openChoice(2, [
        answer(velmoraPay.receiptInfo, inTurn(figures(), paid)),
        created(8),
        answer(velmoraPay.productPayment, lost),
        answer(velmoraPay.checkreceipt, inTurn(...checks)),
      ], { screens: silentScreens('payPoint-con', 'productOrderDetails') })
      await enter(t, '250')
      for (let i = 0; i < taps; i++) await pay(t)
      expect(t.host.alerts.map((a) => a.message)).toEqual(taps === 2 ? [UNKNOWN] : [])
      expect(t.host.toasts).toEqual(['支付成功！'])
      expect(t.net.sentTo(velmoraPay.receiptSon)).toHaveLength(1)
      expect(t.net.sentTo(velmoraPay.productPayment)).toHaveLength(1)
      expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'productOrderDetails'])
      expect(t.nav.top.params).toMatchObject({ para: ORDER, status: 2, paytype: 8 })
    })

    // The second tap first asks about the pending `PAY`. Once it is known to be unpaid, the
    // changed amount, 300 after 250, calls for a new part payment instead of a retry of the old
    // one. With the amount unchanged, the case above reuses the number.
    it('an unsettled code payment is asked about before another amount makes a new one', async () => {
      const t = await openChoice(2, [
        created(8),
        answer(velmoraPay.productPayment, inTurn(lost, code)),
        answer(velmoraPay.checkreceipt, inTurn(lost, { status: 0, msg: '未收款' })),
      ])
      await enter(t, '250')
      await pay(t)
      await enter(t, '300')
      await pay(t)
      expect(t.net.sentTo(velmoraPay.checkreceipt)).toHaveLength(2)
      expect(t.net.sentTo(velmoraPay.receiptSon).map((r) => r.fields.ir_unpaid)).toEqual(['250', '300'])
    })
  })

  it('a tap on the dimmed area closes the choice', async () => {
    const t = await openChoice(2)
    await sheet(t).get('.choose-pay__shade').trigger('click')
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root'])
  })
})
