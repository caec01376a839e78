/*
 * Drives the enrolment screens from the stored registration through the package choice and the
 * order to the result. Each describe block has an opener that mounts one screen with a session,
 * scripted answers and, where needed, blank screens to move on to. The tests then tap or pull,
 * wait with settle, and read what the harness recorded: requests in t.net, toasts, alerts,
 * previews and PDFs in t.host, windows in t.nav. Sample data declared beside the blocks is shared,
 * so an override is spread into a new object instead of changing it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { velmoraPay } from '../core/api/velmoraPay'
import { velmoraRegister } from '../core/api/velmoraRegister'
import { registerIn, useFrame } from '../core/frame'
import type { ScreenLoader } from '../core/registry'
import { member, openScreen, pullToRefresh, type Harness, type SetupOptions } from '../test/mount'
import { answer, inTurn, reply, type AnswerEntry } from '../test/transport'

/**
 * Renders nothing and sends nothing, so a test that moves on can look at the navigation stack
 * without the next screen adding requests or toasts of its own.
 */
const blank: ScreenLoader = () => Promise.resolve({ default: { render: () => null } })
const names = (t: Harness) => t.nav.stack.map((w) => w.name)

/**
 * The htid is a number here, while the next window is expected to receive it as the text '41'.
 */
const stored = {
  status: 1,
  htid: 41,
  lastname: '陈',
  firstname: '静',
  enlastname: 'Chen',
  enfirstname: 'Jing',
  sex: '女',
  email: 'chen.jing@example.com',
  phone: '13700137000',
  accounttype: '个人',
  language: '简体中文',
  shopcountry: '中国',
  shopprovince: '广东省',
  shopcity: '深圳市',
  shoparea: '福田区',
  shopaddress1: '福华路1号',
  idcard: '44030419950312002X',
  enrollerid: 'KVT0000001',
  justidcard: 'http://member.test/j.jpg',
  backidcard: 'http://member.test/b.jpg',
}

