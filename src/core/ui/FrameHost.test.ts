/*
 * Checks what a window shows when its screen does not exist: a notice, under exactly one title
 * bar. A standalone window must still get a bar, or the member would have no back button to leave
 * by; a header window already has one, so the notice must not add a second.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '../../test/mount'

describe('a screen that is not there yet', () => {
  it('opened as a standalone window, it has a title bar whose back closes the window', async () => {
    const t = await openScreen('notBuiltYet', { title: '我的订单' }, { kind: 'standalone' })
    const win = t.wrapper.find('[data-window="notBuiltYet"]')
    expect(win.find('.frame-missing').text()).toBe('该功能暂未开放')
    expect(win.find('.title-bar__title').text()).toBe('我的订单')
    await win.find('.title-bar button[aria-label="返回"]').trigger('click')
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root'])
  })

  it('inside a header window, only the window keeps its one title bar', async () => {
    const t = await openScreen('notBuiltYet', { title: '银行资料' })
    const win = t.wrapper.find('[data-window="notBuiltYet"]')
    expect(win.find('.frame-missing').exists()).toBe(true)
    expect(win.findAll('.title-bar')).toHaveLength(1)
  })
})
