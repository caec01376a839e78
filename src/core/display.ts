// The member's display choice: the theme (follow the phone, light, dark) and the text size.
// Kept in the preference store and read back through a shape check. The page's own classic
// script (public/display.js) applies it before the first paint and follows the phone; this
// module stores a change and hands it to that script.
import { isObject, parseRecord, prefs } from './store'

export type ThemeChoice = 'system' | 'light' | 'dark'
export type TextSize = 'standard' | 'large'

export interface DisplayChoice {
  theme: ThemeChoice
  textSize: TextSize
}

/** The preference's key; the first-paint script reads it under Preferences' web name. */
export const DISPLAY_KEY = 'display'
export const DISPLAY_MIRROR_KEY = `CapacitorStorage.${DISPLAY_KEY}`

export const defaultDisplay: DisplayChoice = { theme: 'system', textSize: 'standard' }

const themes: readonly string[] = ['system', 'light', 'dark'] satisfies ThemeChoice[]
const sizes: readonly string[] = ['standard', 'large'] satisfies TextSize[]

const isTextSize = (value: unknown): value is TextSize => typeof value === 'string' && sizes.includes(value)

export function isDisplayChoice(value: unknown): value is DisplayChoice {
  return isObject(value) && typeof value.theme === 'string' && themes.includes(value.theme) && isTextSize(value.textSize)
}

/** What the first-paint script exposes (absent in tests that do not load it). */
export interface DisplayScript {
  apply(choice: DisplayChoice): void
  current(): DisplayChoice & { dark: boolean; bar: string }
}

function script(): DisplayScript | undefined {
  return (window as { velmoraDisplay?: DisplayScript }).velmoraDisplay
}

/** The stored choice; anything malformed reads as the default. */
export async function readDisplay(): Promise<DisplayChoice> {
  const record = parseRecord(await prefs().get(DISPLAY_KEY), isDisplayChoice)
  return record ? { theme: record.theme, textSize: record.textSize } : { ...defaultDisplay }
}

/**
 * Stores the choice and applies it at once. In the phone host the preference store is native,
 * so the choice is mirrored where the first-paint script can read it synchronously.
 */
export async function saveDisplay(choice: DisplayChoice, native: boolean): Promise<void> {
  const text = JSON.stringify({ theme: choice.theme, textSize: choice.textSize })
  script()?.apply(choice)
  await prefs().set(DISPLAY_KEY, text)
  if (native) {
    try {
      window.localStorage.setItem(DISPLAY_MIRROR_KEY, text)
    } catch {
      // A full or refused storage only costs the first frame its theme; the preference holds.
    }
  }
}

export interface Shown {
  dark: boolean
  /** The title bar's colour in the theme shown. */
  bar: string
  textSize: TextSize
}

/** How much larger each text size draws than the standard one (the root font sizes in styles.css). */
export const TEXT_SCALE: Readonly<Record<TextSize, number>> = { standard: 1, large: 1.25 }

/** Calls `react` with the theme and text size shown now and on every change (the phone's switch included). */
export function followDisplay(react: (shown: Shown) => void): () => void {
  const now = script()?.current()
  if (now) react({ dark: now.dark, bar: now.bar, textSize: now.textSize })
  const heard = (event: Event) => {
    const detail = (event as CustomEvent<unknown>).detail
    if (isObject(detail) && typeof detail.dark === 'boolean' && typeof detail.bar === 'string' && isTextSize(detail.textSize))
      react({ dark: detail.dark, bar: detail.bar, textSize: detail.textSize })
  }
  window.addEventListener('velmora-display', heard)
  return () => window.removeEventListener('velmora-display', heard)
}
