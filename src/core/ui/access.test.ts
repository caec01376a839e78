/*
 * Checks the app for members who use a keyboard or a screen reader: where focus goes as windows
 * open and close, what back and Escape close first, when Enter sends a form, and how arrow keys
 * move through a choice group. The window tests mount the whole app with stub screens and compare
 * document.activeElement. The form and choice group are mounted on their own, with a ref holding
 * the result, and are unmounted at the end because they are attached to the shared document body.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { setupApp } from '../../test/mount'
import type { ScreenLoader } from '../registry'
import { goBack } from '../goBack'
import { openLayer } from '../layers'
import ChoiceGroup from './ChoiceGroup.vue'
import SubmitForm from './SubmitForm.vue'

const screen = (render: () => ReturnType<typeof h>): ScreenLoader => () => Promise.resolve({ default: defineComponent({ render }) })
/**
 * Root and first each have a button, so a window opened above them has a control to give focus
 * back to. Nothing is opened from second, so plain text will do.
 */
const screens = {
  root: screen(() => h('button', { class: 'root-opener', type: 'button' }, 'open')),
  'first-con': screen(() => h('button', { class: 'first-opener', type: 'button' }, 'next')),
  'second-con': screen(() => h('p', 'second')),
}
const header = (name: string, title: string) => ({ name, kind: 'header' as const, params: { name, title }, reload: true })
const focused = () => document.activeElement
/**
 * Sent to the window itself, as Escape must work wherever focus is. `init` adds flags such as
 * isComposing.
 */
const press = (key: string, init: KeyboardEventInit = {}) => window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }))

describe('focus and the windows', () => {
  it('goes to the title of a window that opens and back to the control that opened it when it closes', async () => {
    const t = await setupApp({ screens })
    const opener = document.querySelector<HTMLElement>('.root-opener')!
    // Focus must be on the button before the window opens, because the opener is whatever element
    // is active when the stack changes.
    opener.focus()
    t.nav.openWindow(header('first', '第一'))
    await t.settle()
    expect(focused()?.textContent).toBe('第一')
    expect(focused()?.hasAttribute('data-window-title')).toBe(true)
    t.nav.closeTop()
    await t.settle()
    expect(focused()).toBe(opener)
  })

  it('closing several windows at once returns to the opener of the lowest of them', async () => {
    const t = await setupApp({ screens })
    document.querySelector<HTMLElement>('.root-opener')!.focus()
    t.nav.openWindow(header('first', '第一'))
    await t.settle()
    document.querySelector<HTMLElement>('.first-opener')!.focus()
    t.nav.openWindow(header('second', '第二'))
    await t.settle()
    expect(focused()?.textContent).toBe('第二')
    // Removes first and second in one step. The window directly above root was first, opened from
    // the root button, so focus goes there; the opener of second has gone along with its own
    // window.
    t.nav.closeAbove('root')
    await t.settle()
    expect(focused()).toBe(document.querySelector('.root-opener'))
  })

  it('a window coming forward again takes focus on its title', async () => {
    const t = await setupApp({ screens })
    t.nav.openWindow(header('first', '第一'))
    t.nav.openWindow(header('second', '第二'))
    await t.settle()
    // With reload off, the window already open is brought forward instead of starting afresh, so
    // the stack goes from root, first, second to root, second, first.
    t.nav.openWindow({ ...header('first', '第一'), reload: false })
    await t.settle()
    expect(focused()?.textContent).toBe('第一')
  })
})

describe('back and Escape with a layer above the windows', () => {
  it('close the top layer alone first, then the window, one per press', async () => {
    const t = await setupApp({ screens })
    t.nav.openWindow(header('first', '第一'))
    await t.settle()
    const opener = document.querySelector<HTMLElement>('.first-opener')!
    opener.focus()
    const closed: string[] = []
    const releases: Array<() => void> = []
    for (const name of ['lower', 'upper']) {
      // `release` is named inside its own initialiser, which works because close runs later, when
      // the constant has its value. Closing a layer notes its name and then takes it off the
      // layers, so the next press reaches the one below.
      const release: () => void = openLayer({ close: () => (closed.push(name), release()) })
      releases.push(release)
    }
    expect(goBack(t.nav)).toBe(true)
    expect(closed).toEqual(['upper'])
    press('Escape')
    expect(closed).toEqual(['upper', 'lower'])
    // Two presses have used up the two layers, and the window beneath must not have moved.
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'first'])
    // Focus went back where it was when the layer opened.
    expect(focused()).toBe(opener)
    // No layer is left, so this third press closes the window.
    press('Escape')
    await t.settle()
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root'])
  })

  it('Escape while an input method is composing closes nothing', async () => {
    const t = await setupApp({ screens })
    t.nav.openWindow(header('first', '第一'))
    await t.settle()
    // During composition Escape belongs to the input method, which uses it to drop the unfinished
    // text, so the app has to ignore it.
    press('Escape', { isComposing: true })
    await t.settle()
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'first'])
  })
})

