// What the mobile, e-mail and placement changes do with the member server's answer.
import type { StatusAnswer } from '../core/api/types'
import { host } from '../core/host'
import { isStatus, logErrorLine, type Result } from '../core/http'
import { BackIndex } from '../core/openers'

/** The toast shows for a second before the app returns to the profile tab. */
export const backDelay = 1000

export function afterChange(result: Result<StatusAnswer>): void {
  if (!result.ok) {
    logErrorLine(result.failure)
    return
  }
  host().toast(String(result.answer?.msg ?? ''))
  if (isStatus(result.answer, 1)) setTimeout(() => BackIndex(3), backDelay)
}
