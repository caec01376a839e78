/*
 * Mounts the EP and DT statement screens against scripted answers and checks what they request,
 * draw, open and export, with the chart helpers tested in between as plain functions. A typical
 * case opens a screen, taps or pulls it, then reads the traffic, toasts, navigation or files the
 * harness recorded. The fixtures below are shared by many cases, so changing one figure moves
 * expected rows, bars and file texts together. Cases whose file name or text depends on the time
 * fake the clock and must hand it back.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { resetOnline } from '../core/online'
import { lastSeenStore, memoryBackend } from '../core/lastSeenStore'
import { velmoraDTPoint } from '../core/api/velmoraDTPoint'
import { velmoraPoint } from '../core/api/velmoraPoint'
import { member, openScreen, pullToRefresh } from '../test/mount'
import { answer, inTurn, reply } from '../test/transport'
import { labelSlots, monthBars, slotRange, valueTicks } from './chartData'
import { tap, texts } from './testing'

/**
 * Newest month first, with the second date in a different form. "2026/11月" shows up any code that
 * reformats a date before passing it on, and the unsorted-looking order gives the chart something
 * to reverse.
 */
const months = { data: [{ date: '2026-12', increase: '55.5', reduce: '12.34' }, { date: '2026/11月', increase: '0', reduce: '99.99' }] }
const days = { data: [{ date: '2026-12-24', increase: '5', reduce: '0' }] }
/**
 * The sign travels in `syslog` and `point` is unsigned, so "-" and "1.5" must be joined to show
 * "-1.5".
 */
const entries = { data: [{ date: '2026-12-24 10:00', type: '积分转入', syslog: '+', point: '5' }, { date: '2026-12-24 11:00', type: '积分支付', syslog: '-', point: '1.5' }] }

// The EP and DT statements are the same screens with their own requests, headers and next level.
const levels = [
  ['EP months', 'allNotes', '每月详情', undefined, velmoraPoint.myPointMonth, ['月份', '增加', '减少'], { name: 'noteDaily', title: '每天详情' }, velmoraPoint.myPointDay],
  ['EP days', 'noteDaily', '每天详情', '2026-12', velmoraPoint.myPointDay, ['日期:', '增加:', '减少:'], { name: 'noteDailyInfo', title: '当天详情' }, velmoraPoint.myPointDaily],
  ['DT months', 'dtMonth', '每月DT详情', undefined, velmoraDTPoint.myDtMonth, ['月份', '增加', '减少'], { name: 'dtDay', title: '每天DT详情' }, velmoraDTPoint.myDtDay],
  ['DT days', 'dtDay', '每天DT详情', '2026-12', velmoraDTPoint.myDtDay, ['日期:', '增加:', '减少:'], { name: 'dtDaily', title: '当天DT详情' }, velmoraDTPoint.myDtDaily],
] as const

