import { createApp, watch } from 'vue'
import App from './App.vue'
import { installApp, timeoutOverride } from './core/app'
import { busyView, vantHost } from './core/vantHost'
import { holdBrowserBack } from './core/earlyBack'
import { capacitorPreferences, localValueStore } from './core/store'
import { openLayers } from './core/layers'
import { holdWritesUntil } from './core/lastSeen'
import { followBrowser } from './core/online'
import { moreScreens, screens } from './screens'
import { askNewsAhead, keptNewsShown } from './shell/newsAhead'
import { recentLog } from './core/log'
import './styles.css'

// A production build keeps its debug log in memory: a developer at the inspector reads it with velmoraLog().
if (import.meta.env.PROD) Object.assign(window, { velmoraLog: recentLog })

const host = vantHost()

// What the start does not need waits until the first screen has shown and the page is idle.
const firstScreenShown = new Promise<void>((resolve) => {
  const idle = () => setTimeout(() => (window.requestIdleCallback ?? setTimeout)(() => resolve()), 1500)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
})
holdWritesUntil(firstScreenShown)
// What the app needs to speak without a network (toasts, dialogs, the offline line, the notices of
// web frames and of the featured tab) is fetched right after the first screen, so it is there
// offline even where no worker keeps the files.
void firstScreenShown.then(() => Promise.all([import('./core/hostExtras'), import('./core/ui/OfflineLineText.vue'), import('./core/ui/WebFrame.vue'), import('./shell/featured')])).catch(() => undefined)
// Left out of the first chunk and fetched ahead: the busy indicator, the openers, the map of the
// other screens and the back handling, so the first window above the root waits only for its own screen.
void firstScreenShown
  .then(() => Promise.all([busyView(), import('./core/openers'), moreScreens(), import('./core/backButton')]))
  .catch(() => undefined)

const navigator = installApp({
  host,
  preferences: capacitorPreferences(),
  localValues: localValueStore(),
  screens,
  moreScreens,
  requestTimeoutMs: timeoutOverride(window.localStorage),
  lastSeen: () => import('./core/lastSeenStore').then(({ lastSeenStore, indexedDbBackend }) => lastSeenStore(indexedDbBackend())),
})
followBrowser(window)
// The first screen's one wait starts before the app is drawn, not once the news tab is. A quick
// answer is waited for, so the first frame already has the rows; a slow one is not.
const FIRST_FRAME_WAIT_MS = 200
const news = askNewsAhead()
document.documentElement.classList.toggle('is-ios', host.platform === 'ios')
if (host.platform !== 'web') void import('./core/statusBar').then(({ statusBarFollowsDisplay }) => statusBarFollowsDisplay())
let mounted = false
const mountApp = async () => {
  if (mounted) return
  mounted = true
  // Where the page shows last-seen rows under the offline line, the app's first frame has the
  // line too: its code is in before the app replaces the page's frame.
  if (keptNewsShown()) await import('./core/ui/OfflineLineText.vue').catch(() => undefined)
  // Rows the page has just drawn are on the screen before the app's mount holds the page up.
  if (document.querySelector('[data-first-paint] .news__row')) await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
  createApp(App).mount('#app')
}
void news.finally(mountApp)
setTimeout(mountApp, FIRST_FRAME_WAIT_MS)
// Needed only once a window opens above the root window, or a dialog above the tabs.
const stopWaiting = watch(
  () => navigator.stack.length + openLayers.value,
  (above) => {
    if (above < 2) return
    stopWaiting()
    const held = host.platform === 'web' ? holdBrowserBack() : undefined
    void import('./core/backButton').then(({ installBackHandling }) => installBackHandling(navigator, host.platform, held))
  },
)

if (host.platform === 'web' && import.meta.env.PROD && 'serviceWorker' in window.navigator) {
  // Which version serves this page is known now; by the time the worker is registered another tab may have updated.
  const startedUnder = window.navigator.serviceWorker.controller
  void firstScreenShown.then(() => import('./shell/worker')).then(({ startWorker }) => startWorker(startedUnder))
}
