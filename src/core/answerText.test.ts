/*
 * Checks the text chosen for a status answer, first as a plain function over a table of answers,
 * then through the SMS send button. The second part feeds the button an answer without `msg` and
 * follows it to the alert, the debug log and the released lock.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { setupApp } from '../test/mount'
import { answer, reply } from '../test/transport'
import { velmoraRegister } from './api/velmoraRegister'
import { FAILED_TEXT, memberText } from './answerText'
import { useSendCode, type SendCode } from './sendCode'

const silentRoot = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })

describe('the text of an answer', () => {
  it.each([
    [{ status: 0, msg: '验证码错误' }, false, '验证码错误'],
    [{ status: 0, msg: 404 }, false, '404'],
    [{ code: 'x' }, false, FAILED_TEXT],
    [{ status: 0, msg: '' }, false, FAILED_TEXT],
    [{ status: 0, msg: '   ' }, false, FAILED_TEXT],
    [{ status: 0, msg: null }, false, FAILED_TEXT],
    [{ status: 0, msg: { text: 'x' } }, false, FAILED_TEXT],
    [null, false, FAILED_TEXT],
    [{ status: 1 }, true, null],
    [{ status: 1, msg: '修改成功' }, true, '修改成功'],
  ])('%j (success: %s) reads %j', (given, success, text) => {
    // Text is trimmed before the empty check, so three spaces count as no message, while the
    // number 404 is shown as "404".
    expect(memberText(given, success)).toBe(text)
  })
})

describe('the SMS send button on an answer without msg', () => {
  it('alerts "操作失败！", logs the answer and frees the button', async () => {
    const t = await setupApp({ screens: { root: silentRoot }, answers: [answer(velmoraRegister.smsCode, reply.json({ code: 'x' }))] })
    let button: SendCode | null = null
    // Mounting runs `setup` synchronously, so `button` is set before `send` is called below.
    mount(
      defineComponent({
        setup() {
          button = useSendCode(() => ({ acnumber: 86, phone: '13800138000' }))
          return () => h('div')
        },
      }),
    )
    // The cast is needed because TypeScript does not track the assignment made inside `setup` and
    // would still treat `button` as null.
    await (button as SendCode | null)?.send()
    expect(t.host.alerts).toEqual([{ message: FAILED_TEXT }])
    expect(t.logs.some((line) => line.includes('{"code":"x"}'))).toBe(true)
    expect((button as SendCode | null)?.locked.value).toBe(false)
  })
})