describe('the statements by month and day', () => {
  // The `months` rows answer the day screens too, since both kinds read the same three fields.
  // Month screens have no `para`, so it is left out of the parameters and the request must then
  // carry no date.
  it.each(levels)('%s: headers, rows with + and -, and a row opening the next level with its date unchanged', async (_, screen, title, para, request, headers, next, nextRequest) => {
    const t = await openScreen(screen, { title, ...(para ? { para } : {}) }, { session: member(), answers: [answer(request, months), answer<'iuid' | 'date', unknown>(nextRequest, reply.json({ data: [] }))] })
    const sent = t.net.sentTo(request)[0]?.fields
    expect(sent).toEqual(para ? { iuid: '7', date: para } : { iuid: '7' })
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
    expect(texts(t, 'th')).toEqual(headers)
    // Cells are kept grouped by row, so a swapped column or row fails. A zero still gets its sign:
    // "0" shows as "+0".
    const cells = t.wrapper.findAll('.statement__row').map((r) => r.findAll('td').map((c) => c.text()))
    expect(cells).toEqual([['2026-12', '+55.5', '-12.34'], ['2026/11月', '+0', '-99.99']])
    // The second row is tapped because its date is the one that reformatting would alter.
    // "2026/11月" must reach both the next screen's `para` and its request.
    await tap(t, '.statement__row:nth-child(2)')
    expect(t.nav.top.params).toEqual({ name: next.name, title: next.title, para: '2026/11月' })
    expect(t.net.sentTo(nextRequest).map((r) => r.fields)).toEqual([{ iuid: '7', date: '2026/11月' }])
  })

  // These two configurations have no `next`, which is why a tap must leave the same screen on top.
  it.each([
    ['the EP entries', 'noteDailyInfo', '当天详情', velmoraPoint.myPointDaily, 'EP:'],
    ['the DT entries', 'dtDaily', '当天DT详情', velmoraDTPoint.myDtDaily, 'DT:'],
  ])('%s: date, type and signed points coloured by sign; rows open nothing', async (_, screen, title, request, header) => {
    const t = await openScreen(screen, { title, para: '2026-12-24' }, { session: member(), answers: [answer(request, entries)] })
    expect(t.net.sentTo(request)[0]?.fields).toEqual({ iuid: '7', date: '2026-12-24' })
    expect(texts(t, 'th')).toEqual(['日期:', '类型:', header])
    const points = t.wrapper.findAll('.statement__row td:last-child')
    // A cell with neither class maps to an empty colour, so a lost class fails here even when the
    // text is right.
    expect(points.map((p) => [p.text(), p.classes('statement__plus') ? 'green' : p.classes('statement__minus') ? 'red' : '']))
      .toEqual([['+5', 'green'], ['-1.5', 'red']])
    await tap(t, '.statement__row')
    expect(t.nav.top.name).toBe(screen)
  })

  // One answer is used per load: one row on opening, a failure, two rows, then an answer without
  // `data`. The failure keeps the old row, while the last one counts as an answer and clears the
  // list.
  it('no answer toasts 您好！暂无记录！ and keeps the rows; a pull replaces them; an answer without data empties them', async () => {
    const t = await openScreen('noteDaily', { title: '每天详情', para: '2026-12' }, {
      session: member(),
      answers: [answer(velmoraPoint.myPointDay, inTurn(days, reply.fail(), { data: [...days.data, ...days.data] }, { status: 0 }))],
    })
    await pullToRefresh(t.wrapper)
    expect(t.host.toasts).toEqual(['您好！暂无记录！'])
    expect(t.wrapper.findAll('.statement__row')).toHaveLength(1)
    await pullToRefresh(t.wrapper)
    expect(t.wrapper.findAll('.statement__row')).toHaveLength(2)
    await pullToRefresh(t.wrapper)
    expect(t.wrapper.findAll('.statement__row')).toHaveLength(0)
  })

  // No answers are scripted, and the empty busy log shows that the session is checked before
  // loading starts.
  it('signed out toasts 请先登录！ without a busy indicator or a request', async () => {
    const t = await openScreen('dtMonth', { title: '每月DT详情' }, { session: null })
    expect(t.host.toasts).toEqual(['请先登录！'])
    expect(t.host.busyLog).toEqual([])
    expect(t.net.sent).toEqual([])
  })

  it('shows server markup as text', async () => {
    const t = await openScreen('noteDailyInfo', { title: '当天详情', para: 'x' }, {
      session: member(),
      answers: [answer(velmoraPoint.myPointDaily, { data: [{ date: '<b>x</b>', type: '<img src=x onerror=alert(1)>', syslog: '+', point: '1' }] })],
    })
    // Both halves are needed: the tag must be readable as text, and no element may have been
    // created from it.
    expect(t.wrapper.find('.statement__row td:nth-child(2)').text()).toBe('<img src=x onerror=alert(1)>')
    expect(t.wrapper.find('.statement img, .statement b').exists()).toBe(false)
  })
})

