// What the mobile, e-mail and placement changes do with the member server's answer.
import type { StatusAnswer } from '../core/answerTypes'
import { toastMsg } from '../core/answerText'
import { host, withBusy } from '../core/host'
import { isStatus, logErrorLine, type Result } from '../core/http'
import { BackIndex } from '../core/openers'
import { oneAtATime, type OneAtATime } from '../core/loads'
import { requireSession } from '../core/session'

/** The toast shows for a second before the app returns to the profile tab. */
const backDelay = 1000

/** True when the change was made. */
export function afterChange(result: Result<StatusAnswer>): boolean {
  if (!result.ok) {
    logErrorLine(result.failure)
    return false
  }
  const done = isStatus(result.answer, 1)
  toastMsg(result.answer, done)
  if (done) host().after(backDelay, () => BackIndex(3))
  return done
}

/**
 * The "确定" of the three changes: the member's account number goes as `velmoraID`, the request
 * runs under the busy indicator, and the answer is handled as above.
 */
export async function sendChange(send: (velmoraID: string) => Promise<Result<StatusAnswer>>): Promise<boolean> {
  const session = await requireSession('您没有登录！')
  if (!session) return false
  return afterChange(await withBusy(send(session.CustomerID)))
}

/**
 * The "确定" button: a second tap while the change runs sends nothing, and after a success
 * (the window closes a second later) nothing is sent again.
 */
export function changeButton(update: () => Promise<boolean>): OneAtATime<[]> {
  const button = oneAtATime(async () => {
    if (await update()) button.finish()
  })
  return button
}
