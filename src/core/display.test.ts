/*
 * Holds the first-paint script and the app's display module to the same behaviour, since both read
 * one stored choice but share no code. The script and the style sheet are read as text: the script
 * is run against a faked phone, and both are searched for values that have to agree. What was
 * painted is then read back from the root element's class and attribute and from the theme-colour
 * meta tag. Each test starts from a clean page and empty local storage, and the fake phone has to
 * be in place before the script runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DISPLAY_MIRROR_KEY, TEXT_SCALE, followDisplay, readDisplay, saveDisplay, type DisplayChoice } from './display'
import { memoryStore, setStores } from './store'

// Under happy-dom, node's modules load by a name the bundler leaves alone.
const fs = (await import(/* @vite-ignore */ ['node', 'fs'].join(':'))) as { readFileSync(path: string, encoding: 'utf8'): string }
const source = fs.readFileSync('public/display.js', 'utf8')
const styles = fs.readFileSync('src/styles.css', 'utf8')

/** A phone whose dark mode the test switches. */
function fakePhone(dark: boolean) {
  const listeners: Array<() => void> = []
  const media = {
    // A getter, so a script that keeps this object still reads the present value after switchTo
    // changes `dark`; a plain property would stay at the starting value.
    get matches() {
      return dark
    },
    addEventListener: (_: string, fn: () => void) => listeners.push(fn),
  }
  window.matchMedia = (() => media) as unknown as typeof window.matchMedia
  return {
    switchTo(next: boolean) {
      dark = next
      // The value is changed before the listeners are called, because they get no event argument
      // and have to read `matches` again.
      listeners.forEach((fn) => fn())
    },
  }
}

/** Loads the first-paint script as the page's head does. */
function runScript(): void {
  // Evaluating the text runs the script afresh on every call, where an import would be cached and
  // run only once. A second call can therefore play the next start of the app.
  new Function(source)()
}

const root = document.documentElement
const meta = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content')
const painted = () => ({ dark: root.classList.contains('van-theme-dark'), large: root.getAttribute('data-text-size') === 'large' })

const original = window.matchMedia
beforeEach(() => {
  document.head.innerHTML = '<meta name="theme-color" content="#c8102e" />'
  root.className = ''
  root.removeAttribute('data-text-size')
  window.localStorage.clear()
})
afterEach(() => {
  window.matchMedia = original
  // The app finds the script through this property, so one left behind would let a later test talk
  // to the script of an earlier run.
  delete (window as { velmoraDisplay?: unknown }).velmoraDisplay
})

// The script and the app's store read the same stored text: both must take and refuse the same.
const stored: Array<[string, string | null, DisplayChoice]> = [
  ['nothing stored', null, { theme: 'system', textSize: 'standard' }],
  ['a full choice', '{"theme":"dark","textSize":"large"}', { theme: 'dark', textSize: 'large' }],
  ['light, standard', '{"theme":"light","textSize":"standard"}', { theme: 'light', textSize: 'standard' }],
  ['an unknown theme', '{"theme":"purple","textSize":"large"}', { theme: 'system', textSize: 'standard' }],
  ['a missing size', '{"theme":"dark"}', { theme: 'system', textSize: 'standard' }],
  ['a number for the size', '{"theme":"dark","textSize":1.25}', { theme: 'system', textSize: 'standard' }],
  ['not JSON', 'dark', { theme: 'system', textSize: 'standard' }],
  ['a list', '["dark","large"]', { theme: 'system', textSize: 'standard' }],
  ['null', 'null', { theme: 'system', textSize: 'standard' }],
]

describe('the stored choice, read by the app and by the first-paint script', () => {
  it.each(stored)('%s', async (_, text, expected) => {
    setStores({ preferences: memoryStore(text === null ? {} : { display: text }), localValues: memoryStore() })
    expect(await readDisplay()).toEqual(expected)

    // With the phone light, 'system' paints light as well, so the dark check below needs to look
    // only at whether the choice is 'dark'.
    fakePhone(false)
    // The script reads local storage by the mirror key while the app reads its preference store,
    // so the same text has to be put in both places.
    if (text !== null) window.localStorage.setItem(DISPLAY_MIRROR_KEY, text)
    runScript()
    expect(painted()).toEqual({ dark: expected.theme === 'dark', large: expected.textSize === 'large' })
  })
})

