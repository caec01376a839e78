import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { agreementPdf, cjkFontPath, singleFace } from './agreement.js'

const SCALE = 2
const REFERENCE = 'AgreementReference'

type Line = { text: string; x: number; baseline: number; size: number; width: number }

/** Draws every page as a viewer does (glyphs from the embedded font only) and lists its lines. */
async function renderPages(pdf: Uint8Array): Promise<Array<{ pixels: SKRSContext2D; lines: Line[] }>> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs')
  const doc = await getDocument({ data: new Uint8Array(pdf), disableFontFace: true, useSystemFonts: false }).promise
  const pages = []
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n)
    const viewport = page.getViewport({ scale: SCALE })
    const canvas = createCanvas(viewport.width, viewport.height)
    const pixels = canvas.getContext('2d')
    pixels.fillStyle = 'white'
    pixels.fillRect(0, 0, canvas.width, canvas.height)
    // pdf.js only needs the drawing calls of a 2D context; the Node canvas has them.
    await page.render({ canvas: canvas as never, canvasContext: pixels as never, viewport }).promise
    const lines = (await page.getTextContent()).items.flatMap((item) =>
      'str' in item && item.str.trim() !== ''
        ? [{ text: item.str, x: item.transform[4] * SCALE, baseline: viewport.height - item.transform[5] * SCALE, size: item.transform[0] * SCALE, width: item.width * SCALE }]
        : [],
    )
    pages.push({ pixels, lines })
  }
  await doc.destroy()
  return pages
}

/** Dark pixels of a box, as a grid of booleans. */
function ink(ctx: SKRSContext2D, box: { x: number; y: number; w: number; h: number }): boolean[][] {
  const data = ctx.getImageData(box.x, box.y, box.w, box.h).data
  return Array.from({ length: box.h }, (_, r) =>
    Array.from({ length: box.w }, (_, c) => {
      const i = 4 * (r * box.w + c)
      return ((data[i] ?? 255) + (data[i + 1] ?? 255) + (data[i + 2] ?? 255)) / 3 < 170
    }),
  )
}

/** Share of the inked pixels of `a` that have ink in `b` within one pixel. */
function covered(a: boolean[][], b: boolean[][]): number {
  let [all, hit] = [0, 0]
  a.forEach((row, r) =>
    row.forEach((on, c) => {
      if (!on) return
      all++
      if ([-1, 0, 1].some((dr) => [-1, 0, 1].some((dc) => b[r + dr]?.[c + dc] === true))) hit++
    }),
  )
  return all === 0 ? 0 : hit / all
}

/**
 * Reads one line back: draws its text in the reference face at the same place and compares the
 * ink both ways, so a missing glyph, a box in place of a letter or a wrong glyph each lower it.
 */
function likeness(pixels: SKRSContext2D, line: Line): number {
  const box = { x: Math.floor(line.x) - 3, y: Math.floor(line.baseline - line.size * 1.1), w: Math.ceil(line.width) + 6, h: Math.ceil(line.size * 1.5) }
  const reference = createCanvas(box.w, box.h).getContext('2d')
  reference.fillStyle = 'white'
  reference.fillRect(0, 0, box.w, box.h)
  reference.fillStyle = 'black'
  reference.font = `${line.size}px ${REFERENCE}`
  // A control character in the text layer would stop the reference drawing; it draws nothing anyway.
  reference.fillText(line.text.replace(/\p{Cc}/gu, ''), line.x - box.x, line.baseline - box.y)
  const [drawn, expected] = [ink(pixels, box), ink(reference, { ...box, x: 0, y: 0 })]
  return Math.min(covered(expected, drawn), covered(drawn, expected))
}

const fontPath = cjkFontPath()

describe.skipIf(fontPath === null)('the agreement PDF', () => {
  it('draws every line, Chinese and Latin, with the glyphs of its face', async () => {
    GlobalFonts.register(singleFace(readFileSync(fontPath ?? '')), REFERENCE)
    const pdf = await agreementPdf()
    if (pdf === null) throw new Error('no face')
    // Small enough to open over a phone's connection.
    expect(pdf.length).toBeLessThan(60_000)
    const pages = await renderPages(pdf)
    const lines = pages.flatMap(({ pixels, lines }) => lines.map((line) => ({ text: line.text, likeness: likeness(pixels, line) })))
    expect(lines.filter((l) => l.likeness < 0.9)).toEqual([])
    const text = lines.map((l) => l.text).join('')
    for (const words of ['Velmora 会员注册协议', 'KVT', 'EP 积分', '每个身份证号码只能注册一个会员帐号']) expect(text).toContain(words)
  })
})

describe('one face out of a collection', () => {
  /** A collection of two faces, each a header with one table whose bytes name the face. */
  function collection(): Buffer {
    const face = (tag: string, body: string, at: number) => {
      const head = Buffer.alloc(12 + 16)
      head.writeUInt32BE(0x00010000, 0)
      head.writeUInt16BE(1, 4)
      head.write(tag, 12, 'latin1')
      head.writeUInt32BE(0xabcd, 16)
      head.writeUInt32BE(at, 20)
      head.writeUInt32BE(body.length, 24)
      return head
    }
    const header = Buffer.alloc(20)
    header.write('ttcf', 0, 'latin1')
    header.writeUInt32BE(0x00010000, 4)
    header.writeUInt32BE(2, 8)
    header.writeUInt32BE(20, 12)
    header.writeUInt32BE(48, 16)
    return Buffer.concat([header, face('name', 'first', 76), face('name', 'second!', 81), Buffer.from('firstsecond!', 'latin1')])
  }

  it.each([
    [0, 'first'],
    [1, 'second!'],
  ])('face %i keeps its own table, moved behind its directory and padded', (index, body) => {
    const face = singleFace(collection(), index)
    expect(face.readUInt16BE(4)).toBe(1)
    expect(face.subarray(12, 16).toString('latin1')).toBe('name')
    expect(face.readUInt32BE(16)).toBe(0xabcd)
    expect(face.readUInt32BE(20)).toBe(28)
    expect(face.readUInt32BE(24)).toBe(body.length)
    expect(face.subarray(28, 28 + body.length).toString('latin1')).toBe(body)
    expect(face.length % 4).toBe(0)
  })

  it('leaves a single font alone and refuses a face the collection lacks', () => {
    const ttf = Buffer.from([0, 1, 0, 0, 0, 0])
    expect(singleFace(ttf)).toBe(ttf)
    expect(() => singleFace(collection(), 2)).toThrow(RangeError)
  })
})
