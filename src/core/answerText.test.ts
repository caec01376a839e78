/*
 * Runs memberText over a table of answers, pinning which `msg` values are shown and when
 * FAILED_TEXT or null stands in.
 */
import { describe, expect, it } from 'vitest'
import { FAILED_TEXT, memberText } from './answerText'

describe('the text of an answer', () => {
  // Blanks are trimmed before the empty check, so '   ' counts as missing, while the number 404
  // becomes '404'.
  it.each([
    [{ status: 0, msg: '验证码错误' }, false, '验证码错误'],
    [{ status: 0, msg: 404 }, false, '404'],
    [{ code: 'x' }, false, FAILED_TEXT],
    [{ status: 0, msg: '' }, false, FAILED_TEXT],
    [{ status: 0, msg: '   ' }, false, FAILED_TEXT],
    [{ status: 0, msg: null }, false, FAILED_TEXT],
    [{ status: 0, msg: { text: 'x' } }, false, FAILED_TEXT],
    [null, false, FAILED_TEXT],
    [{ status: 1 }, true, null],
    [{ status: 1, msg: '修改成功' }, true, '修改成功'],
  ])('%j (success: %s) reads %j', (given, success, text) => {
    expect(memberText(given, success)).toBe(text)
  })
})