describe('the confirmation', () => {
  // The caller's answers follow the stored default, and the tests that script confirmationMessage
  // again rely on the later entry winning. Options may replace the session or the screens, but
  // answers inside options would be lost, because the answers key is written after the spread.
  const openConfirm = (answers: AnswerEntry[] = [], options: SetupOptions = {}) =>
    openScreen('informationConfirmed', { title: '信息确认' }, {
      session: member(),
      screens: { 'newAgent-con': blank },
      ...options,
      answers: [answer(velmoraRegister.confirmationMessage, stored), ...answers],
    })

  it('shows the stored data in its order and the two pictures, which open the photo browser', async () => {
    const t = await openConfirm()
    expect(t.net.sentTo(velmoraRegister.confirmationMessage).map((r) => r.fields)).toEqual([{ iuid: '7' }])
    expect(t.wrapper.find('.confirm__notice').text()).toBe('* 请确认信息，提交后修改需缴纳相应费用')
    const rows = t.wrapper.findAll('.van-cell').map((c) => c.text())
    expect(rows[0]).toBe('中文姓:陈')
    // The 20 keys of stored, less status, htid and the two pictures, leave 16 rows, so index 15 is
    // the last one. Only the two ends and the count are pinned; a swap among the middle rows would
    // pass.
    expect(rows[15]).toBe('推荐人ID:KVT0000001')
    expect(rows).toHaveLength(16)
    const pictures = t.wrapper.findAll('.confirm__picture')
    await pictures[1]?.trigger('click')
    // The second picture is tapped, yet the single preview call carries both addresses, justidcard
    // first.
    expect(t.host.previews).toEqual([['http://member.test/j.jpg', 'http://member.test/b.jpg']])
  })

  // The last column is whether the picture block appears: one filled address is enough, and null
  // counts the same as an empty text.
  it.each([
    ['both null', { justidcard: null, backidcard: null }, false],
    ['both empty', { justidcard: '', backidcard: '' }, false],
    ['one empty', { justidcard: '', backidcard: 'http://member.test/b.jpg' }, true],
  ])('pictures %s', async (_, over, shown) => {
    const t = await openConfirm([answer(velmoraRegister.confirmationMessage, { ...stored, ...over })])
    expect(t.wrapper.find('.confirm__pictures').exists()).toBe(shown)
  })

  it('goes on only with the box ticked, handing the htid to newAgent', async () => {
    const t = await openConfirm()
    await t.wrapper.find('.confirm__submit').trigger('click')
    await t.settle()
    // Read before the box is ticked, so the toast and the unchanged stack belong to the refused
    // tap alone. The second tap then goes through on the same screen without loading again.
    expect(t.host.toasts).toEqual(['请阅读并同意用户协议'])
    expect(names(t)).toEqual(['root', 'informationConfirmed'])
    await t.wrapper.find('.confirm__agree').trigger('click')
    await t.wrapper.find('.confirm__submit').trigger('click')
    await t.settle()
    expect(t.nav.top.params).toEqual({ name: 'newAgent', title: '新代理申请', para: '41' })
  })

  // A status of 0 toasts once while loading, as the retry test below also shows, and once more on
  // the submit. The text '1' without an htid gives one toast in all. Neither case opens a further
  // window, even with the box ticked.
  it.each([
    ['no pending registration', { status: 0 }, ['获取失败', '获取失败']],
    ['a text status without htid', { status: '1' }, ['获取失败']],
  ])('with %s the member cannot go on', async (_, found, toasts) => {
    const t = await openConfirm([answer(velmoraRegister.confirmationMessage, found)])
    await t.wrapper.find('.confirm__agree').trigger('click')
    await t.wrapper.find('.confirm__submit').trigger('click')
    await t.settle()
    expect(t.host.toasts).toEqual(toasts)
    expect(names(t)).toEqual(['root', 'informationConfirmed'])
  })

  // Both ways of retrying return a promise that the test awaits before reading the screen; the
  // button's click needs the extra settle so that the new answer has been applied.
  it.each([
    ['a pull', (t: Harness) => pullToRefresh(t.wrapper)],
    ['"重新获取"', (t: Harness) => t.wrapper.find('.confirm__retry').trigger('click').then(() => t.settle())],
  ])('after "获取失败" %s loads the pending registration again, and the member can go on', async (_, again) => {
    // Three answers are used up in turn: status 0 on opening, a failed request on the first retry,
    // the stored data on the second. That makes the three requests counted below, and shows that a
    // retry which fails itself leaves the retry block in place for another go.
    const t = await openConfirm([answer(velmoraRegister.confirmationMessage, inTurn(reply.json({ status: 0 }), reply.fail(), stored))])
    expect(t.host.toasts).toEqual(['获取失败'])
    await again(t)
    expect(t.wrapper.find('.confirm__failed').exists()).toBe(true)
    await again(t)
    expect(t.net.sentTo(velmoraRegister.confirmationMessage)).toHaveLength(3)
    expect(t.wrapper.find('.confirm__failed').exists()).toBe(false)
    expect(t.wrapper.findAll('.van-cell')).toHaveLength(16)
    await t.wrapper.find('.confirm__agree').trigger('click')
    await t.wrapper.find('.confirm__submit').trigger('click')
    await t.settle()
    expect(t.nav.top.params).toEqual({ name: 'newAgent', title: '新代理申请', para: '41' })
  })

  it('"查看协议" opens the agreement of the shop server in the PDF viewer, made ready when the screen opened', async () => {
    const t = await openConfirm()
    // Counted before the tap, so the preparation must come from opening the screen and not from
    // asking for the agreement.
    expect(t.host.pdfsPrepared).toBe(1)
    await t.wrapper.find('.confirm__agreement').trigger('click')
    expect(t.host.pdfs).toEqual(['http://shop.test/tessaro/Upload/word/qmragreement.pdf'])
  })

  it('without a session loads nothing', async () => {
    const t = await openConfirm([], { session: null })
    // Looks at every request, not just confirmationMessage, so a new call made without a session
    // would fail here too.
    expect(t.net.sent).toEqual([])
  })
})

const basic = { ipid: 1, ip_name_zh: '基础礼包', ip_picture_zh: 'http://member.test/1.svg', ip_desc_zh: '入门', ip_price_rmb: '980.00', ip_point: 100, productno: 'QMR-A001' }
/**
 * The second picture has a javascript: address. The list must still show that package with its
 * picture element, but without a src, which is the undefined expected in the test below.
 */
const packages = [
  basic,
  { ipid: 2, ip_name_zh: '进阶礼包', ip_picture_zh: 'javascript:alert(1)', ip_desc_zh: '进阶', ip_price_rmb: '2980.00', ip_point: 300, productno: 'QMR-B002' },
]

