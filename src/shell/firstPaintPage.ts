// The page's first-paint script as the page runs it: classic, of its own, deferred.
import { lastSeenStore } from '../core/lastSeenStore'
import { readOnlyIndexedDb, recallNewsWith, startFirstPaint } from './firstPaint'

// The phone host's bridge is in the page before any script of ours: the frame takes its status bar.
const bridge = (window as unknown as { Capacitor?: { getPlatform?: () => string } }).Capacitor
if (bridge?.getPlatform?.() === 'ios') document.documentElement.classList.add('is-ios')

startFirstPaint({
  holder: window as unknown as Record<string, unknown>,
  document,
  fetch: (address) => fetch(address),
  recallNews: async () => (typeof indexedDB === 'undefined' ? null : recallNewsWith(lastSeenStore(readOnlyIndexedDb(indexedDB)), window.localStorage)),
})
