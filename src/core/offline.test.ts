// The network gone: read-only screens show what they showed last, and writes refuse at once.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { velmoraApi } from './api/velmoraApi'
import { velmoraBank } from './api/velmoraBank'
import { velmoraReceipt, type OrderRow } from './api/velmoraReceipt'
import { lastSeenStore, memoryBackend } from './lastSeenStore'
import { followBrowser, OFFLINE_TEXT, resetOnline } from './online'
import { storeSession } from './session'
import { logout } from './signOut'
import { velmoraAddress } from './api/velmoraAddress'
import { velmoraDTPoint } from './api/velmoraDTPoint'
import { member, openScreen, pullToRefresh, setupApp, type Harness } from '../test/mount'
import { answer, reply, type AnswerEntry } from '../test/transport'

/**
 * Status 0 means there is no lock notice; the wipe test further down answers the same call with
 * status 1 to raise one.
 */
const lock = answer(velmoraApi.lock, { status: 0, msg: '' })
const news = (title: string) => ({ nid: 1, news_picture: '', news_title: title, addtime: '2026-12-20', news_content: '' })
const order = (n: number): OrderRow => ({ ir_receiptnum: `IR${n}`, ir_status: 0, ir_ordertype: 1, ir_price: '198.00', ir_point: '1.98', ir_productnum: 1 })

/** A browser whose online flag the test switches. */
function browser() {
  // A bare EventTarget is enough, because followBrowser uses nothing but the two listener methods
  // and navigator.onLine.
  const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } }
  // This must be set before followBrowser runs, since it reads the flag once at the start.
  target.navigator = { onLine: true }
  const stop = followBrowser(target as unknown as Window)
  return {
    set(on: boolean) {
      // The flag changes before the event goes out: the listener reads navigator.onLine and
      // ignores the event's type, so the other order would store the old value.
      target.navigator.onLine = on
      target.dispatchEvent(new Event(on ? 'online' : 'offline'))
    },
    stop,
  }
}

/**
 * The backend comes back beside the store so that tests can count what was written. Handing one
 * store to two apps in turn plays the same device opened again.
 */
function keeping() {
  const backend = memoryBackend()
  return { backend, store: lastSeenStore(backend) }
}

/** Kept answers are written a moment after they arrive. */
async function keptIn(t: Harness, backend: ReturnType<typeof memoryBackend>, entries: number): Promise<void> {
  // Retries until the count fits, settling the app on each try so that pending work can move on.
  await vi.waitFor(async () => {
    await t.settle()
    // The map holds one entry besides the kept answers, so one kept answer makes a size of 2.
    // After a wipe the tests expect 0, so that extra entry must go as well.
    expect(backend.map.size).toBe(entries + 1)
  })
}

/** The browser says it has no network (the app's start has set the flag to online). */
const offlineNow = () => resetOnline(false)

const newsTitles = (t: Harness) => t.wrapper.findAll('.news__title').map((w) => w.text())
const line = (t: Harness) => t.wrapper.find('.offline-line')

afterEach(() => {
  vi.useRealTimers()
  // The online flag belongs to the module and outlives a test; left at false, it would make the
  // next test's writes refuse.
  resetOnline()
})

