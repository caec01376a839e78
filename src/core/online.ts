// One online flag for the whole app: the browser's own. Writes refuse at once while it is
// false; open screens showing kept answers reload when it turns true again. A request that
// fails does not lower it: the member must be able to try a failed write again, and a load
// that fails for want of a network falls back to its kept answer by itself.
import { readonly, ref } from 'vue'

const flag = ref(true)

export const online = readonly(flag)

/** The refusal of every write while offline. */
export const OFFLINE_TEXT = '网络不可用，请联网后再试'

/** Follows the browser's flag; returns the function that stops following it. */
export function followBrowser(target: Pick<Window, 'addEventListener' | 'removeEventListener' | 'navigator'>): () => void {
  const update = () => {
    flag.value = target.navigator.onLine !== false
  }
  update()
  target.addEventListener('online', update)
  target.addEventListener('offline', update)
  return () => {
    target.removeEventListener('online', update)
    target.removeEventListener('offline', update)
  }
}

/** For tests and the app's start. */
export function resetOnline(value = true): void {
  flag.value = value
}
