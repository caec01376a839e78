// The service worker of the web build, registered once the first screen has shown. Inside the
// phone host the app ships with its files and has no worker.
import { registerSW } from 'virtual:pwa-register'
import { offerUpdate } from './updates'

export function startWorker(): void {
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      offerUpdate(() => update(true))
    },
  })
}
