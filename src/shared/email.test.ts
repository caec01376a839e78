/*
 * Runs `isEmail` over a table of addresses, each with the expected verdict and the reason for it.
 * Many rows differ from a valid address in one detail, so a failing row points to the part of the
 * pattern that changed.
 */
import { describe, expect, it } from 'vitest'
import { isEmail } from './email'

describe('the e-mail rule', () => {
  // In "ab@my-big-mail.com" a label can take "my-big" but must then meet a point and finds "-", so
  // the match fails. The row ending in a line break holds because `$` without the `m` flag matches
  // only at the very end of the text.
  it.each([
    ['a@example.com', false, 'one character before @'],
    ['ab@example.com', true, 'two characters before @'],
    ['ab@example.COM', false, 'upper case in the last label'],
    ['ab@example.Com', false, 'one upper-case letter in the last label'],
    ['ab@EXAMPLE.com', true, 'upper case in an earlier label'],
    ['AB@Mail.Example.com', true, 'upper case before @ and in earlier labels'],
    ['a b@example.com', true, 'a space before @'],
    ['a|b@example.com', true, 'a | before @'],
    ['a.b-c_d@example.com', true, 'point, hyphen and underscore before @'],
    ['.ab@example.com', false, 'beginning with a point'],
    [' ab@example.com', false, 'beginning with a space'],
    ['ab@my-mail.com', true, 'one hyphen in a label'],
    ['ab@my-big-mail.com', false, 'two hyphens in a label'],
    ['ab@my--mail.com', false, 'a double hyphen'],
    ['ab@-mail.com', false, 'a label beginning with a hyphen'],
    ['ab@mail-.com', false, 'a label ending with a hyphen'],
    ['ab@example.c', false, 'a one-letter last label'],
    ['ab@example.co', true, 'a two-letter last label'],
    ['ab@mail.example.com', true, 'several labels'],
    ['ab@example.c0m', false, 'a digit in the last label'],
    ['ab@example', false, 'no point after @'],
    ['ab@.com', false, 'an empty label'],
    ['ab@example..com', false, 'two points in a row'],
    ['ab@exa mple.com', false, 'a space after @'],
    ['abexample.com', false, 'no @'],
    ['ab@cd@example.com', false, 'two @'],
    ['ab@example.com ', false, 'a trailing space'],
    ['ab@example.com\n', false, 'a trailing line break'],
    ['', false, 'empty'],
  ])('%j: %s (%s)', (text, valid) => {
    expect(isEmail(text)).toBe(valid)
  })
})
