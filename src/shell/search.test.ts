/*
 * Mounts the search window against scripted server answers and checks what a query finds, what is
 * marked, what a result opens and what happens without a network. `openSearch` supplies the shared
 * referrals, orders, FAQ and news unless a test passes its own; `type` or `enter` then drives the
 * field, and small readers take the count, headings, lines and marks back from the page. The
 * online state lives outside the mounted window, so it is reset after each test. The fixtures are
 * tuned to each other and to the queries: a changed digit or title can alter the results of
 * several tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { velmoraApi, velmoraNetwork, velmoraReceipt } from '../core/api'
import { lastSeenStore, memoryBackend } from '../core/lastSeenStore'
import { OFFLINE_TEXT, resetOnline } from '../core/online'
import { member, openScreen, silentScreens, type Harness, type SetupOptions } from '../test/mount'
import { answer, inTurn, reply, type AnswerEntry } from '../test/transport'

const card = (customerid: string, lastname: string, firstname: string) => ({ customerid, distributortype: 'Gold', isexit: 1, lastname, firstname, payNote: '已支付' })
/**
 * The price, point and order type given here come back as `price`, `point` and `paytype` in the
 * window parameters when an order is opened.
 */
const row = (ir_receiptnum: string, ir_status = 0) => ({ ir_receiptnum, ir_status, ir_ordertype: 1, ir_price: '980.00', ir_point: '9.80', ir_productnum: 1 })
const news = (nid: number, news_title: string, news_content: string) => ({ nid, news_picture: '', news_title, addtime: '2026-12-20', news_content })

/**
 * The numbers are chosen to part under close queries: KVT200001 begins KVT2000012 but neither
 * KVT2000001 nor KVT2000120, while 2000 follows KVT in all three.
 */
const CARDS = [card('KVT2000001', '陈', '志强'), card('KVT2000012', '欧阳', '晓东'), card('KVT2000120', '林', '')]
const ORDERS = [row('IR202612241530120001'), row('IR202612201010100002', 2)]
/**
 * 订单 stands in the title of the first question but only in the answer of the second, which lets a
 * query for it check that title hits come first.
 */
const FAQ = { status: 1, list: [{ f_title: '订单可以分几次付款？', answer: [{ f_answer: '每次付款金额不得低于未付金额的四分之一。' }] }, { f_title: 'DT积分可以做什么？', answer: [{ f_answer: '可在DT商城抵扣订单货款。' }] }] }
const NEWS = [news(6, '关于调整EP积分转账手续费的通知', '自下月1日起手续费调整。'), news(5, '会员App全新上线', '新增推荐会员筛选。')]

const online: AnswerEntry[] = [
  answer(velmoraNetwork.getUserBinary, CARDS),
  answer(velmoraReceipt.receiptList, ORDERS),
  answer(velmoraApi.faq, FAQ),
  answer(velmoraApi.newslist, NEWS),
]

// The windows a result opens are not what these tests are about.
const opened = silentScreens('recommended-con', 'productOrderDetails', 'faqList-con', 'newsinfo-con', 'inputPassword-con', 'address', 'myOrders')

/**
 * `options` is spread last, so a test can add stored values or a `beforeMount` hook and can also
 * replace the defaults set here.
 */
const openSearch = (answers: AnswerEntry[] = online, options: SetupOptions = {}) =>
  openScreen('search', { title: '搜索' }, { session: member(), answers, screens: opened, ...options })

const field = (t: Harness) => t.wrapper.find('.search__field')
const count = (t: Harness) => t.wrapper.find('.search__count').text()
const headings = (t: Harness) => t.wrapper.findAll('.search__heading').map((h) => h.text())
const results = (t: Harness) => t.wrapper.findAll('.search__result')
const firstLines = (t: Harness) => results(t).map((r) => r.find('.search__line').text())
const marks = (t: Harness) => t.wrapper.findAll('.search__hit').map((m) => m.text())

/** Types and waits out the typing pause: nothing is searched before it ends. */
async function type(t: Harness, text: string): Promise<void> {
  // On a second call in the same test this holds the results of the previous query, which must
  // stay unchanged until the pause ends.
  const before = t.wrapper.find('.search').html()
  // Faked before the text is set, because the pause timer has to start on the fake clock to be
  // moved by `advanceTimersByTime`. Only the two timeout functions are replaced; promises still
  // run normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    await field(t).setValue(text)
    vi.advanceTimersByTime(249)
    await t.wrapper.vm.$nextTick()
    // The typed text may show up in the field's `value` attribute, so that is cut from both sides;
    // any other difference after 249 ms means the search ran too early.
    expect(t.wrapper.find('.search').html().replace(/value="[^"]*"/u, '')).toBe(before.replace(/value="[^"]*"/u, ''))
    // The 250th millisecond ends the pause and starts the search.
    vi.advanceTimersByTime(1)
  } finally {
    // Restored in `finally`, so a failed expectation above cannot leave later tests on a stopped
    // clock.
    vi.useRealTimers()
  }
  await t.settle()
}

