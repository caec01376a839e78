// One online flag for the whole app: the browser's own flag, and whether the last request
// failed for want of a network. Writes refuse while it is false; open screens reload when it
// turns true again.
import { computed, ref } from 'vue'

const browserOnline = ref(true)
const unreachable = ref(false)

export const online = computed(() => browserOnline.value && !unreachable.value)

/** The refusal of every write while offline. */
export const OFFLINE_TEXT = '网络不可用，请联网后再试'

/** Follows the browser's flag; returns the function that stops following it. */
export function followBrowser(target: Pick<Window, 'addEventListener' | 'removeEventListener' | 'navigator'>): () => void {
  const update = () => {
    browserOnline.value = target.navigator.onLine !== false
    // The browser's "online" is the moment to try again, not proof: the next answer decides.
    if (browserOnline.value) unreachable.value = false
  }
  update()
  target.addEventListener('online', update)
  target.addEventListener('offline', update)
  return () => {
    target.removeEventListener('online', update)
    target.removeEventListener('offline', update)
  }
}

/** Every request's end: an answer of any kind proves the network, a transport failure doubts it. */
export function noteReached(reached: boolean): void {
  unreachable.value = !reached
}

/** For tests and the app's start. */
export function resetOnline(browser = true): void {
  browserOnline.value = browser
  unreachable.value = false
}
