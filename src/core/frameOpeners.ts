// The frames of a window: what the root window's tabs open at the start, apart from the other
// openers so the first screen carries only these.
import type { Navigator, OpenParams, WindowModel } from './nav'
import { safeWebAddress } from './url'
import { debugLog } from './log'

/** Where a frame opens: a screen's own window (its frame context will do), or the root window. */
interface FramePlace {
  readonly navigator: Navigator
  readonly window: WindowModel
}

/**
 * A content frame of the window showing `screen`; it takes the window's open parameters unless
 * others are given. A frame of that name already open starts afresh with them.
 */
export function openScreenFrame(place: FramePlace, frame: string, screen: string, params?: OpenParams, bounce?: boolean): void {
  place.navigator.openFrame(place.window, {
    name: frame,
    source: { screen },
    params: params ?? { ...place.window.params },
    ...(bounce === undefined ? {} : { bounce }),
  })
}

/** A frame of the window on a web address; only http(s) opens. True when it opened. */
export function openWebFrame(place: FramePlace, frame: string, address: unknown, bounce?: boolean): boolean {
  const safe = safeWebAddress(address)
  if (!safe) {
    debugLog(`Refused a non-web address in ${frame}`)
    return false
  }
  place.navigator.openFrame(place.window, { name: frame, source: { url: safe }, ...(bounce === undefined ? {} : { bounce }) })
  return true
}

export function closeFrame(place: FramePlace, frame: string): void {
  place.navigator.closeFrame(place.window, frame)
}

/** Hides every frame of the window but `shown` (which keeps its state). */
export function hideFramesBut(place: FramePlace, shown: string): void {
  for (const frame of place.window.frames) if (frame.name !== shown) frame.hidden = true
}
