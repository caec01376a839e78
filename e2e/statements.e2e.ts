// The entries of a day on a narrow screen with large text: rows wrap between words, never inside
// a date, a time or a figure.
import type { Page } from '@playwright/test'
import { test, expect, openProfileEntry, passPointGate, signIn, win } from './fixtures'
import { chooseDisplay, doubleText } from './layout'

async function settled(page: Page, name: string, title: string): Promise<void> {
  await expect(win(page, name).locator('.title-bar__title').first()).toHaveText(title)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(win(page, name).locator('.statement__row').first()).toBeVisible()
}

/** Every place a cell's text goes onto a new line that is not between two words or two CJK characters. */
async function breaksInsideWords(page: Page, name: string): Promise<string[]> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  return win(page, name).evaluate((screen) => {
    const found: string[] = []
    const wide = (c: string) => c.charCodeAt(0) > 0x7f
    for (const cell of Array.from(screen.querySelectorAll('.statement__row td'))) {
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT)
      let before = ''
      let top: number | null = null
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? ''
        for (let i = 0; i < text.length; i++) {
          const c = text.charAt(i)
          const range = document.createRange()
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const box = range.getClientRects()[0]
          if (!box || /\s/.test(c)) {
            before = c
            continue
          }
          const between = /\s/.test(before) || (wide(before) && wide(c))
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
