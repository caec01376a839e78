// The record list that grows by five: each load asks for five more records than the one before
// and replaces the whole list. The counter grows with every load, failed or not. A short answer
// stops nothing: records keep arriving between taps, so every tap asks again.
import { ref, type Ref } from 'vue'
import { BusyTitle, withBusy } from '../core/host'
import { logErrorLine } from '../core/http'
import { useLoads, type Call } from '../core/loads'
import { requireSession } from '../core/session'

const PAGE_STEP = 5

interface GrowingList<R> {
  rows: Ref<R[]>
  /** The last answer held fewer records than asked for: it showed all there were then. */
  allShown: Ref<boolean>
  /** The next load; `before` runs first with the member's iuid (the transfer screen redraws its balance). */
  load(): Promise<void>
}

export function useGrowingList<A, R>(
  fetch: (iuid: string | number, page: number) => Call<A>,
  pick: (answer: A) => R[] | null | undefined,
  before?: (iuid: string | number) => void,
): GrowingList<R> {
  const loads = useLoads()
  const rows = ref<R[]>([]) as Ref<R[]>
  const allShown = ref(false)
  let n = 1

  async function load(): Promise<void> {
    const page = PAGE_STEP * n
    n += 1
    const session = await requireSession('请先登录！')
    if (!session) return
    before?.(session.iuid)
    const result = await loads.seen('records', fetch(session.iuid, page), { wrap: (w) => withBusy(w, BusyTitle.loading) })
    if (!result) return
    if (!result.ok) {
      logErrorLine(result.failure)
      return
    }
    const answer = result.answer
    const list = answer !== null && typeof answer === 'object' ? pick(answer) : null
    rows.value = Array.isArray(list) ? list : []
    allShown.value = rows.value.length < page
  }

  return { rows, allShown, load }
}
