/*
 * Runs statusBarFollowsDisplay against a fake display object and window events, with a plugin that
 * logs its calls in order.
 */
import { afterEach, expect, it } from 'vitest'
import { statusBarFollowsDisplay } from './statusBar'

afterEach(() => {
  delete (window as { velmoraDisplay?: unknown }).velmoraDisplay
})

it('the status bar takes the title bar colour now and at every switch, and stops when told', async () => {
  const calls: string[] = []
  const plugin = {
    StatusBar: {
      setStyle: async ({ style }: { style: string }) => void calls.push(`style ${style}`),
      setBackgroundColor: async ({ color }: { color: string }) => void calls.push(`colour ${color}`),
    },
    Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
  }
  Object.assign(window, { velmoraDisplay: { apply: () => undefined, current: () => ({ theme: 'system', textSize: 'standard', dark: false, bar: '#c8102e' }) } })
  const stop = statusBarFollowsDisplay(async () => plugin as never)
  // Loading the fake plugin and its two awaited calls finish in microtasks, so a zero timeout lets
  // them run before the next event.
  await new Promise((r) => setTimeout(r, 0))
  window.dispatchEvent(new CustomEvent('velmora-display', { detail: { dark: true, bar: '#a80f28', textSize: 'standard' } }))
  await new Promise((r) => setTimeout(r, 0))
  stop()
  // Sent after stop, so it must add nothing: the expected list holds two pairs, one for current()
  // and one for the first event.
  window.dispatchEvent(new CustomEvent('velmora-display', { detail: { dark: false, bar: '#c8102e', textSize: 'standard' } }))
  await new Promise((r) => setTimeout(r, 0))
  // Light content on the red bar in both themes.
  expect(calls).toEqual(['style DARK', 'colour #c8102e', 'style DARK', 'colour #a80f28'])
})
