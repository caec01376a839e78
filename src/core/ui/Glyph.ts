// The widget library's icon font glyph, drawn as its icon component draws one without a badge:
// the same element and classes, without the component (and the library's configuration and
// locale it brings) on the first screen.
import { h, type FunctionalComponent } from 'vue'
import 'vant/es/icon/style'

/** A number, or a text of digits, is pixels; any other text is a size as it stands. */
function fontSize(size: string | number | undefined): string | undefined {
  if (size === undefined) return undefined
  return typeof size === 'number' || /^\d+(\.\d+)?$/.test(size) ? `${size}px` : size
}

export const Glyph: FunctionalComponent<{ name: string; size?: string | number }> = (props) =>
  h('i', { class: ['van-badge__wrapper', 'van-icon', `van-icon-${props.name}`], style: { fontSize: fontSize(props.size) } })
Glyph.props = ['name', 'size']
