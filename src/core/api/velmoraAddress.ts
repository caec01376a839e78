import { request } from '../http'
import type { AnswerOf } from '../answerTypes'
import type { addressRecord, regionEntry, velmoraAddressShapes } from './velmoraAddress.shapes'

type Of<K extends keyof typeof velmoraAddressShapes> = AnswerOf<(typeof velmoraAddressShapes)[K]>

/** One delivery address; `is_address_show` 0 is not the default, any other value is. */
export type AddressRecord = AnswerOf<typeof addressRecord>
/** The list, or `status` 0 when the member has none. */
export type AddressListAnswer = Of<'addresslist'>
/** One address, or `status` "0" when the id names none. */
export type AddressInfoAnswer = Of<'addressinfo'>
/** A province, city or district of the region list. */
export type RegionEntry = AnswerOf<typeof regionEntry>

const addressFields = ['ia_name', 'ia_province', 'ia_town', 'ia_region', 'ia_phone', 'ia_road'] as const

// `Api/VelmoraAddress/`
export const velmoraAddress = {
  addresslist: request<AddressListAnswer>()('member', 'POST', 'Api/VelmoraAddress/addresslist', ['iuid']),
  faultaddress: request<Of<'faultaddress'>>()('member', 'POST', 'Api/VelmoraAddress/faultaddress', ['iuid', 'iaid'], { write: true }),
  addressdelete: request<Of<'addressdelete'>>()('member', 'POST', 'Api/VelmoraAddress/addressdelete', ['iaid'], { write: true }),
  addressinfo: request<AddressInfoAnswer>()('member', 'POST', 'Api/VelmoraAddress/addressinfo', ['iaid']),
  addressadd: request<Of<'addressadd'>>()('member', 'POST', 'Api/VelmoraAddress/addressadd', ['iuid', ...addressFields], { write: true }),
  addressedit: request<Of<'addressedit'>>()('member', 'POST', 'Api/VelmoraAddress/addressedit', ['iaid', ...addressFields], { write: true }),
  /** The provinces: the server tells them from cities by the absence of `id`, so none is sent. */
  shAreaProvinces: request<Of<'shAreaProvinces'>>()('member', 'POST', 'Api/VelmoraAddress/shArea'),
  /** The cities or districts under the `id` given. */
  shArea: request<Of<'shArea'>>()('member', 'POST', 'Api/VelmoraAddress/shArea', ['id']),
}
