// The yardstick the member feels: a bare Vue + Vant page that fetches nothing and shows the
// tab bar. The app's first news row is timed against this page's tab bar.
import { createApp, defineComponent, h, ref } from 'vue'
import { tabBar } from './parts'

const Page = defineComponent({
  setup() {
    const active = ref(0)
    return () => h('div', { class: 'page' }, [h('header', { class: 'bar' }, '新闻'), tabBar(active)])
  },
})

createApp(Page).mount('#app')
