import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { WheelEntry, WheelPickerOptions } from '../host'
import { closeTopLayer, openLayers } from '../layers'
import WheelPicker from './WheelPicker.vue'

const e = (text: string, children?: WheelEntry[]): WheelEntry => ({ text, value: text, ...(children ? { children } : {}) })
// Two provinces whose cities share a district name, so a kept value would show a wrong district.
const tree: WheelEntry[] = [
  e('广东省', [e('深圳市', [e('南山区'), e('福田区')]), e('广州市', [e('天河区'), e('越秀区')])]),
  e('吉林省', [e('长春市', [e('南关区'), e('朝阳区')]), e('吉林市', [e('船营区')])]),
  e('北京市', [e('北京市', [e('朝阳区'), e('海淀区')])]),
]

function open(options: Partial<WheelPickerOptions> = {}) {
  const wrapper = mount(WheelPicker, { props: { options: { entries: tree, columns: 3, ...options } }, attachTo: document.body })
  const picker = wrapper.findComponent(Picker)
  const shown = () => (picker.props('columns') as Array<Array<{ text: string }>>).map((c) => c.map((o) => o.text))
  const chosen = () => picker.props('modelValue') as string[]
  const turn = async (columnIndex: number, value: string) => {
    const selectedValues = [...chosen()]
    selectedValues[columnIndex] = value
    picker.vm.$emit('change', { selectedValues, columnIndex })
    await nextTick()
  }
  return { wrapper, picker, shown, chosen, turn, done: () => wrapper.emitted('done') }
}

describe('the wheel picker', () => {
  it('shows five rows, its texts and title, and starts on the entries asked for', () => {
    const t = open({ start: ['吉林省', '长春市', '南关区'], title: '所在地区' })
    expect(t.picker.props()).toMatchObject({ visibleOptionNum: 5, confirmButtonText: '确定', cancelButtonText: '取消', title: '所在地区' })
    expect(t.chosen()).toEqual(['吉林省', '长春市', '南关区'])
    expect(t.shown()).toEqual([['广东省', '吉林省', '北京市'], ['长春市', '吉林市'], ['南关区', '朝阳区']])
    t.wrapper.unmount()
  })

  it.each([
    ['no start', undefined, ['广东省', '深圳市', '南山区']],
    ['a start it does not offer', ['上海市', '上海市', '黄浦区'], ['广东省', '深圳市', '南山区']],
    ['a city not under the province', ['北京市', '长春市', '朝阳区'], ['北京市', '北京市', '朝阳区']],
  ])('with %s starts on the first entries where the value is not offered', (_, start, expected) => {
    const t = open(start ? { start } : {})
    expect(t.chosen()).toEqual(expected)
    t.wrapper.unmount()
  })

  it('turning a column restarts the columns after it on their first entry', async () => {
    const t = open({ start: ['北京市', '北京市', '朝阳区'] })
    await t.turn(0, '吉林省')
    // 朝阳区 exists under 长春市 too, but the district starts over with the new city.
    expect(t.chosen()).toEqual(['吉林省', '长春市', '南关区'])
    await t.turn(2, '朝阳区')
    await t.turn(1, '吉林市')
    expect(t.chosen()).toEqual(['吉林省', '吉林市', '船营区'])
    expect(t.shown()[2]).toEqual(['船营区'])
    await t.turn(0, '广东省')
    expect(t.shown()).toEqual([['广东省', '吉林省', '北京市'], ['深圳市', '广州市'], ['南山区', '福田区']])
    t.picker.vm.$emit('confirm')
    expect(t.done()?.[0]?.[0]).toEqual([tree[0], tree[0]?.children?.[0], tree[0]?.children?.[0]?.children?.[0]])
    t.wrapper.unmount()
  })

  it('one column, its own button texts; "取消" and a tap beside it give null once', async () => {
    const t = open({ columns: 1, confirmText: '完成', cancelText: '返回' })
    expect(t.shown()).toEqual([['广东省', '吉林省', '北京市']])
    expect(t.picker.props()).toMatchObject({ confirmButtonText: '完成', cancelButtonText: '返回' })
    t.picker.vm.$emit('cancel')
    t.picker.vm.$emit('confirm')
    expect(t.done()).toEqual([[null]])
    t.wrapper.unmount()
  })

  it('is the top layer while open: back cancels it, and a confirmed picker leaves no layer behind', () => {
    const before = openLayers.value
    const t = open()
    expect(openLayers.value).toBe(before + 1)
    expect(closeTopLayer()).toBe(true)
    expect(t.done()).toEqual([[null]])
    expect(openLayers.value).toBe(before)
    t.wrapper.unmount()
    const u = open()
    u.picker.vm.$emit('confirm')
    expect(openLayers.value).toBe(before)
    u.wrapper.unmount()
  })
})
