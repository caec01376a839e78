// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { PICTURES, useTestSandbox } from '../test-helpers.js'
import { velmoraFood } from '../../src/core/api'

const sb = useTestSandbox()
/**
 * Logged in anew before each test, so a test that stores feedback does not hand its session to the
 * next one.
 */
let cookie: string
beforeEach(async () => {
  cookie = await sb.login('KVT0000001')
})

interface Summary {
  fbid: string
  type: string
  create_time: string
  content: string
}
interface Details {
  status: number
  content: Record<string, string>[]
  reply: Record<string, string>[]
}

/**
 * Defaults are evaluated at each call, so `as = cookie` picks up the cookie of the current test
 * although it is still unset when this line runs. Pass another member's cookie together with that
 * member's iuid, since the route ties the two.
 */
const list = async (iuid = '10001', as = cookie) => (await sb.post(velmoraFood.feedbackList.def.path, { iuid, whichApp: '5' }, as)).json()
const info = async (fbid: string, as = cookie) => (await sb.post(velmoraFood.feedbackInfo.def.path, { fbid }, as)).json<Details>()
/**
 * `fields` is spread last, so a test overrides just the values it is about and the rest stays a
 * valid submission.
 */
const submit = (fields: Record<string, string>) =>
  sb.post(velmoraFood.feedback.def.path, { iuid: '10001', type: '3', content: '银行卡绑定失败', whichApp: '5', ...fields }, cookie)

describe('feedback list and details', () => {
  it('lists the member\'s feedback newest first', async () => {
    const rows = (await list()) as Summary[]
    expect(rows).toHaveLength(2)
    expect(rows.map((r) => r.type)).toEqual(['0', '2'])
    for (const row of rows) expect(row.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Comparing the times as strings is sound because the pattern checked above fixes the width
    // and puts the largest unit first.
    expect(rows[0]!.create_time > rows[1]!.create_time).toBe(true)
  })

  it('answers {status:0} for a member without feedback and refuses another app code', async () => {
    const other = await sb.login('KVT0000002')
    // `toEqual` is exact here: an empty list is answered with the status alone, without a `msg`.
    // The refusal below is matched loosely.
    expect(await list('10002', other)).toEqual({ status: 0 })
    expect((await sb.post(velmoraFood.feedbackList.def.path, { iuid: '10001', whichApp: '4' }, cookie)).json()).toMatchObject({ status: 0 })
  })

  it('shows a feedback with its official reply and picture', async () => {
    const rows = (await list()) as Summary[]
    // Picks the seeded entry of type 2, the one that has a reply; its list row then serves as the
    // expected text and time of the details.
    const replied = rows.find((r) => r.type === '2')!
    const details = await info(replied.fbid)
    expect(details.status).toBe(1)
    expect(details.content).toEqual([
      expect.objectContaining({ lastname: '王', firstname: '小明', content: replied.content, create_time: replied.create_time, image2: '无图片', image3: '无图片' }),
    ])
    expect(details.content[0]!.photo).toMatch(/^http:\/\/localhost:80\/.+/)
    expect(details.reply).toHaveLength(1)
    expect(details.reply[0]).toMatchObject({ image2: '无图片', image3: '无图片' })
    // Replies carry absolute addresses, while `sb.get` is given a path, so only the pathname is
    // used. Fetching it proves that the picture is really served, not merely named.
    const picture = new URL(details.reply[0]!.image1 ?? '')
    expect((await sb.get(picture.pathname)).statusCode).toBe(200)
  })

  // Covers an id that matches nothing, one that is not a number, and an empty one; all three get
  // the same bare answer.
  it.each([['999'], ['abc'], ['']])('answers {status:0} for fbid %j', async (fbid) => {
    expect(await info(fbid)).toEqual({ status: 0 })
  })
})

describe('sending feedback', () => {
  it('stores text and pictures in order and lists the new one first', async () => {
    const answer = (await submit({ image1: PICTURES.png, image2: PICTURES.jpeg, image3: PICTURES.webp })).json<{ status: number; fbid: string }>()
    expect(answer).toMatchObject({ status: 1, msg: '提交成功' })
    const rows = (await list()) as Summary[]
    expect(rows[0]).toMatchObject({ fbid: answer.fbid, type: '3', content: '银行卡绑定失败' })
    const entry = (await info(answer.fbid)).content[0]!
    // Three formats in three slots show that the order is kept. The extension is compared, and a
    // JPEG is stored as jpg.
    expect([entry.image1, entry.image2, entry.image3].map((u) => u?.split('.').pop())).toEqual(['png', 'jpg', 'webp'])
    const stored = await sb.get(new URL(entry.image2 ?? '').pathname)
    // The part after the comma of the data URL is the base64 content. Byte equality shows that the
    // upload is stored unchanged, not re-encoded.
    expect(stored.rawPayload.equals(Buffer.from(PICTURES.jpeg.split(',')[1] ?? '', 'base64'))).toBe(true)
  })

  // Empty fields and an absent one (`image3` is not sent) are treated alike: each slot shows the
  // placeholder text.
  it('accepts text alone, with empty picture fields', async () => {
    const answer = (await submit({ image1: '', image2: '' })).json<{ fbid: string }>()
    const entry = (await info(answer.fbid)).content[0]!
    expect([entry.image1, entry.image2, entry.image3]).toEqual(['无图片', '无图片', '无图片'])
  })

  // Each case breaks one rule of an otherwise valid submission. The long text has 2001 characters,
  // one over the limit, and the blank one shows that spaces do not count as content. The false PNG
  // has a proper type label, so its refusal depends on the content.
  it.each([
    ['an empty text', { content: '   ' }],
    ['a text over 2000 characters', { content: '长'.repeat(2001) }],
    ['type 6', { type: '6' }],
    ['no type', { type: '' }],
    ['another app code', { whichApp: '1' }],
    ['a picture that is not one', { image2: `data:image/png;base64,${Buffer.from('not a picture').toString('base64')}` }],
    ['an SVG picture', { image1: 'data:image/svg+xml;base64,PHN2Zy8+' }],
  ])('refuses %s and stores nothing', async (_name, fields) => {
    // The count before and after catches a submission that is refused in the answer but written
    // all the same.
    const before = ((await list()) as Summary[]).length
    expect((await submit(fields)).json()).toMatchObject({ status: 0 })
    expect(((await list()) as Summary[]).length).toBe(before)
  })

  it('shows an admin reply with its picture', async () => {
    const { fbid } = (await submit({})).json<{ fbid: string }>()
    const reply = await sb.admin('feedback-reply', { fbid, content: '已为您处理', image: PICTURES.gif })
    expect(reply.json()).toMatchObject({ ok: true })
    const details = await info(fbid)
    expect(details.reply).toEqual([expect.objectContaining({ content: '已为您处理', image2: '无图片' })])
    // The stored name is 32 hexadecimal digits plus the extension of the picture's format.
    expect(details.reply[0]!.image1).toMatch(/\/tessaro\/Upload\/feedback\/[0-9a-f]{32}\.gif$/)
  })

  // The admin route reports a refusal through HTTP status 400, unlike the member routes, whose
  // refusals are read from `status` in the body.
  it.each([
    ['an unknown feedback', { fbid: 999, content: '回复' }],
    ['an empty reply', { fbid: 1, content: '' }],
    ['a bad picture', { fbid: 1, content: '回复', image: 'data:text/plain;base64,aGk=' }],
  ])('admin refuses %s', async (_name, body) => {
    expect((await sb.admin('feedback-reply', body)).statusCode).toBe(400)
  })
})
