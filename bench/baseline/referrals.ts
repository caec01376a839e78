// The yardstick for the referral list: a bare Vant page that fetches the same list and puts
// every card into the page at once.
import { createApp, defineComponent, h, ref } from 'vue'
import { Button, Tag, closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'

interface Card {
  customerid: string
  distributortype: string
  isexit: number
  lastname: string
  firstname: string
  payNote: string
}

/**
 * Array.from splits the joined name by code point, so a character outside the basic plane is not
 * cut in half. The second character becomes a star: 欧阳 + 志强 gives 欧*志强, 陈 + 明 gives 陈*. A single
 * character stays as it is, and an empty name shows 无.
 */
const masked = (c: Card) => {
  const chars = Array.from(c.lastname + c.firstname)
  if (chars.length > 1) chars[1] = '*'
  return chars.join('') || '无'
}
/**
 * Two conditions decide the label: isexit must be 1 and the type Gold or Platinum. Gold with
 * isexit 0 shows 已退会, and so does an unlisted type with isexit 1.
 */
const badge = (c: Card) => (c.isexit === 1 && (c.distributortype === 'Gold' || c.distributortype === 'Platinum') ? c.distributortype : '已退会')

const Page = defineComponent({
  setup() {
    const cards = ref<Card[]>([])
    async function load() {
      // Duration 0 keeps the toast up until closeToast below, however long the 3,000 cards take to
      // arrive.
      showLoadingToast({ message: '加载中', duration: 0 })
      const body = new URLSearchParams({ CustomerID: 'KVT0000001', level: '0', ir_status: '0' })
      const answer = await fetch('/velmora/index.php/Api/VelmoraNetwork/getUserBinary', { method: 'POST', body })
      cards.value = (await answer.json()) as Card[]
      closeToast()
    }
    return () =>
      h('div', { class: 'page' }, [
        h(Button, { class: 'open', type: 'primary', onClick: load }, () => '我的推荐'),
        h(
          'div',
          { class: 'list', style: 'height:100vh;overflow-y:auto' },
          cards.value.map((c) =>
            h('div', { class: 'referral-card', key: c.customerid, style: 'height:68px;margin:8px 12px 0;background:#fff' }, [
              h('div', [h('span', c.customerid), h(Tag, { type: 'primary' }, () => badge(c))]),
              h('div', [h('span', masked(c)), h('span', c.payNote)]),
            ]),
          ),
        ),
      ])
  },
})

createApp(Page).mount('#app')
