// The events screens send each other. Each has a typed emit/listen pair; listening is done
// from a screen's setup and ends with its frame.
import { listenIn, useFrame } from './frame'
import { nav } from './nav'

interface EventMap {
  loginstatus: { iuid: string | number; CustomerID: string; Distributortype: string }
  logoutstatus: void
  refreshstatus: { id: string; name: string }
  myEventOrderList: void
  myEventaddbank: void
  myEventAddress: void
  myEventRdList: void
  faceBook: void
  feedbackList: void
  /** The bank list hands the tapped account to the transfer screen. */
  getbid: { bid: string | number }
}

type EventName = keyof EventMap

interface EventPair<P> {
  readonly name: string
  emit(...payload: P extends void ? [] : [P]): void
  /** Call from a screen's setup. */
  listen(handler: (payload: P) => void): void
}

function defineEvent<K extends EventName>(name: K): EventPair<EventMap[K]> {
  return {
    name,
    emit(...payload) {
      nav().broadcast(name, payload[0])
    },
    listen(handler) {
      listenIn(useFrame(), name, handler as (payload: never) => void)
    },
  }
}

export const events = {
  loginstatus: defineEvent('loginstatus'),
  logoutstatus: defineEvent('logoutstatus'),
  refreshstatus: defineEvent('refreshstatus'),
  myEventOrderList: defineEvent('myEventOrderList'),
  myEventaddbank: defineEvent('myEventaddbank'),
  myEventAddress: defineEvent('myEventAddress'),
  myEventRdList: defineEvent('myEventRdList'),
  faceBook: defineEvent('faceBook'),
  feedbackList: defineEvent('feedbackList'),
  getbid: defineEvent('getbid'),
} satisfies { [K in EventName]: EventPair<EventMap[K]> }
