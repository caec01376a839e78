/*
 * Mounts the feedback compose window on scripted server answers and drives it through its own
 * controls: picking a type, choosing and removing photos, typing and saving. A test queues its
 * answers before mounting, acts through the small helpers, then reads the result from the rendered
 * window, the window stack, the toasts and the recorded requests. choose and save let the harness
 * settle before they return, so what is still unfinished afterwards is what a test holds open on
 * purpose. The last group covers a send whose answer is lost: the list read before sending and the
 * list read after it decide together whether the next tap sends again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChosenFile } from '../core/host'
import { chosenPicture } from '../test/host'
import { openScreen, member, type Harness, type SetupOptions } from '../test/mount'
import { answer, inTurn, reply } from '../test/transport'
import { velmoraFood } from '../core/api'

const SEND = velmoraFood.feedback
const LIST = velmoraFood.feedbackList

/**
 * The number makes each data URL distinct, so a comparison of arrays proves the order as well as
 * the presence of photos. The log check in the sending tests searches for the fixed part before
 * the number, so the two must change together.
 */
const photo = (n: number) => `data:image/jpeg;base64,UEhPVE8${n}`
/**
 * With held set, the reading stays pending until the test calls finish(). That lets a test look at
 * the window between the choice of a photo and its arrival.
 */
const picture = (n: number, held = false) => {
  const file = chosenPicture(photo(n), `p${n}.jpg`)
  file.held = held
  return file
}
/**
 * The choice itself succeeds and only read() rejects, so the failure arrives after the photo has
 * already taken a place.
 */
const unreadable = (): ChosenFile => ({ name: 'x.heic', type: 'image/heic', read: () => Promise.reject(new Error('not a picture')) })

// Before sending, the member's list is read: a lost answer is looked for there. None sent yet.
async function openCompose(options: SetupOptions = {}): Promise<Harness> {
  // The answers are built after the spread of options, so a test adds to the default list answer
  // instead of losing it. Tests that script the list themselves rely on their later entry taking
  // precedence over this default. A session given in options replaces the member, and null means
  // signed out.
  return openScreen('enterSubtotal', { title: '意见反馈', para: 0 }, {
    kind: 'standalone',
    session: member(),
    ...options,
    answers: [answer(LIST, { status: 0 }), ...(options.answers ?? [])],
  })
}

/**
 * Windows beneath the top one stay mounted, so every lookup is limited to one window by name. get
 * throws when that window is missing, so each use also proves that it is open.
 */
const inWindow = (t: Harness, name: string) => t.wrapper.get(`[data-window="${name}"]`)
const counter = (t: Harness) => inWindow(t, 'enterSubtotal').get('.photo-bar__count').text()
/**
 * Lists only photos that have been read, in display order. The counter also includes photos still
 * being read, so the two can differ for a while.
 */
const shown = (t: Harness) => inWindow(t, 'enterSubtotal').findAll('.photo__picture').map((i) => i.attributes('src'))

/**
 * The choice must be queued before the tap, because the tap is what asks the host for pictures.
 * Calling this without files queues an empty choice.
 */
async function choose(t: Harness, ...files: ChosenFile[]): Promise<void> {
  t.host.pictureChoices.push(files)
  await inWindow(t, 'enterSubtotal').get('.photo-bar__add').trigger('click')
  await t.settle()
}

async function write(t: Harness, text: string): Promise<void> {
  await inWindow(t, 'enterSubtotal').get('textarea').setValue(text)
}

async function save(t: Harness): Promise<void> {
  await inWindow(t, 'enterSubtotal').get('.save').trigger('click')
  await t.settle()
}

/**
 * Reads the latest send only. A photo place that was sent empty gives '', while undefined in all
 * three places means that nothing was sent at all.
 */
const sentImages = (t: Harness) => {
  const f = t.net.sentTo(SEND).at(-1)?.fields
  return [f?.image1, f?.image2, f?.image3]
}

// Runs after failed tests too, so a fake clock cannot leak into the next test and stall its
// timers.
afterEach(() => vi.useRealTimers())

