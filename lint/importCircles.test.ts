// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { findCircles } from './importCircles'

/**
 * Roots made by `tree`, kept so that the hook can delete them after each test, failed ones
 * included.
 */
const dirs: string[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing back its contents, so the next test starts with no
  // roots to remove.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * Writes `files` (relative path to text) into a fresh temporary folder and returns its root.
 * Parent folders are made first, so 'x/index.ts' needs no setup.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'circles-'))
  dirs.push(root)
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}

describe('finding import circles', () => {
  it.each<[string, Record<string, string>, string[][]]>([
    ['a type-only import back', { 'a.ts': "import { b } from './b.js'", 'b.ts': "import type { A } from './a.js'" }, [['a.ts', 'b.ts', 'a.ts']]],
    ['through a folder index and a .vue file', {
      'x/index.ts': "export * from './one'",
      'x/one.ts': "import V from '../V.vue'",
      'V.vue': "<script setup lang=\"ts\">\nimport { one } from './x'\n</script>",
    }, [['V.vue', 'x/index.ts', 'x/one.ts', 'V.vue']]],
    ['a lazy import back', { 'a.ts': "const b = () => import('./b')", 'b.ts': "import './a'" }, [['a.ts', 'b.ts', 'a.ts']]],
    ['none: a chain and an outside package', { 'a.ts': "import './b'\nimport vue from 'vue'", 'b.ts': "import './c.js'", 'c.ts': '' }, []],
  ])('%s', (_, files, circles) => {
    expect(findCircles(tree(files), ['.'])).toEqual(circles)
  })
})

// Runs on the real project, one level above this folder. Type-only imports count, so a type import
// back is enough to fail it.
it('the project has no import circle', () => {
  expect(findCircles(resolve(import.meta.dirname, '..'), ['src', 'sandbox', 'e2e', 'bench', 'lint'])).toEqual([])
})
