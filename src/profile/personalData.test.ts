/*
 * Exercises the personal data screen, its photo change and the address edit through one mounted
 * app with scripted server answers. Opening the screen loads the profile into rows; tapping a row
 * opens another window or the picture chooser. An address edit returns to the rows through a
 * stored preference and a broadcast, not through a second profile request, so several cases count
 * those requests. The helpers at the top read the rendered rows by position or by key.
 */
import { describe, expect, it } from 'vitest'
import { chosenPicture } from '../test/host'
import { member, openScreen, pullToRefresh, type Harness, type SetupOptions } from '../test/mount'
import { answer, inTurn, reply } from '../test/transport'
import { velmoraApi } from '../core/api'

/**
 * A complete profile in the server's lower-case field names. `over` is spread last, so an explicit
 * `undefined` also replaces the default value.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  photo: 'http://member.test/photo/7.jpg',
  customerid: 'KVT0000001',
  wvcustomerid: 'DT0001',
  distributortype: 'Pc',
  lastname: '李',
  firstname: '小明',
  sex: '男',
  enrollerid: 'KVT0000000',
  phone: '13800138000',
  acnumber: '86',
  email: 'li@example.com',
  placement: 'BuildRight',
  shopcountry: '中国',
  shopprovince: '广东省',
  shopcity: '深圳市',
  shoparea: '南山区',
  shopaddress1: '科技园一路1号',
  ...over,
})

const userinfo = velmoraApi.userinfo
const edit = velmoraApi.edituserinfo

/**
 * The profile answer comes first and the caller's answers after it, so a test can replace the
 * profile or add other requests. Building `answers` after spreading `options` keeps the default
 * profile in place.
 */
async function openPersonalData(options: SetupOptions = {}): Promise<Harness> {
  return openScreen('personalData', { title: '我的资料' }, { session: member(), ...options, answers: [answer(userinfo, profile()), ...(options.answers ?? [])] })
}

/**
 * Scoped to this window because the edit window can be mounted above it at the same time.
 */
const screen = (t: Harness) => t.wrapper.find('[data-window="personalData"]')
/**
 * Each row becomes title, value and whether it has an arrow. The photo row's value is '' because
 * an image has no text.
 */
const rows = (t: Harness) =>
  screen(t)
    .findAll('.personal-data__row')
    .map((r) => [r.find('.van-cell__title').text(), r.find('.van-cell__value').text(), r.find('.van-cell__right-icon').exists()])
/**
 * Rows are looked up by keys such as `ShopAddress1`, which differ in case from the profile's
 * `shopaddress1`.
 */
const rowText = (t: Harness, key: string) => screen(t).find(`[data-row="${key}"] .van-cell__value`).text()
const photoShown = (t: Harness) => screen(t).find('.personal-data__photo img').attributes('src')

