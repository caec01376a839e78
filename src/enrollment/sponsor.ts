// The sponsor of a newcomer: the member's own account, locked, unless the member opens the field
// and types another one. Every account put in is checked with the server and its name shown masked.
import { computed, ref } from 'vue'
import { velmoraRegister } from '../core/api/velmoraRegister'
import { host } from '../core/host'
import { isStatus, logErrorLine } from '../core/http'
import { useLoads } from '../core/loads'
import { maskName } from '../shared/maskName'
import { requireSession } from '../core/session'

export function useSponsor(field: { EnrollerID: string }, notSignedIn: string) {
  const loads = useLoads()
  const name = ref('')
  const locked = ref(true)
  let atFocus = ''

  async function check(): Promise<void> {
    const result = await loads.latest('sponsor', velmoraRegister.checkName({ EnrollerID: field.EnrollerID }))
    if (!result) return
    if (!result.ok) {
      logErrorLine(result.failure)
      return
    }
    if (isStatus(result.answer, 1)) {
      name.value = maskName(result.answer.lastname, result.answer.firstname)
    } else {
      host().toast(result.answer?.msg ?? '')
      name.value = ''
    }
  }

  async function useOwn(): Promise<void> {
    const session = await loads.alive(requireSession(notSignedIn))
    if (!session) return
    field.EnrollerID = session.CustomerID
    await check()
  }

  function focused(): void {
    atFocus = field.EnrollerID
  }

  /** Leaving the open field asks again only when its text changed. */
  function left(): void {
    if (!locked.value && field.EnrollerID !== atFocus) void check()
  }

  async function toggle(): Promise<void> {
    const wasLocked = locked.value
    const sure = await host().dialogBox({
      message: wasLocked ? '手动修改ID' : '恢复为自身ID',
      cancelText: '取消',
      confirmText: '确定',
    })
    if (sure !== true || !loads.current) return
    locked.value = !wasLocked
    if (!wasLocked) await useOwn()
  }

  const button = computed(() => (locked.value ? '编辑' : '恢复'))

  return { name, locked, button, useOwn, focused, left, toggle }
}
