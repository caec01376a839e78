// The masked name of the sponsor check and the referral screens: the last name followed by the
// first; the second character, if any, becomes "*".
import type { Text } from '../core/answerTypes'

function part(value: Text): string {
  return value === null || value === undefined ? '' : String(value)
}

/** Characters, not UTF-16 units: a name in a rare character keeps its other characters whole. */
export function maskName(lastname: Text, firstname: Text): string {
  const chars = Array.from(part(lastname) + part(firstname))
  if (chars.length < 2) return chars.join('')
  chars[1] = '*'
  return chars.join('')
}

/** The referral screens show "无" for an empty name. */
export function maskNameOrNone(lastname: Text, firstname: Text): string {
  return maskName(lastname, firstname) || '无'
}
