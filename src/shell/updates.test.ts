/*
 * Checks when the update prompt may show and what a tap on it does: nothing during a payment,
 * otherwise a call to the worker or a reload of the tab. Whether an update waits is module state
 * shared by all tests here, while each `Navigator` has its own windows, so the prompt depends on
 * both. That is why some tests first set `updateWaiting` back to false.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator } from '../core/nav'
import { updateWaiting } from './updateState'
import { applyUpdate, offerUpdate, postponeUpdate, updatePromptShown, workerMoments } from './updates'

function open(n: Navigator, name: string): void {
  n.openWindow({ name, kind: 'header', params: { name }, reload: true })
}

describe('a new version waiting', () => {
  it('is offered only once it waits, and "稍后" puts it away until the next offer', () => {
    updateWaiting.value = false
    const n = new Navigator()
    const shown = updatePromptShown(n)
    expect(shown.value).toBe(false)
    offerUpdate(async () => undefined)
    expect(shown.value).toBe(true)
    postponeUpdate()
    expect(shown.value).toBe(false)
    offerUpdate(async () => undefined)
    expect(shown.value).toBe(true)
  })

  // The windows of a payment in progress, during which a reload must not happen.
  it.each(['choosePay', 'newpayHuiFuW', 'newpayHuiFuBankId', 'payPoint', 'tCheckpoint', 'dtPay'])(
    'stays away while %s is open, and a tap then applies nothing',
    async (payment) => {
      const n = new Navigator()
      const apply = vi.fn(async () => undefined)
      offerUpdate(apply)
      const shown = updatePromptShown(n)
      // An ordinary window stays open underneath, so the prompt's return after `closeTop` shows
      // that only the payment window held it back.
      open(n, 'myOrders')
      open(n, payment)
      expect(shown.value).toBe(false)
      // The refused tap must also keep the offer, since the same offer is applied once the payment
      // window has closed.
      await applyUpdate(n)
      expect(apply).not.toHaveBeenCalled()
      n.closeTop()
      expect(shown.value).toBe(true)
      await applyUpdate(n)
      expect(apply).toHaveBeenCalledTimes(1)
    },
  )

  it('"立即更新" reloads only its own tab; another tab keeps its payment window and offers the reload once it has closed', async () => {
    // Two tabs of the app, each with its registration's moments; the worker is shared.
    const tab = () => {
      const n = new Navigator()
      const skip = vi.fn(async () => undefined)
      const reload = vi.fn()
      return { n, skip, reload, moments: workerMoments(skip, reload) }
    }
    const here = tab()
    here.moments.onNeedRefresh()
    await applyUpdate(here.n)
    expect(here.skip).toHaveBeenCalledTimes(1)
    // The tap only tells the waiting worker to take over; the reload follows when the worker
    // reports that it has.
    here.moments.onNeedReload()
    expect(here.reload).toHaveBeenCalledTimes(1)

    // The first tab's offer went into the shared state, so it is cleared before the second tab is
    // played through.
    updateWaiting.value = false
    const other = tab()
    open(other.n, 'newpayHuiFuW')
    other.moments.onNeedRefresh()
    // The first tab's update takes over this one too: no reload by itself.
    other.moments.onNeedReload()
    expect(other.reload).not.toHaveBeenCalled()
    const shown = updatePromptShown(other.n)
    expect(shown.value).toBe(false)
    other.n.closeTop()
    expect(shown.value).toBe(true)
    await applyUpdate(other.n)
    expect(other.reload).toHaveBeenCalledTimes(1)
    // The version already runs: nothing more to ask of the worker.
    expect(other.skip).not.toHaveBeenCalled()
  })

  it("a tab taken over before the worker's news of the version reached it still reloads on its tap", async () => {
    const n = new Navigator()
    const skip = vi.fn(async () => undefined)
    const reload = vi.fn()
    const moments = workerMoments(skip, reload)
    // The reverse of the usual order: the takeover is reported first. The later news of a waiting
    // version must not turn the tap back into a request to the worker, which has nothing left to
    // skip.
    moments.onNeedReload()
    moments.onNeedRefresh()
    await applyUpdate(n)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(skip).not.toHaveBeenCalled()
  })
})