describe('the compose window', () => {
  it('shows its own title bar, the type row at 软件 (an earlier choice is not read), and its content frame named enterSubtotal', async () => {
    // The stored choice is 银行, so a row that read it back would differ from the expected 软件.
    const t = await openCompose({ preferences: { select: JSON.stringify({ status: 1, type: '3', name: '银行' }) } })
    const win = inWindow(t, 'enterSubtotal')
    expect(win.get('.title-bar__title').text()).toBe('意见反馈')
    expect(win.get('.save').text()).toBe('保存')
    expect(win.get('.type-row').text()).toContain('反馈类型')
    expect(win.get('.type-row .van-cell__value').text()).toBe('软件')
    expect(t.nav.top.frames.map((f) => f.name)).toEqual(['enterSubtotal'])
    expect(win.get('textarea').attributes('placeholder')).toBe('您的宝贵意见是我们进步的源泉')
    expect(counter(t)).toBe('0/3')
  })

  it('the back button closes the window', async () => {
    const t = await openCompose()
    await inWindow(t, 'enterSubtotal').get('[aria-label="返回"]').trigger('click')
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root'])
  })

  it('a type chosen in the chooser shows in the row and is sent as its code', async () => {
    const t = await openCompose({ answers: [answer(SEND, { status: 1 })] })
    await inWindow(t, 'enterSubtotal').get('.type-row').trigger('click')
    await t.settle()
    expect(t.nav.top).toMatchObject({ name: 'typeCommon', kind: 'header', params: { title: '反馈类型', para: 1 } })
    const types = inWindow(t, 'typeCommon').findAll('.type')
    expect(types.map((r) => r.text())).toEqual(['软件', '账户', '购物', '银行', '服务', '其他'])
    // Index 3 is the fourth row, 银行, whose code is also 3. The code is stored and later sent as
    // the text '3', not as a number.
    await types[3]?.trigger('click')
    await t.settle()
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'enterSubtotal'])
    expect(JSON.parse(t.prefs.dump().select ?? 'null')).toEqual({ status: 1, type: '3', name: '银行' })
    expect(inWindow(t, 'enterSubtotal').get('.type-row .van-cell__value').text()).toBe('银行')
    await write(t, '银行卡绑定失败')
    await save(t)
    expect(t.net.sentTo(SEND)[0]?.fields).toMatchObject({ type: '3', content: '银行卡绑定失败' })
  })
})

