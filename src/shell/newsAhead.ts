// The news list is asked for as the app starts, before the root window is drawn; the news tab's
// first start takes that request instead of sending its own. Every later start asks afresh.
import { velmoraApi, type NewsRecord } from '../core/api/velmoraApi'
import type { Result } from '../core/http'

let ahead: Promise<Result<NewsRecord[]>> | null = null

/** Sends the request; the promise is for waiting on, the answer is the news tab's. */
export function askNewsAhead(): Promise<unknown> {
  ahead = velmoraApi.newslist({})
  return ahead
}

/** The request asked ahead, once; otherwise a new one. */
export function newsRequest(): Promise<Result<NewsRecord[]>> {
  const request = ahead ?? velmoraApi.newslist({})
  ahead = null
  return request
}
