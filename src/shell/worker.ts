// The service worker of the web build, registered once the first screen has shown. Inside the
// phone host the app ships with its files and has no worker.
import { registerSW } from 'virtual:pwa-register'
import { workerMoments } from './updates'

/** `startedUnder`: the worker that served this page when it started (read at the very start). */
export function startWorker(startedUnder: ServiceWorker | null): void {
  const worker = window.navigator.serviceWorker
  const moments = workerMoments(
    () => update(true),
    () => window.location.reload(),
  )
  // A new version taking over is seen here, in every tab alike: the registration's own signal
  // misses it in a tab that started without a worker, and would reload every tab by default.
  // A tab in the background may register late, after another tab's update has taken it over.
  let serving = startedUnder
  const check = () => {
    const now = worker.controller
    if (now === serving) return
    // The first worker taking a first visit over is no new version.
    const replaced = serving !== null
    serving = now
    if (replaced) moments.onNeedReload()
  }
  worker.addEventListener('controllerchange', check)
  const update = registerSW({ immediate: true, onNeedRefresh: moments.onNeedRefresh, onNeedReload: () => undefined })
  check()
}
