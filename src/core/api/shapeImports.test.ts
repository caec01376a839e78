// @vitest-environment node
// The app reads answers as they come; shapes are for the sandbox and the tests. A value import
// of a shape module or of the schema library would put both into the app's bundle.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const src = join(import.meta.dirname, '../..')
const shapeModule = /(^|\/)(shape|shapes|[A-Za-z]+\.shapes)\.ts$/

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'test' ? [] : appFiles(path)
    const name = relative(src, path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !shapeModule.test(name) ? [name] : []
  })
}

// `import { x }` or `import x` (not `import type`) from valibot or a shape module.
const valueImport = /^import\s+(?!type\b)(?:(?!\bimport\b)[^;])*?from\s+['"](valibot|[^'"]*\/(shape|shapes|[A-Za-z]+\.shapes))['"]/m

describe('the app imports answer shapes as types only', () => {
  it('finds the app files', () => {
    expect(appFiles(src)).toEqual(expect.arrayContaining(['main.ts', 'core/http.ts', 'core/api/velmoraApi.ts']))
  })

  it('no app file imports them as values', () => {
    expect(appFiles(src).filter((file) => valueImport.test(readFileSync(join(src, file), 'utf8')))).toEqual([])
  })
})