describe('a form that sends on Enter', () => {
  // Attached to the document because a click on a submit button sends a form only while the form
  // is connected.
  function mountForm() {
    const sent = ref(0)
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(SubmitForm, { onSubmit: () => sent.value++ }, () => [
            h('input', { class: 'typed' }),
            h('input', { class: 'picker', readonly: true }),
            h('textarea', { class: 'text' }),
            h('button', { class: 'go', type: 'submit' }, '确定'),
          ]),
      }),
      { attachTo: document.body },
    )
    return { wrapper, sent }
  }

  it.each([
    ['Enter in a text field', '.typed', {}, 1],
    ['Enter while an input method is composing', '.typed', { isComposing: true }, 0],
    ['Enter in a read-only picker field', '.picker', {}, 0],
    ['Enter in a text area (a new line)', '.text', {}, 0],
  ])('%s', async (_, field, init, sends) => {
    const { wrapper, sent } = mountForm()
    // A scripted keydown does not make the browser submit, so a count of 1 comes from the form's
    // own key handling.
    await wrapper.find(field).trigger('keydown', { key: 'Enter', ...init })
    expect(sent.value).toBe(sends)
    wrapper.unmount()
  })

  it('the submit button sends once, like Enter', async () => {
    const { wrapper, sent } = mountForm()
    await wrapper.find('.go').trigger('click')
    // Exactly 1, so a click must not be counted both as a click and as a submit.
    expect(sent.value).toBe(1)
    wrapper.unmount()
  })
})

describe('a choice group', () => {
  const choices = [
    { value: 'a', label: '区域一:' },
    { value: 'b', label: '区域二:' },
    { value: 'c', label: '大区域:' },
  ] as const

  // The ref plays the parent's part: an update writes it, and the new value is rendered back into
  // the group. `rows` queries afresh at each call, so it reads the current attributes.
  function mountGroup(start: string) {
    const chosen = ref(start)
    const wrapper = mount(
      defineComponent({
        setup: () => () => h(ChoiceGroup, { choices, label: '推荐区域', modelValue: chosen.value, 'onUpdate:modelValue': (v: string | number) => (chosen.value = String(v)) }),
      }),
      { attachTo: document.body },
    )
    const rows = () => wrapper.findAll('[role="radio"]')
    // The rows Tab can reach, which are those with tabindex 0; there should be one.
    const stops = () => rows().filter((r) => r.attributes('tabindex') === '0').map((r) => r.text())
    return { wrapper, chosen, rows, stops }
  }

  it('is one tab stop: the chosen row, or the first while nothing is chosen', async () => {
    const none = mountGroup('')
    // The empty text matches no choice, and without this rule the group could not be reached by
    // keyboard.
    expect(none.stops()).toEqual(['区域一:'])
    expect(none.wrapper.find('[role="radiogroup"]').attributes('aria-label')).toBe('推荐区域')
    none.wrapper.unmount()
    const some = mountGroup('c')
    expect(some.stops()).toEqual(['大区域:'])
    expect(some.rows().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'true'])
    some.wrapper.unmount()
  })

  // The arrows wrap round: down from c at index 2 leads to a at index 0, and up from a leads to c.
  it.each([
    ['ArrowDown', 'a', 'b'],
    ['ArrowRight', 'b', 'c'],
    ['ArrowDown', 'c', 'a'],
    ['ArrowUp', 'a', 'c'],
    ['ArrowLeft', 'b', 'a'],
  ])('%s from %s chooses %s and moves focus there', async (key, from, to) => {
    const g = mountGroup(from)
    const at = choices.findIndex((c) => c.value === from)
    await g.rows()[at]!.trigger('keydown', { key })
    // The ref changes at once, but tabindex and focus follow after the next render.
    await nextTick()
    expect(g.chosen.value).toBe(to)
    const toIndex = choices.findIndex((c) => c.value === to)
    expect(document.activeElement).toBe(g.rows()[toIndex]!.element)
    // The tab stop has to move with the choice, or Tab would later return to a row that is no
    // longer chosen.
    expect(g.stops()).toEqual([choices[toIndex]!.label])
    g.wrapper.unmount()
  })

  it('a tap on a row chooses it', async () => {
    const g = mountGroup('a')
    await g.rows()[1]!.trigger('click')
    expect(g.chosen.value).toBe('b')
    g.wrapper.unmount()
  })
})
