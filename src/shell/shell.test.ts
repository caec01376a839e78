/*
 * Mounts the app over canned answers and checks what start, the footer tabs and the DT product
 * list do, judged by the drawn page, the host's record of toasts, alerts and busy notices, the
 * root window's frames and the requests sent. Each test builds its own app with `setupApp`, signed
 * out unless a `session` is given. Choosing a tab goes on after the click, through the session
 * lookup and then a request, so tests click, await `settle` and look afterwards. A request that
 * has to stay pending is taken with `hold` and let go with `release`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setupApp, member, pullToRefresh, type Harness } from '../test/mount'
import { answer, inTurn, reply } from '../test/transport'
import { velmoraApi, velmoraDTPoint } from '../core/api'
import { keyOf } from '../test/transport'
import { askNewsAhead } from './newsAhead'
import { ASKED_AHEAD } from '../core/askedAhead'

/**
 * One news record. The content holds a script tag so that a test can tell text from markup, and
 * `over` replaces single fields.
 */
const news = (over: Record<string, unknown> = {}) => ({
  nid: 11,
  news_picture: 'http://member.test/n11.svg',
  news_title: '年终盛典',
  addtime: '2026-12-20',
  news_content: '<script>alert(1)</script>',
  ...over,
})
/**
 * The prices belong together: 100 less 30 DT leaves 70. Only the number, name and picture differ
 * between products.
 */
const product = (ipid: number) => ({ ipid, ip_picture_zh: `http://member.test/p${ipid}.svg`, ip_name_zh: `产品${ipid}`, ip_dt: 30, ip_sprice: 70, ip_price_rmb: 100 })

/**
 * Answers for an uneventful run: no lock, one news record, three products and a start link that
 * may be opened. Tests spread this list first and put their own answer behind it, since the later
 * answer to the same request is the one that counts.
 */
const quiet = [answer(velmoraApi.lock, { status: 0, msg: '' }), answer(velmoraApi.newslist, [news()]), answer(velmoraDTPoint.dtPurchase, [product(1), product(2), product(3)]), answer(velmoraApi.OutsideLink, { status: 1, link: { l_link: 'https://travel.example.com/' } })]

/**
 * Taps a tab by its exact label. The click alone does not finish the change of tab, so callers
 * await `settle` before they look at frames or requests.
 */
const footer = (t: Harness, label: string) => {
  const entry = t.wrapper.findAll('.footer__entry').find((b) => b.text() === label)
  if (!entry) throw new Error(`no footer entry ${label}`)
  return entry.trigger('click')
}
/**
 * The root window's frames in their order, with hidden ones marked: 'home:hidden' is still there
 * but out of sight, while a discarded frame is missing from the list.
 */
const rootFrames = (t: Harness) => t.nav.root.frames.map((f) => `${f.name}${f.hidden ? ':hidden' : ''}`)

afterEach(() => {
  vi.useRealTimers()
  // The answer asked ahead lives on the global object, which outlasts a mounted app; left there,
  // it could feed the next test's start.
  delete (globalThis as Record<string, unknown>)[ASKED_AHEAD]
})

