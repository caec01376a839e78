/*
 * Pins down what an img shows when its address fails, is missing or is of a kind the app does not
 * load. Picture is first mounted alone, then reached through real screens opened with scripted
 * server answers. Failed loads are played by firing the error event by hand, and the network by
 * setting the shared online flag with resetOnline. The last group feeds the same addresses to a
 * table of screens and reads back the src of the pictures drawn.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { member, openScreen, pullToRefresh, setupApp, type Harness } from '../../test/mount'
import { answer, inTurn, reply } from '../../test/transport'
import { resetOnline } from '../online'
import { velmoraApi } from '../api/velmoraApi'
import { velmoraDTPoint } from '../api/velmoraDTPoint'
import { velmoraFood } from '../api/velmoraFood'
import { velmoraReceipt } from '../api/velmoraReceipt'
import { velmoraRegister } from '../api/velmoraRegister'
import { defaultAvatar } from './defaultAvatar'
import Picture from './Picture.vue'
import PullRefresh from './PullRefresh.vue'

/**
 * Only the data GIF prefix is compared, not the image itself. An img without a src gives false, so
 * a missing attribute does not pass for an empty frame.
 */
const isEmptyFrame = (src: string | undefined) => src?.startsWith('data:image/gif;base64,') ?? false

describe('a picture that does not load', () => {
  it('gives way to the fallback once, and a new address is tried afresh', async () => {
    const w = mount(Picture, { props: { src: 'http://member.test/gone.jpg', fallback: defaultAvatar }, attrs: { class: 'avatar', alt: '' } })
    expect(w.attributes('src')).toBe('http://member.test/gone.jpg')
    expect(w.attributes('data-broken')).toBeUndefined()
    await w.trigger('error')
    expect(w.attributes('src')).toBe(defaultAvatar)
    expect(w.classes()).toContain('avatar')
    // This second error plays the fallback itself failing; the src must stay put, or the two
    // addresses could alternate without end.
    await w.trigger('error')
    expect(w.attributes('src')).toBe(defaultAvatar)
    // The failure belongs to the old address, so a changed src prop has to clear it.
    await w.setProps({ src: 'http://member.test/new.jpg' })
    expect(w.attributes('src')).toBe('http://member.test/new.jpg')
  })

  it.each([
    ['a broken address', 'http://member.test/gone.jpg', true],
    ['no address', '', false],
    ['a missing address', null, false],
  ])('without a fallback, %s shows an empty frame in the same element', async (_, src, fails) => {
    const w = mount(Picture, { props: { src }, attrs: { class: 'news__picture' } })
    // Only the row with an address needs a failed load; the empty and null ones must show the
    // frame from the first render.
    if (fails) await w.trigger('error')
    expect(w.element.tagName).toBe('IMG')
    expect(isEmptyFrame(w.attributes('src'))).toBe(true)
    // The attribute is present with an empty value while the frame shows, and absent (undefined)
    // while a real address is in use.
    expect(w.attributes('data-broken')).toBe('')
    expect(w.classes()).toContain('news__picture')
  })
})

