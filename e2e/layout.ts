// Measures of what the member can read and tap, for the journeys: touch areas, text at twice its
// size, fields as wide as their text, nothing pushed off the screen.
import { expect, type Page } from '@playwright/test'

/**
 * Doubles every element's text size (and pixel line heights), as a phone's large-text setting
 * does. Applies to what is drawn now: call it once the screen is shown.
 */
export async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const all = [document.documentElement, ...Array.from(document.querySelectorAll<HTMLElement>('body *'))]
    // Read everything first: a doubled parent must not double its children twice.
    const sizes = all.map((el) => {
      const style = getComputedStyle(el)
      return { font: parseFloat(style.fontSize), line: style.lineHeight }
    })
    all.forEach((el, i) => {
      const size = sizes[i]
      if (!size) return
      el.style.setProperty('font-size', `${size.font * 2}px`, 'important')
      if (size.line.endsWith('px')) el.style.setProperty('line-height', `${parseFloat(size.line) * 2}px`, 'important')
    })
  })
}

/** The window's slide and every transition have ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

const controls = 'button, [role="button"], [role="radio"], [role="checkbox"], [role="tab"], a[href], input:not([type="hidden"]), textarea, select'

/**
 * Every visible control inside `scope` takes taps over at least 44×44 CSS px around its centre
 * (its drawing may be smaller). A field's touch area is its whole row. While a modal dialog is
 * open, only its controls can be tapped: they are the ones measured.
 */
export async function expectTouchTargets(page: Page, what: string, scope = 'body'): Promise<void> {
  // A passing toast would take the taps it covers.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5_000 })
  await settled(page)
  const small = await page.evaluate(
    ({ scope, controls }) => {
      const found: string[] = []
      const modal = Array.from(document.querySelectorAll('[aria-modal="true"]')).find((el) => el.getClientRects().length > 0)
      const root = modal ?? document.querySelector(scope)
      if (!root) return [`nothing at ${scope}`]
      for (const el of Array.from(root.querySelectorAll<HTMLElement>(controls))) {
        if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue
        if (el.closest('[aria-hidden="true"], .van-overlay')) continue
        const area = el.matches('input, textarea, select') ? (el.closest<HTMLElement>('.van-field') ?? el) : el
        area.scrollIntoView({ block: 'center', inline: 'center' })
        const box = area.getBoundingClientRect()
        const cx = box.left + box.width / 2
        const cy = box.top + box.height / 2
        // 42 px apart: rows of exactly 44 px meet their neighbours on a fraction of a pixel.
        const reach = 21
        const points = [
          [cx, cy],
          [cx - reach, cy - reach],
          [cx + reach, cy - reach],
          [cx - reach, cy + reach],
          [cx + reach, cy + reach],
        ]
        const missed = points.filter(([x, y]) => {
          const hit = document.elementFromPoint(x ?? 0, y ?? 0)
          return !hit || !(area === hit || area.contains(hit))
        })
        if (missed.length > 0) {
          const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)
          const at = missed.map(([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.className ?? 'nothing').join(' / ')
          found.push(`${el.tagName.toLowerCase()}.${el.className} "${name}" ${Math.round(box.width)}×${Math.round(box.height)} (taps reach ${at})`)
        }
      }
      return found
    },
    { scope, controls },
  )
  expect(small, `controls under 44×44 on ${what}`).toEqual([])
}

/**
 * Every visible one-line field inside `scope` is at least as wide as what it shows (its text,
 * else its placeholder), nothing in it reaches past the screen's edges, and no button or bar
 * cuts its text.
 */
export async function expectFieldsFit(page: Page, what: string, scope: string): Promise<void> {
  await settled(page)
  const faults = await page.evaluate((scope) => {
    const found: string[] = []
    const root = document.querySelector(scope)
    if (!root) return [`nothing at ${scope}`]
    const canvas = document.createElement('canvas').getContext('2d')
    if (!canvas) return ['no canvas']
    const width = innerWidth
    // Where the text of a box is drawn. A line-clamped preview (a news row's summary) ends in its
    // ellipsis inside its own box by design: its box stands for its text.
    const textBounds = (box: HTMLElement) => {
      const bounds = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity }
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue
        let clamp: Element | null = node.parentElement
        while (clamp && clamp !== box && getComputedStyle(clamp).webkitLineClamp === 'none') clamp = clamp.parentElement
        let rect: DOMRect
        if (clamp && clamp !== box) rect = clamp.getBoundingClientRect()
        else {
          const range = document.createRange()
          range.selectNodeContents(node)
          rect = range.getBoundingClientRect()
        }
        if (rect.width === 0 && rect.height === 0) continue
        bounds.left = Math.min(bounds.left, rect.left)
        bounds.top = Math.min(bounds.top, rect.top)
        bounds.right = Math.max(bounds.right, rect.right)
        bounds.bottom = Math.max(bounds.bottom, rect.bottom)
      }
      return { ...bounds, width: bounds.right - bounds.left, height: bounds.bottom - bounds.top }
    }
    // Text areas wrap their text; one-line fields must hold it.
    for (const field of Array.from(root.querySelectorAll<HTMLInputElement>('input:not([type="hidden"])'))) {
      if (field.getClientRects().length === 0) continue
      const style = getComputedStyle(field)
      const text = field.value || field.placeholder
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const shown = field.type === 'password' && field.value ? '•'.repeat(field.value.length) : text
      const needs = canvas.measureText(shown).width
      const has = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      const label = field.getAttribute('aria-label') ?? field.labels?.[0]?.textContent ?? field.placeholder
      if (has + 1 < needs) found.push(`field ${label}: ${Math.round(has)} px for ${Math.round(needs)} px of text`)
    }
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || el.closest('.field--label-hidden .van-field__label')) continue
      if (box.right > width + 1 || box.left < -1) found.push(`${el.tagName.toLowerCase()}.${el.className} reaches ${Math.round(box.left)}…${Math.round(box.right)} of ${width}`)
    }
    // Buttons and bars hold what they show in both directions (their touch areas may reach out).
    for (const box of Array.from(root.querySelectorAll<HTMLElement>('button, .van-button, header, nav'))) {
      if (box.getClientRects().length === 0 || !box.textContent?.trim()) continue
      const inner = textBounds(box)
      const outer = box.getBoundingClientRect()
      if (inner.left < outer.left - 1 || inner.right > outer.right + 1 || inner.top < outer.top - 1 || inner.bottom > outer.bottom + 1) {
        found.push(`${box.tagName.toLowerCase()} "${box.textContent.trim().slice(0, 20)}" cut: ${Math.round(inner.width)}×${Math.round(inner.height)} in ${Math.round(outer.width)}×${Math.round(outer.height)}`)
      }
    }
    return found
  }, scope)
  expect(faults, `layout of ${what}`).toEqual([])
}

