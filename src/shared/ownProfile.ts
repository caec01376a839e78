// The signed-in member's own profile, as the screens that show or change it load it.
import type { MemberProfile } from '../core/api/velmoraApi'
import { velmoraApi } from '../core/api/velmoraApi'
import { withBusy } from '../core/host'
import { logErrorLine, loosely } from '../core/http'
import type { Loads } from '../core/loads'
import { requireSession } from '../core/session'

/**
 * The profile, or null when there is none to show: signed out (after the screen's own toast
 * `refusal`), a failure (its error line logged), or an answer the screen no longer waits for.
 * With `busy`, the request runs under the busy indicator of that title.
 */
export async function ownProfile(loads: Loads, refusal: string, busy?: string): Promise<MemberProfile | null> {
  const session = await requireSession(refusal)
  if (!session) return null
  const request = velmoraApi.userinfo({ iuid: session.iuid })
  const result = await loads.latest('profile', busy === undefined ? request : withBusy(request, busy))
  if (!result) return null
  if (!result.ok) {
    logErrorLine(result.failure)
    return null
  }
  return loosely(result.answer) ?? {}
}
