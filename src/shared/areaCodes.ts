// The area-code list of the member server and the name shown for a member's code.
import { velmoraRegister, type AreaCode } from '../core/api/velmoraRegister'
import { logFailureJson } from '../core/http'
import { shownText } from '../core/text'

/** The shown name of a code: the last matching record wins; none matching gives the empty text. */
export function areaName(list: readonly Partial<AreaCode>[], acnumber: string | number | null | undefined): string {
  let name = ''
  if (acnumber === null || acnumber === undefined) return name
  for (const record of list) {
    if (String(record.acnumber) === String(acnumber)) name = shownText(record.name)
  }
  return name
}

/** `areacode`: asks for the list and gives the name of the member's code. */
export async function areacode(acnumber: string | number | null | undefined): Promise<string> {
  const result = await velmoraRegister.registerCode({})
  if (!result.ok) {
    logFailureJson(result.failure)
    return ''
  }
  return Array.isArray(result.answer) ? areaName(result.answer, acnumber) : ''
}

/** The list for a selector; empty when it does not come (the failure is logged). */
export async function areaCodeList(): Promise<AreaCode[]> {
  const result = await velmoraRegister.registerCode({})
  if (!result.ok) {
    logFailureJson(result.failure)
    return []
  }
  return Array.isArray(result.answer) ? result.answer : []
}
