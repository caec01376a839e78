// The phone's back gesture and the browser's back button close the top window instead of
// leaving the app. In the browser one history entry is kept armed while windows are open.
import { watch } from 'vue'
import type { Navigator } from './nav'
import type { Platform } from './host'

export function installBackHandling(navigator: Navigator, platform: Platform): void {
  if (platform === 'android' || platform === 'ios') {
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (!navigator.closeTop()) void App.minimizeApp()
      }),
    )
    return
  }
  let armed = false
  const arm = () => {
    if (!armed && navigator.stack.length > 1) {
      window.history.pushState({ velmora: 'window' }, '')
      armed = true
    }
  }
  window.addEventListener('popstate', () => {
    armed = false
    navigator.closeTop()
    arm()
  })
  watch(() => navigator.stack.length, arm)
}
