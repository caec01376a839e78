// The floor of any first screen that shows the news: the bare page's tab bar and the news rows,
// asked for as the page is read (the page preloads them) and drawn as plain elements the moment
// they are in. What the app's first row costs over this page is the app's own doing.
import { createApp, defineComponent, h, ref } from 'vue'
import { Tabbar, TabbarItem } from 'vant'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

declare const __NEWS_PATH__: string

interface Row {
  nid: number
  news_picture: string
  news_title: string
  addtime: string
  news_content: string
}

const tabs = ['新闻', '旅游', '商店', '个人中心'] as const

void fetch(__NEWS_PATH__)
  .then((r) => r.json() as Promise<Row[]>)
  .then((list) => {
    const Page = defineComponent({
      setup() {
        const active = ref(0)
        return () =>
          h('div', { class: 'page' }, [
            h('header', { class: 'bar' }, '新闻'),
            h(
              'ul',
              list.map((r) =>
                h('li', { class: 'row', key: r.nid }, [
                  h('img', { src: r.news_picture, width: 108, height: 76 }),
                  h('span', r.news_title),
                  h('span', r.addtime),
                  h('p', r.news_content),
                ]),
              ),
            ),
            h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (i: number) => (active.value = i) }, () =>
              tabs.map((label) => h(TabbarItem, { icon: 'user-o' }, () => label)),
            ),
          ])
      },
    })
    createApp(Page).mount('#app')
  })
