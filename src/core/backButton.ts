// The phone's back gesture and the browser's back button close the top window instead of
// leaving the app. In the browser one history entry is kept armed while windows are open.
import { watch } from 'vue'
import { closeTopLayer } from './layers'
import type { Navigator } from './nav'
import type { Platform } from './host'
import type { HeldBack } from './earlyBack'

/** What the top window's own back button does; false when only the root window is left. */
function back(navigator: Navigator): boolean {
  if (closeTopLayer()) return true
  // The login window after a sign-out goes back to tab 0, not to what lies beneath it.
  if (navigator.top.kind === 'loginCommon') {
    navigator.closeAbove('root')
    navigator.runInWindow(navigator.root, 'changeIndexFrame', 0)
    return true
  }
  return navigator.closeTop()
}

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
    if (!armed && navigator.stack.length > 1) {
      window.history.pushState({ velmora: 'window' }, '')
      armed = true
    }
  }
  window.addEventListener('popstate', () => {
    armed = false
    back(navigator)
    arm()
  })
  watch(() => navigator.stack.length, arm)
  if (held?.pressed) back(navigator)
  arm()
}
