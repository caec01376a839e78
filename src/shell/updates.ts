// A new version of the app waiting in the worker. Only the member's tap applies it: the app
// never reloads by itself, and the prompt stays away while money is on its way. Loaded with
// the worker's registration, after the first screen.
import { computed, ref } from 'vue'
import { updateWaiting } from './updateState'
import type { Navigator } from '../core/nav'
import { isMoneyWindow } from '../shared/paymentWindows'


const later = ref(false)
let apply: (() => Promise<void>) | null = null

/** Called by the worker's registration when a new version has installed and waits. */
export function offerUpdate(applyUpdate: () => Promise<void>): void {
  apply = applyUpdate
  later.value = false
  updateWaiting.value = true
}

export function updatePromptShown(navigator: Navigator) {
  return computed(() => updateWaiting.value && !later.value && !navigator.stack.some((w) => isMoneyWindow(w.name)))
}

/** "稍后": the new version starts with the next opening of the app. */
export function postponeUpdate(): void {
  later.value = true
}

/** "立即更新": the waiting worker takes over and the page reloads once it has. */
export async function applyUpdate(navigator: Navigator): Promise<void> {
  if (!apply || navigator.stack.some((w) => isMoneyWindow(w.name))) return
  await apply()
}
