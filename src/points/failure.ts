import { host } from '../core/host'
import type { Failure } from '../core/http'

/** The failure record as JSON text, for the screens that show it in an alert. */
export function failureJson(failure: Failure): string {
  return JSON.stringify({ code: failure.code, message: failure.message, httpStatus: failure.httpStatus })
}

/** Shows the server's message, when it sent one. */
export function toastMsg(answer: unknown, position?: 'middle'): void {
  const msg = answer !== null && typeof answer === 'object' && 'msg' in answer ? answer.msg : undefined
  if (typeof msg === 'string' && msg !== '') host().toast(msg, position)
  else if (typeof msg === 'number') host().toast(String(msg), position)
}
