// The shared operation `user`: fetches the member's point summary and redraws the balance block
// of whichever screen calls it, from the whole answer.
import { ref, type Ref } from 'vue'
import type { Loose } from '../core/answerTypes'
import { velmoraPoint, type PointSummary } from '../core/api/velmoraPoint'
import { BusyTitle, withBusy } from '../core/host'
import { logErrorLine, loosely } from '../core/http'
import { call, useLoads } from '../core/loads'
import { Callback } from '../core/session'

interface PointSummaryBlock {
  /** null until the first answer: the block is not drawn yet. */
  summary: Ref<Loose<PointSummary> | null>
  user(iuid: string | number): Promise<void>
  /** `user` for the signed-in member; nothing when signed out. */
  userSignedIn(): Promise<void>
}

export function usePointSummary(): PointSummaryBlock {
  const loads = useLoads()
  const summary = ref<Loose<PointSummary> | null>(null)

  async function user(iuid: string | number): Promise<void> {
    const result = await loads.seen('user', call(velmoraPoint.myPoint, { iuid }), { wrap: (w) => withBusy(w, BusyTitle.loading) })
    if (!result) return
    if (!result.ok) {
      logErrorLine(result.failure)
      return
    }
    summary.value = result.answer !== null && typeof result.answer === 'object' ? loosely(result.answer) : {}
  }

  return {
    summary,
    user,
    userSignedIn: () => Callback((iuid) => void user(iuid)),
  }
}