describe('a picture that failed tries again', () => {
  // The online flag is shared by the module, so a test that leaves it false would carry over into
  // the next one.
  afterEach(() => resetOnline())

  it('when the network comes back: the address is asked for again, and may fail again', async () => {
    const w = mount(Picture, { props: { src: 'http://member.test/news.jpg' } })
    // The flag goes down before the error, so that setting it to true below is a real change for
    // the picture to react to.
    resetOnline(false)
    await w.trigger('error')
    expect(isEmptyFrame(w.attributes('src'))).toBe(true)
    resetOnline(true)
    await w.vm.$nextTick()
    expect(w.attributes('src')).toBe('http://member.test/news.jpg')
    expect(w.attributes('data-broken')).toBeUndefined()
    await w.trigger('error')
    expect(isEmptyFrame(w.attributes('src'))).toBe(true)
  })

  it('on a pull of the shop, though the address is unchanged; offline a pull leaves it broken', async () => {
    const card = { ipid: 1, ip_name_zh: '鱼油', ip_picture_zh: 'http://member.test/fish.jpg', ip_price_rmb: '298.00', ip_dt: 45 }
    const t = await setupApp({
      answers: [
        answer(velmoraApi.lock, { status: 0, msg: '' }),
        answer(velmoraApi.newslist, []),
        answer(velmoraApi.OutsideLink, { status: 1, link: { l_link: 'https://travel.example.com/' } }),
        answer(velmoraDTPoint.dtPurchase, inTurn([card])),
      ],
    })
    await t.wrapper.findAll('.footer__entry').find((e) => e.text().includes('商店'))!.trigger('click')
    await t.settle()
    // Looked up anew at each call, because a refresh may replace the element and a kept wrapper
    // would show the old one.
    const picture = () => t.wrapper.find('img.card__picture')
    // The page can hold more than one PullRefresh; the index picks the one with a product card
    // inside, which is the shop's.
    const pullShop = () => pullToRefresh(t.wrapper, t.wrapper.findAllComponents(PullRefresh).findIndex((c) => c.find('.card').exists()))
    await picture().trigger('error')
    expect(isEmptyFrame(picture().attributes('src'))).toBe(true)
    resetOnline(false)
    await pullShop()
    expect(isEmptyFrame(picture().attributes('src'))).toBe(true)
    // Still online by the flag, the picture's own failure says nothing of the network: the pull retries it.
    resetOnline(true)
    await t.settle()
    // Coming back online already retried the picture, as the test above shows. It is failed again
    // with the flag true, so that the pull is the only thing left that can bring the address back.
    await picture().trigger('error')
    expect(isEmptyFrame(picture().attributes('src'))).toBe(true)
    await pullShop()
    expect(picture().attributes('src')).toBe('http://member.test/fish.jpg')
  })
})

describe('the one default picture of a member', () => {
  it.each([
    ['我的二维码', 'myQrcode', 'img.qr-card__photo'],
    ['我的资料', 'personalData', 'img.personal-data__avatar'],
    ['意见详情', 'feedbackDetails', 'img.block__avatar'],
  ])('%s shows it for a member without a photo', async (title, screen, selector) => {
    // The three rows share one set of answers, and each screen uses the ones it asks for; the
    // photo is empty both in the member's record and in the feedback entry.
    const t = await openScreen(screen, { title }, {
      session: member(),
      answers: [
        answer(velmoraApi.userinfo, reply.json({ photo: '', customerid: 'KVT0000001' })),
        answer(velmoraApi.usercode, reply.json({ status: '' })),
        answer(velmoraFood.feedbackInfo, reply.json({ status: 1, content: [{ photo: '', content: '无法登录' }], reply: [] })),
      ],
    })
    expect(t.wrapper.find(selector).attributes('src')).toBe(defaultAvatar)
  })
})

