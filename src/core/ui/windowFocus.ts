// Focus follows the windows: a window that opens (or comes forward, or starts afresh) puts focus
// on its title, so a screen reader says where the member is; closing it gives focus back to the
// control that opened it, or to the title of the window now on top.
import { nextTick, onScopeDispose, watch } from 'vue'
import type { Navigator } from '../nav'

const titleWait = { step: 50, tries: 20 }

function sectionOf(id: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-window-id="${id}"]`)
}

function reachable(el: Element | null | undefined): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected) return false
  for (let at: HTMLElement | null = el; at; at = at.parentElement) if (at.style.display === 'none' || at.hidden) return false
  return true
}

/** The member has already put focus somewhere inside the window: leave it there. */
function movedOn(section: HTMLElement): boolean {
  const active = document.activeElement
  return active !== null && active !== section && section.contains(active)
}

/** The window's title (`data-window-title`), waiting a moment for a screen still loading; till then the window itself. */
async function focusTitle(id: number, stopped: () => boolean): Promise<void> {
  for (let i = 0; i < titleWait.tries; i++) {
    // The window stack is gone (the app or a test has ended): nothing left to focus.
    if (stopped()) return
    const section = sectionOf(id)
    if (!section || movedOn(section)) return
    const title = section.querySelector<HTMLElement>('[data-window-title]')
    if (title && reachable(title)) {
      title.focus({ preventScroll: true })
      return
    }
    if (document.activeElement !== section) section.focus({ preventScroll: true })
    await new Promise((resolve) => setTimeout(resolve, titleWait.step))
  }
}

/** `seen`: the windows as they were when the stack was drawn, when that was before this call. */
export function useWindowFocus(navigator: Navigator, seen?: { ids: number[]; life: number }): void {
  let stopped = false
  onScopeDispose(() => (stopped = true))
  const openers = new Map<number, Element | null>()
  let ids = seen?.ids ?? navigator.stack.map((w) => w.id)
  let life = seen?.life ?? navigator.top.life
  const changed = ids[ids.length - 1] !== navigator.top.id || ids.length !== navigator.stack.length || life !== navigator.top.life
  watch(
    () => [navigator.top.id, navigator.top.life, navigator.stack.length],
    async () => {
      const before = ids
      const top = navigator.top
      ids = navigator.stack.map((w) => w.id)
      const removed = before.filter((id) => !ids.includes(id))
      const restarted = before[before.length - 1] === top.id && life !== top.life
      life = top.life
      if (before[before.length - 1] === top.id && !restarted) return
      // Windows closed down to one that was already open: the one just above it was opened by
      // a control of it.
      const closing = removed.length > 0 && before.includes(top.id)
      const closedAbove = before[before.indexOf(top.id) + 1]
      const opener = closing && closedAbove !== undefined ? openers.get(closedAbove) : undefined
      for (const id of removed) openers.delete(id)
      // Opened or brought forward: remember who opened it (focus has not moved yet).
      if (!closing && !restarted) openers.set(top.id, document.activeElement)
      await nextTick()
      if (stopped) return
      if (reachable(opener) && sectionOf(top.id)?.contains(opener)) opener.focus({ preventScroll: true })
      else await focusTitle(top.id, () => stopped)
    },
    { flush: 'pre', immediate: changed },
  )
}
