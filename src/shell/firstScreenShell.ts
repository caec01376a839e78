// The first screen's frame as the root window draws it (title bar, the news list's place, the
// tab bar), written into the page by the build so it paints before any script runs. Same
// elements and classes as the app's, drawn by the same rules; the app's first frame replaces
// it. Screen readers and the keyboard never reach it (hidden and inert), taps pass through.
import { tabList } from './tabList.js'

/** The attribute on the frame's outer element; the page's script finds it by this. */
export const SHELL_ATTR = 'data-first-paint'

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }
const text = (t: string) => t.replace(/[&<>"]/g, (c) => escapes[c] ?? c)

/** The glyph as `Glyph` draws it. */
export function glyphMarkup(name: string, size?: number): string {
  const style = size === undefined ? '' : ` style="font-size: ${size}px;"`
  return `<i class="van-badge__wrapper van-icon van-icon-${text(name)}"${style}></i>`
}

export function firstScreenShell(): string {
  const first = tabList[0]
  if (!first) throw new Error('no tabs')
  const title = first.title === null ? '<div class="root__status-bar"></div>' : titleBar(first.title)
  const tabs = tabList
    .map((tab, index) => {
      const active = index === 0
      return (
        `<button type="button" class="footer__entry${active ? ' footer__entry--active' : ''}">` +
        `${glyphMarkup(active ? tab.activeIcon : tab.icon, 22)}<span>${text(tab.label)}</span></button>`
      )
    })
    .join('')
  return (
    `<div class="window-stack" ${SHELL_ATTR} aria-hidden="true" inert>` +
    `<section class="window window--root"><div class="window-body root">${title}` +
    `<div class="window-content"><div class="frame"><ul class="news"></ul></div></div>` +
    `<nav class="footer">${tabs}<span class="footer__bar" style="transform: translateX(0%);"></span></nav>` +
    `</div></section></div>`
  )
}

function titleBar(title: string): string {
  return (
    `<header class="title-bar"><span class="title-bar__side"></span>` +
    `<h1 class="title-bar__title">${text(title)}</h1><div class="title-bar__side title-bar__right"></div></header>`
  )
}
