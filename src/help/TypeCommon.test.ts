/*
 * Checks that the type chooser draws its rows without a request, and that a tapped row leaves its
 * choice under the preference `select` and closes the window.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, pullToRefresh, type Harness } from '../test/mount'

const labels = (t: Harness) => t.wrapper.findAll('.type').map((r) => r.text())

describe('the type chooser', () => {
  it('a pull redraws the same six rows and asks nothing', async () => {
    const t = await openScreen('typeCommon', { title: '反馈类型', para: 1 })
    await pullToRefresh(t.wrapper)
    expect(labels(t)).toEqual(['软件', '账户', '购物', '银行', '服务', '其他'])
    expect(t.net.sent).toEqual([])
  })

  it.each([
    [0, '0', '软件'],
    [5, '5', '其他'],
  ])('row %i writes select with its code as text and closes', async (index, type, name) => {
    const t = await openScreen('typeCommon', { title: '反馈类型', para: 1 })
    await t.wrapper.findAll('.type')[index]?.trigger('click')
    await t.settle()
    // The 'null' fallback makes a missing `select` fail as a plain mismatch, not as a parse error.
    expect(JSON.parse(t.prefs.dump().select ?? 'null')).toEqual({ status: 1, type, name })
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root'])
  })
})
