// A screen with nothing kept to show, offline: one plain notice in its window instead of an
// error record or a blank window, and the screen loads by itself once the network is back.
import { ref, watch, type Ref } from 'vue'
import { isCurrent, onFrameEnd, useFrame, type FrameContext } from './frame'
import { isLostOffline, type Failure } from './http'
import { online } from './online'

export interface NoNetwork {
  /** True while the window says the network is gone. */
  readonly shown: Ref<boolean>
  /**
   * For a failed load: true when the phone has no network, and the notice shows; the screen
   * then leaves its own failure reaction out. Online, a failure is the screen's to report.
   */
  caught(failure: Failure): boolean
}

export function noNetworkIn(context: FrameContext, reload: () => unknown): NoNetwork {
  const shown = ref(false)
  // Sync: a short drop of the network must not be lost between two flushes.
  const stop = watch(
    online,
    (on) => {
      if (!on || !shown.value || !isCurrent(context)) return
      shown.value = false
      void reload()
    },
    { flush: 'sync' },
  )
  onFrameEnd(context, stop)
  return {
    shown,
    caught(failure) {
      if (!isLostOffline(failure)) return false
      shown.value = true
      return true
    },
  }
}

/** Call from a screen's setup with the load that fills it. */
export function useNoNetwork(reload: () => unknown): NoNetwork {
  return noNetworkIn(useFrame(), reload)
}
