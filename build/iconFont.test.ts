// @vitest-environment node
// The icon font the build ships holds a glyph for every icon the app names; the stylesheet keeps
// those rules and no longer carries the whole font inline.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { convert } from 'fontverter'
import { appVueOptions, noRemoteFonts } from '../vite.config'
import { cutStylesheet, glyphsOf, iconFontSubset, iconNamesIn, iconStylesheet } from './iconFont'

const root = join(import.meta.dirname, '..')
/**
 * Names and characters come from the library's own stylesheet, so they follow the installed
 * version of it.
 */
const glyphs = glyphsOf(iconStylesheet())
const known = new Set(glyphs.keys())

/** The characters a TrueType font maps (cmap formats 4 and 12). */
function mappedCharacters(font: Buffer): Set<number> {
  // An sfnt file holds its table count at byte 4 and its directory from byte 12, 16 bytes an
  // entry: a four-letter tag first, the table's offset at byte 8 of the entry.
  const tables = font.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(12 + i * 16 + 8)
  if (cmap < 0) throw new Error('no cmap')
  const mapped = new Set<number>()
  // Each encoding record is 8 bytes, with the subtable's offset, counted from the start of cmap,
  // in the last four. The result is the union over the subtables read; a character mapped by two
  // of them counts once.
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4)
    const format = font.readUInt16BE(at)
    if (format === 4) {
      // The field holds twice the segment count. The end codes start at byte 14 and the start
      // codes follow after two bytes of padding: with 3 segments the ends are at 14, 16 and 18,
      // the starts at 22, 24 and 26.
      const segments = font.readUInt16BE(at + 6) / 2
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(at + 14 + s * 2)
        const start = font.readUInt16BE(at + 16 + segments * 2 + s * 2)
        // Format 4 closes its list with a segment at 0xffff, which is a terminator and no
        // character of the font.
        if (start !== 0xffff) for (let c = start; c <= end; c++) mapped.add(c)
      }
    } else if (format === 12) {
      // Groups are 12 bytes each from byte 16; the first two numbers are the first and last
      // character, both included.
      for (let g = 0; g < font.readUInt32BE(at + 12); g++) {
        const start = font.readUInt32BE(at + 16 + g * 12)
        const end = font.readUInt32BE(at + 20 + g * 12)
        for (let c = start; c <= end; c++) mapped.add(c)
      }
    }
  }
  return mapped
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    // Tests and fixtures are left out, since an icon named there need not be in the shipped font.
    return /\.(vue|ts)$/.test(name) && !/\.(test|fixture)\./.test(name) ? [path] : []
  })
}

/** Every icon the app's sources name, read the way a developer names one, not as the build reads code. */
function iconsNamedInSources(): Map<string, string> {
  const named = new Map<string, string>()
  // A bound attribute holds an expression, so each quoted text in it counts: `open ? 'plus' :
  // 'cross'` gives both names.
  const quoted = (expression: string) => [...expression.matchAll(/'([^']+)'/g)].map((m) => m[1] ?? '')
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8')
    // A name used in several files keeps the last one read; the path serves just the failure
    // message.
    const add = (name: string) => named.set(name, file.slice(root.length + 1))
    for (const [, attrs] of text.matchAll(/<(?:Glyph|van-icon)\b([^>]*)>/g)) {
      // The name must follow a space or the start of the attributes, so `data-name="x"` is not
      // taken for an icon. A colon before it sends the value through quoted(); a plain value is
      // the name itself.
      for (const [, bound, value] of (attrs ?? '').matchAll(/(?:^|\s)(:?)name="([^"]*)"/g)) (bound ? quoted(value ?? '') : [value ?? '']).forEach(add)
    }
    for (const [, bound, value] of text.matchAll(/\s(:?)(?:icon|left-icon|right-icon)="([^"]*)"/g)) (bound ? quoted(value ?? '') : [value ?? '']).forEach(add)
    for (const [, value] of text.matchAll(/\b(?:icon|activeIcon):\s*'([^']+)'/g)) add(value ?? '')
  }
  return named
}

describe('the icon font cut to the glyphs used', () => {
  it.each([
    ['a quoted name in minified code', 'h(Icon,{name:`arrow-left`})', ['arrow-left']],
    ['names in either quote', `a="plus";b='cross'`, ['plus', 'cross']],
    ['a glyph class in a page or a template', '<i class="van-badge__wrapper van-icon van-icon-shop-o">', ['shop-o']],
    ['texts that are no icon', '"arrow-leftish" "hello" `${x}-o`', []],
  ])('reads %s', (_what, code, names) => {
    // Sorted on both sides because the set is in order of finding, quoted texts before classes.
    expect([...iconNamesIn(code, known)].sort()).toEqual([...names].sort())
  })

  it('keeps the rules of the glyphs used, in either form the minifier leaves, and points at the font file', () => {
    // The first and last rule carry the backslash escape, the middle one the character itself.
    // Dropping `cross` therefore proves that the unescaped form is matched too.
    const css = `@font-face{src:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2")}.van-icon-plus:before{content:"\\e6a5"}\n.van-icon-cross:before{content:"\u{e6a6}"}\n.van-icon-shop:before{content:"\\e6b0"}`
    const cut = cutStylesheet(css, new Set(['plus', 'shop']), '/assets/icons-1.woff2')
    expect(cut).toContain('src:url(/assets/icons-1.woff2) format("woff2")')
    expect(cut).not.toContain('base64')
    expect(cut).toContain('.van-icon-plus:before')
    expect(cut).toContain('.van-icon-shop:before')
    expect(cut).not.toContain('van-icon-cross')
  })

  it('gives every icon the app names a glyph in the built font and a rule in the built stylesheet', async () => {
    const named = iconsNamedInSources()
    // A name that is no glyph of the library draws an empty box, built or not.
    const unknown = [...named].filter(([name]) => !known.has(name)).map(([name, file]) => `${name} (${file})`)
    expect(unknown).toEqual([])
    // Guards the patterns above: if they stopped matching, the list of missing names would be
    // empty and the test would pass without checking anything.
    expect(named.size).toBeGreaterThan(20)

    // Builds in memory with the plugins named here and not the project's config file, so nothing
    // is written to disk.
    const output = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      build: { write: false, target: 'es2022', rollupOptions: { external: ['virtual:pwa-register'] } },
      plugins: [noRemoteFonts(), vue(appVueOptions), Components({ dts: false, resolvers: [VantResolver()] }), iconFontSubset()],
    })
    const files = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []))
    const font = files.find((f) => f.fileName.endsWith('.woff2'))
    const sheets = files.filter((f) => f.fileName.endsWith('.css')).map((f) => (f.type === 'asset' ? String(f.source) : ''))
    if (font?.type !== 'asset') throw new Error('the build shipped no icon font')
    expect(sheets.some((css) => css.includes('data:font/'))).toBe(false)
    // The shipped font is compressed as WOFF2; the table reader needs the plain sfnt layout.
    const mapped = mappedCharacters(await convert(Buffer.from(font.source), 'sfnt'))
    const css = sheets.join('\n')
    // A name has to pass twice: its character is mapped in the font and its rule is in a
    // stylesheet. The -1 for a name without a glyph is in no font, so such a name is listed as
    // missing.
    const missing = [...named.keys()].filter((name) => !mapped.has(glyphs.get(name)?.codePointAt(0) ?? -1) || !css.includes(`.van-icon-${name}:before`))
    expect(missing).toEqual([])
    // Cut, not the whole font again.
    expect(mapped.size).toBeLessThan(glyphs.size / 2)
  }, 60_000)
})
