/*
 * Opens four screens that send an SMS code, each with a member session and prepared answers, and
 * checks where the send button sits. The button is found by its exact text and must lie outside
 * any field or cell; its place is then compared with the fields in document order.
 */
import { describe, expect, it } from 'vitest'
import { velmoraApi } from '../core/api/velmoraApi'
import { velmoraRegister } from '../core/api/velmoraRegister'
import { member, openScreen } from '../test/mount'
import { answer, reply } from '../test/transport'

const answers = [
  answer(velmoraApi.userinfo, reply.json({ customerid: 'KVT0000001', phone: '13800138000', acnumber: '86' })),
  answer(velmoraRegister.registerCode, [{ acid: 1, acnumber: '86', name: '中国大陆' }]),
]

describe('the send button of an SMS code', () => {
  it.each([
    ['修改密码', 'changePsd', {}],
    ['忘记密码', 'forgotPassword', { para: '86', paraOne: '13800138000', paraTwo: 'KVT0000001' }],
    ['短信获取账号', 'smsAccount', { para: '86', paraOne: '13800138000' }],
    ['验证手机', 'checkPhone', {}],
  ])('%s: "获取验证码" has a row of its own, just before "验证码:"', async (title, screen, paras) => {
    const t = await openScreen(screen, { title, ...paras }, { session: member(), answers })
    const button = [...t.wrapper.element.querySelectorAll('button')].find((b) => b.textContent?.trim() === '获取验证码')
    expect(button).toBeDefined()
    expect(button?.closest('.van-field, .van-cell')).toBeNull()
    const fields = [...t.wrapper.element.querySelectorAll('.van-field')]
    const codeField = fields.find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === '验证码:')
    expect(codeField).toBeDefined()
    // Keeps the fields that the button follows, so their count is the index of the first field
    // after it. With two fields before the button, the code field must have index 2; an extra
    // field between them would make it 3 and fail.
    const before = fields.filter((f) => button && f.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING)
    expect(fields.indexOf(codeField as Element)).toBe(before.length)
  })
})
