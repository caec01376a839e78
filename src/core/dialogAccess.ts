// Vant's dialog puts its title text where an id belongs (`aria-labelledby`) and is not marked
// modal. This names it by its title (or its message when untitled), marks it modal and makes it
// a layer, so back and Escape close it alone and Tab stays inside it.
import { nextTick } from 'vue'
import { openLayer } from './layers'

const dialogBox = (): HTMLElement | null => document.querySelector<HTMLElement>('.van-dialog')

function nameDialog(box: HTMLElement): void {
  const title = box.querySelector('.van-dialog__header')
  const message = box.querySelector('.van-dialog__message')
  if (title) title.id = 'velmora-dialog-title'
  if (message) message.id = 'velmora-dialog-message'
  const label = title ?? message
  if (label) box.setAttribute('aria-labelledby', label.id)
  if (title && message) box.setAttribute('aria-describedby', message.id)
  else box.removeAttribute('aria-describedby')
  box.setAttribute('aria-modal', 'true')
}

/**
 * Call right after showing the dialog; `close` answers it as its cancel would (an alert: its
 * button). The result is called once the dialog has answered.
 */
export function trackDialog(close: (box: HTMLElement) => void): () => void {
  const release = openLayer({
    close() {
      const box = dialogBox()
      if (box) close(box)
    },
    element: dialogBox,
  })
  void nextTick().then(() => {
    const box = dialogBox()
    if (!box) return
    nameDialog(box)
    box.focus()
  })
  return release
}

/** The dialog's cancel button, or its only one. */
export function pressCancel(box: HTMLElement): void {
  const button = box.querySelector<HTMLElement>('.van-dialog__cancel') ?? box.querySelector<HTMLElement>('.van-dialog__confirm')
  button?.click()
}
