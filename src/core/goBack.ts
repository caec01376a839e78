// One press of the back button (or Escape): the top layer if there is one, else the top window.
import type { Navigator } from './nav'
import { closeTopLayer } from './layers'

/** False when nothing was left to close but the root window. */
export function goBack(navigator: Navigator): boolean {
  if (closeTopLayer()) return true
  // The login window after a sign-out goes back to tab 0, not to what lies beneath it.
  if (navigator.top.kind === 'loginCommon') {
    navigator.closeAbove('root')
    navigator.runInWindow(navigator.root, 'changeIndexFrame', 0)
    return true
  }
  return navigator.closeTop()
}
