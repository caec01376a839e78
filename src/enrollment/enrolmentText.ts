// Small helpers of the enrolment screens.
import type { Text } from '../core/answerTypes'
import { currentBases } from '../core/config'
import { safePictureAddress } from '../core/url'

/** A server field as shown: absent and null read as empty. */
export const shownText = (value: Text): string => (value === null || value === undefined ? '' : String(value))

/** The agreement lies on the shop server, outside its `index.php` root. */
const agreementPath = '/tessaro/Upload/word/qmragreement.pdf'

export function agreementAddress(): string {
  return new URL(currentBases().shop.replace(/\/+$/, '') + agreementPath, window.location.href).href
}

/** A picture's address through the one guard; `data` for the member's own ID pictures. */
export function pictureAddress(value: unknown, options: { data?: boolean } = {}): string | undefined {
  return safePictureAddress(value, options) ?? undefined
}
