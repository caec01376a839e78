// The app's host: Vant for the widgets, Capacitor for the phone.
import { allowMultipleToast, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Host, Platform } from './host'
import { announceToasts, pressCancel, trackDialog } from './dialogAccess'

// What the first screen does not need loads when first used.
const extras = () => import('./hostExtras')

type LoadingHandle = ReturnType<typeof showLoadingToast>

// The native host injects its bridge as a global before the page runs; reading it here keeps
// the Capacitor packages out of the first screen (they load when a plugin is first used).
function platformOf(): Platform {
  const bridge = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor
  const p = bridge?.getPlatform?.()
  return p === 'ios' || p === 'android' ? p : 'web'
}

export function vantHost(): Host {
  allowMultipleToast()
  let loading: LoadingHandle | null = null
  let busyCount = 0
  const platform = platformOf()
  return {
    platform,
    timers: {
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    },
    toast(text, position = 'bottom') {
      showToast({ message: text, position, wordBreak: 'break-word' })
      announceToasts()
    },
    async alert(message, options = {}) {
      // Back closes the dialog through its layer, never on its own beside the window beneath.
      const shown = showDialog({ title: options.title, message, confirmButtonText: options.button ?? '确定', messageAlign: 'center', closeOnPopstate: false })
      const done = trackDialog(pressCancel)
      try {
        await shown
      } finally {
        done()
      }
    },
    confirm: (options) => extras().then(async (x) => (await x.confirm(options)) === true),
    dialogBox: (options) => extras().then((x) => x.confirm(options, true)),
    // One indicator for all requests under way: it goes when the last of them has answered.
    busy: {
      show(title = '请稍候', text = '') {
        busyCount++
        loading?.close()
        loading = showLoadingToast({ message: text ? `${title}\n${text}` : title, forbidClick: true, duration: 0, overlay: true })
        announceToasts()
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
    pickWheel: (options) => import('./wheelPicker').then((x) => x.pickWheel(options)),
    viewPdf: (address, options) => import('./pdfViewer').then((x) => x.viewPdf(address, options)),
  }
}

export { closeToast }
