/*
 * Opens the details of one feedback on a scripted answer and checks how the member's entries and
 * the official replies are drawn, with their picture strips. Both kinds share one block layout,
 * entries first, so the tests tell them apart by position. Around that they cover the photo
 * browser, refusals and failures, a pull that must not load anything, and server texts shown as
 * plain characters.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, member, pullToRefresh, type Harness } from '../test/mount'
import { answer, reply, type ScriptOf } from '../test/transport'
import { velmoraFood } from '../core/api'
import appIcon from './app-icon.svg'

const INFO = velmoraFood.feedbackInfo

/**
 * The middle picture is the server's marker for no picture, so of the three image fields just f1
 * and f3 are shown.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  photo: 'http://member.test/avatar.jpg',
  lastname: '王',
  firstname: '小明',
  create_time: '2026-12-01 10:20',
  content: '包装破损',
  image1: 'http://member.test/f1.jpg',
  image2: '无图片',
  image3: 'http://member.test/f3.jpg',
  ...over,
})
/**
 * Here the missing pictures are empty texts instead of the marker, which leaves a strip of one.
 */
const answerOf = (over: Record<string, unknown> = {}) => ({
  create_time: '2026-12-01 15:00',
  content: '已补发',
  image1: 'http://member.test/r1.jpg',
  image2: '',
  image3: '',
  ...over,
})

const openDetails = (script: ScriptOf<typeof INFO>) =>
  openScreen('feedbackDetails', { title: '反饋詳情', para: 21 }, { session: member(), answers: [answer(INFO, script)] })

const blocks = (t: Harness) => t.wrapper.findAll('.block')

describe('the feedback details', () => {
  it('asks for the fbid under the default busy indicator and draws the entries, then the replies', async () => {
    const t = await openDetails({ status: 1, content: [entry()], reply: [answerOf(), answerOf({ content: '再次回复', create_time: '2026-12-02' })] })
    expect(t.net.sentTo(INFO)[0]?.fields).toEqual({ fbid: '21' })
    // Exactly one show and one hide, in that order: a missing hide would leave the indicator over
    // the screen.
    expect(t.host.busyLog).toEqual(['show:|', 'hide'])
    const [mine, first, second] = blocks(t)
    expect(blocks(t)).toHaveLength(3)
    expect(mine?.find('.block__name').text()).toBe('王小明')
    expect(mine?.find('.block__time').text()).toBe('2026-12-01 10:20')
    expect(mine?.find('.block__content').text()).toBe('包装破损')
    expect(mine?.find('.block__avatar').attributes('src')).toBe('http://member.test/avatar.jpg')
    expect(mine?.findAll('.strip__picture').map((i) => i.attributes('src'))).toEqual(['http://member.test/f1.jpg', 'http://member.test/f3.jpg'])
    expect(first?.find('.block__name').text()).toBe('官方回复')
    expect(first?.find('.block__avatar').attributes('src')).toBe(appIcon)
    expect(first?.find('.block__content').text()).toBe('已补发')
    expect(second?.find('.block__time').text()).toBe('2026-12-02')
    expect(second?.findAll('.strip__picture')).toHaveLength(1)
  })

  it('a reply whose image1 is 无图片 has no strip, even with a picture in image2', async () => {
    // image1 decides about the whole strip. The entry has it empty and the reply has the marker,
    // and in both cases the picture in image2 is not shown either.
    const t = await openDetails({ status: 1, content: [entry({ image1: '', image2: 'http://member.test/x.jpg' })], reply: [answerOf({ image1: '无图片', image2: 'http://member.test/y.jpg' })] })
    expect(t.wrapper.findAll('.strip')).toHaveLength(0)
  })

  it('tapping a strip opens the photo browser on the pictures it shows, in order', async () => {
    const t = await openDetails({ status: 1, content: [entry()], reply: [answerOf()] })
    const strips = t.wrapper.findAll('.strip')
    // The first strip belongs to the entry and the second to the reply. The browser gets the
    // filtered list, so the marker in image2 never reaches it as an address.
    await strips[0]?.trigger('click')
    await strips[1]?.trigger('click')
    expect(t.host.previews).toEqual([['http://member.test/f1.jpg', 'http://member.test/f3.jpg'], ['http://member.test/r1.jpg']])
  })

  it('status 0 toasts 爲獲取到信息！ and draws nothing', async () => {
    const t = await openDetails({ status: 0 })
    expect(t.host.toasts).toEqual(['爲獲取到信息！'])
    expect(blocks(t)).toHaveLength(0)
  })

  it('a failure is logged and hides the busy indicator', async () => {
    // The body is not JSON and the status is 502; this has to end as a log line with the status
    // text and code, without a toast for the member.
    const t = await openDetails(reply.raw('<html>', 502, 'Bad Gateway'))
    expect(t.logs).toContain('错误码：1；错误信息：Bad Gateway网络状态码：502')
    expect(t.host.busyShown).toBe(false)
    expect(t.host.toasts).toEqual([])
  })

  it('the pull only ends the pull: nothing is asked again', async () => {
    const t = await openDetails({ status: 1, content: [entry()], reply: [] })
    await pullToRefresh(t.wrapper)
    // The one request is the load on opening, so the pull has added none.
    expect(t.net.sentTo(INFO)).toHaveLength(1)
    expect(blocks(t)).toHaveLength(1)
  })

  it('shows server markup in names, entries and replies as characters', async () => {
    const markup = '<img src=x onerror=alert(1)><script>alert(2)</script>'
    // image1 is emptied on both sides so that no strip is drawn. The images left must then all be
    // avatars, and one created from the markup would fail the last check.
    const t = await openDetails({ status: 1, content: [entry({ lastname: markup, firstname: '', content: markup, image1: '' })], reply: [answerOf({ content: markup, image1: '' })] })
    expect(blocks(t).map((b) => b.find('.block__content').text())).toEqual([markup, markup])
    expect(blocks(t)[0]?.find('.block__name').text()).toBe(markup)
    expect(t.wrapper.find('.feedback-details script').exists()).toBe(false)
    expect(t.wrapper.findAll('.feedback-details img').every((i) => i.classes('block__avatar'))).toBe(true)
  })
})
