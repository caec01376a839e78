// Small helpers of the enrolment screens.
import { currentBases } from '../core/config'
import { safePictureAddress } from '../core/url'

/** The agreement lies on the shop server, outside its `index.php` root. */
const agreementPath = '/tessaro/Upload/word/qmragreement.pdf'

export function agreementAddress(): string {
  return new URL(currentBases().shop.replace(/\/+$/, '') + agreementPath, window.location.href).href
}

/** A picture's address through the one guard; `data` for the member's own ID pictures. */
export function pictureAddress(value: unknown, options: { data?: boolean } = {}): string | undefined {
  return safePictureAddress(value, options) ?? undefined
}
