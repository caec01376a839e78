// The app's host: Vant for the widgets, Capacitor for the phone.
import { timerAfter, type Host, type Platform } from './host'
import { showBusy, type BusyIndicator } from './ui/busyIndicator'

// What the first screen does not need loads when first used: toasts and dialogs too, as the
// first screen shows neither unless something has gone wrong.
const extras = () => import('./hostExtras')

// The native host injects its bridge as a global before the page runs; reading it here keeps
// the Capacitor packages out of the first screen (they load when a plugin is first used).
function platformOf(): Platform {
  const bridge = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor
  const p = bridge?.getPlatform?.()
  return p === 'ios' || p === 'android' ? p : 'web'
}

/** How long a toast stays, and the pause before the next one: longer than its fade, so two never show together. */
export const TOAST_MS = 2000
export const TOAST_GAP_MS = 400

type ToastPosition = 'bottom' | 'middle'

/**
 * Toasts one after the other, each for its full time: two at once would draw over each other.
 * A text already waiting is not queued twice.
 */
function toastQueue(show: (text: string, position: ToastPosition) => void): (text: string, position: ToastPosition) => void {
  const waiting: Array<{ text: string; position: ToastPosition }> = []
  let showing = false
  const next = (): void => {
    const toast = waiting.shift()
    showing = toast !== undefined
    if (!toast) return
    show(toast.text, toast.position)
    setTimeout(next, TOAST_MS + TOAST_GAP_MS)
  }
  return (text, position) => {
    if (waiting.some((t) => t.text === text && t.position === position)) return
    waiting.push({ text, position })
    if (!showing) next()
  }
}

export function vantHost(): Host {
  let loading: BusyIndicator | null = null
  let busyCount = 0
  const platform = platformOf()
  const toast = toastQueue((text, position) => void extras().then((x) => x.toast(text, position, TOAST_MS)))
  return {
    platform,
    timers: {
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    },
    toast(text, position = 'bottom') {
      toast(text, position)
    },
    alert: (message, options = {}) => extras().then((x) => x.alert(message, options)),
    confirm: (options) => extras().then(async (x) => (await x.confirm(options)) === true),
    dialogBox: (options) => extras().then((x) => x.confirm(options, true)),
    // One indicator for all requests under way: it goes when the last of them has answered.
    busy: {
      show(title = '请稍候', text = '') {
        busyCount++
        loading?.close()
        loading = showBusy(text ? `${title}\n${text}` : title)
      },
      hide() {
        busyCount = Math.max(0, busyCount - 1)
        if (busyCount > 0) return
        loading?.close()
        loading = null
      },
    },
    choosePictures: (options) => extras().then((x) => x.choosePictures(options)),
    previewImages: (addresses, start = 0) => void extras().then((x) => x.previewImages(addresses, start)),
    openSystemBrowser: (address) => extras().then((x) => x.openSystemBrowser(address)),
    requestPermissions: () => (platform === 'web' ? Promise.resolve() : extras().then((x) => x.requestPermissions())),
    setBounce(on) {
      document.documentElement.classList.toggle('no-bounce', !on)
    },
    pickWheel: (options) => import('./ui/wheelPicker').then((x) => x.pickWheel(options)),
    viewPdf: (address, options) => import('./ui/pdfViewer').then((x) => x.viewPdf(address, options)),
    after: timerAfter,
  }
}