describe('the package list', () => {
  const openList = (answers: AnswerEntry[] = []) =>
    openScreen('newAgent', { title: '新代理申请', para: '41' }, {
      session: member(),
      screens: { newAgentDetails: blank },
      answers: [answer(velmoraRegister.new_purchase, packages), ...answers],
    })

  it('shows each package and opens the package window with its ipid and the htid', async () => {
    const t = await openList()
    const rows = t.wrapper.findAll('.package')
    const parts = (selector: string) => t.wrapper.findAll(selector).map((x) => x.text())
    expect(parts('.package__name')).toEqual(['基础礼包', '进阶礼包'])
    expect(parts('.package__number')).toEqual(['# QMR-A001', '# QMR-B002'])
    expect(parts('.package__desc')).toEqual(['入门', '进阶'])
    expect(parts('.package__rmb')).toEqual(['¥ 980.00', '¥ 2980.00'])
    expect(parts('.package__ep')).toEqual(['EP100', 'EP300'])
    expect(t.wrapper.findAll('.package__picture').map((i) => i.attributes('src'))).toEqual(['http://member.test/1.svg', undefined])
    await rows[1]?.trigger('click')
    await t.settle()
    // The ipid goes on as the number 2 from the tapped row, while the htid is the text '41' this
    // screen was opened with. toMatchObject lets the window carry other properties.
    expect(t.nav.top).toMatchObject({ kind: 'standalone', params: { name: 'newAgentDetails', title: '产品详情', ipid: 2, htid: '41' } })
  })

  it('reloads on a pull; no answer toasts and alerts the error line', async () => {
    const t = await openList()
    // Scripted after opening, so it answers only the pull. One package in place of two shows that
    // a reload replaces the list instead of adding to it.
    t.net.script([answer(velmoraRegister.new_purchase, packages.slice(0, 1))])
    await pullToRefresh(t.wrapper)
    expect(t.net.sentTo(velmoraRegister.new_purchase)).toHaveLength(2)
    expect(t.wrapper.findAll('.package')).toHaveLength(1)
    t.net.script([answer(velmoraRegister.new_purchase, reply.fail('offline'))])
    await pullToRefresh(t.wrapper)
    // The toast list covers the whole test, so the single entry also proves that the two
    // successful loads said nothing.
    expect(t.host.toasts).toEqual(['没有数据哦！'])
    expect(t.host.alerts.map((a) => a.message)).toEqual(['错误码：0；错误信息：offline网络状态码：0'])
  })
})

describe('the package window', () => {
  const detail = { ...basic, ip_param_picture1: 'http://member.test/p1.svg', ip_param_picture2: 'http://member.test/p2.svg' }
  // The htid is a separate argument so that a test can open the window with an empty one. As in
  // openConfirm, options can replace the session and the screens but not the answers.
  const openPackage = (answers: AnswerEntry[] = [], options: SetupOptions = {}, htid = '41') =>
    openScreen('newAgentDetails', { title: '产品详情', ipid: 1, htid }, {
      kind: 'standalone',
      session: member(),
      screens: { 'choosePay-con': blank },
      ...options,
      answers: [answer(velmoraRegister.new_purchaseInfo, detail), ...answers],
    })
  const orderButton = (t: Harness) => t.wrapper.find('.package-window__order')

  it('shows the package in its frame newAgentproduct, the price block and the two tabs', async () => {
    const t = await openPackage()
    // The window is opened with the number 1, but its frame holds the ipid as the text '1', and
    // the request sends it as text as well.
    expect(t.nav.top.frames.map((f) => [f.name, f.params.ipid])).toEqual([['newAgentproduct', '1']])
    expect(t.net.sentTo(velmoraRegister.new_purchaseInfo).map((r) => r.fields)).toEqual([{ ipid: '1' }])
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
    expect(t.wrapper.findAll('.product__price span').map((x) => x.text())).toEqual(['¥ 980.00', 'EP: 100', '产品编号# QMR-A001'])
    expect(t.wrapper.findAll('.van-tab').map((x) => x.text())).toEqual(['商品介绍', '规格参数'])
    expect(t.wrapper.find('.product__desc').text()).toBe('入门')
  })

  it('without a session hides the price and orders nothing', async () => {
    const t = await openPackage([], { session: null })
    expect(t.wrapper.find('.product__price').exists()).toBe(false)
    await orderButton(t).trigger('click')
    await t.settle()
    expect(t.net.sentTo(velmoraRegister.registerOrder)).toEqual([])
  })

  it('creates the order once however often it is tapped, and opens the payment choice', async () => {
    const t = await openPackage([answer(velmoraRegister.registerOrder, { status: 1, ir_receiptnum: 'IR1' })])
    // Holding the answer back keeps the first order under way while the second tap arrives.
    // Without the hold the first could finish before the second tap, and the test would no longer
    // cover a double tap.
    const held = t.net.hold(velmoraRegister.registerOrder)
    await orderButton(t).trigger('click')
    await orderButton(t).trigger('click')
    await held.release()
    await t.settle()
    expect(t.net.sentTo(velmoraRegister.registerOrder).map((r) => r.fields)).toEqual([{ iuid: '7', ipid: '1', htid: '41' }])
    // paraTwo is the ir_receiptnum of the order's answer, so the payment choice depends on the
    // server having returned one.
    expect(t.nav.top.params).toEqual({ name: 'choosePay', title: '选择支付', para: '1', paraOne: 1, paraTwo: 'IR1', paraThree: 0 })
  })

  // The server's own msg comes first and '操作失败!' stands in when there is none. A request that
  // failed altogether shows no toast, so the expected list is empty.
  it.each([
    ['its msg', { status: 0, msg: '该注册已付款' }, ['该注册已付款']],
    ['操作失败! without one', { status: 0 }, ['操作失败!']],
    ['nothing when no answer came (logged)', reply.fail('offline'), []],
  ])('a refused order toasts %s and stays', async (_, refusal, toasts) => {
    const t = await openPackage([answer(velmoraRegister.registerOrder, refusal)])
    await orderButton(t).trigger('click')
    await t.settle()
    expect(t.host.toasts).toEqual(toasts)
    expect(names(t)).toEqual(['root', 'newAgentDetails'])
  })

  it('without an htid sends no order', async () => {
    const t = await openPackage([], {}, '')
    await orderButton(t).trigger('click')
    await t.settle()
    expect(t.net.sentTo(velmoraRegister.registerOrder)).toEqual([])
    // Unlike the case without a session, which is only checked for sending nothing, a missing htid
    // must also be told to the member.
    expect(t.host.toasts).toEqual(['获取失败'])
  })

  it('the back button closes the window', async () => {
    const t = await openPackage()
    await t.wrapper.find('[data-window="newAgentDetails"] .title-bar__side').trigger('click')
    await t.settle()
    expect(names(t)).toEqual(['root'])
  })
})

