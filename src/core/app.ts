// Wires the app's seams together: one place for what main.ts and the tests install.
import { serverAddress, currentBases } from './config'
import { setHost, type Host } from './host'
import { fetchTransport, setTransport, type Transport } from './http'
import { Navigator, setNavigator } from './nav'
import { installScreens, type ScreenMap } from './registry'
import { setStores, type TextStore } from './store'

export interface AppSeams {
  host: Host
  transport?: Transport
  preferences: TextStore
  localValues: TextStore
  screens: ScreenMap
  /** The map of the other screens, loaded when first needed. */
  moreScreens?: () => Promise<ScreenMap>
}

export function installApp(seams: AppSeams): Navigator {
  setHost(seams.host)
  setTransport(seams.transport ?? fetchTransport((server, path) => serverAddress(currentBases(), server, path)))
  setStores({ preferences: seams.preferences, localValues: seams.localValues })
  installScreens(seams.screens, seams.moreScreens)
  const navigator = new Navigator()
  setNavigator(navigator)
  return navigator
}
