/*
 * Drives the member's feedback, the FAQ and a news article through the built app in a browser. The
 * feedback test plays both sides: it sends a message through the screens, takes the new feedback's
 * id from the HTTP answer, and uses that id to post the official reply through the sandbox's own
 * interface. The reply must be posted before the row is opened, since the details are then
 * expected to hold both blocks. The other two tests only read what the seed scenario provides.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test, expect, openApp, openProfileEntry, signIn } from './fixtures'
import { velmoraFood } from '../src/core/api'

/**
 * Resolved against this module's URL, not the working directory, so the tests can be started from
 * anywhere.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))
const parcel = fixture('parcel.png')
const receipt = fixture('receipt.jpg')

test.describe('feedback', () => {
  test('sends a feedback with a type, a text and two photos, reads the official reply and browses the photos', async ({ page, sandbox }) => {
    await signIn(page)
    await openProfileEntry(page, '意见反馈')
    const list = page.locator('[data-window="feedbackList"]')
    await expect(list.locator('.title-bar__title')).toHaveText('意见反馈')
    // count() does not wait, so a first row has to be visible before the rows are counted; counted
    // too early, the total could be 0. This also means the seed must hold at least one feedback.
    await expect(list.locator('.feedback-row').first()).toBeVisible()
    const before = await list.locator('.feedback-row').count()

    await list.getByRole('button', { name: '新增' }).click()
    const compose = page.locator('[data-window="enterSubtotal"]')
    await expect(compose.locator('.title-bar__title')).toHaveText('意见反馈')
    await expect(compose.locator('.type-row')).toContainText('软件')
    await compose.locator('.type-row').click()
    const types = page.locator('[data-window="typeCommon"]')
    await expect(types.locator('.title-bar__title')).toHaveText('反馈类型')
    await types.getByText('银行', { exact: true }).click()
    await expect(types).toHaveCount(0)
    await expect(compose.locator('.type-row')).toContainText('银行')

    await compose.getByPlaceholder('您的宝贵意见是我们进步的源泉').fill('绑定银行卡时提示失败，截图如下。')
    // The wait for the file chooser is set up before the click that opens it, otherwise the event
    // could be missed.
    const chooser = page.waitForEvent('filechooser')
    await compose.getByText('添加照片').click()
    await (await chooser).setFiles([parcel, receipt])
    await expect(compose.locator('.photo-bar__count')).toHaveText('2/3')
    await expect(compose.locator('.photo__picture')).toHaveCount(2)

    // The path comes from the app's own API definition, so the test follows if it changes. As with
    // the chooser, listening starts before the click.
    const sent = page.waitForResponse((r) => r.url().endsWith(velmoraFood.feedback.def.path))
    await compose.getByRole('button', { name: '保存' }).click()
    const { fbid } = (await (await sent).json()) as { fbid: string }
    await expect(page.locator('.van-toast', { hasText: '恭喜！ 提交成功' })).toBeVisible()
    // The compose window closes and the list beneath already shows the new feedback.
    await expect(compose).toHaveCount(0)
    // With 3 rows before, this waits for 4, so the list must have refreshed without being
    // reopened.
    await expect(list.locator('.feedback-row')).toHaveCount(before + 1)
    const row = list.locator('.feedback-row', { hasText: '绑定银行卡时提示失败' })
    await expect(row.locator('.feedback-row__type')).toHaveText('我的意見(银行)')

    // The reply's picture travels inside the request as a data URL, built from the same file the
    // member sent.
    const image = `data:image/png;base64,${readFileSync(parcel).toString('base64')}`
    await sandbox.post('feedback-reply', { fbid, content: '您好，<b>已为您处理</b>，请重新绑定。', image })
    await row.click()
    const details = page.locator('[data-window="feedbackDetails"]')
    await expect(details.locator('.title-bar__title')).toHaveText('反饋詳情')
    const blocks = details.locator('.block')
    await expect(blocks).toHaveCount(2)
    await expect(blocks.nth(0).locator('.block__content')).toHaveText('绑定银行卡时提示失败，截图如下。')
    await expect(blocks.nth(1).locator('.block__name')).toHaveText('官方回复')
    // The b tags must appear as characters. Were the reply rendered as HTML, they would vanish
    // from the text and this would fail.
    await expect(blocks.nth(1).locator('.block__content')).toHaveText('您好，<b>已为您处理</b>，请重新绑定。')

    // The member's two photos in the browser, then a tap closes it.
    await expect(blocks.nth(0).locator('.strip__picture')).toHaveCount(2)
    await blocks.nth(0).locator('.strip').click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 2')
    // Waits until the browser has finished with the picture before it is tapped.
    await expect(preview.locator('img').first()).toHaveJSProperty('complete', true)
    // tap() needs a browser context with touch enabled; Playwright throws without it.
    await preview.locator('.van-swipe-item:visible .van-image-preview__image').first().tap()
    await expect(preview).toBeHidden()
    // The reply's one photo.
    await blocks.nth(1).locator('.strip').click()
    await expect(preview).toBeVisible()
    await preview.locator('.van-swipe-item:visible .van-image-preview__image').first().tap()
    await expect(preview).toBeHidden()
  })
})

test.describe('help', () => {
  test('the FAQ opens one answer at a time', async ({ page, sandbox }) => {
    void sandbox
    await signIn(page)
    await openProfileEntry(page, '常见问题')
    const faq = page.locator('[data-window="faqList"]')
    await expect(faq.locator('.title-bar__title')).toHaveText('常见问题')
    const cards = faq.locator('.faq__card')
    await expect(cards.first()).toBeVisible()
    const answers = faq.locator('.faq__answer')
    // toBeHidden accepts an answer that is in the DOM but not shown as well as one that is absent,
    // so the test does not depend on how the cards fold.
    await expect(answers.first()).toBeHidden()
    await cards.nth(0).locator('.faq__question').click()
    await expect(answers.nth(0)).toBeVisible()
    await expect(answers.nth(0).locator('p').first()).not.toBeEmpty()
    await cards.nth(1).locator('.faq__question').click()
    await expect(answers.nth(1)).toBeVisible()
    await expect(answers.nth(0)).toBeHidden()
    // A second click on the open question folds it again, leaving no answer visible.
    await cards.nth(1).locator('.faq__question').click()
    await expect(faq.locator('.faq__answer:visible')).toHaveCount(0)
  })

  test('a news row of tab 0 opens its article in full, markup as characters', async ({ page, sandbox }) => {
    void sandbox
    await openApp(page)
    const row = page.locator('.news__row', { hasText: '安全提示' })
    // Remembered before the click, so the article's title is compared with the row that was
    // opened, not with a fixed text.
    const title = (await row.locator('.news__title').textContent()) ?? ''
    await row.click()
    const article = page.locator('[data-window="newsinfo"]')
    await expect(article.locator('.title-bar__title')).toHaveText('新闻详情')
    await expect(article.locator('.article__title')).toHaveText(title)
    // The literal script tags are found only if the content was inserted as text; parsed as HTML,
    // the tags would not be part of it.
    await expect(article.locator('.article__content')).toContainText('<script>alert(1)</script>，如遇类似情况请立即联系客服。')
    await expect(article.locator('.article__date')).not.toBeEmpty()
    // The picture must have loaded before it is measured below, as its box may still change until
    // then.
    await expect(article.locator('.article__picture')).toHaveJSProperty('complete', true)
    // Full width, and the title and the date on one line.
    const [picture, window] = [await article.locator('.article__picture').boundingBox(), await article.boundingBox()]
    // A missing box is null and fails the check instead of throwing. Widths of 390 and 389.5 pass,
    // 390 and 388 do not. Here window is the article's box, not the browser's global.
    expect(picture && window && Math.abs(picture.width - window.width) < 1).toBe(true)
    const [t, d] = [await article.locator('.article__title').boundingBox(), await article.locator('.article__date').boundingBox()]
    // The date must start further right and its vertical centre lie less than a title's height
    // away. A title at y 100, 40 high, has its centre at 120: a date centred at 140 passes, one
    // centred at 160 fails.
    expect(t && d && d.x > t.x && Math.abs(t.y + t.height / 2 - (d.y + d.height / 2)) < t.height).toBe(true)
    await page.goBack()
    await expect(article).toHaveCount(0)
  })
})