describe('the last answer seen', () => {
  it('a news list that cannot reach the server shows the one kept, with the time it was fetched', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 25, 9, 5))
    const { backend, store } = keeping()
    const online = await setupApp({ answers: [lock, answer(velmoraApi.newslist, [news('年终盛典')])], lastSeen: store })
    expect(line(online).exists()).toBe(false)
    await keptIn(online, backend, 1)
    online.wrapper.unmount()

    vi.setSystemTime(new Date(2026, 11, 25, 18, 0))
    const offline = await setupApp({ answers: [answer(velmoraApi.lock, reply.fail()), answer(velmoraApi.newslist, reply.fail())], lastSeen: store, beforeMount: offlineNow })
    expect(newsTitles(offline)).toEqual(['年终盛典'])
    expect(line(offline).text()).toBe('离线 · 更新于 09:05')
  })

  // Both cases carry an HTTP status, so the server was reached, unlike reply.fail() in the test
  // above.
  it.each([
    ['an HTTP error', { json: { status: 0, msg: '服务器错误' }, httpStatus: 500 }],
    ['an unreadable answer', { raw: '<html>', httpStatus: 200 }],
  ])('%s is the server answering: nothing kept is shown', async (_, failure) => {
    const { backend, store } = keeping()
    const first = await setupApp({ answers: [lock, answer(velmoraApi.newslist, [news('旧闻')])], lastSeen: store })
    // Waiting here makes sure an old answer really is in the store; without it the empty list
    // below would prove nothing.
    await keptIn(first, backend, 1)
    first.wrapper.unmount()
    const t = await setupApp({ answers: [lock, answer(velmoraApi.newslist, failure)], lastSeen: store })
    expect(newsTitles(t)).toEqual([])
    expect(line(t).exists()).toBe(false)
  })

  it('back online, the open screen loads afresh by itself and the line goes', async () => {
    const { backend, store } = keeping()
    const first = await openScreen('myOrders', { title: '我的订单' }, { kind: 'standalone', session: member(), lastSeen: store, answers: [answer(velmoraReceipt.receiptList, [order(1)])] })
    await keptIn(first, backend, 1)
    first.wrapper.unmount()

    const net = browser()
    const t = await openScreen('myOrders', { title: '我的订单' }, { kind: 'standalone', session: member(), lastSeen: store, answers: [answer(velmoraReceipt.receiptList, reply.fail())], beforeMount: () => net.set(false) })
    expect(t.wrapper.findAll('.order')).toHaveLength(1)
    expect(line(t).exists()).toBe(true)
    t.net.script([answer(velmoraReceipt.receiptList, [order(1), order(2)])])
    net.set(true)
    await t.settle()
    expect(t.net.sentTo(velmoraReceipt.receiptList)).toHaveLength(2)
    expect(t.wrapper.findAll('.order')).toHaveLength(2)
    expect(line(t).exists()).toBe(false)
    net.stop()
  })

  it('offline with nothing kept, the window says the network is gone; kept answers say nothing of it; back online it loads and the notice goes', async () => {
    const { backend, store } = keeping()
    const net = browser()
    const t = await openScreen('myOrders', { title: '我的订单' }, { kind: 'standalone', session: member(), lastSeen: store, answers: [answer(velmoraReceipt.receiptList, reply.fail())], beforeMount: () => net.set(false) })
    const notice = () => t.wrapper.findAll('.no-network').map((n) => n.text())
    expect(notice()).toEqual([OFFLINE_TEXT])
    expect(line(t).exists()).toBe(false)
    t.net.script([answer(velmoraReceipt.receiptList, [order(1)])])
    net.set(true)
    await t.settle()
    expect(notice()).toEqual([])
    expect(t.wrapper.findAll('.order')).toHaveLength(1)
    await keptIn(t, backend, 1)
    t.wrapper.unmount()

    const kept = await openScreen('myOrders', { title: '我的订单' }, { kind: 'standalone', session: member(), lastSeen: store, answers: [answer(velmoraReceipt.receiptList, reply.fail())], beforeMount: () => net.set(false) })
    expect(kept.wrapper.findAll('.order')).toHaveLength(1)
    expect(kept.wrapper.findAll('.no-network')).toHaveLength(0)
    net.stop()
  })

  it('a screen showing fresh answers does not load again when the network comes back', async () => {
    const net = browser()
    const t = await openScreen('myOrders', { title: '我的订单' }, { kind: 'standalone', session: member(), lastSeen: keeping().store, answers: [answer(velmoraReceipt.receiptList, [order(1)])] })
    net.set(false)
    net.set(true)
    await t.settle()
    // The single request is the one made on opening; the flag going down and up added none.
    expect(t.net.sentTo(velmoraReceipt.receiptList)).toHaveLength(1)
    net.stop()
  })

  it("answers that carry secrets are never kept: the bank accounts' list", async () => {
    const { backend, store } = keeping()
    const t = await openScreen('banklist', { title: '银行管理' }, { kind: 'standalone', session: member(), lastSeen: store, answers: [answer(velmoraBank.bankList, [{ bid: 1, bankname: '招商银行', bankaccount: '6225880000001234', isshow: '1' }])] })
    await t.settle()
    // Writes come a moment after the answer, so a check that nothing was written has to give a
    // late write time to appear. keptIn cannot serve here, as it waits for entries to arrive.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(backend.map.size).toBe(0)
  })

  it("another member never sees the first member's kept answers", async () => {
    const { backend, store } = keeping()
    const first = await openScreen('myOrders', { title: '我的订单' }, { kind: 'standalone', session: member(), lastSeen: store, answers: [answer(velmoraReceipt.receiptList, [order(1)])] })
    await keptIn(first, backend, 1)
    first.wrapper.unmount()
    const other = member({ iuid: 8, CustomerID: 'KVT0000002' })
    const t = await openScreen('myOrders', { title: '我的订单' }, { kind: 'standalone', session: other, lastSeen: store, answers: [answer(velmoraReceipt.receiptList, reply.fail())], beforeMount: offlineNow })
    expect(t.wrapper.findAll('.order')).toHaveLength(0)
    expect(backend.map.size).toBe(0)
  })

  // Each case supplies the step that ends the session's hold on its answers; the first two ignore
  // the harness they are given.
  it.each([
    ['signing out', async () => void (await logout())],
    ['signing in', async () => storeSession({ iuid: 8, CustomerID: 'KVT0000002', Distributortype: '' })],
    ['a lock notice', async (t: Harness) => {
      // Scripted before showOverLay runs, so that its request meets the lock notice and not the
      // status 0 answer given at opening.
      t.net.script([answer(velmoraApi.lock, { status: 1, msg: '系统维护中' })])
      const { showOverLay } = await import('./lock')
      void showOverLay()
      await t.settle()
    }],
  ])('%s wipes every kept answer', async (_, end) => {
    const { backend, store } = keeping()
    const t = await openScreen('myOrders', { title: '我的订单' }, { kind: 'standalone', session: member(), lastSeen: store, answers: [lock, answer(velmoraReceipt.receiptList, [order(1)])] })
    await keptIn(t, backend, 1)
    await end(t)
    // Gives a wipe that runs asynchronously time to finish before the map is counted.
    await t.settle()
    expect(backend.map.size).toBe(0)
  })
})