describe('attaching photos', () => {
  it('allows three in all across separate choices: 2 attached + 2 chosen toasts and adds none; + 1 makes 3/3', async () => {
    const t = await openCompose()
    await choose(t, picture(1), picture(2))
    expect(counter(t)).toBe('2/3')
    // 2 attached + 2 chosen = 4, above the limit of 3. The whole choice is refused; it is not cut
    // down to the one photo that would still fit.
    await choose(t, picture(3), picture(4))
    expect(t.host.toasts).toEqual(['最多添加三张图片!'])
    expect(counter(t)).toBe('2/3')
    expect(shown(t)).toEqual([photo(1), photo(2)])
    // The refused choice must not have used up any place: 2 + 1 = 3 still fits.
    await choose(t, picture(5))
    expect(counter(t)).toBe('3/3')
    expect(shown(t)).toEqual([photo(1), photo(2), photo(5)])
  })

  it('four at once are refused; nothing chosen changes nothing', async () => {
    const t = await openCompose()
    await choose(t, picture(1), picture(2), picture(3), picture(4))
    // The empty choice adds neither a photo nor a toast, so the single toast below comes from the
    // four pictures before it.
    await choose(t)
    expect(t.host.toasts).toEqual(['最多添加三张图片!'])
    expect(counter(t)).toBe('0/3')
  })

  it('the counter counts a photo at once, before its reading completes', async () => {
    const t = await openCompose()
    // A place is taken at the moment of choosing. If only finished photos counted, a second choice
    // made during a slow reading could pass the limit.
    const slow = picture(1, true)
    await choose(t, slow)
    expect(counter(t)).toBe('1/3')
    expect(shown(t)).toEqual([])
    slow.finish()
    await t.settle()
    expect(shown(t)).toEqual([photo(1)])
  })

  // The same two photos arrive either together or one by one. Removal has to work on a single
  // photo, not on the whole choice it came with.
  it.each([
    ['one choice', [[1, 2]]],
    ['separate choices', [[1], [2]]],
  ])('tapping a photo removes it and lowers the counter (two photos from %s)', async (_, choices) => {
    const t = await openCompose({ answers: [answer(SEND, { status: 1 })] })
    for (const numbers of choices) await choose(t, ...numbers.map((n) => picture(n)))
    await inWindow(t, 'enterSubtotal').findAll('.photo')[0]?.trigger('click')
    expect(counter(t)).toBe('1/3')
    expect(shown(t)).toEqual([photo(2)])
    // One photo is left after the removal, so two more fit: 1 + 2 = 3. This fails if the removed
    // photo keeps its place.
    await choose(t, picture(3), picture(4))
    expect(counter(t)).toBe('3/3')
    await write(t, '文字')
    await save(t)
    expect(sentImages(t)).toEqual([photo(2), photo(3), photo(4)])
  })

  it('each photo is attached at the end as its reading completes, and goes out as image1-image3 in that order', async () => {
    const t = await openCompose({ answers: [answer(SEND, { status: 1 })] })
    const [one, two, three] = [picture(1, true), picture(2, true), picture(3, true)]
    await choose(t, one, two)
    await choose(t, three)
    // Chosen as 1, 2, 3 but finished as 3, 1, 2. The strip and the sent fields both follow the
    // finishing order, so image1 holds photo 3.
    three.finish()
    await t.settle()
    one.finish()
    await t.settle()
    expect(shown(t)).toEqual([photo(3), photo(1)])
    two.finish()
    await t.settle()
    expect(shown(t)).toEqual([photo(3), photo(1), photo(2)])
    await write(t, '三张照片')
    await save(t)
    expect(sentImages(t)).toEqual([photo(3), photo(1), photo(2)])
  })

  it('a photo still being read when saving is waited for, not left out', async () => {
    const t = await openCompose({ answers: [answer(SEND, { status: 1 })] })
    const slow = picture(2, true)
    await choose(t, picture(1), slow)
    await write(t, '文字')
    await save(t)
    // The tap has been accepted, yet no request exists while photo 2 is pending. Finishing the
    // reading is enough to let the send go out, without a second tap.
    expect(t.net.sentTo(SEND)).toHaveLength(0)
    slow.finish()
    await t.settle()
    expect(sentImages(t)).toEqual([photo(1), photo(2), ''])
  })

  it('a picture that cannot be read is dropped with a toast and frees its place', async () => {
    const t = await openCompose()
    // Three places are taken at first and the failed reading gives one back, so the counter falls
    // to 2. The photos on either side of the failure keep their order.
    await choose(t, picture(1), unreadable(), picture(3))
    expect(t.host.toasts).toEqual(['图片读取失败，请重新选择'])
    expect(counter(t)).toBe('2/3')
    expect(shown(t)).toEqual([photo(1), photo(3)])
    await choose(t, picture(4))
    expect(counter(t)).toBe('3/3')
  })
})

