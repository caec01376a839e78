// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { PICTURES } from '../test-helpers.js'
import { createUploadStore, parseImageDataUrl, sniffImageType, UPLOAD_URL_PREFIX, type UploadStore } from './uploads.js'

/**
 * Decodes what follows the comma without using the parser under test, so the results can be
 * compared with it.
 */
const bytesOf = (dataUrl: string): Buffer => Buffer.from(dataUrl.split(',')[1] ?? '', 'base64')

describe('picture types by their first bytes', () => {
  // The null rows include near misses: the RIFF one has WAVE at offset 8, where WebP needs WEBP,
  // and ff d8 is one byte short of the three-byte JPEG prefix.
  it.each([
    ['image/png', bytesOf(PICTURES.png)],
    ['image/gif', bytesOf(PICTURES.gif)],
    ['image/jpeg', bytesOf(PICTURES.jpeg)],
    ['image/webp', bytesOf(PICTURES.webp)],
    [null, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    [null, Buffer.from('%PDF-1.7')],
    [null, Buffer.from('RIFF\0\0\0\0WAVEfmt ')],
    [null, Buffer.from([0xff, 0xd8])],
    [null, Buffer.alloc(0)],
  ])('%s', (type, bytes) => {
    expect(sniffImageType(bytes)).toBe(type)
  })
})

describe('picture data addresses', () => {
  it.each(Object.entries(PICTURES))('accepts a real %s', (_name, dataUrl) => {
    const result = parseImageDataUrl(dataUrl)
    expect(result.ok).toBe(true)
    if (result.ok) expect(result.bytes.equals(bytesOf(dataUrl))).toBe(true)
  })

  // The rows stop at different checks. The mislabelled PNG and the text file pass the declared
  // type but fail on their bytes; the SVG fails on its type; the next two fail on the missing
  // base64 parameter and on the "!!" in the payload. The last two do not match the data address
  // pattern at all.
  it.each([
    ['a PNG labelled JPEG', PICTURES.png.replace('image/png', 'image/jpeg')],
    ['an SVG', `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`],
    ['a text file labelled PNG', `data:image/png;base64,${Buffer.from('hello world').toString('base64')}`],
    ['a data address without base64', 'data:image/png,%89PNG'],
    ['broken base64', 'data:image/png;base64,iVBOR!!w0KGgo='],
    ['an ordinary address', 'https://example.com/a.png'],
    ['empty', ''],
  ])('refuses %s', (_name, dataUrl) => {
    expect(parseImageDataUrl(dataUrl).ok).toBe(false)
  })

  it('refuses a picture over the size limit', () => {
    // The zeros follow a real PNG header, so type and signature are fine and only the 1024-byte
    // limit can refuse it.
    const big = Buffer.concat([bytesOf(PICTURES.png), Buffer.alloc(2048)])
    expect(parseImageDataUrl(`data:image/png;base64,${big.toString('base64')}`, 1024)).toMatchObject({ ok: false, msg: '图片太大' })
  })

  it('reads base64 whose plus signs a form body turned into spaces', () => {
    // The last three bytes, fb ef be, encode as "++++", which makes the payload "/9j/++++".
    const withPlus = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xfb, 0xef, 0xbe]).toString('base64')}`
    expect(withPlus).toContain('+')
    expect(parseImageDataUrl(withPlus.replace(/\+/g, ' ')).ok).toBe(true)
  })

  it('accepts the image/jpg alias and extra parameters', () => {
    expect(parseImageDataUrl(PICTURES.jpeg.replace('image/jpeg', 'image/jpg')).ok).toBe(true)
    // The base64 parameter is looked for anywhere in the list, so a name before it does no harm.
    expect(parseImageDataUrl(PICTURES.png.replace(';base64', ';name=a.png;base64')).ok).toBe(true)
  })
})

describe('upload store', () => {
  let store: UploadStore | undefined
  // Removes the temp folder even when a test fails halfway; the optional call covers a store that
  // was never made or was already cleared away.
  afterEach(() => store?.dispose())

  it('writes under a random name in the kind folder and gives its address path', () => {
    store = createUploadStore()
    const bytes = bytesOf(PICTURES.png)
    const a = store.save('feedback', bytes, 'image/png')
    const b = store.save('feedback', bytes, 'image/png')
    // Sixteen random bytes give the 32 hex digits, and the extension comes from the image type.
    expect(a).toMatch(new RegExp(`^${UPLOAD_URL_PREFIX}feedback/[0-9a-f]{32}\\.png$`))
    expect(a).not.toBe(b)
    // The address path minus its prefix is the file's path below root.
    expect(readFileSync(join(store.root, a.slice(UPLOAD_URL_PREFIX.length))).equals(bytes)).toBe(true)
  })

  it('clears stored files and removes its own temp folder', () => {
    store = createUploadStore()
    const path = store.save('member', bytesOf(PICTURES.gif), 'image/gif')
    const file = join(store.root, path.slice(UPLOAD_URL_PREFIX.length))
    store.clear()
    expect(existsSync(file)).toBe(false)
    // Clearing must recreate the kind folders, because save writes into them without creating
    // them.
    expect(existsSync(join(store.root, 'member'))).toBe(true)
    store.dispose()
    expect(existsSync(store.root)).toBe(false)
    // Leaves nothing for afterEach to dispose of again.
    store = undefined
  })
})
