/*
 * Drives the QR-code card through a mounted app whose server answers are scripted. The harness
 * opens the window, the card sends one profile request and one QR request, and the assertions read
 * the rendered card, the sent requests and the log. The cases cover a full card, answers arriving
 * apart, one request failing and no session.
 */
import { describe, expect, it } from 'vitest'
import { member, openScreen, type SetupOptions } from '../test/mount'
import { answer, reply } from '../test/transport'
import { velmoraApi } from '../core/api'

const { userinfo, usercode } = velmoraApi
/**
 * The profile answer supplies the photo, name and account; in the QR answer, `status` carries the
 * picture's address.
 */
const answers = [
  answer(userinfo, { photo: 'http://member.test/photo/7.jpg', lastname: '李', firstname: '小明', customerid: 'KVT0000001' }),
  answer(usercode, { status: 'http://member.test/qr/KVT0000001.png' }),
]

/**
 * Answers passed in follow the defaults, so a failing one for the same request wins. A `session:
 * null` likewise overrides the signed-in member.
 */
const openCard = (options: SetupOptions = {}) =>
  openScreen('myQrcode', { title: '我的二维码' }, { session: member(), ...options, answers: [...answers, ...(options.answers ?? [])] })

describe('the QR-code card', () => {
  it('shows the photo, the name without a space, the account, the QR picture and the fixed text', async () => {
    const t = await openCard()
    const card = t.wrapper.find('.qr-card')
    expect(card.find('img.qr-card__photo').attributes('src')).toBe('http://member.test/photo/7.jpg')
    expect(card.find('.qr-card__name').text()).toBe('姓名:李小明')
    expect(card.find('.qr-card__account').text()).toBe('账号:KVT0000001')
    const qr = card.find('img.qr-card__picture')
    expect(qr.attributes()).toMatchObject({ src: 'http://member.test/qr/KVT0000001.png', width: '200', height: '200' })
    expect(card.find('.qr-card__hint').text()).toBe('扫一扫二维码,成为新用户')
    expect(t.net.sentTo(usercode)[0]?.fields).toEqual({ iuid: '7' })
    expect(t.net.sentTo(userinfo)[0]?.fields).toEqual({ iuid: '7' })
  })

  it('both requests go out together and each part fills when its answer comes', async () => {
    const t = await openScreen('myQrcode', { title: '我的二维码' }, { session: member(), answers })
    // Opened again with the QR answer held back.
    const held = t.net.hold(usercode)
    // The first opening has already sent one request of each kind, so the totals of 2 below mean
    // this reload sent both while the QR answer was still held.
    t.nav.openWindow({ name: 'myQrcode', kind: 'header', params: { name: 'myQrcode', title: '我的二维码' }, reload: true })
    await t.settle()
    expect(t.net.sentTo(userinfo)).toHaveLength(2)
    expect(t.net.sentTo(usercode)).toHaveLength(2)
    expect(t.wrapper.find('.qr-card__name').text()).toBe('姓名:李小明')
    expect(t.wrapper.find('img.qr-card__picture').exists()).toBe(false)
    await held.release()
    await t.settle()
    expect(t.wrapper.find('img.qr-card__picture').attributes('src')).toBe('http://member.test/qr/KVT0000001.png')
  })

  it.each([
    ['usercode', answer(usercode, reply.raw('', 500, 'Internal Server Error')), '.qr-card__name', 'img.qr-card__picture'],
    ['userinfo', answer(userinfo, reply.raw('', 500, 'Internal Server Error')), 'img.qr-card__picture', '.qr-card__name'],
  ])('a failed %s is logged and leaves only its own part empty', async (_, failed, filled, empty) => {
    const t = await openCard({ answers: [failed] })
    expect(t.logs).toContain('错误码：1；错误信息：Internal Server Error网络状态码：500')
    expect(t.wrapper.find(filled).exists()).toBe(true)
    expect(t.wrapper.find(empty).exists()).toBe(false)
  })

  it('signed out, the card stays empty and nothing is sent', async () => {
    const t = await openCard({ session: null })
    expect(t.net.sent).toEqual([])
    expect(t.wrapper.find('.qr-card').exists()).toBe(false)
  })
})
