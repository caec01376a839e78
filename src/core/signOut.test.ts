/*
 * Runs logout inside a mounted app whose root, login and password screens are stubs, and checks
 * the order of its steps, what it leaves in the stores and which windows are open afterwards. The
 * root stub writes the tabs and sign-outs it hears into `seen`, which a test reads next to the
 * harness `t`. Rendered windows are read after t.settle(), because screens load through promises.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupApp, member, type SetupOptions } from '../test/mount'
import { events } from './events'
import { registerIn, useFrame } from './frame'
import { openCommonHeader, indexOpenCommonHeader } from './openers'
import type { ScreenLoader } from './registry'
import { logout } from './signOut'

/**
 * The optional hook runs inside the component's own setup, which is where the root stub calls
 * useFrame and starts listening.
 */
const screen = (render: () => ReturnType<typeof h>, setup: () => void = () => undefined): ScreenLoader => {
  const component = defineComponent({
    setup() {
      setup()
      return render
    },
  })
  return () => Promise.resolve({ default: component })
}

/** A root window that records the tabs it is asked to show and the sign-outs it hears. */
async function app(options: SetupOptions = {}) {
  // One object changed in place: the stub's callbacks hold it, so a test sees tabs and sign-outs
  // that arrive after app() has returned.
  const seen = { tabs: [] as number[], logouts: 0 }
  const t = await setupApp({
    ...options,
    screens: {
      root: screen(
        () => h('div', { class: 'test-root' }),
        () => {
          registerIn(useFrame(), 'changeIndexFrame', (index: number) => seen.tabs.push(index))
          events.logoutstatus.listen(() => seen.logouts++)
        },
      ),
      'login-con': screen(() => h('div', { class: 'login-stub' })),
      'changePsd-con': screen(() => h('div')),
    },
  })
  return { t, seen }
}

/**
 * Two preferences that are stored beside userinfo but are no part of the session, so a sign-out
 * that cleared the whole store would show up as a difference.
 */
const keep = { refreshstatus: '{"id":"ShopAddress1","name":"a"}', select: '{"status":1,"type":"3","name":"银行"}' }

describe('the sign-out', () => {
  it('tests the session, tells every listener, removes userinfo, toasts, then opens the login window', async () => {
    const { t, seen } = await app({ session: member() })
    // The spies go in once the app is mounted, so calls made during start-up do not count. They
    // still call through, so the real steps take place.
    const read = vi.spyOn(t.prefs, 'get')
    const broadcast = vi.spyOn(t.nav, 'broadcast')
    const remove = vi.spyOn(t.prefs, 'remove')
    const toast = vi.spyOn(t.host, 'toast')
    const open = vi.spyOn(t.nav, 'openWindow')
    await logout()
    await t.settle()
    const steps = [read, broadcast, remove, toast, open]
    // Vitest numbers calls from one counter shared by its mocks, so the first calls of different
    // spies can be compared. A spy that was not called gives 0, which the next check refuses.
    const order = steps.map((spy) => spy.mock.invocationCallOrder[0] ?? 0)
    expect(order.every((n) => n > 0)).toBe(true)
    // Sorts a copy by number, as the default sort compares texts and would put 10 before 9. If
    // sorting changes nothing, the steps ran in the listed order.
    expect([...order].sort((a, b) => a - b)).toEqual(order)
    expect(broadcast.mock.calls).toEqual([['logoutstatus', undefined]])
    expect(remove.mock.calls).toEqual([['userinfo']])
    expect(t.host.toasts).toEqual(['退出登录！'])
    expect(open.mock.calls).toEqual([[{ name: 'login', kind: 'loginCommon', params: { name: 'login', title: '登录' }, reload: true }]])
    expect(seen.logouts).toBe(1)
    expect(t.net.sent).toEqual([])
  })

  it('the login window shows login-con in a frame named 登录 that gets only name and title', async () => {
    const { t } = await app({ session: member() })
    await logout()
    await t.settle()
    expect(t.nav.top).toMatchObject({ name: 'login', kind: 'loginCommon' })
    expect(t.nav.top.frames.map((f) => ({ name: f.name, source: f.source, params: f.params }))).toEqual([
      { name: '登录', source: { screen: 'login-con' }, params: { name: 'login', title: '登录' } },
    ])
    expect(t.wrapper.find('[data-window="login"] .title-bar__title').text()).toBe('登录')
    expect(t.wrapper.find('[data-window="login"] .login-stub').exists()).toBe(true)
  })

  // The third record is valid JSON and still counts as signed out, so being parseable is not
  // enough to make a session.
  it.each([
    ['no record', {}],
    ['an empty record', { userinfo: '' }],
    ['a broken record', { userinfo: '{"CustomerID":"KVT1"}' }],
  ])('signed out (%s): toasts 请先登录! and opens nothing', async (_, preferences) => {
    const { t, seen } = await app({ preferences: { ...preferences, ...keep } })
    await logout()
    await t.settle()
    expect(t.host.toasts).toEqual(['请先登录!'])
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root'])
    expect(seen.logouts).toBe(0)
    // logout returns before removeSession here, so even the broken record has to stay in the
    // store.
    expect(t.prefs.dump()).toEqual({ ...preferences, ...keep })
  })

  it('leaves refreshstatus, select and isClose as they were', async () => {
    const { t } = await app({ session: member(), preferences: keep, values: { isClose: 'true' } })
    await logout()
    // The whole store is compared, so this also proves that userinfo is gone.
    expect(t.prefs.dump()).toEqual(keep)
    expect(t.values.dump()).toEqual({ isClose: 'true' })
  })

  it('keeps the windows beneath open; the back button of the login window closes them all and shows tab 0', async () => {
    const { t, seen } = await app({ session: member() })
    indexOpenCommonHeader('changePsd', '修改密码')
    await t.settle()
    await logout()
    await t.settle()
    // The sign-out closes no window itself; login is put on top of changePsd, and the stack is
    // cleared when the member goes back.
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'changePsd', 'login'])
    await t.wrapper.find('[data-window="login"] .title-bar button').trigger('click')
    await t.settle()
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root'])
    expect(seen.tabs).toEqual([0])
  })

  it('a login header window already open comes forward as the login window after a sign-out', async () => {
    const { t, seen } = await app({ session: member() })
    openCommonHeader('login', '登录')
    indexOpenCommonHeader('changePsd', '修改密码')
    await t.settle()
    await logout()
    await t.settle()
    // The stack was root, login, changePsd. Opening login again moves the existing entry to the
    // top and changes its kind from header to loginCommon, so there is still one login window, and
    // its back button shows tab 0 like a newly opened one.
    expect(t.nav.stack.map((w) => `${w.name}:${w.kind}`)).toEqual(['root:root', 'changePsd:header', 'login:loginCommon'])
    await t.wrapper.find('[data-window="login"] .title-bar button').trigger('click')
    expect(seen.tabs).toEqual([0])
  })
})
