// The network gone: read-only screens show what they showed last, and writes refuse at once.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { velmoraApi } from './api/velmoraApi'
import { velmoraBank } from './api/velmoraBank'
import { velmoraReceipt, type OrderRow } from './api/velmoraReceipt'
import { lastSeenStore, memoryBackend } from './lastSeenStore'
import { followBrowser, OFFLINE_TEXT, resetOnline } from './online'
import { storeSession } from './session'
import { logout } from './signOut'
import { member, openScreen, setupApp, type Harness } from '../test/mount'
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
    // Only Date is faked, so timers and promises still run while the clock stands where the test
    // puts it.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 11 is December. The minute 5 also checks the padding to 09:05.
    vi.setSystemTime(new Date(2026, 11, 25, 9, 5))
    const { backend, store } = keeping()
    const online = await setupApp({ answers: [lock, answer(velmoraApi.newslist, [news('年终盛典')])], lastSeen: store })
    expect(line(online).exists()).toBe(false)
    await keptIn(online, backend, 1)
    online.wrapper.unmount()

    // Still the same day, so the line gives a time and not a date; it must read 09:05, when the
    // answer was fetched, and not 18:00.
    vi.setSystemTime(new Date(2026, 11, 25, 18, 0))
    const offline = await setupApp({ answers: [answer(velmoraApi.lock, reply.fail()), answer(velmoraApi.newslist, reply.fail())], lastSeen: store })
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

    // The load fails while the online flag is still true, so the kept order is shown because of
    // the failed request and not because of the flag.
    const t = await openScreen('myOrders', { title: '我的订单' }, { kind: 'standalone', session: member(), lastSeen: store, answers: [answer(velmoraReceipt.receiptList, reply.fail())] })
    const net = browser()
    // The flag has to go down first: setting true over true changes nothing and would start no
    // reload.
    net.set(false)
    expect(t.wrapper.findAll('.order')).toHaveLength(1)
    expect(line(t).exists()).toBe(true)
    // The new answer is scripted before the network returns, because the reload starts by itself
    // at that moment.
    t.net.script([answer(velmoraReceipt.receiptList, [order(1), order(2)])])
    net.set(true)
    await t.settle()
    // Two requests: the one that failed on opening and the reload.
    expect(t.net.sentTo(velmoraReceipt.receiptList)).toHaveLength(2)
    expect(t.wrapper.findAll('.order')).toHaveLength(2)
    expect(line(t).exists()).toBe(false)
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
    // Both the iuid and the CustomerID differ from the first member's.
    const other = member({ iuid: 8, CustomerID: 'KVT0000002' })
    const t = await openScreen('myOrders', { title: '我的订单' }, { kind: 'standalone', session: other, lastSeen: store, answers: [answer(velmoraReceipt.receiptList, reply.fail())] })
    expect(t.wrapper.findAll('.order')).toHaveLength(0)
    // The first member's answers are gone from the backend, not merely left off the screen.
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
