// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isPlacementCode, isValidEmail, ownsPhone, parseId, type MemberRow } from './members.js'

describe('e-mail rule', () => {
  // The part before the at sign starts with a letter or digit and needs a second character, so "a"
  // and ".ab" fail. Only the last label must be lower case: "Example.com" passes, "example.COM"
  // does not.
  it.each([
    ['xiaoming.wang@example.com', true],
    ['a@example.com', false],
    ['ab@example.com', true],
    ['AB@Example.com', true],
    ['ab@example.COM', false],
    ['ab@example.c', false],
    ['a b@example.com', true],
    ['a|b@example.com', true],
    ['.ab@example.com', false],
    ['ab@my-mail.example.com', true],
    ['ab@my-own-mail.com', false],
    ['ab@-mail.com', false],
    ['ab@example', false],
    ['ab@@example.com', false],
    ['ab@example.com ', false],
    ['', false],
  ])('%j valid: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid)
  })

  it('refuses an address longer than the column allows, even if well formed', () => {
    expect(isValidEmail(`${'a'.repeat(95)}@example.com`)).toBe(false)
  })
})

describe('ids and codes', () => {
  // Outer spaces are trimmed; signs, points and trailing letters give null.
  it.each([
    ['10001', 10001],
    [' 7 ', 7],
    ['10001abc', null],
    ['-1', null],
    ['1.5', null],
    ['', null],
  ])('parseId(%j) = %j', (text, id) => {
    expect(parseId(text)).toBe(id)
  })

  // The comparison is exact, including case.
  it.each([
    ['BuildLeft', true],
    ['WeakLeg', true],
    ['buildleft', false],
    ['', false],
  ])('placement code %j: %s', (code, ok) => {
    expect(isPlacementCode(code)).toBe(ok)
  })
})

describe('own number', () => {
  // ownsPhone reads just these two fields, so a partial row is enough.
  const member = (phone: string, acnumber: string) => ({ phone, acnumber }) as MemberRow

  // A leading plus is dropped from the asked code. The last case has equal texts, yet a member
  // without a number owns none.
  it.each([
    ['13800138000', '86', '13800138000', '86', true],
    ['13800138000', '86', '13800138000', '+86', true],
    ['13800138000', '86', '13800138000', '852', false],
    ['13800138000', '86', '13900139000', '86', false],
    ['', '', '', '', false],
  ])('member %s/+%s, asked %s/%s: %s', (phone, ac, askedPhone, askedAc, owns) => {
    expect(ownsPhone(member(phone, ac), askedAc, askedPhone)).toBe(owns)
  })
})
