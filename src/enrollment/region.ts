// The region list of the member server: provinces, then the cities or districts under an id.
import type { RegionEntry } from '../core/api/velmoraAddress'
import type { WheelEntry } from '../core/host'

/** The answer is an array, or an object whose values are the entries, in the order given. */
export function regionEntries(answer: unknown): WheelEntry[] {
  const list: unknown[] = Array.isArray(answer) ? answer : answer !== null && typeof answer === 'object' ? Object.values(answer) : []
  return list
    .filter((e): e is RegionEntry => e !== null && typeof e === 'object' && 'id' in e)
    .map((e) => ({ text: e.name === null || e.name === undefined ? '' : String(e.name), value: String(e.id) }))
}

/** The entry whose value is `wanted`, else the first entry. */
export function startOn(entries: readonly WheelEntry[], wanted?: string): string[] {
  const found = wanted === undefined ? undefined : entries.find((e) => e.value === wanted)
  const first = found ?? entries[0]
  return first ? [first.value] : []
}
