/*
 * Makes the import of one window's code fail once and checks that the window is drawn after the
 * network returns.
 */
import { describe, expect, it, vi } from 'vitest'
import { openScreen } from '../../test/mount'
import { resetOnline } from '../online'

// The header window's code fails to come once, as on a network that just dropped.
const chunk = vi.hoisted(() => ({ failures: 0 }))
vi.mock('./HeaderWindow.vue', async (original) => {
  if (chunk.failures > 0) {
    chunk.failures--
    throw new Error('Failed to fetch dynamically imported module')
  }
  return original()
})

describe('a window whose code did not come', () => {
  it('is drawn once the network is back, not left blank', async () => {
    chunk.failures = 1
    const t = await openScreen('notBuiltYet', { title: '银行资料' })
    const title = () => t.wrapper.find('[data-window="notBuiltYet"] .title-bar__title')
    expect(title().exists()).toBe(false)
    expect(t.logs.some((line) => line.includes('Windows not loaded'))).toBe(true)
    // Down and then up, because setting a flag that is already true would change nothing.
    resetOnline(false)
    resetOnline(true)
    // The second import ends at no fixed moment; text() throws while the title is missing, so
    // waitFor keeps trying.
    await vi.waitFor(async () => {
      await t.settle()
      expect(title().text()).toBe('银行资料')
    })
  })
})
