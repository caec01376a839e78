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

/** How long a toast stays. */
export const TOAST_MS = 2000

export function vantHost(): Host {
  let loading: BusyIndicator | null = null
  let busyCount = 0
  const platform = platformOf()
  return {
    platform,
    timers: {
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    },
    // A new toast replaces the one showing, at once: a toast belongs to the tap that caused it.
    toast(text, position = 'bottom') {
      void extras().then((x) => x.toast(text, position, TOAST_MS))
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
    saveAndShare: (file) => import('./fileOut').then((x) => x.saveAndShare(file, platform)),
    after: timerAfter,
  }
}
