/*
 * Drives the web back handling with popstate events and checks which layer or window each press
 * closes. All tests share one navigator and one list of shown tabs, so each must end with only the
 * root window open.
 */
import { describe, expect, it } from 'vitest'
import { Navigator } from './nav'
import { installBackHandling } from './backButton'
import { openLayer } from './layers'

// One navigator for the file: the browser's back listener stays installed once added.
const navigator = new Navigator()
const shown: number[] = []
navigator.registerOperation(navigator.root, 'changeIndexFrame', ((index: number) => shown.push(index)) as never)
installBackHandling(navigator, 'web')

const names = () => navigator.stack.map((w) => w.name)
/**
 * The listener runs before dispatchEvent returns, so the stack can be checked on the next line.
 */
const browserBack = () => window.dispatchEvent(new PopStateEvent('popstate'))

describe("the browser's back button", () => {
  it('closes the top window only', () => {
    navigator.openWindow({ name: 'changePsd', kind: 'header', params: { name: 'changePsd', title: '修改密码' }, reload: true })
    navigator.openWindow({ name: 'checkCustom', kind: 'header', params: { name: 'checkCustom', title: '忘记密码' }, reload: true })
    browserBack()
    expect(names()).toEqual(['root', 'changePsd'])
    browserBack()
    expect(names()).toEqual(['root'])
    // Windows of kind header never reach the tab change; the next test also counts on this list
    // being empty.
    expect(shown).toEqual([])
  })

  // The login window has kind loginCommon here, so one press also closes changePsd beneath it.
  it('on the login window after a sign-out acts like its own back button: back to the root window and tab 0', () => {
    navigator.openWindow({ name: 'changePsd', kind: 'header', params: { name: 'changePsd', title: '修改密码' }, reload: true })
    navigator.openWindow({ name: 'login', kind: 'loginCommon', params: { name: 'login', title: '登录' }, reload: true })
    browserBack()
    expect(names()).toEqual(['root'])
    expect(shown).toEqual([0])
  })

  it('closes a dialog above the windows first, alone, and the window beneath on the next press', () => {
    navigator.openWindow({ name: 'login', kind: 'header', params: { name: 'login', title: '登录' }, reload: true })
    let closed = 0
    // The layer releases itself when closed; otherwise it would take the second press too.
    const release: () => void = openLayer({ close: () => (closed++, release()) })
    browserBack()
    expect(closed).toBe(1)
    expect(names()).toEqual(['root', 'login'])
    browserBack()
    expect(names()).toEqual(['root'])
  })
})
