// What the address book and the bank accounts share: the default mark changed in place, the
// delete dialog, and how a save's answer is told.
import type { StatusAnswer } from '../core/answerTypes'
import type { FrameContext } from '../core/frame'
import { alertErrorLine, host } from '../core/host'
import { isStatus, logErrorLine, type Result } from '../core/http'
import { closeWindowOf } from '../core/openers'

/** The records with the mark `field` moved to the record at `index` ("1"; "0" for the others). */
function markDefault<T extends object>(rows: readonly T[], index: number, field: keyof T): T[] {
  return rows.map((row, i) => ({ ...row, [field]: i === index ? '1' : '0' }))
}

/**
 * The answer to setting a default: anything but status 1 asks to set it again and leaves the
 * records as they are; otherwise the mark moves to the record `isChosen` finds. The records to show.
 */
export function afterSetDefault<T extends object>(answer: unknown, rows: T[], isChosen: (row: T) => boolean, field: keyof T): T[] {
  if (!isStatus(answer, 1)) {
    host().toast('请重新设置！')
    return rows
  }
  const index = rows.findIndex(isChosen)
  host().toast('设置成功！')
  return index >= 0 ? markDefault(rows, index, field) : rows
}

/** A default mark: 0 (as number or text) or no mark is not the default; any other value is. */
export function isDefaultMark(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && String(value) !== '0'
}

/**
 * The delete dialog: "取消" or a tap outside closes it; "确认" deletes. A refusal ("您已删除！")
 * or a failure (its error line) leaves the dialog up, so it shows again. True when deleted.
 */
export async function confirmDelete(message: string, remove: () => Promise<Result<StatusAnswer> | undefined>): Promise<boolean> {
  for (;;) {
    const answer = await host().dialogBox({ message, cancelText: '取消', confirmText: '确认' })
    if (answer !== true) return false
    const result = await remove()
    if (result === undefined) return false
    if (!result.ok) {
      await alertErrorLine(result.failure)
      continue
    }
    if (isStatus(result.answer, 1)) {
      host().toast('删除成功！')
      return true
    }
    host().toast('您已删除！')
  }
}

/** A save answered with `status` 0 is a refusal: its message is toasted and true returned. */
function toldRefusal(answer: unknown): boolean {
  if (!isStatus(answer, 0)) return false
  const msg = (answer as StatusAnswer).msg
  host().toast(typeof msg === 'string' && msg.trim() !== '' ? msg : '操作失败！')
  return true
}

/**
 * A record form's save: a failure is logged, a refusal told. Once saved, the toast, the form's
 * window closes and the list hears of it (`tell`); true then.
 */
export function closeOnSaved(ctx: FrameContext, result: Result<StatusAnswer>, tell: () => void): boolean {
  if (!result.ok) {
    logErrorLine(result.failure)
    return false
  }
  if (toldRefusal(result.answer)) return false
  host().toast('添加成功！')
  closeWindowOf(ctx)
  tell()
  return true
}

/** A server text for showing: numbers as their text, nothing as the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
