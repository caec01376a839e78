// The floors of src, from the ground up: data (plain data, imports nothing of ours), core (the
// seams and widgets), shared (the business two subsystems share), the subsystems, and on top the
// start files, the screen maps and the test harness. A file imports only from its own floor or
// below (a test may also use the harness on top); a subsystem never from another one. Screens
// reach each other through the screen map.
import path from 'node:path'

export const subsystems = ['shell', 'account', 'profile', 'help', 'enrollment', 'orders', 'points']

const floorOf = { data: 0, core: 1, shared: 2, ...Object.fromEntries(subsystems.map((s) => [s, 3])) }
const TOP = 4

/** The floor and folder of a file under src, or null for a file outside src. */
function placeOf(file) {
  const parts = path.normalize(file).split(path.sep)
  const src = parts.lastIndexOf('src')
  if (src < 0) return null
  const folder = parts[src + 1]
  const inFolder = parts.length > src + 2 && folder in floorOf
  return { folder: inFolder ? folder : null, floor: inFolder ? floorOf[folder] : TOP, root: parts.slice(0, src + 1).join(path.sep) }
}

export const subsystemImports = {
  meta: {
    type: 'problem',
    docs: { description: 'A file imports only from its own floor of src or below, and never from another subsystem' },
    messages: {
      sideways: "'{{from}}' may not import from '{{to}}': move what both need to src/shared",
      upward: "'{{from}}' may not import from '{{to}}', a floor above it",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename ?? context.getFilename()
    const own = placeOf(file)
    if (!own || own.floor === TOP) return {}
    // Test files, and a folder's `testing.ts` of helpers for them.
    const isTest = /(\.test\.ts|[\\/]testing\.ts)$/.test(file)
    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return
      const target = placeOf(path.resolve(path.dirname(file), source, source.endsWith('/') ? 'x' : ''))
      if (!target || target.root !== own.root || target.folder === own.folder) return
      const data = { from: own.folder, to: target.folder ?? 'the top of src' }
      // A test drives its code through the harness and the screen maps on top.
      if (isTest && target.floor === TOP) return
      if (target.floor > own.floor) context.report({ node, messageId: 'upward', data })
      else if (target.floor === own.floor) context.report({ node, messageId: 'sideways', data })
    }
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    }
  },
}

export default { rules: { 'subsystem-imports': subsystemImports } }
