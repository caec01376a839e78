// The browser's back button between the first window opening and the back handling loading:
// the window's history entry is pushed at once, and a back press is held for the handling, so
// it closes the window instead of leaving the app.

export interface HeldBack {
  /** The window's history entry is still there. */
  armed: boolean
  /** A back press came while the handling loaded. */
  pressed: boolean
  release(): void
}

export function holdBrowserBack(): HeldBack {
  window.history.pushState({ velmora: 'window' }, '')
  const onPop = () => {
    held.armed = false
    held.pressed = true
  }
  const held: HeldBack = { armed: true, pressed: false, release: () => window.removeEventListener('popstate', onPop) }
  window.addEventListener('popstate', onPop)
  return held
}
