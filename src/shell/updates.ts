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

/**
 * The worker's two moments, for one tab. A new version waits: offer it. The new version has
 * taken over: reload only the tab whose member tapped "立即更新"; any other tab (one may hold a
 * payment window waiting for its result) keeps its page and offers the reload in its turn,
 * when no payment window is open.
 */
export function workerMoments(skipWaiting: () => Promise<void>, reload: () => void) {
  let tappedHere = false
  // Once another tab's version has taken this one over, only a reload brings this page to it
  // (the worker's news of that version may still arrive after the take-over).
  let takenOver = false
  const reloadLater = async () => reload()
  return {
    onNeedRefresh() {
      offerUpdate(
        takenOver
          ? reloadLater
          : async () => {
              tappedHere = true
              await skipWaiting()
            },
      )
    },
    onNeedReload() {
      if (tappedHere) return reload()
      takenOver = true
      offerUpdate(reloadLater)
    },
  }
}