/** The member's display choice, stored as the app stores it, before the page's first script. */
export async function chooseDisplay(page: Page, choice: { theme?: 'system' | 'light' | 'dark'; textSize?: 'standard' | 'large' }): Promise<void> {
  const text = JSON.stringify({ theme: choice.theme ?? 'system', textSize: choice.textSize ?? 'standard' })
  await page.addInitScript((text) => window.localStorage.setItem('CapacitorStorage.display', text), text)
}

/**
 * In the dark theme, nothing the size of a row or a card is painted light: each visible element
 * of at least 4,000 px² whose own ground is light (relative luminance over 0.3) is named.
 * Pictures, canvases and frames are content, not the app's surfaces.
 */
export async function expectNoLightSurface(page: Page, what: string, outside: string[] = []): Promise<void> {
  await settled(page)
  const light = await page.evaluate((outside) => {
    const found: string[] = []
    const channel = (c: number) => {
      const v = c / 255
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
    }
    const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true })
    if (!probe) return ['no canvas']
    // The browser turns any colour syntax into pixels: read one back.
    const rgba = (colour: string): [number, number, number, number] => {
      probe.clearRect(0, 0, 1, 1)
      probe.fillStyle = colour
      probe.fillRect(0, 0, 1, 1)
      const [r = 0, g = 0, b = 0, a = 0] = probe.getImageData(0, 0, 1, 1).data
      return [r, g, b, a / 255]
    }
    if (!document.documentElement.classList.contains('van-theme-dark')) return ['the page is not dark']
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el.matches('img, canvas, svg, svg *, video, iframe') || outside.some((s) => el.closest(s))) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.display === 'none') continue
      const box = el.getBoundingClientRect()
      if (box.width * box.height < 4000 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue
      const [r, g, b, a] = rgba(style.backgroundColor)
      if (a < 0.5) continue
      const luminance = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
      if (luminance > 0.3) found.push(`${el.tagName.toLowerCase()}.${String(el.className).trim().replace(/\s+/g, '.')} ${style.backgroundColor}`)
    }
    return found
  }, outside)
  expect(light, `light surfaces left in the dark theme on ${what}`).toEqual([])
}
