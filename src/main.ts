import { createApp, watch } from 'vue'
import App from './App.vue'
import { installApp, timeoutOverride } from './core/app'
import { vantHost } from './core/vantHost'
import { holdBrowserBack } from './core/earlyBack'
import { capacitorPreferences, localValueStore } from './core/store'
import { openLayers } from './core/layers'
import { holdWritesUntil } from './core/lastSeen'
import { followBrowser } from './core/online'
import { moreScreens, screens } from './screens'
import './styles.css'

const host = vantHost()

// What the start does not need waits until the first screen has shown and the page is idle.
const firstScreenShown = new Promise<void>((resolve) => {
  const idle = () => setTimeout(() => (window.requestIdleCallback ?? setTimeout)(() => resolve()), 1500)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
})
holdWritesUntil(firstScreenShown)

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
document.documentElement.classList.toggle('is-ios', host.platform === 'ios')
createApp(App).mount('#app')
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
  void firstScreenShown.then(() => import('./shell/worker')).then(({ startWorker }) => startWorker())
}
