// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompress } from './precompress.js'
import { pageEncoding, pageForTheWeb } from './appFiles.js'
import { testSandbox, type TestSandbox } from '../test-helpers.js'

// A small build: a hashed script big enough to compress, the page, an unhashed worker script
// and a tiny hashed file not worth a compressed copy.
const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ nid: i, title: '新闻' })))}\n`
/**
 * The value the header must carry, on one line. The page below holds it with a line break after
 * the first semicolon, so a match proves that pageForTheWeb folds each run of white space to one
 * space.
 */
const policy = "default-src 'self'; script-src 'self'"
/**
 * The meta tag is spread over several lines and closed with "/>", which the pattern has to match
 * across line breaks. The padding adds 100 × 16 = 1600 characters.
 */
const page = `<!doctype html><head>\n    <meta\n      http-equiv="Content-Security-Policy"\n      content="${policy.replace('; ', ';\n ')}"\n    />\n<title>app</title></head>${'<!-- padding -->'.repeat(100)}`
let dist: string
let sb: TestSandbox

// All five files are in place before precompress goes over the folder, and the sandbox is started
// on the finished build.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), page)
  writeFileSync(join(dist, 'assets', 'index-Ab3_dE9x.js'), script)
  writeFileSync(join(dist, 'assets', 'tiny-Zz9_8yXw.css'), 'a{}')
  writeFileSync(join(dist, 'sw.js'), script)
  // 4096 equal bytes would shrink very well, so the missing .br copy checked below cannot be put
  // down to the file's size or to poor compression.
  writeFileSync(join(dist, 'assets', 'photo-Qq1_2wEr.png'), Buffer.alloc(4096, 1))
  precompress(dist)
  sb = await testSandbox({ distDir: dist })
})
afterAll(async () => {
  await sb.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * With no encoding given, the header is left out altogether rather than sent empty. The request is
 * injected into the app, so no port is opened.
 */
const fetchFile = (url: string, encoding?: string, accept?: string) =>
  sb.app.inject({ method: 'GET', url, headers: { ...(encoding ? { 'accept-encoding': encoding } : {}), ...(accept ? { accept } : {}) } })

describe('compressed copies made at build time', () => {
  it('are written for text files worth it, and decode to the original', () => {
    const original = readFileSync(join(dist, 'assets', 'index-Ab3_dE9x.js'))
    expect(brotliDecompressSync(readFileSync(join(dist, 'assets', 'index-Ab3_dE9x.js.br')))).toEqual(original)
    expect(gunzipSync(readFileSync(join(dist, 'assets', 'index-Ab3_dE9x.js.gz')))).toEqual(original)
    expect(existsSync(join(dist, 'assets', 'tiny-Zz9_8yXw.css.br'))).toBe(false)
    expect(existsSync(join(dist, 'assets', 'photo-Qq1_2wEr.png.br'))).toBe(false)
  })
})

describe('the built app on the wire', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('sends the copy the browser accepts (%s → %s)', async (accepted, chosen) => {
    const response = await fetchFile('/assets/index-Ab3_dE9x.js', accepted)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(chosen)
    expect(response.headers['content-type']).toMatch(/javascript/)
    expect(response.headers.vary).toMatch(/accept-encoding/i)
    // The compressed bytes are read from rawPayload, because response.body is decoded as text and
    // would damage them.
    const body = chosen === 'br' ? brotliDecompressSync(response.rawPayload) : gunzipSync(response.rawPayload)
    expect(body.toString()).toBe(script)
  })

  it('sends the file itself to a browser that accepts no encoding', async () => {
    const response = await fetchFile('/assets/index-Ab3_dE9x.js')
    expect(response.headers['content-encoding']).toBeUndefined()
    expect(response.body).toBe(script)
  })

  // A compressed copy must keep the rule of its original. For index-Ab3_dE9x.js.br the suffix .br
  // is taken off before the name is tested; left on, the name would not fit the hashed pattern and
  // would get no-cache.
  it.each([
    ['a hashed script', '/assets/index-Ab3_dE9x.js', 'br', 'public, max-age=31536000, immutable'],
    ['a hashed file without a compressed copy', '/assets/photo-Qq1_2wEr.png', 'br', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'br', 'no-cache'],
    ['the page by name', '/index.html', 'gzip', 'no-cache'],
    ['an unhashed worker script', '/sw.js', 'br', 'no-cache'],
  ])('caches %s by its name', async (_what, url, encoding, rule) => {
    const response = await fetchFile(url, encoding)
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(rule)
  })

  // The third address has no file in the build and sends no accepted encoding, so it covers both
  // the screen fallback and the plain body.
  it.each([
    ['/', 'br'],
    ['/index.html', 'gzip'],
    ['/some/screen', undefined],
  ])('sends the page at %s (%s) with its policy as a header and no longer inside it', async (url, encoding) => {
    const response = await fetchFile(url, encoding, 'text/html')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-security-policy']).toBe(policy)
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    const body = encoding === 'br' ? brotliDecompressSync(response.rawPayload) : encoding === 'gzip' ? gunzipSync(response.rawPayload) : response.rawPayload
    expect(body.toString()).toContain('<title>app</title>')
    expect(body.toString()).not.toMatch(/Content-Security-Policy/i)
  })

  // In "br;q=0, gzip" the br part is filtered out and gzip remains. "BR" is lowercased before the
  // lookup. An empty text splits into one empty name, which matches neither encoding and leaves
  // identity.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', 'identity'],
    ['BR', 'br'],
    ['', 'identity'],
  ])('sends the page for "%s" as %s', (accepted, chosen) => {
    expect(pageEncoding(accepted)).toBe(chosen)
  })

  // A null policy also keeps appPageSender from setting a Content-Security-Policy header.
  it('leaves a page without a policy as it is', () => {
    expect(pageForTheWeb('<head><title>t</title></head>')).toEqual({ html: '<head><title>t</title></head>', policy: null })
  })

  it('sends the page for a screen address, never cached', async () => {
    const response = await fetchFile('/some/screen', 'br', 'text/html')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(response.rawPayload).toString()).toContain('<title>app</title>')
    expect(response.headers['cache-control']).toBe('no-cache')
  })
})
