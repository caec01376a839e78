// The yardstick the member feels: a bare Vue + Vant page that fetches nothing and shows the
// tab bar. The app's first news row is timed against this page's tab bar.
import { createApp, defineComponent, h, ref } from 'vue'
import { Tabbar, TabbarItem } from 'vant'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

const tabs = [
  ['新闻', 'newspaper-o'],
  ['旅游', 'guide-o'],
  ['商店', 'shop-o'],
  ['个人中心', 'user-o'],
] as const

const Page = defineComponent({
  setup() {
    const active = ref(0)
    return () =>
      h('div', { class: 'page' }, [
        h('header', { class: 'bar' }, '新闻'),
        h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (i: number) => (active.value = i) }, () =>
          tabs.map(([label, icon]) => h(TabbarItem, { icon }, () => label)),
        ),
      ])
  },
})

createApp(Page).mount('#app')
