/*
 * Drives the SMS send button inside a small mounted component, against scripted answers and, where
 * the countdown matters, a faked clock. A tap goes through the checks of the target, the request
 * and the answer's status, and the tests read the outcome from the requests sent, the toasts,
 * alerts and logs, and the button's label and lock. Status 101 starts the countdown; other answers
 * and failures free the button at once. The last groups cover a screen closed during or before the
 * countdown, and an answer without a message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { setupApp, type Harness } from '../test/mount'
import { answer, inTurn, reply, type ScriptOf } from '../test/transport'
import { velmoraRegister } from '../core/api'
import type { StatusAnswer } from '../core/answerTypes'
import { FAILED_TEXT } from '../core/answerText'
import { OFFLINE_TEXT, resetOnline } from '../core/online'
import { useSendCode, type SendCode, type SendCodeTarget } from './sendCode'

const SMS = velmoraRegister.smsCode
const silentRoot = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })

/**
 * The script is what the server answers to the code request; `sent` collects the answers passed to
 * `onSent`, which a refusal must leave empty.
 */
async function sendButton(script: ScriptOf<typeof SMS>, target: SendCodeTarget = { acnumber: 86, phone: '13800138000' }) {
  const t: Harness = await setupApp({ screens: { root: silentRoot }, answers: [answer(SMS, script)] })
  const sent: StatusAnswer[] = []
  let button: SendCode | null = null
  // The button registers an unmount hook, so it has to be created in a component's setup;
  // unmounting the probe then stands for closing the screen.
  const Probe = defineComponent({
    setup() {
      button = useSendCode(() => target, (a) => sent.push(a))
      return () => h('button', { class: { grey: button?.counting.value } }, button?.label.value)
    },
  })
  const probe = mount(Probe)
  if (!button) throw new Error('not mounted')
  // TypeScript does not follow the assignment made inside `setup` and still takes the variable for
  // null here, hence the cast.
  return { t, probe, button: button as SendCode, sent, target }
}

const second = () => vi.advanceTimersByTimeAsync(1000)

// A faked clock left in place would stall the timers of the tests that follow.
afterEach(() => vi.useRealTimers())

