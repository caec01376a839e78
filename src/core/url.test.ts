import { describe, expect, it } from 'vitest'
import { safePictureAddress, safeWebAddress, webFrameSandbox } from './url'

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

describe('pictures show from web addresses, and data pictures where asked', () => {
  const png = 'data:image/png;base64,iVBORw0KGgo='
  it.each<[string, unknown, string | null, string | null]>([
    ['a web address', 'https://shop.example.com/p/1.jpg', 'https://shop.example.com/p/1.jpg', 'https://shop.example.com/p/1.jpg'],
    ['a plain web address', 'http://127.0.0.1:8080/news/1.png', 'http://127.0.0.1:8080/news/1.png', 'http://127.0.0.1:8080/news/1.png'],
    ['a Base64 PNG', png, null, png],
    ['a Base64 JPEG in capitals', 'DATA:IMAGE/JPEG;BASE64,/9j/4AAQ', null, 'DATA:IMAGE/JPEG;BASE64,/9j/4AAQ'],
    ['javascript:', 'javascript:alert(1)', null, null],
    ['javascript: with a tab', 'java\tscript:alert(1)', null, null],
    ['vbscript:', 'vbscript:msgbox(1)', null, null],
    ['file:', 'file:///sdcard/DCIM/1.jpg', null, null],
    ['protocol-relative', '//evil.example.com/x.png', null, null],
    ['relative', '/tessaro/Upload/1.png', null, null],
    ['blob:', 'blob:https://example.com/0d6a', null, null],
    ['an SVG data picture', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', null, null],
    ['an SVG data picture not in Base64', 'data:image/svg+xml,<svg onload="alert(1)"/>', null, null],
    ['an HTML data address', 'data:text/html;base64,PHNjcmlwdD4=', null, null],
    ['a data picture that is not Base64', 'data:image/png,<script>', null, null],
    ['a data picture with something after it', `${png}"onerror="alert(1)`, null, null],
    ['credentials', 'https://u:p@example.com/1.png', null, null],
    ['empty', '', null, null],
    ['no text', 42, null, null],
  ])('%s', (_, input, web, withData) => {
    expect(safePictureAddress(input)).toBe(web)
    expect(safePictureAddress(input, { data: true })).toBe(withData)
  })
})

describe('the sandbox of a web frame', () => {
  const app = 'http://127.0.0.1:8080'
  it.each([
    ['a provider elsewhere keeps its own origin', 'https://pay.example.com/gw?x=1', 'http://127.0.0.1:8080', true],
    ['the same host on another port is another origin', 'http://127.0.0.1:8081/pay/1', app, true],
    ['a page of the app’s own origin gets none', 'http://127.0.0.1:8080/velmora/index.php/Home/Gateway/pay/1', app, false],
    ['the app’s origin written in capitals is the same', 'HTTP://127.0.0.1:8080/x', app, false],
    ['the default port is the same origin', 'https://app.example.com:443/x', 'https://app.example.com', false],
    ['a phone app’s own origin never matches a web page', 'https://localhost/x', 'capacitor://localhost', true],
  ])('%s', (_, address, appOrigin, keepsOrigin) => {
    const tokens = webFrameSandbox(address, appOrigin).split(' ')
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    expect(tokens.includes('allow-same-origin')).toBe(keepsOrigin)
  })
})
