// Which cards of a long list of equal cards are in the page: those on screen and a few beyond.

interface WindowRange {
  /** First index in the page. */
  first: number
  /** One past the last index in the page. */
  end: number
}

export function windowRange(scrollTop: number, viewport: number, pitch: number, count: number, overscan: number): WindowRange {
  if (count <= 0 || pitch <= 0) return { first: 0, end: 0 }
  const top = Math.max(0, scrollTop)
  const first = Math.max(0, Math.min(count - 1, Math.floor(top / pitch)) - overscan)
  const end = Math.min(count, Math.ceil((top + Math.max(0, viewport)) / pitch) + overscan)
  return { first, end: Math.max(first, end) }
}
