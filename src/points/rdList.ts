// The refresh after an accepted transfer: the confirmation broadcasts it, the EP account hears it.
import { events } from '../core/events'

export function myEventRdList(): void {
  events.myEventRdList.emit()
}

/** Call from a screen's setup: `refresh` runs on each event while the screen lives. */
export function myEventRdListFresh(refresh: () => void): void {
  events.myEventRdList.listen(refresh)
}