describe('the personal data screen', () => {
  it('shows every row in order, with arrows only where a tap opens something, and the band after 推荐编号', async () => {
    const t = await openPersonalData()
    // Comparing the whole list fixes order, values and arrows together. `BuildRight` arrives as a
    // code and must read 区域二.
    expect(rows(t)).toEqual([
      ['头像', '', true],
      ['会员编号', 'KVT0000001', false],
      ['DT编号', 'DT0001', false],
      ['状态', 'Pc', false],
      ['姓氏', '李', false],
      ['名字', '小明', false],
      ['性别', '男', false],
      ['推荐编号', 'KVT0000000', false],
      ['电话', '13800138000', true],
      ['邮箱', 'li@example.com', true],
      ['推荐区域', '区域二', true],
      ['国家', '中国', false],
      ['所在省', '广东省', false],
      ['所在市', '深圳市', false],
      ['所在区', '南山区', false],
      ['详细地址', '科技园一路1号', true],
    ])
    expect(photoShown(t)).toBe('http://member.test/photo/7.jpg')
    const band = screen(t).find('.personal-data__band')
    // The band has no text of its own, so its place is checked through its neighbours: 推荐编号 before
    // it and 电话 after it.
    expect(band.element.previousElementSibling?.textContent).toContain('推荐编号')
    expect(band.element.nextElementSibling?.textContent).toMatch(/^电话/)
    expect(t.net.sentTo(userinfo)[0]?.fields).toEqual({ iuid: '7' })
    // The text after `show:` is two parts joined by a bar; here the second is empty. Exactly one
    // show and one hide means the indicator is not left open.
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
  })

  it.each([
    ['empty', ''],
    ['another code', 'Middle'],
    ['absent', undefined],
  ])('a placement that is %s reads 未填写', async (_, placement) => {
    // This second profile answer takes precedence over the default one, whose placement is
    // `BuildRight`.
    const t = await openPersonalData({ answers: [answer(userinfo, profile({ placement }))] })
    expect(rowText(t, 'Placement')).toBe('未填写')
  })

  it('absent and null fields show as empty text; markup shows as text', async () => {
    // `sex` is null while `email` is missing altogether, so both ways of having no value are
    // covered. The tags in `lastname` must come out as literal characters, with no `b` element
    // created.
    const t = await openPersonalData({ answers: [answer(userinfo, { customerid: 'KVT0000001', sex: null, lastname: '<b>李</b>' })] })
    expect(rowText(t, 'Sex')).toBe('')
    expect(rowText(t, 'Email')).toBe('')
    expect(rowText(t, 'LastName')).toBe('<b>李</b>')
    expect(screen(t).find('b').exists()).toBe(false)
  })

  it('a failed profile is logged as JSON and leaves the screen empty', async () => {
    const t = await openPersonalData({ answers: [answer(userinfo, reply.fail('offline'))] })
    // A failed profile load is logged as the whole error object, unlike a failed edit, which is
    // logged as a formatted sentence.
    expect(t.logs).toContain(JSON.stringify({ code: 0, message: 'offline', httpStatus: 0 }))
    expect(rows(t).every(([, value]) => value === '')).toBe(true)
    expect(t.host.busyLog).toEqual(['show:加载中|', 'hide'])
  })

  it('signed out, sends nothing and never shows the busy indicator', async () => {
    const t = await openPersonalData({ session: null })
    expect(t.net.sent).toEqual([])
    expect(t.host.busyLog).toEqual([])
  })

  it('a pull loads the profile again; a failed reload keeps the rows', async () => {
    const t = await openPersonalData({
      answers: [answer(userinfo, inTurn(reply.json(profile()), reply.json(profile({ email: 'new@example.com' })), reply.fail()))],
    })
    await pullToRefresh(t.wrapper)
    expect(rowText(t, 'Email')).toBe('new@example.com')
    await pullToRefresh(t.wrapper)
    expect(t.net.sentTo(userinfo)).toHaveLength(3)
    expect(rowText(t, 'Email')).toBe('new@example.com')
  })

  it.each([
    ['电话', 'Phone', { name: 'checkPhone', params: { name: 'checkPhone', title: '验证手机' } }],
    ['邮箱', 'Email', { name: 'editEmail', params: { name: 'editEmail', title: '修改邮箱' } }],
    ['推荐区域', 'Placement', { name: 'editPlacement', params: { name: 'editPlacement', title: '修改推荐区域' } }],
    ['详细地址', 'ShopAddress1', { name: 'editpersonaldata', params: { name: 'editpersonaldata', title: '修改详细地址', para: 'ShopAddress1' } }],
  ])('the row %s opens its screen', async (_, key, opened) => {
    const t = await openPersonalData({
      screens: { [`${opened.name}-con`]: () => Promise.resolve({ default: { render: () => null } }) },
    })
    await screen(t).find(`[data-row="${key}"]`).trigger('click')
    await t.settle()
    expect(t.nav.top).toMatchObject({ kind: 'header', ...opened })
    // `toMatchObject` above tolerates extra properties, so the parameters are compared again
    // exactly; a stray `para` would fail here.
    expect(t.nav.top.params).toEqual(opened.params)
  })

  it('rows without an arrow open nothing', async () => {
    const t = await openPersonalData()
    // The taps run one after another, and the window stack afterwards must still hold just the
    // root and this screen.
    for (const key of ['CustomerID', 'LastName', 'ShopCountry', 'ShopArea']) await screen(t).find(`[data-row="${key}"]`).trigger('click')
    await t.settle()
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'personalData'])
    expect(t.host.pictureChoices).toEqual([])
  })
})

