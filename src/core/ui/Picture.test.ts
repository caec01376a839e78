import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { member, openScreen } from '../../test/mount'
import { answer, reply } from '../../test/transport'
import { velmoraApi } from '../api/velmoraApi'
import { velmoraFood } from '../api/velmoraFood'
import { defaultAvatar } from './defaultAvatar'
import Picture from './Picture.vue'

const isEmptyFrame = (src: string | undefined) => src?.startsWith('data:image/gif;base64,') ?? false

describe('a picture that does not load', () => {
  it('gives way to the fallback once, and a new address is tried afresh', async () => {
    const w = mount(Picture, { props: { src: 'http://member.test/gone.jpg', fallback: defaultAvatar }, attrs: { class: 'avatar', alt: '' } })
    expect(w.attributes('src')).toBe('http://member.test/gone.jpg')
    expect(w.attributes('data-broken')).toBeUndefined()
    await w.trigger('error')
    expect(w.attributes('src')).toBe(defaultAvatar)
    expect(w.classes()).toContain('avatar')
    await w.trigger('error')
    expect(w.attributes('src')).toBe(defaultAvatar)
    await w.setProps({ src: 'http://member.test/new.jpg' })
    expect(w.attributes('src')).toBe('http://member.test/new.jpg')
  })

  it.each([
    ['a broken address', 'http://member.test/gone.jpg', true],
    ['no address', '', false],
    ['a missing address', null, false],
  ])('without a fallback, %s shows an empty frame in the same element', async (_, src, fails) => {
    const w = mount(Picture, { props: { src }, attrs: { class: 'news__picture' } })
    if (fails) await w.trigger('error')
    expect(w.element.tagName).toBe('IMG')
    expect(isEmptyFrame(w.attributes('src'))).toBe(true)
    expect(w.attributes('data-broken')).toBe('')
    expect(w.classes()).toContain('news__picture')
  })
})

describe('the one default picture of a member', () => {
  it.each([
    ['我的二维码', 'myQrcode', 'img.qr-card__photo'],
    ['我的资料', 'personalData', 'img.personal-data__avatar'],
    ['意见详情', 'feedbackDetails', 'img.block__avatar'],
  ])('%s shows it for a member without a photo', async (title, screen, selector) => {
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
