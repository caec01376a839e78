// What the baseline pages share; each page is still built on its own.
import { h, type Ref } from 'vue'
import { Tabbar, TabbarItem } from 'vant'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

/** A news list row as the news list answers it. */
export interface Row {
  nid: number
  news_picture: string
  news_title: string
  addtime: string
  news_content: string
}

const tabs = [
  ['新闻', 'newspaper-o'],
  ['旅游', 'guide-o'],
  ['商店', 'shop-o'],
  ['个人中心', 'user-o'],
] as const

/** The four tabs as the widget library draws a tab bar. */
export function tabBar(active: Ref<number>) {
  return h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (i: number) => (active.value = i) }, () =>
    tabs.map(([label, icon]) => h(TabbarItem, { icon }, () => label)),
  )
}
