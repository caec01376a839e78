import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import { Glyph } from './Glyph'

// The glyph stands in for the library's icon on the first screen: it must draw what the icon
// draws (the icon's empty comment placeholders show nothing and are left out).
function drawn(el: Element): string {
  const copy = el.cloneNode(true) as Element
  for (const node of [...copy.childNodes]) if (node.nodeType === Node.COMMENT_NODE) node.remove()
  return copy.outerHTML
}

describe('Glyph', () => {
  it.each([
    ['calendar-o', undefined],
    ['wap-home-o', '22'],
    ['arrow-left', 20],
    ['plus', '1.5em'],
  ])('draws %s at size %s as the icon does', (name, size) => {
    const icon = mount(Icon, { props: { name, size } })
    const glyph = mount(Glyph, { props: { name, size } })
    expect(drawn(glyph.element)).toBe(drawn(icon.element))
  })
})
