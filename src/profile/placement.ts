// The member's placement is stored as a code and shown as a label.

export type PlacementCode = 'BuildLeft' | 'BuildRight' | 'StrongLegOutside' | 'WeakLeg'

const labels: Record<PlacementCode, string> = {
  BuildLeft: '区域一',
  BuildRight: '区域二',
  StrongLegOutside: '大区域',
  WeakLeg: '小区域',
}

export function isPlacementCode(code: unknown): code is PlacementCode {
  return typeof code === 'string' && Object.hasOwn(labels, code)
}

/** The label of a code; anything else, empty included, reads "未填写". */
export function placementLabel(code: unknown): string {
  return isPlacementCode(code) ? labels[code] : '未填写'
}

/** The choices of the placement change, in the order offered. */
export const placementChoices: ReadonlyArray<{ code: PlacementCode; label: string }> = [
  { code: 'BuildLeft', label: '区域一:' },
  { code: 'BuildRight', label: '区域二:' },
  { code: 'StrongLegOutside', label: '大区域:' },
  { code: 'WeakLeg', label: '小区域:' },
]
