// The address form and the bank form: one record loaded by its id, three fields and a region
// picked on the three-column wheel, saved when the window runs its save operation.
import { ref } from 'vue'
import type { StatusAnswer } from '../core/answerTypes'
import { trimmedNames, type RegionNames } from '../data/regions'
import { pickRegion } from './regionPicker'
import { useFrame } from '../core/frame'
import { alertErrorLine, host } from '../core/host'
import { noNetworkIn } from '../core/noNetwork'
import { isStatus, type Result } from '../core/http'
import { oneAtATime, useLoads } from '../core/loads'
import { closeOnSaved } from './recordBook'
import { requireSession } from '../core/session'
import { useSettledWrites, type Outcome } from '../core/settle'

export interface RecordSave {
  send(): Promise<Result<StatusAnswer>>
  /** The fields sent, named as the list shows them: a save whose answer was lost is looked for by them. */
  fields: Record<string, string>
}

/** How many records of a list answer hold every one of `fields`; undefined for no list. */
export function recordsLike(result: Result<unknown>, fields: Record<string, string>): number | undefined {
  if (!result.ok || !Array.isArray(result.answer)) return undefined
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
  return result.answer.filter(
    (row: unknown) => row !== null && typeof row === 'object' && Object.entries(fields).every(([k, v]) => text((row as Record<string, unknown>)[k]) === v.trim()),
  ).length
}

interface RecordFormOptions {
  load(): Promise<Result<unknown>>
  /** Fills the form's fields from the loaded record; gives its three region names. */
  read(record: Record<string, unknown>): RegionNames
  /** How the loaded names join on the region line (a picked one shows them spaced already). */
  loadedJoin: '' | ' '
  /** The save for the trimmed region names, or null when a field is missing. */
  save(iuid: string | number, region: RegionNames): RecordSave | null
  /** The member's list of these records. */
  list(iuid: string | number): Promise<Result<unknown>>
  /** The list's event, once saved. */
  saved(): void
}

export function useRecordForm(options: RecordFormOptions) {
  const ctx = useFrame()
  const loads = useLoads()
  const writes = useSettledWrites()
  /** The three region names as the row holds them (spaced once picked). */
  const region = ref<string[]>(['', '', ''])
  const regionLine = ref('')
  /** The picker's hint shows until a region is known. */
  const hint = ref(true)

  async function load(): Promise<void> {
    const result = await loads.alive(options.load())
    if (!result) return
    if (!result.ok) {
      if (noNetwork.caught(result.failure)) return
      host().toast('请重新刷新！')
      void alertErrorLine(result.failure)
      return
    }
    const record = result.answer as Record<string, unknown>
    region.value = options.read(record)
    regionLine.value = region.value.join(options.loadedJoin)
    hint.value = isStatus(record, 0)
  }

  async function chooseRegion(): Promise<void> {
    const names = await pickRegion(region.value)
    if (!names || !loads.current) return
    region.value = names
    regionLine.value = names.join('')
    hint.value = false
  }

  const saving = oneAtATime(async () => {
    const session = await requireSession('请先登录！')
    if (!session) return
    const save = options.save(session.iuid, trimmedNames(region.value))
    if (!save) {
      host().toast('信息不全！')
      return
    }
    const like = async () => recordsLike(await options.list(session.iuid), save.fields)
    const written = await loads.alive(
      writes.send({
        before: like,
        write: () => save.send(),
        // One more record like the one sent than before: the save went through. Without the
        // count from before, any record like it will do; waiting for a count that can no longer
        // be taken would keep the form from ever saving.
        check: async (before): Promise<Outcome> => {
          const after = await like()
          if (after === undefined) return 'unknown'
          return after > (before ?? 0) ? 'done' : 'notDone'
        },
      }),
    )
    if (!written || written.kind === 'notDone' || written.kind === 'unknown') return
    const result: Result<StatusAnswer> =
      written.kind === 'failed'
        ? { ok: false, failure: written.failure }
        : { ok: true, answer: written.kind === 'answer' ? written.answer : { status: 1 } }
    if (closeOnSaved(ctx, result, options.saved)) saving.finish()
  })

  const noNetwork = noNetworkIn(ctx, load)
  void load()
  return { regionLine, hint, chooseRegion, saving, noNetwork }
}
