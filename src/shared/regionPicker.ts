// The region picker of the address and bank forms, over the region list of src/data.
import { host, type WheelEntry } from '../core/host'
import { debugLog } from '../core/log'
import { loadRegions, spacedNames, trimmedNames, type RegionNames } from '../data/regions'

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
