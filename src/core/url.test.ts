import { describe, expect, it } from 'vitest'
import { safeWebAddress } from './url'

describe('only web addresses open', () => {
  it.each([
    ['https://shop.example.com/a?b=1#c', 'https://shop.example.com/a?b=1#c'],
    ['http://127.0.0.1:8080/velmora/index.php/page', 'http://127.0.0.1:8080/velmora/index.php/page'],
    ['  https://example.com  ', 'https://example.com/'],
    ['HTTPS://EXAMPLE.com/Path', 'https://example.com/Path'],
  ])('%j opens as %j', (input, expected) => {
    expect(safeWebAddress(input)).toBe(expected)
  })

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    ' javascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://example.com/0d6a',
    'file:///etc/passwd',
    '//evil.example.com/path',
    '/velmora/index.php',
    'example.com',
    'https://user:pass@example.com/',
    'https://user@example.com/',
    'http://',
    '',
    '   ',
  ])('%j is refused', (input) => {
    expect(safeWebAddress(input)).toBeNull()
  })

  it.each([null, undefined, 42, {}])('%j (not a text) is refused', (input) => {
    expect(safeWebAddress(input)).toBeNull()
  })
})
