// Wires the app's seams together: one place for what main.ts and the tests install.
import { setHost, type Host } from './host'
import { setRequestTimeout, setTransport, type Transport } from './http'
import { setLastSeen, type LastSeenSource } from './lastSeen'
import { Navigator, setNavigator } from './nav'
import { resetOnline } from './online'
import { installScreens, type ScreenMap } from './registry'
import { setStores, type TextStore } from './store'
import { webTransport } from './webTransport'

export interface AppSeams {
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

export function installApp(seams: AppSeams): Navigator {
  setHost(seams.host)
  setTransport(seams.transport ?? webTransport())
  setRequestTimeout(seams.requestTimeoutMs)
  setStores({ preferences: seams.preferences, localValues: seams.localValues })
  setLastSeen(seams.lastSeen ?? null)
  resetOnline()
  installScreens(seams.screens, seams.moreScreens)
  const navigator = new Navigator()
  setNavigator(navigator)
  return navigator
}
