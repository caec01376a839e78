// The region list behind the address and bank forms: provinces, their cities and their
// districts, by name only. The data loads when a region picker first opens.
// Plain data with no import of the app's own: any floor may use it.

interface AreaNode {
  text: string
  children?: AreaNode[]
}

/** A region and the regions under it, in the shape of a wheel picker's entries. */
export interface RegionEntry {
  text: string
  value: string
  children?: RegionEntry[]
}

let regions: Promise<RegionEntry[]> | null = null

function byName(nodes: AreaNode[]): RegionEntry[] {
  return nodes.map((n) => ({ text: n.text, value: n.text, ...(n.children?.length ? { children: byName(n.children) } : {}) }))
}

/** The three-level tree; each entry's value is its name. */
export function loadRegions(): Promise<RegionEntry[]> {
  regions ??= import('@vant/area-data').then(
    (m) => byName(m.useCascaderAreaData()),
    (error: unknown) => {
      regions = null
      throw error
    },
  )
  return regions
}

export type RegionNames = [province: string, city: string, district: string]

/** Each name with one space before and one after it, run together, as the region rows show them. */
export function spacedNames(names: readonly string[]): RegionNames {
  const [p = '', c = '', d = ''] = names.map((n) => ` ${n} `)
  return [p, c, d]
}

export function trimmedNames(names: readonly string[]): RegionNames {
  const [p = '', c = '', d = ''] = names.map((n) => n.trim())
  return [p, c, d]
}
