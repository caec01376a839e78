/*
 * Mounts the performance screen against scripted network answers and compares the requests sent
 * with the rows and choices drawn. Figures enter as an answer script, pass through the screen, and
 * are read back from the page as text. The choice groups matter as much as the rows: what is
 * checked must match the figures on show, including after a refusal or an overtaken answer. A test
 * has to queue its answers before the tap that triggers the request.
 */
import { describe, expect, it } from 'vitest'
import { velmoraCode, type PerformanceFigures } from '../core/api/velmoraCode'
import { member, openScreen, type Harness } from '../test/mount'
import { answer, inTurn, reply, type Sparse } from '../test/transport'

/**
 * Counts are a mix of numbers and strings, and both must be drawn unchanged, so '28398.00' keeps
 * its zeros. Overrides are spread last and win over the defaults.
 */
const figures = (over: Sparse<PerformanceFigures> = {}): Sparse<PerformanceFigures> => ({
  description: '2026-12-21 至 2026-12-27',
  personalActive: 86,
  titleRank: '一星经理',
  paidRank: '无',
  newTotal: '12',
  activeTotal: 16,
  Total: 295,
  volumeTotal: '28398.00',
  ...over,
})

/**
 * The default session applies only when the argument is left out; an explicit null stays null and
 * opens the screen signed out.
 */
const open = (script: Parameters<typeof answer<string, PerformanceFigures>>[1], session: ReturnType<typeof member> | null = member()) =>
  openScreen('performance', { title: '我的业绩' }, { session, answers: [answer(velmoraCode.UsaCode, script)] })

/**
 * Label and value are joined with no separator, so an expected row reads '总人数:295'.
 */
const rows = (t: Harness) =>
  t.wrapper.findAll('.label-rows__row').map((r) => `${r.find('dt').text()}${r.find('dd').text()}`)
/**
 * Throwing on an unknown label names the missing group in the test output, where an undefined
 * result would fail later and less clearly.
 */
const group = (t: Harness, label: string) => {
  const found = t.wrapper.findAll('.choice-group').find((g) => g.find('.choice-group__label').text() === label)
  if (!found) throw new Error(`no choice ${label}`)
  return found
}
const checked = (t: Harness, label: string) => group(t, label).find('[aria-checked="true"]').text()
async function choose(t: Harness, label: string, text: string): Promise<void> {
  const option = group(t, label).findAll('.van-radio').find((r) => r.text() === text)
  if (!option) throw new Error(`no option ${text}`)
  await option.trigger('click')
  await t.settle()
}
const sent = (t: Harness) => t.net.sentTo(velmoraCode.UsaCode).map((r) => r.fields)

describe('the performance report', () => {
  it('opens with week and all areas, under the busy indicator, and shows the eight figures as sent', async () => {
    const t = await open(figures())
    expect(t.net.sentTo(velmoraCode.UsaCode)[0]?.names).toEqual(['period', 'business', 'CustomerID'])
    expect(sent(t)).toEqual([{ period: '0', business: '0', CustomerID: 'KVT0000001' }])
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
    expect(rows(t)).toEqual([
      '周期:2026-12-21 至 2026-12-27',
      '个人推荐总人数:86',
      '资格:一星经理',
      '支付资格:无',
      '新增人数:12',
      '活跃人数:16',
      '总人数:295',
      '总积分:28398.00',
    ])
    expect([checked(t, '周期：'), checked(t, '区域：')]).toEqual(['周', '全部'])
  })

  it('sends each change with the other choice kept, and after the redraw shows the choices just sent', async () => {
    // Three answers for three requests: the opening, the area change and the period change. The
    // last one brings Total 60, which is what the rows must end on.
    const t = await open(inTurn(figures(), figures({ Total: 55 }), figures({ description: '2026-12-01 至 2026-12-31', Total: 60 })))
    await choose(t, '区域：', '区域二')
    await choose(t, '周期：', '月')
    // The opening request is skipped. The second change still carries business '2', which shows
    // that the first choice survived the redraw.
    expect(sent(t).slice(1)).toEqual([
      { period: '0', business: '2', CustomerID: 'KVT0000001' },
      { period: '1', business: '2', CustomerID: 'KVT0000001' },
    ])
    expect([checked(t, '周期：'), checked(t, '区域：')]).toEqual(['月', '区域二'])
    expect(rows(t)).toContain('周期:2026-12-01 至 2026-12-31')
    expect(rows(t)).toContain('总人数:60')
  })

  it('drops an answer that a later change overtook', async () => {
    const t = await open(figures())
    const held = t.net.hold(velmoraCode.UsaCode)
    await choose(t, '周期：', '月')
    t.net.script([answer(velmoraCode.UsaCode, figures({ Total: 7 }))])
    await choose(t, '区域：', '区域一')
    // The month request is answered last, with Total 999, after the area change has already drawn
    // 7. Drawing by arrival order would put 999 on the screen.
    await held.release(reply.json(figures({ Total: 999 })))
    await t.settle()
    expect(rows(t)).toContain('总人数:7')
    expect([checked(t, '周期：'), checked(t, '区域：')]).toEqual(['月', '区域一'])
  })

  it.each([
    ['a failure', reply.fail('offline'), [], '错误码：0；错误信息：offline网络状态码：0'],
    ['a refusal', reply.json({ status: 0, msg: '会员不存在' }), ['会员不存在'], null],
  ])('on %s keeps the figures and the choices they were drawn with', async (_, second, toasts, log) => {
    const t = await open(inTurn(figures(), second))
    await choose(t, '周期：', '月')
    expect(rows(t)).toContain('总人数:295')
    // The tap on 月 does not stick: without new figures the choice is back at 周, so the choices
    // never describe figures that are not shown.
    expect([checked(t, '周期：'), checked(t, '区域：')]).toEqual(['周', '全部'])
    expect(t.host.toasts).toEqual(toasts)
    if (log) expect(t.logs).toContain(log)
    expect(t.host.busyLog.at(-1)).toBe('hide')
  })

  it('signed out, toasts 请先登录！ without a busy indicator and asks nothing', async () => {
    const t = await open(figures(), null)
    expect(t.host.toasts).toEqual(['请先登录！'])
    expect(t.host.busyLog).toEqual([])
    expect(t.net.sent).toEqual([])
  })
})
