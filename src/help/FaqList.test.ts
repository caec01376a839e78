/*
 * Opens the FAQ window on one scripted answer and checks the cards it draws, mainly through
 * openAnswers, which reduces the page to the titles of the visible answers. Tapping goes through
 * the question element, as a member would do it. The later groups cover a window opened for a
 * particular title and the answers that must produce a toast instead of cards.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, type Harness } from '../test/mount'
import { answer, reply, type ScriptOf } from '../test/transport'
import { velmoraApi } from '../core/api'

const FAQ = velmoraApi.faq

/**
 * Each further string becomes one paragraph, so a question given by title alone has an empty
 * answer list.
 */
const question = (title: string, ...paragraphs: string[]) => ({ f_title: title, answer: paragraphs.map((f_answer) => ({ f_answer })) })

const openFaq = (script: ScriptOf<typeof FAQ>) => openScreen('faqList', { title: '常见问题' }, { answers: [answer(FAQ, script)] })

const cards = (t: Harness) => t.wrapper.findAll('.faq__card')
/**
 * Closed answers stay in the document and are merely hidden, so visibility has to be tested; the
 * presence of the element says nothing.
 */
const openAnswers = (t: Harness) => cards(t).map((c) => (c.find('.faq__answer').isVisible() ? c.find('.faq__title').text() : null)).filter((x) => x !== null)
/**
 * An index beyond the last card does nothing here, so a wrong index shows up only in the
 * expectation that follows.
 */
const tap = async (t: Harness, i: number) => {
  await cards(t)[i]?.find('.faq__question').trigger('click')
}

describe('the FAQ', () => {
  it('posts without fields or busy indicator, signed out too, and draws one closed card per question in order', async () => {
    // The status is the text '1' here and the number 1 in the tests below; both must draw the
    // cards.
    const t = await openFaq({ status: '1', list: [question('忘记密码？', '第一段', '第二段'), question('DT积分？', '可以抵扣')] })
    expect(t.net.sentTo(FAQ)[0]).toMatchObject({ method: 'POST', fields: {} })
    expect(t.host.busyLog).toEqual([])
    expect(cards(t).map((c) => c.find('.faq__title').text())).toEqual(['忘记密码？', 'DT积分？'])
    expect(cards(t)[0]?.findAll('.faq__answer p').map((p) => p.text())).toEqual(['第一段', '第二段'])
    expect(openAnswers(t)).toEqual([])
  })

  it('keeps at most one answer open; tapping the open one closes it', async () => {
    const t = await openFaq({ status: 1, list: [question('A', 'a'), question('B', 'b'), question('C')] })
    await tap(t, 0)
    expect(openAnswers(t)).toEqual(['A'])
    await tap(t, 1)
    expect(openAnswers(t)).toEqual(['B'])
    await tap(t, 1)
    expect(openAnswers(t)).toEqual([])
    // C has no paragraphs, yet it opens like the others and simply shows none.
    await tap(t, 2)
    expect(openAnswers(t)).toEqual(['C'])
    expect(cards(t)[2]?.findAll('.faq__answer p')).toHaveLength(0)
  })

  // The refusal speaks to the member through its msg, while the failed request shows no toast and
  // only leaves a log line.
  it.each([
    ['status 0 with a msg toasts it and draws no cards', { status: 0, msg: '暂无常见问题' }, ['暂无常见问题'], []],
    ['a failure is logged', reply.fail('offline'), [], ['错误码：0；错误信息：offline网络状态码：0']],
  ])('%s', async (_, script, toasts, logs) => {
    const t = await openFaq(script)
    expect(t.host.toasts).toEqual(toasts)
    expect(cards(t)).toHaveLength(0)
    for (const line of logs) expect(t.logs).toContain(line)
  })

  it('shows server markup in questions and answers as characters', async () => {
    const markup = '<img src=x onerror=alert(1)><script>alert(2)</script>'
    const t = await openFaq({ status: 1, list: [question(markup, markup)] })
    await tap(t, 0)
    // text() returns the whole markup only if it was inserted as text. Parsed as HTML, the tags
    // would be gone from it and the elements looked for below would exist.
    expect(cards(t)[0]?.find('.faq__title').text()).toBe(markup)
    expect(cards(t)[0]?.find('.faq__answer p').text()).toBe(markup)
    expect(t.wrapper.find('.faq img, .faq script').exists()).toBe(false)
  })
})

describe('a question asked for by its title', () => {
  // The columns are the title asked for, the answers open afterwards, and whether the second
  // question has the focus.
  it.each([
    ['opens that one and gives it the focus', '订单可以分几次付款？', ['订单可以分几次付款？'], true],
    ['a title no longer published opens none', '已删除的问题', [], false],
  ])('%s', async (_, para, open, focused) => {
    // The wanted question is second, so a window that just opened its first card would fail.
    const list = [question('忘记密码？', 'a'), question('订单可以分几次付款？', '可以。')]
    const t = await openScreen('faqList', { title: '常见问题', para }, { answers: [answer(FAQ, { status: 1, list })] })
    await t.settle()
    expect(openAnswers(t)).toEqual(open)
    expect(document.activeElement === cards(t)[1]?.find('.faq__question').element).toBe(focused)
    // Still one open at a time, as a tap would do.
    await tap(t, 0)
    expect(openAnswers(t)).toEqual(['忘记密码？'])
  })
})

describe('an FAQ answer other than status 1', () => {
  // Only status 1 draws cards: 0 as text or number and an unknown 2 all count as refusals. The
  // window supplies its own wording when the answer has no msg.
  it.each([
    ['status "0" as text', { status: '0', msg: '暂无常见问题' }, ['暂无常见问题']],
    ['status 2', { status: 2, msg: '维护中' }, ['维护中']],
    ['a refusal without msg', { status: 0 }, ['操作失败！']],
  ])('%s toasts and draws no cards', async (_, given, toasts) => {
    const t = await openScreen('faqList', { title: '常见问题' }, { answers: [answer(velmoraApi.faq, given)] })
    expect(t.host.toasts).toEqual(toasts)
    expect(cards(t)).toHaveLength(0)
  })
})
