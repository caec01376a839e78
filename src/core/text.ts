import type { Text } from './answerTypes'

/** A server field as shown: absent and null read as empty. */
export const shownText = (value: Text): string => (value === null || value === undefined ? '' : String(value))
