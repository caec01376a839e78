// @vitest-environment node
// The first script asks to be compiled whole while it streams in; the screens' chunks do not.
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, compileHintForEntry } from '../../vite.config'

type Handler = (this: unknown, options: unknown, bundle: Record<string, unknown>) => void

function run(bundle: Record<string, unknown>): void {
  const hook = compileHintForEntry().generateBundle as { handler: Handler }
  hook.handler.call({}, {}, bundle)
}

describe('the compile hint', () => {
  it('heads the entry script alone, once, with its source map moved down a line', () => {
    const entry = { type: 'chunk', isEntry: true, code: 'const a=1', map: { mappings: 'AAAA' } }
    const screen = { type: 'chunk', isEntry: false, code: 'export const b=2' }
    const style = { type: 'asset', source: 'a{}' }
    const bundle = { 'assets/index.js': entry, 'assets/Screen.js': screen, 'assets/index.css': style }
    run(bundle)
    // The hook edits the entry object in place, so this second pass meets code that already starts
    // with the hint. Prepending without a check would leave two hint lines and a mapping of
    // ';;AAAA'.
    run(bundle)
    expect(entry.code).toBe(`${COMPILE_HINT}\nconst a=1`)
    // In a source map each ';' ends one generated line, so a single one in front moves every
    // mapping down by the one line the hint takes up.
    expect(entry.map.mappings).toBe(';AAAA')
    expect(screen.code).toBe('export const b=2')
    expect(style.source).toBe('a{}')
  })
})