describe('the photo change', () => {
  const picture = 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='

  it('shows the chosen picture at once, sends it under the edit indicator and toasts 修改成功!', async () => {
    const t = await openPersonalData({ answers: [answer(edit, { status: 1, msg: '修改成功' })] })
    // Holding the answer makes the state between choosing and finishing observable: new picture
    // shown, indicator up, no toast yet.
    const held = t.net.hold(edit)
    // One chooser result with two pictures; the single request below shows that just the first is
    // used.
    t.host.pictureChoices.push([chosenPicture(picture), chosenPicture('data:image/jpeg;base64,c2Vjb25k')])
    await screen(t).find('.personal-data__photo').trigger('click')
    await t.settle()
    expect(photoShown(t)).toBe(picture)
    expect(t.host.busyLog.at(-1)).toBe('show:Loading|please wait')
    expect(t.host.toasts).toEqual([])
    await held.release()
    await t.settle()
    // The picture travels as its data URL in `paravalue`, with `para` naming the field to change.
    expect(t.net.sentTo(edit).map((r) => r.fields)).toEqual([{ iuid: '7', para: 'Photo', paravalue: picture }])
    expect(t.host.busyLog.at(-1)).toBe('hide')
    expect(t.host.toasts).toEqual(['修改成功!'])
    // Nothing is broadcast and the screen stays.
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'personalData'])
    // The count stays at the one request from opening, so the new photo comes from the chosen file
    // and not from a reload.
    expect(t.net.sentTo(userinfo)).toHaveLength(1)
  })

  it('any answer counts as done', async () => {
    // Status 0 with an error message still leads to the success toast: the screen does not look at
    // the answer's content, only at whether one came.
    const t = await openPersonalData({ answers: [answer(edit, { status: 0, msg: '图片格式错误' })] })
    t.host.pictureChoices.push([chosenPicture(picture)])
    await screen(t).find('.personal-data__photo').trigger('click')
    await t.settle()
    expect(t.host.toasts).toEqual(['修改成功!'])
  })

  it('without an answer, logs the failure and keeps the new picture', async () => {
    // An HTTP error counts as no answer. The picture was shown before sending and is not rolled
    // back, so it stays although the toast is missing.
    const t = await openPersonalData({ answers: [answer(edit, reply.raw('', 413, 'Payload Too Large'))] })
    t.host.pictureChoices.push([chosenPicture(picture)])
    await screen(t).find('.personal-data__photo').trigger('click')
    await t.settle()
    expect(t.host.toasts).toEqual([])
    expect(t.logs).toContain('错误码：1；错误信息：Payload Too Large网络状态码：413')
    expect(photoShown(t)).toBe(picture)
    expect(t.host.busyShown).toBe(false)
  })

  it('cancelling the chooser, or a file that is no picture, sends nothing', async () => {
    const t = await openPersonalData()
    // Two chooser results, one for each tap below: an empty list for a cancelled choice, then a
    // file whose `read` rejects.
    t.host.pictureChoices.push([], [{ name: 'a.txt', type: 'text/plain', read: () => Promise.reject(new Error('not a picture')) }])
    await screen(t).find('.personal-data__photo').trigger('click')
    await t.settle()
    await screen(t).find('.personal-data__photo').trigger('click')
    await t.settle()
    expect(t.net.sentTo(edit)).toEqual([])
    expect(photoShown(t)).toBe('http://member.test/photo/7.jpg')
  })
})

