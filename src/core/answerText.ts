// What the member reads of a status answer: its `msg`. No toast or alert ever shows an empty
// text: a refusal without one says "操作失败！", a success without one says nothing; either way
// the answer goes to the debug log, so the missing text can be traced.
import { host } from './host'
import { debugLog } from './log'
import { maskPersonal } from './logMask'

export const FAILED_TEXT = '操作失败！'

function msgOf(answer: unknown): string {
  const msg = answer !== null && typeof answer === 'object' && 'msg' in answer ? answer.msg : undefined
  return typeof msg === 'string' || typeof msg === 'number' ? String(msg).trim() : ''
}

/** The text to show; null for a success without one. */
export function memberText(answer: unknown, success = false): string | null {
  const msg = msgOf(answer)
  if (msg !== '') return msg
  debugLog(() => `answer without msg: ${JSON.stringify(maskPersonal(answer))}`)
  return success ? null : FAILED_TEXT
}

export function toastMsg(answer: unknown, success = false, position?: 'bottom' | 'middle'): void {
  const text = memberText(answer, success)
  if (text !== null) host().toast(text, position)
}

export async function alertMsg(answer: unknown, options?: { title?: string; button?: string }): Promise<void> {
  await host().alert(memberText(answer) ?? FAILED_TEXT, options)
}