describe('app start', () => {
  it('asks for permissions, turns the bounce off and shows the news with its text as text', async () => {
    const t = await setupApp({ answers: quiet })
    expect(t.host.permissionRequests).toBe(1)
    expect(t.host.bounce).toBe(false)
    expect(t.wrapper.find('.title-bar__title').text()).toBe('新闻')
    expect(t.wrapper.find('.footer__entry--active').text()).toBe('新闻')
    const row = t.wrapper.find('.news__row')
    expect(row.text()).toContain('<script>alert(1)</script>')
    expect(t.wrapper.find('.news script').exists()).toBe(false)
    // An exact comparison: one notice shown and one taken away for the whole start, so a second
    // pair from another request would fail here.
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
  })

  it('shows the news asked for before the app was drawn, once; each later start asks afresh', async () => {
    // Still on its way when the app is drawn.
    const t = await setupApp({ answers: quiet, beforeMount: () => void askNewsAhead() })
    // The news request is the first one sent, ahead of those the mounted app makes.
    expect(t.net.sent.map((r) => r.key)[0]).toBe(keyOf(velmoraApi.newslist))
    // Still one request after the mount: the app took over the pending answer instead of asking a
    // second time.
    expect(t.net.sentTo(velmoraApi.newslist)).toHaveLength(1)
    expect(t.wrapper.findAll('.news__row')).toHaveLength(1)
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
    await footer(t, '商店')
    await t.settle()
    await footer(t, '新闻')
    await t.settle()
    // The second request comes from the return to the tab, which shows that the answer asked ahead
    // is used up by the first start.
    expect(t.net.sentTo(velmoraApi.newslist)).toHaveLength(2)
    expect(t.wrapper.findAll('.news__row')).toHaveLength(1)
  })

  it('an answer asked ahead that is in before the first frame is drawn with it, without the busy notice', async () => {
    const t = await setupApp({
      answers: quiet,
      beforeMount: async () => {
        await askNewsAhead()
        // Lets the answer's remaining promise steps run before the mount. Without this the app
        // could be drawn while the answer is still pending, which is the case of the test before.
        await flushPromises()
      },
    })
    expect(t.wrapper.findAll('.news__row')).toHaveLength(1)
    expect(t.net.sentTo(velmoraApi.newslist)).toHaveLength(1)
    expect(t.host.busyLog).toEqual([])
    // A later start waits with the notice as ever.
    await footer(t, '商店')
    await t.settle()
    await footer(t, '新闻')
    await t.settle()
    expect(t.host.busyLog).toContain('show:加载中|')
  })

  it.each([
    ['the fresh answer replaces them and the line goes', answer(velmoraApi.newslist, [news({ news_title: '今日' })]), ['今日'], false],
    ['a failed answer leaves them under the line', answer(velmoraApi.newslist, reply.fail('offline')), ['上次'], true],
  ])('starts from the last-seen rows the page drew, under the offline line and without the busy notice; %s', async (_what, fresh, titles, lineStays) => {
    // Months count from zero, so 11 is December. The parts are read as local time, so the calendar
    // day is the 20th in whichever time zone the test runs.
    const at = new Date(2026, 11, 20, 9, 5).getTime()
    // This promise never settles, so the rows first drawn can only be the kept ones, and whatever
    // replaces them has to come through the held request.
    Object.assign(globalThis, { [ASKED_AHEAD]: { address: '/n', answer: new Promise(() => undefined), kept: { rows: [news({ news_title: '上次' })], at } } })
    let release: () => Promise<void> = async () => undefined
    const t = await setupApp({
      answers: [...quiet, fresh],
      beforeMount: (net) => {
        // The hold is set before the mount; otherwise the answer could arrive before the test has
        // seen the kept rows.
        release = net.hold(velmoraApi.newslist).release
      },
    })
    expect(t.wrapper.findAll('.news__title').map((e) => e.text())).toEqual(['上次'])
    expect(t.wrapper.find('.offline-line').text()).toBe('离线 · 更新于 2026-12-20')
    await release()
    await t.settle()
    expect(t.wrapper.findAll('.news__title').map((e) => e.text())).toEqual(titles)
    expect(t.wrapper.find('.offline-line').exists()).toBe(lineStays)
    expect(t.host.busyLog).toEqual([])
  })

  it('opens the article of a tapped row with its nid', async () => {
    const t = await setupApp({ answers: quiet })
    await t.wrapper.find('.news__row').trigger('click')
    // `para` carries the record's `nid`, 11 in `news()`.
    expect(t.nav.top).toMatchObject({ name: 'newsinfo', kind: 'header', params: { name: 'newsinfo', title: '新闻详情', para: 11 } })
  })

  it('an empty news list shows no rows and no toast', async () => {
    const t = await setupApp({ answers: [...quiet, answer(velmoraApi.newslist, [])] })
    expect(t.net.sentTo(velmoraApi.newslist).map((r) => r.method)).toEqual(['GET'])
    expect(t.wrapper.findAll('.news__row')).toHaveLength(0)
    expect(t.host.toasts).toEqual([])
  })

  it('logs a failed news list as JSON and shows no rows and no toast', async () => {
    const t = await setupApp({ answers: [...quiet, answer(velmoraApi.newslist, reply.fail('offline'))] })
    expect(t.wrapper.findAll('.news__row')).toHaveLength(0)
    expect(t.host.toasts).toEqual([])
    // The failure leaves its trace in the log alone: 'offline' is the text given to `reply.fail`,
    // and no HTTP status was received, hence 0.
    expect(t.logs).toContain(JSON.stringify({ code: 0, message: 'offline', httpStatus: 0 }))
  })
})

