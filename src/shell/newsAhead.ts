// The news list is asked for as the app starts, before the root window is drawn; the news tab's
// first start takes that request instead of sending its own. Every later start asks afresh.
import { velmoraApi, type NewsRecord } from '../core/api/velmoraApi'
import { keptRowsShown, type KeptRows } from '../core/askedAhead'
import type { Result } from '../core/http'

interface Ahead {
  request: Promise<Result<NewsRecord[]>>
  /** Set once the answer is in. */
  result?: Result<NewsRecord[]>
}

let ahead: Ahead | null = null

/** Sends the request; the promise is for waiting on, the answer is the news tab's. */
export function askNewsAhead(): Promise<unknown> {
  const entry: Ahead = { request: velmoraApi.newslist({}) }
  void entry.request.then((result) => (entry.result = result))
  ahead = entry
  return entry.request
}

/** The answer asked ahead, when it is already in and not yet taken. */
export function newsAlreadyIn(): Result<NewsRecord[]> | undefined {
  return ahead?.result
}

/** The request asked ahead, once; otherwise a new one. */
export function newsRequest(): Promise<Result<NewsRecord[]>> {
  const request = ahead?.request ?? velmoraApi.newslist({})
  ahead = null
  return request
}

/** The last-seen rows the page drew before the app started, while no fresh answer replaced them. */
export function keptNewsShown(holder: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): KeptRows | null {
  return keptRowsShown(holder)
}
