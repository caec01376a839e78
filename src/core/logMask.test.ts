/*
 * Checks how answers are masked for the log, on three levels. Single texts go through maskText;
 * whole answers go through maskPersonal, which recurses into lists and objects and masks either by
 * field name or by patterns found inside a text. Each case brings its own input, so the order of
 * the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import { maskPersonal, maskText } from './logMask'

describe('a masked text', () => {
  // The 𠀋 row has three characters in six UTF-16 units, so one star proves that characters are
  // counted. Two characters become two stars, since showing first and last would show everything.
  it.each([
    ['13800138000', '1*********0'],
    ['北京市朝阳区建国路88号', '北**********号'],
    ['𠀋𠀋𠀋', '𠀋*𠀋'],
    ['abc', 'a*c'],
    ['ab', '**'],
    ['a', '*'],
    ['', ''],
  ])('%j reads %j', (text, masked) => {
    expect(maskText(text)).toBe(masked)
  })
})

describe('a logged answer', () => {
  // A masked number comes back as text, and list items inherit the field name of their list.
  it.each<[string, unknown, unknown]>([
    ['a phone number', { phone: '13800138000' }, { phone: '1*********0' }],
    ['an address-book phone and road', { ia_phone: '0912345678', ia_road: '中山路1号' }, { ia_phone: '0********8', ia_road: '中***号' }],
    ['an e-mail address', { email: 'lin@example.com' }, { email: 'l*************m' }],
    ['an ID-card number ending in X', { idcard: '11010519491231002X' }, { idcard: '1****************X' }],
    ['ID-card pictures', { justidcard: 'http://h/a.jpg' }, { justidcard: 'h************g' }],
    ['a bank account sent as a number', { bankaccount: 6222020200112233 }, { bankaccount: '6**************3' }],
    ['the detailed address', { shopaddress1: '香港九龙弥敦道1号' }, { shopaddress1: '香*******号' }],
    ['a field name in capitals', { Phone: '13800138000', EMAIL: 'a@b.cn' }, { Phone: '1*********0', EMAIL: 'a****n' }],
    ['a list under a personal field', { phone: ['13800138000', '85291234'] }, { phone: ['1*********0', '8******4'] }],
    ['a phone number inside a message', { msg: '验证码已发送至13800138000，请查收' }, { msg: '验证码已发送至1*********0，请查收' }],
    ['an e-mail inside a message', { msg: '已发送至 lin@example.com。' }, { msg: '已发送至 l*************m。' }],
    ['an ID-card number inside a text', { content: '证件11010519491231002X已登记' }, { content: '证件1****************X已登记' }],
  ])('%s is masked', (_, answer, logged) => {
    expect(maskPersonal(answer)).toEqual(logged)
  })

  // page has seven digits but is a number under an ordinary field, so it stays. The digits of
  // IR2026122600012 follow a letter, which the long-number pattern rejects.
  it('keeps the structure and every other value as it came', () => {
    const answer = {
      status: 1,
      list: [
        { iaid: 12, ia_name: '陈静', ia_province: '广东省', ia_phone: '13900139000', is_address_show: '1' },
        { iaid: 13, ia_name: '李华', ia_province: '香港', ia_phone: null, is_address_show: 0 },
      ],
      customerid: 'KVT0000001',
      ir_receiptnum: 'IR2026122600012',
      create_time: '2026-12-26 10:00:00',
      iu_point: '100.50',
      page: 1234567,
      ok: true,
      '7990': { id: 810000, name: '香港岛' },
    }
    expect(maskPersonal(answer)).toEqual({ ...answer, list: [{ ...answer.list[0], ia_phone: '1*********0' }, answer.list[1]] })
  })

  it('leaves the answer itself untouched', () => {
    const answer = { phone: '13800138000', list: [{ email: 'lin@example.com' }] }
    maskPersonal(answer)
    expect(answer).toEqual({ phone: '13800138000', list: [{ email: 'lin@example.com' }] })
  })
})