describe('tabs', () => {
  // No session is given, so choosing index 3 opens the login window and returns before the active
  // tab, title or frames are touched.
  it('signed out, 个人中心 opens the login window and keeps the tab; the other tabs open', async () => {
    const t = await setupApp({ answers: quiet })
    await footer(t, '个人中心')
    await t.settle()
    expect(t.nav.top).toMatchObject({ name: 'login', kind: 'header', params: { title: '登录' } })
    expect(t.wrapper.find('.footer__entry--active').text()).toBe('新闻')
    t.nav.closeTop()
    await footer(t, '商店')
    await t.settle()
    expect(t.wrapper.find('.footer__entry--active').text()).toBe('商店')
    // The news frame is hidden rather than closed when another tab opens over it.
    expect(rootFrames(t)).toEqual(['home:hidden', 'cart'])
  })

  it('every choice of a tab starts it afresh; leaving tab 1 discards the featured frame', async () => {
    const t = await setupApp({ answers: quiet, session: member() })
    await footer(t, '旅游')
    await t.settle()
    expect(rootFrames(t)).toEqual(['home:hidden', 'featured'])
    expect(t.wrapper.find('iframe').attributes('src')).toBe('https://travel.example.com/')
    await footer(t, '新闻')
    await t.settle()
    // Leaving tab 1 closes 'featured' instead of hiding it, so it is missing from the list, not
    // marked as hidden.
    expect(rootFrames(t)).toEqual(['home'])
    expect(t.net.sentTo(velmoraApi.newslist)).toHaveLength(2)
  })

  // The second case reports success but carries an address that must not be loaded into the frame;
  // it has to end just like an answer without a link.
  it.each([
    ['status 0', { status: 0 }],
    ['a script address', { status: 1, link: { l_link: 'javascript:alert(1)' } }],
  ])('a start link answer with %s toasts 暂无内容！ and leaves the area empty', async (_, link) => {
    const t = await setupApp({ answers: [...quiet, answer(velmoraApi.OutsideLink, link)] })
    await footer(t, '旅游')
    await t.settle()
    expect(t.host.toasts).toEqual(['暂无内容！'])
    // The news frame is hidden as soon as the tab is chosen, without waiting for the link, so a
    // refused link leaves nothing visible.
    expect(rootFrames(t)).toEqual(['home:hidden'])
    expect(t.wrapper.find('.footer__entry--active').text()).toBe('旅游')
  })

  it('the start link is asked under 加载中, and its page opens without bounce while the other tabs bounce', async () => {
    const t = await setupApp({ answers: quiet })
    // The start has already logged the pair for the news list; counting from here leaves only what
    // the start link adds.
    const busy = t.host.busyLog.length
    const link = t.net.hold(velmoraApi.OutsideLink)
    await footer(t, '旅游')
    await t.settle()
    expect(t.host.busyLog.slice(busy)).toEqual(['show:加载中|'])
    await link.release()
    await t.settle()
    expect(t.host.busyLog.slice(busy)).toEqual(['show:加载中|', 'hide'])
    const frame = (name: string) => t.nav.root.frames.find((f) => f.name === name)
    expect(frame('featured')).toMatchObject({ source: { url: 'https://travel.example.com/' }, bounce: false })
    expect(t.wrapper.find('[data-frame="featured"]').classes()).toContain('no-bounce')
    expect(frame('home')?.bounce).toBe(true)
    expect(t.wrapper.find('[data-frame="home"]').classes()).not.toContain('no-bounce')
  })

  // Unlike status 0, where an answer arrived and the toast says there is nothing, these cases
  // bring no usable answer and the user is told nothing.
  it.each([
    ['no answer', reply.fail('offline')],
    ['an HTTP error', reply.raw('', 502, 'Bad Gateway')],
    ['an unreadable answer', reply.raw('<html>')],
  ])('a start link with %s is silent: no toast, no alert, no frame, and the busy indicator goes', async (_, failed) => {
    const t = await setupApp({ answers: [...quiet, answer(velmoraApi.OutsideLink, failed)] })
    await footer(t, '旅游')
    await t.settle()
    expect([t.host.toasts, t.host.alerts]).toEqual([[], []])
    expect(rootFrames(t)).toEqual(['home:hidden'])
    expect(t.host.busyShown).toBe(false)
    expect(t.wrapper.find('.footer__entry--active').text()).toBe('旅游')
  })

  it('a late start link never opens the featured frame over another tab', async () => {
    const t = await setupApp({ answers: quiet })
    const link = t.net.hold(velmoraApi.OutsideLink)
    await footer(t, '旅游')
    // Leaving tab 1 raises the request number, so the link released below is no longer the newest
    // and may not open its frame.
    await footer(t, '商店')
    await t.settle()
    await link.release()
    await t.settle()
    expect(rootFrames(t)).toEqual(['home:hidden', 'cart'])
    expect(t.host.toasts).toEqual([])
  })

  it('each return to a tab while the lock holds shows the notice again', async () => {
    const t = await setupApp({ answers: [...quiet, answer(velmoraApi.lock, { status: 1, msg: '系统维护中' })] })
    expect(t.host.alerts).toHaveLength(1)
    await footer(t, '商店')
    await t.settle()
    await footer(t, '新闻')
    await t.settle()
    // One notice from the start and one for each of the two tab choices makes three.
    expect(t.host.alerts).toEqual(Array(3).fill({ message: '系统维护中', title: '系统通知', button: '确定' }))
  })

  it('the start link and the DT list are POSTs without fields', async () => {
    const t = await setupApp({ answers: quiet })
    await footer(t, '旅游')
    await t.settle()
    await footer(t, '商店')
    await t.settle()
    // Each request is reduced to its method and field names. The single pair per request also
    // proves that each was sent just once.
    const sent = [velmoraApi.OutsideLink, velmoraDTPoint.dtPurchase].map((req) => t.net.sentTo(req).map((r) => [r.method, r.names]))
    expect(sent).toEqual([[['POST', []]], [['POST', []]]])
  })

  it('the profile tab has no title bar', async () => {
    // A fixture stands in for the profile screen, and a session is needed because the tab would
    // open the login window without one.
    const t = await setupApp({ answers: quiet, session: member(), screens: { profile: () => import('./tabs.fixture.vue') } })
    await footer(t, '个人中心')
    await t.settle()
    expect(t.wrapper.find('.title-bar').exists()).toBe(false)
    expect(rootFrames(t)).toEqual(['home:hidden', 'profile'])
  })
})

