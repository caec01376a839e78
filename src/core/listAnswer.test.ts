/*
 * Runs listRows over a table of server answers and compares both its return value and the toasts
 * it raised. The recording host is replaced before each case, so one case's toasts do not count in
 * the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setHost } from './host'
import { listRows } from './listAnswer'
import { recordingHost, type RecordingHost } from '../test/host'

let h: RecordingHost
beforeEach(() => {
  h = recordingHost()
  setHost(h)
})

describe('list answers', () => {
  // Null and an empty list are different results: null leaves the shown rows to the screen, []
  // clears them.
  it.each<[string, unknown, string | undefined, unknown[] | null, string[]]>([
    ['an array is the rows', [{ id: 1 }, { id: 2 }], '暂无！', [{ id: 1 }, { id: 2 }], []],
    ['an empty array is no rows, without the toast', [], '暂无！', [], []],
    ['status 0 is no rows and its toast', { status: 0, msg: 'none' }, '暂无！', [], ['暂无！']],
    ['status "0" the same', { status: '0' }, '暂无！', [], ['暂无！']],
    ['status 0 without a toast', { status: 0 }, undefined, [], []],
    ['another status is left to the screen', { status: 1 }, '暂无！', null, []],
    ['an object of rows is left to the screen', { a: { id: 1 } }, '暂无！', null, []],
    ['nothing is left to the screen', null, '暂无！', null, []],
  ])('%s', (_, answer, toast, rows, toasts) => {
    expect(listRows(answer, toast)).toEqual(rows)
    expect(h.toasts).toEqual(toasts)
  })
})
