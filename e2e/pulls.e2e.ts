// Pull-to-refresh where the list is empty: the pull is taken anywhere in the window's content,
// not only on the rows, so the member can reload the very list that came back empty.
import type { Page } from '@playwright/test'
import { test, expect, openProfileEntry, pullDown, signIn, toast, win } from './fixtures'

/**
 * Call it before the list is opened, since requests made earlier are not counted. The returned
 * function reads the running total, which lets `expect.poll` ask again and again.
 */
function countRequests(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (r) => {
    // The path must end the URL, so the same call with a query string would not count.
    if (r.url().endsWith(path)) n++
  })
  return () => n
}

test.describe('a pull on an empty list', () => {
  test('"我的推荐" with no cards after "暂无推荐！" reloads on a pull below the filters', async ({ page }) => {
    const asked = countRequests(page, '/Api/VelmoraNetwork/getUserBinary')
    await signIn(page, 'KVT0000004', 'velmora000')
    await openProfileEntry(page, '我的推荐')
    await expect(toast(page, '暂无推荐！')).toBeVisible()
    await expect(win(page, 'myLine').locator('.referral-card')).toHaveCount(0)
    // The first load must be counted before the pull. Only then can a rise from 1 to 2 be put down
    // to the pull.
    await expect.poll(asked).toBe(1)
    await pullDown(page, '[data-window="myLine"] .my-line__scroller', '释放刷新', 'middle')
    await expect.poll(asked).toBe(2)
  })

  // Each entry gives the profile label, window name, request path, row selector and release text.
  // The last two lists write 釋放刷新 in traditional characters, so the text cannot be shared by all
  // four.
  for (const [entry, window, path, row, release] of [
    ['收货地址', 'address', '/Api/VelmoraAddress/addresslist', '.address', '释放刷新'],
    ['银行资料', 'banklist', '/Api/VelmoraBank/bankList', '.bank', '释放刷新'],
    ['我的订单', 'myOrders', '/Api/VelmoraReceipt/receiptList', '.order', '釋放刷新'],
    ['意见反馈', 'feedbackList', '/Api/VelmoraFood/feedbackList', '.feedback-row', '釋放刷新'],
  ] as const) {
    test(`"${entry}" with no records reloads on a pull in the middle of the window`, async ({ page }) => {
      const asked = countRequests(page, path)
      await signIn(page, 'KVT0000004', 'velmora000')
      await openProfileEntry(page, entry)
      await expect.poll(asked).toBe(1)
      await expect(win(page, window).locator(row)).toHaveCount(0)
      // With no rows to drag, the pull starts in the middle of the window's frame.
      await pullDown(page, `[data-window="${window}"] .frame`, release, 'middle')
      await expect.poll(asked).toBe(2)
    })
  }
})