describe('sending', () => {
  it('sends iuid, type, the text, whichApp 5 and empty texts for missing photos, in order and without busy indicator', async () => {
    const t = await openCompose({ answers: [answer(SEND, { status: 1 })] })
    await choose(t, picture(1))
    await write(t, '第一行\n第二行')
    await save(t)
    const sent = t.net.sentTo(SEND)[0]
    // The order of the names needs its own check, because toEqual on the fields object ignores the
    // order of keys.
    expect(sent?.names).toEqual(['iuid', 'type', 'content', 'whichApp', 'image1', 'image2', 'image3'])
    expect(sent?.fields).toEqual({ iuid: '7', type: '0', content: '第一行\n第二行', whichApp: '5', image1: photo(1), image2: '', image3: '' })
    expect(t.host.busyLog).toEqual([])
    // Neither the member's text nor picture data may appear in the debug log, whatever else is
    // logged about the request.
    expect(t.logs.some((l) => l.includes('第一行') || l.includes('UEhPVE8'))).toBe(false)
  })

  // Each case also has a photo attached, which shows that a photo does not stand in for the text
  // or for a session. The last column is the one toast expected.
  it.each([
    ['an empty text', '', member(), '请先输入文字意见！'],
    ['a signed-out member', '有文字', null, '请先登录!'],
  ])('%s toasts and sends nothing, photos alone included', async (_, text, session, toast) => {
    const t = await openCompose({ session })
    await choose(t, picture(1))
    await write(t, text)
    await save(t)
    expect(t.host.toasts).toEqual([toast])
    expect(t.net.sentTo(SEND)).toEqual([])
  })

  it('a text of spaces only is not empty: it is sent as typed', async () => {
    const t = await openCompose({ answers: [answer(SEND, { status: 0 })] })
    // Only a text of length zero counts as empty. Spaces and line breaks pass the check and reach
    // the server untrimmed.
    await write(t, '  \n ')
    await save(t)
    expect(t.net.sentTo(SEND)[0]?.fields).toMatchObject({ content: '  \n ' })
    expect(t.host.toasts).toEqual(['提交失败!'])
  })

  // The columns are the first answer, the toasts and the log lines. A refusal by the server is
  // told to the member, while the HTTP error leaves a log line and no toast.
  it.each([
    ['status 0', reply.json({ status: 0, msg: '' }), ['提交失败!'], []],
    ['an HTTP error', reply.raw('', 502, 'Bad Gateway'), [], ['错误码：1；错误信息：Bad Gateway网络状态码：502']],
  ])('%s keeps the window with everything entered, and a second save sends again', async (_, first, toasts, logs) => {
    // Only the timers and Date are faked; promises still resolve by themselves, so the helpers
    // keep working under the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const t = await openCompose({ answers: [answer(SEND, inTurn(first, { status: 1 }))] })
    await choose(t, picture(1))
    await write(t, '留着')
    await save(t)
    // An accepted save closes the window after 1000 ms. Waiting 2000 ms shows that no such closing
    // was started by the failed one.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.host.toasts).toEqual(toasts)
    for (const line of logs) expect(t.logs).toContain(line)
    expect(t.nav.top.name).toBe('enterSubtotal')
    expect((inWindow(t, 'enterSubtotal').get('textarea').element as HTMLTextAreaElement).value).toBe('留着')
    expect(shown(t)).toEqual([photo(1)])
    await save(t)
    expect(t.net.sentTo(SEND)).toHaveLength(2)
    expect(t.net.sentTo(SEND)[1]?.fields).toMatchObject({ content: '留着', image1: photo(1) })
  })

  it('a second tap while sending does not send twice', async () => {
    const t = await openCompose({ answers: [answer(SEND, { status: 1 })] })
    await write(t, '只发一次')
    // The first two taps fall while the answer is held back, the third after it was accepted. The
    // third still finds the window because closing is delayed, and it must not send either.
    const held = t.net.hold(SEND)
    await save(t)
    await save(t)
    await held.release()
    await t.settle()
    await save(t)
    expect(t.net.sentTo(SEND)).toHaveLength(1)
  })

  it('accepted: toasts, and the list open beneath reloads on the event; the window closes 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    const row = (fbid: number, content: string) => ({ fbid, type: 0, create_time: '2026-12-20', content })
    // The list is opened first so that it lies mounted beneath the compose window. Its two
    // scripted answers serve three reads, the last one being repeated, so the reload still returns
    // the new entry.
    const t = await openScreen('feedbackList', { title: '意见反馈' }, {
      session: member(),
      answers: [answer(LIST, inTurn([row(1, '旧的')], [row(2, '新意见'), row(1, '旧的')])), answer(SEND, { status: 1, msg: '提交成功' })],
    })
    await inWindow(t, 'feedbackList').get('[aria-label="新增"]').trigger('click')
    await t.settle()
    expect(t.nav.top).toMatchObject({ name: 'enterSubtotal', kind: 'standalone', params: { title: '意见反馈', para: 0 } })
    await write(t, '新意见')
    await save(t)
    expect(t.host.toasts).toEqual(['恭喜！ 提交成功'])
    // The list's own load, the look before sending, the reload on the event.
    expect(t.net.sentTo(LIST)).toHaveLength(3)
    expect(inWindow(t, 'feedbackList').findAll('.feedback-row__content').map((c) => c.text())).toEqual(['新意见', '旧的'])
    // 999 ms is just short of the delay and the single millisecond further down completes it,
    // which fixes the closing at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.nav.top.name).toBe('enterSubtotal')
    await save(t)
    expect(t.net.sentTo(SEND)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'feedbackList'])
  })
})