/** Types and presses Enter (the keyboard's 搜索): no pause. */
async function enter(t: Harness, text: string): Promise<void> {
  await field(t).setValue(text)
  await t.wrapper.find('.search__form').trigger('submit')
  await t.settle()
}

afterEach(() => resetOnline())

describe('opening the search window', () => {
  it('asks what the screens ask, the referral list with its filters at their defaults, under the busy indicator', async () => {
    const t = await openSearch()
    expect(t.net.sentTo(velmoraNetwork.getUserBinary).map((r) => r.fields)).toEqual([{ CustomerID: 'KVT0000001', level: '0', ir_status: '0' }])
    expect(t.net.sentTo(velmoraReceipt.receiptList).map((r) => r.fields)).toEqual([{ iuid: '7' }])
    expect(t.net.sentTo(velmoraApi.faq)).toHaveLength(1)
    expect(t.net.sentTo(velmoraApi.newslist)).toHaveLength(1)
    // Each of the four requests shows the indicator and hides it again, so the two counts must
    // both be four.
    expect(t.host.busyLog.filter((e) => e.startsWith('show'))).toEqual(Array(4).fill('show:加载中|'))
    expect(t.host.busyLog.filter((e) => e === 'hide')).toHaveLength(4)
    expect(field(t).attributes()).toMatchObject({ placeholder: '搜索会员、订单、常见问题', 'aria-label': '搜索', enterkeyhint: 'search' })
    // Before a query the count is empty, which is different from 无结果, the answer to a query that
    // found nothing.
    expect(count(t)).toBe('')
  })

  it('answers with no referrals, no orders or failures leave those groups empty; failures are logged', async () => {
    const t = await openSearch([
      answer(velmoraNetwork.getUserBinary, { status: 0 }),
      answer(velmoraReceipt.receiptList, { status: 0, msg: '没有订单' }),
      answer(velmoraApi.faq, reply.fail('offline')),
      answer(velmoraApi.newslist, NEWS),
    ])
    expect(t.host.toasts).toEqual([])
    // Only the failed FAQ request is looked for in the log; the two answers with status 0 are
    // ordinary empty lists, and none of the three raises a toast.
    expect(t.logs).toContain('错误码：0；错误信息：offline网络状态码：0')
    // One query for each emptied group: a member, an order and a question that the usual fixtures
    // would find.
    for (const nothing of ['KVT2000001', '0001', '分几次']) {
      await type(t, nothing)
      expect(count(t)).toBe('无结果')
    }
    // The news answer did arrive, so its group still works beside the three empty ones.
    await type(t, '上线')
    expect(firstLines(t)).toEqual(['会员App全新上线'])
  })
})

describe('what a query finds', () => {
  // Columns after the name: query, group headings, first line of each result, marked texts. In the
  // 轉賬 case the word is folded to 转账 and found in a news title and in the label EP转账.
  it.each([
    ['a whole account number, the best before prefixes', 'KVT2000012', ['会员'], ['KVT2000012'], ['KVT2000012']],
    ['a prefix in full-width letters', 'ｋｖｔ200001', ['会员'], ['KVT2000012'], ['KVT200001']],
    ['the visible characters of a masked name', '晓东', ['会员'], ['KVT2000012'], ['晓东']],
    ['an order by its last digits', '0002', ['订单'], ['订单号：IR202612201010100002'], ['0002']],
    ['FAQ and news by a word of their text, title hits first', '订单', ['常见问题与新闻', '功能'], ['订单可以分几次付款？', 'DT积分可以做什么？', '我的订单'], ['订单', '订单', '订单']],
    ['traditional characters', '轉賬', ['常见问题与新闻', '功能'], ['关于调整EP积分转账手续费的通知', 'EP转账'], ['转账', '转账']],
    ['a function by part of its label', '地址', ['功能'], ['收货地址'], ['地址']],
  ])('%s', async (_, query, groups, lines, marked) => {
    const t = await openSearch()
    await type(t, query)
    expect(headings(t)).toEqual(groups)
    expect(firstLines(t)).toEqual(lines)
    // Compares only as many marks as the case lists, since a result may carry more.
    expect(marks(t).slice(0, marked.length)).toEqual(marked)
  })

  it('announces the count, and 无结果 for a character the mask hides', async () => {
    const t = await openSearch()
    await type(t, '2000')
    // The first order number also holds 2000, inside its ending 120001. A match in the middle of
    // order numbers would make four.
    expect(count(t)).toBe('找到 3 个结果')
    expect(t.wrapper.find('.search__count').attributes()).toMatchObject({ role: 'status', 'aria-live': 'polite' })
    // 陈志强 is shown with its second character masked, so 志 must not reveal that the name contains
    // it.
    await type(t, '志')
    expect(count(t)).toBe('无结果')
    expect(results(t)).toHaveLength(0)
  })
})

