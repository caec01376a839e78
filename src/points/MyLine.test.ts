/*
 * Mounts the referral list over a scripted transport and checks both ends: the fields each request
 * carries, and the cards, toasts and files that come out. Opening the screen already sends one
 * request, so every script starts with the answer to that load, and further entries serve the
 * pulls and filter changes after it. The helpers read cards back from the page, which holds only
 * the rows near the scroll position; the long-list tests therefore compare against the full count
 * separately. The export tests read the file handed to the host and show that it is built from all
 * the records, not from the drawn rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { velmoraNetwork, type ReferralCard, type ReferralDetails } from '../core/api/velmoraNetwork'
import { member, openScreen, pullToRefresh, type Harness } from '../test/mount'
import { answer, inTurn, reply, type AnswerEntry, type Sparse } from '../test/transport'

/**
 * A paid Gold member still in, unless overridden. `over` is spread last, so a key given as
 * undefined wipes the default, which the badge table uses for a missing isexit.
 */
const card = (over: Partial<ReferralCard> = {}): ReferralCard => ({
  customerid: 'KVT2000001',
  distributortype: 'Gold',
  isexit: 1,
  lastname: '陈',
  firstname: '明',
  payNote: '已支付',
  ...over,
})

/**
 * Taken from the second parameter of `answer` itself, so a test may pass a plain list,
 * `inTurn(...)` or a `reply` without this type naming them.
 */
type Script = Parameters<typeof answer<string, ReferralCard[] | { status?: number; msg?: string }>>[1]
/**
 * Signed in by default. Only undefined brings the default in, so a test passes null to open the
 * screen signed out.
 */
const open = (script: Script, session: ReturnType<typeof member> | null = member(), more: AnswerEntry[] = []) =>
  openScreen('myLine', { title: '我的推荐' }, { session, answers: [answer(velmoraNetwork.getUserBinary, script), ...more] })

/**
 * Reads each drawn card back from the page. `kind` is the badge's modifier class with its prefix
 * cut, so `referral-card__badge--gold` gives `gold`; a badge without one gives undefined.
 */
const cards = (t: Harness) =>
  t.wrapper.findAll('.referral-card').map((c) => ({
    id: c.find('.referral-card__id').text(),
    badge: c.find('.referral-card__badge').text(),
    kind: c.find('.referral-card__badge').classes().find((k) => k.startsWith('referral-card__badge--'))?.replace('referral-card__badge--', ''),
    name: c.find('.referral-card__name').text(),
    pay: c.find('.referral-card__pay').text(),
  }))
const ids = (t: Harness) => cards(t).map((c) => c.id)
const sent = (t: Harness) => t.net.sentTo(velmoraNetwork.getUserBinary).map((r) => r.fields)

async function choose(t: Harness, label: string, text: string): Promise<void> {
  // The group is found by its label first, because both groups offer an option with the text 全部.
  const group = t.wrapper.findAll('.choice-group').find((g) => g.find('.choice-group__label').text() === label)
  const option = group?.findAll('.van-radio').find((r) => r.text() === text)
  // Stops here on a wrong label or option; an optional click would pass silently and the test
  // would go on with the old filter.
  if (!option) throw new Error(`no ${label} ${text}`)
  await option.trigger('click')
  await t.settle()
}

