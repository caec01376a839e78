/*
 * Checks the real area data as `loadRegions` reshapes it, and the two helpers that pad and trim
 * region names.
 */
import { describe, expect, it } from 'vitest'
import type { RegionEntry as WheelEntry } from './regions'
import { loadRegions, spacedNames, trimmedNames } from './regions'

describe('the region list', () => {
  it('is a three-level tree of names only, each value its name, loaded once', async () => {
    const regions = await loadRegions()
    expect(regions).toHaveLength(34)
    // A leaf has depth 1, as the 0 stands in for an empty child list; a province over cities over
    // districts gives 3.
    const depth = (e: WheelEntry): number => 1 + Math.max(0, ...(e.children ?? []).map(depth))
    expect(new Set(regions.map(depth))).toEqual(new Set([3]))
    const all = (es: WheelEntry[]): WheelEntry[] => es.flatMap((e) => [e, ...all(e.children ?? [])])
    for (const e of all(regions)) expect(e).toEqual({ text: e.value, value: e.text, ...(e.children ? { children: e.children } : {}) })
    expect(all(regions).some((e) => /\d/.test(e.text))).toBe(false)
    const guangdong = regions.find((p) => p.text === '广东省')
    expect(guangdong?.children?.find((c) => c.text === '深圳市')?.children?.map((d) => d.text)).toContain('南山区')
    // `toBe` compares identity: the second call must return the cached tree, not an equal copy.
    expect(await loadRegions()).toBe(regions)
  })

  it('spaces each name once on both sides, and trims them back', () => {
    expect(spacedNames(['广东省', '深圳市', '南山区']).join('')).toBe(' 广东省  深圳市  南山区 ')
    expect(trimmedNames([' 广东省 ', '\t深圳市 ', ''])).toEqual(['广东省', '深圳市', ''])
  })
})
