import type { Text } from '../core/api/types'

/** A profile field as shown: absent and null read as empty. */
export const shownText = (value: Text): string => (value === null || value === undefined ? '' : String(value))
