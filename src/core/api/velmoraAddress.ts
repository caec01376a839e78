import { request } from '../http'
import type { Scalar, StatusAnswer, Text } from './types'

/** One delivery address; `is_address_show` 0 is not the default, any other value is. */
export interface AddressRecord {
  iaid: Scalar
  ia_name?: Text
  ia_phone?: Text
  ia_province?: Text
  ia_town?: Text
  ia_region?: Text
  ia_road?: Text
  is_address_show?: Scalar
}

/** The list, or `status` 0 when the member has none. */
export type AddressListAnswer = AddressRecord[] | StatusAnswer
/** One address, or `status` "0" when the id names none. */
export type AddressInfoAnswer = (Partial<AddressRecord> & StatusAnswer) | StatusAnswer

const addressFields = ['ia_name', 'ia_province', 'ia_town', 'ia_region', 'ia_phone', 'ia_road'] as const

/** A province, city or district of the region list. */
export interface RegionEntry {
  id: Scalar
  name?: Text
}

/** A JSON array, or an object whose values are the entries. */
export type RegionAnswer = RegionEntry[] | Record<string, RegionEntry>

// `Api/VelmoraAddress/`
export const velmoraAddress = {
  addresslist: request<AddressListAnswer>()('member', 'POST', 'Api/VelmoraAddress/addresslist', ['iuid']),
  faultaddress: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraAddress/faultaddress', ['iuid', 'iaid']),
  addressdelete: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraAddress/addressdelete', ['iaid']),
  addressinfo: request<AddressInfoAnswer>()('member', 'POST', 'Api/VelmoraAddress/addressinfo', ['iaid']),
  addressadd: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraAddress/addressadd', ['iuid', ...addressFields]),
  addressedit: request<StatusAnswer>()('member', 'POST', 'Api/VelmoraAddress/addressedit', ['iaid', ...addressFields]),
  /** The provinces: the server tells them from cities by the absence of `id`, so none is sent. */
  shAreaProvinces: request<RegionAnswer>()('member', 'POST', 'Api/VelmoraAddress/shArea'),
  /** The cities or districts under the `id` given. */
  shArea: request<RegionAnswer>()('member', 'POST', 'Api/VelmoraAddress/shArea', ['id']),
}
