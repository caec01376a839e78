// One toast at a time, shown at once: a new one replaces the one showing, so each toast comes
// with the tap that caused it and before the window it announces.
import type { Page } from '@playwright/test'
import { test, expect, openEnrolmentForm, openProduct, signIn, win } from './fixtures'

interface Seen {
  most: number
  /** Each text with the time it was first drawn, and each window with the time it first showed. */
  toasts: Array<{ text: string; at: number }>
  windows: Record<string, number>
}

/** Samples the page every frame: the toasts drawn (how many at once, which texts, when) and the windows. */
async function watchToasts(page: Page): Promise<() => Promise<Seen>> {
  await page.evaluate(() => {
    const seen: Seen = { most: 0, toasts: [], windows: {} }
    ;(window as unknown as { toastsSeen: Seen }).toastsSeen = seen
    const look = (): void => {
      const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-toast:not(.van-toast--loading)')).filter(
        (t) => getComputedStyle(t).display !== 'none' && !t.classList.contains('van-fade-leave-active'),
      )
      seen.most = Math.max(seen.most, shown.length)
      for (const t of shown) {
        const text = t.innerText.trim()
        if (seen.toasts.at(-1)?.text !== text) seen.toasts.push({ text, at: performance.now() })
      }
      for (const w of Array.from(document.querySelectorAll<HTMLElement>('[data-window]'))) {
        const name = w.dataset.window ?? ''
        if (!(name in seen.windows)) seen.windows[name] = performance.now()
      }
      requestAnimationFrame(look)
    }
    look()
  })
  return () => page.evaluate(() => (window as unknown as { toastsSeen: Seen }).toastsSeen)
}

test('field refusals in a row: the newest replaces the one showing, never two drawn, never a wait', async ({ page }) => {
  await signIn(page)
  await openEnrolmentForm(page)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  const seen = await watchToasts(page)
  const form = win(page, 'newLregister')
  await form.getByPlaceholder('必须七位或以上密码').fill('123')
  await form.getByPlaceholder('确认密码').click()
  await form.getByPlaceholder('确认密码').fill('1234')
  await form.getByPlaceholder('Email', { exact: true }).click()
  await expect.poll(async () => (await seen()).toasts.map((t) => t.text)).toEqual(['密码最少七个字符', '请确保两次密码输入一致'])
  // The tap's own toast while the one before would still be showing: it takes its place.
  // Leaving the e-mail field adds its hint above the button: leave it first, so the tap lands.
  await form.locator('.register__hint').click()
  await form.getByRole('button', { name: '确定' }).last().click()
  await expect.poll(async () => (await seen()).toasts.map((t) => t.text)).toEqual(['密码最少七个字符', '请确保两次密码输入一致', '请填写全部必填项'])
  const { toasts, most } = await seen()
  expect(toasts[2]!.at - toasts[1]!.at).toBeLessThan(2000)
  await expect(page.locator('.van-toast:not(.van-toast--loading):visible')).toHaveCount(0, { timeout: 5_000 })
  expect(most).toBe(1)
})

test('"请先填写收货地址!" shows before the address window it announces', async ({ page }) => {
  await signIn(page, 'KVT0000004', 'velmora000')
  await openProduct(page, '复合维生素咀嚼片')
  const seen = await watchToasts(page)
  await win(page, 'dtPurchaseInfo').getByRole('button', { name: '零售支付' }).click()
  await expect(win(page, 'address')).toBeVisible()
  const { toasts, windows, most } = await seen()
  const announced = toasts.find((t) => t.text === '请先填写收货地址!')
  expect(announced).toBeDefined()
  expect(announced!.at).toBeLessThan(windows.address!)
  expect(most).toBe(1)
})
