/*
 * Checks where debug entries go under each build and when a lazy entry becomes text. The log picks
 * its default sink while its module is evaluated, so each case stubs the build before importing a
 * new copy, whose buffer starts empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

// Each case loads the module afresh, as a page start does, under the build it names.
async function freshLog(prod: boolean) {
  vi.stubEnv('PROD', prod)
  vi.resetModules()
  return import('./log')
}

describe('the debug log', () => {
  it('keeps only the latest lines in a production build, and writes nothing to the console', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const log = await freshLog(true)
    // Entries 0 to 249 alternate functions (even) and strings (odd); with 200 kept, 0 to 49 fall
    // out.
    for (let i = 0; i < log.RECENT_LINES + 50; i++) log.debugLog(i % 2 ? `line ${i}` : () => `line ${i}`)
    const kept = log.recentLog()
    expect(kept).toHaveLength(log.RECENT_LINES)
    expect(kept[0]).toBe('line 50')
    expect(kept.at(-1)).toBe(`line ${log.RECENT_LINES + 49}`)
    expect(info).not.toHaveBeenCalled()
  })

  it('writes to the console in development and keeps nothing', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const log = await freshLog(false)
    log.debugLog('a failed request')
    expect(info).toHaveBeenCalledWith('a failed request')
    expect(log.recentLog()).toEqual([])
  })

  it('makes no line while it is off; the production sink makes it only when the log is read', async () => {
    const log = await freshLog(true)
    const make = vi.fn(() => 'costly')
    log.setLogSink('off')
    log.debugLog(make)
    expect(make).not.toHaveBeenCalled()
    // Null returns to the in-memory sink; the entry dropped under 'off' stays lost.
    log.setLogSink(null)
    log.debugLog(make)
    expect(make).not.toHaveBeenCalled()
    expect(log.recentLog()).toEqual(['costly'])
    // Made once, when first read.
    expect(log.recentLog()).toEqual(['costly'])
    // The first read stores the text over its function, so the second finds a plain string.
    expect(make).toHaveBeenCalledTimes(1)
  })
})
