// The root window's tabs: which frame shows, the title bar and the footer.
import { reactive, watch } from 'vue'
import type { Navigator } from '../core/nav'
import { closeFrame, hideFramesBut, openScreenFrame } from '../core/frameOpeners'
import { online } from '../core/online'
import { readSession } from '../core/session'
import { tabList } from './tabList'

export { tabList, type Tab } from './tabList'

interface TabState {
  active: number
  title: string | null
  /** The start link could not be asked for without a network: tab 1 says so, and asks again once it is back. */
  featuredOffline: boolean
}

export function createTabs(navigator: Navigator) {
  const state = reactive<TabState>({ active: 0, title: '新闻', featuredOffline: false })
  // Each start-link request gets a number; only the newest, still on tab 1, may open the frame.
  let featuredAsk = 0
  const root = () => ({ navigator, window: navigator.root })

  const featured = {
    state,
    get root() {
      return root()
    },
    next: () => ++featuredAsk,
    isNewest: (ask: number) => ask === featuredAsk,
  }

  function openFeaturedTab(): void {
    import('./featured')
      .then(({ openFeatured }) => openFeatured(featured))
      .catch(() => {
        // The tab's own code did not arrive: without a network it says so, as for its start link.
        if (state.active === 1) state.featuredOffline = !online.value
      })
  }
  // Without a network tab 1 says so; it asks again once the network is back.
  watch(
    online,
    (on) => {
      if (on && state.featuredOffline && state.active === 1) openFeaturedTab()
    },
    { flush: 'sync' },
  )

  function openIndexFrames(index: number): void {
    const tab = tabList[index]
    if (!tab) return
    if (tab.frame === 'featured') {
      openFeaturedTab()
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
    state.featuredOffline = false
    if (state.active === 1 && index !== 1) featuredAsk++
    state.active = index
    state.title = tab.title
    openIndexFrames(index)
  }

  async function autoLogin(index: number): Promise<void> {
    const session = await readSession()
    if (!session && index === 3) {
      // The other openers are not part of the first screen.
      const { openLogin } = await import('../core/openers')
      openLogin()
      return
    }
    changeIndexFrame(index)
  }

  return { state, changeIndexFrame, openIndexFrames, autoLogin }
}

