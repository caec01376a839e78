// The accessibility check every journey can run on the screen it shows: axe-core's WCAG 2 A/AA
// and best-practice rules, failing on any serious or critical violation.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/**
 * `outside`: selectors of frames showing another server's page (the featured start link, the
 * shop's coupons), which the app frames but does not make.
 */
export async function expectAccessible(page: Page, what: string, options: { outside?: string[] } = {}): Promise<void> {
  // Toasts and the busy indicator are passing notices: let them go, so the screen itself is read.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5_000 })
  // A dialog still fading in blends its text with the page beneath: read it once it is drawn.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  let axe = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
  for (const frame of options.outside ?? []) axe = axe.exclude(frame)
  const results = await axe.analyze()
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} (${(n.any[0]?.message ?? '').slice(0, 160)})`).join(', ')}`)
  expect(serious, `axe on ${what}`).toEqual([])
}
