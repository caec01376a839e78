import { request } from '../http'
import type { Scalar, Text } from './types'

/** A province, city or district of the region list. */
export interface RegionEntry {
  id: Scalar
  name?: Text
}

// `Api/VelmoraAddress/`
export const velmoraAddress = {
  /** The provinces with no `id`; the cities or districts under the `id` given. */
  shArea: request<RegionEntry[] | Record<string, RegionEntry>>()('member', 'POST', 'Api/VelmoraAddress/shArea', ['id']),
}