describe('the referral list', () => {
  it('asks for everyone under the busy indicator and shows one card per member in the order received', async () => {
    const t = await open([card(), card({ customerid: 'KVT2000002', payNote: '未缴费', lastname: '', firstname: '' })])
    // The names are compared as a list because the order counts here; comparing the fields as an
    // object ignores it.
    expect(t.net.sentTo(velmoraNetwork.getUserBinary)[0]?.names).toEqual(['CustomerID', 'level', 'ir_status'])
    expect(sent(t)).toEqual([{ CustomerID: 'KVT0000001', level: '0', ir_status: '0' }])
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
    expect(cards(t)).toEqual([
      { id: 'KVT2000001', badge: 'Gold', kind: 'gold', name: '陈*', pay: '已支付' },
      { id: 'KVT2000002', badge: 'Gold', kind: 'gold', name: '无', pay: '未缴费' },
    ])
  })

  it('badges each card by member type and isexit, each badge in its own colour', async () => {
    // A type is shown only when it is exactly Gold or Platinum and isexit is 1, as number or text.
    // Another type, a different case or a missing isexit all end as 已退会.
    const table: Array<[ReferralCard['distributortype'] | undefined, ReferralCard['isexit'] | undefined, string, string]> = [
      ['Platinum', 1, 'Platinum', 'platinum'],
      ['Gold', '1', 'Gold', 'gold'],
      ['Gold', 0, '已退会', 'left'],
      ['Platinum', '0', '已退会', 'left'],
      ['Pc', 1, '已退会', 'left'],
      ['gold', 1, '已退会', 'left'],
      ['Gold', undefined, '已退会', 'left'],
    ]
    const t = await open(table.map(([distributortype, isexit], i) => card({ customerid: `KVT${i}`, distributortype, isexit })))
    expect(cards(t).map((c) => [c.badge, c.kind])).toEqual(table.map(([, , badge, kind]) => [badge, kind]))
  })

  it('sends the two filters as chosen: Platinum and 已支付 are level 2 and ir_status 2', async () => {
    const t = await open([card()])
    await choose(t, '当前状态：', 'Platinum')
    await choose(t, '支付状态：', '已支付')
    // The first request belongs to the opening and is cut off. The second choice still carries
    // level 2, so the filters add up instead of replacing each other.
    expect(sent(t).slice(1)).toEqual([
      { CustomerID: 'KVT0000001', level: '2', ir_status: '0' },
      { CustomerID: 'KVT0000001', level: '2', ir_status: '2' },
    ])
  })

  it('on status 0 toasts 暂无推荐！ and empties the list', async () => {
    const t = await open(inTurn([card()], reply.json({ status: '0' })))
    await pullToRefresh(t.wrapper)
    expect(t.host.toasts).toEqual(['暂无推荐！'])
    expect(ids(t)).toEqual([])
  })

  it.each([
    ['an answer with msg', reply.json({ msg: '系统繁忙' }), ['系统繁忙']],
    ['a failure', reply.fail('offline'), []],
  ])('on %s keeps the cards of the same filter, but never leaves them under another', async (_, trouble, toasts) => {
    // The last entry of the script goes on answering, so `trouble` meets both the pull and the
    // filter change that follows.
    const t = await open(inTurn([card()], trouble))
    await pullToRefresh(t.wrapper)
    expect(ids(t)).toEqual(['KVT2000001'])
    await choose(t, '当前状态：', '已退会')
    expect(ids(t)).toEqual([])
    // One toast for the pull and one for the filter change; the offline case has none either time.
    expect(t.host.toasts).toEqual([...toasts, ...toasts])
  })

  it('drops the answer of a filter left before it arrived', async () => {
    const t = await open([card()])
    // Holds the Gold request open, so that the Platinum one sent after it is answered first.
    const gold = t.net.hold(velmoraNetwork.getUserBinary)
    await choose(t, '当前状态：', 'Gold')
    t.net.script([answer(velmoraNetwork.getUserBinary, [card({ customerid: 'KVT-P', distributortype: 'Platinum' })])])
    await choose(t, '当前状态：', 'Platinum')
    // The late Gold answer arrives under the Platinum filter; if it were applied, KVT-G would
    // replace KVT-P.
    await gold.release(reply.json([card({ customerid: 'KVT-G' })]))
    await t.settle()
    expect(ids(t)).toEqual(['KVT-P'])
  })

  it('a tapped card opens its details with the account number', async () => {
    const details: Sparse<ReferralDetails> = { status: 0 }
    const t = await open([card(), card({ customerid: 'KVT2000009' })], member(), [answer(velmoraNetwork.getUserInfo, details)])
    // The second card is tapped, so that a para taken from the first would show.
    await t.wrapper.findAll('.referral-card')[1]?.trigger('click')
    await t.settle()
    expect(t.nav.top).toMatchObject({ name: 'recommended', kind: 'header', params: { name: 'recommended', title: '信息详情', para: 'KVT2000009' } })
  })

  it('signed out, toasts 请先登录！ without a busy indicator and asks nothing', async () => {
    const t = await open([card()], null)
    expect(t.host.toasts).toEqual(['请先登录！'])
    expect(t.host.busyLog).toEqual([])
    expect(t.net.sent).toEqual([])
  })

  it('puts only the cards near the screen into the page, however long the list', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => card({ customerid: `KVT${String(i).padStart(7, '0')}` }))
    const t = await open(many)
    const shown = t.wrapper.findAll('.my-line__item')
    // Bounds rather than a count: enough rows to fill the view, yet far from 3000.
    expect(shown.length).toBeGreaterThan(5)
    expect(shown.length).toBeLessThan(60)
    expect(ids(t)[0]).toBe('KVT0000000')
    expect(shown[0]?.attributes('aria-setsize')).toBe('3000')
    // The list keeps its full height, 3000 × 76 = 228000px, so the scroll range matches all the
    // records though few are drawn.
    expect(t.wrapper.find('.my-line__list').attributes('style')).toContain(`height: ${3000 * 76}px`)
  })

  it('follows the scroll from a passive listener, a frame later, keeping the list in order', async () => {
    // The spy has to be in place before the screen mounts, since the listener is added during
    // mounting.
    const listen = vi.spyOn(HTMLElement.prototype, 'addEventListener')
    const many = Array.from({ length: 3000 }, (_, i) => card({ customerid: `KVT${String(i).padStart(7, '0')}` }))
    const t = await open(many)
    const scroller = t.wrapper.find('.my-line__scroller').element as HTMLElement
    // `contexts[i]` is the `this` of call i, which singles out the listeners put on the scroller
    // from those on other elements.
    const scrollListens = listen.mock.calls.filter(([type], i) => type === 'scroll' && listen.mock.contexts[i] === scroller)
    expect(scrollListens.map(([, , options]) => options)).toEqual([{ passive: true }])

    // 1500 rows of 76px make 114000px, which brings the card with index 1500 to the top edge.
    scroller.scrollTop = 1500 * 76
    scroller.dispatchEvent(new Event('scroll'))
    // The list redraws a frame after the event. This callback is requested after the list's own,
    // so it runs once that has been served.
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    await t.settle()
    const shown = ids(t)
    expect(shown).toContain('KVT0001500')
    expect(shown).not.toContain('KVT0000000')
    // The ids are padded to seven digits, so sorting them as text is the same as sorting by
    // number.
    expect(shown).toEqual([...shown].sort())
    const first = t.wrapper.find('.my-line__item')
    // aria-posinset counts from 1 and the offset from 0: position 1496 is index 1495, drawn at
    // 113620px.
    const index = Number(first.attributes('aria-posinset')) - 1
    expect(first.attributes('style')).toContain(`translateY(${index * 76}px)`)
  })
})

