// The toast as the widget library draws it: one on screen, the newest text, never a queue.
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { nextTick } from 'vue'
import { toast } from './hostExtras'

const drawn = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-toast'))
    .filter((t) => t.style.display !== 'none')
    .map((t) => t.textContent?.trim())

afterEach(() => closeToast(true))

describe('the toast', () => {
  it('a new toast replaces the one showing: one drawn, with the new text, at once', async () => {
    toast('请先填写收货地址!', 'bottom', 2000)
    await nextTick()
    expect(drawn()).toEqual(['请先填写收货地址!'])
    toast('请填写全部必填项', 'middle', 2000)
    await nextTick()
    expect(drawn()).toEqual(['请填写全部必填项'])
    expect(document.querySelector('.van-toast--middle')).not.toBeNull()
  })
})
