// The linked columns of the wheel picker, as plain data: each column lists the children of the
// entry chosen in the column before it.
import type { WheelEntry } from '../host'

/** The chosen entry of each column: the value asked for where the column has it, else its first. */
export function chosenPath(entries: WheelEntry[], values: readonly (string | undefined)[], columns: number): WheelEntry[] {
  const path: WheelEntry[] = []
  let column: WheelEntry[] = entries
  for (let i = 0; i < columns; i++) {
    const chosen = column.find((e) => e.value === values[i]) ?? column[0]
    if (!chosen) break
    path.push(chosen)
    column = chosen.children ?? []
  }
  return path
}

/** The entries of each column under the chosen path. */
export function columnsOf(entries: WheelEntry[], path: readonly WheelEntry[], columns: number): WheelEntry[][] {
  const out: WheelEntry[][] = []
  let column: WheelEntry[] = entries
  for (let i = 0; i < columns; i++) {
    out.push(column)
    column = path[i]?.children ?? []
  }
  return out
}

/** After column `changed` turned to `values[changed]`, every column after it starts on its first entry. */
export function afterChange(entries: WheelEntry[], values: readonly string[], changed: number, columns: number): WheelEntry[] {
  return chosenPath(entries, values.slice(0, changed + 1), columns)
}