describe('a feedback whose answer was lost after the server stored it', () => {
  // The type defaults to 0, the one a new feedback starts with, so a row matches the sent feedback
  // unless its text or type is changed.
  const row = (fbid: number, content: string, type = 0) => ({ fbid, type, create_time: '2026-12-20', content })
  // No HTTP answer comes back at all, so the send alone cannot tell whether the server stored the
  // feedback. The list has to decide.
  const lost = reply.fail('Failed to fetch')

  // The first toast belongs to the lost send, the second to the repeated one that the server
  // accepts.
  const again = ['网络异常，未能完成，请重试', '恭喜！ 提交成功']
  /** The lost send settled without asking the member to wait, then a second tap. */
  async function sendTwice(t: Harness, sends: number, toasts: string[]): Promise<void> {
    await write(t, '丢了')
    await save(t)
    expect(t.host.alerts).toEqual([])
    // When one send is expected, this tap must add no request. When two are expected, this is the
    // tap that gets the accepting answer.
    await save(t)
    expect(t.net.sentTo(SEND)).toHaveLength(sends)
    expect(t.host.toasts).toEqual(toasts)
  }
  // The two lists are those read before and after the send. The feedback counts as stored only if
  // the list has gained an entry with the same text and type, so an old entry with equal text
  // proves nothing.
  it.each([
    ['the new entry is in the list: done, closes, never sent again', [row(1, '旧的')], [row(2, '丢了'), row(1, '旧的')], ['操作成功'], 1],
    ['only an older entry with the same text: not done, sent again on the next tap', [row(1, '丢了')], [row(1, '丢了')], again, 2],
    ['a new entry of another type: not done', [row(1, '旧的')], [row(2, '丢了', 3), row(1, '旧的')], again, 2],
  ])('%s', async (_, before, after, toasts, sends) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // The list is read in this order: its own load, the look before sending, the look after the
    // lost answer. The first two must be equal, or the new entry would seem to have been there
    // before.
    const t = await openScreen('feedbackList', { title: '意见反馈' }, {
      session: member(),
      answers: [answer(LIST, inTurn(before, before, after)), answer(SEND, inTurn(lost, { status: 1 }))],
    })
    await inWindow(t, 'feedbackList').get('[aria-label="新增"]').trigger('click')
    await t.settle()
    await sendTwice(t, sends, toasts)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'feedbackList'])
  })

  // Without a list from before there is nothing to compare with, so an entry with the same content
  // is taken as the sent one, although it could be older. This prefers a missed repeat to a double
  // entry.
  it.each([
    ['a feedback like it is there: done, never sent again', [row(7, '丢了')], ['操作成功'], 1],
    ['none like it: not done, sent again on the next tap', [row(7, '别的')], again, 2],
  ])('the list unreadable before sending, readable after: %s', async (_, after, toasts, sends) => {
    // The failed first read does not stop the send; it only leaves the later look without a basis
    // for comparison.
    const t = await openCompose({ answers: [answer(LIST, inTurn(lost, after)), answer(SEND, inTurn(lost, { status: 1 }))] })
    await sendTwice(t, sends, toasts)
  })

  it('while the list cannot be read: says so, and the next tap looks again before sending', async () => {
    // The three list answers are the look before sending, the failed look after the lost send, and
    // the look made by the second tap. Status 0 in the first is a readable list without entries.
    const t = await openCompose({
      answers: [answer(LIST, inTurn({ status: 0 }, lost, [row(7, '丢了')])), answer(SEND, lost)],
    })
    await write(t, '丢了')
    await save(t)
    expect(t.host.alerts.map((a) => a.message)).toEqual(['网络异常，请稍后查看结果'])
    expect(t.nav.top.name).toBe('enterSubtotal')
    // This look finds the entry, so the tap ends in success without a request. One send in total
    // shows that the open question is settled before anything is sent again.
    await save(t)
    expect(t.net.sentTo(SEND)).toHaveLength(1)
    expect(t.host.toasts).toEqual(['操作成功'])
  })
})
