// What the mobile, e-mail and placement changes do with the member server's answer.
import type { StatusAnswer } from '../core/api/types'
import { host, withBusy } from '../core/host'
import { isStatus, logErrorLine, type Result } from '../core/http'
import { BackIndex } from '../core/openers'
import { requireSession } from '../core/session'
import { shownText } from '../core/text'

/** The toast shows for a second before the app returns to the profile tab. */
export const backDelay = 1000

export function afterChange(result: Result<StatusAnswer>): void {
  if (!result.ok) {
    logErrorLine(result.failure)
    return
  }
  host().toast(shownText(result.answer?.msg))
  if (isStatus(result.answer, 1)) setTimeout(() => BackIndex(3), backDelay)
}

/**
 * The "确定" of the three changes: the member's account number goes as `velmoraID`, the request
 * runs under the busy indicator, and the answer is handled as above.
 */
export async function sendChange(send: (velmoraID: string) => Promise<Result<StatusAnswer>>): Promise<void> {
  const session = await requireSession('您没有登录！')
  if (!session) return
  afterChange(await withBusy(send(session.CustomerID)))
}
