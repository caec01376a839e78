/*
 * Follows a back press that arrives before the back handling is installed. The held listener only
 * records it, and installBackHandling then removes that listener and carries the press out.
 */
import { describe, expect, it } from 'vitest'
import { Navigator } from './nav'
import { installBackHandling } from './backButton'
import { holdBrowserBack } from './earlyBack'

describe('a back press while the back handling loads', () => {
  it('closes the first window once the handling is in, and the held listener is gone', () => {
    const navigator = new Navigator()
    // Counted before the hold, which pushes exactly one entry.
    const entries = window.history.length
    navigator.openWindow({ name: 'login', kind: 'header', params: { name: 'login', title: '登录' }, reload: true })
    const held = holdBrowserBack()
    expect(window.history.length).toBe(entries + 1)
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(navigator.stack.map((w) => w.name)).toEqual(['root', 'login'])

    installBackHandling(navigator, 'web', held)
    expect(navigator.stack.map((w) => w.name)).toEqual(['root'])
    // Installing reads the flag without clearing it, so the test resets it by hand to notice a
    // second count.
    expect(held.pressed).toBe(true)
    // Later presses are the handling's own: the held one is not counted again.
    held.pressed = false
    navigator.openWindow({ name: 'changePsd', kind: 'header', params: { name: 'changePsd', title: '修改密码' }, reload: true })
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(held.pressed).toBe(false)
    expect(navigator.stack.map((w) => w.name)).toEqual(['root'])
  })
})