describe('the detailed address edit', () => {
  const editScreen = (t: Harness) => t.wrapper.find('[data-window="editpersonaldata"]')

  async function openEdit(options: SetupOptions = {}): Promise<Harness> {
    // The successful edit answer stands before the caller's, so a test can pass a failing one to
    // replace it. Opening through the row also leaves the personal data window underneath, ready
    // to receive the new text.
    const t = await openPersonalData({ ...options, answers: [answer(edit, { status: 1, msg: '修改成功' }), ...(options.answers ?? [])] })
    await screen(t).find('[data-row="ShopAddress1"]').trigger('click')
    await t.settle()
    return t
  }

  // Returns after settling, so callers can check the request, the window stack and the rows
  // straight away.
  async function save(t: Harness, typed: string): Promise<void> {
    await editScreen(t).find('input').setValue(typed)
    await editScreen(t).find('.edit-personal-data__submit').trigger('click')
    await t.settle()
  }

  it('shows one empty field and 确定', async () => {
    const t = await openEdit()
    const input = editScreen(t).find('input')
    expect(editScreen(t).findAll('input')).toHaveLength(1)
    // The field starts blank even though the row already holds 科技园一路1号.
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(input.attributes('placeholder')).toBe('请输入')
    expect(editScreen(t).find('.edit-personal-data__submit').text()).toBe('确定')
  })

  it('saves, hands the text over, closes, and the open personal data shows it without asking again', async () => {
    const t = await openEdit()
    await save(t, '滨海大道 88 号')
    expect(t.net.sentTo(edit).map((r) => r.fields)).toEqual([{ iuid: '7', para: 'ShopAddress1', paravalue: '滨海大道 88 号' }])
    expect(t.host.busyLog.slice(-2)).toEqual(['show:Loading|please wait', 'hide'])
    expect(t.host.toasts).toEqual(['修改成功!'])
    // `id` is the key of the row to change and `name` its new text. The same key was sent to the
    // server as `para`.
    expect(t.prefs.dump().refreshstatus).toBe(JSON.stringify({ id: 'ShopAddress1', name: '滨海大道 88 号' }))
    expect(t.nav.stack.map((w) => w.name)).toEqual(['root', 'personalData'])
    expect(rowText(t, 'ShopAddress1')).toBe('滨海大道 88 号')
    // One request in total proves the row was updated from the handed-over text.
    expect(t.net.sentTo(userinfo)).toHaveLength(1)
  })

  it('an empty address is allowed and empties the row', async () => {
    const t = await openEdit()
    await save(t, '')
    // The empty string must be sent and applied as a real value; treating it as missing would
    // leave the old address in the row.
    expect(t.net.sentTo(edit)[0]?.fields.paravalue).toBe('')
    expect(rowText(t, 'ShopAddress1')).toBe('')
    expect(t.net.sentTo(userinfo)).toHaveLength(1)
  })

  it('the preference is written before the event goes out', async () => {
    const t = await openEdit()
    const timeline: string[] = []
    const write = t.prefs.set
    // The write is stretched by 5 ms and noted at both ends. If the broadcast did not wait for it,
    // `event` would land between `writing` and `written`.
    t.prefs.set = async (key, value) => {
      timeline.push(`writing ${key}`)
      await new Promise((resolve) => setTimeout(resolve, 5))
      await write(key, value)
      timeline.push(`written ${key}`)
    }
    // An extra listener that just records when the event arrives, alongside the screen's own.
    t.nav.listen({ id: -1 }, 'refreshstatus', () => timeline.push('event'))
    await save(t, '新地址')
    // Gives the delayed write and what follows it time to finish, since `save` may settle before
    // the 5 ms are over.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await t.settle()
    expect(timeline).toEqual(['writing refreshstatus', 'written refreshstatus', 'event'])
    expect(rowText(t, 'ShopAddress1')).toBe('新地址')
  })

  it('without an answer, logs the failure and stays on the edit screen with nothing handed over', async () => {
    const t = await openEdit({ answers: [answer(edit, reply.fail('offline'))] })
    await save(t, '新地址')
    expect(t.logs).toContain('错误码：0；错误信息：offline网络状态码：0')
    expect(t.host.toasts).toEqual([])
    // The window stays open after a failure, and the checks below show that neither the preference
    // nor the row was touched.
    expect(t.nav.top.name).toBe('editpersonaldata')
    expect(t.prefs.dump().refreshstatus).toBeUndefined()
    expect(rowText(t, 'ShopAddress1')).toBe('科技园一路1号')
  })

  it('a notice for a key no row has changes nothing', async () => {
    const t = await openPersonalData()
    // The preference and the event carry the same unknown key, so the outcome does not depend on
    // which of the two the screen reads.
    await t.prefs.set('refreshstatus', JSON.stringify({ id: 'Nickname', name: 'x' }))
    t.nav.broadcast('refreshstatus', { id: 'Nickname', name: 'x' })
    await t.settle()
    expect(rows(t).map(([, value]) => value)).not.toContain('x')
  })

  it('signed out, 确定 sends nothing', async () => {
    // Opened directly and without a session, since the usual helper signs a member in. Staying on
    // top shows that the button did not close the window either.
    const t = await openScreen('editpersonaldata', { title: '修改详细地址', para: 'ShopAddress1' })
    await t.wrapper.find('.edit-personal-data__submit').trigger('click')
    await t.settle()
    expect(t.net.sent).toEqual([])
    expect(t.nav.top.name).toBe('editpersonaldata')
  })
})