describe('opening a result', () => {
  // 0001 ends both KVT2000001 and the first order number, yet the order has to be the first
  // result. Likewise ep转 misses the news title, where 积分 stands between EP and 转账, and reaches the
  // function.
  it.each([
    ['a member opens its 信息详情', 'KVT2000001', { kind: 'header', params: { name: 'recommended', title: '信息详情', para: 'KVT2000001' } }],
    [
      'an order opens its details with the row',
      '0001',
      { kind: 'standalone', params: { name: 'productOrderDetails', para: 'IR202612241530120001', status: 0, price: '980.00', point: '9.80', paytype: 1 } },
    ],
    ['an FAQ entry opens the FAQ at its question', '分几次', { kind: 'header', params: { name: 'faqList', title: '常见问题', para: '订单可以分几次付款？' } }],
    ['a news article opens by its nid', '上线', { kind: 'header', params: { name: 'newsinfo', title: '新闻详情', para: 5 } }],
    ['EP转账 goes through the point gate', 'ep转', { kind: 'header', params: { name: 'inputPassword', title: '密码校验', para: 'EP转账' } }],
  ])('%s; Enter opens the first result', async (_, query, top) => {
    const t = await openSearch()
    await enter(t, query)
    expect(t.nav.top).toMatchObject(top)
  })

  it('a tap opens the result tapped; under the stored lock a function only asks the server again', async () => {
    const t = await openSearch(online, { values: { isClose: 'true' } })
    await type(t, '2000')
    await results(t)[1]?.trigger('click')
    // The stored lock does not stop a member result from opening; only the function tapped below
    // is held back.
    expect(t.nav.top.params).toMatchObject({ name: 'recommended', para: 'KVT2000012' })
    t.net.script([answer(velmoraApi.lock, { status: 0, msg: '' })])
    t.nav.closeWindow(t.nav.top)
    await t.settle()
    await type(t, '地址')
    await results(t)[0]?.trigger('click')
    await t.settle()
    // Counts over the whole test, so the member tap made no lock request and the function tap made
    // exactly one.
    expect(t.net.sentTo(velmoraApi.lock)).toHaveLength(1)
    expect(t.nav.top.params.name).toBe('search')
  })
})

describe('offline', () => {
  it('searches the answers kept from before and says since when', async () => {
    const backend = memoryBackend()
    const store = lastSeenStore(backend)
    const first = await openSearch(online, { lastSeen: store })
    // The store may be written after the window has settled. Waiting for all five entries keeps
    // the second window from opening before the answers it needs are kept.
    await vi.waitFor(async () => {
      await first.settle()
      expect(backend.map.size).toBe(5)
    })
    first.wrapper.unmount()
    // Every request fails this time, so whatever the second window finds can only come from the
    // store.
    const fail = [
      answer(velmoraNetwork.getUserBinary, reply.fail()),
      answer(velmoraReceipt.receiptList, reply.fail()),
      answer(velmoraApi.faq, reply.fail()),
      answer(velmoraApi.newslist, reply.fail()),
    ]
    // The browser without a network: only then do kept answers stand in.
    const t = await openSearch(fail, { lastSeen: store, beforeMount: () => resetOnline(false) })
    await type(t, '2000012')
    expect(firstLines(t)).toEqual(['KVT2000012'])
    expect(t.wrapper.find('.offline-line').exists()).toBe(true)
    expect(t.wrapper.find('.no-network').exists()).toBe(false)
  })

  it('with nothing kept says the network is gone, not 无结果, and asks once again when it is back', async () => {
    // Each request fails on its first call and succeeds on its second, so results prove that the
    // window asked again.
    const t = await openSearch(
      [
        answer(velmoraNetwork.getUserBinary, inTurn(reply.fail(), CARDS)),
        answer(velmoraReceipt.receiptList, inTurn(reply.fail(), ORDERS)),
        answer(velmoraApi.faq, inTurn(reply.fail(), FAQ)),
        answer(velmoraApi.newslist, inTurn(reply.fail(), NEWS)),
      ],
      { beforeMount: () => resetOnline(false) },
    )
    expect(t.wrapper.find('.no-network').text()).toBe(OFFLINE_TEXT)
    // Failures while the browser is offline are not logged, unlike the failed FAQ request of the
    // online test above.
    expect(t.logs.filter((l) => l.startsWith('错误码'))).toEqual([])
    await type(t, 'KVT2000012')
    expect(count(t)).not.toBe('无结果')
    // Going online with the window still open triggers the second round; the query typed while
    // offline is then answered without being typed again.
    resetOnline(true)
    await t.settle()
    expect(t.wrapper.find('.no-network').exists()).toBe(false)
    expect(t.net.sentTo(velmoraNetwork.getUserBinary)).toHaveLength(2)
    expect(firstLines(t)).toEqual(['KVT2000012'])
    expect(count(t)).toBe('找到 1 个结果')
  })
})
