// The new password typed twice, shared by the password change and the password recovery.
import { ref, type Ref } from 'vue'
import { host } from '../core/host'

export interface PasswordPair {
  password: Ref<string>
  confirm: Ref<string>
  /** The red border of the confirm field. */
  mismatch: Ref<boolean>
  /** `compared`: on leaving the confirm field after a change. */
  compared(): void
  agree(): boolean
}

export const mismatchText = '请确保两次密码输入一致！'

export function usePasswordPair(): PasswordPair {
  const password = ref('')
  const confirm = ref('')
  const mismatch = ref(false)
  const agree = () => password.value === confirm.value
  return {
    password,
    confirm,
    mismatch,
    agree,
    compared() {
      if (agree()) {
        mismatch.value = false
        return
      }
      mismatch.value = true
      host().toast(mismatchText)
      confirm.value = ''
    },
  }
}
