// Saving the newcomer's data: the form token the server hands back with every answer, and a save
// whose answer was lost looked for in the pending registration before it is sent again.
import { velmoraRegister } from '../core/api/velmoraRegister'
import { BusyTitle, host, withBusy } from '../core/host'
import { isStatus, logErrorLine, loosely } from '../core/http'
import type { Loads } from '../core/loads'
import { indexOpenCommonHeader } from '../core/openers'
import type { Session } from '../core/session'
import { DONE_TEXT, useSettledWrites, type Outcome } from '../core/settle'
import { holdsSaved, type registrationRequest } from './registrationForm'

type RegistrationFields = ReturnType<typeof registrationRequest>

export function useRegistrationSave(loads: Loads) {
  const writes = useSettledWrites()
  let token = ''

  async function saved(session: Session, fields: RegistrationFields): Promise<Outcome> {
    const result = await velmoraRegister.confirmationMessage({ iuid: session.iuid })
    if (!result.ok) return 'unknown'
    const answer = loosely(result.answer)
    return isStatus(answer, 1) && holdsSaved(answer, fields) ? 'done' : 'notDone'
  }

  function savedOpen(text: string): void {
    host().toast(text)
    indexOpenCommonHeader('informationConfirmed', '信息确认')
  }

  async function save(session: Session, fields: RegistrationFields): Promise<void> {
    const written = await loads.alive(
      withBusy(writes.send({ write: () => velmoraRegister.new_registerInfo(fields), check: () => saved(session, fields) }), BusyTitle.loading),
    )
    if (!written) return
    if (written.kind === 'done') {
      savedOpen(DONE_TEXT)
      return
    }
    if (written.kind === 'failed') logErrorLine(written.failure)
    if (written.kind !== 'answer') return
    const answer = loosely(written.answer)
    token = typeof answer?.token === 'string' ? answer.token : ''
    // Only the number 1 counts: a text "1" is a refusal.
    if (written.answer?.status === 1) savedOpen('保存成功')
    else host().toast('保存失敗')
  }

  return {
    save,
    /** The token the next save carries: empty until the server has given one. */
    token: () => token,
  }
}
