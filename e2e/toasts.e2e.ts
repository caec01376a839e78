// Toasts one after the other: two refusals in a row are each readable, never drawn over each other.
import { test, expect, openEnrolmentForm, signIn, win } from './fixtures'

test('two field refusals in a row show one after the other, each on its own', async ({ page }) => {
  await signIn(page)
  await openEnrolmentForm(page)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // Every toast the page draws, sampled each frame: how many show at once, and which texts came.
  await page.evaluate(() => {
    const seen = { most: 0, texts: [] as string[] }
    ;(window as unknown as { toastsSeen: typeof seen }).toastsSeen = seen
    const look = (): void => {
      const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-toast:not(.van-toast--loading)')).filter(
        (t) => getComputedStyle(t).display !== 'none',
      )
      seen.most = Math.max(seen.most, shown.length)
      for (const t of shown) if (!seen.texts.includes(t.innerText.trim())) seen.texts.push(t.innerText.trim())
      requestAnimationFrame(look)
    }
    look()
  })
  const form = win(page, 'newLregister')
  await form.getByPlaceholder('必须七位或以上密码').fill('123')
  await form.getByPlaceholder('确认密码').click()
  await form.getByPlaceholder('确认密码').fill('1234')
  await form.getByPlaceholder('Email', { exact: true }).click()
  const seen = () => page.evaluate(() => (window as unknown as { toastsSeen: { most: number; texts: string[] } }).toastsSeen)
  await expect.poll(async () => (await seen()).texts, { timeout: 10_000 }).toEqual(['密码最少七个字符', '请确保两次密码输入一致'])
  // The second one's whole time, to see it alone to the end.
  await expect(page.locator('.van-toast:not(.van-toast--loading):visible')).toHaveCount(0, { timeout: 5_000 })
  expect((await seen()).most).toBe(1)
})
