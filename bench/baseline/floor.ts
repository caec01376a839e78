// The floor of any first screen that shows the news: the bare page's tab bar and the news rows,
// asked for as the page is read (the page preloads them) and drawn as plain elements the moment
// they are in. What the app's first row costs over this page is the app's own doing.
import { createApp, defineComponent, h, ref } from 'vue'
import { tabBar, type Row } from './parts'

declare const __NEWS_PATH__: string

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
            tabBar(active),
          ])
      },
    })
    createApp(Page).mount('#app')
  })
