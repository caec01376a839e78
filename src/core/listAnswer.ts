// A list answer: the server sends the rows as an array, or a status 0 when there are none.
import { host } from './host'
import { isStatus } from './http'

type RowOf<A> = A extends readonly (infer R)[] ? R : never

/**
 * The rows to show: the array as sent; none for a status 0, after toasting `emptyToast` when
 * there is one (rows shown before, a row just deleted among them, go too). Null for any other
 * answer: the screen decides what stays.
 */
export function listRows<A>(answer: A, emptyToast?: string): RowOf<A>[] | null {
  if (Array.isArray(answer)) return answer as RowOf<A>[]
  if (!isStatus(answer, 0)) return null
  if (emptyToast !== undefined) host().toast(emptyToast)
  return []
}
