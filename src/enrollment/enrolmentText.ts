// Small helpers of the enrolment screens.
import type { Text } from '../core/api/types'
import { currentBases } from '../core/config'
import { safeWebAddress } from '../core/url'

/** A server field as shown: absent and null read as empty. */
export const shownText = (value: Text): string => (value === null || value === undefined ? '' : String(value))

/** The agreement lies on the shop server, outside its `index.php` root. */
export const agreementPath = '/tessaro/Upload/word/qmragreement.pdf'

export function agreementAddress(): string {
  return new URL(currentBases().shop.replace(/\/+$/, '') + agreementPath, window.location.href).href
}

/** Pictures show from web addresses only. */
export function pictureAddress(value: unknown): string | undefined {
  return safeWebAddress(value) ?? undefined
}
