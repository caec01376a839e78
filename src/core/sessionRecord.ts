// The stored session record's shape, and whose answers are kept: plain functions, so the page's
// first-paint script can read the record the app stored without the app's code.
import { isObject, isTextOrNumber } from './store'

export interface Session {
  iuid: string | number
  CustomerID: string
  Distributortype: string
}

export function isSession(value: unknown): value is Session {
  if (!isObject(value)) return false
  const { iuid, CustomerID, Distributortype } = value
  if (!isTextOrNumber(iuid) || String(iuid) === '') return false
  return typeof CustomerID === 'string' && (Distributortype === undefined || typeof Distributortype === 'string')
}

/** The owner of kept answers: the signed-in member, or '' signed out (the public answers). */
export function ownerOf(session: Session | null): string {
  return session ? `${session.iuid}|${session.CustomerID}` : ''
}