describe('every picture from a server passes the one address guard', () => {
  // Script and file schemes, an address without a scheme, a bare server path and an SVG data
  // picture: none of them may reach an img.
  const hostile = ['javascript:alert(1)', 'file:///sdcard/DCIM/1.jpg', 'vbscript:msgbox(1)', '//evil.test/x.png', '/tessaro/Upload/x.png', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=']
  const good = 'http://member.test/ok.png'
  // A JPEG data picture is accepted only on the screens whose last column is true: the member
  // photo, the feedback photo and the ID picture.
  const dataPicture = 'data:image/jpeg;base64,/9j/4AAQ'
  // One record serves the package card, the DT product and the starter packages, so it carries the
  // fields of all three.
  const product = (ip_picture_zh: string) => ({ ipid: 3, ip_type: 1, ip_name_zh: '基础礼包', ip_picture_zh, ip_price_rmb: '980.00', ip_desc_zh: '入门', ip_point: 100, productno: 'QMR-A001', ip_dt: 30, ip_sprice: 70 })
  // The address goes in as both the member's photo and the first attached image, so one screen
  // tests two pictures.
  const feedback = (address: string) => ({ status: 1, content: [{ photo: address, content: '包装破损', image1: address, image2: '', image3: '' }], reply: [] })

  // Each screen, the picture it draws from the address, and whether a data picture belongs there.
  const screens: Array<[string, (address: string) => Promise<Harness>, string, boolean]> = [
    ['the package product card', (a) => openScreen('commonPay', { title: '基础礼包', para: 3, paraOne: 1 }, { kind: 'standalone', answers: [answer(velmoraApi.product, product(a))] }), 'img.commodity__picture', false],
    ['the DT product', (a) => openScreen('dtPurchaseInfo', { title: '商品详情', para: '101' }, { answers: [answer(velmoraDTPoint.dtPurchaseInfo, product(a))] }), 'img.dt-info__picture', false],
    ['the starter packages', (a) => openScreen('newAgent', { title: '新代理申请', para: '41' }, { session: member(), answers: [answer(velmoraRegister.new_purchase, [product(a)])] }), 'img.package__picture', false],
    ['the order details', (a) => openScreen('productOrderDetails', { para: 'IR1', status: 202, price: '198.00', point: '1.98', paytype: 1 }, { kind: 'standalone', session: member(), answers: [answer(velmoraReceipt.receiptDetails, { ip_picture_zh: a }), answer(velmoraReceipt.getReceiptSon, [])] }), 'img.details__picture', false],
    ['the news article', (a) => openScreen('newsinfo', { title: '新闻详情', para: 11 }, { answers: [answer(velmoraApi.newslist, [{ nid: 11, news_picture: a, news_title: '标题', addtime: '2026-12-20', news_content: '正文' }])] }), 'img.article__picture', false],
    ['the member QR code', (a) => openScreen('myQrcode', { title: '我的二维码' }, { session: member(), answers: [answer(velmoraApi.userinfo, { photo: '' }), answer(velmoraApi.usercode, { status: a })] }), 'img.qr-card__picture', false],
    ['the payment code', (a) => openScreen('newpayHuiFuW', { title: '微信支付', para: 'PR1', paraOne: a, paraTwo: '250' }, { session: member() }), '.code-pay__image img', false],
    ['the member photo', (a) => openScreen('myQrcode', { title: '我的二维码' }, { session: member(), answers: [answer(velmoraApi.userinfo, { photo: a }), answer(velmoraApi.usercode, { status: '' })] }), 'img.qr-card__photo', true],
    ['a feedback photo', (a) => openScreen('feedbackDetails', { title: '反饋詳情', para: 21 }, { session: member(), answers: [answer(velmoraFood.feedbackInfo, feedback(a))] }), 'img.strip__picture', true],
    ['an ID picture to confirm', (a) => openScreen('informationConfirmed', { title: '信息确认' }, { session: member(), answers: [answer(velmoraRegister.confirmationMessage, { status: 1, htid: 41, justidcard: a, backidcard: '' })] }), '.confirm__picture img', true],
  ]
  // A picture that is not drawn gives an empty list, and an img without a src gives undefined.
  const shown = (t: Harness, selector: string) => t.wrapper.findAll(selector).map((img) => img.attributes('src'))

  it.each(screens)('%s shows a web address', async (_, open, selector, data) => {
    // Comparing with a one-item list also proves that the selector matches exactly one picture, so
    // the refusals below are not tested against a selector that finds nothing.
    expect(shown(await open(good), selector)).toEqual([good])
    expect(shown(await open(dataPicture), selector).includes(dataPicture)).toBe(data)
  })

  // Crosses 10 screens with 6 addresses into 60 cases. The name and the address come first in each
  // row because the title fills its two %s in that order.
  it.each(screens.flatMap(([name, open, selector]) => hostile.map((address) => [name, address, open, selector] as const)))(
    '%s never asks for %s',
    async (_, address, open, selector) => {
      const t = await open(address)
      // Looks at every img on the page, not just the selected one, so an address leaking into
      // another picture fails too.
      expect(t.wrapper.findAll('img').map((img) => img.attributes('src'))).not.toContain(address)
      // A screen may leave the picture out altogether, since every is true for an empty list;
      // otherwise only a missing src, the empty frame or the default avatar will do.
      expect(shown(t, selector).every((src) => src === undefined || src.startsWith('data:image/gif;base64,') || src === defaultAvatar)).toBe(true)
    },
  )
})
