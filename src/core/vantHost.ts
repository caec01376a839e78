// The app's host: Vant for the widgets, Capacitor for the phone.
import { timerAfter, type Host, type Platform } from './host'
import { lockClick } from 'vant/es/toast/lock-click'
import type { BusyIndicator } from './ui/busyIndicator'

// What the first screen does not need loads when first used: toasts and dialogs too, as the
// first screen shows neither unless something has gone wrong.
const extras = () => import('./hostExtras')
// The busy indicator too: taps are held from the moment it is asked for, and it is drawn once its
// code is in (loaded when the page is idle after the first screen, or at the first request that
// asks for it).
export const busyView = () => import('./ui/busyIndicator')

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
  // Each show is numbered: only the newest, still wanted, is drawn when its code comes in.
  let busyAsk = 0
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
        if (busyCount++ === 0) lockClick(true)
        const ask = ++busyAsk
        const message = text ? `${title}\n${text}` : title
        void busyView().then(({ showBusy }) => {
          if (ask !== busyAsk) return
          loading?.close()
          loading = showBusy(message)
        })
      },
      hide() {
        if (busyCount === 0) return
        if (--busyCount > 0) return
        busyAsk++
        lockClick(false)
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
    // pdf.js is big: compiled while the member reads the screen, not after the tap.
    preparePdf() {
      const ready = () => void import('./ui/pdfViewer').then((x) => x.preparePdf()).catch(() => undefined)
      if (typeof requestIdleCallback === 'function') requestIdleCallback(ready, { timeout: 1000 })
      else setTimeout(ready, 200)
    },
    saveAndShare: (file) => import('./fileOut').then((x) => x.saveAndShare(file, platform)),
    after: timerAfter,
  }
}
