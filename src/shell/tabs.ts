// The root window's tabs: which frame shows, the title bar and the footer.
import { reactive } from 'vue'
import { velmoraApi } from '../core/api/velmoraApi'
import { BusyTitle, host, withBusy } from '../core/host'
import { isStatus } from '../core/http'
import type { Navigator } from '../core/nav'
import { closeFrame, hideFramesBut, openLogin, openScreenFrame, openWebFrame } from '../core/openers'
import { readSession } from '../core/session'
import { safeWebAddress } from '../core/url'
import { debugLog } from '../core/log'
import { tabList } from './tabList'

export { tabList, type Tab } from './tabList'

interface TabState {
  active: number
  title: string | null
}

export function createTabs(navigator: Navigator) {
  const state = reactive<TabState>({ active: 0, title: '新闻' })
  // Each start-link request gets a number; only the newest, still on tab 1, may open the frame.
  let featuredAsk = 0
  const root = () => ({ navigator, window: navigator.root })

  async function openFeatured(): Promise<void> {
    const ask = ++featuredAsk
    const result = await withBusy(velmoraApi.OutsideLink({}), BusyTitle.loading)
    if (ask !== featuredAsk || state.active !== 1) return
    if (!result.ok) return
    const link = isStatus(result.answer, 1) ? safeWebAddress(result.answer.link?.l_link) : null
    if (isStatus(result.answer, 1) && !link) debugLog('The start link is not a web address')
    if (!link) {
      host().toast('暂无内容！')
      return
    }
    openWebFrame(root(), 'featured', link, false)
  }

  function openIndexFrames(index: number): void {
    const tab = tabList[index]
    if (!tab) return
    if (tab.frame === 'featured') {
      void openFeatured()
    } else {
      closeFrame(root(), 'featured')
      openScreenFrame(root(), tab.frame, tab.frame, { name: tab.frame }, true)
    }
    // At once, without waiting for the start link.
    hideFramesBut(root(), tab.frame)
  }

  function changeIndexFrame(index: number): void {
    const tab = tabList[index]
    if (!tab) return
    if (state.active === 1 && index !== 1) featuredAsk++
    state.active = index
    state.title = tab.title
    openIndexFrames(index)
  }

  async function autoLogin(index: number): Promise<void> {
    const session = await readSession()
    if (!session && index === 3) {
      openLogin()
      return
    }
    changeIndexFrame(index)
  }

  return { state, changeIndexFrame, openIndexFrames, autoLogin }
}

