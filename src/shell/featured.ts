// Tab 1's start link, asked each time the tab is chosen. No first screen needs it, so it loads
// after the first screen (fetched right after it, so the tab can still say it is offline).
import { velmoraApi } from '../core/api/velmoraApi'
import { BusyTitle, host, withBusy } from '../core/host'
import { isLostOffline, isStatus } from '../core/http'
import { debugLog } from '../core/log'
import { openWebFrame } from '../core/openers'
import { safeWebAddress } from '../core/url'

/** What of the tabs' state the start link reads and sets. */
interface FeaturedState {
  active: number
  featuredOffline: boolean
}

export interface FeaturedAsk {
  state: FeaturedState
  root: Parameters<typeof openWebFrame>[0]
  /** A new ask's number; only the newest, still on tab 1, may open the frame. */
  next(): number
  isNewest(ask: number): boolean
}

export async function openFeatured(tab: FeaturedAsk): Promise<void> {
  const { state } = tab
  const ask = tab.next()
  const result = await withBusy(velmoraApi.OutsideLink({}), BusyTitle.loading)
  if (!tab.isNewest(ask) || state.active !== 1) return
  if (!result.ok) {
    state.featuredOffline = isLostOffline(result.failure)
    return
  }
  state.featuredOffline = false
  const link = isStatus(result.answer, 1) ? safeWebAddress(result.answer.link?.l_link) : null
  if (isStatus(result.answer, 1) && !link) debugLog('The start link is not a web address')
  if (!link) {
    host().toast('暂无内容！')
    return
  }
  openWebFrame(tab.root, 'featured', link, false)
}