describe('the send button', () => {
  it('two quick taps send one request with the area code and number, in that order', async () => {
    const { t, button } = await sendButton({ status: 101, msg: '验证码已发送' })
    // Both taps start before either is awaited, so the second one meets the first still running.
    await Promise.all([button.send(), button.send()])
    // Names are compared as a list because `toEqual` on an object ignores the order of its keys.
    // The area code goes in as the number 86 and is read back as text.
    expect(t.net.sentTo(SMS).map((r) => [r.names, r.fields])).toEqual([
      [['acnumber', 'phoneNumber'], { acnumber: '86', phoneNumber: '13800138000' }],
    ])
  })

  it('a second tap while the first request is held sends nothing; offline a tap sends nothing and says so', async () => {
    const { t, button } = await sendButton({ status: 0, msg: '发送失败' })
    const held = t.net.hold(SMS)
    const first = button.send()
    // Awaited while the first request is still held: a second tap that queued behind the first,
    // instead of returning, would hang here.
    await button.send()
    expect(button.locked.value).toBe(true)
    await held.release()
    await first
    expect(t.net.sentTo(SMS)).toHaveLength(1)
    resetOnline(false)
    try {
      await button.send()
    } finally {
      // The online state is set without naming a screen and would outlast this test, so it is put
      // back even when the tap throws.
      resetOnline(true)
    }
    expect(t.net.sentTo(SMS)).toHaveLength(1)
    // The status 0 answer was told by an alert, not a toast, which leaves the offline text as the
    // one toast.
    expect(t.host.toasts).toEqual([OFFLINE_TEXT])
  })

  it.each([
    ['101', 101],
    ['"101" as text', '101'],
  ])('status %s: 60 down to 1, one a second from one second after the answer, grey; then free, and a tap sends again', async (_, status) => {
    // Just the timers and the date are faked; promises run as usual, so a send can be awaited
    // without moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const { t, probe, button, sent } = await sendButton({ status, msg: '验证码已发送' })
    await button.send()
    expect(sent).toEqual([{ status, msg: '验证码已发送' }])
    // The first step is due 1000 ms after the answer. At 999 ms the label is still the idle one,
    // yet the button is locked already, so a tap in this gap sends nothing.
    await vi.advanceTimersByTimeAsync(999)
    expect(probe.text()).toBe('获取验证码')
    expect(button.locked.value).toBe(true)
    await button.send()
    expect(t.net.sentTo(SMS)).toHaveLength(1)
    const shown: string[] = []
    for (let i = 0; i < 60; i++) {
      // The first turn adds the 1 ms missing from the first second (999 + 1); the later ones add a
      // full second each.
      await vi.advanceTimersByTimeAsync(i === 0 ? 1 : 1000)
      shown.push(probe.text())
      expect(probe.classes()).toContain('grey')
    }
    expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => `重新发送(${60 - i})`))
    // The label reads 1 now, but the step that frees the button is still a second away.
    await button.send()
    expect(t.net.sentTo(SMS)).toHaveLength(1)
    await second()
    expect(probe.text()).toBe('获取验证码')
    expect(probe.classes()).not.toContain('grey')
    expect(button.locked.value).toBe(false)
    await button.send()
    expect(t.net.sentTo(SMS)).toHaveLength(2)
    // The counter was set back to 60 when the button came free, so the second round starts at 60
    // again and not at 0.
    await second()
    expect(probe.text()).toBe('重新发送(60)')
  })

  it('a refused send alerts its msg, keeps the idle label and is free at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const { t, probe, button, sent } = await sendButton({ status: 0, msg: '发送太频繁，请稍后再试' })
    await button.send()
    expect(t.host.alerts).toEqual([{ message: '发送太频繁，请稍后再试' }])
    expect(sent).toEqual([])
    // A second is let pass because a countdown started by mistake would not show before then.
    await second()
    expect(probe.text()).toBe('获取验证码')
    expect(button.locked.value).toBe(false)
    await button.send()
    expect(t.net.sentTo(SMS)).toHaveLength(2)
  })

  it('a failure logs the error line and frees the button without a word to the member', async () => {
    // The failure comes first and a success second, so the later tap can reach the server just if
    // the failure freed the button.
    const { t, probe, button } = await sendButton(inTurn(reply.raw('down', 503, 'Service Unavailable'), { status: 101 }))
    await button.send()
    expect(t.logs).toContain('错误码：1；错误信息：Service Unavailable网络状态码：503')
    expect(t.host.alerts).toEqual([])
    expect(t.host.toasts).toEqual([])
    expect(probe.text()).toBe('获取验证码')
    await button.send()
    expect(t.net.sentTo(SMS)).toHaveLength(2)
  })

  it.each([
    ['an empty number', { acnumber: 86, phone: '' }],
    ['no number', { acnumber: 86, phone: null }],
    ['an empty area code', { acnumber: '', phone: '13800138000' }],
    ['no area code', { acnumber: undefined, phone: '13800138000' }],
  ])('%s toasts on every tap and sends nothing', async (_, target) => {
    const { t, button } = await sendButton({ status: 101 }, target)
    await button.send()
    // The target is checked before anything is sent and a blank one starts no waiting, so the
    // second tap is told the same as the first.
    await button.send()
    expect(t.host.toasts).toEqual(['您的手机号码不正确，请去个人资料修改！', '您的手机号码不正确，请去个人资料修改！'])
    expect(t.net.sent).toEqual([])
    expect(button.locked.value).toBe(false)
  })

  it('reads the number at the tap, not when the screen started', async () => {
    const { t, button, target } = await sendButton({ status: 0, msg: 'x' }, { acnumber: '', phone: '' })
    // The object is changed in place; the button gets a function that returns it and calls that
    // function at each tap.
    target.acnumber = '852'
    target.phone = '13900139000'
    await button.send()
    expect(t.net.sentTo(SMS)[0]?.fields).toEqual({ acnumber: '852', phoneNumber: '13900139000' })
  })
})

describe('closing the screen', () => {
  it('ends a running countdown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const { probe, button } = await sendButton({ status: 101 })
    await button.send()
    await vi.advanceTimersByTimeAsync(3000)
    // Steps ran at 1, 2 and 3 seconds and showed 60, 59 and 58.
    expect(button.label.value).toBe('重新发送(58)')
    probe.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(button.label.value).toBe('重新发送(58)')
  })

  it('a code sent after the screen closed starts no countdown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const { t, probe, button } = await sendButton({ status: 101 })
    const held = t.net.hold(SMS)
    const sending = button.send()
    // No timer exists yet, so there is nothing to clear; the answer that arrives later must find
    // the button marked as ended and schedule no first step.
    probe.unmount()
    await held.release()
    await sending
    await vi.advanceTimersByTimeAsync(2000)
    expect(button.label.value).toBe('获取验证码')
    expect(button.counting.value).toBe(false)
  })
})

describe('the SMS send button on an answer without msg', () => {
  it('alerts "操作失败！", logs the answer and frees the button', async () => {
    // Neither `status` nor `msg` is in this answer, so it is not taken for a sent code and the
    // alert falls back to the general failure text.
    const t = await setupApp({ screens: { root: silentRoot }, answers: [answer(velmoraRegister.smsCode, reply.json({ code: 'x' }))] })
    let button: SendCode | null = null
    mount(
      defineComponent({
        setup() {
          button = useSendCode(() => ({ acnumber: 86, phone: '13800138000' }))
          return () => h('div')
        },
      }),
    )
    await (button as SendCode | null)?.send()
    expect(t.host.alerts).toEqual([{ message: FAILED_TEXT }])
    expect(t.logs.some((line) => line.includes('{"code":"x"}'))).toBe(true)
    expect((button as SendCode | null)?.locked.value).toBe(false)
  })
})