describe('a read that fails while the browser is online', () => {
  // Each screen's own reaction to a failed load, and what it shows when its load is answered.
  const screens = [
    ['the addresses', 'address', '收货地址管理', answer(velmoraAddress.addresslist, [{ iaid: 1, ia_name: '李华' }]), answer(velmoraAddress.addresslist, reply.fail()), '请重新加载！', '.address'],
    ['the DT months', 'dtMonth', '每月DT详情', answer(velmoraDTPoint.myDtMonth, { data: [{ date: '2026-12', increase: '5', reduce: '0' }] }), answer(velmoraDTPoint.myDtMonth, reply.fail()), '您好！暂无记录！', '.statement__row'],
  ] as const

  it.each(screens)('%s: online, its own toast and no line; offline, the kept answer and the line', async (_, screen, title, answered, failing, toastText, rowSelector) => {
    const { backend, store } = keeping()
    const first = await openScreen(screen, { title }, { session: member(), lastSeen: store, answers: [answered] })
    expect(first.wrapper.findAll(rowSelector)).toHaveLength(1)
    await keptIn(first, backend, 1)
    first.wrapper.unmount()

    const onlineFail = await openScreen(screen, { title }, { session: member(), lastSeen: store, answers: [failing] })
    expect(onlineFail.host.toasts).toEqual([toastText])
    expect(onlineFail.wrapper.findAll(rowSelector)).toHaveLength(0)
    expect(line(onlineFail).exists()).toBe(false)
    onlineFail.wrapper.unmount()

    const offline = await openScreen(screen, { title }, { session: member(), lastSeen: store, answers: [failing], beforeMount: offlineNow })
    expect(offline.host.toasts).toEqual([])
    expect(offline.wrapper.findAll(rowSelector)).toHaveLength(1)
    expect(line(offline).exists()).toBe(true)
  })

  it('keeps what the screen shows, and the line goes the moment the browser is online, even if the reload fails', async () => {
    const { backend, store } = keeping()
    const first = await openScreen('address', { title: '收货地址管理' }, { session: member(), lastSeen: store, answers: [answer(velmoraAddress.addresslist, [{ iaid: 1 }, { iaid: 2 }])] })
    await keptIn(first, backend, 1)
    first.wrapper.unmount()
    const net = browser()
    const t = await openScreen('address', { title: '收货地址管理' }, { session: member(), lastSeen: store, answers: [answer(velmoraAddress.addresslist, reply.fail())], beforeMount: () => net.set(false) })
    expect(t.wrapper.findAll('.address')).toHaveLength(2)
    expect(line(t).exists()).toBe(true)
    net.set(true)
    await t.settle()
    expect(t.net.sentTo(velmoraAddress.addresslist)).toHaveLength(2)
    expect(t.host.toasts).toEqual(['请重新加载！'])
    expect(t.wrapper.findAll('.address')).toHaveLength(2)
    expect(line(t).exists()).toBe(false)
    net.stop()
  })
})

