import { describe, expect, it } from 'vitest'
import { tabList } from './tabs'

// The icon font's class list, read from the installed package (Vitest leaves CSS out of
// imports); the tests run from the repository root.
const fs = (await import(/* @vite-ignore */ ['node', 'fs'].join(':'))) as { readFileSync(path: string, encoding: 'utf8'): string }
const iconFont = fs.readFileSync('node_modules/vant/es/icon/index.css', 'utf8')

describe('the footer icons', () => {
  it.each(tabList.flatMap((tab) => [[tab.label, 'idle', tab.icon], [tab.label, 'selected', tab.activeIcon]]))(
    '%s %s: %s is an icon of the font',
    (_label, _state, name) => {
      expect(iconFont).toContain(`.van-icon-${name}:before`)
    },
  )
})
