/*
 * Checks when the update prompt shows and when a tap applies the update, using a real Navigator
 * for the window stack. The offer and its postponement are module state that outlives a case, so
 * each case makes its own offer.
 */
import { describe, expect, it, vi } from 'vitest'
import { Navigator } from '../core/nav'
import { updateWaiting } from './updateState'
import { applyUpdate, offerUpdate, postponeUpdate, updatePromptShown } from './updates'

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
    // A fresh offer clears the postponement; the waiting flag was true all along.
    offerUpdate(async () => undefined)
    expect(shown.value).toBe(true)
  })

  it.each(['choosePay', 'newpayHuiFuW', 'newpayHuiFuBankId', 'payPoint', 'tCheckpoint', 'dtPay'])(
    'stays away while %s is open, and a tap then applies nothing',
    async (payment) => {
      const n = new Navigator()
      const apply = vi.fn(async () => undefined)
      offerUpdate(apply)
      const shown = updatePromptShown(n)
      open(n, 'myOrders')
      // One payment window anywhere in the stack is enough to hide the prompt.
      open(n, payment)
      expect(shown.value).toBe(false)
      await applyUpdate(n)
      expect(apply).not.toHaveBeenCalled()
      // The refused tap kept the offer, so the same function runs once the payment window is gone.
      n.closeTop()
      expect(shown.value).toBe(true)
      await applyUpdate(n)
      expect(apply).toHaveBeenCalledTimes(1)
    },
  )
})
