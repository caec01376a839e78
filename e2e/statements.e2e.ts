// The entries of a day on a narrow screen with large text: rows wrap between words, never inside
// a date, a time or a figure.
import type { Page } from '@playwright/test'
import { test, expect, openProfileEntry, passPointGate, signIn, win } from './fixtures'
import { chooseDisplay, doubleText } from './layout'

/**
 * Waits for the title, for the loading toast to go and for a first row. The callers click a date
 * or measure text straight afterwards, which needs the rows in place.
 */
async function settled(page: Page, name: string, title: string): Promise<void> {
  await expect(win(page, name).locator('.title-bar__title').first()).toHaveText(title)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(win(page, name).locator('.statement__row').first()).toBeVisible()
}

/** Every place a cell's text goes onto a new line that is not between two words or two CJK characters. */
async function breaksInsideWords(page: Page, name: string): Promise<string[]> {
  // Positions read while a window is still moving would be unreliable. With no animations at all
  // the condition holds at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  // This callback runs in the browser and cannot reach the variables of the test, so its helpers
  // are declared inside it.
  return win(page, name).evaluate((screen) => {
    const found: string[] = []
    const wide = (c: string) => c.charCodeAt(0) > 0x7f
    for (const cell of Array.from(screen.querySelectorAll('.statement__row td'))) {
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT)
      // Both values live for a whole cell and not for one text node, so a break between two
      // neighbouring nodes is noticed as well.
      let before = ''
      let top: number | null = null
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? ''
        for (let i = 0; i < text.length; i++) {
          const c = text.charAt(i)
          // A range over one character gives that character's own box, and its top tells which
          // line it is on.
          const range = document.createRange()
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const box = range.getClientRects()[0]
          // Spaces and characters without a box are never reported. They are only remembered, so
          // the next character knows that it follows a gap.
          if (!box || /\s/.test(c)) {
            before = c
            continue
          }
          const between = /\s/.test(before) || (wide(before) && wide(c))
          // Take 12:30 broken after the colon: the 3 lies lower than the colon, and the colon is
          // neither a space nor a wide character, so a break before "30" is reported. The 2 px
          // keep small shifts within a line from counting.
          if (top !== null && box.top > top + 2 && !between) found.push(`"${(cell.textContent ?? '').trim()}" breaks before "${text.slice(i)}"`)
          top = box.top
          before = c
        }
      }
    }
    return found
  })
}

for (const textSize of ['standard', 'large'] as const) test.describe(`the entries of a day at 320 px with text at 200 %${textSize === 'large' ? ' on top of 大' : ''}`, () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 760 })
    await chooseDisplay(page, { textSize })
    await signIn(page)
  })

  test('当天详情 wraps between words only', async ({ page }) => {
    await openProfileEntry(page, 'EP积分')
    await passPointGate(page, 'velmora123')
    await expect(win(page, 'salary').locator('.records__row').first()).toBeVisible()
    await win(page, 'salary').getByRole('button', { name: '积分明细' }).click()
    await settled(page, 'allNotes', '每月详情')
    await win(page, 'allNotes').locator('.statement__date').first().click()
    await settled(page, 'noteDaily', '每天详情')
    await win(page, 'noteDaily').locator('.statement__date').first().click()
    await settled(page, 'noteDailyInfo', '当天详情')
    await doubleText(page)
    expect(await breaksInsideWords(page, 'noteDailyInfo')).toEqual([])
  })

  test('当天DT详情 wraps between words only', async ({ page }) => {
    await openProfileEntry(page, 'DT积分')
    await expect(win(page, 'dtPoint').locator('.records__row').first()).toBeVisible()
    await win(page, 'dtPoint').getByRole('button', { name: 'DT明细' }).click()
    await settled(page, 'dtMonth', '每月DT详情')
    await win(page, 'dtMonth').locator('.statement__date').first().click()
    await settled(page, 'dtDay', '每天DT详情')
    await win(page, 'dtDay').locator('.statement__date').first().click()
    await settled(page, 'dtDaily', '当天DT详情')
    await doubleText(page)
    expect(await breaksInsideWords(page, 'dtDaily')).toEqual([])
  })
})

/** Where the increase bar's green is on the chart canvas, in canvas pixels: columns and rows. */
const greenOf = (page: Page) =>
  win(page, 'allNotes').locator('.month-chart canvas').first().evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    let [left, right, top, bottom] = [width, -1, height, -1]
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4
        if (data[i]! < 60 && data[i + 1]! > 150 && data[i + 2]! < 130) {
          left = Math.min(left, x)
          right = Math.max(right, x)
          top = Math.min(top, y)
          bottom = Math.max(bottom, y)
        }
      }
    }
    // The month's label: dark text below the bar, under its own column.
    let labelInk = 0
    for (let y = bottom + 4; y < height; y++) {
      for (let x = Math.max(0, left - 40); x < Math.min(width, right + 40); x++) {
        const i = (y * width + x) * 4
        if (data[i + 3]! > 100 && data[i]! < 110 && data[i + 1]! < 110 && data[i + 2]! < 110) labelInk++
      }
    }
    return { width: right - left + 1, left, top, bottom, canvasWidth: width, labelInk }
  })

test('a first month alone draws a full bar with its label, below the top of the axis', async ({ page }) => {
  await signIn(page)
  // A newcomer's statement: one month only.
  await page.route('**/Api/VelmoraPoint/myPointMonth', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 1, data: [{ date: '2026-12', increase: '55.5', reduce: '12.34' }] }) }),
  )
  await openProfileEntry(page, 'EP积分')
  await passPointGate(page, 'velmora123')
  await win(page, 'salary').getByRole('button', { name: '积分明细' }).click()
  const chart = win(page, 'allNotes').locator('.month-chart canvas').first()
  await expect(chart).toBeVisible()
  const green = await greenOf(page)
  expect(green).not.toBeNull()
  const ratio = await page.evaluate(() => devicePixelRatio)
  // As wide as a bar among many (at most 28 px), centred, well clear of the left edge.
  expect(green!.width / ratio).toBeGreaterThan(20)
  expect(green!.left / green!.canvasWidth).toBeGreaterThan(0.3)
  // Its top stays under the plot's top (the top tick), which sits a little below the canvas top.
  expect(green!.top / ratio).toBeGreaterThan(12)
  expect(green!.labelInk).toBeGreaterThan(30)
})