describe('the export of the referral list', () => {
  // The mark at the start of the file by which spreadsheet programs recognise UTF-8; without it
  // the Chinese text may be misread.
  const BOM = '\uFEFF'
  afterEach(() => vi.useRealTimers())

  it('writes every card, not only those drawn, with masked names, badges and payment states', async () => {
    // Only Date is frozen, for the time in the file name; real timers go on running for whatever
    // waits on them.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 11 is December. The hour and minute are single digits to show the
    // padding to 09 and 05.
    vi.setSystemTime(new Date(2026, 11, 25, 9, 5))
    const many = Array.from({ length: 500 }, (_, i) => card({ customerid: `KVT${String(i).padStart(7, '0')}`, lastname: '欧阳', firstname: '晓东' }))
    // A name beginning with = would be read by a spreadsheet as a formula. The masked form gets an
    // apostrophe in front, which makes it plain text.
    const odd = [card({ customerid: 'KVTX', lastname: '=1+1', firstname: '', distributortype: 'Gold', isexit: 0, payNote: '未缴费' }), card({ customerid: 'KVTY', lastname: '', firstname: '' })]
    const t = await open([...many, ...odd])
    expect(t.wrapper.findAll('.my-line__item').length).toBeLessThan(60)
    await t.wrapper.find('.export-bar__button').trigger('click')
    await t.settle()
    const file = t.host.files[0]
    expect(file?.name).toBe('我的推荐-全部-2026年12月25日09时05分.csv')
    const lines = (file?.text ?? '').split('\r\n')
    expect(lines[0]).toBe(`${BOM}ID,姓名,当前状态,支付状态`)
    // The header, 500 + 2 cards, and the empty piece that splitting leaves after the last line
    // break.
    expect(lines).toHaveLength(1 + 502 + 1)
    expect(lines[1]).toBe('KVT0000000,欧*晓东,Gold,已支付')
    expect(lines.slice(-3)).toEqual(["KVTX,'=*+1,已退会,未缴费", 'KVTY,无,Gold,已支付', ''])
    // The second character of the name is the masked one, and it must not slip into any other
    // column either.
    expect(file?.text).not.toContain('阳')
  })

  it.each([
    [['Gold', '全部'], '我的推荐-Gold'],
    [['全部', '已支付'], '我的推荐-已支付'],
    [['Platinum', '未缴费'], '我的推荐-Platinum-未缴费'],
  ])('with the filters %j applied, says them in the file name', async ([level, pay], start) => {
    const t = await open([card()])
    await choose(t, '当前状态：', level as string)
    await choose(t, '支付状态：', pay as string)
    await t.wrapper.find('.export-bar__button').trigger('click')
    await t.settle()
    // The clock is real here, so only the part before the date is compared. A filter left at 全部 is
    // dropped from the name as soon as the other one is set.
    expect(t.host.files.at(-1)?.name.startsWith(`${start}-`)).toBe(true)
  })

  it('has nothing to export under a filter that got no answer', async () => {
    const t = await open(inTurn([card()], reply.fail('offline')))
    await choose(t, '当前状态：', 'Gold')
    // The Gold load failed, so the cards of the earlier filter must not be exported under the Gold
    // name.
    expect(t.wrapper.find('.export-bar__button').attributes('disabled')).toBeDefined()
  })
})