describe('the monthly chart data', () => {
  it('puts the oldest month first and keeps every decimal of the figures', () => {
    // Input runs newest to oldest and the output is reversed, with the three arrays kept in step:
    // index 0 is "2026/11月" with 0 and 99.99.
    expect(monthBars(months.data)).toEqual({ labels: ['2026/11月', '2026-12'], increase: [0, 55.5], reduce: [99.99, 12.34] })
    // Text that is no number and null both become 0, so the month keeps its label and its place.
    expect(monthBars([{ date: 'x', increase: 'abc', reduce: null }])).toEqual({ labels: ['x'], increase: [0], reduce: [0] })
  })

  // The range runs from -0.6 to count - 1 + 0.6, so 12 months end at 11.6 and a single month still
  // has width.
  it.each([
    [1, [-0.6, 0.6]],
    [2, [-0.6, 1.6]],
    [12, [-0.6, 11.6]],
  ])('gives %i months a slot each, half a slot either side', (count, range) => {
    expect(slotRange(count)).toEqual(range)
  })

  // Labels thin out by a fixed step from slot 0 when space is short: 12 months on 220 px keep each
  // third one, while 600 px has room for the full dozen.
  it.each([
    [1, 220, [0]],
    [5, 220, [0, 1, 2, 3, 4]],
    [12, 220, [0, 3, 6, 9]],
    [12, 600, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
  ])('labels %i months on %i px at', (count, width, slots) => {
    expect(labelSlots(count, width)).toEqual(slots)
  })

  // Five even ticks start at 0. 1000 fits steps of 250 exactly, but 1001 moves up to steps of 300.
  // Zeros alone still give an axis up to 1, and the exact comparison rejects floating-point
  // residue in steps such as 0.08.
  it.each([
    [[55.5], [0, 15, 30, 45, 60]],
    [[0.3, 0.01], [0, 0.08, 0.16, 0.24, 0.32]],
    [[1000], [0, 250, 500, 750, 1000]],
    [[1001], [0, 300, 600, 900, 1200]],
    [[0, 0], [0, 0.25, 0.5, 0.75, 1]],
  ])('puts the top tick of %j at or above the tallest bar: %j', (values, ticks) => {
    expect(valueTicks(values)).toEqual(ticks)
  })
})

describe('the export of a statement', () => {
  // The byte order mark lets spreadsheet programs recognise the file as UTF-8, without which the
  // Chinese headings may come out garbled.
  const BOM = '\uFEFF'
  const monthFile = `${BOM}月份,增加,减少\r\n2026-12,55.5,12.34\r\n2026/11月,0,99.99\r\n`
  const dayFile = (headers: string) => `${BOM}${headers}\r\n2026-12,55.5,12.34\r\n2026/11月,0,99.99\r\n`

  afterEach(() => vi.useRealTimers())

  // Month statements are named after the moment of export, day statements after the month in
  // `para`: "2026-12" becomes "2026年12月".
  it.each([
    ['allNotes', '每月详情', undefined, velmoraPoint.myPointMonth, 'EP积分明细-2026年12月25日09时05分.csv', monthFile],
    ['noteDaily', '每天详情', '2026-12', velmoraPoint.myPointDay, 'EP积分明细-2026年12月.csv', dayFile('日期:,增加:,减少:')],
    ['dtMonth', '每月DT详情', undefined, velmoraDTPoint.myDtMonth, 'DT积分明细-2026年12月25日09时05分.csv', monthFile],
    ['dtDay', '每天DT详情', '2026-12', velmoraDTPoint.myDtDay, 'DT积分明细-2026年12月.csv', dayFile('日期:,增加:,减少:')],
  ] as const)('%s writes every row, the amounts as sent, under its own headings', async (screen, title, para, request, name, text) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here, so 11 is December. Just `Date` is faked, leaving real timers for
    // the awaits.
    vi.setSystemTime(new Date(2026, 11, 25, 9, 5))
    const t = await openScreen(screen, { title, ...(para ? { para } : {}) }, { session: member(), answers: [answer(request, months)] })
    await tap(t, '.export-bar__button')
    expect(t.host.files).toEqual([{ name, type: 'text/csv;charset=utf-8', text }])
    expect(t.host.toasts).toEqual(['已导出'])
    // Writing the file asks the server nothing.
    expect(t.net.sent).toHaveLength(1)
  })

  it.each([
    ['noteDailyInfo', '当天详情', velmoraPoint.myPointDaily, 'EP积分明细-2026年12月24日.csv', 'EP:'],
    ['dtDaily', '当天DT详情', velmoraDTPoint.myDtDaily, 'DT积分明细-2026年12月24日.csv', 'DT:'],
  ] as const)('%s writes each entry with its points as one signed number', async (screen, title, request, name, header) => {
    // Text beginning with "=" must gain an apostrophe so a spreadsheet does not run it as a
    // formula, while "-0.0001" must stay a bare number that can be summed.
    const odd = { date: '2026-12-24 12:00', type: '=1+1', syslog: '-', point: '0.0001' }
    const t = await openScreen(screen, { title, para: '2026-12-24' }, { session: member(), answers: [answer(request, { data: [...entries.data, odd] })] })
    await tap(t, '.export-bar__button')
    expect(t.host.files[0]?.name).toBe(name)
    expect(t.host.files[0]?.text).toBe(
      `${BOM}日期:,类型:,${header}\r\n2026-12-24 10:00,积分转入,5\r\n2026-12-24 11:00,积分支付,-1.5\r\n2026-12-24 12:00,'=1+1,-0.0001\r\n`,
    )
  })

  it('an empty statement gives its headings only; no answer yet gives nothing to export', async () => {
    const t = await openScreen('noteDaily', { title: '每天详情', para: '2026-12' }, {
      session: member(),
      answers: [answer(velmoraPoint.myPointDay, inTurn(reply.fail(), { data: [] }))],
    })
    // A present `disabled` attribute may be an empty string, so the check is for being defined,
    // not truthy. An answered empty list enables the button; a failed load does not.
    expect(t.wrapper.find('.export-bar__button').attributes('disabled')).toBeDefined()
    await pullToRefresh(t.wrapper)
    await tap(t, '.export-bar__button')
    expect(t.host.files.map((f) => f.text)).toEqual([`${BOM}日期:,增加:,减少:\r\n`])
  })

  it('a file the host could not save is told as such', async () => {
    const t = await openScreen('dtDay', { title: '每天DT详情', para: '2026-12' }, { session: member(), answers: [answer(velmoraDTPoint.myDtDay, days)] })
    // The refusal has to be queued before the tap that uses it up.
    t.host.saveAnswers.push(false)
    await tap(t, '.export-bar__button')
    expect(t.host.toasts).toEqual(['导出失败，请重试'])
  })

  it('offline, the kept answer is exported with the time it was fetched in the file name', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 25, 9, 5))
    const backend = memoryBackend()
    const store = lastSeenStore(backend)
    const first = await openScreen('noteDaily', { title: '每天详情', para: '2026-12' }, { session: member(), lastSeen: store, answers: [answer(velmoraPoint.myPointDay, days)] })
    // Keeping the answer finishes some time after the screen shows it. Unmounting before both
    // entries are stored could leave the second opening with nothing to show.
    await vi.waitFor(async () => {
      await first.settle()
      expect(backend.map.size).toBe(2)
    })
    first.wrapper.unmount()
    // Moving the clock on a day separates the two times: the name must carry the 25th at 09:05,
    // when the rows were fetched, not the 26th at 20:00.
    vi.setSystemTime(new Date(2026, 11, 26, 20, 0))
    const t = await openScreen('noteDaily', { title: '每天详情', para: '2026-12' }, {
      session: member(),
      lastSeen: store,
      answers: [answer(velmoraPoint.myPointDay, reply.fail())],
      // Online state lives outside the harness, so it is set before mounting for the first load to
      // find it, and restored afterwards even if an expectation fails.
      beforeMount: () => resetOnline(false),
    })
    onTestFinished(() => resetOnline())
    await tap(t, '.export-bar__button')
    expect(t.host.files[0]?.name).toBe('EP积分明细-2026年12月-离线-更新于2026年12月25日09时05分.csv')
    expect(t.host.files[0]?.text).toBe(`${BOM}日期:,增加:,减少:\r\n2026-12-24,5,0\r\n`)
  })
})
