// The region list behind the address and bank forms: provinces, their cities and their
// districts, by name only. The data loads when a region picker first opens.
import { host, type WheelEntry } from '../core/host'
import { debugLog } from '../core/log'

interface AreaNode {
  text: string
  children?: AreaNode[]
}

let regions: Promise<WheelEntry[]> | null = null

function byName(nodes: AreaNode[]): WheelEntry[] {
  return nodes.map((n) => ({ text: n.text, value: n.text, ...(n.children?.length ? { children: byName(n.children) } : {}) }))
}

/** The three-level tree; each entry's value is its name. */
export function loadRegions(): Promise<WheelEntry[]> {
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

/**
 * The three-column region picker, starting on the names held (spaces around them ignored):
 * the chosen names spaced as the row shows them, or null for "取消".
 */
export async function pickRegion(held: readonly string[]): Promise<RegionNames | null> {
  // A second tap while the picker is up opens no second one.
  if (picking) return null
  picking = true
  try {
    return await pick(held)
  } finally {
    picking = false
  }
}

let picking = false

async function pick(held: readonly string[]): Promise<RegionNames | null> {
  let entries: WheelEntry[]
  try {
    entries = await loadRegions()
  } catch (error) {
    debugLog(`Region list not loaded: ${error instanceof Error ? error.message : String(error)}`)
    host().toast('请重新加载！')
    return null
  }
  const chosen = await host().pickWheel({ entries, columns: 3, start: trimmedNames(held), title: '', confirmText: '确定', cancelText: '取消' })
  return chosen ? spacedNames(chosen.map((e) => e.text)) : null
}