describe('the DT product list', () => {
  it('shows two cards a row and opens the product with its ipid', async () => {
    const t = await setupApp({ answers: quiet, session: member() })
    await footer(t, '商店')
    await t.settle()
    const cards = t.wrapper.findAll('.card')
    expect(cards).toHaveLength(3)
    expect(cards[0]?.text()).toContain('可抵扣DT:30DT')
    expect(cards[0]?.text()).toContain('抵扣后:￥70')
    expect(cards[0]?.text()).toContain('￥100')
    await cards[1]?.find('button').trigger('click')
    // The second card is `product(2)`, so the window has to receive 2.
    expect(t.nav.top).toMatchObject({ name: 'dtPurchaseInfo', params: { title: '商品详情', para: 2 } })
  })

  it.each([
    ['a failure', reply.fail()],
    ['null', null],
    ['the empty text', ''],
    ['an empty list', []],
  ])('%s toasts 暂无商品 and keeps the cards shown before', async (_, second) => {
    // `reply.fail()` is already a reply and passes through; null, the empty text and the empty
    // list are plain bodies and are wrapped as JSON.
    const again = second === null || typeof second !== 'object' || Array.isArray(second) ? reply.json(second) : second
    // Opening the tab gets the two products and the pull gets the bad answer, so cards are on
    // screen when it arrives.
    const t = await setupApp({ answers: [...quiet, answer(velmoraDTPoint.dtPurchase, inTurn([product(1), product(2)], again))] })
    await footer(t, '商店')
    await t.settle()
    await pullToRefresh(t.wrapper)
    expect(t.host.toasts).toEqual(['暂无商品'])
    expect(t.wrapper.findAll('.card')).toHaveLength(2)
    expect(t.net.sentTo(velmoraDTPoint.dtPurchase)).toHaveLength(2)
  })

  it('with the stored lock flag, 立即购买 only asks for the lock again', async () => {
    const t = await setupApp({ answers: [...quiet, answer(velmoraApi.lock, { status: 1, msg: '系统维护中' })], values: { isClose: 'true' } })
    await footer(t, '商店')
    await t.settle()
    // Start and tab change have asked for the lock already, so the tap is measured as one request
    // more than this count.
    const locks = t.net.sentTo(velmoraApi.lock).length
    await t.wrapper.find('.card button').trigger('click')
    await t.settle()
    // Still the root window: the tap did not open the product.
    expect(t.nav.top.name).toBe('root')
    expect(t.net.sentTo(velmoraApi.lock)).toHaveLength(locks + 1)
    expect(t.host.alerts.at(-1)).toEqual({ message: '系统维护中', title: '系统通知', button: '确定' })
  })
})
