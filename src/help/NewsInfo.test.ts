/*
 * Opens the news article window on a scripted answer to the news list request and checks what is
 * drawn, logged and sent. `openNews` passes a `para` and a script, by default the three records of
 * `list`, and the article drawn is the record whose `nid` matches that `para`. `title` then reads
 * the heading, which names its record because `record` builds each title from the nid.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type Harness } from '../test/mount'
import { answer, reply, type ScriptOf } from '../test/transport'
import { velmoraApi } from '../core/api'
import { OpenCommonHeaderParaPro } from '../core/openers'

const NEWS = velmoraApi.newslist

const record = (nid: number | string, over: Record<string, unknown> = {}) => ({
  nid,
  news_picture: `http://member.test/n${nid}.jpg`,
  news_title: `标题${nid}`,
  addtime: '2026-12-20',
  news_content: `第一段${nid}\n第二段`,
  ...over,
})

/**
 * Two nids are text and one is a number, so `para` 11 meets '11' and '13' meets 13. Both match
 * only when the two sides are compared as one type.
 */
const list = [record('11'), record('12', { news_content: '<img src=x onerror=alert(1)><script>alert(2)</script>' }), record(13)]

const openNews = (para: string | number, script: ScriptOf<typeof NEWS> = list) =>
  openScreen('newsinfo', { title: '新闻详情', para }, { answers: [answer(NEWS, script)] })

const title = (t: Harness) => t.wrapper.find('.article__title').text()

describe('the news article', () => {
  it.each([
    ['a number nid against a text one', 11, '标题11'],
    ['a text nid against a number one', '13', '标题13'],
  ])('shows the record with the nid of para (%s) under 加载中', async (_, para, shown) => {
    const t = await openNews(para)
    expect(t.net.sentTo(NEWS)[0]?.method).toBe('GET')
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
    expect(title(t)).toBe(shown)
  })

  it('lays out the picture, the title with the date, and the full text', async () => {
    const t = await openNews(11)
    expect(t.wrapper.find('.article__picture').attributes('src')).toBe('http://member.test/n11.jpg')
    expect(t.wrapper.find('.article__date').text()).toBe('2026-12-20')
    expect((t.wrapper.find('.article__content').element as HTMLElement).textContent).toBe('第一段11\n第二段')
  })

  it('shows server markup as characters', async () => {
    const t = await openNews(12)
    expect(t.wrapper.find('.article__content').text()).toBe('<img src=x onerror=alert(1)><script>alert(2)</script>')
    // The one img is the article's own picture from `news_picture`; a tag taken as markup from the
    // content would make it two.
    expect(t.wrapper.findAll('.article img')).toHaveLength(1)
    expect(t.wrapper.find('.article script').exists()).toBe(false)
  })

  it.each([
    ['an unknown nid', list, 'No news article with nid 99'],
    ['an answer that is no list', reply.json({ status: 0 }), 'No news article with nid 99'],
    ['a failure', reply.fail('offline'), '错误码：0；错误信息：offline网络状态码：0'],
  ])('%s shows an empty article and logs it', async (_, script, line) => {
    // 99 matches none of 11, 12 and 13. An answer that is no list ends in the same log line, while
    // a failed request logs its error line instead.
    const t = await openNews(99, script)
    expect(title(t)).toBe('')
    expect(t.wrapper.find('.article__picture').exists()).toBe(false)
    expect(t.wrapper.find('.article__content').text()).toBe('')
    expect(t.logs).toContain(line)
    expect(t.host.busyShown).toBe(false)
  })

  it('a window opened again with another nid shows that article', async () => {
    const t = await openNews(11)
    OpenCommonHeaderParaPro('newsinfo', '新闻详情', { para: 13 })
    await t.settle()
    expect(title(t)).toBe('标题13')
    // Two requests and a single article show that the second opening asks again and replaces the
    // first article instead of adding one.
    expect(t.net.sentTo(NEWS)).toHaveLength(2)
    expect(t.wrapper.findAll('.article')).toHaveLength(1)
  })
})
