/*
 * Drives the lock check and the lock-bound controls through an app set up with scripted server
 * answers and stored values. The first group calls showOverLay directly and looks at the stored
 * flag, the alerts and the log. The second mounts a probe component to get a binding, starts the
 * check as a screen would, then taps a bound action to see whether it acts or asks the server
 * again.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupApp } from '../test/mount'
import { answer, reply, type ScriptOf } from '../test/transport'
import { velmoraApi } from './api'
import { showOverLay, startLockCheck, useLockBound, type LockBinding } from './lock'

/**
 * A root that only draws a div and sends no requests, so the requests counted below come from the
 * lock check.
 */
const silentRoot = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })

describe('the lock check', () => {
  it.each([
    ['on', { status: 1, msg: '维护中' }, 'true', [{ message: '维护中', title: '系统通知', button: '确定' }]],
    ['on, as text', { status: '1', msg: '维护中' }, 'true', [{ message: '维护中', title: '系统通知', button: '确定' }]],
    ['off', { status: 0, msg: '' }, 'false', []],
  ])('%s: stores the flag and tells the member', async (_, lock, flag, alerts) => {
    // The flag starts as 'x', neither 'true' nor 'false', so a check that wrote nothing would fail
    // in every row.
    const t = await setupApp({ screens: { root: silentRoot }, answers: [answer(velmoraApi.lock, lock)], values: { isClose: 'x' } })
    await showOverLay()
    expect(t.values.dump().isClose).toBe(flag)
    expect(t.host.alerts).toEqual(alerts)
    expect(t.net.sent[0]?.method).toBe('GET')
  })

  it('stores the flag before the notice shows, so a screen starting under the notice reads it', async () => {
    const t = await setupApp({ screens: { root: silentRoot }, answers: [answer(velmoraApi.lock, { status: 1, msg: '维护中' })], values: { isClose: 'false' } })
    const flagWhenShown: Array<string | undefined> = []
    // Bound before the method is replaced, so the wrapper can still pass the call on to the host's
    // own alert.
    const alert = t.host.alert.bind(t.host)
    t.host.alert = (...args) => {
      flagWhenShown.push(t.values.dump().isClose)
      return alert(...args)
    }
    await showOverLay()
    expect(flagWhenShown).toEqual(['true'])
  })

  it('a failure logs the error line and keeps the flag', async () => {
    const t = await setupApp({ screens: { root: silentRoot }, answers: [answer(velmoraApi.lock, reply.raw('oops', 502, 'Bad Gateway'))], values: { isClose: 'true' } })
    await showOverLay()
    // A failed request says nothing about the lock, so the earlier 'true' stays rather than being
    // cleared.
    expect(t.values.dump().isClose).toBe('true')
    expect(t.logs).toContain('错误码：1；错误信息：Bad Gateway网络状态码：502')
  })
})

describe('lock-bound controls', () => {
  const mountBinding = async (stored: string | undefined, lock: ScriptOf<typeof velmoraApi.lock>) => {
    const t = await setupApp({ screens: { root: silentRoot }, answers: [answer(velmoraApi.lock, lock)], values: stored ? { isClose: stored } : {} })
    let binding: LockBinding | null = null
    const Probe = defineComponent({
      setup() {
        binding = useLockBound()
        return () => h('div')
      },
    })
    const { mount } = await import('@vue/test-utils')
    mount(Probe)
    if (!binding) throw new Error('not mounted')
    return { t, binding: binding as LockBinding }
  }

  // Columns are the stored flag, the server's answer, whether the controls end up locked, and the
  // flag afterwards. The binding follows the flag from before the check: with 'true' stored and
  // status 0 answered, locked is true while the flag becomes 'false'.
  it.each([
    ['first run, lock on: notice but nothing disabled', undefined, { status: 1, msg: 'm' }, false, 'true'],
    ['lifted on the server, flag still true: disabled, no notice, flag cleared', 'true', { status: 0 }, true, 'false'],
    ['flag false: active', 'false', { status: 0 }, false, 'false'],
  ])('%s', async (_, stored, answer, locked, flagAfter) => {
    const { t, binding } = await mountBinding(stored, answer)
    await startLockCheck(binding)
    // startLockCheck resolves once the flag is read, with its request possibly still running;
    // settling lets the new flag be written before it is compared.
    await t.settle()
    expect(binding.locked.value).toBe(locked)
    expect(t.values.dump().isClose).toBe(flagAfter)
    const taps: string[] = []
    const tap = binding.bound(() => taps.push('acted'))
    // Counted after the first check, so the difference is the tap's own traffic: one new check
    // when locked, none when the action runs.
    const before = t.net.sent.length
    tap()
    await t.settle()
    expect(taps).toEqual(locked ? [] : ['acted'])
    expect(t.net.sent.length - before).toBe(locked ? 1 : 0)
  })
})