describe('whose answer is kept', () => {
  it('an orders answer asked for before a sign-out and arriving after another member signed in is not kept for the new member', async () => {
    const { backend, store } = keeping()
    const t = await openScreen('myOrders', { title: '我的订单' }, { kind: 'standalone', session: member(), lastSeen: store, answers: [lock, answer(velmoraReceipt.receiptList, [order(1)])] })
    await keptIn(t, backend, 1)
    const held = t.net.hold(velmoraReceipt.receiptList)
    await pullToRefresh(t.wrapper)
    expect(t.net.sentTo(velmoraReceipt.receiptList)).toHaveLength(2)
    await logout()
    await storeSession({ iuid: 8, CustomerID: 'KVT0000002', Distributortype: '' })
    expect(backend.map.size).toBe(0)
    await held.release([order(1), order(2)])
    await t.settle()
    await new Promise((resolve) => setTimeout(resolve, 20))
    await t.settle()
    expect(backend.map.size).toBe(0)
    expect(await store.recall('8|KVT0000002', [...backend.map.keys()][0] ?? 'none')).toBeNull()
  })

  it("an answer asked for by the member signed in is kept, also when it arrives late", async () => {
    const { backend, store } = keeping()
    const t = await openScreen('myOrders', { title: '我的订单' }, { kind: 'standalone', session: member(), lastSeen: store, answers: [answer(velmoraReceipt.receiptList, [order(1)])] })
    await keptIn(t, backend, 1)
    const held = t.net.hold(velmoraReceipt.receiptList)
    await pullToRefresh(t.wrapper)
    await held.release([order(1), order(2)])
    await vi.waitFor(async () => {
      await t.settle()
      const entry = [...backend.map.values()].find((v) => typeof v === 'object' && v !== null && 'text' in v) as { owner: string; text: string }
      expect(entry).toMatchObject({ owner: '7|KVT0000001' })
      expect(JSON.parse(entry.text)).toHaveLength(2)
    })
  })
})

describe('writes offline', () => {
  // No answer for deleteReceipt is scripted here; the test that expects the delete to go out adds
  // its own.
  const rows: AnswerEntry[] = [answer(velmoraReceipt.receiptList, [order(1)])]

  it('are refused at once with the toast, send nothing and are not sent later', async () => {
    const net = browser()
    const t = await openScreen('myOrders', { title: '我的订单' }, { kind: 'standalone', session: member(), answers: rows })
    net.set(false)
    await t.wrapper.get('.order__delete').trigger('click')
    await t.settle()
    // The whole list is compared, so a second toast for the same tap would fail too.
    expect(t.host.toasts).toEqual([OFFLINE_TEXT])
    // Going back online would release a write that had been queued; the empty list below shows
    // that the refused one was dropped.
    net.set(true)
    await t.settle()
    expect(t.net.sentTo(velmoraReceipt.deleteReceipt)).toEqual([])
    net.stop()
  })

  it('go out again once the network is back', async () => {
    const net = browser()
    const t = await openScreen('myOrders', { title: '我的订单' }, { kind: 'standalone', session: member(), answers: [...rows, answer(velmoraReceipt.deleteReceipt, { status: 0 })] })
    // The flag goes down and up before the tap, so this checks that the refusal ends with the
    // outage.
    net.set(false)
    net.set(true)
    await t.wrapper.get('.order__delete').trigger('click')
    await t.settle()
    expect(t.net.sentTo(velmoraReceipt.deleteReceipt)).toHaveLength(1)
    net.stop()
  })
})
