/*
 * Mounts the `upGrade` screen in a test harness with scripted server answers and checks what it
 * requests, shows and opens. `openUpgrade` does the mounting; the tests then read the requests
 * from `t.net`, the toasts and busy log from `t.host`, and the opened window from `t.nav`. A tap
 * needs `t.settle()` before the navigation is read.
 */
import { describe, expect, it } from 'vitest'
import { velmoraApi } from '../core/api/velmoraApi'
import type { ScreenLoader } from '../core/registry'
import { member, openScreen, type Harness, type SetupOptions } from '../test/mount'
import { answer, reply, type AnswerEntry } from '../test/transport'

const blank: ScreenLoader = () => Promise.resolve({ default: { render: () => null } })
const grade = [
  { ipid: 2, ip_type: 1, ip_name_zh: '进阶礼包', ip_picture_zh: 'http://member.test/2.svg', ip_desc_zh: '进阶', ip_price_rmb: '2980.00' },
  { ipid: 3, ip_type: 4, ip_name_zh: '尊享礼包', ip_picture_zh: 'http://member.test/3.svg', ip_desc_zh: '尊享', ip_price_rmb: '5980.00' },
]

/**
 * `options` is spread after the defaults, so `{ session: null }` replaces the member, while
 * `answers` comes last and cannot be overridden through it.
 */
const openUpgrade = (answers: AnswerEntry[], options: SetupOptions = {}) =>
  openScreen('upGrade', { title: '购买礼包' }, { session: member(), screens: { commonPay: blank }, ...options, answers })
const rows = (t: Harness) => t.wrapper.findAll('.grade__row')

describe('the upgrade list', () => {
  it('lists the packages under the busy indicator and opens the checkout of the one tapped', async () => {
    const t = await openUpgrade([answer(velmoraApi.upgrade, { status: 1, grade })])
    expect(t.net.sentTo(velmoraApi.upgrade).map((r) => r.fields)).toEqual([{ iuid: '7' }])
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
    expect(t.wrapper.findAll('.grade__name').map((x) => x.text())).toEqual(['进阶礼包', '尊享礼包'])
    expect(t.wrapper.findAll('.grade__price').map((x) => x.text())).toEqual(['¥ 2980.00', '¥ 5980.00'])
    await rows(t)[1]?.trigger('click')
    await t.settle()
    // The second row carries `ipid` 3 and `ip_type` 4, which arrive as `para` 3 and `paraOne` 4;
    // as the two differ, a swap would fail here.
    expect(t.nav.top).toMatchObject({ kind: 'standalone', params: { name: 'commonPay', title: '尊享礼包', para: 3, paraOne: 4 } })
  })

  it.each([
    ['status 0 toasts 暫無禮包!', { status: 0 }, ['暫無禮包!']],
    ['an empty grade shows nothing, without a toast', { status: 1, grade: [] }, []],
    ['no answer is only logged', reply.fail('offline'), []],
  ])('%s', async (_, offer, toasts) => {
    const t = await openUpgrade([answer(velmoraApi.upgrade, offer)])
    expect(rows(t)).toHaveLength(0)
    expect(t.host.toasts).toEqual(toasts)
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
  })

  it('without a session hides the indicator and asks nothing', async () => {
    const t = await openUpgrade([], { session: null })
    expect(t.net.sent).toEqual([])
    // The indicator is shown and hidden even though no request goes out, so the early exit must
    // still hide it.
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
  })
})
