// Wires the app's seams together: one place for what main.ts and the tests install.
import { serverAddress, currentBases } from './config'
import { takeAskedAhead } from './askedAhead'
import { host, setHost, type Host } from './host'
import { DEFAULT_TIMEOUT_MS, fetchTransport, setOfflineNotice, setRequestTimeout, setTransport, type Transport } from './http'
import { setLastSeen, type LastSeenSource } from './lastSeen'
import { Navigator, setNavigator } from './nav'
import { OFFLINE_TEXT, resetOnline } from './online'
import { installScreens, type ScreenMap } from './registry'
import { setStores, type TextStore } from './store'

interface AppSeams {
  host: Host
  transport?: Transport
  preferences: TextStore
  localValues: TextStore
  screens: ScreenMap
  /** The map of the other screens, loaded when first needed. */
  moreScreens?: () => Promise<ScreenMap>
  /** Shorter than the default only for journeys that wait out a silent server. */
  requestTimeoutMs?: number
  /** Where read-only screens keep their last answers; none keeps nothing. */
  lastSeen?: LastSeenSource
}

/** Journeys set `velmora.requestTimeoutMs` in the page's storage; only a shorter time-out is taken. */
export function timeoutOverride(storage: Pick<Storage, 'getItem'>): number | undefined {
  const text = storage.getItem('velmora.requestTimeoutMs')
  const ms = Number(text)
  return text !== null && Number.isInteger(ms) && ms >= 100 && ms < DEFAULT_TIMEOUT_MS ? ms : undefined
}

/** Fetch to the configured bases, taking the one answer the page asked for before the app started. */
export function webTransport(holder: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): Transport {
  return fetchTransport(
    (server, path) => serverAddress(currentBases(), server, path),
    (request, address) => takeAskedAhead(holder, request, address),
  )
}

export function installApp(seams: AppSeams): Navigator {
  setHost(seams.host)
  setTransport(seams.transport ?? webTransport())
  setRequestTimeout(seams.requestTimeoutMs)
  setOfflineNotice(() => host().toast(OFFLINE_TEXT))
  setStores({ preferences: seams.preferences, localValues: seams.localValues })
  setLastSeen(seams.lastSeen ?? null)
  resetOnline()
  installScreens(seams.screens, seams.moreScreens)
  const navigator = new Navigator()
  setNavigator(navigator)
  return navigator
}
