// The accessibility check every journey can run on the screen it shows: axe-core's WCAG 2 A/AA
// and best-practice rules, failing on any serious or critical violation.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Toasts and the busy indicator are passing notices: let them go, so the screen itself is read.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5_000 })
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze()
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`).join(', ')}`)
  expect(serious, `axe on ${what}`).toEqual([])
}
