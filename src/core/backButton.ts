// The phone's back gesture and the browser's back button close the top layer or window instead
// of leaving the app. In the browser one history entry is kept armed while windows are open.
import { watch } from 'vue'
import type { Navigator } from './nav'
import type { Platform } from './host'
import { goBack as back } from './goBack'
import { openLayers } from './layers'
import type { HeldBack } from './earlyBack'

export function installBackHandling(navigator: Navigator, platform: Platform, held?: HeldBack): void {
  if (platform === 'android' || platform === 'ios') {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (!back(navigator)) void App.minimizeApp()
      }),
    )
    return
  }
  held?.release()
  let armed = held?.armed ?? false
  const arm = () => {
    if (!armed && (navigator.stack.length > 1 || openLayers.value > 0)) {
      window.history.pushState({ velmora: 'window' }, '')
      armed = true
    }
  }
  window.addEventListener('popstate', () => {
    armed = false
    back(navigator)
    arm()
  })
  watch(() => navigator.stack.length + openLayers.value, arm)
  if (held?.pressed) back(navigator)
  arm()
}
