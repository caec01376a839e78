// The yardstick for the first screen: Vue, the same Vant parts the app's first screen loads,
// a raw fetch of the news list and nothing else.
import { createApp, defineComponent, h, ref } from 'vue'
import { Icon, showDialog, showImagePreview, showLoadingToast, showToast, closeToast, allowMultipleToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import type { Row } from './parts'

// The news list's address, from the app's register at build time.
declare const __NEWS_PATH__: string

const Page = defineComponent({
  setup() {
    const rows = ref<Row[]>([])
    allowMultipleToast()
    showLoadingToast({ message: '加载中', duration: 0 })
    void fetch(__NEWS_PATH__)
      .then((r) => r.json() as Promise<Row[]>)
      .then((list) => {
        closeToast(true)
        rows.value = list
      })
    // Keep the function parts in the bundle, as the app's host does.
    const keep = [showDialog, showImagePreview, showToast]
    return () =>
      h('div', { class: 'page', 'data-keep': keep.length }, [
        h('header', { class: 'bar' }, '新闻'),
        h(
          'ul',
          rows.value.map((r) =>
            h('li', { class: 'row', key: r.nid }, [
              h('img', { src: r.news_picture, loading: 'lazy', width: 108, height: 76 }),
              h('span', r.news_title),
              h(Icon, { name: 'calendar-o' }),
              h('span', r.addtime),
              h('p', r.news_content),
            ]),
          ),
        ),
        h('nav', ['新闻', '旅游', '商店', '个人中心'].map((t) => h('button', [h(Icon, { name: 'user-o' }), t]))),
      ])
  },
})

createApp(Page).mount('#app')
