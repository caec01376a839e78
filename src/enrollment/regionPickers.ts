// The province, city and district pickers of the registration form: each asks the server for
// the list under the level above and writes the picked name into its field.
import { ref } from 'vue'
import { velmoraAddress } from '../core/api/velmoraAddress'
import { host } from '../core/host'
import { logErrorLine } from '../core/http'
import { useLoads } from '../core/loads'
import { regionEntries, startOn } from './region'

type RegionLevel = 'province' | 'city' | 'district'

interface RegionFields {
  ShopProvince: string
  ShopCity: string
  ShopArea: string
}

const pickers: Record<RegionLevel, { title: string; start?: string }> = {
  province: { title: '选择所在省份', start: '7990' },
  city: { title: '选择所在城市市', start: '810000' },
  district: { title: '选择所在地区' },
}

export function useRegionPickers(fields: RegionFields) {
  const loads = useLoads()
  const provinceId = ref<string | null>(null)
  const cityId = ref<string | null>(null)

  /** The id to ask with, or null after telling the member to pick the level above first. */
  function parentId(level: RegionLevel): string | null {
    if (level === 'province') return ''
    const [id, refusal] = level === 'city' ? [provinceId.value, '请先选择所在省份'] : [cityId.value, '请先选择所在城市']
    if (id === null) host().toast(refusal)
    return id
  }

  async function pick(level: RegionLevel): Promise<void> {
    const id = parentId(level)
    if (id === null) return
    // The province list is asked with no field at all: the server tells the levels apart by `id`.
    const result = await loads.latest('region', id === '' ? velmoraAddress.shAreaProvinces({}) : velmoraAddress.shArea({ id }))
    if (!result) return
    if (!result.ok) {
      logErrorLine(result.failure)
      return
    }
    const entries = regionEntries(result.answer)
    const chosen = await host().pickWheel({
      title: pickers[level].title,
      entries,
      columns: 1,
      start: startOn(entries, pickers[level].start),
      confirmText: '确定',
      cancelText: '取消',
    })
    const entry = chosen?.[0]
    if (!entry || !loads.current) return
    if (level === 'province') {
      // A city or district of another province would go out with this one.
      if (entry.value !== provinceId.value) {
        fields.ShopCity = ''
        fields.ShopArea = ''
        cityId.value = null
      }
      fields.ShopProvince = entry.text
      provinceId.value = entry.value
    } else if (level === 'city') {
      if (entry.value !== cityId.value) fields.ShopArea = ''
      fields.ShopCity = entry.text
      cityId.value = entry.value
    } else {
      fields.ShopArea = entry.text
    }
  }

  return { pick }
}
