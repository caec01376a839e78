// A result line with what was found marked: text nodes and <mark> elements, never markup
// from the server.
import { h, type FunctionalComponent } from 'vue'
import type { Line } from './searchResults'

export const MarkedLine: FunctionalComponent<{ line: Line }> = ({ line }) => [
  line.label ?? '',
  ...line.pieces.map((piece) => (piece.hit ? h('mark', { class: 'search__hit' }, piece.text) : piece.text)),
]
MarkedLine.props = ['line']
