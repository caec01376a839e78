// @vitest-environment node
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { cookieOf, PICTURES, testSandbox, useTestSandbox } from '../test-helpers.js'
import { homeIndex, velmoraApi, velmoraDTPoint } from '../../src/core/api'
import { routeOf } from '../http/contract.js'

const sb = useTestSandbox()

describe('service lock and start link', () => {
  it('answers the lock with its notice only while it is on', async () => {
    // The unlocked answer still carries msg, as an empty text, and toEqual would reject any
    // further field.
    expect((await sb.get(routeOf(velmoraApi.lock))).json()).toEqual({ status: 0, msg: '' })
    await sb.admin('lock', { on: true, msg: '今晚22点系统升级' })
    expect((await sb.get(routeOf(velmoraApi.lock))).json()).toEqual({ status: 1, msg: '今晚22点系统升级' })
    await sb.admin('lock', { on: false })
    expect((await sb.get(routeOf(velmoraApi.lock))).json()).toMatchObject({ status: 0 })
  })

  it('names an absolute travel page that is served, until the admin clears it', async () => {
    const answer = (await sb.post(velmoraApi.OutsideLink.def.path)).json<{ status: number; link: { l_link: string } }>()
    expect(answer.status).toBe(1)
    expect(answer.link.l_link).toMatch(/^http:\/\/localhost:80\//)
    // The address is absolute, but sb.get is given only its path, so the page is fetched from this
    // sandbox.
    const link = new URL(answer.link.l_link)
    const page = await sb.get(link.pathname)
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('旅游')
    // The page has to show without loading anything from another host.
    expect(page.body).not.toMatch(/(src|href)="https?:/)
    await sb.admin('link', { on: false })
    expect((await sb.post(velmoraApi.OutsideLink.def.path)).json()).toMatchObject({ status: 0 })
  })
})

describe('news and products', () => {
  it('lists six news newest first with absolute, loadable pictures', async () => {
    const news = (await sb.get(routeOf(velmoraApi.newslist))).json<Record<string, string>[]>()
    expect(news).toHaveLength(6)
    // The exact set of keys is pinned; sorting makes their order irrelevant.
    expect(Object.keys(news[0] ?? {}).sort()).toEqual(['addtime', 'news_content', 'news_picture', 'news_title', 'nid'])
    const dates = news.map((n) => n.addtime ?? '')
    // Sorts a copy as text and reverses it, because sort works in place and would change dates
    // itself. This relies on times written so that text order is time order.
    expect([...dates].sort().reverse()).toEqual(dates)
    // The last item contains script markup on purpose, and the answer must pass it on unescaped.
    // Whoever displays the content has to deal with it.
    expect(news[5]?.news_content).toContain('<script>alert(1)</script>')
    const picture = new URL(news[0]?.news_picture ?? '')
    expect((await sb.get(picture.pathname)).statusCode).toBe(200)
  })

  it('lists six DT products with their prices', async () => {
    const products = (await sb.post(velmoraDTPoint.dtPurchase.def.path)).json<Record<string, string>[]>()
    expect(products).toHaveLength(6)
    for (const p of products) {
      expect(Object.keys(p).sort()).toEqual(['ip_dt', 'ip_name_zh', 'ip_picture_zh', 'ip_price_rmb', 'ip_sprice', 'ipid'])
      // The values arrive as text and are converted before comparing: as text, '1000' would count
      // as less than '200'.
      expect(Number(p.ip_sprice)).toBeLessThan(Number(p.ip_price_rmb))
      expect(p.ip_picture_zh).toMatch(/^http:\/\/localhost:80\//)
    }
  })

  it('builds addresses from the public address when one is set', async () => {
    // A second sandbox, since the one from beforeEach has no public address set. afterEach closes
    // only sb, so this one is closed by hand.
    const other = await testSandbox({ publicUrl: 'https://sandbox.example.test' })
    const news = (await other.get(routeOf(velmoraApi.newslist))).json<{ news_picture: string }[]>()
    expect(news[0]?.news_picture).toMatch(/^https:\/\/sandbox\.example\.test\/velmora\/Public\//)
    await other.close()
  })
})

describe('sign-in', () => {
  it.each([
    ['KVT0000001', 1],
    ['KVT0000002', 2],
    ['KVT9999999', 1],
    ['', 1],
  ])('account check of %j answers %i', async (account, status) => {
    // The exact match matters: an extra field could tell an unknown or empty account from a known
    // one that also answers 1.
    expect((await sb.post(homeIndex.checkAccount.def.path, { CustomerID: account })).json()).toEqual({ status })
  })

  it('answers the member and sets a strict, http-only session cookie', async () => {
    const response = await sb.post(velmoraApi.login.def.path, { CustomerID: 'KVT0000001', PassWord: 'velmora123' })
    // toEqual pins the whole answer, so the session id may not appear in the body, only in the
    // cookie.
    expect(response.json()).toEqual({
      status: 1,
      msg: '登录成功',
      iuid: '10001',
      customerid: 'KVT0000001',
      distributortype: 'Pc',
    })
    const cookie = String(response.headers['set-cookie'])
    // The session id has to be at least 40 characters from letters, digits, underscore and hyphen.
    expect(cookie).toMatch(/^velmora_sid=[\w-]{40,};/)
    // 2592000 seconds are 30 days of 86400 seconds each.
    for (const part of ['HttpOnly', 'SameSite=Strict', 'Path=/', 'Max-Age=2592000']) expect(cookie).toContain(part)
  })

  // All four cases must give the same answer, so that it does not reveal whether the account or
  // the password was wrong.
  it.each([
    ['wrong password', { CustomerID: 'KVT0000001', PassWord: 'velmora124' }],
    ['unknown account', { CustomerID: 'KVT9999999', PassWord: 'velmora123' }],
    ['no password', { CustomerID: 'KVT0000001', PassWord: '' }],
    ['no fields', {}],
  ])('refuses a %s without a cookie', async (_name, fields) => {
    const response = await sb.post(velmoraApi.login.def.path, fields)
    expect(response.json()).toEqual({ status: 0, msg: '账号或密码错误' })
    expect(response.headers['set-cookie']).toBeUndefined()
  })

  it('refuses the right password after too many wrong ones until the window passes', async () => {
    for (let i = 0; i < 5; i++) {
      await sb.post(velmoraApi.login.def.path, { CustomerID: 'KVT0000001', PassWord: 'nope-nope' })
    }
    const right = { CustomerID: 'KVT0000001', PassWord: 'velmora123' }
    expect((await sb.post(velmoraApi.login.def.path, right)).json()).toMatchObject({ status: 0 })
    sb.clock.advance(15 * 60_000 - 1)
    expect((await sb.post(velmoraApi.login.def.path, right)).json()).toMatchObject({ status: 0 })
    sb.clock.advance(1)
    expect((await sb.post(velmoraApi.login.def.path, right)).json()).toMatchObject({ status: 1 })
  })

  it('replaces the session of a new login', async () => {
    const first = await sb.login('KVT0000001')
    // The new login is sent with the old cookie, which is how the sandbox learns which session to
    // replace.
    const again = await sb.post(velmoraApi.login.def.path, { CustomerID: 'KVT0000002', PassWord: 'velmora456' }, first)
    const second = cookieOf(again)
    expect(second).not.toBe(first)
    // The old cookie is tried with its own member's iuid, so the refusal comes from the ended
    // session and not from a mismatch of members.
    expect((await sb.post(velmoraApi.userinfo.def.path, { iuid: '10001' }, first)).json()).toEqual({ status: 0, msg: '请先登录' })
    expect((await sb.post(velmoraApi.userinfo.def.path, { iuid: '10002' }, second)).json()).toMatchObject({ customerid: 'KVT0000002' })
  })
})

describe('profile', () => {
  it('answers every profile field and nothing secret', async () => {
    const cookie = await sb.login('KVT0000001')
    const profile = (await sb.post(velmoraApi.userinfo.def.path, { iuid: '10001' }, cookie)).json<Record<string, unknown>>()
    expect(profile).toMatchObject({
      iuid: '10001',
      customerid: 'KVT0000001',
      lastname: '王',
      firstname: '小明',
      sex: '男',
      phone: '13800138000',
      acnumber: '86',
      email: 'xiaoming.wang@example.com',
      placement: 'BuildLeft',
      photo: '',
    })
    // For these fields only the type is checked: they must be present as text, never null or
    // missing.
    for (const key of ['wvcustomerid', 'distributortype', 'enrollerid', 'shopcountry', 'shopprovince', 'shopcity', 'shoparea', 'shopaddress1']) {
      expect(profile[key]).toEqual(expect.any(String))
    }
    // Searches the serialised profile as a whole, so a secret is found under any key and at any
    // depth. The pattern also catches key names that contain "password".
    const text = JSON.stringify(profile)
    expect(text).not.toMatch(/scrypt|password|velmora123/i)
  })

  // Expected status 1 means the edit is saved. An empty address is allowed, while 201 characters
  // are too many. Email and password_hash cannot be edited through this request, and an SVG is not
  // accepted as a photo.
  it.each([
    ['ShopAddress1', '深圳市南山区海德三道1号', 1],
    ['ShopAddress1', '', 1],
    ['ShopAddress1', '长'.repeat(201), 0],
    ['Email', 'x@example.com', 0],
    ['password_hash', 'x', 0],
    ['Photo', 'data:image/svg+xml;base64,PHN2Zy8+', 0],
  ])('edit of %s to %j answers status %i', async (para, paravalue, status) => {
    const cookie = await sb.login('KVT0000001')
    const before = (await sb.post(velmoraApi.userinfo.def.path, { iuid: '10001' }, cookie)).json<Record<string, string>>()
    const answer = (await sb.post(velmoraApi.edituserinfo.def.path, { iuid: '10001', para, paravalue }, cookie)).json()
    expect(answer).toMatchObject({ status })
    const after = (await sb.post(velmoraApi.userinfo.def.path, { iuid: '10001' }, cookie)).json<Record<string, string>>()
    // Both accepted rows edit ShopAddress1, which the profile returns in lower case as
    // shopaddress1. A new accepted row for another field would need its own check here.
    if (status === 1) expect(after.shopaddress1).toBe(paravalue)
    else expect(after).toEqual(before)
  })

  it('stores a new photo as a served file and answers its address', async () => {
    const cookie = await sb.login('KVT0000001')
    const answer = (await sb.post(velmoraApi.edituserinfo.def.path, { iuid: '10001', para: 'Photo', paravalue: PICTURES.png }, cookie)).json()
    expect(answer).toMatchObject({ status: 1, msg: '修改成功' })
    const { photo } = (await sb.post(velmoraApi.userinfo.def.path, { iuid: '10001' }, cookie)).json<{ photo: string }>()
    // The file name is 32 hexadecimal digits and says nothing about the member or the uploaded
    // file.
    expect(photo).toMatch(/^http:\/\/localhost:80\/tessaro\/Upload\/member\/[0-9a-f]{32}\.png$/)
    const file = await sb.get(new URL(photo).pathname)
    expect(file.statusCode).toBe(200)
    // The upload is a data URL, so the part after the comma is decoded and must equal the served
    // file byte for byte.
    expect(file.rawPayload.equals(Buffer.from(PICTURES.png.split(',')[1] ?? '', 'base64'))).toBe(true)
  })

  it('makes a QR picture of the invitation link', async () => {
    const cookie = await sb.login('KVT0000001')
    // In this answer status holds the picture's address, not a number.
    const { status } = (await sb.post(velmoraApi.usercode.def.path, { iuid: '10001' }, cookie)).json<{ status: string }>()
    expect(status).toMatch(/^http:\/\/localhost:80\/tessaro\/Upload\/qrcode\/\w+\.png$/)
    const png = await sb.get(new URL(status).pathname)
    expect(png.headers['content-type']).toBe('image/png')
    // Draws the same code again and compares bytes, so the size, margin and correction level here
    // have to change together with those of the route.
    const expected = await QRCode.toBuffer('http://localhost:80/velmora/index.php/Home/Index/register/enroller/KVT0000001', {
      type: 'png',
      width: 400,
      margin: 2,
      errorCorrectionLevel: 'M',
    })
    expect(png.rawPayload.equals(expected)).toBe(true)
    const again = (await sb.post(velmoraApi.usercode.def.path, { iuid: '10001' }, cookie)).json<{ status: string }>()
    // Asking again must give the same address instead of a new file each time.
    expect(again.status).toBe(status)
    // The link inside the code has to lead to a page that exists: the invitation served by
    // home.ts.
    const invite = await sb.get('/velmora/index.php/Home/Index/register/enroller/KVT0000001')
    expect(invite.body).toContain('KVT0000001')
  })

  it.each([
    ['KVT0000001', 1],
    ['KVT0000002', 0],
  ])('qualification of %s answers %i', async (account, status) => {
    const cookie = await sb.login(account)
    // This request names the member by account in customerid, where the others in this group send
    // an iuid.
    expect((await sb.post(velmoraApi.qualification.def.path, { customerid: account }, cookie)).json()).toMatchObject({ status })
  })
})

describe('faq', () => {
  it('answers questions with their paragraphs, one without any', async () => {
    const faq = (await sb.post(velmoraApi.faq.def.path)).json<{ status: number; list: { f_title: string; answer: { f_answer: string }[] }[] }>()
    expect(faq.status).toBe(1)
    expect(faq.list.length).toBeGreaterThanOrEqual(6)
    const sizes = faq.list.map((q) => q.answer.length)
    // At least one question has no answer paragraphs, so an empty list is a normal case for the
    // app to handle.
    expect(sizes).toContain(0)
    expect(Math.max(...sizes)).toBeLessThanOrEqual(3)
    for (const q of faq.list) for (const a of q.answer) expect(a.f_answer.length).toBeGreaterThan(0)
  })

  it('answers status 0 with a message once turned off', async () => {
    await sb.admin('faq', { on: false })
    expect((await sb.post(velmoraApi.faq.def.path)).json()).toEqual({ status: 0, msg: '暂无常见问题' })
  })
})
