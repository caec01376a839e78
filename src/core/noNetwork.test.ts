// Screens with nothing kept, offline: one plain notice in the window, never an error record or
// a blank window, and the screen loads by itself once the network is back. Online, a failure
// is still the screen's own to report.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { velmoraAddress } from './api/velmoraAddress'
import { velmoraApi } from './api/velmoraApi'
import { velmoraBank } from './api/velmoraBank'
import { velmoraDTPoint } from './api/velmoraDTPoint'
import { velmoraFood } from './api/velmoraFood'
import { OFFLINE_TEXT, resetOnline } from './online'
import { defineComponent, h } from 'vue'
import { openWindowWith } from './openers'
import type { ScreenLoader } from './registry'
import { member, openScreen, setupApp, type Harness } from '../test/mount'
import { inTurn } from '../test/transport'
import { answer, reply, type AnswerEntry } from '../test/transport'

afterEach(() => resetOnline())

interface Case {
  screen: string
  title: string
  para?: string
  kind?: 'standalone'
  /** What it asks for first, failing, and how it is answered once the network is back. */
  failing: AnswerEntry[]
  answered: AnswerEntry[]
  /** What the answered screen shows. */
  filled: (t: Harness) => boolean
}

const cases: Array<[string, Case]> = [
  ['银行资料', {
    screen: 'banklist', title: '银行管理', kind: 'standalone',
    failing: [answer(velmoraBank.bankList, reply.fail())],
    answered: [answer(velmoraBank.bankList, [{ bid: 1, bankname: '招商银行', bankaccount: '6225880000001234', isshow: '1' }])],
    filled: (t) => t.wrapper.text().includes('招商银行'),
  }],
  ['the address form', {
    screen: 'addnewadress', title: '编辑地址', para: '12', kind: 'standalone',
    failing: [answer(velmoraAddress.addressinfo, reply.fail())],
    answered: [answer(velmoraAddress.addressinfo, { status: 1, iaid: 12, ia_name: '李华', ia_phone: '13800138000', ia_province: '浙江省', ia_town: '杭州市', ia_region: '西湖区', ia_road: '文三路90号' })],
    filled: (t) => (t.wrapper.find('[placeholder="收货人"]').element as HTMLInputElement | undefined)?.value === '李华',
  }],
  ['the bank form', {
    screen: 'addbank', title: '编辑', para: '3', kind: 'standalone',
    failing: [answer(velmoraBank.bankInfo, reply.fail())],
    answered: [answer(velmoraBank.bankInfo, { status: 1, bid: 3, bankaccount: '6222020200112233', bankname: '工商银行' })],
    filled: (t) => (t.wrapper.find('[placeholder="银行名称"]').element as HTMLInputElement | undefined)?.value === '工商银行',
  }],
  ['意见反馈', {
    screen: 'feedbackList', title: '意见反馈',
    failing: [answer(velmoraFood.feedbackList, reply.fail())],
    answered: [answer(velmoraFood.feedbackList, [{ fbid: 1, content: '无法登录', create_time: '2026-12-20' }])],
    filled: (t) => t.wrapper.text().includes('无法登录'),
  }],
  ['商品详情', {
    screen: 'dtPurchaseInfo', title: '商品详情', para: '101',
    failing: [answer(velmoraDTPoint.dtPurchaseInfo, reply.fail())],
    answered: [answer(velmoraDTPoint.dtPurchaseInfo, { ipid: 101, ip_name_zh: '深海鱼油软胶囊', ip_price_rmb: '298.00', ip_dt: 45 })],
    filled: (t) => t.wrapper.text().includes('深海鱼油软胶囊'),
  }],
  ['我的二维码', {
    screen: 'myQrcode', title: '我的二维码',
    failing: [answer(velmoraApi.userinfo, reply.fail()), answer(velmoraApi.usercode, reply.fail())],
    answered: [answer(velmoraApi.userinfo, { photo: '', customerid: 'KVT0000001', lastname: '王', firstname: '芳' }), answer(velmoraApi.usercode, { status: 'http://member.test/qr.png' })],
    filled: (t) => t.wrapper.text().includes('KVT0000001'),
  }],
]