describe('the registration result', () => {
  // Stands in for the root window and registers changeIndexFrame in its frame, the function the
  // result screen reaches when it ends. Each index passed lands in the caller's array, where the
  // test can read it.
  function recordingRoot(tabs: number[]): ScreenLoader {
    const Root = defineComponent({
      setup() {
        registerIn(useFrame(), 'changeIndexFrame', (index: number) => tabs.push(index))
        return () => h('div')
      },
    })
    return () => Promise.resolve({ default: Root })
  }
  const result = { status: 1, enrollerid: 'KVT0000002', customerid: 'KVT0000005', ir_receiptnum: 'IR1' }

  // The tabs array is new for each call, so indexes never carry over between tests. There is no
  // default answer here, so each test scripts registerSuccess itself.
  async function openResult(answers: AnswerEntry[]) {
    const tabs: number[] = []
    const t = await openScreen('newAgentPointOk', { title: '注册成功', para: 'PR1' }, {
      kind: 'standalone',
      session: member(),
      screens: { root: recordingRoot(tabs) },
      answers,
    })
    return { t, tabs }
  }
  const lines = (t: Harness) => t.wrapper.findAll('.result__line').map((l) => l.text())

  it('shows the sponsor, the new account number and the order number of the payment', async () => {
    const { t } = await openResult([answer(velmoraPay.registerSuccess, result)])
    expect(t.wrapper.find('.title-bar__title').text()).toBe('注册成功')
    expect(t.nav.top.frames.map((f) => f.name)).toEqual(['order'])
    expect(t.net.sentTo(velmoraPay.registerSuccess).map((r) => r.fields)).toEqual([{ pay_receiptnum: 'PR1' }])
    // The order number shown is the answer's ir_receiptnum, IR1, not the payment number PR1 the
    // screen was opened with and asked about.
    expect(lines(t)).toEqual(['合作人ID：KVT0000002', '新会员帐号：KVT0000005', '订单号：IR1'])
  })

  it('a pull asks again after a failure', async () => {
    const { t } = await openResult([answer(velmoraPay.registerSuccess, reply.fail('offline'))])
    // After a failure the three labels stay with empty values, which keeps the page there to be
    // pulled again.
    expect(lines(t)).toEqual(['合作人ID：', '新会员帐号：', '订单号：'])
    t.net.script([answer(velmoraPay.registerSuccess, result)])
    await pullToRefresh(t.wrapper)
    expect(lines(t)[1]).toBe('新会员帐号：KVT0000005')
  })

  it.each([
    ['确定', '.result__done'],
    ['the back button', '.title-bar__side'],
  ])('%s ends on the profile tab of the root window', async (_, selector) => {
    const { t, tabs } = await openResult([answer(velmoraPay.registerSuccess, result)])
    await t.wrapper.find(selector).trigger('click')
    await t.settle()
    expect(names(t)).toEqual(['root'])
    // Exactly one call with index 3 is expected, so an exit that switched the tab twice would fail
    // even though the stack looks right.
    expect(tabs).toEqual([3])
  })
})

// Registered outside the describe blocks, so it runs after each test of all four and keeps fake
// timers from reaching the next one.
afterEach(() => vi.useRealTimers())
