// The busy indicator, drawn as the widget library draws its loading toast (same classes, same
// stacking order) without loading that library's popup machinery: the first screen shows it
// before anything else is needed.
import 'vant/es/toast/style'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import { lockClick } from 'vant/es/toast/lock-click'

const SVG = 'http://www.w3.org/2000/svg'

function element(tag: string, className: string): HTMLElement {
  const el = document.createElement(tag)
  el.className = className
  return el
}

function spinner(): HTMLElement {
  const loading = element('div', 'van-loading van-loading--circular van-toast__loading')
  loading.setAttribute('aria-live', 'polite')
  loading.setAttribute('aria-busy', 'true')
  const spin = element('span', 'van-loading__spinner van-loading__spinner--circular')
  const svg = document.createElementNS(SVG, 'svg')
  svg.setAttribute('class', 'van-loading__circular')
  svg.setAttribute('viewBox', '25 25 50 50')
  const circle = document.createElementNS(SVG, 'circle')
  for (const [k, v] of [['cx', '50'], ['cy', '50'], ['r', '20'], ['fill', 'none']]) circle.setAttribute(k as string, v as string)
  svg.append(circle)
  spin.append(svg)
  loading.append(spin)
  return loading
}

function fade(el: HTMLElement, phase: 'enter' | 'leave', done?: () => void): void {
  const name = `van-fade-${phase}-active`
  el.classList.add(name)
  let finished = false
  const end = () => {
    if (finished) return
    finished = true
    el.classList.remove(name)
    done?.()
  }
  el.addEventListener('animationend', end, { once: true })
  // Where no animation runs (reduced motion, a hidden page) the end still comes.
  setTimeout(end, 400)
}

export interface BusyIndicator {
  close(): void
}

/** Shows the modal loading notice with its text; taps are held until it closes. */
export function showBusy(message: string): BusyIndicator {
  const z = String(useGlobalZIndex())
  const overlay = element('div', 'van-overlay')
  overlay.style.zIndex = z
  const box = element('div', 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading')
  box.style.zIndex = z
  // A notice, not a dialog: screen readers announce it politely.
  box.setAttribute('role', 'status')
  box.setAttribute('aria-live', 'polite')
  box.append(spinner())
  if (message !== '') {
    const text = element('div', 'van-toast__text')
    text.textContent = message
    box.append(text)
  }
  document.body.append(overlay, box)
  for (const el of [overlay, box]) fade(el, 'enter')
  // Closed before it was ever drawn (the answer was already there): it goes without fading out.
  let drawn = false
  box.addEventListener('animationstart', () => (drawn = true), { once: true })
  lockClick(true)
  let open = true
  return {
    close() {
      if (!open) return
      open = false
      lockClick(false)
      for (const el of [overlay, box]) {
        if (drawn) fade(el, 'leave', () => el.remove())
        else el.remove()
      }
    },
  }
}
