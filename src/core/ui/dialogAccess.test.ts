import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { pressCancel, trackDialog } from './dialogAccess'
import { closeTopLayer } from '../layers'

/** Vant's dialog markup as it draws it: the title text where an id belongs. */
function drawDialog(title: string | null, buttons: string[]): { box: HTMLElement; pressed: string[] } {
  const box = document.createElement('div')
  box.className = 'van-dialog'
  box.setAttribute('role', 'dialog')
  box.tabIndex = 0
  box.setAttribute('aria-labelledby', title ?? '系统维护中')
  box.innerHTML = `${title ? `<div class="van-dialog__header">${title}</div>` : ''}<div class="van-dialog__message">系统维护中</div>`
  const pressed: string[] = []
  for (const name of buttons) {
    const button = document.createElement('button')
    button.className = `van-dialog__${name}`
    button.addEventListener('click', () => pressed.push(name))
    box.appendChild(button)
  }
  document.body.appendChild(box)
  return { box, pressed }
}

afterEach(() => document.querySelectorAll('.van-dialog, .opener').forEach((el) => el.remove()))

describe('the dialogs of the host', () => {
  it.each([
    ['a titled confirm', '确认消息', ['cancel', 'confirm'], 'van-dialog__header', 'cancel'],
    ['a titled alert', '系统通知', ['confirm'], 'van-dialog__header', 'confirm'],
    ['an untitled alert', null, ['confirm'], 'van-dialog__message', 'confirm'],
  ])('%s is named by its %s, modal, focused; back presses %s', async (_, title, buttons, labelClass, pressedOnBack) => {
    const opener = document.createElement('button')
    opener.className = 'opener'
    document.body.appendChild(opener)
    opener.focus()
    const { box, pressed } = drawDialog(title, buttons)
    const release = trackDialog(pressCancel)
    await nextTick()
    const label = document.getElementById(box.getAttribute('aria-labelledby') ?? '')
    expect(label?.classList.contains(labelClass)).toBe(true)
    expect(box.getAttribute('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(box)

    expect(closeTopLayer()).toBe(true)
    expect(pressed).toEqual([pressedOnBack])
    // The dialog answered and went: focus is back on the control that opened it.
    box.remove()
    release()
    expect(document.activeElement).toBe(opener)
    expect(closeTopLayer()).toBe(false)
  })
})
