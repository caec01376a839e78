// What sits above the windows: dialogs, the photo browser, pickers. The back button and Escape
// close the top one of these first, one per press, and only then a window. While a layer is
// open, Tab stays inside it; when it closes, focus goes back to where it was.
import { onScopeDispose, ref, watch, type Ref } from 'vue'

interface LayerOptions {
  /** Closes the layer as its own cancel (or, for an alert, its only button) would. */
  close(): void
  /** The layer's element, once drawn: Tab cycles inside it. */
  element?: () => Element | null
}

interface Layer extends LayerOptions {
  opener: Element | null
}

const layers: Layer[] = []
/** How many layers are open (reactive, for whoever arms the browser's back entry). */
export const openLayers = ref(0)

/** Registers an open layer; the result releases it (call it once the layer has closed). */
export function openLayer(options: LayerOptions): () => void {
  const layer: Layer = { ...options, opener: typeof document === 'undefined' ? null : document.activeElement }
  layers.push(layer)
  openLayers.value = layers.length
  let released = false
  return () => {
    if (released) return
    released = true
    const at = layers.indexOf(layer)
    if (at >= 0) layers.splice(at, 1)
    openLayers.value = layers.length
    // Back to the control that opened it, unless focus has already moved on to something else.
    const active = document.activeElement
    const lost = active === null || active === document.body || !active.isConnected || (layer.element?.()?.contains(active) ?? false)
    if (lost && layer.opener instanceof HTMLElement && layer.opener.isConnected) layer.opener.focus()
  }
}

/** Closes the top layer; false when there is none. */
export function closeTopLayer(): boolean {
  const top = layers[layers.length - 1]
  if (!top) return false
  top.close()
  return true
}

const focusable = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function shown(el: Element): boolean {
  return el instanceof HTMLElement && el.getClientRects().length > 0
}

/** Keeps Tab inside the top layer's element. */
export function trapTab(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return
  const box = layers[layers.length - 1]?.element?.()
  if (!(box instanceof HTMLElement)) return
  const stops = [box, ...Array.from(box.querySelectorAll(focusable))].filter((el): el is HTMLElement => shown(el) && (el !== box || box.tabIndex >= 0))
  if (stops.length === 0) return
  const at = stops.indexOf(document.activeElement as HTMLElement)
  const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at < 0 || at === stops.length - 1 ? 0 : at + 1
  event.preventDefault()
  stops[next]?.focus()
}

/**
 * A popup shown through `open` is a layer while it is open: back and Escape set it false. One
 * drawn already open (a popup loaded on the tap that shows it) is a layer from the start.
 */
export function useLayer(open: Ref<boolean>, element: () => Element | null): void {
  let release: (() => void) | null = null
  watch(
    open,
    (now) => {
      if (now && !release) release = openLayer({ close: () => (open.value = false), element })
      else if (!now && release) {
        release()
        release = null
      }
    },
    { immediate: true },
  )
  onScopeDispose(() => release?.())
}
