// The widget library's icon font, cut to the glyphs the app uses and shipped as a file of its
// own: its stylesheet carries the whole font inline (most of the first stylesheet), and the app
// draws a few dozen of its icons. The names are read from the built code, so whatever names an
// icon there (the app's templates and data, the library's own components) keeps its glyph.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

const require = createRequire(import.meta.url)

/** The library's icon stylesheet: the font inline and one rule a glyph. */
export function iconStylesheet(): string {
  return readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
}

/** The glyph rules of an icon stylesheet: icon name → its character. */
export function glyphsOf(css: string): Map<string, string> {
  const glyphs = new Map<string, string>()
  for (const [, name, hex] of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"\s*;?\s*\}/gi)) {
    if (name && hex) glyphs.set(name, String.fromCodePoint(parseInt(hex, 16)))
  }
  return glyphs
}

const INLINE_FONT = /url\(\s*["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/** The inline font of an icon stylesheet. */
export function inlineFontOf(css: string): Buffer {
  const data = INLINE_FONT.exec(css)?.[1]
  if (!data) throw new Error('the icon stylesheet carries no inline font')
  return Buffer.from(data, 'base64')
}

/**
 * The icon names in built code or a page: every quoted text that is an icon name, and
 * every `van-icon-<name>` class. More than used is harmless; fewer would draw an empty box.
 */
export function iconNamesIn(code: string, known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>()
  for (const [, , text] of code.matchAll(/(["'`])([a-z0-9-]+)\1/g)) if (text && known.has(text)) found.add(text)
  for (const [, name] of code.matchAll(/van-icon-([a-z0-9-]+)/g)) if (name && known.has(name)) found.add(name)
  return found
}

/** The stylesheet with its glyph rules cut to `used` and its inline font swapped for `fontUrl`. */
export function cutStylesheet(css: string, used: ReadonlySet<string>, fontUrl: string): string {
  return css
    // The minifier writes the character itself where the library's sheet has its escape.
    .replace(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"(?:\\[0-9a-f]+|[^"\\])"\s*;?\s*\}\n?/giu, (rule, name: string) => (used.has(name) ? rule : ''))
    .replace(INLINE_FONT, `url(${fontUrl})`)
}

export async function subsetIconFont(font: Buffer, glyphs: Iterable<string>): Promise<Buffer> {
  return subsetFont(font, [...glyphs].join(''), { targetFormat: 'woff2' })
}

/** The build step: cuts the font and the rules in the built stylesheets, and preloads the font. */
export function iconFontSubset(): Plugin {
  const glyphs = glyphsOf(iconStylesheet())
  const known = new Set(glyphs.keys())
  let base = '/'
  return {
    name: 'velmora-icon-font',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      order: 'post',
      async handler(_, bundle) {
        const files = Object.values(bundle)
        const sheets = files.filter((f) => f.type === 'asset' && f.fileName.endsWith('.css') && INLINE_FONT.test(String(f.source)))
        if (sheets.length === 0) return
        const used = new Set<string>()
        for (const f of files) {
          // Not the stylesheets: the icon stylesheet names every glyph.
          const code = f.type === 'chunk' ? f.code : f.fileName.endsWith('.html') ? String(f.source) : ''
          for (const name of iconNamesIn(code, known)) used.add(name)
        }
        const firstSheet = sheets[0]
        if (firstSheet?.type !== 'asset') return
        const font = await subsetIconFont(inlineFontOf(String(firstSheet.source)), [...used].map((n) => glyphs.get(n) ?? ''))
        const fileName = `assets/icons-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
        this.emitFile({ type: 'asset', fileName, source: font })
        const url = `${base}${fileName}`
        const renamed = new Map<string, string>()
        for (const sheet of sheets) {
          if (sheet.type !== 'asset') continue
          const source = cutStylesheet(String(sheet.source), used, url)
          // Named by what it holds now: a cached copy of before names the old font and glyphs.
          const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
          const name = /-[\w-]{8}\.css$/.test(sheet.fileName) ? sheet.fileName.replace(/-[\w-]{8}\.css$/, `-${hash}.css`) : sheet.fileName.replace(/\.css$/, `-${hash}.css`)
          renamed.set(sheet.fileName, name)
          delete bundle[sheet.fileName]
          this.emitFile({ type: 'asset', fileName: name, source })
        }
        for (const f of Object.values(bundle)) {
          for (const [from, to] of renamed) {
            if (f.type === 'chunk') {
              f.code = f.code.replaceAll(from, to)
              const css = f.viteMetadata?.importedCss
              if (css?.delete(from)) css.add(to)
            } else if (f.fileName.endsWith('.html')) {
              f.source = String(f.source).replaceAll(from, to)
            }
          }
        }
        // The first screen's tab bar draws its icons with it: asked for as the page is read.
        const page = bundle['index.html']
        if (page?.type === 'asset') {
          const preload = `<link rel="preload" as="font" type="font/woff2" crossorigin href="${url}">`
          page.source = String(page.source).replace('<head>', `<head>\n    ${preload}`)
        }
      },
    },
  }
}
