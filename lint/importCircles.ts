// Finds import circles among the project's own modules, type-only imports included: a circle
// makes the load order decide what a module sees, and a type circle is the same knot waiting.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, extname, join, relative, resolve } from 'node:path'

const sourceKinds = ['.ts', '.vue']
// `import … from`, `export … from`, bare `import '…'` and `import('…')`.
const importForm = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (name === 'node_modules' || name.startsWith('.')) return []
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourcesUnder(path)
    return sourceKinds.includes(extname(name)) && !name.endsWith('.d.ts') ? [path] : []
  })
}

function resolveImport(from: string, specifier: string, known: Set<string>): string | undefined {
  const base = resolve(dirname(from), specifier)
  const stem = base.replace(/\.(js|ts)$/, '')
  return [base, `${stem}.ts`, join(base, 'index.ts')].find((p) => known.has(p))
}

/** Every circle once, as the list of files from the first back to it (paths relative to `root`). */
export function findCircles(root: string, dirs: readonly string[]): string[][] {
  const files = dirs.flatMap((d) => sourcesUnder(resolve(root, d)))
  const known = new Set(files)
  const edges = new Map<string, string[]>()
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    const targets = [...text.matchAll(importForm)].map((m) => resolveImport(file, m[1] ?? '', known))
    edges.set(file, [...new Set(targets.filter((t): t is string => t !== undefined))])
  }
  const circles: string[][] = []
  const seen = new Set<string>()
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (file: string): void => {
    state.set(file, 'open')
    path.push(file)
    for (const next of edges.get(file) ?? []) {
      if (state.get(next) === 'open') {
        const circle = path.slice(path.indexOf(next))
        const key = [...circle].sort().join('|')
        if (!seen.has(key)) {
          seen.add(key)
          circles.push([...circle, next].map((p) => relative(root, p)))
        }
      } else if (!state.has(next)) visit(next)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const file of files) if (!state.has(file)) visit(file)
  return circles
}
