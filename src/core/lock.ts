// The service lock: the member server can switch the member functions off. The check tells
// the member and stores the flag; screens that read the flag turn their lock-bound controls
// into new checks until they start afresh.
import { ref, type Ref } from 'vue'
import { velmoraApi } from './api/velmoraApi'
import { alertMsg } from './answerText'
import { isStatus, logErrorLine } from './http'
import { forgetLastSeen } from './lastSeen'
import { readLockFlag, writeLockFlag } from './session'

export async function showOverLay(): Promise<void> {
  const result = await velmoraApi.lock({})
  if (!result.ok) {
    logErrorLine(result.failure)
    return
  }
  if (isStatus(result.answer, 1)) {
    await writeLockFlag(true)
    // Under the lock the member's figures are off limits, on the phone too.
    await forgetLastSeen()
    await alertMsg(result.answer, { title: '系统通知', button: '确定' })
  } else {
    await writeLockFlag(false)
  }
}

export interface LockBinding {
  /** True once the stored flag read "true"; lasts until the screen starts afresh. */
  locked: Ref<boolean>
  /** Reads the stored flag (the result of the last check that answered). */
  readFlag(): Promise<void>
  /** Wraps a tap action: while locked, a tap only asks the server again. */
  bound<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void
}

export function useLockBound(): LockBinding {
  const locked = ref(false)
  return {
    locked,
    async readFlag() {
      if (await readLockFlag()) locked.value = true
    },
    bound(action) {
      return (...args) => {
        if (locked.value) void showOverLay()
        else void action(...args)
      }
    },
  }
}

/** The start of the login form and the profile tab: the flag is read before this check can change it. */
export function startLockCheck(binding: LockBinding): Promise<void> {
  const read = binding.readFlag()
  void showOverLay()
  return read
}
