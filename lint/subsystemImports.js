// A subsystem folder of src imports only core, data and its own files; what two subsystems
// share moves to core. Screens reach each other only through the screen map and openers.
import path from 'node:path'

export const subsystems = ['shell', 'account', 'profile', 'help', 'enrollment', 'orders', 'points']

/** The subsystem a file under src belongs to, or null. */
function subsystemOf(file) {
  const parts = path.normalize(file).split(path.sep)
  const src = parts.lastIndexOf('src')
  if (src < 0) return null
  const folder = parts[src + 1]
  return parts.length > src + 2 && subsystems.includes(folder) ? { folder, root: parts.slice(0, src + 1).join(path.sep) } : null
}

export const subsystemImports = {
  meta: {
    type: 'problem',
    docs: { description: 'A subsystem imports only core, data and its own folder' },
    messages: {
      sideways: "'{{from}}' may not import from '{{to}}': move what both need to src/core",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename ?? context.getFilename()
    const own = subsystemOf(file)
    if (!own) return {}
    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return
      const target = subsystemOf(path.resolve(path.dirname(file), source, source.endsWith('/') ? 'x' : ''))
      if (target && target.root === own.root && target.folder !== own.folder) {
        context.report({ node, messageId: 'sideways', data: { from: own.folder, to: target.folder } })
      }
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
