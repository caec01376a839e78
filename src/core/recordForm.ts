// The address form and the bank form: one record loaded by its id, three fields and a region
// picked on the three-column wheel, saved when the window runs its save operation.
import { ref } from 'vue'
import type { StatusAnswer } from './api/types'
import { pickRegion, trimmedNames, type RegionNames } from '../data/regions'
import { useFrame } from './frame'
import { alertErrorLine, host } from './host'
import { noNetworkIn } from './noNetwork'
import { isStatus, type Result } from './http'
import { oneAtATime, useLoads } from './loads'
import { closeOnSaved } from './recordBook'
import { requireSession } from './session'

export interface RecordFormOptions {
  load(): Promise<Result<unknown>>
  /** Fills the form's fields from the loaded record; gives its three region names. */
  read(record: Record<string, unknown>): RegionNames
  /** How the loaded names join on the region line (a picked one shows them spaced already). */
  loadedJoin: '' | ' '
  /** The save request for the trimmed region names, or null when a field is missing. */
  save(iuid: string | number, region: RegionNames): Promise<Result<StatusAnswer>> | null
  /** The list's event, once saved. */
  saved(): void
}

export function useRecordForm(options: RecordFormOptions) {
  const ctx = useFrame()
  const loads = useLoads()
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
    const request = options.save(session.iuid, trimmedNames(region.value))
    if (!request) {
      host().toast('信息不全！')
      return
    }
    const result = await loads.alive(request)
    if (result && closeOnSaved(ctx, result, options.saved)) saving.finish()
  })

  const noNetwork = noNetworkIn(ctx, load)
  void load()
  return { regionLine, hint, chooseRegion, saving, noNetwork }
}
