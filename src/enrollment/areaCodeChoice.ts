// The area codes of the registration form: the list the server gives, the first chosen at once.
import { ref } from 'vue'
import { velmoraRegister, type AreaCode } from '../core/api/velmoraRegister'
import { logErrorLine } from '../core/http'
import type { Loads } from '../core/loads'

export function useAreaCodeChoice(loads: Loads) {
  const list = ref<AreaCode[]>([])
  const acnumber = ref('')
  const acid = ref('')

  function choose(record: AreaCode): void {
    acnumber.value = String(record.acnumber ?? '')
    acid.value = record.acid === undefined ? '' : String(record.acid)
  }

  async function load(): Promise<void> {
    const result = await loads.alive(velmoraRegister.registerCodeGet({}))
    if (!result) return
    if (!result.ok) {
      logErrorLine(result.failure)
      return
    }
    // An answer that is not an array empties the list but leaves acnumber and acid as they were.
    // After a first load they are still '', and submissionRefusal turns an empty acnumber away.
    list.value = Array.isArray(result.answer) ? result.answer : []
    const first = list.value[0]
    // Each load that brings entries puts the first one back over an earlier choice.
    if (first) choose(first)
  }

  return { list, acnumber, acid, choose, load }
}
