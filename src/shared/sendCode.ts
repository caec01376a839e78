// The SMS send button: one send at a time, then 60 seconds of "重新发送(n)" before the next.
import { computed, onUnmounted, ref, type Ref } from 'vue'
import type { StatusAnswer } from '../core/answerTypes'
import { alertMsg } from '../core/answerText'
import { host } from '../core/host'
import { isStatus, logErrorLine } from '../core/http'
import { oneAtATime } from '../core/loads'
import { velmoraRegister as register } from '../core/api/velmoraRegister'

const idleLabel = '获取验证码'

export interface SendCodeTarget {
  acnumber: string | number | null | undefined
  phone: string | number | null | undefined
}

export interface SendCode {
  label: Ref<string>
  /** Grey while counting down. */
  counting: Ref<boolean>
  /** While the request runs and while the countdown lasts. */
  locked: Readonly<Ref<boolean>>
  /** `sendPhone`: a tap on the button. */
  send(): Promise<void>
}

const blank = (v: string | number | null | undefined) => v === null || v === undefined || String(v) === ''

export function useSendCode(target: () => SendCodeTarget, onSent?: (answer: StatusAnswer) => void): SendCode {
  const label = ref(idleLabel)
  const counting = ref(false)
  const waiting = ref(false)
  let countdown = 60
  let timer: ReturnType<typeof setTimeout> | null = null
  let ended = false

  const later = (step: () => void) => {
    if (!ended) timer = setTimeout(step, 1000)
  }

  // `settime`: one step of the countdown.
  function settime(): void {
    if (countdown === 0) {
      label.value = idleLabel
      counting.value = false
      countdown = 60
      waiting.value = false
      return
    }
    counting.value = true
    label.value = `重新发送(${countdown})`
    countdown--
    later(settime)
  }

  // The double-tap guard and the offline refusal are the writes' own; the countdown is the button's.
  const sending = oneAtATime(async () => {
    const { acnumber, phone } = target()
    if (blank(acnumber) || blank(phone)) {
      host().toast('您的手机号码不正确，请去个人资料修改！')
      return
    }
    const result = await register.smsCode({ acnumber, phoneNumber: phone })
    if (!result.ok) {
      logErrorLine(result.failure)
      return
    }
    if (isStatus(result.answer, 101)) {
      waiting.value = true
      onSent?.(result.answer)
      later(settime)
      return
    }
    await alertMsg(result.answer)
  })
  const locked = computed(() => sending.running.value || waiting.value)

  async function send(): Promise<void> {
    if (waiting.value) return
    await sending.run()
  }

  onUnmounted(() => {
    ended = true
    if (timer) clearTimeout(timer)
  })

  return { label, counting, locked, send }
}

