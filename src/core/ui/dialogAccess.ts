// Vant's dialog puts its title text where an id belongs (`aria-labelledby`) and is not marked
// modal. This names it by its title (or its message when untitled), marks it modal and makes it
// a layer, so back and Escape close it alone and Tab stays inside it.
import { nextTick } from 'vue'
import { openLayer } from '../layers'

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

/**
 * Vant's wheel columns are lists of tappable rows (role="button", pressed with Enter and Space
 * by the window renderer): each column is named as a group. Call once the popup is drawn.
 */
export function wheelAccess(popup: Element | null, name: string): void {
  if (!popup) return
  for (const column of Array.from(popup.querySelectorAll('.van-picker-column__wrapper'))) {
    column.setAttribute('role', 'group')
    column.setAttribute('aria-label', name)
  }
}

/**
 * The photo browser: named, modal, its overlay a named close control and its pictures numbered
 * as they are drawn. The result stops watching for pictures.
 */
export function namePreview(preview: Element | null, count: number): () => void {
  if (!preview) return () => {}
  preview.setAttribute('aria-label', '照片')
  preview.setAttribute('aria-modal', 'true')
  const overlay = preview.previousElementSibling
  if (overlay?.classList.contains('van-overlay')) overlay.setAttribute('aria-label', '关闭')
  const number = () =>
    preview.querySelectorAll('img:not([alt])').forEach((img) => {
      const at = Array.from(preview.querySelectorAll('img')).indexOf(img as HTMLImageElement)
      img.setAttribute('alt', count > 1 ? `照片 ${at + 1}/${count}` : '照片')
    })
  number()
  const watcher = new MutationObserver(number)
  watcher.observe(preview, { childList: true, subtree: true })
  if (preview instanceof HTMLElement) preview.focus()
  return () => watcher.disconnect()
}

/** Toasts and the busy indicator are notices, not dialogs: screen readers announce them politely. */
export function announceToasts(): void {
  void nextTick(() => {
    for (const toast of Array.from(document.querySelectorAll('.van-toast[role="dialog"]'))) {
      toast.setAttribute('role', 'status')
      toast.setAttribute('aria-live', 'polite')
      toast.removeAttribute('tabindex')
    }
  })
}