describe('the first-paint script', () => {
  it('follows the phone live while the choice is 跟随系统, and paints the theme colour with it', () => {
    const phone = fakePhone(true)
    const heard: unknown[] = []
    // Listening starts before the script runs, so the event it sends while loading is caught: that
    // is the first `true` below, and the switch adds the `false`.
    window.addEventListener('velmora-display', (e) => heard.push((e as CustomEvent).detail.dark))
    runScript()
    expect(painted().dark).toBe(true)
    expect(meta()).toBe('#a80f28')

    phone.switchTo(false)
    expect(painted().dark).toBe(false)
    expect(meta()).toBe('#c8102e')
    expect(heard).toEqual([true, false])
  })

  it.each([
    ['light', true, false],
    ['dark', false, true],
  ] as const)('keeps %s whatever the phone does', (theme, phoneDark, dark) => {
    window.localStorage.setItem(DISPLAY_MIRROR_KEY, JSON.stringify({ theme, textSize: 'standard' }))
    const phone = fakePhone(phoneDark)
    runScript()
    expect(painted().dark).toBe(dark)
    phone.switchTo(!phoneDark)
    expect(painted().dark).toBe(dark)
  })

  it('paints the title bar red of each theme as the theme colour', () => {
    // Both colours live twice: in the script (before any sheet loads) and as --velmora-brand.
    const brand = (block: string) => new RegExp(`${block}\\s*\\{[^}]*?--velmora-brand:\\s*(#[0-9a-f]+)`).exec(styles)?.[1]
    const bar = /BAR = \{ light: '(#[0-9a-f]+)', dark: '(#[0-9a-f]+)' \}/.exec(source)
    expect(bar?.slice(1)).toEqual([brand('html:root'), brand('html\\.van-theme-dark')])
  })

  it('scales what draws its own text (the chart) as much as the sheet grows the root text', () => {
    const rootSize = (block: string) => Number(new RegExp(`${block}\\s*\\{[^}]*?font-size:\\s*(\\d+)px`).exec(styles)?.[1])
    const standard = rootSize('html')
    // A failed search gives NaN, and toBe takes NaN as equal to NaN, so without this line the next
    // check could pass with neither size found.
    expect(standard).toBeGreaterThan(0)
    expect(standard * TEXT_SCALE.large).toBe(rootSize("html\\[data-text-size='large'\\]"))
    expect(TEXT_SCALE.standard).toBe(1)
  })
})

describe('a change of the choice', () => {
  it.each([
    ['on the web, where the preference store is what the script reads', false],
    ['in the phone host, mirrored for the script', true],
  ])('%s: stored, applied at once and read back after a restart', async (_, native) => {
    const prefs = memoryStore()
    setStores({ preferences: prefs, localValues: memoryStore() })
    fakePhone(false)
    runScript()
    // followDisplay reports the state at once, which gives the first `false`; applying the dark
    // choice gives the `true`. The script has to be loaded before this, as that first report comes
    // from it.
    const shown: boolean[] = []
    const stop = followDisplay((s) => shown.push(s.dark))

    await saveDisplay({ theme: 'dark', textSize: 'large' }, native)
    expect(painted()).toEqual({ dark: true, large: true })
    expect(shown).toEqual([false, true])
    expect(JSON.parse(prefs.dump().display ?? '')).toEqual({ theme: 'dark', textSize: 'large' })
    // Only the phone host writes the mirror. On the web nothing is expected here, because the
    // memory store stands in for a preference store that would itself keep the text under this
    // key.
    expect(window.localStorage.getItem(DISPLAY_MIRROR_KEY)).toBe(native ? prefs.dump().display : null)
    stop()

    // The next start: the script on its own, before the app.
    root.className = ''
    root.removeAttribute('data-text-size')
    // Does by hand what the web's preference store would have done, so the restarted script finds
    // the choice.
    if (!native) window.localStorage.setItem(DISPLAY_MIRROR_KEY, prefs.dump().display ?? '')
    runScript()
    expect(painted()).toEqual({ dark: true, large: true })
    expect(await readDisplay()).toEqual({ theme: 'dark', textSize: 'large' })
  })
})
