// The region list behind the pickers, from the region data package. Two ids are the pickers'
// starting entries: province 7990 (Hong Kong) and city 810000 (Hong Kong Island).
import { areaList } from '@vant/area-data'
import type { RegionEntry } from '../../src/core/api/velmoraAddress.js'


const PROVINCE_IDS: Record<string, string> = { '810000': '7990' }
const CITY_IDS: Record<string, string> = { '810100': '810000' }

const provinces: RegionEntry[] = []
const cities = new Map<string, RegionEntry[]>()
const districts = new Map<string, RegionEntry[]>()

for (const [code, name] of Object.entries(areaList.province_list)) {
  const id = PROVINCE_IDS[code] ?? code
  provinces.push({ id, name })
  cities.set(id, [])
}
for (const [code, name] of Object.entries(areaList.city_list)) {
  const province = cities.get(PROVINCE_IDS[`${code.slice(0, 2)}0000`] ?? `${code.slice(0, 2)}0000`)
  const id = CITY_IDS[code] ?? code
  province?.push({ id, name })
  districts.set(id, [])
}
for (const [code, name] of Object.entries(areaList.county_list)) {
  const cityCode = `${code.slice(0, 4)}00`
  districts.get(CITY_IDS[cityCode] ?? cityCode)?.push({ id: code, name })
}

/** The provinces for no id; else the cities of a province or the districts of a city; none for an unknown id. */
export function regionsUnder(id: string | null): RegionEntry[] {
  if (id === null) return provinces
  return cities.get(id) ?? districts.get(id) ?? []
}
