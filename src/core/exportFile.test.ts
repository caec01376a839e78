/*
 * Checks the file names built for exports, from the subject, filters, period and fetch time given.
 * The export time appears only when there is neither a period nor a kept answer.
 */
import { describe, expect, it } from 'vitest'
import { exportFileName } from './exportFile'

/**
 * Months count from zero, so 9 is October. These are local times, and the name is built from local
 * parts too, so the expected texts hold in any time zone.
 */
const now = new Date(2026, 9, 12, 8, 3).getTime()
const kept = new Date(2026, 9, 11, 21, 45).getTime()

describe('the name of an exported file', () => {
  it.each([
    ['a month', { what: 'EP积分明细', period: '2026-10', keptAt: null }, 'EP积分明细-2026年10月.csv'],
    ['a day', { what: 'DT积分明细', period: '2026-03-05', keptAt: null }, 'DT积分明细-2026年3月5日.csv'],
    ['a period in another form, as sent', { what: 'EP积分明细', period: '2026/11月', keptAt: null }, 'EP积分明细-2026/11月.csv'],
    ['no period: the time of the export', { what: '我的订单', keptAt: null }, '我的订单-2026年10月12日08时03分.csv'],
    ['filters', { what: '我的推荐', filters: ['Gold', '已支付'], keptAt: null }, '我的推荐-Gold-已支付-2026年10月12日08时03分.csv'],
    ['a kept answer: the time it was fetched', { what: '我的订单', keptAt: kept }, '我的订单-离线-更新于2026年10月11日21时45分.csv'],
    ['a kept month', { what: 'EP积分明细', period: '2026-10', keptAt: kept }, 'EP积分明细-2026年10月-离线-更新于2026年10月11日21时45分.csv'],
  ])('%s', (_what, parts, name) => {
    expect(exportFileName({ ...parts, now })).toBe(name)
  })
})