const notice = (t: Harness) => t.wrapper.findAll('.no-network').map((n) => n.text())
const open = (c: Case, answers: AnswerEntry[], offline: boolean) =>
  openScreen(c.screen, { title: c.title, ...(c.para ? { para: c.para } : {}) }, {
    ...(c.kind ? { kind: c.kind } : {}),
    session: member(),
    answers,
    beforeMount: offline ? () => resetOnline(false) : undefined,
  })

describe('a screen with nothing kept, offline', () => {
  it.each(cases)('%s: the plain notice, no error record; back online it loads by itself and the notice goes', async (_, c) => {
    const t = await open(c, c.failing, true)
    expect(notice(t)).toEqual([OFFLINE_TEXT])
    expect(t.host.alerts).toEqual([])
    expect(t.host.toasts).toEqual([])
    expect(t.wrapper.text()).not.toContain('错误码')
    const sent = t.net.sent.length
    t.net.script(c.answered)
    resetOnline(true)
    await t.settle()
    expect(t.net.sent.length).toBeGreaterThan(sent)
    expect(notice(t)).toEqual([])
    expect(c.filled(t)).toBe(true)
  })

  it.each(cases)('%s online: no notice, and no load by itself later', async (_, c) => {
    const t = await open(c, c.failing, false)
    expect(notice(t)).toEqual([])
    const sent = t.net.sent.length
    resetOnline(false)
    resetOnline(true)
    await t.settle()
    expect(t.net.sent.length).toBe(sent)
  })
})

describe('web pages in frames, offline', () => {
  const silentRoot: ScreenLoader = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })

  it("通用券: the notice in the frame instead of the browser's own page; back online the page loads", async () => {
    const t = await setupApp({ session: member(), screens: { root: silentRoot }, beforeMount: () => resetOnline(false) })
    openWindowWith('standalone', 'coup', {}, 'coupon')
    await t.settle()
    const frame = () => t.wrapper.find('[data-window="coup"] [data-frame="cpons"]')
    expect(frame().find('iframe').exists()).toBe(false)
    expect(frame().find('.no-network').text()).toBe(OFFLINE_TEXT)
    resetOnline(true)
    await t.settle()
    expect(frame().find('.no-network').exists()).toBe(false)
    expect(frame().find('iframe').attributes('src')).toContain('/tessaro/index.php/')
  })

  it('旅游: without a network the tab says so, and asks for its start link again once the network is back', async () => {
    const t = await setupApp({
      session: member(),
      answers: [
        answer(velmoraApi.lock, { status: 0, msg: '' }),
        answer(velmoraApi.newslist, []),
        answer(velmoraApi.OutsideLink, inTurn(reply.fail(), { status: 1, link: { l_link: 'https://travel.example.com/' } })),
      ],
    })
    resetOnline(false)
    await t.wrapper.findAll('.footer__entry').find((b) => b.text() === '旅游')!.trigger('click')
    await t.settle()
    expect(notice(t)).toEqual([OFFLINE_TEXT])
    expect(t.wrapper.find('iframe').exists()).toBe(false)
    resetOnline(true)
    await t.settle()
    expect(t.net.sentTo(velmoraApi.OutsideLink)).toHaveLength(2)
    expect(notice(t)).toEqual([])
    expect(t.wrapper.find('iframe').attributes('src')).toBe('https://travel.example.com/')
  })

  it("旅游: when the tab's own code cannot arrive offline, the tab says so, and loads once the network is back", async () => {
    const t = await setupApp({
      session: member(),
      answers: [
        answer(velmoraApi.lock, { status: 0, msg: '' }),
        answer(velmoraApi.newslist, []),
        answer(velmoraApi.OutsideLink, { status: 1, link: { l_link: 'https://travel.example.com/' } }),
      ],
    })
    resetOnline(false)
    vi.doMock('../shell/featured', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    try {
      await t.wrapper.findAll('.footer__entry').find((b) => b.text() === '旅游')!.trigger('click')
      await t.settle()
      expect(notice(t)).toEqual([OFFLINE_TEXT])
      expect(t.net.sentTo(velmoraApi.OutsideLink)).toEqual([])
    } finally {
      vi.doUnmock('../shell/featured')
    }
    resetOnline(true)
    await t.settle()
    expect(notice(t)).toEqual([])
    expect(t.wrapper.find('iframe').attributes('src')).toBe('https://travel.example.com/')
  })
})
