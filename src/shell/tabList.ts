// The root window's four tabs, as plain data: the page's prerendered first screen draws them too.

export interface Tab {
  frame: 'home' | 'featured' | 'cart' | 'profile'
  /** Null: the title bar has no height on this tab. */
  title: string | null
  label: string
  icon: string
  /** Named in full: not every outline icon has a filled twin. */
  activeIcon: string
}

export const tabList: readonly Tab[] = [
  { frame: 'home', title: '新闻', label: '新闻', icon: 'newspaper-o', activeIcon: 'newspaper' },
  { frame: 'featured', title: '旅游', label: '旅游', icon: 'location-o', activeIcon: 'location' },
  { frame: 'cart', title: '商店', label: '商店', icon: 'shop-o', activeIcon: 'shop' },
  { frame: 'profile', title: null, label: '个人中心', icon: 'user-o', activeIcon: 'user' },
]
