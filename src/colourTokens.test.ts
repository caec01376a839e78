// Every colour of the app comes from the tokens of styles.css, which has a light and a dark
// value for each: a literal anywhere else would stay the same in both themes.
import { describe, expect, it } from 'vitest'

const fs = (await import(/* @vite-ignore */ ['node', 'fs'].join(':'))) as {
  readFileSync(path: string, encoding: 'utf8'): string
  readdirSync(path: string, options: { recursive: true }): string[]
}

const TOKEN_FILE = 'styles.css'
// Not a colour the member sees: the ground a picture with transparency is flattened onto.
const allowed = [{ file: 'core/photo.ts', literal: "'#fff'" }]

const hex = /#[0-9a-fA-F]{3,8}\b/g
const colourFunction = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/g
const named = /^(?:white|black|red|green|blue|gray|grey|orange|yellow|purple|pink|silver|gold|navy|maroon)$/

/** The colour literals of one file's text, as `line: literal`. */
function colourLiterals(text: string, isCss: boolean): string[] {
  const found: string[] = []
  text.split('\n').forEach((line, i) => {
    const code = line.replace(/\/\*.*?\*\//g, '').replace(/^\s*\/\/.*$/, '')
    // In a TS file a hex needs quotes around it, so ids such as `#app` in selectors pass.
    const hexes = isCss ? code.match(hex) : code.match(/(['"`])#[0-9a-fA-F]{3,8}\1/g)
    for (const literal of [...(hexes ?? []), ...(code.match(colourFunction) ?? [])]) found.push(`${i + 1}: ${literal}`)
    const value = /^\s*[a-z-]+\s*:\s*([^;{]*)/.exec(code)?.[1]
    for (const word of value?.split(/[\s,()]+/) ?? []) if (named.test(word)) found.push(`${i + 1}: ${word}`)
  })
  return found
}

const files = fs
  .readdirSync('src', { recursive: true })
  .map((f) => f.replaceAll('\\', '/'))
  .filter((f) => /\.(vue|css|ts)$/.test(f) && !f.endsWith('.test.ts') && !f.startsWith('test/') && f !== TOKEN_FILE && !f.endsWith('.d.ts'))

describe('colour literals', () => {
  it('the finder catches the forms a colour is written in, and leaves the rest', () => {
    const css = ['.a {', '  color: #c8102e;', '  background: rgba(0, 0, 0, 0.5);', '  border: 1px solid white;', '  white-space: nowrap;', '  color: var(--velmora-text);', '}'].join('\n')
    expect(colourLiterals(css, true)).toEqual(['2: #c8102e', '3: rgba(', '4: white'])
    const vue = ['<van-button color="#9a4d00" />', "<div id='app' class='x' />", "const fill = 'hsl(0 0% 0%)'", "const id = '#app'", "const stroke = '#07c160'"].join('\n')
    expect(colourLiterals(vue, false)).toEqual(['1: "#9a4d00"', '3: hsl(', '5: \'#07c160\''])
  })

  it('none in any screen, widget or stylesheet but the token file', () => {
    const found = files.flatMap((file) => {
      const text = fs.readFileSync(`src/${file}`, 'utf8')
      const isCss = file.endsWith('.css')
      // A .vue file's style blocks are CSS; its template and script are read as code.
      const parts = file.endsWith('.vue') ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '') : []
      const literals = [...colourLiterals(file.endsWith('.vue') ? text.replace(/<style[^>]*>[\s\S]*?<\/style>/g, '') : text, isCss), ...parts.flatMap((p) => colourLiterals(p, true))]
      return literals
        .filter((l) => !allowed.some((a) => a.file === file && l.endsWith(a.literal)))
        .map((l) => `${file} ${l}`)
    })
    expect(found).toEqual([])
  })
})

// The text size 大 grows the root's font size: a text sized in px would stay as it is.
describe('text sizes', () => {
  it('every font size outside the token file is in rem (or relative to its parent)', () => {
    const found = files.flatMap((file) =>
      fs
        .readFileSync(`src/${file}`, 'utf8')
        .split('\n')
        .flatMap((line, i) => (/font(?:-size)?:[^;]*\b\d+(?:\.\d+)?px/.test(line) && !line.includes('sans-serif') ? [`${file} ${i + 1}: ${line.trim()}`] : [])),
    )
    expect(found).toEqual([])
  })
})

// --velmora-brand is a ground for on-brand text; as text on a surface it fails in the dark theme.
describe('the brand red as text', () => {
  // The one exception: red letters on the white badge of the DT balance.
  const onWhite = ['points/DtPoint.vue']
  it('is --velmora-brand-text everywhere', () => {
    const found = files
      .filter((file) => !onWhite.includes(file))
      .flatMap((file) =>
        fs
          .readFileSync(`src/${file}`, 'utf8')
          .split('\n')
          .flatMap((line, i) => (/^\s*color:\s*var\(--velmora-brand\)/.test(line) ? [`${file} ${i + 1}`] : [])),
      )
    expect(found).toEqual([])
  })
})
